import { build, enter, setupScreen, textOf } from '../../testing';
import { SuccessPage } from './success';

async function open(inputs: { order_id?: string | number; order_status?: string; payment_method?: string } = {}) {
  const t = setupScreen({ kv: { qty: 0 } });
  // The given inputs are spread last, so a test can replace a default even with an empty string.
  const s = await build(SuccessPage, { order_id: '1001', order_status: 'success', ...inputs });
  await enter(s);
  return { ...t, ...s };
}

const tap = (el: HTMLElement, css: string) => (el.querySelector(css) as HTMLElement).click();

describe('SuccessPage', () => {
  it('thanks the customer with the order id, reports the view, and shows both buttons', async () => {
    const t = await open({ order_id: 1001, payment_method: 'cod' });
    expect(textOf(t.el.querySelector('h2')!)).toBe('Thank you for your order.');
    expect(textOf(t.el.querySelector('.order-id')!)).toBe('Your Order ID: #1001');
    expect(t.el.querySelector('ion-icon[name="checkmark-circle"]')?.getAttribute('color')).toBe('success');
    expect([...t.el.querySelectorAll('ion-button')].map(textOf)).toEqual(['View Order Details', 'Continue Shopping']);
    expect(t.analytics.views()).toEqual(['Checkout: Success']);
  });

  // The two inputs act independently: an empty id hides the id line but the view still counts,
  // while a status other than success keeps the line and reports nothing.
  it.each([
    ['', 'success', false, ['Checkout: Success']],
    ['1001', 'waiting', true, []],
  ])('order id "%s", status %s: id line shown %s, views %j', async (order_id, order_status, shown, views) => {
    const t = await open({ order_id, order_status });
    expect(t.el.querySelector('.order-id') !== null).toBe(shown);
    expect(t.analytics.views()).toEqual(views);
  });

  it('"View Order Details" stores 0, publishes cart:qty at once and builds tab bar, orders and the detail on the root stack, once', async () => {
    const t = await open({ order_id: '1001' });
    // The store starts at 0, so it is raised to 2 first; otherwise the later check for 0 would
    // pass without the page writing anything.
    await t.store.set('qty', 2);
    // Both taps land before the first has finished its work. Two navigation calls in total, not
    // four, show that the second was ignored.
    tap(t.el, '.view-order');
    tap(t.el, '.view-order');
    await vi.waitFor(() => expect(t.calls).toHaveLength(2));
    expect(t.store.peek('qty')).toBe(0);
    expect(t.events).toEqual(['cart:qty']);
    // The order matters: the tab bar and the orders are laid down first, and the detail goes on
    // top of them.
    expect(t.calls).toEqual([
      { op: 'setPages', stack: 'root', screen: 'TabsPage,OrdersPage', params: [undefined, undefined] },
      { op: 'push', stack: 'root', screen: 'OrderDetailPage', params: { order_id: '1001' } },
    ]);
  });

  it('"Continue Shopping" sets the tab bar as the root stack\'s root and publishes nothing', async () => {
    const t = await open();
    tap(t.el, '.continue');
    tap(t.el, '.continue');
    await vi.waitFor(() => expect(t.calls).toHaveLength(1));
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'TabsPage', params: undefined }]);
    expect(t.events).toEqual([]);
    // Leaving this way does not touch the stored quantity, unlike the order button.
    expect(t.store.writes).toEqual([]);
  });
});
