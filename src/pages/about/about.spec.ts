/*
 * Drives the information screen through loads, refusals, timeouts and announced pages, and checks
 * what it requests, publishes, records and renders. Each test queues backend replies, builds the
 * page and enters it, which starts the load. A successful reply goes out on the event bus, then
 * into the screen's signals, and last to analytics; several tests pin that order. Replies are
 * queued in the order the loads will use them, so a test that loads three times lists three.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { BackendFailure } from '../../providers/backend-transport';
import type { Id, InformationContent } from '../../providers/records';
import { build, destroy, enter, setupScreen, textOf } from '../../testing';
import { loadFailedSays } from '../../components/load-failed/testing/load-failed-texts';
import { AboutPage } from './about';

/**
 * The title holds an entity and a tag on purpose: the rendered text is "Shipping & Delivery",
 * while the event and the analytics view must carry the raw string, so the two can't be confused.
 */
const shipping: InformationContent = {
  success: true,
  title: 'Shipping &amp; <i>Delivery</i>',
  description: '<p>Ready-to-ship items leave within <b>48 hours</b>.</p>',
};

/**
 * Needs the page body to be rendered. While the failure notice stands in its place there is no
 * `.page`, so tests of that state query the elements themselves.
 */
function shownOf(el: HTMLElement) {
  return { title: textOf(el.querySelector('ion-title')!), body: textOf(el.querySelector('.page')!) };
}

describe('AboutPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An absent, empty or zero id, as number or string, falls back to the default 4. Other ids go
  // through with their type unchanged: '265' must not arrive as the number 265.
  it.each<[Id | undefined, Id]>([
    [undefined, 4],
    ['', 4],
    [0, 4],
    ['0', 4],
    [262, 262],
    ['265', '265'],
  ])('information_id %j asks for page %j', async (information_id, asked) => {
    const t = setupScreen();
    // A refusal is enough here, because only the argument of the request is checked.
    t.data.answer('getInformation', { success: false });
    const s = await build(AboutPage, information_id === undefined ? {} : { information_id });
    await enter(s);
    expect(t.data.argsOf('getInformation')).toEqual([[asked]]);
  });

  it('a loaded page: published on "about", then shown with its markup, then "Info: " and the raw title', async () => {
    const t = setupScreen();
    t.data.answer('getInformation', shipping);
    const order: string[] = [];
    // Listening before the screen is built, so this listener hears the page ahead of the screen's own.
    const shown = { title: (): string => '' };
    // `shown.title` is looked up when the event fires, not now, so the replacement made after the
    // build is the one used. The entry records an empty title because this listener runs before
    // the screen's own subscription sets it.
    t.bus.subscribe('about', () => order.push(`about, showing "${shown.title()}"`));
    const s = await build(AboutPage, { information_id: 262 });
    shown.title = () => s.page.title();
    vi.spyOn(t.analytics, 'trackView').mockImplementation((name) => void order.push(`view ${name}, showing "${s.page.title()}"`));
    await enter(s);
    // The view comes second and already sees the new title: tracking must stay after the page is
    // shown.
    expect(order).toEqual(['about, showing ""', `view Info: ${shipping.title}, showing "${shipping.title}"`]);
    // The screen shows its own page twice, through its subscription and directly, but publishes it
    // once.
    expect(t.events).toEqual([`about ${JSON.stringify({ title: shipping.title, description: shipping.description })}`]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(shownOf(s.el)).toEqual({ title: 'Shipping & Delivery', body: 'Ready-to-ship items leave within 48 hours.' });
    expect(s.el.querySelector('ion-title i')).not.toBeNull();
    expect(s.el.querySelector('.page b')).not.toBeNull();
  });

  it('a refused load keeps what the screen shows; no alert, event or view', async () => {
    const t = setupScreen();
    // The first reply serves the first showing, the refusal the second.
    t.data.answer('getInformation', shipping, { success: false, description: 'The page you requested could not be found.' });
    const s = await build(AboutPage, { information_id: 262 });
    await enter(s);
    await enter(s);
    expect(t.data.argsOf('getInformation')).toEqual([[262], [262]]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(t.analytics.views()).toEqual([`Info: ${shipping.title}`]);
    // The single event belongs to the first load; the refusal added none.
    expect(t.events).toHaveLength(1);
    expect(shownOf(s.el).title).toBe('Shipping & Delivery');
  });

  it.each([
    [{ success: false, description: 'The page you requested could not be found.' }, 'The page you requested could not be found.'],
    [{ success: false }, 'This page could not be loaded.'],
  ])('a refusal before any page says why in place of the body, with "Try again": %j', async (refusal, notice) => {
    const t = setupScreen();
    // The refusal answers the entry, `shipping` the "Try again" tap.
    t.data.answer('getInformation', refusal, shipping);
    const s = await build(AboutPage, { information_id: 262 });
    await enter(s);
    expect(s.el.querySelector('.page')).toBeNull();
    // The shop's own description wins; without one the general sentence is shown.
    expect(loadFailedSays(s.el)).toEqual([notice]);
    expect([t.overlays.alerts, t.events, t.analytics.views()]).toEqual([[], [], []]);
    s.el.querySelector<HTMLButtonElement>('load-failed .try-again')!.click();
    // The click handler does not return its promise to the test, so the pending steps are run here
    // before the view is rendered again.
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    expect(s.el.querySelector('load-failed')).toBeNull();
    expect(shownOf(s.el)).toEqual({ title: 'Shipping & Delivery', body: 'Ready-to-ship items leave within 48 hours.' });
  });

  it('a load without an answer shows the notice in place of the body; "Try again" asks for the same page, and an "about" page ends the notice too', async () => {
    const t = setupScreen();
    // One timeout for the entry, one for the first "Try again", then the page for the second.
    t.data.answer('getInformation', new BackendFailure('timeout'), new BackendFailure('timeout'), shipping);
    const s = await build(AboutPage, { information_id: 262 });
    await enter(s);
    expect(s.el.querySelector('.page')).toBeNull();
    expect(textOf(s.el.querySelector('load-failed')!)).toContain('This page could not be loaded.');
    expect(t.analytics.views()).toEqual([]);
    expect(t.events).toEqual([]);
    s.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    // A second failure must leave the notice, and with it the button, in place.
    expect(s.el.querySelector('load-failed')).not.toBeNull();
    s.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    expect(t.data.argsOf('getInformation')).toEqual([[262], [262], [262]]);
    expect(shownOf(s.el)).toEqual({ title: 'Shipping & Delivery', body: 'Ready-to-ship items leave within 48 hours.' });

    // Unlike a refusal, a load without an answer puts up the notice even when a page was already
    // on screen.
    t.data.answer('getInformation', new BackendFailure('timeout'));
    await enter(s);
    expect(s.el.querySelector('load-failed')).not.toBeNull();
    t.bus.publish('about', { title: 'Atelyx', description: '<p>Made for you.</p>' });
    s.fixture.detectChanges();
    expect(shownOf(s.el)).toEqual({ title: 'Atelyx', body: 'Made for you.' });
  });

  it('every live page follows "about", whoever publishes it, until its own next load; a closed page ignores it', async () => {
    const t = setupScreen();
    const account = { success: true, title: 'Account', description: '<p>Your account.</p>' };
    // In order: the first screen's load, the second screen's load, then the first screen's reload
    // at the end.
    t.data.answer('getInformation', shipping, account, shipping);
    const first = await build(AboutPage, { information_id: 262 });
    await enter(first);
    const second = await build(AboutPage, { information_id: 260 });
    await enter(second);
    first.fixture.detectChanges();
    // The first screen made no request for this title; it took it from the event the second screen
    // published.
    expect(shownOf(first.el).title).toBe('Account');

    // The Atelyx screen publishes its introduction the same way.
    TestBed.inject(EventBus).publish('about', { title: 'Atelyx by Veloura', description: '<h3>Your design</h3>' });
    for (const s of [first, second]) {
      s.fixture.detectChanges();
      expect(shownOf(s.el)).toEqual({ title: 'Atelyx by Veloura', body: 'Your design' });
    }

    await destroy(second);
    // Destroying the second screen ends its subscription, which leaves the first screen's alone.
    expect(t.bus.count('about')).toBe(1);
    await enter(first);
    expect(shownOf(first.el).title).toBe('Shipping & Delivery');
    // Three loads give three views. The announced introduction is missing from the list because
    // following an event records nothing.
    expect(t.analytics.views()).toEqual([`Info: ${shipping.title}`, 'Info: Account', `Info: ${shipping.title}`]);
  });
});
