import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { addOutline, basketOutline, helpCircleOutline, personOutline, removeOutline } from 'ionicons/icons';
import { myGlobals } from '../components/globals';
import { ScreenTimers } from '../components/screen-timers';
import { Analytics } from '../platform/analytics';
import { AppPlatform } from '../platform/app-platform';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { EventBus } from '../platform/event-bus';
import { Geolocation } from '../platform/geolocation';
import { IncomingLinks, LinkMatch } from '../platform/incoming-links';
import { KeyValueStore } from '../platform/key-value-store';
import { loadScreen, Navigation, NavParams, NavStack } from '../platform/navigation';
import { NetworkStatus } from '../platform/network-status';
import { Overlays } from '../platform/overlays';
import { PushMessage, PushService, pushAddress } from '../platform/push';
import { ReverseGeocoder } from '../platform/reverse-geocoder';
import { AppResume, SplashScreen, StatusBar } from '../platform/system-ui';
import { DataService } from '../providers/data-service';
import { CategoryNode, Id, isSuccess, ReplyEnvelope } from '../providers/records';
import { SessionService } from '../providers/session';
import { currencyForCountry, DEFAULT_CURRENCY } from './country-currency';
import type { ScreenName } from './screens';
import { RouteForm, routeTarget } from './seo-routes';
import { SideMenu } from './side-menu';

export interface MenuEntry {
  title: string;
  component: ScreenName;
}

/** Fixed delays of the start-up and the flows the root runs. */
export const DELAYS = {
  startupTail: 360,
  fallbackCurrency: 200,
  tokenRegistration: 1000,
  connectionTest: 1000,
  refusedLogin: 1000,
  logoutRequest: 500,
  logoutRoot: 500,
} as const;

/** The position and the geocoder each get this long before the fallback currency is used. */
export const LOCATION_TIMEOUT_MS = 10000;

export const ANALYTICS_DISPATCH_SECONDS = 30;

/** The link paths the app handles itself. */
export const LINK_ROUTES = [{ path: '/help', screen: 'HelpPage' as const }];

/** The root screen: owns the root stack and both side menus, and runs the start-up. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonMenu, SideMenu],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Veloura implements AfterViewInit {
  private readonly globals = inject(myGlobals);
  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly events = inject(EventBus);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly analytics = inject(Analytics);
  private readonly platform = inject(AppPlatform);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly geolocation = inject(Geolocation);
  private readonly geocoder = inject(ReverseGeocoder);
  private readonly network = inject(NetworkStatus);
  private readonly push = inject(PushService);
  private readonly links = inject(IncomingLinks);
  private readonly splash = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly resume = inject(AppResume);
  private readonly ionicPlatform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);

  private readonly rootNav = viewChild.required(IonNav);

  /** The screen the start-up made the root page; set once per run. */
  rootPage: ScreenName | null = null;
  LocationCurrency = DEFAULT_CURRENCY;
  FinalCurrency: string | undefined;
  customer_id: Id | '' = '';
  PushRegistrationId: string | undefined;

  readonly TopPages: readonly MenuEntry[] = [{ title: 'Home', component: 'TabsPage' }];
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

  private readonly timers = new ScreenTimers(this.destroyRef);
  private customerIdFromReply = false;

  ngAfterViewInit(): void {
    this.navigation.setRootStack(this.rootNav() as unknown as NavStack);
    this.start();
  }

  private start(): void {
    void this.chooseCurrency();
    void this.platform.ready().then(
      () => this.startPlatformServices(),
      (e: unknown) => console.error('platform not ready', e),
    );
    const stopResume = this.resume.onResume(() => this.onResume());
    this.destroyRef.onDestroy(stopResume);
    void this.chooseMenu();
    this.checkConnection();
    void this.readCustomerId();
    const back = this.ionicPlatform.backButton.subscribeWithPriority(10, async (processNext) => {
      if (!(await this.navigation.back())) processNext();
    });
    this.destroyRef.onDestroy(() => back.unsubscribe());
  }

  // ------------------------------------------------------------ start-up and first currency

  private async chooseCurrency(): Promise<void> {
    const stored = await this.readStored<unknown>('UserCurrency');
    const currency = typeof stored === 'string' && stored !== '' ? stored : null;
    if (currency !== null) return this.LoadPage(currency, false);
    // Off a phone there is no position to go by.
    if (!this.platform.isPhone()) return this.LoadPage(DEFAULT_CURRENCY, false);
    return this.currencyFromLocation();
  }

  private async currencyFromLocation(): Promise<void> {
    const overlay = this.overlays.loading();
    let code: string | null = null;
    try {
      const position = await this.withTimeout(this.geolocation.currentPosition(), LOCATION_TIMEOUT_MS);
      code = await this.withTimeout(
        this.geocoder.countryCode(position.latitude, position.longitude),
        LOCATION_TIMEOUT_MS,
      );
    } catch (e) {
      console.warn('position or geocoding failed', e);
      code = null;
    }
    void overlay.dismiss();
    if (code) {
      this.LocationCurrency = currencyForCountry(code);
      return this.LoadPage(this.LocationCurrency, true);
    }
    this.timers.after(DELAYS.fallbackCurrency, () => void this.LoadPage(this.LocationCurrency, true));
  }

  /**
   * Makes the tab bar the root page (once per run) and runs the start-up tail
   * 360 ms later. With the flag the currency is first set on the backend and
   * kept only when the backend confirms it.
   */
  async LoadPage(currency: string | undefined, currency_flag: boolean, fromResume = false): Promise<void> {
    if (currency_flag && currency) {
      this.FinalCurrency = currency;
      let reply: ReplyEnvelope | null = null;
      try {
        reply = await this.data.setCurrency(currency);
      } catch {
        reply = null;
      }
      this.showTabs();
      if (isSuccess(reply)) void this.store.set('UserCurrency', currency);
    } else {
      this.showTabs();
      // A resume must not overwrite a currency chosen since on the currency screen.
      if (currency && !fromResume) void this.store.set('UserCurrency', currency);
    }
    this.timers.after(DELAYS.startupTail, () => this.startupTail());
  }

  private showTabs(): void {
    if (this.rootPage) return;
    this.rootPage = 'TabsPage';
    this.setRoot('TabsPage');
  }

  private onResume(): void {
    if (!this.platform.isIOS()) return;
    void this.LoadPage(this.FinalCurrency, false, true);
  }

  private startupTail(): void {
    void this.loadCategories();
    void this.restoreLogin();
  }

  private async loadCategories(): Promise<void> {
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

  private async restoreLogin(): Promise<void> {
    const email = await this.readStored<unknown>('UserEmail');
    if (email === null || email === undefined || email === '') {
      void this.store.set('qty', 0);
      this.events.publish('cart:qty');
      return;
    }
    const check = await this.data.checkLogin().catch(() => null);
    if (isSuccess(check)) {
      this.events.publish('user:login');
      this.events.publish('cart:qty');
      this.takeCustomerId(check?.customer_info?.customer_id);
      return;
    }
    const password = await this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null);
    if (!password) return;
    const deviceType = await this.deviceInfo.platformName().catch(() => '');
    const reply = await this.data.login(String(email), password, this.PushRegistrationId ?? '', deviceType).catch(() => null);
    if (!reply) return;
    if (isSuccess(reply) && reply.customer_info) {
      this.takeCustomerId(reply.customer_info.customer_id);
      void this.session.storeSession(reply.customer_info, password, { startup: true });
    } else if (reply.message === 'invalid') {
      // The refused password is not kept to be sent again; the customer logs in anew.
      await this.session.clearSession();
      this.timers.after(DELAYS.refusedLogin, () => this.setRoot('LoginPage'));
    }
  }

  private takeCustomerId(id: Id | undefined): void {
    if (id === undefined || id === null) return;
    this.customer_id = id;
    this.customerIdFromReply = true;
  }

  private async readCustomerId(): Promise<void> {
    const id = await this.readStored<Id>('UserCustomerId');
    // A reply that came first knows better than the store.
    if (!this.customerIdFromReply && id !== null) this.customer_id = id;
  }

  // ------------------------------------------------------------ side menus

  private async chooseMenu(): Promise<void> {
    this.events.subscribe('user:login', () => this.enableMenu(true), this.destroyRef);
    this.events.subscribe(
      'user:logout',
      () => {
        // A later token registration must not bind this phone to the customer who left.
        this.customer_id = '';
        this.customerIdFromReply = false;
        this.enableMenu(false);
      },
      this.destroyRef,
    );
    const flag = await this.data.hasLoggedIn().catch(() => null);
    this.enableMenu(flag === true);
  }

  enableMenu(loggedIn: boolean): void {
    this.loggedInMenu.set(loggedIn);
  }

  openPage(page: MenuEntry): void {
    this.pushOnRoot(page.component);
    this.analytics.trackView('App-' + page.title);
    if (page.title === 'Logout') this.logout();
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

  OpenFaqPage(): void {
    this.pushOnRoot('HelpPage');
  }

  OpenContactPage(): void {
    this.pushOnRoot('ContactPage');
  }

  // ------------------------------------------------------------ side-menu logout

  private logout(): void {
    this.timers.after(DELAYS.logoutRequest, () => void this.sendLogout());
  }

  private async sendLogout(): Promise<void> {
    const reply = await this.data.logout().catch(() => null);
    if (isSuccess(reply)) {
      this.enableMenu(false);
      await this.session.clearSession();
      this.timers.after(DELAYS.logoutRoot, () => this.setRoot('TabsPage'));
      return;
    }
    void this.overlays.showFailureAlert(reply?.description ?? '');
    // The logout screen has nothing more to show: leave it, if the customer has not already.
    try {
      const stack = this.navigation.root();
      const active = await stack.getActive();
      if (active?.component === (await loadScreen('LogoutPage'))) await stack.pop();
    } catch (e) {
      console.error('could not leave the logout screen', e);
    }
  }

  // ------------------------------------------------------------ platform services

  private async startPlatformServices(): Promise<void> {
    this.statusBar.styleDefault().catch(() => undefined);
    this.splash.hide().catch(() => undefined);
    this.analytics.startTrackerWithId(this.globals.GA_ID, ANALYTICS_DISPATCH_SECONDS);
    this.analytics.setAllowIDFACollection(true);
    this.links.listen(LINK_ROUTES, this.navigation.root(), (match) => void this.URLLogic(match));
    if (!this.platform.isPhone()) return;
    this.push.init(
      {
        android: { senderID: this.globals.PUSH_SENDER_ID },
        ios: { alert: 'true', badge: true, sound: 'true' },
        windows: {},
      },
      {
        registration: (id) => void this.onRegistration(id),
        notification: (message) => this.onNotification(message),
        error: (e) => console.error('push error', e),
      },
    );
  }

  private async onRegistration(registrationId: string): Promise<void> {
    void this.store.set('DeviceTokenForPush', registrationId);
    this.PushRegistrationId = registrationId;
    const name = await this.deviceInfo.platformName().catch(() => '');
    this.RegDeviceID(registrationId, name);
  }

  RegDeviceID(registrationId: string, platformName: string): void {
    this.timers.after(DELAYS.tokenRegistration, async () => {
      const reply = await this.data.registerDeviceToken(this.customer_id, registrationId, platformName).catch(() => null);
      if (isSuccess(reply)) void this.store.set('DeviceToken', registrationId);
    });
  }

  private onNotification(message: PushMessage): void {
    const address = pushAddress(message);
    if (message.additionalData?.foreground === true) {
      void this.overlays.alert({
        header: message.title,
        message: message.message,
        buttons: [
          { text: 'Ignore', role: 'cancel' },
          { text: 'View', handler: () => void (address && this.PushActions(address)) },
        ],
      });
    } else if (address) {
      void this.PushActions(address);
    }
  }

  checkConnection(): void {
    // Offline, its code could no longer be fetched: have it at hand beforehand.
    loadScreen('ConnectionStatusPage').catch(() => undefined);
    const stop = this.network.onDisconnect(() => {
      this.timers.after(DELAYS.connectionTest, async () => {
        const type = await this.network.connectionType().catch(() => 'unknown');
        if (type === 'none') this.setRoot('ConnectionStatusPage');
      });
    });
    this.destroyRef.onDestroy(stop);
  }

  // ------------------------------------------------------------ push and link routing

  async PushActions(address: string): Promise<void> {
    await this.decodeAndRoute(address.replace(/&amp;/g, '&'), { kind: 'push' });
  }

  async URLLogic(match: Pick<LinkMatch, 'path' | 'query'>): Promise<void> {
    await this.decodeAndRoute(match.path, { kind: 'link', path: match.path, query: match.query });
  }

  private async decodeAndRoute(address: string, form: RouteForm): Promise<void> {
    const reply = await this.data.DecodeSeoUrl(address).catch(() => null);
    const target = routeTarget(reply, form);
    if (target) this.pushOnRoot(target.screen, target.params);
  }

  // ------------------------------------------------------------ helpers

  private pushOnRoot(screen: ScreenName, params?: NavParams): void {
    this.navigation.push(this.navigation.root(), screen, params).catch((e) => console.error('could not open', screen, e));
  }

  private setRoot(screen: ScreenName): void {
    this.navigation.setRoot(this.navigation.root(), screen).catch((e) => console.error('could not open', screen, e));
  }

  private async readStored<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch {
      return null;
    }
  }

  private withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.timers.after(ms, () => reject(new Error(`no answer within ${ms} ms`)));
      work.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (e: unknown) => {
          cancel();
          reject(e);
        },
      );
    });
  }
}
