import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { menuController } from '../platform/ionic-core';
import { OneAtATime } from '../screen-helpers/one-at-a-time';
import { ScreenTimers } from '../screen-helpers/screen-timers';
import { Analytics } from '../platform/analytics';
import { Navigation } from '../navigation/navigation';
import { Overlays } from '../platform/overlays';
import type { ParamsArg, ScreenName, PlainScreen } from '../navigation/screen-params';
import { DataService } from '../providers/data-service';
import { CategoryNode, isSuccess } from '../providers/records';
import { SessionService } from '../providers/session-service';

export interface MenuEntry {
  title: string;
  component: PlainScreen;
}

/** Fixed waits of the menu's logout: before its request, and from its reply to the fresh tab bar. */
export const LOGOUT_DELAYS = { request: 500, tabBar: 500 } as const;

/**
 * State and actions of the two side menus: which one is enabled, the category
 * tree, the open group, and what each row does. Provided by the root screen,
 * so its timers end with it; every row pushes on the root stack.
 */
@Injectable()
export class MenuService {
  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly analytics = inject(Analytics);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers(this.destroyRef);
  /** A second tap on "Logout" while one runs would open a second logout screen and send a second request. */
  private readonly loggingOut = new OneAtATime();

  readonly topPages: readonly MenuEntry[] = [{ title: 'Home', component: 'TabsPage' }];
  readonly loggedOutPages: readonly MenuEntry[] = [
    { title: 'Login', component: 'LoginPage' },
    { title: 'Change Currency', component: 'CurrencyPage' },
  ];
  readonly loggedInPages: readonly MenuEntry[] = [
    { title: 'My Account', component: 'AccountPage' },
    { title: 'My Orders', component: 'OrdersPage' },
    { title: 'My Wallet', component: 'WalletPage' },
    { title: 'Change Currency', component: 'CurrencyPage' },
    { title: 'Logout', component: 'LogoutPage' },
  ];

  readonly popularQuery = '&category=0';
  readonly newArrivalsQuery = '&category=0&sort=p.product_id&order=DESC';

  readonly appPages = signal<CategoryNode[]>([]);
  readonly shownGroup = signal<CategoryNode | null>(null);
  /** Which of the two menus is enabled: the logged-in one when true. */
  readonly loggedInMenu = signal(false);

  /** Follows the login events, then enables the menu the stored flag names. */
  async chooseMenu(): Promise<void> {
    this.session.onLogin(() => this.enableMenu(true), this.destroyRef);
    this.session.onLogout(() => this.enableMenu(false), this.destroyRef);
    const flag = await this.data.hasLoggedIn();
    this.enableMenu(flag === true);
  }

  enableMenu(loggedIn: boolean): void {
    this.loggedInMenu.set(loggedIn);
  }

  /** The category tree for the "Shop" rows; a failed load keeps the tree shown. */
  async loadCategories(): Promise<void> {
    try {
      const reply = await this.data.getCategories();
      if (isSuccess(reply) && Array.isArray(reply.categories)) {
        this.appPages.set(reply.categories);
        this.shownGroup.set(null);
      }
    } catch {
      // The menu keeps the tree it has.
    }
  }

  /** Closes whichever menu is open; its rows do so as they lead on. */
  close(): void {
    void menuController.close();
  }

  openPage(page: MenuEntry): void {
    if (page.title === 'Logout') {
      void this.loggingOut.run(() => this.logout(page));
      return;
    }
    this.pushOnRoot(page.component);
    this.analytics.trackView('App-' + page.title);
  }

  openCategory(qur: string, name: string): void {
    this.analytics.trackEvent('Category', 'Viewd', name, 0);
    this.pushOnRoot('CategoryPage', { params: { qur, name } });
  }

  toggleGroup(group: CategoryNode): void {
    this.shownGroup.set(this.isGroupShown(group) ? null : group);
  }

  isGroupShown(group: CategoryNode): boolean {
    return this.shownGroup() === group;
  }

  openAtelyx(): void {
    this.pushOnRoot('AtelyxPage');
  }

  openFaqPage(): void {
    this.pushOnRoot('HelpPage');
  }

  openContactPage(): void {
    this.pushOnRoot('ContactPage');
  }

  // ------------------------------------------------------------ logout

  private async logout(page: MenuEntry): Promise<void> {
    this.pushOnRoot(page.component);
    this.analytics.trackView('App-' + page.title);
    await this.timers.wait(LOGOUT_DELAYS.request);
    const reply = await this.data.logout().catch(() => null);
    if (isSuccess(reply)) {
      this.enableMenu(false);
      await this.session.clearSession();
      await this.timers.wait(LOGOUT_DELAYS.tabBar);
      this.setRoot('TabsPage');
      return;
    }
    void this.overlays.showFailureAlert(reply?.description ?? '');
    // The logout screen has nothing more to show: leave it, if the customer has not already.
    try {
      const stack = this.navigation.root();
      const active = await stack.getActive();
      if (active?.component === (await this.navigation.load('LogoutPage'))) await stack.pop();
    } catch (e) {
      console.error('could not leave the logout screen', e);
    }
  }

  private pushOnRoot<S extends ScreenName>(screen: S, ...params: ParamsArg<S>): void {
    this.navigation.push(this.navigation.root(), screen, ...params).catch((e) => console.error('could not open', screen, e));
  }

  private setRoot(screen: PlainScreen): void {
    this.navigation.setRoot(this.navigation.root(), screen).catch((e) => console.error('could not open', screen, e));
  }
}
