import { DestroyRef, Injectable, inject } from '@angular/core';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../platform/credential-store';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import type { CustomerRecord, Id } from './records';
import { CART_COUNT_EVENT, CART_COUNT_KEY } from './state/cart-count';
import { readStored } from './state/stored-value';
import { WISHLIST_COUNT_EVENT, WISHLIST_COUNT_KEY } from './state/wishlist-count';

/** Announced once a login has been stored, and once it has been removed. */
export const LOGIN_EVENT = 'user:login';
export const LOGOUT_EVENT = 'user:logout';

/** Where the login is kept on the device, as the shop's design names the keys. */
export const LOGIN_KEYS = {
  loggedIn: 'hasLoggedIn',
  username: 'Username',
  email: 'UserEmail',
  customerId: 'UserCustomerId',
  phone: 'UserPhone',
  currency: 'UserCurrency',
  deviceToken: 'DeviceToken',
} as const;

/** Where the start-up keeps the device's push registration, which every login sends along. */
export const PUSH_TOKEN_KEY = 'DeviceTokenForPush';

/** Delay between storing a login and announcing it, so listeners read the new values. */
export const SESSION_EVENT_DELAY_MS = 360;

export interface StoreSessionOptions {
  /**
   * The start-up re-login: keeps the stored wishlist count and announces only
   * `user:login` and `cart:qty`, as soon as the writes have landed.
   */
  startup?: boolean;
}

/** Keys removed on logout, in removal order; `null` marks where the password is cleared. */
const LOGOUT_REMOVALS: readonly (string | null)[] = [
  LOGIN_KEYS.loggedIn,
  LOGIN_KEYS.username,
  LOGIN_KEYS.email,
  null,
  LOGIN_KEYS.customerId,
  LOGIN_KEYS.phone,
  LOGIN_KEYS.currency,
  CART_COUNT_KEY,
  WISHLIST_COUNT_KEY,
  'billingAddressId',
  'shippingAddressId',
  LOGIN_KEYS.deviceToken,
];

/**
 * The stored login state: one way in (`storeSession`) and one way out
 * (`clearSession`), the stored customer's details, and the login events. The password goes to the protected credential store only.
 * Neither step fails towards its caller; the returned promise settles once the
 * events have been published and may be ignored.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly events = inject(EventBus);

  storeSession(record: CustomerRecord, password: string, options: StoreSessionOptions = {}): Promise<void> {
    const startup = options.startup === true;
    const writes: Promise<unknown>[] = [
      this.store.set(LOGIN_KEYS.loggedIn, true),
      this.store.set(LOGIN_KEYS.username, `${record.firstname ?? ''} ${record.lastname ?? ''}`),
      this.store.set(LOGIN_KEYS.email, record.email),
      this.credentials.set(PASSWORD_CREDENTIAL, password),
      this.store.set(LOGIN_KEYS.customerId, record.customer_id),
      this.store.set(LOGIN_KEYS.phone, record.telephone),
      this.store.set(LOGIN_KEYS.currency, record.currency),
    ];
    if (!startup) writes.push(this.store.set(WISHLIST_COUNT_KEY, record.wishqty));
    writes.push(this.store.set(CART_COUNT_KEY, record.cartqty), this.store.set(LOGIN_KEYS.deviceToken, record.device_token));

    const landed = Promise.allSettled(writes);
    if (startup) {
      return landed.then(() => {
        this.events.publish(LOGIN_EVENT);
        this.events.publish(CART_COUNT_EVENT);
      });
    }
    const waited = new Promise<void>((resolve) => setTimeout(resolve, SESSION_EVENT_DELAY_MS));
    return Promise.all([landed, waited]).then(() => {
      this.events.publish(LOGIN_EVENT);
      this.events.publish(CART_COUNT_EVENT);
      this.events.publish(WISHLIST_COUNT_EVENT);
    });
  }

  /**
   * The backend still holds the login: only the counts are refreshed, then the
   * same three events as after a login follow 360 ms later.
   */
  confirmSession(record: CustomerRecord): Promise<void> {
    const landed = Promise.allSettled([this.store.set(CART_COUNT_KEY, record.cartqty), this.store.set(WISHLIST_COUNT_KEY, record.wishqty)]);
    const waited = new Promise<void>((resolve) => setTimeout(resolve, SESSION_EVENT_DELAY_MS));
    return Promise.all([landed, waited]).then(() => {
      this.events.publish(LOGIN_EVENT);
      this.events.publish(CART_COUNT_EVENT);
      this.events.publish(WISHLIST_COUNT_EVENT);
    });
  }

  clearSession(): Promise<void> {
    const removals = LOGOUT_REMOVALS.map((key) => (key === null ? this.credentials.remove(PASSWORD_CREDENTIAL) : this.store.remove(key)));
    return Promise.allSettled(removals).then(() => {
      this.events.publish(LOGOUT_EVENT);
    });
  }

  // ------------------------------------------------------------ the stored customer

  /** The stored values answer null when nothing is stored or the store fails: never a failure. */
  loggedIn(): Promise<boolean | null> {
    return readStored<boolean>(this.store, LOGIN_KEYS.loggedIn);
  }

  username(): Promise<string | null> {
    return readStored<string>(this.store, LOGIN_KEYS.username);
  }

  email(): Promise<string | null> {
    return readStored<string>(this.store, LOGIN_KEYS.email);
  }

  /** As `email()`, but undefined when the store could not be read: such a read says nothing about the login. */
  emailIfReadable(): Promise<string | null | undefined> {
    return this.store.get<string>(LOGIN_KEYS.email).then(
      (email) => email,
      () => undefined,
    );
  }

  phone(): Promise<string | null> {
    return readStored<string>(this.store, LOGIN_KEYS.phone);
  }

  customerId(): Promise<Id | null> {
    return readStored<Id>(this.store, LOGIN_KEYS.customerId);
  }

  /** The device's push registration, or null before one has been stored. */
  pushToken(): Promise<string | null> {
    return readStored<string>(this.store, PUSH_TOKEN_KEY);
  }

  /** The customer's currency code as stored, which may be of any type an earlier run wrote. */
  currency(): Promise<unknown> {
    return readStored<unknown>(this.store, LOGIN_KEYS.currency);
  }

  /** The profile's new name and telephone, after the shop has taken them. */
  storeProfile(firstname: string, lastname: string, customerId: Id, telephone: string): Promise<unknown> {
    return Promise.all([
      this.store.set(LOGIN_KEYS.username, `${firstname} ${lastname}`),
      this.store.set(LOGIN_KEYS.customerId, customerId),
      this.store.set(LOGIN_KEYS.phone, telephone),
    ]);
  }

  storeCurrency(code: unknown): Promise<void> {
    return this.store.set(LOGIN_KEYS.currency, code);
  }

  storeDeviceToken(token: string): Promise<void> {
    return this.store.set(LOGIN_KEYS.deviceToken, token);
  }

  /** Announces a login that the start-up found still standing. */
  announceLogin(): void {
    this.events.publish(LOGIN_EVENT);
  }

  onLogin(handler: () => void, owner?: DestroyRef): () => void {
    return this.events.subscribe(LOGIN_EVENT, () => handler(), owner);
  }

  onLogout(handler: () => void, owner?: DestroyRef): () => void {
    return this.events.subscribe(LOGOUT_EVENT, () => handler(), owner);
  }
}
