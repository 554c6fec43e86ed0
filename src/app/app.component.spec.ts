import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Analytics } from '../platform/analytics';
import { AppPlatform, PhoneKind } from '../platform/app-platform';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { EventBus } from '../platform/event-bus';
import { Geolocation } from '../platform/geolocation';
import { HardwareBackButton } from '../platform/hardware-back';
import { IncomingLinks } from '../platform/incoming-links';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigation, SCREEN_LOADER } from '../platform/navigation';
import { NetworkStatus } from '../platform/network-status';
import { Overlays } from '../platform/overlays';
import { PushService } from '../platform/push';
import { ReverseGeocoder } from '../platform/reverse-geocoder';
import { AppResume, SplashScreen, StatusBar } from '../platform/system-ui';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeCredentialStore } from '../platform/testing/fake-credential-store';
import { FakeGeolocation, FakeReverseGeocoder } from '../platform/testing/fake-geolocation';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeIncomingLinks } from '../platform/testing/fake-incoming-links';
import { FakeNavStack } from '../platform/testing/fake-nav-stack';
import { FakeNetworkStatus } from '../platform/testing/fake-network';
import { FakeOverlays } from '../platform/testing/fake-overlays';
import { FakeDeviceInfo, FakePlatform } from '../platform/testing/fake-platform';
import { FakePush } from '../platform/testing/fake-push';
import { FakeAppResume, FakeSplashScreen, FakeStatusBar } from '../platform/testing/fake-system-ui';
import { BackendFailure } from '../providers/backend-transport';
import { DataService } from '../providers/data-service';
import { Answer, DataMethod, FakeData, customer, screensOn, stubScreenLoader, textOf } from '../testing';
import { Veloura } from './app.component';
import { provideIonic } from './ionic.providers';
import { MenuService } from './menu.service';
import { PushRegistration } from './push-registration';

const failure = () => new BackendFailure('timeout');

interface Rig {
  fixture: ComponentFixture<Veloura>;
  app: Veloura;
  menuState: MenuService;
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  data: FakeData;
  stack: FakeNavStack;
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

async function rig(
  options: {
    phone?: PhoneKind | null;
    stored?: Record<string, unknown>;
    password?: string;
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
  for (const [method, answer] of Object.entries(answers)) data.answer(method as DataMethod, answer as never);
  const platform = new FakePlatform(phone);
  const overlays = new FakeOverlays();
  const analytics = new FakeAnalytics();
  const geo = new FakeGeolocation();
  const geocoder = new FakeReverseGeocoder();
  const network = new FakeNetworkStatus();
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
  for (const e of ['user:login', 'user:logout', 'cart:qty', 'cart:wishqty']) bus.subscribe(e, () => events.push(e));
  // The root stack is the test's; the root screen registers its own ion-nav first.
  const navigation = TestBed.inject(Navigation);
  const register = navigation.setRootStack.bind(navigation);
  vi.spyOn(navigation, 'setRootStack').mockImplementation(() => register(stack));

  const fixture = TestBed.createComponent(Veloura);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  return {
    fixture, app: fixture.componentInstance, menuState: fixture.debugElement.injector.get(MenuService), store, credentials, data, stack, events, overlays, analytics, platform,
    geo, geocoder, network, push, links, resume, splash, statusBar,
    backHandler: () => backHandler(() => undefined),
    screens: () => screensOn(stack),
  };
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// The route table and the currency table come with their first use; loaded once here, they
// arrive within the fake clock's steps, as on a phone that has fetched them before.
beforeAll(async () => {
  await Promise.all([import('./seo-routes'), import('./country-currency')]);
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('Veloura start-up currency', () => {
  type Pos = 'ok' | 'refused' | 'timeout';
  type Geo = string | null | 'fail' | 'timeout';
  type Cur = 'ok' | 'refused' | 'failed';
  const rows: [string, PhoneKind | null, unknown, Pos, Geo, Cur, { sent: string[]; stored: unknown; at: number }][] = [
    ['browser, nothing stored', null, undefined, 'ok', 'IN', 'ok', { sent: [], stored: 'USD', at: 0 }],
    ['browser keeps a stored currency', null, 'EUR', 'ok', 'IN', 'ok', { sent: [], stored: 'EUR', at: 0 }],
    ['browser, empty stored text', null, '', 'ok', 'IN', 'ok', { sent: [], stored: 'USD', at: 0 }],
    ['phone with a stored currency', 'android', 'EUR', 'ok', 'IN', 'ok', { sent: [], stored: 'EUR', at: 0 }],
    ['phone, empty stored text takes the position', 'android', '', 'ok', 'MY', 'ok', { sent: ['MYR'], stored: 'MYR', at: 0 }],
    ['phone, geocoded and confirmed', 'ios', undefined, 'ok', 'IN', 'ok', { sent: ['INR'], stored: 'INR', at: 0 }],
    ['phone, geocoded but refused', 'android', undefined, 'ok', 'IN', 'refused', { sent: ['INR'], stored: undefined, at: 0 }],
    ['phone, geocoded but failed', 'android', undefined, 'ok', 'CH', 'failed', { sent: ['CHF'], stored: undefined, at: 0 }],
    ['phone, lower-case code', 'android', undefined, 'ok', 'in', 'ok', { sent: ['USD'], stored: 'USD', at: 0 }],
    ['position refused', 'android', undefined, 'refused', 'IN', 'ok', { sent: ['USD'], stored: 'USD', at: 200 }],
    ['position refused, currency refused', 'android', undefined, 'refused', 'IN', 'refused', { sent: ['USD'], stored: undefined, at: 200 }],
    ['position never answers', 'android', undefined, 'timeout', 'IN', 'ok', { sent: ['USD'], stored: 'USD', at: 10200 }],
    ['geocoder never answers', 'android', undefined, 'ok', 'timeout', 'ok', { sent: ['USD'], stored: 'USD', at: 10200 }],
    ['geocoder has no place', 'android', undefined, 'ok', null, 'ok', { sent: ['USD'], stored: 'USD', at: 200 }],
    ['geocoder fails', 'android', undefined, 'ok', 'fail', 'failed', { sent: ['USD'], stored: undefined, at: 200 }],
  ];

  it.each(rows)('%s', async (_name, phone, stored, pos, geo, cur, expected) => {
    const r = await rig({
      phone,
      stored: stored === undefined ? {} : { UserCurrency: stored },
      answers: { setCurrency: cur === 'ok' ? { success: true } : cur === 'refused' ? { success: false } : failure() },
    });
    if (pos === 'ok') r.geo.setPosition(3.1, 101.7);
    if (pos === 'refused') r.geo.refuse();
    if (geo === 'fail') r.geocoder.fail();
    else if (geo !== 'timeout') r.geocoder.answer(geo);

    if (expected.at > 0) {
      await tick(expected.at - 1);
      expect(r.data.argsOf('setCurrency')).toEqual([]);
      expect(r.screens()).toEqual([]);
    }
    await tick(expected.at === 0 ? 0 : 1);
    expect(r.data.argsOf('setCurrency')).toEqual(expected.sent.map((c) => [c]));
    expect(r.screens()).toEqual(['TabsPage']);
    expect(r.store.peek('UserCurrency')).toBe(expected.stored);
    // A geocoded currency is never stored before the backend has confirmed it.
    if (cur !== 'ok') expect(r.store.writes.filter((w) => w.key === 'UserCurrency')).toEqual([]);
    const onPosition = expected.sent.length > 0;
    expect(r.geo.requests).toBe(onPosition ? 1 : 0);
    expect([r.overlays.loadings.length, r.overlays.loadings.filter((l) => l.dismissed).length]).toEqual(onPosition ? [1, 1] : [0, 0]);

    // The tail follows the root page by 360 ms, whatever the currency's fate.
    await tick(359);
    expect(r.data.argsOf('getCategories')).toEqual([]);
    await tick(1);
    expect(r.data.argsOf('getCategories')).toEqual([[]]);
  });

  it('iOS resume runs the tail again without touching the stack or the stored currency', async () => {
    const r = await rig({ phone: 'ios', stored: { UserCurrency: 'EUR' } });
    await tick(360);
    await r.store.set('UserCurrency', 'GBP'); // chosen on the currency screen since
    r.store.writes.length = 0;
    r.resume.fire();
    await tick(359);
    expect(r.data.argsOf('getCategories')).toHaveLength(1);
    await tick(1);
    expect(r.data.argsOf('getCategories')).toHaveLength(2);
    expect(r.screens()).toEqual(['TabsPage']);
    expect(r.store.writes.filter((w) => w.key === 'UserCurrency')).toEqual([]);
    expect(r.store.peek('UserCurrency')).toBe('GBP');
  });

  it('Android resume does nothing', async () => {
    const r = await rig({ phone: 'android', stored: { UserCurrency: 'EUR' } });
    await tick(360);
    r.resume.fire();
    await tick(1000);
    expect(r.data.argsOf('getCategories')).toHaveLength(1);
  });

  it('ends its timers with the screen', async () => {
    const r = await rig({ phone: 'android' });
    r.geo.refuse();
    await tick(0);
    r.fixture.destroy();
    await tick(20000);
    expect(r.data.calls.map((c) => c.method)).toEqual([]);
  });
});

describe('Veloura start-up login', () => {
  type Check = 'ok' | 'refused' | 'failed';
  type Login = 'ok' | 'invalid' | 'refused' | 'failed' | null;
  const loginAnswer = (l: Login) =>
    l === 'ok' ? { success: true, message: 'success', customer_info: customer }
      : l === 'invalid' ? { success: false, message: 'invalid', description: 'Wrong password' }
        : l === 'failed' ? failure() : { success: false, message: 'error' };
  const rows: [string, string | undefined, Check, string | undefined, Login, { events: string[]; email: unknown; customerId: unknown }][] = [
    ['nobody stored', undefined, 'ok', undefined, null, { events: ['cart:qty'], email: undefined, customerId: 3 }],
    ['backend still knows the login', 'a@x.io', 'ok', 'pw', null, { events: ['user:login', 'cart:qty'], email: 'a@x.io', customerId: 7 }],
    ['login gone, no password', 'a@x.io', 'refused', undefined, null, { events: [], email: 'a@x.io', customerId: 3 }],
    ['re-login accepted', 'a@x.io', 'refused', 'pw', 'ok', { events: ['user:login', 'cart:qty'], email: customer.email, customerId: customer.customer_id }],
    ['check fails, re-login accepted', 'a@x.io', 'failed', 'pw', 'ok', { events: ['user:login', 'cart:qty'], email: customer.email, customerId: customer.customer_id }],
    ['re-login "invalid"', 'a@x.io', 'refused', 'pw', 'invalid', { events: ['user:logout'], email: undefined, customerId: '' }],
    ['re-login refused otherwise', 'a@x.io', 'refused', 'pw', 'refused', { events: [], email: 'a@x.io', customerId: 3 }],
    ['re-login fails', 'a@x.io', 'refused', 'pw', 'failed', { events: [], email: 'a@x.io', customerId: 3 }],
  ];

  it.each(rows)('%s', async (_name, email, check, password, login, expected) => {
    const stored: Record<string, unknown> = { UserCurrency: 'USD', wishqty: 9, UserCustomerId: 3 };
    if (email) Object.assign(stored, { UserEmail: email, hasLoggedIn: true });
    const r = await rig({
      stored,
      password,
      answers: {
        checkLogin: check === 'ok' ? { success: true, customer_info: { ...customer, customer_id: 7 } } : check === 'failed' ? failure() : { success: false },
        login: loginAnswer(login),
      },
    });
    await tick(360);
    await tick(0);
    expect(r.events).toEqual(expected.events);
    expect(r.store.peek('UserEmail')).toBe(expected.email);
    expect(TestBed.inject(PushRegistration).customerId).toBe(expected.customerId);
    expect(r.data.argsOf('checkLogin')).toHaveLength(email ? 1 : 0);
    expect(r.data.argsOf('login')).toEqual(login ? [[email, password, '', 'browser']] : []);
    if (!email) expect(r.store.peek('qty')).toBe(0);
    // The start-up re-login keeps the stored wishlist count and the password it used.
    if (login === 'ok') expect([r.store.peek('wishqty'), r.credentials.data.get('Password')]).toEqual([9, 'pw']);
    if (login === 'invalid') {
      expect(r.credentials.data.get('Password')).toBeUndefined();
      expect(r.menuState.loggedInMenu()).toBe(false);
      await tick(999);
      expect(r.screens()).toEqual(['TabsPage']);
      await tick(1);
      expect(r.screens()).toEqual(['LoginPage']);
    } else {
      await tick(2000);
      expect(r.screens()).toEqual(['TabsPage']);
    }
  });

  it('re-login carries the push registration id that came first, and the menu follows the stored flag', async () => {
    const r = await rig({
      phone: 'android',
      stored: { UserCurrency: 'USD', UserEmail: 'a@x.io', hasLoggedIn: true },
      password: 'pw',
    });
    expect(r.menuState.loggedInMenu()).toBe(true);
    r.platform.fireReady();
    await tick(0);
    r.push.register('reg-1');
    await tick(360);
    expect(r.data.argsOf('login')).toEqual([['a@x.io', 'pw', 'reg-1', 'Android']]);
    expect(r.menuState.loggedInMenu()).toBe(true);
  });
});

describe('Veloura platform services', () => {
  it('on a phone: splash, status bar, tracker, push options; tokens registered 1000 ms after each registration', async () => {
    const r = await rig({ phone: 'android', stored: { UserCurrency: 'USD', UserCustomerId: 12 } });
    expect(r.splash.hidden).toBe(0);
    r.platform.fireReady();
    await tick(0);
    expect([r.splash.hidden, r.statusBar.styled]).toEqual([1, 1]);
    expect(r.analytics.started).toEqual({ id: 'UA-00000000-1', period: 30 });
    expect(r.analytics.allowAdId).toBe(true);
    expect(r.push.options).toEqual({
      android: { senderID: '000000000000' },
      ios: { alert: 'true', badge: true, sound: 'true' },
      windows: {},
    });

    r.push.register('reg-1');
    await tick(999);
    expect(r.store.peek('DeviceTokenForPush')).toBe('reg-1');
    expect(r.data.argsOf('registerDeviceToken')).toEqual([]);
    await tick(1);
    expect(r.data.argsOf('registerDeviceToken')).toEqual([[12, 'reg-1', 'Android']]);
    expect(r.store.peek('DeviceToken')).toBe('reg-1');

    // Refused: the id is kept for the login flows, the accepted token stays.
    r.data.answer('registerDeviceToken', { success: false });
    r.push.register('reg-2');
    await tick(1000);
    expect([r.store.peek('DeviceTokenForPush'), r.store.peek('DeviceToken')]).toEqual(['reg-2', 'reg-1']);

    // After a logout the token is no longer bound to the customer who left.
    TestBed.inject(EventBus).publish('user:logout');
    r.push.register('reg-3');
    await tick(1000);
    expect(r.data.argsOf('registerDeviceToken').at(-1)).toEqual(['', 'reg-3', 'Android']);
  });

  it('a token registered after a form login goes under that customer', async () => {
    const r = await rig({ phone: 'android', stored: { UserCurrency: 'USD', UserCustomerId: 12 } });
    r.platform.fireReady();
    await tick(360);
    // The login screen's storeSession: the keys first, the events 360 ms later.
    await r.store.set('UserCustomerId', 31);
    TestBed.inject(EventBus).publish('user:login');
    await tick(0);
    r.push.register('reg-1');
    await tick(1000);
    expect(r.data.argsOf('registerDeviceToken')).toEqual([[31, 'reg-1', 'Android']]);
  });

  it('off a phone: the tracker starts, push is never initialised', async () => {
    const r = await rig({ phone: null });
    r.platform.fireReady();
    await tick(0);
    expect(r.analytics.started).toEqual({ id: 'UA-00000000-1', period: 30 });
    expect(r.push.initialised).toBe(false);
  });

  it.each([
    ['still offline after 1000 ms', 'none', ['ConnectionStatusPage']],
    ['back online within 1000 ms', 'wifi', ['TabsPage']],
  ])('disconnect, %s', async (_name, typeAfter, screens) => {
    const r = await rig({ stored: { UserCurrency: 'USD' } });
    r.network.disconnect();
    await tick(500);
    r.network.type = typeAfter;
    await tick(499);
    expect(r.screens()).toEqual(['TabsPage']);
    await tick(1);
    expect(r.screens()).toEqual(screens);
  });

  it.each([
    ['in the browser', null, { UserCurrency: 'USD' }],
    ['on a phone with a stored currency', 'android', { UserCurrency: 'USD' }],
    ['on a phone taking the position', 'android', {}],
  ] as const)('starting offline %s shows the connection-lost screen at once, and no tab bar under it', async (_name, phone, stored) => {
    const r = await rig({ phone, stored, offline: true });
    r.geo.setPosition(28.6, 77.2);
    r.geocoder.answer('IN');
    r.platform.fireReady();
    await tick(0);
    expect(r.screens()).toEqual(['ConnectionStatusPage']);
    expect(r.overlays.loadingUp).toBe(false);
    expect(r.splash.hidden).toBe(1);
    await tick(5000);
    expect(r.screens()).toEqual(['ConnectionStatusPage']);
    expect(r.stack.calls.filter((c) => c.op === 'setRoot').map((c) => c.component)).toEqual(['ConnectionStatusPage']);
  });

  it('on the position path the start-up spinner stays until the tab bar is the root, and the splash goes once it is up', async () => {
    const r = await rig({ phone: 'android' });
    const currency = r.data.defer('setCurrency');
    expect(r.overlays.loadingUp).toBe(true);
    r.platform.fireReady();
    await tick(0);
    expect(r.splash.hidden).toBe(1);
    r.geo.setPosition(28.6, 77.2);
    r.geocoder.answer('IN');
    await tick(30000);
    expect([r.overlays.loadingUp, r.screens()]).toEqual([true, []]);
    currency.reject(failure());
    await tick(0);
    expect([r.overlays.loadingUp, r.screens()]).toEqual([false, ['TabsPage']]);
  });

  it('hands the hardware back button to the navigation', async () => {
    const r = await rig({ stored: { UserCurrency: 'USD' } });
    const back = vi.spyOn(TestBed.inject(Navigation), 'back').mockResolvedValue(true);
    await r.backHandler();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('Veloura push and link routing', () => {
  /** A phone past its start-up. */
  async function ready(answer: Answer<'decodeSeoUrl'>) {
    const r = await rig({ phone: 'android', stored: { UserCurrency: 'USD' }, answers: { decodeSeoUrl: answer } });
    r.platform.fireReady();
    await tick(360);
    return r;
  }
  const cart = { success: true, route: 'checkout/cart' };

  it('a background notification routes at once, with "&amp;" made plain', async () => {
    const r = await ready({ success: true, route: 'product/product', product_id: 5 });
    r.push.notify({ foreground: false, url: 'https://shop.example/p?a=1&amp;b=2' });
    await tick(0);
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([['https://shop.example/p?a=1&b=2']]);
    expect(r.screens()).toEqual(['TabsPage', 'ProductDetailPage']);
    expect(r.stack.views[1].componentProps).toEqual({ product_id: 5 });
  });

  it('a foreground notification asks first: "Ignore" routes nothing, "View" routes', async () => {
    const r = await ready(cart);
    r.push.notify({ title: 'Sale', message: 'Half price', foreground: true, url: 'https://shop.example/cart' });
    await tick(0);
    const alert = r.overlays.alerts[0];
    expect([alert.header, alert.message, r.overlays.top()?.buttons]).toEqual(['Sale', 'Half price', ['Ignore', 'View']]);
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([]);
    await r.overlays.tap('Ignore');
    await tick(0);
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([]);
    r.push.notify({ title: 'Sale', message: 'Half price', foreground: true, url: 'https://shop.example/cart' });
    await tick(0);
    await r.overlays.tap('View');
    await tick(0);
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([['https://shop.example/cart']]);
    expect(r.screens()).toEqual(['TabsPage', 'CartPage']);
  });

  it.each([
    ['foreground without an address', true, 1],
    ['background without an address', false, 0],
  ])('%s: nothing is decoded', async (_name, foreground, alerts) => {
    const r = await ready(cart);
    r.push.notify({ title: 't', message: 'm', foreground });
    await tick(0);
    if (r.overlays.top()) await r.overlays.tap('View');
    await tick(0);
    expect(r.overlays.alerts).toHaveLength(alerts);
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([]);
  });

  it.each([
    ['a decoded route opens above the help screen', cart, ['TabsPage', 'HelpPage', 'CartPage']],
    ['an undecoded one leaves the help screen', { success: false }, ['TabsPage', 'HelpPage']],
    ['a failed decoding leaves the help screen', failure(), ['TabsPage', 'HelpPage']],
  ])('link "/help": %s', async (_name, answer, screens) => {
    const r = await ready(answer);
    await r.links.open('https://shop.example/help?x=1');
    await tick(0);
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([['/help']]);
    expect(r.screens()).toEqual(screens);
  });

  describe('at a cold start, before the root page the start-up ends on', () => {
    const cold = () => ({ title: '', message: '', foreground: false, url: 'https://shop.example/cart' });

    it.each([
      ['a tapped notification', (r: Rig): void => r.push.notify(cold()), [['https://shop.example/cart']], ['TabsPage', 'CartPage']],
      ['a link', (r: Rig): void => void r.links.open('veloura://help'), [], ['TabsPage', 'HelpPage', 'CartPage']],
    ] as const)('%s waits for the tab bar, which the first currency holds back', async (_name, arrive, decodedEarly, screens) => {
      const r = await rig({ phone: 'android', answers: { decodeSeoUrl: cart } });
      const currency = r.data.defer('setCurrency');
      r.platform.fireReady();
      r.geo.setPosition(22.3, 114.2);
      r.geocoder.answer('HK');
      await tick(0);
      arrive(r);
      await tick(0);
      expect([r.data.argsOf('decodeSeoUrl'), r.screens()]).toEqual([decodedEarly, []]);
      currency.resolve({ success: true });
      await tick(360);
      expect(r.screens()).toEqual(screens);
    });

    it('after a refused stored login they open above the login screen, not under it', async () => {
      const r = await rig({
        phone: 'android',
        stored: { UserCurrency: 'USD', UserEmail: 'a@x.io', hasLoggedIn: true },
        password: 'pw',
        answers: { decodeSeoUrl: cart, login: { success: false, message: 'invalid' } },
      });
      r.platform.fireReady();
      await tick(0);
      r.push.notify(cold());
      await tick(360);
      expect(r.screens()).toEqual(['TabsPage']);
      await tick(1000);
      expect(r.screens()).toEqual(['LoginPage', 'CartPage']);
    });
  });

  it('a link with another path opens nothing', async () => {
    const r = await ready(cart);
    await r.links.open('https://shop.example/cart');
    await tick(0);
    expect(r.screens()).toEqual(['TabsPage']);
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([]);
  });
});

describe('Veloura side menus and logout', () => {
  const tree = [
    { id: 10, name: 'Women &amp; Girls', haschild: '1', seo: '', children: [{ id: 11, name: 'Sarees' }, { id: 12, name: '<b>Kurtas</b>' }] },
    { id: 20, name: 'Men', haschild: 1 },
    { id: 30, name: 'Sale', haschild: 0, seo: '&category=0&sale=1' },
    { id: 40, name: 'Gifts', haschild: '0', seo: '' },
    { id: 50, name: 'Hidden', haschild: 2 },
  ];

  async function withMenu(loggedIn: boolean) {
    const stored: Record<string, unknown> = { UserCurrency: 'USD' };
    if (loggedIn) Object.assign(stored, { hasLoggedIn: true, UserEmail: 'a@x.io' });
    const r = await rig({ stored, answers: { getCategories: { success: true, categories: tree }, checkLogin: { success: true, customer_info: customer } } });
    await tick(360);
    r.fixture.detectChanges();
    await tick(0);
    r.fixture.detectChanges();
    const menu = r.fixture.nativeElement.querySelectorAll('ion-menu')[loggedIn ? 1 : 0] as HTMLElement;
    const rows = () => [...menu.querySelectorAll('.menu-row')].map(textOf);
    const click = async (text: string) => {
      const item = [...menu.querySelectorAll('.menu-row')].find((i) => textOf(i) === text) as HTMLElement;
      item.click();
      r.fixture.detectChanges();
      await tick(0);
    };
    return { ...r, menu, rows, click };
  }

  it('lists the rows of the logged-out menu and opens categories, with HTML names decoded and sanitised', async () => {
    const m = await withMenu(false);
    expect(m.rows()).toEqual([
      'Home', 'Popular', 'New Arrivals', 'Atelyx', 'Women & Girls', 'Men', 'Sale', 'Gifts',
      'Login', 'Change Currency', 'Help', 'Contact Us',
    ]);
    await m.click('Women & Girls');
    expect(m.rows().slice(4, 8)).toEqual(['Women & Girls', '\u00a0All Women & Girls', 'Sarees', 'Kurtas']);
    expect(m.menu.querySelector('b')?.textContent).toBe('Kurtas');
    await m.click('Kurtas');
    await m.click('Sale');
    await m.click('Gifts');
    await m.click('New Arrivals');
    await m.click('Men'); // a group without children shows only its "All" row
    expect(m.rows().slice(4, 7)).toEqual(['Women & Girls', 'Men', '\u00a0All Men']);
    await m.click('Men');
    expect(m.rows()).not.toContain('\u00a0All Men');
    expect(m.stack.views.slice(1).map((v) => v.componentProps)).toEqual([
      { params: { qur: '&category=12', name: '<b>Kurtas</b>' } },
      { params: { qur: '&category=0&sale=1', name: 'Sale' } },
      { params: { qur: '&category=40', name: 'Gifts' } },
      { params: { qur: '&category=0&sort=p.product_id&order=DESC', name: 'New Arrivals' } },
    ]);
    expect(m.analytics.hits.filter((h) => h.kind === 'event').map((h) => h.kind === 'event' && [h.category, h.action, h.label]))
      .toEqual([['Category', 'Viewd', '<b>Kurtas</b>'], ['Category', 'Viewd', 'Sale'], ['Category', 'Viewd', 'Gifts'], ['Category', 'Viewd', 'New Arrivals']]);
  });

  it('logged-in menu: children are indented, account rows push their screens on the root stack', async () => {
    const m = await withMenu(true);
    expect((m.menu as HTMLIonMenuElement).disabled).toBe(false);
    await m.click('Women & Girls');
    expect(m.rows()).toContain('\u00a0Sarees');
    for (const row of ['My Account', 'My Orders', 'My Wallet', 'Change Currency', 'Home', 'Help', 'Contact Us', 'Atelyx']) await m.click(row);
    expect(m.screens()).toEqual([
      'TabsPage', 'AccountPage', 'OrdersPage', 'WalletPage', 'CurrencyPage', 'TabsPage', 'HelpPage', 'ContactPage', 'AtelyxPage',
    ]);
    expect(m.analytics.views()).toEqual(['App-My Account', 'App-My Orders', 'App-My Wallet', 'App-Change Currency', 'App-Home']);
  });

  it('logout: request after 500 ms, then the logged-out menu and a fresh tab bar 500 ms later', async () => {
    const m = await withMenu(true);
    await m.click('Logout');
    expect(m.screens()).toEqual(['TabsPage', 'LogoutPage']);
    expect(m.analytics.views()).toEqual(['App-Logout']);
    await tick(499);
    expect(m.data.argsOf('logout')).toEqual([]);
    await tick(1);
    expect(m.data.argsOf('logout')).toEqual([[]]);
    expect(m.menuState.loggedInMenu()).toBe(false);
    expect(m.store.peek('UserEmail')).toBeUndefined();
    await tick(499);
    expect(m.screens()).toEqual(['TabsPage', 'LogoutPage']);
    await tick(1);
    expect(m.screens()).toEqual(['TabsPage']);
    expect(m.stack.calls.at(-1)?.op).toBe('setRoot');
  });

  it('a second tap on "Logout" while the logout runs opens no second logout screen and sends no second request', async () => {
    const m = await withMenu(true);
    await m.click('Logout');
    await tick(100);
    await m.click('Logout'); // before the request
    await tick(500);
    await m.click('Logout'); // between the reply and the fresh tab bar
    expect(m.data.argsOf('logout')).toEqual([[]]);
    expect(m.analytics.views()).toEqual(['App-Logout']);
    expect(m.stack.calls.filter((c) => c.op === 'push').map((c) => c.component)).toEqual(['LogoutPage']);
    await tick(500);
    expect(m.screens()).toEqual(['TabsPage']);
    expect(m.data.argsOf('logout')).toHaveLength(1);
  });

  it.each([
    ['refused', { success: false, description: 'Could not log out' }, 'Could not log out'],
    ['failed', failure(), ''],
  ])('logout %s: failure alert, the logout screen is left, the customer stays', async (_name, answer, shown) => {
    const m = await withMenu(true);
    m.data.answer('logout', answer);
    await m.click('Logout');
    await tick(500);
    await tick(0);
    expect(m.overlays.alerts).toEqual([{ header: 'Opps!', message: shown, buttons: ['OK'] }]);
    expect(m.screens()).toEqual(['TabsPage']);
    expect(m.stack.calls.at(-1)?.op).toBe('pop');
    expect([m.menuState.loggedInMenu(), m.store.peek('UserEmail')]).toEqual([true, 'a@x.io']);
  });
});
