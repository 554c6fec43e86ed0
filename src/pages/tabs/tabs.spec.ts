/*
 * Builds TabsPage over a fake key-value store and checks which root screen each tab gets, what the
 * wishlist badge shows and what happens when a tab is selected again. Each test calls setup()
 * before open(), then changes the store, publishes on the bus or selects a tab, and lets the
 * timers run before it looks. The screen loader hands back one stub for every name, so the choice
 * of root is read from builtRoots() and the panels only prove that something was put in them.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { EventBus } from '../../platform/event-bus';
import { Navigation, SCREEN_LOADER, TabsHandle } from '../../navigation/navigation';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { build, setupScreen } from '../../testing';
import { TabBar } from './tab-bar';
import { TabsPage } from './tabs';

/** Stands in for every root screen, so the tabs can be built without the real screens' services. */
@Component({ selector: 'stub-screen', template: '', host: { class: 'ion-page' } })
class StubScreen {}

/** The panel of one tab (its `tab` is a property, not an attribute). */
function panel(root: HTMLElement, tab: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLIonTabElement>('ion-tab')].find((t) => t.tab === tab);
  if (!found) throw new Error(`no tab ${tab}`);
  return found;
}

/** Lets the tab and nav elements, and the zoneless scheduler, finish their work: all of it runs in timers. */
const settle = () => vi.advanceTimersByTimeAsync(20);
/**
 * Index of the account entry in TABS, counted from Home at 0.
 */
const ACCOUNT = 3;

describe('TabsPage', () => {
  let store: FakeKeyValueStore;
  let bus: EventBus;

  // Faked before a page is built, because the page starts its drawing steps from timers that
  // settle() must be able to drive.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(initial: Record<string, unknown> = {}) {
    // The outer parentheses make this an assignment to the two shared variables; a line starting
    // with a bare brace would be parsed as a block.
    ({ store, bus } = setupScreen({ kv: initial, providers: [{ provide: SCREEN_LOADER, useValue: async () => StubScreen }] }));
  }

  // May be called more than once in a test: each call gives a separate page over the same store
  // and bus.
  async function open(): Promise<ComponentFixture<TabsPage>> {
    const { fixture } = await build(TabsPage);
    await settle();
    return fixture;
  }

  async function selectTab(fixture: ComponentFixture<TabsPage>, index: number) {
    await fixture.componentInstance.select(index);
    await settle();
  }

  // Null means there is no badge element at all, which differs from a badge that reads 0.
  function badge(fixture: ComponentFixture<TabsPage>): string | null {
    const b = (fixture.nativeElement as HTMLElement).querySelector('#tab-button-wishlist ion-badge');
    return b ? (b.textContent ?? '').trim() : null;
  }

  // The bus calls its handlers at once, but they read the store asynchronously, hence the wait.
  // The event carries no value, so the store has to be changed before this is called.
  async function publish(fixture: ComponentFixture<TabsPage>, event: string) {
    bus.publish(event);
    await settle();
  }

  it('shows the five tabs in order, builds only Home at first, and builds a tab when it is first selected', async () => {
    setup();
    const fixture = await open();
    const el = fixture.nativeElement as HTMLElement;
    const buttons = [...el.querySelectorAll('ion-tab-bar ion-tab-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Home', 'Categories', 'Wishlist', 'Account', 'Help']);
    expect(buttons.map((b) => b.querySelector('ion-icon')?.getAttribute('name'))).toEqual(['home', 'list', 'heart', 'person', 'headset']);
    // Comparing the whole record also fails if another tab was built early.
    expect(fixture.componentInstance.builtRoots()).toEqual({ home: 'HomePage' });
    expect(panel(el, 'home').querySelector('stub-screen')).not.toBeNull();

    await selectTab(fixture, 1);
    expect(fixture.componentInstance.builtRoots()).toEqual({ home: 'HomePage', categories: 'CategoryListPage' });
    await selectTab(fixture, 4);
    expect(panel(el, 'help').querySelector('stub-screen')).not.toBeNull();
  });

  // The page starts from AccountPage and falls back to LoginPage when its first read finds no
  // e-mail. A login event makes it read again: the third row then finds the address and switches
  // back, while the fourth finds none and stays on LoginPage.
  it.each([
    ['no e-mail stored', {}, [], 'LoginPage'],
    ['an e-mail stored', { UserEmail: 'a@b.com' }, [], 'AccountPage'],
    ['a login before the first selection', {}, ['login'], 'AccountPage'],
    ['user:login while still no e-mail is stored', {}, ['event-only'], 'LoginPage'],
  ] as const)('Account tab root with %s', async (_label, initial, steps, expected) => {
    setup(initial);
    const fixture = await open();
    for (const step of steps) {
      if (step === 'login') await store.set('UserEmail', 'a@b.com');
      await publish(fixture, 'user:login');
    }
    await selectTab(fixture, ACCOUNT);
    expect(fixture.componentInstance.builtRoots()['account']).toBe(expected);
    expect(panel(fixture.nativeElement, 'account').querySelector('stub-screen')).not.toBeNull();
  });

  // The login does change accountRoot, but a tab's build is remembered by name, so selecting
  // Account again reuses the first one. A single stub in the panel shows that no second screen was
  // added.
  it('keeps a login screen already built in the Account tab when a login happens elsewhere', async () => {
    setup();
    const fixture = await open();
    await selectTab(fixture, ACCOUNT);
    await store.set('UserEmail', 'a@b.com');
    await publish(fixture, 'user:login');
    await selectTab(fixture, 0);
    await selectTab(fixture, ACCOUNT);
    expect(fixture.componentInstance.builtRoots()['account']).toBe('LoginPage');
    expect(panel(fixture.nativeElement, 'account').querySelectorAll('stub-screen').length).toBe(1);
  });

  it.each([
    ['nothing stored', {}, null],
    ['3 stored', { wishqty: 3 }, '3'],
    ['the text 2 stored', { wishqty: '2' }, '2'],
  ])('badge when built with %s', async (_label, initial, expected) => {
    setup(initial);
    const fixture = await open();
    expect(badge(fixture)).toBe(expected);
    if (expected !== null) {
      const b = (fixture.nativeElement as HTMLElement).querySelector('ion-badge');
      expect(b?.getAttribute('color')).toBe('danger');
    }
  });

  // Starting from 5 proves that the event replaced the badge. After an event a count of 0 is shown
  // as 0, whereas a page built with nothing stored has no badge.
  it.each([
    ['the text 2', '2', '2'],
    ['7', 7, '7'],
    ['0', 0, '0'],
    ['a text that is no number', 'many', '0'],
    ['nothing (removed)', undefined, '0'],
  ])('badge after cart:wishqty with %s stored', async (_label, stored, expected) => {
    setup({ wishqty: 5 });
    const fixture = await open();
    if (stored === undefined) await store.remove('wishqty');
    else await store.set('wishqty', stored);
    await publish(fixture, 'cart:wishqty');
    expect(badge(fixture)).toBe(expected);
  });

  it('two live tab bars keep their own state, and a destroyed one stops reacting', async () => {
    setup();
    const first = await open();
    await store.set('UserEmail', 'a@b.com');
    const second = await open();
    // Only the second saw an e-mail when it was built; no user:login has been published.
    expect(first.componentInstance.accountRoot()).toBe('LoginPage');
    expect(second.componentInstance.accountRoot()).toBe('AccountPage');

    await store.set('wishqty', 4);
    // Both pages listen on the same bus, so one publish updates the two badges.
    await publish(first, 'cart:wishqty');
    expect([badge(first), badge(second)]).toEqual(['4', '4']);

    const before = bus.count('cart:wishqty');
    first.destroy();
    // Only the destroyed page's subscription has gone; the login count below is the one left by
    // the second page.
    expect(bus.count('cart:wishqty')).toBe(before - 1);
    expect(bus.count('user:login')).toBe(1);
    await store.set('wishqty', 9);
    bus.publish('cart:wishqty');
    bus.publish('user:login');
    await settle();
    // The signals can still be read after the page is destroyed: they keep 4 and LoginPage
    // although the store now holds 9 and an e-mail.
    expect(first.componentInstance.wishBadge()).toBe('4');
    expect(first.componentInstance.accountRoot()).toBe('LoginPage');
    second.detectChanges();
    expect(badge(second)).toBe('9');
  });

  it('replays the shown events on re-selection only, and hands the selected stack to the back button', async () => {
    setup();
    const navigation = TestBed.inject(Navigation);
    let handle: TabsHandle | undefined;
    // Must be in place before open(), since the page registers itself in its constructor. The mock
    // returns a function because the page calls the result when it is destroyed.
    const register = vi.spyOn(navigation, 'registerTabs').mockImplementation((h) => {
      handle = h;
      return () => undefined;
    });
    const fixture = await open();
    expect(register).toHaveBeenCalledOnce();
    const el = fixture.nativeElement as HTMLElement;
    const seen: string[] = [];
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter']) {
      // Listening in the capture phase lets the panel hear events fired on elements inside it even
      // if they do not bubble.
      panel(el, 'categories').addEventListener(name, (e) => seen.push(e.type), true);
    }

    await selectTab(fixture, 1);
    const firstShow = seen.length;
    expect(firstShow).toBeLessThanOrEqual(2); // Ionic's own, never doubled
    await selectTab(fixture, 0);
    await selectTab(fixture, 1);
    // Selecting 1, 0, 1 makes the last step a second showing of Categories, so the page replays
    // the pair, entering first. Home's own replay in between goes to another panel and is not
    // recorded.
    expect(seen.slice(firstShow)).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);

    expect(handle?.selectedStack()).toBe(panel(el, 'categories').querySelector('ion-nav'));
  });

  it('lets a screen in one of its tabs find it and select a tab', async () => {
    setup();
    const fixture = await open();
    const home = fixture.debugElement.query(By.css('stub-screen'));
    const tabBar = home.injector.get(TabBar);
    // The token is an alias of the page, so the screen gets this very instance and its select()
    // moves this bar.
    expect(tabBar).toBe(fixture.componentInstance);
    await tabBar.select(2);
    await settle();
    expect(fixture.componentInstance.selected()).toBe('wishlist');
  });
});
