import type { Reply } from './types.ts';

export interface LoggedRequest {
  method: string;
  action: string;
  /** Query text exactly as sent, credentials included, so tests can check order and encoding. */
  rawQuery: string;
  rawBody: string;
  time: string;
}

export interface Fault {
  action: string;
  /** Wait before the action runs (the request is still pending in the app). */
  delayBeforeMs?: number;
  /** Run the action, then wait before replying (its effect is already stored). */
  delayAfterMs?: number;
  status?: number;
  /** Send this text instead of JSON, as a broken proxy or PHP warning would. */
  nonJson?: string;
  /** Send this object instead of running the action. */
  reply?: Reply;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export class TestState {
  readonly log: LoggedRequest[] = [];
  private faults = new Map<string, Fault>();

  reset(): void {
    this.log.length = 0;
    this.faults.clear();
  }

  setFault(fault: Fault): void {
    if (!fault || typeof fault.action !== 'string' || !fault.action) throw new Error('fault needs an action');
    this.faults.set(fault.action, { ...fault });
  }

  /** The fault for this request, counting it against `times`. */
  takeFault(action: string): Fault | undefined {
    const fault = this.faults.get(action);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(action);
    }
    return fault;
  }
}
