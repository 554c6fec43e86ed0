import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../platform/credential-store';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeCredentialStore } from '../platform/testing/fake-credential-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { customer as loginCustomer } from './testing/fixtures';
import { SessionService } from './session-service';

// The backend may send the cart count as text; it is stored as it came.
const customer = { ...loginCustomer, cartqty: '3' };

function setup(initial: Record<string, unknown> = {}, secrets: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const credentials = new FakeCredentialStore(secrets);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Issue order of every write to either store, and how many had landed when each event arrived.
  const issued: string[] = [];
  let landed = 0;
  const track = (label: string, done: Promise<void>) => {
    issued.push(label);
    return done.then(() => void landed++);
  };
  const [set, remove, setSecret, removeSecret] = [
    store.set.bind(store),
    store.remove.bind(store),
    credentials.set.bind(credentials),
    credentials.remove.bind(credentials),
  ];
  store.set = (k, v) => track(`set:${k}`, set(k, v));
  store.remove = (k) => track(`remove:${k}`, remove(k));
  credentials.set = (n, v) => track(`set:credential:${n}`, setSecret(n, v));
  credentials.remove = (n) => track(`remove:credential:${n}`, removeSecret(n));
  const log: string[] = [];
  for (const name of ['user:login', 'user:logout', 'cart:qty', 'cart:wishqty']) {
    bus.subscribe(name, () => log.push(`${name}@${landed}/${issued.length}`));
  }
  return { session: TestBed.inject(SessionService), store, credentials, log, issued };
}

describe('SessionService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('storeSession writes every login key in order, the password only to the credential store, events 360 ms later', async () => {
    const { session, store, credentials, log, issued } = setup();
    session.storeSession(customer, 's3cret&=');
    expect(issued).toEqual([
      'set:hasLoggedIn',
      'set:Username',
      'set:UserEmail',
      'set:credential:Password',
      'set:UserCustomerId',
      'set:UserPhone',
      'set:UserCurrency',
      'set:wishqty',
      'set:qty',
      'set:DeviceToken',
    ]);

    await vi.advanceTimersByTimeAsync(359);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['user:login@10/10', 'cart:qty@10/10', 'cart:wishqty@10/10']);

    expect(store.peek('hasLoggedIn')).toBe(true);
    expect(store.peek('Username')).toBe('Asha Rao');
    expect(store.peek('UserEmail')).toBe('asha@example.com');
    expect(store.peek('qty')).toBe('3');
    expect(store.peek('wishqty')).toBe(2);
    expect(credentials.data.get('Password')).toBe('s3cret&=');
    // No stored value anywhere in the plain store holds the password.
    expect([...store.data.values()].some((v) => v.includes('s3cret'))).toBe(false);
  });

  it('keeps one trailing blank in Username for a customer without a last name', async () => {
    const { session, store } = setup();
    session.storeSession({ ...customer, lastname: '' }, 'pw');
    await vi.advanceTimersByTimeAsync(360);
    expect(store.peek('Username')).toBe('Asha ');
  });

  it('start-up variant keeps the stored wishlist count and announces login and cart count at once', async () => {
    const { session, store, log, issued } = setup({ wishqty: 5 });
    const done = session.storeSession(customer, 'pw', { startup: true });
    expect(issued).not.toContain('set:wishqty');
    expect(issued).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(store.peek('wishqty')).toBe(5);
    expect(log).toEqual(['user:login@9/9', 'cart:qty@9/9']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toHaveLength(2);
  });

  it('clearSession removes the login and checkout keys in order, clears the password, then announces logout', async () => {
    const survivors = { DeviceID: 'qel-abc', DeviceTokenForPush: 'push-1', zip_code: '560001', cod_status: 'yes' };
    const { session, store, credentials, log, issued } = setup(
      {
        ...survivors,
        hasLoggedIn: true,
        Username: 'Asha Rao',
        UserEmail: 'asha@example.com',
        UserCustomerId: '17',
        UserPhone: '98450',
        UserCurrency: 'INR',
        qty: 3,
        wishqty: 2,
        billingAddressId: '4',
        shippingAddressId: '5',
        DeviceToken: 'tok-1',
      },
      { Password: 'pw' },
    );
    await session.clearSession();

    expect(issued).toEqual([
      'remove:hasLoggedIn',
      'remove:Username',
      'remove:UserEmail',
      'remove:credential:Password',
      'remove:UserCustomerId',
      'remove:UserPhone',
      'remove:UserCurrency',
      'remove:qty',
      'remove:wishqty',
      'remove:billingAddressId',
      'remove:shippingAddressId',
      'remove:DeviceToken',
    ]);
    expect(log).toEqual(['user:logout@12/12']);
    expect(credentials.data.has('Password')).toBe(false);
    expect(Object.fromEntries([...store.data.keys()].map((k) => [k, store.peek(k)]))).toEqual(survivors);
  });

  it('announces even when a write fails, since neither step fails towards its caller', async () => {
    const { session, credentials, log } = setup();
    credentials.set = () => Promise.reject(new Error('locked'));
    const done = session.storeSession(customer, 'pw');
    await vi.advanceTimersByTimeAsync(360);
    await expect(done).resolves.toBeUndefined();
    expect(log).toEqual(['user:login@9/9', 'cart:qty@9/9', 'cart:wishqty@9/9']);
  });

  it('tells an unreadable email apart from none stored', async () => {
    const { session, store } = setup({ UserEmail: 'asha@example.com' });
    await expect(session.emailIfReadable()).resolves.toBe('asha@example.com');
    await store.remove('UserEmail');
    await expect(session.emailIfReadable()).resolves.toBeNull();
    store.get = () => Promise.reject(new Error('locked'));
    await expect(session.emailIfReadable()).resolves.toBeUndefined();
    await expect(session.email()).resolves.toBeNull();
  });
});
