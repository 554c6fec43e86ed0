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
import { ScreenTimers } from '../screen-helpers/screen-timers';
import { Analytics } from '../platform/analytics';
import { AppPlatform } from '../platform/app-platform';
import { HardwareBackButton } from '../platform/hardware-back';
import { IncomingLinks } from '../platform/incoming-links';
import { Navigation } from '../navigation/navigation';
import { NetworkStatus } from '../platform/network-status';
import { LoadingHandle, Overlays } from '../platform/overlays';
import { PushService } from '../platform/push';
import type { PlainScreen } from '../navigation/screen-params';
import { AppResume, SplashScreen, StatusBar } from '../platform/system-ui';
import { AppSettings } from '../providers/app-settings';
import { LoginRestore } from '../providers/login-restore';
import { watchConnection } from './connection-watch';
import { FirstCurrency } from './first-currency';
import type { LinkRouter } from './link-router';
import type { MenuService } from './menu-service';
import { PushRegistration } from './push-registration';

/** Fixed delays of the start-up: from the first root page to the tail, and from a refused stored login to the login screen. */
export const START_UP_DELAYS = {
  tail: 360,
  loginScreen: 1000,
} as const;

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
 * The start-up sequence: the first root page once the run's currency is
 * settled, the start-up tail after it (the menu's categories and the login
 * kept from the last run), the platform's services once it is ready, the
 * connection watch and the hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly currency = inject(FirstCurrency);
  private readonly login = inject(LoginRestore);
  private readonly registration = inject(PushRegistration);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly settings = inject(AppSettings);
  private readonly platform = inject(AppPlatform);
  private readonly analytics = inject(Analytics);
  private readonly push = inject(PushService);
  private readonly links = inject(IncomingLinks);
  private readonly splash = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly resume = inject(AppResume);
  private readonly backButton = inject(HardwareBackButton);
  private readonly network = inject(NetworkStatus);

  /** The screen the start-up made the root page; set once per run. */
  rootPage: PlainScreen | null = null;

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
    this.offlineAtStart = watchConnection(this.network, owner, () => void this.setRootNow('ConnectionStatusPage'));
    // Offline, the connection-lost screen is the first root page instead; it brings the tab bar once online.
    void this.offlineAtStart.then((offline) => offline && this.showFirstRoot('ConnectionStatusPage'));
    // The first root page waits for the run's currency; the spinner stands in while the position is asked for.
    void this.currency.choose(this.timers, () => this.showSpinner()).then((currency) => this.loadPage(currency));
    void this.platform.ready().then(
      () => this.startPlatformServices(),
      (e: unknown) => console.error('platform not ready', e),
    );
    owner.onDestroy(this.resume.onResume(() => this.onResume()));
    void root.menu.chooseMenu();
    this.registration.follow(owner);
    const back = this.backButton.subscribeWithPriority(10, async (processNext) => {
      if (!(await this.navigation.back())) processNext();
    });
    owner.onDestroy(() => back.unsubscribe());
  }

  // ------------------------------------------------------------ the first root page

  /** Up until the first root page is set, the first currency's request included: the customer never looks at an empty page. */
  private showSpinner(): void {
    if (this.rootPage) return;
    this.startupSpinner = this.overlays.loading();
    this.startupScreen.resolve();
  }

  /**
   * Makes the tab bar the root page (once per run), then keeps `keptCurrency`
   * when there is one, and runs the start-up tail 360 ms later.
   */
  private async loadPage(keptCurrency?: string | null): Promise<void> {
    if (!this.rootPage && !(await this.offlineAtStart)) this.showFirstRoot('TabsPage');
    if (keptCurrency) this.currency.keep(keptCurrency);
    this.timers.after(START_UP_DELAYS.tail, () => this.startupTail());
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
    // A resume keeps no currency: it must not overwrite one chosen since on the currency screen.
    void this.loadPage();
  }

  // ------------------------------------------------------------ the start-up tail

  private startupTail(): void {
    void this.root.menu.loadCategories();
    const login = this.restoreLogin();
    if (this.tailRuns++ === 0) void login.finally(() => this.startupLogin.resolve());
  }

  /** The login kept from the last run; when its password is refused, the login screen becomes the root 1000 ms later. */
  private async restoreLogin(): Promise<void> {
    const refused = await this.login.restore(this.registration);
    if (!refused) return;
    await this.timers.wait(START_UP_DELAYS.loginScreen);
    await this.setRootNow('LoginPage');
  }

  // ------------------------------------------------------------ the platform's services

  private startPlatformServices(): void {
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

  /** Sets the root page; resolves once it is in place, or has failed to be. */
  private async setRootNow(screen: PlainScreen): Promise<void> {
    try {
      await this.navigation.setRoot(this.navigation.root(), screen);
    } catch (e) {
      console.error('could not open', screen, e);
    }
  }
}
