/*
 * Exercises how `DataService` gets a request to the backend and what it makes of the outcome: time
 * limits, a second try, replies that are not JSON objects, and logs without secrets. Most tests
 * use a fake transport that records requests in `sent` and answers through `auto`, or by hand when
 * `auto` is null. Later suites put the real `FetchTransport` over a stubbed `fetch` to check its
 * limits and its sorting of errors. The last one holds the store back to show that requests wait
 * for the device identifier.
 */
import { TestBed } from '@angular/core/testing';
import { AppSettings } from './app-settings';
import { AppPlatform } from '../platform/app-platform';
import { DeviceInfo } from '../platform/device-info';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeDeviceInfo, FakePlatform } from '../platform/testing/fake-platform';
import { BackendFailure } from './backend-transport';
import { DataService } from './data-service';
import { MASK, maskAddress } from './request-format';
import { FetchTransport, HttpTransport, RequestNotSent, neverConnected } from './http-transport';
import { FakeTransport } from './testing/fake-transport';
import { SETTINGS, quietLogs, setup, storeProviders } from './testing/data-service-rig';

quietLogs();

describe('DataService transport', () => {
  it('abandons a silent try after 10000 ms, waits 5000 ms, and fails after the second, 25 s after the start', async () => {
    vi.useFakeTimers();
    const { api, transport } = setup();
    // With no automatic reply, a request stays pending until the test resolves it or the service
    // gives it up.
    transport.auto = null;
    let outcome: unknown;
    // Both outcomes land in one variable, and the rejection handler is attached before the clock
    // moves, so the later failure is not an unhandled rejection.
    api.setCurrency('INR').then(
      (r) => (outcome = r),
      (e) => (outcome = e),
    );
    // Moving by 0 ms only lets pending promises run; the request goes out after asynchronous
    // steps, not within the call itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toHaveLength(1);
    // The steps trace the timeline: the first try is aborted at 10000 ms, the second starts at
    // 15000 ms and the failure comes at 25000 ms. Each limit is checked one millisecond before and
    // exactly on it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(transport.sent[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent[0].signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(transport.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(BackendFailure);
    expect((outcome as BackendFailure).reason).toBe('timeout');
    // Another minute without a new request shows that no third try is scheduled.
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.sent).toHaveLength(2);
    // A repeated try must carry the same request as the first, not one built afresh with different
    // contents.
    const [first, ...rest] = transport.sent.map((s) => s.request);
    for (const r of rest) expect(r).toEqual(first);
  });

  it('asks an order status once when told to: one try of at most 10 s', async () => {
    vi.useFakeTimers();
    const { api, transport } = setup();
    transport.auto = null;
    // The catch is attached before time advances, because the rejection happens while the clock is
    // being moved.
    const caught = api.getOrderDetail('1001', 1).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10000);
    expect(((await caught) as BackendFailure).reason).toBe('timeout');
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.sent).toHaveLength(1);
  });

  it('ignores a late answer to an abandoned try and takes the next try', async () => {
    vi.useFakeTimers();
    const { api, transport } = setup();
    transport.auto = null;
    let outcome: unknown;
    void api.getCategories().then((r) => (outcome = r));
    // 12000 ms falls in the pause between tries: the first was given up at 10000 and the second is
    // due at 15000.
    await vi.advanceTimersByTimeAsync(12000);
    transport.sent[0].resolve({ status: 200, text: '{"success":true,"late":1}' });
    await vi.advanceTimersByTimeAsync(2999);
    // At 14999 ms the late reply has neither settled the call nor brought the next try forward.
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent).toHaveLength(2);
    transport.sent[1].resolve({ status: 200, text: '{"success":true,"second":1}' });
    await vi.advanceTimersByTimeAsync(0);
    // The result holds `second` and not `late`, so it came from the second try.
    expect(outcome).toEqual({ success: true, second: 1 });
  });

  // The HTTP 500 case carries a body that would pass as a success, so it shows that the status
  // decides before the body is considered.
  const retried: [string, (t: FakeTransport) => void][] = [
    ['HTTP 500', (t) => (t.auto = () => ({ status: 500, text: '{"success":true}' }))],
    ['HTTP 404', (t) => (t.auto = () => ({ status: 404, text: '' }))],
    [
      'connection failure',
      (t) =>
        (t.auto = () => {
          throw new TypeError('Failed to fetch');
        }),
    ],
  ];
  it.each(retried)('%s is tried twice, then fails', async (_name, arrange) => {
    vi.useFakeTimers();
    const { api, transport } = setup();
    arrange(transport);
    const result = api.changePassword('a@b.in', 'SeCrEt9', 'SeCrEt9');
    const caught = result.catch((e: unknown) => e);
    // These tries fail without using up their 10 s limit, so 10 s of clock covers the 5 s pause
    // and the second try.
    await vi.advanceTimersByTimeAsync(10000);
    expect(transport.sent).toHaveLength(2);
    expect(await caught).toBeInstanceOf(BackendFailure);
  });

  // The list mixes text that does not parse with valid JSON that is not an object, such as null,
  // an array or a number. Both kinds must give the same 'not-json' reason.
  const notObjects = ['<html><body>Fatal error</body></html>', '', 'null', '[1,2]', '42', '"ok"', 'true', '{"success":tru'];
  it.each(notObjects)('a 200 reply of %j fails at once, without another try', async (text) => {
    vi.useFakeTimers();
    const { api, transport } = setup();
    transport.auto = () => ({ status: 200, text });
    const caught = api.getCartList().catch((e: unknown) => e);
    // No time passes before the failure is awaited, so a retry pause here would leave the test
    // hanging.
    await vi.advanceTimersByTimeAsync(0);
    const failure = await caught;
    expect(failure).toBeInstanceOf(BackendFailure);
    expect((failure as BackendFailure).reason).toBe('not-json');
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.sent).toHaveLength(1);
  });

  it('logs the address once with every secret masked, and the status after the last try', async () => {
    vi.useFakeTimers();
    const { api, transport } = setup();
    transport.auto = () => ({ status: 503, text: '' });
    const caught = api.changePassword('a@b.in', 'SeCrEt9', 'SeCrEt9').catch((e: unknown) => e);
    // 30 s is past the longest run of two tries, 25 s, so whatever is going to be logged has been
    // logged.
    await vi.advanceTimersByTimeAsync(30000);
    await caught;
    // Reading `mock.calls` requires both console methods to be mocks already when the request is
    // made.
    const logs = vi.mocked(console.log).mock.calls.map((c) => c.join(' '));
    const errors = vi.mocked(console.error).mock.calls.map((c) => c.join(' '));
    expect(logs).toHaveLength(1);
    expect(errors).toHaveLength(1);
    for (const line of [...logs, ...errors]) {
      // Each credential is looked for raw and percent-encoded, as `u&1` appears in an address as
      // `u%261`. Checking only one form would miss a leak in the other.
      for (const secret of ['SeCrEt9', 'u%261', 'u&1', 'p%3D2', 'p=2']) expect(line).not.toContain(secret);
      expect(line).toContain(`pass=${MASK}`);
      expect(line).toContain(`confirm=${MASK}`);
      // The email stays readable, in its encoded form, so masking is limited to the secret
      // parameters.
      expect(line).toContain('email=a%40b.in');
    }
    // The single error line covers both failed tries.
    expect(errors[0]).toContain('503');
  });
});

describe('maskAddress', () => {
  // Names are matched whole, so `passport` is kept although it starts with `pass`. They are
  // compared decoded and without regard to case: `%70ass` reads as `pass` and is masked, but keeps
  // its spelling in the output.
  it.each([
    ['x/?route=r&username=U&password=P&device=D', `x/?route=r&username=${MASK}&password=${MASK}&device=D`],
    ['x/?pass=a%26b&confirm=c&passport=keep', `x/?pass=${MASK}&confirm=${MASK}&passport=keep`],
    ['x/?%70ass=hidden&Password=Hidden', `x/?%70ass=${MASK}&Password=${MASK}`],
    ['x/no-query', 'x/no-query'],
  ])('%s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});

describe('FetchTransport', () => {
  // On a phone fetch is Capacitor's native HTTP call, which cannot be aborted:
  // a call that never answers must still end each try at 10 s.
  it('holds the limits with a call that never answers and ignores the abort, and never asks a cache for a GET', async () => {
    vi.useFakeTimers();
    // This stub receives the abort signal in its init argument and does nothing with it, so the
    // time limit has to come from the caller's side.
    const fetch = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: SETTINGS },
        { provide: HttpTransport, useValue: new FetchTransport() },
        ...storeProviders(),
      ],
    });
    const api = TestBed.inject(DataService);
    // Two GETs and one POST run side by side, each with a catch attached before the clock starts.
    const outcomes = [api.getCartList(), api.checkLogin(), api.login('a@b.in', 'pw', null, null)].map((p) => p.catch((e: unknown) => e));
    await vi.advanceTimersByTimeAsync(24999);
    // Six calls are two rounds of three, at 0 and 15000 ms; the second round is still pending at
    // 24999 ms.
    expect(fetch).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(1);
    for (const outcome of await Promise.all(outcomes)) expect((outcome as BackendFailure).reason).toBe('timeout');
    // The expected list repeats the three calls in starting order for each round. Spreading
    // `Array(2)` turns its holes into real entries, which `flatMap` would otherwise skip. The POST
    // has no cache setting, and none of the calls sets headers.
    expect(fetch.mock.calls.map(([, init]) => [init.method, init.cache, init.headers])).toEqual(
      [...Array(2)].flatMap(() => [
        ['GET', 'no-store', undefined],
        ['GET', 'no-store', undefined],
        ['POST', undefined, undefined],
      ]),
    );
    vi.unstubAllGlobals();
  });
});

describe('FetchTransport failures', () => {
  const request = { method: 'POST' as const, url: 'https://shop.test/x', body: '{}' };
  // Removes the stubbed `fetch` after each test, so the next one starts with the real global.
  afterEach(() => vi.unstubAllGlobals());

  it('sends nothing while the device is offline, and says so', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(new FetchTransport().send(request, new AbortController().signal)).rejects.toBeInstanceOf(RequestNotSent);
    // The rejection alone could also follow a failed call; this shows that `fetch` was not even
    // tried.
    expect(fetch).not.toHaveBeenCalled();
  });

  // What the phones' native HTTP stacks and a browser report for a failed call.
  const errors: [string, unknown, boolean][] = [
    ['Android, refused', { code: 'ConnectException', message: 'Failed to connect to shop.test/1.2.3.4:443' }, true],
    ['Android, no such host', { code: 'UnknownHostException', message: 'Unable to resolve host "shop.test"' }, true],
    ['Android, no route', { code: 'NoRouteToHostException', message: 'No route to host' }, true],
    ['Android, read time-out', { code: 'SocketTimeoutException', message: 'timeout' }, false],
    ['Android, connection reset', { code: 'SocketException', message: 'Connection reset' }, false],
    ['iOS, refused', { code: 'NSURLErrorDomain', message: 'Could not connect to the server.' }, true],
    ['iOS, no such host', { code: 'NSURLErrorDomain', message: 'A server with the specified hostname could not be found.' }, true],
    ['iOS, offline', { code: 'NSURLErrorDomain', message: 'The Internet connection appears to be offline.' }, true],
    ['iOS, lost mid-request', { code: 'NSURLErrorDomain', message: 'The network connection was lost.' }, false],
    ['a browser, whatever the cause', new TypeError('Failed to fetch'), false],
    ['nothing', undefined, false],
  ];
  // The flag is true only where no connection was made, so the request cannot have reached the
  // server. Time-outs and broken connections are false because it may have arrived. The iOS
  // entries share one code, so there only the message tells them apart.
  it.each(errors)('%s: never connected is %s', async (_name, error, unsent) => {
    expect(neverConnected(error)).toBe(unsent);
    // The stub rejects with the raw value, so `send` must sort it as `neverConnected` does,
    // including a rejection with undefined.
    vi.stubGlobal('fetch', () => Promise.reject(error));
    const failure = await new FetchTransport().send(request, new AbortController().signal).catch((e: unknown) => e);
    expect(failure instanceof RequestNotSent).toBe(unsent);
  });
});

describe('DataService with the device identifier', () => {
  it('sends nothing until the identifier is settled, and never "unknown"', async () => {
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    const store = new FakeKeyValueStore({ DeviceID: 'qel-STOREDid123' });
    // The original method is bound before it is replaced; calling `store.get` inside the
    // replacement would make it call itself.
    const read = store.get.bind(store);
    store.get = async <T>(key: string) => {
      await gate;
      return read<T>(key);
    };
    const transport = new FakeTransport();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpTransport, useValue: transport },
        ...storeProviders(store),
        { provide: AppPlatform, useValue: new FakePlatform(null) },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo(null, null) },
      ],
    });
    const api = TestBed.inject(DataService);
    // The gate is still closed, so a request sent now would carry "unknown" as its device.
    expect(TestBed.inject(AppSettings).deviceId).toBe('unknown');
    const reply = api.getCategories();
    // A timer turn runs after the promise callbacks already queued, giving a request that did not
    // wait the chance to show up in `sent`.
    await new Promise((r) => setTimeout(r, 0));
    expect(transport.sent).toHaveLength(0);
    // Off a phone the store's answer alone settles the identifier, so the platform never has to
    // report ready.
    answer();
    await reply;
    expect(transport.sent).toHaveLength(1);
    expect(transport.last().url).toContain('&device=qel-STOREDid123');
  });
});
