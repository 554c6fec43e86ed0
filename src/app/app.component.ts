import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ProviderToken, inject, signal, viewChild } from '@angular/core';
import { defineShellElements } from '../components/first-view-elements';
import { nextTask } from '../components/next-task';
import { AppSettings } from '../providers/app-settings';
import { ScreenTimers } from '../components/screen-timers';
import { Analytics } from '../platform/analytics';
import { AppPlatform } from '../platform/app-platform';
import { HardwareBackButton } from '../platform/hardware-back';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { EventBus } from '../platform/event-bus';
import { Geolocation } from '../platform/geolocation';
import { IncomingLinks, LinkMatch } from '../platform/incoming-links';
import { KeyValueStore } from '../platform/key-value-store';
import { NavHost } from '../platform/nav-host';
import { Navigation } from '../platform/navigation';
import { NetworkStatus } from '../platform/network-status';
import { LoadingHandle, Overlays } from '../platform/overlays';
import { PushService } from '../platform/push';
import { ReverseGeocoder } from '../platform/reverse-geocoder';
import { AppResume, SplashScreen, StatusBar } from '../platform/system-ui';
import { DataService } from '../providers/data-service';
import type { PlainScreen } from '../platform/screen-params';
import { Id, isSuccess, ReplyEnvelope } from '../providers/records';
import { SessionService } from '../providers/session';
import { DEFAULT_CURRENCY } from './default-currency';
import { MenuService } from './menu.service';
import { LinkRouter } from './link-router';
import { SideMenu } from './side-menu';

/** Fixed delays of the start-up and the flows the root runs. */
export const DELAYS = {
  startupTail: 360,
  fallbackCurrency: 200,
  tokenRegistration: 1000,
  connectionTest: 1000,
  refusedLogin: 1000,
} as const;

/** The position and the geocoder each get this long before the fallback currency is used. */
export const LOCATION_TIMEOUT_MS = 10000;

export const ANALYTICS_DISPATCH_SECONDS = 30;

/** The link paths the app handles itself. */
export const LINK_ROUTES = [{ path: '/help', screen: 'HelpPage' as const }];

/**
 * The app-wide services the root screen asks for, in the order it asks: the start makes them
 * in a task before the one that builds the root screen (see appConfig).
 */
export const ROOT_SERVICES: readonly ProviderToken<unknown>[] = [
  AppSettings, DataService, KeyValueStore, CredentialStore, EventBus, SessionService, Navigation, Overlays, Analytics, AppPlatform,
  DeviceInfo, Geolocation, ReverseGeocoder, NetworkStatus, PushService, IncomingLinks, SplashScreen, StatusBar, AppResume, HardwareBackButton,
];

/** A promise with its resolve at hand. */
function settleable(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The root screen: owns the root stack and both side menus, and runs the start-up. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-root',
  imports: [NavHost, SideMenu],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  providers: [MenuService, LinkRouter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Veloura implements AfterViewInit {
  private readonly globals = inject(AppSettings);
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
  private readonly backButton = inject(HardwareBackButton);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly menu = inject(MenuService);
  private readonly router = inject(LinkRouter);

  private readonly rootNav = viewChild.required(NavHost);
  /** How many of the two side menus are drawn: none until the first root page is, then one per task. */
  protected readonly menusShown = signal(0);

  /** The screen the start-up made the root page; set once per run. */
  rootPage: PlainScreen | null = null;
  LocationCurrency = DEFAULT_CURRENCY;
  FinalCurrency: string | undefined;
  customer_id: Id | '' = '';
  PushRegistrationId: string | undefined;

  private readonly timers = new ScreenTimers(this.destroyRef);
  /** Counts the sources of `customer_id`, so that an older read cannot overwrite a newer id. */
  private customerIdSeq = 0;

  /** Whether the phone was offline when the app started; read once, before the first root page. */
  private offlineAtStart!: Promise<boolean>;
  /** The spinner of the start-up while the first root page is still to come. */
  private startupSpinner: LoadingHandle | null = null;
  /** The start-up screen is up (the first root page, or the spinner): the splash may go. */
  private readonly startupScreen = settleable();
  /** The first root page has been set. */
  private readonly firstRoot = settleable();
  /** The first start-up tail has settled the login, and with it whether the login screen replaces the root. */
  private readonly startupLogin = settleable();
  /**
   * The root page the start-up ends on is in place: screens of links and
   * notifications opened before would be wiped by it, so they wait for this.
   */
  private readonly startupRoot = Promise.all([this.firstRoot.promise, this.startupLogin.promise]);
  private tailRuns = 0;

  constructor() {
    // The shell's elements start their work in a task after the one that builds the root screen.
    void nextTask().then(defineShellElements);
  }

  ngAfterViewInit(): void {
    this.navigation.setRootStack(this.rootNav());
    this.start();
  }

  private start(): void {
    this.router.holdUntil(this.startupRoot);
    this.checkConnection();
    void this.chooseCurrency();
    void this.platform.ready().then(
      () => this.startPlatformServices(),
      (e: unknown) => console.error('platform not ready', e),
    );
    const stopResume = this.resume.onResume(() => this.onResume());
    this.destroyRef.onDestroy(stopResume);
    void this.menu.chooseMenu();
    // A token registered later in this run goes under the customer logged in now.
    this.events.subscribe('user:login', () => void this.readCustomerId(), this.destroyRef);
    // A later token registration must not bind this phone to the customer who left.
    this.events.subscribe('user:logout', () => this.forgetCustomer(), this.destroyRef);
    void this.readCustomerId();
    const back = this.backButton.subscribeWithPriority(10, async (processNext) => {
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
    // Up until the first root page is set, the first currency's request included:
    // the customer never looks at an empty page.
    if (!this.rootPage) {
      this.startupSpinner = this.overlays.loading();
      this.startupScreen.resolve();
    }
    let code: string | null = null;
    try {
      const position = await this.timers.limit(this.geolocation.currentPosition(), LOCATION_TIMEOUT_MS);
      code = await this.timers.limit(this.geocoder.countryCode(position.latitude, position.longitude), LOCATION_TIMEOUT_MS);
    } catch (e) {
      console.warn('position or geocoding failed', e);
    }
    if (code) {
      // Only a first start on a phone needs the table: it comes with the geocoder, not with the app.
      const { currencyForCountry } = await import('./country-currency');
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
      await this.showTabs();
      if (isSuccess(reply)) void this.store.set('UserCurrency', currency);
    } else {
      await this.showTabs();
      // A resume must not overwrite a currency chosen since on the currency screen.
      if (currency && !fromResume) void this.store.set('UserCurrency', currency);
    }
    this.timers.after(DELAYS.startupTail, () => this.startupTail());
  }

  private async showTabs(): Promise<void> {
    // Offline, the connection-lost screen is the first root page instead; it brings the tab bar once online.
    if (this.rootPage || (await this.offlineAtStart)) return;
    this.showFirstRoot('TabsPage');
  }

  /** Sets the root page the start-up shows first, once per run. */
  private showFirstRoot(screen: 'TabsPage' | 'ConnectionStatusPage'): void {
    if (this.rootPage) return;
    this.rootPage = screen;
    this.startupScreen.resolve();
    void this.startupSpinner?.dismiss();
    this.startupSpinner = null;
    void this.setRootNow(screen).finally(() => {
      this.firstRoot.resolve();
      requestAnimationFrame(() =>
        this.timers.after(0, () => {
          this.showMenus(1);
          this.timers.after(0, () => this.showMenus(2));
        }),
      );
    });
  }

  /** Draws the menus in the task that asks for them, not later with whatever else a frame runs. */
  private showMenus(count: number): void {
    this.menusShown.set(count);
    this.cdr.detectChanges();
  }

  private onResume(): void {
    if (!this.platform.isIOS()) return;
    void this.LoadPage(this.FinalCurrency, false, true);
  }

  private startupTail(): void {
    void this.menu.loadCategories();
    const login = this.restoreLogin();
    if (this.tailRuns++ === 0) void login.finally(() => this.startupLogin.resolve());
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
      await this.timers.wait(DELAYS.refusedLogin);
      await this.setRootNow('LoginPage');
    }
  }

  private forgetCustomer(): void {
    this.customerIdSeq++;
    this.customer_id = '';
  }

  private takeCustomerId(id: Id | undefined): void {
    if (id === undefined || id === null) return;
    this.customerIdSeq++;
    this.customer_id = id;
  }

  /** The stored id, unless a reply or a logout has spoken since the read began. */
  private async readCustomerId(): Promise<void> {
    const seq = ++this.customerIdSeq;
    const id = await this.readStored<Id>('UserCustomerId');
    if (seq === this.customerIdSeq && id !== null) this.customer_id = id;
  }

  // ------------------------------------------------------------ platform services

  private async startPlatformServices(): Promise<void> {
    this.statusBar.styleDefault().catch(() => undefined);
    // The splash stays until the start-up screen has replaced the empty page.
    void this.startupScreen.promise.then(() => this.splash.hide().catch(() => undefined));
    this.analytics.startTrackerWithId(this.globals.gaId, ANALYTICS_DISPATCH_SECONDS);
    this.analytics.setAllowIDFACollection(true);
    // The link service pushes its screen itself: not before the root page it would land above.
    void this.startupRoot.then(() =>
      this.links.listen(LINK_ROUTES, this.navigation.root(), (screen) => this.navigation.load(screen), (match) => void this.URLLogic(match)),
    );
    if (!this.platform.isPhone()) return;
    this.push.init(
      {
        android: { senderID: this.globals.pushSenderId },
        ios: { alert: 'true', badge: true, sound: 'true' },
        windows: {},
      },
      {
        registration: (id) => void this.onRegistration(id),
        notification: (message) => this.router.notification(message),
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

  checkConnection(): void {
    // Starting offline fires no disconnect event: the status is read once at start.
    this.offlineAtStart = this.network.connectionType().then(
      (type) => type === 'none',
      () => false,
    );
    void this.offlineAtStart.then((offline) => offline && this.showFirstRoot('ConnectionStatusPage'));
    const stop = this.network.onDisconnect(() => {
      this.timers.after(DELAYS.connectionTest, async () => {
        const type = await this.network.connectionType().catch(() => 'unknown');
        if (type === 'none') this.setRoot('ConnectionStatusPage');
      });
    });
    this.destroyRef.onDestroy(stop);
  }

  // ------------------------------------------------------------ push and link routing

  PushActions(address: string): Promise<void> {
    return this.router.pushAddress(address);
  }

  URLLogic(match: Pick<LinkMatch, 'path' | 'query'>): Promise<void> {
    return this.router.link(match);
  }

  // ------------------------------------------------------------ helpers

  private setRoot(screen: PlainScreen): void {
    void this.setRootNow(screen);
  }

  /** Sets the root page; resolves once it is in place, or has failed to be. */
  private async setRootNow(screen: PlainScreen): Promise<void> {
    try {
      await this.navigation.setRoot(this.navigation.root(), screen);
    } catch (e) {
      console.error('could not open', screen, e);
    }
  }

  private async readStored<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch {
      return null;
    }
  }
}
