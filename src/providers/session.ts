import { Injectable, inject } from '@angular/core';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../platform/credential-store';
import { EventBus } from '../platform/event-bus';
import { KeyValueStore } from '../platform/key-value-store';
import type { CustomerRecord } from './records';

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
  'hasLoggedIn',
  'Username',
  'UserEmail',
  null,
  'UserCustomerId',
  'UserPhone',
  'UserCurrency',
  'qty',
  'wishqty',
  'billingAddressId',
  'shippingAddressId',
  'DeviceToken',
];

/**
 * The stored login state: one way in (`storeSession`) and one way out
 * (`clearSession`). The password goes to the protected credential store only.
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
      this.store.set('hasLoggedIn', true),
      this.store.set('Username', `${record.firstname ?? ''} ${record.lastname ?? ''}`),
      this.store.set('UserEmail', record.email),
      this.credentials.set(PASSWORD_CREDENTIAL, password),
      this.store.set('UserCustomerId', record.customer_id),
      this.store.set('UserPhone', record.telephone),
      this.store.set('UserCurrency', record.currency),
    ];
    if (!startup) writes.push(this.store.set('wishqty', record.wishqty));
    writes.push(this.store.set('qty', record.cartqty), this.store.set('DeviceToken', record.device_token));

    const landed = Promise.allSettled(writes);
    if (startup) {
      return landed.then(() => {
        this.events.publish('user:login');
        this.events.publish('cart:qty');
      });
    }
    const waited = new Promise<void>((resolve) => setTimeout(resolve, SESSION_EVENT_DELAY_MS));
    return Promise.all([landed, waited]).then(() => {
      this.events.publish('user:login');
      this.events.publish('cart:qty');
      this.events.publish('cart:wishqty');
    });
  }

  /**
   * The backend still holds the login: only the counts are refreshed, then the
   * same three events as after a login follow 360 ms later.
   */
  confirmSession(record: CustomerRecord): Promise<void> {
    const landed = Promise.allSettled([
      this.store.set('qty', record.cartqty),
      this.store.set('wishqty', record.wishqty),
    ]);
    const waited = new Promise<void>((resolve) => setTimeout(resolve, SESSION_EVENT_DELAY_MS));
    return Promise.all([landed, waited]).then(() => {
      this.events.publish('user:login');
      this.events.publish('cart:qty');
      this.events.publish('cart:wishqty');
    });
  }

  clearSession(): Promise<void> {
    const removals = LOGOUT_REMOVALS.map((key) =>
      key === null ? this.credentials.remove(PASSWORD_CREDENTIAL) : this.store.remove(key),
    );
    return Promise.allSettled(removals).then(() => {
      this.events.publish('user:logout');
    });
  }
}
