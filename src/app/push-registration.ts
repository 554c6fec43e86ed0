import { DestroyRef, Injectable, inject } from '@angular/core';
import { ScreenTimers } from '../screen-helpers/screen-timers';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { DataService } from '../providers/data-service';
import { Id, isSuccess } from '../providers/records';
import { SessionService } from '../providers/session-service';

/** Where the phone's latest push registration id is kept for the login and signup forms. */
export const PUSH_REGISTRATION_KEY = 'DeviceTokenForPush';

/** A registration id goes to the shop this long after the phone has handed it over. */
export const TOKEN_REGISTRATION_DELAY_MS = 1000;

/**
 * Binds the phone's push registration to the customer logged in: follows which
 * customer that is, and hands each new registration id to the shop.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionService);
  private readonly deviceInfo = inject(DeviceInfo);

  customerId: Id | '' = '';
  registrationId: string | undefined;

  private timers: ScreenTimers | null = null;
  /** Counts the sources of `customerId`, so that an older read cannot overwrite a newer id. */
  private customerIdSeq = 0;

  /** Follows the login until `owner` ends; its pending registrations end with it. */
  follow(owner: DestroyRef): void {
    this.timers = new ScreenTimers(owner);
    // A token registered later in this run goes under the customer logged in now.
    this.session.onLogin(() => void this.readCustomerId(), owner);
    // A later token registration must not bind this phone to the customer who left.
    this.session.onLogout(() => this.forgetCustomer(), owner);
    void this.readCustomerId();
  }

  /** The customer a reply of the shop named. */
  takeCustomerId(id: Id | undefined): void {
    if (id === undefined || id === null) return;
    this.customerIdSeq++;
    this.customerId = id;
  }

  async onRegistration(registrationId: string): Promise<void> {
    void this.store.set(PUSH_REGISTRATION_KEY, registrationId);
    this.registrationId = registrationId;
    const name = await this.deviceInfo.platformName().catch(() => '');
    this.regDeviceId(registrationId, name);
  }

  regDeviceId(registrationId: string, platformName: string): void {
    this.timers?.after(TOKEN_REGISTRATION_DELAY_MS, async () => {
      const reply = await this.data.registerDeviceToken(this.customerId, registrationId, platformName).catch(() => null);
      if (isSuccess(reply)) void this.session.storeDeviceToken(registrationId);
    });
  }

  private forgetCustomer(): void {
    this.customerIdSeq++;
    this.customerId = '';
  }

  /** The stored id, unless a reply or a logout has spoken since the read began. */
  private async readCustomerId(): Promise<void> {
    const seq = ++this.customerIdSeq;
    const id = await this.session.customerId();
    if (seq === this.customerIdSeq && id !== null) this.customerId = id;
  }
}
