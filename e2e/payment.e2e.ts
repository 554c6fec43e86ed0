import { expect, test, type APIRequestContext, type BrowserContext, type Page, newWatchedContext } from './fixtures';
import { e2eOrigin, e2ePort } from './env';
import { currentTitle, openApp, tabScreen, tap } from './steps/app';
import { backendLog, injectFault, queryOf, resetBackend, useShopAt } from './steps/backend';
import {
  alertTitled,
  backInsideTheWait,
  checkOutFromCart,
  chooseMethod,
  expectSuccess,
  fillCartFor,
  orderStatuses,
  paymentSheet,
  placedOrders,
  pressPhoneBack,
  reviewOrder,
  signUpShopper,
  timeTheWait,
  type Shopper,
} from './steps/checkout';
import { receivedCount } from './steps/failures';

// One customer on one phone; each test starts the app afresh and leaves the shop without faults.
test.describe.configure({ mode: 'serial' });

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
let context: BrowserContext;
let page: Page;
let shopper: Shopper | undefined;

test.beforeAll(async ({ browser }) => {
  context = await newWatchedContext(browser, { baseURL: e2eOrigin, ...phone });
  page = await context.newPage();
});
test.afterAll(() => context.close());
// The worker's shop may have served another file's tests just before: each test counts its own requests.
test.beforeEach(({ request }) => resetBackend(request));
test.afterEach(({ request }) => resetBackend(request));

/** The app opened afresh on the review of a new order, its cart filled for it. */
async function onReview(request: APIRequestContext, code: string) {
  if (!shopper) shopper = await signUpShopper(page, request, 'Meera');
  else await openApp(page);
  await fillCartFor(request, shopper);
  await checkOutFromCart(page);
  return { placeOrder: await reviewOrder(page, code), shopper };
}

/** The order ids the app sent with `confirmOrder`, in order. */
async function confirmedIds(request: APIRequestContext): Promise<string[]> {
  return (await backendLog(request)).filter((e) => e.action === 'confirmOrder').map((e) => queryOf(e).get('order_id') ?? '');
}

test('"Done" after paying, before the last page has loaded: the shop has it paid, so the success screen', async ({ request }) => {
  const { placeOrder, shopper } = await onReview(request, 'payu');
  const before = await placedOrders(request, shopper);
  // The shop takes the payment, but the page after it is slow to come: the customer closes the sheet meanwhile.
  let paid!: () => void;
  const paymentTaken = new Promise<void>((resolve) => (paid = resolve));
  await page.route('**/gateway/outcome', async (route) => {
    await route.fetch({ maxRedirects: 0 });
    paid();
  });
  await tap(placeOrder);
  const { sheet, done, gateway } = paymentSheet(page);
  await tap(gateway.getByRole('button', { name: 'Pay' }));
  await paymentTaken;
  await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
  await tap(done);
  await expect(sheet).toHaveCount(0);

  const orderId = await expectSuccess(page);
  await expect(alertTitled(page, 'Transaction Failed')).toHaveCount(0);
  expect(await receivedCount(request, 'getOrderDetail')).toBe(1);
  expect(await placedOrders(request, shopper)).toEqual([orderId, ...before]);
  expect(await orderStatuses(request, shopper, orderId)).toEqual(['Processing']);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the app and the gateway page on two origins: the outcome nobody could read is asked of the shop, failed and then paid', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  // The app from 127.0.0.1, its shop (and so the gateway's pages) at localhost: the page cannot be read.
  const other = await newWatchedContext(browser, { baseURL: `http://127.0.0.1:${e2ePort}/`, ...phone });
  await useShopAt(other, e2eOrigin);
  const app = await other.newPage();
  try {
    const buyer = await signUpShopper(app, request, 'Anjali');
    await fillCartFor(request, buyer);
    await checkOutFromCart(app);
    await tap(await reviewOrder(app, 'pp_standard'));
    const { sheet, done, gateway } = paymentSheet(app);
    await tap(gateway.getByRole('button', { name: 'Fail' }));
    await expect(gateway.locator('#outcome')).toHaveText('The payment failed.');
    await expect(sheet).toBeVisible();
    await tap(done);
    const failed = alertTitled(app, 'Transaction Failed');
    await expect(failed).toContainText('Your transaction could not be processed. Please try again.');
    await tap(failed.locator('button', { hasText: 'Ok' }));
    await expect(currentTitle(app)).toHaveText('Payment Options');

    await chooseMethod(app, 'pp_standard');
    await tap(tabScreen(app, 'page-paymentmethod ion-button.continue'));
    await tap(tabScreen(app, 'page-addorder ion-button.place-order'));
    await tap(gateway.getByRole('button', { name: 'Pay' }));
    await expect(gateway.locator('#outcome')).toHaveText('Payment successful. Thank you!');
    await tap(done);
    const orderId = await expectSuccess(app);
    expect(await receivedCount(request, 'getOrderDetail')).toBe(2);
    expect(await placedOrders(request, buyer)).toEqual([orderId]);
  } finally {
    await other.close();
  }
});

test('cash on delivery stored by the shop but every answer an error: the shop has it placed, so the success screen', async ({
  request,
}) => {
  test.setTimeout(60_000);
  const { placeOrder, shopper } = await onReview(request, 'cod');
  const before = await placedOrders(request, shopper);
  await injectFault(request, { action: 'confirmOrder', status: 500 });
  await tap(placeOrder);
  // Two tries, 5 s apart, then the shop is asked about the order.
  const orderId = await expectSuccess(page, 25_000);
  expect(await confirmedIds(request)).toEqual([orderId, orderId]);
  expect(await receivedCount(request, 'getOrderDetail')).toBe(1);
  expect(await placedOrders(request, shopper)).toEqual([orderId, ...before]);
});

test('cash on delivery whose outcome the shop cannot tell: told it may have been placed, the same order confirmed again, then led to it', async ({
  request,
}) => {
  const { placeOrder, shopper } = await onReview(request, 'cod');
  const before = await placedOrders(request, shopper);
  await injectFault(request, { action: 'confirmOrder', nonJson: '<b>Fatal error</b>' });
  await injectFault(request, { action: 'getOrderDetail', nonJson: '<b>Fatal error</b>' });
  await tap(placeOrder);
  const unsure = alertTitled(page, 'Order not confirmed');
  await expect(unsure).toContainText('your order may have been placed');
  await tap(unsure.locator('button', { hasText: 'OK' }));
  await expect(unsure).toHaveCount(0);
  await expect(currentTitle(page)).toHaveText('Order Preview');

  await tap(placeOrder);
  await expect(unsure).toBeVisible();
  const [first, second] = await confirmedIds(request);
  expect(second).toBe(first);
  // The shop answers again before the customer looks at the order.
  await resetBackend(request);
  await tap(unsure.locator('button', { hasText: 'View Order' }));
  const detail = page.locator('page-orderdetail').last();
  await expect(detail).toContainText(`Order ID: #${first}`);
  expect(await placedOrders(request, shopper)).toEqual([first, ...before]);
});

// The shop slow on every try of the requests in question: each try is abandoned at 10 s.
const SLOW = 15_000;
for (const [what, code, slowActions, header, limit] of [
  // The order's status asked once: one try.
  ['"Done" on the payment sheet before paying', 'payu', ['getOrderDetail'], 'Payment not confirmed', 10_000],
  // Two tries of the confirmation, 5 s apart, then the order's status asked once.
  ["a cash order's confirmation", 'cod', ['confirmOrder', 'getOrderDetail'], 'Order not confirmed', 35_000],
] as const) {
  test(`a shop slow on every try: ${what} gives the customer control back within ${limit / 1000} s, told to look at the order`, async ({
    request,
  }) => {
    test.setTimeout(90_000);
    const { placeOrder } = await onReview(request, code);
    for (const action of slowActions) await injectFault(request, { action, delayBeforeMs: SLOW });
    let waited: () => Promise<number>;
    if (code === 'payu') {
      await tap(placeOrder);
      const { done, gateway } = paymentSheet(page);
      await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
      waited = await timeTheWait(page);
      await tap(done);
    } else {
      waited = await timeTheWait(page);
      await tap(placeOrder);
    }
    // The tries and the waits between them, and the requests' own time on a busy machine.
    const ms = await waited();
    expect(ms).toBeLessThan(limit + 1_000);
    const unsure = alertTitled(page, header);
    await expect(unsure).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const asked = (await backendLog(request)).filter((e) => e.action === 'getOrderDetail');
    expect(asked).toHaveLength(1);
    const orderId = queryOf(asked[0]!).get('order_id');

    // The shop answers again before the customer looks at the order.
    await resetBackend(request);
    await tap(unsure.locator('button', { hasText: 'View Order' }));
    await expect(page.locator('page-orderdetail').last()).toContainText(`Order ID: #${orderId}`);
  });
}

test('back inside the wait after a payment: nothing goes back, and the success screen comes', async ({ request }) => {
  const { placeOrder } = await onReview(request, 'payu');
  const back = tabScreen(page, 'page-addorder ion-back-button');
  await expect(back).toBeInViewport();
  const box = (await back.boundingBox())!;
  await tap(placeOrder);
  const { gateway } = paymentSheet(page);
  const pay = gateway.getByRole('button', { name: 'Pay' });
  await expect(pay).toBeInViewport();
  // The page after the payment tells "success": the sheet closes, and the success screen follows 720 ms later.
  const wentBack = await backInsideTheWait(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await pay.click();
  expect(await wentBack()).toEqual({ successShown: false });
  await expectSuccess(page);
  await expect(page.locator('page-paymentmethod')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('back inside the wait after a failed payment: the failure alert comes, and "Ok" leads to the payment options', async ({ request }) => {
  const { placeOrder } = await onReview(request, 'payu');
  await tap(placeOrder);
  const { sheet, gateway } = paymentSheet(page);
  await tap(gateway.getByRole('button', { name: 'Cancel' }));
  await expect(sheet).toHaveCount(0);
  await pressPhoneBack(page);
  const failed = alertTitled(page, 'Transaction Failed');
  await expect(failed).toBeVisible();
  await pressPhoneBack(page);
  await tap(failed.locator('button', { hasText: 'Ok' }));
  await expect(currentTitle(page)).toHaveText('Payment Options');
  await expect(tabScreen(page, 'page-paymentmethod ion-radio').first()).toBeVisible();
});
