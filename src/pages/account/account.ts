import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { albums, book, call, card, cart, heart, lockClosed, logOut, logoUsd, person, personCircle } from 'ionicons/icons';
import type { PlainScreen } from '../../navigation/screen-params';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { TabsService } from '../../providers/tabs-service';
import { isSuccess } from '../../providers/records';
import { SessionService } from '../../providers/session-service';
import { CartCount } from '../../providers/state/cart-count';
import { cartLabel } from '../../screen-helpers/cart-label';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';

interface Entry {
  readonly label: string;
  readonly icon: string;
  /**
   * Null marks the logout entry, which has no screen to open.
   */
  readonly screen: PlainScreen | null;
}

/** Fixed waits of the logout: before its request, and from its reply to the login screen. */
export const ACCOUNT_LOGOUT_DELAYS = { request: 500, loginScreen: 500 } as const;

@Component({
  selector: 'page-account',
  templateUrl: './account.html',
  styleUrl: './account.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  private readonly data = inject(DataService);
  private readonly tabs = inject(TabsService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly session = inject(SessionService);
  private readonly stack = injectOwnStack();
  private readonly timers = new ScreenTimers();
  private readonly loggingOut = new OneAtATime();
  private readonly failures = new ActionFailures();

  protected readonly username = signal('');
  /** Read once when built; later cart changes show only in a new account home. */
  protected readonly cartBadge = signal<string>('0');
  protected readonly cartLabel = cartLabel;

  /**
   * Three rows of three, in the order shown. An entry added with a null screen would log the
   * customer out when tapped.
   */
  protected readonly rows: readonly (readonly Entry[])[] = [
    [
      { label: 'My Orders', icon: 'albums', screen: 'OrdersPage' },
      { label: 'My Wishlist', icon: 'heart', screen: 'WishlistPage' },
      { label: 'My Addresses', icon: 'book', screen: 'AddressesPage' },
    ],
    [
      { label: 'My Wallet', icon: 'card', screen: 'WalletPage' },
      { label: 'Edit Account', icon: 'person', screen: 'ProfilePage' },
      { label: 'Password', icon: 'lock-closed', screen: 'PasswordPage' },
    ],
    [
      { label: 'Currency', icon: 'logo-usd', screen: 'CurrencyPage' },
      { label: 'Contact Us', icon: 'call', screen: 'ContactPage' },
      { label: 'Logout', icon: 'log-out', screen: null },
    ],
  ];

  constructor() {
    addIcons({ albums, heart, book, card, person, lockClosed, logoUsd, call, logOut, cart, personCircle });
    void inject(CartCount)
      .read()
      .then((qty) => this.cartBadge.set(qty));
  }

  /**
   * Shown again after the cart or a product screen slid the tab bar away: no rule of this screen
   * would bring it back, and the other tabs would be out of reach.
   */
  ionViewWillEnter(): void {
    this.tabs.show();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('My Account');
    void this.data.getUsername().then((name) => this.username.set(name ?? ''));
  }

  open(entry: Entry): void {
    // Neither call is awaited, so the tap handler returns at once.
    if (entry.screen) void this.nav.push(this.stack, entry.screen);
    else void this.logout();
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  async logout(): Promise<void> {
    await this.loggingOut.run(async () => {
      try {
        await this.timers.wait(ACCOUNT_LOGOUT_DELAYS.request);
        let reply;
        try {
          reply = await this.data.logout();
        } catch (err) {
          // Nothing is removed, so the customer stays logged in and can tap "Logout" again.
          this.failures.report(err);
          return;
        }
        if (!isSuccess(reply)) {
          // Nothing is removed: the customer is still logged in here and on the backend.
          void this.overlays.showFailureAlert(reply.description);
          return;
        }
        // The login screen comes 500 ms after the removals, not after they started.
        await this.session.clearSession();
        await this.timers.wait(ACCOUNT_LOGOUT_DELAYS.loginScreen);
        await this.nav.setRoot(this.stack, 'LoginPage');
      } catch (err) {
        console.warn('logout failed', err);
      }
    });
  }
}
