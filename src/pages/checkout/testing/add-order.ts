/*
 * Sets up the order review page for specs, with a sample order, two product lines and the reply
 * that creates the order. `open` puts a fake in-app browser in place of the real one, builds the
 * page for a payment method and moves the clock on until the review is drawn. `created` and
 * `detail` make replies that a spec can vary in part. Fake timers have to be on before `open` is
 * called.
 */
import type { PhoneKind } from '../../../platform/app-platform';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../../platform/testing/fake-in-app-browser';
import type { AddOrderReply, OrderDetailReply, OrderInfo, OrderReviewLine } from '../../../providers/records';
import { build, cartLine, enter, setupScreen } from '../../../testing';
import { AddOrderPage } from '../add-order';

export const info: OrderInfo = {
  order_id: '1001',
  total: 99.5,
  payment_firstname: 'Asha',
  payment_lastname: 'Rao',
  payment_address_1: '12 MG Road',
  payment_address_2: '',
  payment_city: 'Bengaluru',
  payment_postcode: '560001',
  payment_zone: 'Karnataka',
  payment_country: 'India',
  shipping_firstname: 'Ravi',
  shipping_lastname: 'Kumar',
  shipping_address_1: '5 Park Street',
  shipping_address_2: 'Flat 2',
  shipping_city: 'Kolkata',
  shipping_postcode: '700016',
  shipping_zone: 'West Bengal',
  shipping_country: 'India',
};

/**
 * Drops three cart fields that the review line is built without; the underscored names exist only
 * to leave them out of `lineFields`.
 */
export const { product_id: _p, price: _r, stock: _s, ...lineFields } = cartLine;
export const line: OrderReviewLine = {
  ...lineFields,
  name: 'Kanjivaram Silk Saree With Zari Border',
  stiching_options: [{ name: 'Stitching: Custom Fit Stitching &amp; Lining' }],
  measure: [
    { name_a: 'Stitching', name_b: 'Custom Fit Stitching', price: '₹900.00' },
    { name_a: 'Fall &amp; Pico', name_b: '', price: '0' },
  ],
  size: '<b>34</b>',
  raw_price: '9400.5',
  quantity: '2',
};
/**
 * Same as `line` except for what is set here, so its quantity is '2' too. `raw_price` is a number
 * here and a string in `line`, which covers both forms.
 */
export const measured: OrderReviewLine = {
  ...line,
  key: 'k2',
  name: 'Plain Cotton Kurta',
  measurement_id: '12',
  measure_status: '0',
  raw_price: 1200,
};

/**
 * The separators are written as `&amp;`, so the text has to be decoded before its parameters are
 * read. Taken as it stands, the second one would be called `amp;token`.
 */
export const PAY_URL = 'https://pay.test/gateway/?order_id=1001&amp;token=abc&amp;method=payu&amp;lang=en&amp;back=1';

/**
 * `data` changes single fields inside the reply's data, while `over` is spread last at the top
 * level. An `over` with its own `data` therefore replaces the whole block, and the second argument
 * is lost.
 */
export const created = (over: Partial<AddOrderReply> = {}, data: Partial<NonNullable<AddOrderReply['data']>> = {}): AddOrderReply => ({
  message: 'success',
  description: 'Your order has been created.',
  paymentURL: PAY_URL,
  data: {
    success: true,
    order_id: '1001',
    order_info: [info],
    products: [line, measured],
    totals: [
      { title: 'Sub-Total', text: '₹10,600.00' },
      { title: '<b>Total</b>', text: '<b>₹10,600.00</b>' },
    ],
    total: '<b>₹10,600.00</b>',
    ...data,
  },
  ...over,
});

/** The shop's order detail of order 1001 with a history of these statuses (none: no history list). */
export const detail = (statuses: string[] | null, over: Partial<OrderDetailReply> = {}): OrderDetailReply => ({
  success: true,
  order_id: '1001',
  ...(statuses ? { histories: statuses.map((status) => ({ date_added: '28/12/2025', status })) } : {}),
  ...over,
});

export interface Options {
  code?: string;
  /**
   * Null is not the same as leaving it out: only undefined falls back to 'android' in `open`.
   */
  phone?: PhoneKind | null;
  reply?: AddOrderReply | Error | 'never';
}

/** A review built and shown, its order created (unless told otherwise). */
export async function open({ code = 'cod', phone = 'android', reply = created() }: Options = {}) {
  const browser = new FakeInAppBrowser();
  const t = setupScreen({ kv: { UserCustomerId: '17', qty: 3 }, phone, providers: [{ provide: InAppBrowser, useValue: browser }] });
  t.data.answer('addOrder', reply);
  const s = await build(AddOrderPage, { payment_method_code: code });
  await enter(s);
  // Timers due within 360 ms have to fire before the review is drawn.
  await vi.advanceTimersByTimeAsync(360);
  s.fixture.detectChanges();
  return { ...t, ...s, browser };
}

export const placeOrder = (el: HTMLElement) => el.querySelector<HTMLElement>('ion-button.place-order')!.click();
