/*
 * Checks how `AppSettings` picks the device identifier from three sources: the phone's uuid, a
 * stored id, or a newly made one. The store and the platform answer only when a test tells them
 * to, so both orders of arrival, and an answer that never comes, can be played out. `make` builds
 * the service with these doubles; tests then release the answers, let promises run, and compare
 * the id in force, the stored id and what `deviceSettled` gave.
 */
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from '../platform/app-platform';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeDeviceInfo, FakePlatform } from '../platform/testing/fake-platform';
import { DEVICE_ID_ALPHABET, AppSettings, randomDeviceId } from './app-settings';

const MADE_ID = /^qel-[A-Za-z0-9]{11}$/;

/** A store whose reads answer only when the test opens the gate. */
class GatedStore extends FakeKeyValueStore {
  /**
   * The promise executor runs at once, so `open` is assigned as soon as the store is constructed
   * and `answer` can be called at any time.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((r) => (this.open = r));

  /**
   * Only reads are gated. Writes go straight through, which lets the time-out tests see an id
   * stored while the read still hangs.
   */
  override async get<T = unknown>(key: string): Promise<T | null> {
    await this.gate;
    return super.get<T>(key);
  }
  answer(): void {
    this.open();
  }
}

/**
 * Lets chained awaits run without touching timers. One turn is too few, as a read passes through
 * the gate, the base `get`, `readStoredId` and the settling promise in turn.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Leaving `stored` out gives an empty store, while an empty string is really stored, so the two
 * cases stay distinct.
 */
function make(opts: { phone: boolean; uuid: string | null; stored?: unknown; failRead?: boolean }) {
  const store = new GatedStore(opts.stored === undefined ? {} : { DeviceID: opts.stored });
  if (opts.failRead) store.failReads.add('DeviceID');
  const platform = new FakePlatform(opts.phone ? 'android' : null);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: AppPlatform, useValue: platform },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(opts.phone ? 'android' : null, opts.uuid) },
    ],
  });
  // Injecting `AppSettings` runs its constructor, which starts the reads and the 10 s timer. The
  // doubles, and fake timers where used, must be in place before this.
  return { g: TestBed.inject(AppSettings), store, platform };
}

describe('AppSettings', () => {
  it('holds the settings in their order, with the device unknown at first', () => {
    const { g } = make({ phone: false, uuid: null });
    // `tempDeviceId` has no initializer, so it comes first only if declared fields are defined on
    // the instance in order; if it were merely assigned in the constructor, it would follow the
    // initialized ones. The slice leaves the injected and private fields out.
    expect(Object.keys(g).slice(0, 9)).toEqual([
      'tempDeviceId',
      'apiUrl',
      'appName',
      'deviceId',
      'apiUsername',
      'apiPassword',
      'perPage',
      'gaId',
      'pushSenderId',
    ]);
    expect(g.deviceId).toBe('unknown');
    expect(g.perPage).toBe(40);
    expect(g.apiUrl.endsWith('/')).toBe(true);
    expect(g.tempDeviceId).toMatch(MADE_ID);
  });

  it('makes ids of "qel-" and 11 letters and digits', () => {
    const { g } = make({ phone: false, uuid: null });
    for (let i = 0; i < 200; i++) expect(g.makeId()).toMatch(MADE_ID);
  });

  it('draws again for bytes that would bias the 62 characters', () => {
    // 248..255 would map onto the first eight characters a second time.
    const bytes = [255, 248, 0, 61, 62, 247, 123, 249, 1, 2, 3, 4, 5, 6];
    let at = 0;
    const source = (b: Uint8Array) => {
      // The 14 bytes wrap round to fill the 16-byte buffer. Skipping 255, 248 and 249 leaves
      // exactly 11 usable bytes within the first 14, so one fill is enough.
      for (let i = 0; i < b.length; i++) b[i] = bytes[at++ % bytes.length];
      return b;
    };
    const a = DEVICE_ID_ALPHABET;
    // 247 is the highest byte accepted and gives 247 % 62 = 61, the last character; 62 wraps to 0,
    // and 123 also gives 61.
    expect(randomDeviceId(source)).toBe('qel-' + [0, 61, 0, 247 % 62, 123 % 62, 1, 2, 3, 4, 5, 6].map((i) => a[i]).join(''));
  });

  type Case = {
    name: string;
    phone: boolean;
    uuid: string | null;
    stored?: unknown;
    failRead?: boolean;
    expected: 'uuid' | 'stored' | 'made';
  };
  // An id counts as 'made' only if it is the one this run generated, even when an unusable or
  // unreadable entry sits in the store.
  const cases: Case[] = [
    { name: 'first run on a phone', phone: true, uuid: 'PHONE-UUID', expected: 'uuid' },
    { name: 'later run on a phone', phone: true, uuid: 'PHONE-UUID', stored: 'PHONE-UUID', expected: 'uuid' },
    { name: 'phone with an older made id stored', phone: true, uuid: 'PHONE-UUID', stored: 'qel-OLDOLDOLD11', expected: 'uuid' },
    { name: 'phone without a uuid, nothing stored', phone: true, uuid: null, expected: 'made' },
    { name: 'first run off a phone', phone: false, uuid: null, expected: 'made' },
    { name: 'later run off a phone', phone: false, uuid: null, stored: 'qel-STOREDid123', expected: 'stored' },
    { name: 'empty stored text counts as nothing', phone: false, uuid: null, stored: '', expected: 'made' },
    { name: 'a failed read counts as nothing', phone: false, uuid: null, stored: 'qel-STOREDid123', failRead: true, expected: 'made' },
  ];

  for (const c of cases) {
    for (const order of ['store first', 'ready first'] as const) {
      it(`${c.name}, ${order}`, async () => {
        const { g, store, platform } = make(c);
        // Taken before any answer, because a stored id later replaces `tempDeviceId`.
        const made = g.tempDeviceId;
        let settled: string | undefined;
        void g.deviceSettled().then((d) => (settled = d));

        if (order === 'store first') {
          // With the store first, a phone briefly has the stored or made id in force and written;
          // the uuid, if there is one, then replaces both.
          store.answer();
          await flush();
          platform.fireReady();
        } else {
          platform.fireReady();
          await flush();
          // Nothing may be written before the store has answered.
          expect(store.writes).toEqual([]);
          expect(settled).toBeUndefined();
          store.answer();
        }
        await flush();

        const want = c.expected === 'uuid' ? c.uuid : c.expected === 'stored' ? c.stored : made;
        expect(g.deviceId).toBe(want);
        // The stored copy must match the id in force, or the next start would read back a
        // different device.
        expect(store.peek('DeviceID')).toBe(want);
        expect(settled).toBe(want);
        if (c.expected === 'made') expect(want).toMatch(MADE_ID);
      });
    }
  }

  it('settles off a phone as soon as the store answers, even before the platform is ready', async () => {
    const { g, store } = make({ phone: false, uuid: null, stored: 'qel-STOREDid123' });
    // `fireReady` is never called here: off a phone only the store is waited for.
    store.answer();
    await expect(g.deviceSettled()).resolves.toBe('qel-STOREDid123');
  });

  it('on a phone waits for the uuid, so no request goes out under a throw-away id', async () => {
    const { g, store, platform } = make({ phone: true, uuid: 'PHONE-UUID' });
    let settled: string | undefined;
    void g.deviceSettled().then((d) => (settled = d));
    store.answer();
    await flush();
    // The made id is already in force once the empty store has answered, yet `deviceSettled` stays
    // pending because the uuid could still replace it.
    expect(g.deviceId).toMatch(MADE_ID);
    expect(settled).toBeUndefined();
    platform.fireReady();
    await flush();
    expect(settled).toBe('PHONE-UUID');
  });

  describe('when an answer never comes', () => {
    // Fake timers come before `make`, since the constructor's 10 s limit must be set on the fake
    // clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    type Silent = { name: string; phone: boolean; uuid: string | null; silent: 'store' | 'platform'; expected: 'made' | 'stored' | 'uuid' };
    const cases: Silent[] = [
      { name: 'a silent store off a phone', phone: false, uuid: null, silent: 'store', expected: 'made' },
      { name: 'a silent store on a phone without a uuid', phone: true, uuid: null, silent: 'store', expected: 'made' },
      { name: 'a silent store on a phone with its uuid', phone: true, uuid: 'PHONE-UUID', silent: 'store', expected: 'uuid' },
      { name: 'a phone that never gets ready', phone: true, uuid: 'PHONE-UUID', silent: 'platform', expected: 'stored' },
    ];
    it.each(cases)('$name: requests go on after 10 s under the $expected id, and it is stored', async (c) => {
      // The store holds an id in each case, so the result 'made' proves that the silent read was
      // not waited for any longer.
      const { g, store, platform } = make({ ...c, stored: 'qel-STOREDid123' });
      const made = g.tempDeviceId;
      let settled: string | undefined;
      void g.deviceSettled().then((d) => (settled = d));
      if (c.silent === 'store') platform.fireReady();
      else store.answer();
      await vi.advanceTimersByTimeAsync(9999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      const want = { made, stored: 'qel-STOREDid123', uuid: 'PHONE-UUID' }[c.expected];
      // With a silent store, giving up writes the id in force. With a silent platform, the id was
      // already written when the store answered, and giving up changes nothing.
      expect([settled, g.deviceId, store.peek('DeviceID')]).toEqual([want, want, want]);

      // A late store keeps the run on the id its requests went out with; a late uuid is the phone's for good.
      if (c.silent === 'store') store.answer();
      else platform.fireReady();
      await vi.advanceTimersByTimeAsync(0);
      // The late store is ignored, so `want` stands. The late uuid replaces 'qel-STOREDid123' both
      // in force and in the store.
      const after = c.silent === 'store' ? want : 'PHONE-UUID';
      expect([g.deviceId, store.peek('DeviceID')]).toEqual([after, after]);
    });
  });
});
