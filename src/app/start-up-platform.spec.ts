/*
 * Drives the root screen on doubles and checks what the app does with the platform once it reports
 * ready: splash, status bar, tracker, push registration, and the screens that notifications and
 * links open. Every test builds a rig and then calls fireReady, because the push callbacks and the
 * link listener are handed over only after that signal. Time is a fake clock moved by tick.
 * Routing is read from two places, the addresses sent to decodeSeoUrl and the screens on the
 * stack, bottom first.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../platform/event-bus';
import type { Answer } from '../testing';
import { failure, rig, setUpRootTests, tick, type Rig } from './testing/root-rig';

setUpRootTests();

describe('Veloura platform services', () => {
  it('on a phone: splash, status bar, tracker, push options; tokens registered 1000 ms after each registration', async () => {
    const r = await rig({ phone: 'android', stored: { UserCurrency: 'USD', UserCustomerId: 12 } });
    // The rig has already let the start-up run, yet the splash is still up: hiding it is part of
    // startPlatformServices, which waits for the ready signal as well as for a start-up screen.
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
    // One millisecond short of the delay the id is already stored under DeviceTokenForPush, but
    // the backend has heard nothing; the next tick(1) completes the 1000 ms and sends it.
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
    // at(-1) picks the newest of the three calls. Only the logout event is published and the test
    // does not touch the stored id 12, so the empty customer comes from handling that event.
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
    // startPlatformServices starts the tracker before it asks isPhone, and returns ahead of
    // push.init when the answer is no.
    expect(r.push.initialised).toBe(false);
  });
});

describe('Veloura push and link routing', () => {
  /** A phone past its start-up. */
  async function ready(answer: Answer<'decodeSeoUrl'>) {
    const r = await rig({ phone: 'android', stored: { UserCurrency: 'USD' }, answers: { decodeSeoUrl: answer } });
    r.platform.fireReady();
    // The tail runs at 360 ms and settles the start-up login. Until then the router holds its
    // screens and the link service is not listening, so a test that skipped this wait would see
    // nothing open.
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
    // Only the foreground row has an alert to answer. View is tapped there to show that even
    // consent decodes nothing without an address.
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
    // Only the path is sent for a link, without host or query, whereas a notification sends its
    // whole address. HelpPage is pushed by the link service itself, so the decoding just decides
    // whether a screen is added above it.
    expect(r.data.argsOf('decodeSeoUrl')).toEqual([['/help']]);
    expect(r.screens()).toEqual(screens);
  });

  describe('at a cold start, before the root page the start-up ends on', () => {
    const cold = () => ({ title: '', message: '', foreground: false, url: 'https://shop.example/cart' });

    // decodedEarly tells the two apart: a notification is decoded as it arrives and just its
    // screen is held, while a link reaches the router only after the root page stands, so its list
    // is empty.
    it.each([
      ['a tapped notification', (r: Rig): void => r.push.notify(cold()), [['https://shop.example/cart']], ['TabsPage', 'CartPage']],
      ['a link', (r: Rig): void => void r.links.open('veloura://help'), [], ['TabsPage', 'HelpPage', 'CartPage']],
    ] as const)('%s waits for the tab bar, which the first currency holds back', async (_name, arrive, decodedEarly, screens) => {
      // No currency is stored, so the start-up asks for position and country; the deferred
      // setCurrency then keeps loadPage, and with it TabsPage, waiting.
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
      // 360 ms bring the tail, where the password login is refused; the login screen follows 1000
      // ms later. CartPage is still held here, since setting LoginPage as root would replace the
      // stack and lose it.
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
