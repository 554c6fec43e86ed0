/*
 * Checks the waits of `ScreenTimers` on Vitest's fake clock, so exact milliseconds can be tested
 * without real delays. The tests cover single callbacks, the end of the screen, `cancelAll` and
 * the time limit on a promise.
 */
import type { DestroyRef } from '@angular/core';
import { ScreenTimers } from './screen-timers';

function screen() {
  const hooks: (() => void)[] = [];
  // Collects the destroy callbacks so that `destroy` can end the screen in the middle of a test.
  const ref = { onDestroy: (fn: () => void) => (hooks.push(fn), () => undefined) } as unknown as DestroyRef;
  return { timers: new ScreenTimers(ref), destroy: () => hooks.forEach((h) => h()) };
}

describe('ScreenTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a callback once, at its exact delay, unless cancelled first', async () => {
    const { timers } = screen();
    const ran: string[] = [];
    timers.after(300, () => ran.push('kept'));
    const cancel = timers.after(300, () => ran.push('cancelled'));
    // One millisecond short of the delay, nothing has run and the cancel still comes in time.
    await vi.advanceTimersByTimeAsync(299);
    cancel();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['kept']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['kept']);
  });

  it('once the screen is destroyed, nothing pending or asked later runs', async () => {
    const { timers, destroy } = screen();
    const ran: string[] = [];
    timers.after(100, () => ran.push('pending'));
    // `wait` rests on `after`, so a cleared timer leaves its promise unsettled for good and this
    // `then` never runs.
    void timers.wait(100).then(() => ran.push('pending wait'));
    destroy();
    expect(timers.alive).toBe(false);
    // Asked after the end, `after` sets no timer at all, so even a delay of 0 does not run.
    timers.after(0, () => ran.push('late'));
    void timers.wait(0).then(() => ran.push('late wait'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([]);
  });

  it('cancelAll drops what is pending but keeps serving the screen', async () => {
    const { timers } = screen();
    const ran: string[] = [];
    timers.after(100, () => ran.push('dropped'));
    void timers.wait(100).then(() => ran.push('dropped wait'));
    // Unlike `destroy`, this clears the pending timers without marking the screen as gone, so the
    // two asked next still run.
    timers.cancelAll();
    timers.after(100, () => ran.push('after'));
    void timers.wait(100).then(() => ran.push('wait'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['after', 'wait']);
    expect(timers.alive).toBe(true);
  });

  it('limit: the outcome within the time, else a rejection at the time', async () => {
    const { timers } = screen();
    const outcomes: string[] = [];
    let answer!: (v: string) => void;
    void timers.limit(new Promise<string>((r) => (answer = r)), 1000).then((v) => outcomes.push(v));
    void timers.limit(new Promise<string>(() => undefined), 1000).catch((e: Error) => outcomes.push(e.message));
    // At 999 ms the first promise is answered, which cancels its timer; the second never settles,
    // so its limit rejects at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    answer('in time');
    // Advancing by 0 moves no time but lets the promise callbacks run before the outcomes are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['in time']);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['in time', 'no answer within 1000 ms']);
  });
});
