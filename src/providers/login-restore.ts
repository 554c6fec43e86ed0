import { Injectable, inject } from '@angular/core';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { DataService } from './data-service';
import { Id, isSuccess } from './records';
import { SessionService } from './session-service';
import { CartCount } from './state/cart-count';

/** The push registration as a login restore sees it: the id a login sends along, and who is told which customer the shop named. */
export interface LoginPushBinding {
  /** This run's registration id, read as the login is sent: one that has not come yet goes as empty. */
  readonly registrationId: string | undefined;
  takeCustomerId(id: Id | undefined): void;
}

/**
 * The login kept from the last run, tested again at each start-up tail: the
 * shop still holds it, or it is renewed with the stored password. A refused
 * password removes it: the customer logs in anew.
 */
@Injectable({ providedIn: 'root' })
export class LoginRestore {
  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly credentials = inject(CredentialStore);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly cartCount = inject(CartCount);

  /** Resolves with whether the stored password was refused; otherwise the login is as the shop or the store holds it. */
  async restore(push: LoginPushBinding): Promise<boolean> {
    const email = await this.session.email();
    if (!email) {
      void this.cartCount.store(0);
      this.cartCount.announce();
      return false;
    }
    const check = await this.data.checkLogin().catch(() => null);
    if (isSuccess(check)) {
      this.session.announceLogin();
      this.cartCount.announce();
      push.takeCustomerId(check?.customer_info?.customer_id);
      return false;
    }
    const password = await this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null);
    if (!password) return false;
    const deviceType = await this.deviceInfo.platformName().catch(() => '');
    const reply = await this.data.login(String(email), password, push.registrationId ?? '', deviceType).catch(() => null);
    if (!reply) return false;
    if (isSuccess(reply) && reply.customer_info) {
      push.takeCustomerId(reply.customer_info.customer_id);
      void this.session.storeSession(reply.customer_info, password, { startup: true });
      return false;
    }
    if (reply.message !== 'invalid') return false;
    // The refused password is not kept to be sent again; the customer logs in anew.
    await this.session.clearSession();
    return true;
  }
}
