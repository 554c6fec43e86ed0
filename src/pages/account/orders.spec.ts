/*
 * Tests the order list screen against scripted getOrders replies, from the first load to opening
 * an order. open() and openOn() set up the fakes, queue the replies and build the page without
 * entering it; each test then calls enter(), which triggers a load. What is checked is the
 * rendered rows, the empty card and the failure notice, along with the recorded overlays, tracked
 * views and navigation calls. Real timers are used here.
 */
import { build, enter, setupScreen, textOf, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { loadFailedSays } from '../../components/load-failed/testing/load-failed-texts';
import type { OrderSummary } from '../../providers/records';
import { OrdersPage } from './orders';

/**
 * The two orders differ on purpose in shape: id and product count come once as a string and once
 * as a number, and one total carries markup that splits the amount.
 */
const orders: OrderSummary[] = [
  { order_id: '1002', status: 'Shipped', date_added: '02/11/2025', total: '<b>₹10,</b>449.00', products: 3 },
  { order_id: 1001, status: 'Complete', date_added: '14/09/2025', total: '₹4,897.00', products: '1' },
];

/**
 * Joins the texts of a row with " | ", so one string comparison covers the fields and their order.
 */
const rows = (el: HTMLElement) => [...el.querySelectorAll('ion-item.order .summary')].map((row) => textsOf(row, 'h2, p').join(' | '));
const card = (el: HTMLElement) => el.querySelector('ion-card.empty');

async function open(...replies: Answer<'getOrders'>[]) {
  return openOn(false, ...replies);
}

/**
 * The replies must be queued before the page is built and entered; onRoot chooses which stack the
 * page finds itself on.
 */
async function openOn(onRoot: boolean, ...replies: Answer<'getOrders'>[]) {
  const t = setupScreen({ onRoot });
  t.data.answer('getOrders', ...replies);
  const s = await build(OrdersPage);
  return { ...t, ...s };
}

describe('OrdersPage', () => {
  it('shows nothing before the first reply', async () => {
    // 'never' leaves the request open, which freezes the screen in its waiting state.
    const t = await open('never');
    await enter(t);
    expect(t.analytics.views()).toEqual(['My Account: Order List']);
    expect(t.overlays.loadingUp).toBe(true);
    expect([rows(t.el), card(t.el)]).toEqual([[], null]);
  });

  it('lists the orders in reply order, the total as HTML and the count with "Item"', async () => {
    const t = await open({ success: true, orders });
    await enter(t);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(rows(t.el)).toEqual([
      'Order ID : #1002 | Status : Shipped | Date : 02/11/2025 | Total : ₹10,449.00 (3 Item)',
      'Order ID : #1001 | Status : Complete | Date : 14/09/2025 | Total : ₹4,897.00 (1 Item)',
    ]);
    // The row text alone would also match with the tags stripped; finding the b element proves
    // that the total was rendered as HTML.
    expect(t.el.querySelector('.summary b')?.textContent).toBe('₹10,');
    expect(card(t.el)).toBeNull();
  });

  it.each([
    ['an empty list', { success: true, orders: [] }],
    ['no orders key', { success: true }],
  ])('%s shows "You didn\'t place any order!" without an alert', async (_name, reply) => {
    const t = await open(reply);
    await enter(t);
    expect(rows(t.el)).toEqual([]);
    expect(textOf(card(t.el)!)).toBe("You didn't place any order!");
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  it.each([
    ['its reason', { success: false, orders, description: 'Please login to continue.' }, 'Please login to continue.'],
    ['without a reason', { success: false }, 'This page could not be loaded.'],
  ])('a refused load says so with %s and "Try again", neither rows nor the empty card, and no alert', async (_name, reply, text) => {
    const t = await open(reply);
    await enter(t);
    expect([rows(t.el), card(t.el)]).toEqual([[], null]);
    expect(loadFailedSays(t.el)).toEqual([text]);
    expect(t.el.querySelector('load-failed button')?.textContent).toBe('Try again');
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  it('reloads at each showing; a failed load shows the notice in place of the list or the card, and "Try again" loads again', async () => {
    // One reply per load, in order: first entry, second entry, then the tap on "Try again".
    const t = await open({ success: true, orders }, new Error('timeout'), { success: true, orders: [] });
    await enter(t);
    await enter(t);
    expect(rows(t.el)).toEqual([]);
    expect(card(t.el)).toBeNull();
    expect(textOf(t.el.querySelector('load-failed')!)).toContain('This page could not be loaded.');
    expect(t.overlays.loadingUp).toBe(false);
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    // Lets the promises started by the click settle before the view is refreshed.
    await new Promise((r) => setTimeout(r, 0));
    t.fixture.detectChanges();
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(card(t.el)).not.toBeNull();
    // Two entries and one retry make three views, because tracking happens inside load().
    expect(t.analytics.views()).toHaveLength(3);
    expect(t.overlays.alerts).toEqual([]);
  });

  it.each([
    ['in a tab', false, 'own'],
    ['on the root stack', true, 'root'],
  ])('%s, the block and "Detail" of a row open the same order detail on the stack it stands on', async (_name, onRoot, stack) => {
    const t = await openOn(onRoot, { success: true, orders });
    await enter(t);
    (t.el.querySelectorAll('.summary')[1] as HTMLElement).click();
    (t.el.querySelectorAll('ion-button.detail')[1] as HTMLElement).click();
    // Row index 1 is the order whose id is the number 1001, and it is passed on as a number, not
    // turned into text.
    const detail = { op: 'push', stack, screen: 'OrderDetailPage', params: { order_id: 1001 } };
    expect(t.calls).toEqual([detail, detail]);
  });
});
