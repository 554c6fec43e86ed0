import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2eOrigin } from '../env';
import { signUpFromLogin } from './account';
import { currentTitle, fillIn, openApp, openTab, scrollToAndTap, tabScreen, tap } from './app';
import { backendLog, queryOf } from './backend';
import { cartAddForPage, openCartFromAccountHome, storedValue } from './cart';
import { expectHome } from './catalogue';

/** A product sold ready-made (no stitching options), in stock for many orders. */
const PLAIN_PRODUCT = 1;

/** The device identifier the app names itself with. */
export async function pageDevice(page: Page): Promise<string> {
  await expect.poll(() => storedValue(page, 'DeviceID')).toBeTruthy();
  return (await storedValue(page, 'DeviceID')) as string;
}

/** Puts one ready-made product into the cart of the page's device, for this customer. */
export async function fillCart(page: Page, request: APIRequestContext, customer: { email: string; password: string }): Promise<void> {
  await cartAddForPage(page, request, { product_id: PLAIN_PRODUCT, measure: {}, email: customer.email, pass: customer.password });
}

/** How many orders the backend lists for the page's device, asked with the credentials the app sends. */
export async function orderCount(page: Page, request: APIRequestContext): Promise<number> {
  const device = await pageDevice(page);
  const own = (await backendLog(request)).map(queryOf).find((q) => q.get('device') === device);
  if (!own) throw new Error('the app has sent nothing yet to take its credentials from');
  const query = new URLSearchParams({
    route: 'api2/get/getOrders',
    username: own.get('username') ?? '',
    password: own.get('password') ?? '',
    device,
  });
  const reply = (await (await request.get(`${e2eOrigin}index.php?${query}`)).json()) as { orders?: unknown[] };
  return (reply.orders ?? []).length;
}

/** The modal on top. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** Closes the modal on top with its header's close button. */
export async function closeModal(page: Page): Promise<void> {
  await scrollToAndTap(topModal(page).locator('ion-header ion-button.close'));
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The fields of an address form by the name a customer reads on them. */
const FIELD_LABELS = {
  firstname: 'First Name',
  lastname: 'Last Name',
  address1: 'Address 1',
  address2: 'Address 2',
  city: 'City',
  postcode: 'Postcode',
  mobile: 'Mobile',
} as const;
const CHOOSER_LABELS = { country_id: 'Country', zone_id: 'Region / State' } as const;

/** Types into one field of an address form. */
export async function fillAddressField(form: Locator, control: keyof typeof FIELD_LABELS, value: string): Promise<void> {
  const input = form.locator(`input[aria-label="${FIELD_LABELS[control]}"]`);
  await expect(input).toBeInViewport();
  await fillIn(input, value);
}

/** Picks an entry of a chooser of an address form ("Country", "Region / State") by its name. */
export async function chooseInForm(page: Page, form: Locator, control: 'country_id' | 'zone_id', name: string): Promise<void> {
  await tap(form.locator(`ion-select[label="${CHOOSER_LABELS[control]}"]`));
  const alert = page.locator('ion-alert.select-alert').last();
  await scrollToAndTap(alert.locator('button.alert-radio-button', { hasText: name }).first());
  await tap(alert.locator('button.alert-button', { hasText: 'Ok' }));
  await expect(alert).toHaveCount(0);
}

export interface AddressInput {
  firstname: string;
  lastname: string;
  address1: string;
  city: string;
  postcode: string;
  mobile: string;
  country: string;
  region: string;
}

export async function fillAddress(page: Page, form: Locator, a: AddressInput): Promise<void> {
  for (const [control, value] of [
    ['firstname', a.firstname],
    ['lastname', a.lastname],
    ['address1', a.address1],
    ['city', a.city],
    ['postcode', a.postcode],
    ['mobile', a.mobile],
  ] as const) {
    await fillAddressField(form, control, value);
  }
  await chooseInForm(page, form, 'country_id', a.country);
  await chooseInForm(page, form, 'zone_id', a.region);
}

/** The app's credentials and device, as its requests carry them: the shop answers for the customer logged in there. */
export interface PageDevice {
  device: string;
  username: string;
  password: string;
}

/** What the page's device sends with every request; read from the shop's log, so the app must have sent something. */
export async function deviceOf(page: Page, request: APIRequestContext): Promise<PageDevice> {
  const device = await pageDevice(page);
  const own = (await backendLog(request)).map(queryOf).find((q) => q.get('device') === device);
  if (!own) throw new Error('the app has sent nothing yet to take its credentials from');
  return { device, username: own.get('username') ?? '', password: own.get('password') ?? '' };
}

/** Runs a shop action as the page's device does, at the shop the page was opened from. */
export async function askAs(
  request: APIRequestContext,
  as: PageDevice,
  action: string,
  params: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({
    route: `api2/get/${action}`,
    username: as.username,
    password: as.password,
    device: as.device,
    ...params,
  });
  return (await (await request.get(`${e2eOrigin}index.php?${query}`)).json()) as Record<string, unknown>;
}

export interface Shopper {
  email: string;
  password: string;
  as: PageDevice;
}

/** Puts one product into the shopper's cart, as the product screen would (ready-made unless `measure` is given). */
export async function fillCartFor(
  request: APIRequestContext,
  shopper: Shopper,
  product: { product_id: number; measure: Record<string, string> } = { product_id: PLAIN_PRODUCT, measure: {} },
): Promise<void> {
  const { device, username, password } = shopper.as;
  const query = new URLSearchParams({ route: 'api2/get/cartAdd', username, password, device });
  const res = await request.post(`${e2eOrigin}index.php?${query}`, {
    data: JSON.stringify({
      product_id: String(product.product_id),
      qty: 1,
      measure: product.measure,
      email: shopper.email,
      pass: shopper.password,
      device,
    }),
    headers: { 'content-type': 'text/plain' },
  });
  expect(await res.json()).toMatchObject({ success: true });
}

/**
 * A new customer signed up on this page, with one address in the book (India, Kerala) unless
 * told otherwise, so the checkout starts on its cards.
 */
export async function signUpShopper(page: Page, request: APIRequestContext, name: string, withAddress = true): Promise<Shopper> {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  const password = 'Pay-Outcome-7';
  await openApp(page);
  await openTab(page, 'Account');
  await signUpFromLogin(page, { firstname: name, lastname: 'Nair', phone: '9847012345', email, password });
  await expectHome(page);
  const as = await deviceOf(page, request);
  if (!withAddress) return { email, password, as };
  const added = await askAs(request, as, 'addAddress', {
    firstname: name,
    lastname: 'Nair',
    address_1: '7 Backwater Lane',
    address_2: '',
    city: 'Alappuzha',
    postcode: '688001',
    mobile: '9847012345',
    country_id: '99',
    zone_id: '1493',
  });
  expect(added).toMatchObject({ success: true });
  return { email, password, as };
}

/** The cart of the device, opened from the account home's header, then its "Continue". */
export async function checkOutFromCart(page: Page): Promise<void> {
  await openTab(page, 'Account');
  await openCartFromAccountHome(page);
  const proceed = tabScreen(page, 'page-cart ion-button.continue');
  await expect(proceed).toBeEnabled();
  await tap(proceed);
  await expect(currentTitle(page)).toHaveText('Billing & Shipping');
}

/** The methods the payment options list, once listed. */
export async function paymentOptions(page: Page): Promise<string[]> {
  await expect(currentTitle(page)).toHaveText('Payment Options');
  const radios = tabScreen(page, 'page-paymentmethod').locator('ion-radio');
  await expect(radios.first()).toBeVisible();
  return radios.evaluateAll((rs) => rs.map((r) => (r as HTMLIonRadioElement).value as string));
}

export async function chooseMethod(page: Page, code: string): Promise<void> {
  await tap(tabScreen(page, `page-paymentmethod ion-radio[value="${code}"]`));
}

/** From the address step's cards to the order review of an order paid by `code`, with "Place Order" shown. */
export async function reviewOrder(page: Page, code: string): Promise<Locator> {
  await tap(tabScreen(page, 'page-checkout ion-button.continue'));
  await paymentOptions(page);
  await chooseMethod(page, code);
  await tap(tabScreen(page, 'page-paymentmethod ion-button.continue'));
  await expect(currentTitle(page)).toHaveText('Order Preview');
  const placeOrder = tabScreen(page, 'page-addorder ion-button.place-order');
  await expect(placeOrder).toBeVisible();
  return placeOrder;
}

/** The in-app browser's sheet of the browser build, and the gateway page in it. */
export function paymentSheet(page: Page) {
  return {
    sheet: page.locator('.in-app-browser'),
    done: page.locator('.in-app-browser .in-app-browser-close'),
    gateway: page.frameLocator('.in-app-browser iframe'),
  };
}

/** The alert on top, by the words of its title. */
export function alertTitled(page: Page, header: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: header }) });
}

/** The success screen of the checkout, with its order number. */
export async function expectSuccess(page: Page, timeout?: number): Promise<string> {
  const success = tabScreen(page, 'page-success');
  await expect(success.getByText('Thank you for your order.')).toBeVisible({ timeout });
  return ((await success.locator('.order-id').textContent()) ?? '').replace(/\D/g, '');
}

/**
 * The phone's back button, as Ionic hands a press round: the handler of the highest priority
 * runs and may pass the press on. (A browser has no such button.)
 */
export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(`(${phoneBack.toString()})()`);
}

// Runs in the page.
function phoneBack(): void {
  type Handler = (processNext: () => void) => unknown;
  const handlers: { priority: number; handler: Handler }[] = [];
  const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number): void => void handlers[i]?.handler(() => run(i + 1));
  run(0);
}

/**
 * Watches for the wait between a payment sheet's closing and the screen that follows, and
 * goes back inside it the ways a customer can: the phone's back button as soon as the sheet
 * has gone, then, once the loading overlay has come down, a tap where the review's back
 * button was (`at`, the screen point) and the phone's button again. Call it before the sheet
 * closes; the function it gives resolves, once that is done, with whether the success screen
 * was already there at the tap.
 */
export async function backInsideTheWait(page: Page, at: { x: number; y: number }): Promise<() => Promise<{ successShown: boolean }>> {
  await page.evaluate(
    ([back, point]) => {
      const pressBack = new Function(`return (${back})()`) as () => void;
      const sheet = new MutationObserver(() => {
        if (document.querySelector('.in-app-browser')) return;
        sheet.disconnect();
        pressBack();
        // The overlay of the outcome, which went up as the sheet closed.
        document.addEventListener(
          'ionLoadingDidDismiss',
          () => {
            const successShown = document.querySelector('page-success') !== null;
            (document.elementFromPoint(point.x, point.y) as HTMLElement | null)?.click();
            pressBack();
            (window as unknown as Record<string, unknown>)['__wentBack'] = { successShown };
          },
          { once: true },
        );
      });
      sheet.observe(document.body, { childList: true });
    },
    [phoneBack.toString(), at] as const,
  );
  return async () => {
    const done = await page.waitForFunction(() => (window as unknown as Record<string, unknown>)['__wentBack']);
    return (await done.jsonValue()) as { successShown: boolean };
  };
}

/** The orders the shop lists for the shopper (placed or paid ones). */
export async function placedOrders(request: APIRequestContext, shopper: Shopper): Promise<string[]> {
  const reply = (await askAs(request, shopper.as, 'getOrders')) as { orders?: { order_id: string }[] };
  return (reply.orders ?? []).map((o) => o.order_id);
}

/** The statuses of the order's history, as the shop's order detail gives them. */
export async function orderStatuses(request: APIRequestContext, shopper: Shopper, order_id: string): Promise<string[]> {
  const reply = (await askAs(request, shopper.as, 'getOrderDetail', { order_id })) as { histories?: { status: string }[] };
  return (reply.histories ?? []).map((h) => h.status);
}

/**
 * Times the customer's wait that the next tap starts: from that tap until the loading overlay it
 * brought has come down. Call it before the tap; the function it gives resolves, once the
 * overlay has gone, with the wait in milliseconds.
 */
export async function timeTheWait(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w['__wait'];
    document.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        // The overlay this tap puts up, not one of an earlier step still fading out.
        document.addEventListener(
          'ionLoadingWillPresent',
          (e) => e.target!.addEventListener('ionLoadingDidDismiss', () => (w['__wait'] = performance.now() - tapped), { once: true }),
          { once: true },
        );
      },
      { capture: true, once: true },
    );
  });
  return async () => {
    const waited = await page.waitForFunction(() => (window as unknown as Record<string, unknown>)['__wait'], undefined, {
      timeout: 60_000,
    });
    return Number(await waited.jsonValue());
  };
}
