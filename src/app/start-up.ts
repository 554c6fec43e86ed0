import {
  DestroyRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  RendererFactory2,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { nextTask } from '../platform/next-task';
import { ScreenTimers } from '../components/screen-timers';
import { Analytics } from '../platform/analytics';
import { AppPlatform } from '../platform/app-platform';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { Geolocation } from '../platform/geolocation';
import { HardwareBackButton } from '../platform/hardware-back';
import { IncomingLinks } from '../platform/incoming-links';
import { Navigation } from '../navigation/navigation';
import { NetworkStatus } from '../platform/network-status';
import { LoadingHandle, Overlays } from '../platform/overlays';
import { PushService } from '../platform/push';
import { ReverseGeocoder } from '../platform/reverse-geocoder';
import type { PlainScreen } from '../navigation/screen-params';
import { AppResume, SplashScreen, StatusBar } from '../platform/system-ui';
import { AppSettings } from '../providers/app-settings';
import { DataService } from '../providers/data-service';
import { isSuccess, ReplyEnvelope } from '../providers/records';
import { SessionService } from '../providers/session';
import { CartCount } from '../providers/state/cart-count';
import { DEFAULT_CURRENCY } from './default-currency';
import type { LinkRouter } from './link-router';
import type { MenuService } from './menu.service';
import { PushRegistration } from './push-registration';

/** Fixed delays of the start-up and the flows it runs. */
export const DELAYS = {
  startupTail: 360,
  fallbackCurrency: 200,
  connectionTest: 1000,
  refusedLogin: 1000,
} as const;

/** The position and the geocoder each get this long before the fallback currency is used. */
export const LOCATION_TIMEOUT_MS = 10000;

export const ANALYTICS_DISPATCH_SECONDS = 30;

/** The link paths the app handles itself. */
export const LINK_ROUTES = [{ path: '/help', screen: 'HelpPage' as const }];

/** What the start-up needs of the root screen, which has registered its stack as the root stack. */
export interface StartUpRoot {
  readonly menu: MenuService;
  readonly router: LinkRouter;
  /** The start-up's listeners and timers end with the root screen. */
  readonly destroyRef: DestroyRef;
  /** Draws this many of the two side menus, in the task that asks. */
  showMenus(count: number): void;
}

/**
 * Makes the start-up as the app starts: after Ionic, the start-up's services (in
 * the order it asks for them) and the renderer are made in a task of their own,
 * and the root screen is built in the task after that. The root screen runs the
 * start-up as soon as its stack is in place.
 */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    return nextTask().then(() => {
      injector.get(StartUp);
      injector.get(RendererFactory2);
      return nextTask();
    });
  });
}

/** A promise with its resolve at hand. */
function settleable(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The start-up sequence: the first root page and the currency it starts with,
 * the login kept from the last run, the platform's services, and the watch on
 * the connection and the hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly settings = inject(AppSettings);
  private readonly data = inject(DataService);
  private readonly credentials = inject(CredentialStore);
  private readonly session = inject(SessionService);
  private readonly cartCount = inject(CartCount);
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
  private readonly registration = inject(PushRegistration);

  /** The screen the start-up made the root page; set once per run. */
  rootPage: PlainScreen | null = null;
  locationCurrency = DEFAULT_CURRENCY;
  finalCurrency: string | undefined;

  private root!: StartUpRoot;
  private timers!: ScreenTimers;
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

  run(root: StartUpRoot): void {
    this.root = root;
    const owner = root.destroyRef;
    this.timers = new ScreenTimers(owner);
    root.router.holdUntil(this.startupRoot);
    this.checkConnection(owner);
    void this.chooseCurrency();
    void this.platform.ready().then(
      () => this.startPlatformServices(),
      (e: unknown) => console.error('platform not ready', e),
    );
    const stopResume = this.resume.onResume(() => this.onResume());
    owner.onDestroy(stopResume);
    void root.menu.chooseMenu();
    this.registration.follow(owner);
    const back = this.backButton.subscribeWithPriority(10, async (processNext) => {
      if (!(await this.navigation.back())) processNext();
    });
    owner.onDestroy(() => back.unsubscribe());
  }

  // ------------------------------------------------------------ the first root page and its currency

  private async chooseCurrency(): Promise<void> {
    const stored = await this.session.currency();
    const currency = typeof stored === 'string' && stored !== '' ? stored : null;
    if (currency !== null) return this.loadPage(currency, false);
    // Off a phone there is no position to go by.
    if (!this.platform.isPhone()) return this.loadPage(DEFAULT_CURRENCY, false);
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
      this.locationCurrency = currencyForCountry(code);
      return this.loadPage(this.locationCurrency, true);
    }
    this.timers.after(DELAYS.fallbackCurrency, () => void this.loadPage(this.locationCurrency, true));
  }

  /**
   * Makes the tab bar the root page (once per run) and runs the start-up tail
   * 360 ms later. With `confirm` the currency is first set on the backend and
   * kept only when the backend confirms it.
   */
  async loadPage(currency: string | undefined, confirm: boolean, fromResume = false): Promise<void> {
    if (confirm && currency) {
      this.finalCurrency = currency;
      let reply: ReplyEnvelope | null = null;
      try {
        reply = await this.data.setCurrency(currency);
      } catch {
        reply = null;
      }
      await this.showTabs();
      if (isSuccess(reply)) void this.session.storeCurrency(currency);
    } else {
      await this.showTabs();
      // A resume must not overwrite a currency chosen since on the currency screen.
      if (currency && !fromResume) void this.session.storeCurrency(currency);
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
          this.root.showMenus(1);
          this.timers.after(0, () => this.root.showMenus(2));
        }),
      );
    });
  }

  private onResume(): void {
    if (!this.platform.isIOS()) return;
    void this.loadPage(this.finalCurrency, false, true);
  }

  // ------------------------------------------------------------ the login kept from the last run

  private startupTail(): void {
    void this.root.menu.loadCategories();
    const login = this.restoreLogin();
    if (this.tailRuns++ === 0) void login.finally(() => this.startupLogin.resolve());
  }

  private async restoreLogin(): Promise<void> {
    const email = await this.session.email();
    if (email === null || email === undefined || email === '') {
      void this.cartCount.store(0);
      this.cartCount.announce();
      return;
    }
    const check = await this.data.checkLogin().catch(() => null);
    if (isSuccess(check)) {
      this.session.announceLogin();
      this.cartCount.announce();
      this.registration.takeCustomerId(check?.customer_info?.customer_id);
      return;
    }
    const password = await this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null);
    if (!password) return;
    const deviceType = await this.deviceInfo.platformName().catch(() => '');
    const reply = await this.data.login(String(email), password, this.registration.registrationId ?? '', deviceType).catch(() => null);
    if (!reply) return;
    if (isSuccess(reply) && reply.customer_info) {
      this.registration.takeCustomerId(reply.customer_info.customer_id);
      void this.session.storeSession(reply.customer_info, password, { startup: true });
    } else if (reply.message === 'invalid') {
      // The refused password is not kept to be sent again; the customer logs in anew.
      await this.session.clearSession();
      await this.timers.wait(DELAYS.refusedLogin);
      await this.setRootNow('LoginPage');
    }
  }

  // ------------------------------------------------------------ platform services and the connection

  private async startPlatformServices(): Promise<void> {
    this.statusBar.styleDefault().catch(() => undefined);
    // The splash stays until the start-up screen has replaced the empty page.
    void this.startupScreen.promise.then(() => this.splash.hide().catch(() => undefined));
    this.analytics.startTrackerWithId(this.settings.gaId, ANALYTICS_DISPATCH_SECONDS);
    this.analytics.setAllowIDFACollection(true);
    // The link service pushes its screen itself: not before the root page it would land above.
    void this.startupRoot.then(() =>
      this.links.listen(
        LINK_ROUTES,
        this.navigation.root(),
        (screen) => this.navigation.load(screen),
        (match) => void this.root.router.link(match),
      ),
    );
    if (!this.platform.isPhone()) return;
    this.push.init(
      {
        android: { senderID: this.settings.pushSenderId },
        ios: { alert: 'true', badge: true, sound: 'true' },
        windows: {},
      },
      {
        registration: (id) => void this.registration.onRegistration(id),
        notification: (message) => this.root.router.notification(message),
        error: (e) => console.error('push error', e),
      },
    );
  }

  private checkConnection(owner: DestroyRef): void {
    // Starting offline fires no disconnect event: the status is read once at start.
    this.offlineAtStart = this.network.connectionType().then(
      (type) => type === 'none',
      () => false,
    );
    void this.offlineAtStart.then((offline) => offline && this.showFirstRoot('ConnectionStatusPage'));
    const stop = this.network.onDisconnect(() => {
      this.timers.after(DELAYS.connectionTest, async () => {
        const type = await this.network.connectionType().catch(() => 'unknown');
        if (type === 'none') void this.setRootNow('ConnectionStatusPage');
      });
    });
    owner.onDestroy(stop);
  }

  /** Sets the root page; resolves once it is in place, or has failed to be. */
  private async setRootNow(screen: PlainScreen): Promise<void> {
    try {
      await this.navigation.setRoot(this.navigation.root(), screen);
    } catch (e) {
      console.error('could not open', screen, e);
    }
  }
}
