/*
 * Drives the root screen through its two side menus, from a tapped row to the screens, analytics
 * hits and requests that follow. Each test first calls `withMenu`, which starts the app with or
 * without a stored login and returns the matching menu with helpers to read and tap its rows. The
 * logout tests then step the clock by hand, because the request and the fresh tab bar each wait
 * 500 ms. Results are read from the recording doubles of the rig, such as its stack, store and
 * overlays.
 */
import { customer, textOf } from '../testing';
import { failure, rig, setUpRootTests, tick } from './testing/root-rig';

setUpRootTests();

describe('Veloura side menus and logout', () => {
  // The flag `haschild` comes as text or number. 1 makes a group, even without children as for
  // Men; 0 makes a plain row; the entry with 2 is not listed at all.
  const tree = [
    {
      id: 10,
      name: 'Women &amp; Girls',
      haschild: '1',
      seo: '',
      children: [
        { id: 11, name: 'Sarees' },
        { id: 12, name: '<b>Kurtas</b>' },
      ],
    },
    { id: 20, name: 'Men', haschild: 1 },
    { id: 30, name: 'Sale', haschild: 0, seo: '&category=0&sale=1' },
    { id: 40, name: 'Gifts', haschild: '0', seo: '' },
    { id: 50, name: 'Hidden', haschild: 2 },
  ];

  // The login has to be in the store before the rig starts, as the start-up reads it from there.
  async function withMenu(loggedIn: boolean) {
    const stored: Record<string, unknown> = { UserCurrency: 'USD' };
    if (loggedIn) Object.assign(stored, { hasLoggedIn: true, UserEmail: 'a@x.io' });
    const r = await rig({
      stored,
      answers: { getCategories: { success: true, categories: tree }, checkLogin: { success: true, customer_info: customer } },
    });
    // The categories are asked for 360 ms after the root page, so the menu has no category rows
    // before this. The second round of detection draws what the reply brought.
    await tick(360);
    r.fixture.detectChanges();
    await tick(0);
    r.fixture.detectChanges();
    // The logged-out menu comes first in the template, the logged-in one second.
    const menu = r.fixture.nativeElement.querySelectorAll('ion-menu')[loggedIn ? 1 : 0] as HTMLElement;
    const rows = () => [...menu.querySelectorAll('.menu-row')].map(textOf);
    const click = async (text: string) => {
      // Looked up afresh for each tap, since opening a group changes the rows. A text that matches
      // no row makes the tap throw, so a missing row fails the test.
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
      'Home',
      'Popular',
      'New Arrivals',
      'Atelyx',
      'Women & Girls',
      'Men',
      'Sale',
      'Gifts',
      'Login',
      'Change Currency',
      'Help',
      'Contact Us',
    ]);
    await m.click('Women & Girls');
    // Four fixed rows come before the categories, hence the slice from 4. The open group starts
    // with its "All" row, marked by a no-break space.
    expect(m.rows().slice(4, 8)).toEqual(['Women & Girls', '\u00a0All Women & Girls', 'Sarees', 'Kurtas']);
    // The markup in the name is rendered as an element, not shown as text.
    expect(m.menu.querySelector('b')?.textContent).toBe('Kurtas');
    await m.click('Kurtas');
    await m.click('Sale');
    await m.click('Gifts');
    await m.click('New Arrivals');
    await m.click('Men'); // a group without children shows only its "All" row
    // Men follows Women & Girls directly, so the first group is closed by now.
    expect(m.rows().slice(4, 7)).toEqual(['Women & Girls', 'Men', '\u00a0All Men']);
    await m.click('Men');
    expect(m.rows()).not.toContain('\u00a0All Men');
    // The slice drops the tab bar. A row with its own `seo` text passes that on, as Sale does;
    // Kurtas and Gifts have none and get "&category=" with their id. The name travels undecoded,
    // tags included.
    expect(m.stack.views.slice(1).map((v) => v.componentProps)).toEqual([
      { params: { qur: '&category=12', name: '<b>Kurtas</b>' } },
      { params: { qur: '&category=0&sale=1', name: 'Sale' } },
      { params: { qur: '&category=40', name: 'Gifts' } },
      { params: { qur: '&category=0&sort=p.product_id&order=DESC', name: 'New Arrivals' } },
    ]);
    // After the filter the second test of `kind` always holds; it narrows the type so that the
    // three fields can be read.
    expect(m.analytics.hits.filter((h) => h.kind === 'event').map((h) => h.kind === 'event' && [h.category, h.action, h.label])).toEqual([
      ['Category', 'Viewd', '<b>Kurtas</b>'],
      ['Category', 'Viewd', 'Sale'],
      ['Category', 'Viewd', 'Gifts'],
      ['Category', 'Viewd', 'New Arrivals'],
    ]);
  });

  it('logged-in menu: children are indented, account rows push their screens on the root stack', async () => {
    const m = await withMenu(true);
    expect((m.menu as HTMLIonMenuElement).disabled).toBe(false);
    await m.click('Women & Girls');
    // The same child has no leading space in the logged-out menu.
    expect(m.rows()).toContain('\u00a0Sarees');
    for (const row of ['My Account', 'My Orders', 'My Wallet', 'Change Currency', 'Home', 'Help', 'Contact Us', 'Atelyx'])
      await m.click(row);
    // Home adds a second tab bar on top instead of going back to the first.
    expect(m.screens()).toEqual([
      'TabsPage',
      'AccountPage',
      'OrdersPage',
      'WalletPage',
      'CurrencyPage',
      'TabsPage',
      'HelpPage',
      'ContactPage',
      'AtelyxPage',
    ]);
    // Help, Contact Us and Atelyx record no page view here, though their screens open.
    expect(m.analytics.views()).toEqual(['App-My Account', 'App-My Orders', 'App-My Wallet', 'App-Change Currency', 'App-Home']);
  });

  it('logout: request after 500 ms, then the logged-out menu and a fresh tab bar 500 ms later', async () => {
    const m = await withMenu(true);
    await m.click('Logout');
    expect(m.screens()).toEqual(['TabsPage', 'LogoutPage']);
    expect(m.analytics.views()).toEqual(['App-Logout']);
    // Stepping 499 ms and then 1 ms pins the delay from both sides: nothing yet at 499, the
    // request at 500.
    await tick(499);
    expect(m.data.argsOf('logout')).toEqual([]);
    await tick(1);
    // One call without arguments; an empty outer list would mean no call.
    expect(m.data.argsOf('logout')).toEqual([[]]);
    // The session ends with the reply, while the logout screen is still up for another 500 ms.
    expect(m.menuState.loggedInMenu()).toBe(false);
    expect(m.store.peek('UserEmail')).toBeUndefined();
    await tick(499);
    expect(m.screens()).toEqual(['TabsPage', 'LogoutPage']);
    await tick(1);
    expect(m.screens()).toEqual(['TabsPage']);
    // The stack is replaced rather than popped, so no screen of the old session stays underneath.
    expect(m.stack.calls.at(-1)?.op).toBe('setRoot');
  });

  it('a second tap on "Logout" while the logout runs opens no second logout screen and sends no second request', async () => {
    const m = await withMenu(true);
    await m.click('Logout');
    await tick(100);
    await m.click('Logout'); // before the request
    // Now 600 ms after the first tap: the request went out at 500 and the tab bar is due at 1000.
    await tick(500);
    await m.click('Logout'); // between the reply and the fresh tab bar
    expect(m.data.argsOf('logout')).toEqual([[]]);
    expect(m.analytics.views()).toEqual(['App-Logout']);
    expect(m.stack.calls.filter((c) => c.op === 'push').map((c) => c.component)).toEqual(['LogoutPage']);
    await tick(500);
    expect(m.screens()).toEqual(['TabsPage']);
    expect(m.data.argsOf('logout')).toHaveLength(1);
  });

  // A refusal shows the shop's own description; a failed request has none to show, so the message
  // is empty.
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
    // A pop returns to the tab bar that was there before, unlike the new root of a successful
    // logout.
    expect(m.stack.calls.at(-1)?.op).toBe('pop');
    expect([m.menuState.loggedInMenu(), m.store.peek('UserEmail')]).toEqual([true, 'a@x.io']);
  });
});
