import { inject } from '@angular/core';
import { AppSettings } from './app-settings';
import { HttpTransport, RequestNotSent, TransportResponse } from './http-transport';
import type { ReplyEnvelope } from './records';
import { QueryPair, joinPairs, maskAddress } from './request-format';

export const TRY_TIMEOUT_MS = 10000;
export const RETRY_WAIT_MS = 5000;
/** The least the retry rules allow: the first try and one repeat, so one request waits at most 25 s. */
export const MAX_TRIES = 2;

/**
 * What an operation does on the shop, which decides whether a failed try may be sent again:
 * - `read` asks only;
 * - `set` puts a value in place (a quantity, a choice, a mark), so a second arrival changes nothing;
 * - `create` adds something (a cart line, an address, an order, a message), so a second arrival
 *   doubles it: such a request is sent again only when the try certainly never reached the shop.
 */
export type OperationKind = 'read' | 'set' | 'create';

/**
 * Why a try failed. `unreached`: the connection was refused or could not be opened, so the
 * request never left; `network`: the connection failed in a way that does not tell whether the
 * shop received the request (a browser reports a refused connection, a reply without CORS
 * headers and a connection cut mid-reply alike).
 */
export type FailureReason = 'timeout' | 'network' | 'unreached' | 'http' | 'not-json';

/** The operation got no usable reply. Carries no reply, so no `description` exists. */
export class BackendFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly status?: number,
    /** The operation's kind; a failure made by hand (tests, callers) counts as a read. */
    readonly kind: OperationKind = 'read',
  ) {
    super(status === undefined ? `backend request failed: ${reason}` : `backend request failed: ${reason} ${status}`);
    this.name = 'BackendFailure';
  }

  /**
   * The request changes something on the shop and may have arrived there: whether it took effect
   * is unknown, so the caller must not claim either outcome and should show what the shop holds.
   * Only a try that never left the device certainly changed nothing.
   */
  get unconfirmed(): boolean {
    return this.kind !== 'read' && this.reason !== 'unreached';
  }
}

type TryOutcome = { ok: true; text: string } | { ok: false; reason: FailureReason; status?: number };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Parses a reply body; anything but one JSON object is a failure. */
export function parseReply(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

/**
 * Carries the backend operations: builds each address with the API credentials
 * and the device identifier, sends it with the retry rules, and parses the reply.
 * `DataService` holds the operations themselves and makes its one transport
 * (in its own injection context, so the transport takes the same settings and
 * HTTP exchange wherever the client is set up).
 */
export class BackendTransport {
  private readonly globals = inject(AppSettings);
  private readonly transport = inject(HttpTransport);

  /**
   * Sends one request: 10 s per try, 5 s between tries, at most `tries` tries (two unless the
   * caller asks for fewer), every try with the same address and body. A reply that is not one
   * JSON object fails at once. A `create` request is tried again only after a try that never
   * reached the shop: after a time-out or an error reply the shop may have stored it already.
   */
  async load<T = ReplyEnvelope>(
    url: string,
    type: 'get' | 'post',
    data: string,
    kind: OperationKind = 'read',
    tries: number = MAX_TRIES,
  ): Promise<T> {
    const masked = maskAddress(url);
    console.log(`[backend] ${type.toUpperCase()} ${masked}`);
    const request = type === 'post' ? { method: 'POST' as const, url, body: data } : { method: 'GET' as const, url };
    let last: TryOutcome = { ok: false, reason: 'network' };
    for (let attempt = 1; attempt <= tries; attempt++) {
      last = await this.tryOnce(request);
      if (last.ok) {
        const reply = parseReply(last.text);
        if (reply === null) {
          console.error(`[backend] ${masked} not-json`);
          throw new BackendFailure('not-json', undefined, kind);
        }
        return reply as T;
      }
      if (kind === 'create' && last.reason !== 'unreached') break;
      if (attempt < tries) await delay(RETRY_WAIT_MS);
    }
    const failed = last as Exclude<TryOutcome, { ok: true }>;
    console.error(`[backend] ${masked} ${failed.status ?? failed.reason}`);
    throw new BackendFailure(failed.reason, failed.status, kind);
  }

  private tryOnce(request: { method: 'GET' | 'POST'; url: string; body?: string }): Promise<TryOutcome> {
    return new Promise<TryOutcome>((resolve) => {
      const abort = new AbortController();
      let done = false;
      const finish = (outcome: TryOutcome) => {
        if (done) return; // a late answer to an abandoned try
        done = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      const timer = setTimeout(() => {
        finish({ ok: false, reason: 'timeout' });
        abort.abort();
      }, TRY_TIMEOUT_MS);
      let sent: Promise<TransportResponse>;
      try {
        sent = this.transport.send(request, abort.signal);
      } catch {
        sent = Promise.reject(new Error('send failed'));
      }
      sent.then(
        (response) =>
          finish(
            response.status >= 200 && response.status <= 299
              ? { ok: true, text: response.text }
              : { ok: false, reason: 'http', status: response.status },
          ),
        (e: unknown) => finish({ ok: false, reason: e instanceof RequestNotSent ? 'unreached' : 'network' }),
      );
    });
  }

  /** The address, built once per operation, with the device identifier in force. */
  private address(action: string, device: string, pairs: readonly QueryPair[] = [], tail = ''): string {
    const g = this.globals;
    return (
      `${g.apiUrl}index.php?route=api2/get/${action}` +
      joinPairs([['username', g.apiUsername], ['password', g.apiPassword], ['device', device], ...pairs]) +
      tail
    );
  }

  // Requests wait for a settled identifier: one sent as "unknown" would share
  // the backend's cart and login with every other unsettled device.

  /** GET of one action: its query pairs, then `tail` (a ready query text) appended as it is. */
  async get<T>(kind: OperationKind, action: string, pairs: readonly QueryPair[] = [], tail = '', tries = MAX_TRIES): Promise<T> {
    const device = await this.globals.deviceSettled();
    return this.load<T>(this.address(action, device, pairs, tail), 'get', '', kind, tries);
  }

  /** POST of one action; the body is built once the device identifier is known. */
  async post<T>(kind: OperationKind, action: string, pairs: readonly QueryPair[], body: (device: string) => string): Promise<T> {
    const device = await this.globals.deviceSettled();
    return this.load<T>(this.address(action, device, pairs), 'post', body(device), kind);
  }
}
