import { Injectable, inject } from '@angular/core';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { DataService } from './data-service';
import { Id, isSuccess } from './records';
import { SessionService } from './session';
import { CartCount } from './state/cart-count';

/** The push registration as a login restore sees it: the id a login sends along, and who is told which customer the shop named. */
export interface LoginPushBinding {
  /** This run's registration id, read as the login is sent: one that has not come yet goes as empty. */
  readonly registrationId: string | undefined;
  takeCustomerId(id: Id | undefined): void;
}

/**
 * What a restore found: no login kept; the shop still holds it; logged in again
 * with the stored password; the stored password refused, so the login is
 * removed; or left as stored (no password kept, another refusal, no answer).
 */
export type RestoredLogin = 'none' | 'standing' | 'renewed' | 'refused' | 'unchanged';

/**
 * The login kept from the last run, tested again at each start-up tail: the
 * shop still holds it, or it is renewed with the stored password.
 */
@Injectable({ providedIn: 'root' })
export class LoginRestore {
  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly credentials = inject(CredentialStore);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly cartCount = inject(CartCount);

  async restore(push: LoginPushBinding): Promise<RestoredLogin> {
    const email = await this.session.email();
    if (!email) {
      void this.cartCount.store(0);
      this.cartCount.announce();
      return 'none';
    }
    const check = await this.data.checkLogin().catch(() => null);
    if (isSuccess(check)) {
      this.session.announceLogin();
      this.cartCount.announce();
      push.takeCustomerId(check?.customer_info?.customer_id);
      return 'standing';
    }
    const password = await this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null);
    if (!password) return 'unchanged';
    const deviceType = await this.deviceInfo.platformName().catch(() => '');
    const reply = await this.data.login(String(email), password, push.registrationId ?? '', deviceType).catch(() => null);
    if (!reply) return 'unchanged';
    if (isSuccess(reply) && reply.customer_info) {
      push.takeCustomerId(reply.customer_info.customer_id);
      void this.session.storeSession(reply.customer_info, password, { startup: true });
      return 'renewed';
    }
    if (reply.message !== 'invalid') return 'unchanged';
    // The refused password is not kept to be sent again; the customer logs in anew.
    await this.session.clearSession();
    return 'refused';
  }
}
