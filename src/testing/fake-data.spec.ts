/*
 * Exercises the fake backend client by calling its operations directly, with no screen or TestBed
 * around it. Each test builds its own `FakeData`, sets up replies through `answer`, `defer` or
 * `hold`, then checks what the calls return and what was recorded. Every instance also joins a
 * shared set that the test set-up verifies after each test, so a deliberately unanswered call must
 * be cleared before its test ends.
 */
import { BackendFailure } from '../providers/backend-transport';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeData } from './fake-data';

describe('FakeData', () => {
  it('answers each call in turn, the last answer again for later calls, and a new answer replaces what is left', async () => {
    const data = new FakeData().answer('getCartList', { success: true, qty: 1 }, { success: true, qty: 2 });
    expect(await data.getCartList()).toEqual({ success: true, qty: 1 });
    expect(await data.getCartList()).toEqual({ success: true, qty: 2 });
    // With two answers queued, the first call removes qty 1; the sole entry left, qty 2, is read
    // without being removed.
    expect(await data.getCartList()).toEqual({ success: true, qty: 2 });
    data.answer('getCartList', new BackendFailure('timeout'), { success: false });
    await expect(data.getCartList()).rejects.toBeInstanceOf(BackendFailure);
    expect(await data.getCartList()).toEqual({ success: false });
    // Five calls, five empty argument lists: the rejected one is recorded too.
    expect(data.argsOf('getCartList')).toEqual([[], [], [], [], []]);
  });

  it('hands over copies, so a screen that changes a reply does not change the next one', async () => {
    const data = new FakeData().answer('getWishList', { success: true, products: [] });
    // Changes only the clone. The single queued answer serves both calls, so a shared object would
    // show the extra product next time.
    (await data.getWishList()).products?.push({} as never);
    expect(await data.getWishList()).toEqual({ success: true, products: [] });
  });

  it('a call without an answer fails, and so does the test at its end, once', async () => {
    const data = new FakeData().answer('login', { success: true });
    await data.login('a@b.in', 'pw', null, 'Android');
    await expect(data.logout()).rejects.toThrow('no answer for logout()');
    expect(data.calls.map((c) => c.method)).toEqual(['login', 'logout']);
    // `verify` empties the list as it throws, which keeps `verifyAll` below, and the one after the
    // test, from failing.
    expect(() => data.verify()).toThrow('unexpected backend calls (give them an answer): logout()');
    expect(() => FakeData.verifyAll()).not.toThrow();
  });

  it('a deferred answer waits for the test; "never" never comes', async () => {
    vi.useFakeTimers();
    try {
      const data = new FakeData().answer('forgot', 'never');
      const pending: string[] = [];
      void data.forgot('a@b.in').then(() => pending.push('forgot'));
      const reply = data.defer('addCustomMeasurement');
      void data
        .addCustomMeasurement({ cus_additional_instructions: '', cus_measurement_name: 'Mine' })
        .then((r) => pending.push(String(r.message)));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending).toEqual([]);
      reply.resolve({ success: true, message: 'saved' });
      await vi.advanceTimersByTimeAsync(0);
      expect(pending).toEqual(['saved']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('held calls wait for their own answers, in any order, until a new answer ends the hold', async () => {
    const data = new FakeData();
    const held = data.hold('getBanners');
    const got: unknown[] = [];
    void data.getBanners(61).then((r) => got.push(r.type));
    void data.getBanners(62).then(
      (r) => got.push(r.type),
      (e: Error) => got.push(e.message),
    );
    // Handles are added synchronously during each call, so nothing needs awaiting first.
    expect(held.map((h) => h.args)).toEqual([[61], [62]]);
    // Settling the second call first queues its handler first, hence 'lost' before 'slider'.
    held[1]!.reject(new Error('lost'));
    held[0]!.resolve({ success: true, type: 'slider' });
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual(['lost', 'slider']);
    data.answer('getBanners', { success: true, type: 'grid' });
    expect((await data.getBanners(64)).type).toBe('grid');
    expect(data.argsOf('getBanners')).toEqual([[61], [62], [64]]);
  });

  it('stored-value reads answer from the store, unrecorded, unless answered', async () => {
    const data = new FakeData(new FakeKeyValueStore({ Username: 'Asha Rao', hasLoggedIn: true }));
    expect([await data.getUsername(), await data.hasLoggedIn(), await data.getUserPhone()]).toEqual(['Asha Rao', true, null]);
    data.answer('getUsername', 'Meera');
    expect(await data.getUsername()).toBe('Meera');
    // Even the answered `getUsername` stays out: recording depends on the method, not on where its
    // reply came from.
    expect(data.calls).toEqual([]);
  });
});
