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
import { AppPlatform } from '../platform/app-platform';
import { HardwareBackButton } from '../platform/hardware-back';
import { Navigation } from '../navigation/navigation';
import { LoadingHandle, Overlays } from '../platform/overlays';
import type { PlainScreen } from '../navigation/screen-params';
import { AppResume } from '../platform/system-ui';
import { LoginRestore } from '../providers/login-restore';
import { ConnectionWatch } from './connection-watch';
import { FirstCurrency } from './first-currency';
import type { LinkRouter } from './link-router';
import type { MenuService } from './menu.service';
import { PlatformStart } from './platform-start';
import { PushRegistration } from './push-registration';

/** Fixed delays of the start-up: from the first root page to the tail, and from a refused stored login to the login screen. */
export const START_UP_DELAYS = {
  tail: 360,
  loginScreen: 1000,
} as const;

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
 * kept from the last run), the platform's services, the connection watch and
 * the hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly platform = inject(AppPlatform);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly resume = inject(AppResume);
  private readonly backButton = inject(HardwareBackButton);
  private readonly registration = inject(PushRegistration);
  private readonly connection = inject(ConnectionWatch);
  private readonly currency = inject(FirstCurrency);
  private readonly login = inject(LoginRestore);
  private readonly platformStart = inject(PlatformStart);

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
    this.offlineAtStart = this.connection.watch(owner, () => void this.setRootNow('ConnectionStatusPage'));
    // Offline, the connection-lost screen is the first root page instead; it brings the tab bar once online.
    void this.offlineAtStart.then((offline) => offline && this.showFirstRoot('ConnectionStatusPage'));
    void this.showFirstPage();
    void this.platform.ready().then(
      () => this.platformStart.start(root.router, { startScreenUp: this.startupScreen.promise, rootInPlace: this.startupRoot }),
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

  /** The tab bar once the run's currency is settled: at once when it is known, after the shop's answer when it comes from the position. */
  private async showFirstPage(): Promise<void> {
    let currency = await this.currency.known();
    if (currency === null) {
      this.showSpinner();
      currency = await this.currency.fromPosition(this.timers);
    }
    await this.loadPage({ keepCurrency: currency });
  }

  /** Up until the first root page is set, the first currency's request included: the customer never looks at an empty page. */
  private showSpinner(): void {
    if (this.rootPage) return;
    this.startupSpinner = this.overlays.loading();
    this.startupScreen.resolve();
  }

  /**
   * Makes the tab bar the root page (once per run), then keeps `keepCurrency`
   * when there is one, and runs the start-up tail 360 ms later.
   */
  private async loadPage(options: { keepCurrency?: string | null } = {}): Promise<void> {
    if (!this.rootPage && !(await this.offlineAtStart)) this.showFirstRoot('TabsPage');
    if (options.keepCurrency) this.currency.keep(options.keepCurrency);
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
    if ((await this.login.restore(this.registration)) !== 'refused') return;
    await this.timers.wait(START_UP_DELAYS.loginScreen);
    await this.setRootNow('LoginPage');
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
