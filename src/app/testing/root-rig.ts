// The root screen and its start-up, on doubles of every service they use.
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Analytics } from '../../platform/analytics';
import { AppPlatform, PhoneKind } from '../../platform/app-platform';
import { CredentialStore } from '../../platform/credential-store';
import { DeviceInfo } from '../../platform/device-info';
import { EventBus } from '../../platform/event-bus';
import { Geolocation } from '../../platform/geolocation';
import { HardwareBackButton } from '../../platform/hardware-back';
import { IncomingLinks } from '../../platform/incoming-links';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation, SCREEN_LOADER } from '../../navigation/navigation';
import { NetworkStatus } from '../../platform/network-status';
import { Overlays } from '../../platform/overlays';
import { PushService } from '../../platform/push';
import { ReverseGeocoder } from '../../platform/reverse-geocoder';
import { AppResume, SplashScreen, StatusBar } from '../../platform/system-ui';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeCredentialStore } from '../../platform/testing/fake-credential-store';
import { FakeGeolocation, FakeReverseGeocoder } from '../../platform/testing/fake-geolocation';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeIncomingLinks } from '../../platform/testing/fake-incoming-links';
import { FakeNavStack } from '../../platform/testing/fake-nav-stack';
import { FakeNetworkStatus } from '../../platform/testing/fake-network';
import { FakeOverlays } from '../../platform/testing/fake-overlays';
import { FakeDeviceInfo, FakePlatform } from '../../platform/testing/fake-platform';
import { FakePush } from '../../platform/testing/fake-push';
import { FakeAppResume, FakeSplashScreen, FakeStatusBar } from '../../platform/testing/fake-system-ui';
import { BackendFailure } from '../../providers/backend-transport';
import { ContentService } from '../../providers/content-service';
import { DataService } from '../../providers/data-service';
import { Answer, DataMethod, FakeData, screensOn, stubScreenLoader } from '../../testing';
import { Veloura } from '../app.component';
import { provideIonic } from '../../platform/ionic.providers';
import { MenuService } from '../menu-service';

/**
 * Given as an answer, it makes a call fail, as opposed to a reply with success false; the start-up
 * login tests tell the two apart.
 */
export const failure = () => new BackendFailure('timeout');

/**
 * What a test holds after rig(): the doubles here are the very objects the app was given, so
 * firing, answering or reading one acts on the running root screen.
 */
export interface Rig {
  fixture: ComponentFixture<Veloura>;
  app: Veloura;
  menuState: MenuService;
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  data: FakeData;
  stack: FakeNavStack;
  /**
   * Names of the four watched events in the order they were published; payloads are not kept.
   */
  events: string[];
  overlays: FakeOverlays;
  analytics: FakeAnalytics;
  platform: FakePlatform;
  geo: FakeGeolocation;
  geocoder: FakeReverseGeocoder;
  network: FakeNetworkStatus;
  push: FakePush;
  links: FakeIncomingLinks;
  resume: FakeAppResume;
  splash: FakeSplashScreen;
  statusBar: FakeStatusBar;
  backHandler: () => Promise<void>;
  /** Screen classes on the root stack, bottom first. */
  screens(): string[];
}

/**
 * Builds the doubles, registers them in place of the services, and creates the root screen. Order
 * matters: answers, network type, event subscriptions and the stack replacement must be in place
 * before createComponent, because the start-up acts on them at once. On return no time has passed
 * on the clock, so the 360 ms tail is still to come, and the platform is not ready until the test
 * calls fireReady.
 */
export async function rig(
  options: {
    phone?: PhoneKind | null;
    stored?: Record<string, unknown>;
    password?: string;
    /**
     * Ties each answer to the type of its method. One given here replaces the default of the same
     * method and leaves the others.
     */
    answers?: Partial<{ [M in DataMethod]: Answer<M> }>;
    /** The phone has no connection when the app starts. */
    offline?: boolean;
  } = {},
): Promise<Rig> {
  const phone = options.phone ?? null;
  const store = new FakeKeyValueStore(options.stored ?? {});
  const credentials = new FakeCredentialStore(options.password ? { Password: options.password } : {});
  // Every operation the root may send, answered as a quiet backend would unless the test says otherwise.
  const answers: Partial<{ [M in DataMethod]: Answer<M> }> = {
    setCurrency: { success: true },
    getCategories: { success: true, categories: [] },
    checkLogin: { success: false },
    login: { success: false, message: 'error' },
    logout: { success: true },
    registerDeviceToken: { success: true },
    decodeSeoUrl: { success: false },
    ...options.answers,
  };
  const data = new FakeData(store);
  // Object.entries loses the pairing of method and answer that the mapped type had, hence the
  // casts; the literal above has already been checked against it.
  for (const [method, answer] of Object.entries(answers)) data.answer(method as DataMethod, answer as never);
  const platform = new FakePlatform(phone);
  const overlays = new FakeOverlays();
  const analytics = new FakeAnalytics();
  const geo = new FakeGeolocation();
  const geocoder = new FakeReverseGeocoder();
  const network = new FakeNetworkStatus();
  // Set before the root screen exists: the start-up reads the offline state once as it runs, and a
  // later change would not alter what it found.
  if (options.offline) network.type = 'none';
  const push = new FakePush();
  const links = new FakeIncomingLinks();
  const resume = new FakeAppResume();
  const splash = new FakeSplashScreen();
  const statusBar = new FakeStatusBar();
  const stack = new FakeNavStack();
  let backHandler: (next: () => void) => Promise<void> = async () => undefined;

  TestBed.configureTestingModule({
    imports: [Veloura],
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ useSetInputAPI: true }),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      { provide: DataService, useValue: data },
      { provide: ContentService, useValue: data },
      { provide: AppPlatform, useValue: platform },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo(phone) },
      { provide: Overlays, useValue: overlays },
      { provide: Analytics, useValue: analytics },
      { provide: Geolocation, useValue: geo },
      { provide: ReverseGeocoder, useValue: geocoder },
      { provide: NetworkStatus, useValue: network },
      { provide: PushService, useValue: push },
      { provide: IncomingLinks, useValue: links },
      { provide: AppResume, useValue: resume },
      { provide: SplashScreen, useValue: splash },
      { provide: StatusBar, useValue: statusBar },
      { provide: SCREEN_LOADER, useValue: stubScreenLoader },
      {
        provide: HardwareBackButton,
        useValue: {
          // Keeps the handler the start-up registers and ignores its priority. A second
          // subscription would replace the first, and unsubscribing does not clear it.
          subscribeWithPriority: (_p: number, h: typeof backHandler) => {
            backHandler = h;
            return { unsubscribe: () => undefined };
          },
        },
      },
    ],
  });
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  // Subscribed before the component is created, or events of an early start-up step would be
  // missing from the list.
  for (const e of ['user:login', 'user:logout', 'cart:qty', 'cart:wishqty']) bus.subscribe(e, () => events.push(e));
  // The root stack is the test's; the root screen registers its own ion-nav first.
  const navigation = TestBed.inject(Navigation);
  // Bound before the spy is installed: calling navigation.setRootStack inside the mock would reach
  // the mock again and never end. The stack the screen passes is dropped and the double registered
  // instead.
  const register = navigation.setRootStack.bind(navigation);
  vi.spyOn(navigation, 'setRootStack').mockImplementation(() => register(stack));

  const fixture = TestBed.createComponent(Veloura);
  fixture.detectChanges();
  // Runs the timers due at once and the promise steps between them; this needs the fake clock of
  // setUpRootTests.
  await vi.advanceTimersByTimeAsync(0);
  return {
    fixture,
    app: fixture.componentInstance,
    menuState: fixture.debugElement.injector.get(MenuService),
    store,
    credentials,
    data,
    stack,
    events,
    overlays,
    analytics,
    platform,
    geo,
    geocoder,
    network,
    push,
    links,
    resume,
    splash,
    statusBar,
    // Reads the variable at the time of the call, so it reaches the handler kept last; processNext
    // is a no-op here.
    backHandler: () => backHandler(() => undefined),
    screens: () => screensOn(stack),
  };
}

/**
 * Moves the fake clock and lets pending promises settle on the way. Steps add up: tick(999) and
 * then tick(1) reach a 1000 ms timer, while tick(0) runs just what is due now.
 */
export const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** The hooks every root test file needs: fake timers, a fresh module, and the tables loaded. */
export function setUpRootTests(): void {
  // The route table and the currency table come with their first use; loaded once here, they
  // arrive within the fake clock's steps, as on a phone that has fetched them before.
  beforeAll(async () => {
    await Promise.all([import('../seo-routes'), import('../country-currency')]);
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Destroys the root screen, which ends its timers and listeners, and drops the spied
    // Navigation, so the next rig can configure the module afresh.
    TestBed.resetTestingModule();
  });
}
