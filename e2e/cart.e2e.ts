/*
 * Takes one stitched cart line through its whole life in a single browser session: measurements
 * are entered and read back, the quantity is raised, then the line is removed. Each stage starts
 * from what the one before it left on the page, so the steps cannot be reordered. The screen shows
 * what the shopper gets, while the backend's request log shows what was really sent; the product
 * key read from the saved measurements is later used to check the quantity change.
 */
import { expect, test } from './fixtures';
import { fillIn, tap } from './steps/app';
import { backendLog, queryOf, resetBackend } from './steps/backend';
import {
  cartScreen,
  choose,
  logInWithStitchedLine,
  measurementForm,
  measurementView,
  openCartFromAccountHome,
  storedValue,
} from './steps/cart';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a stitched line: measurements entered once despite a double tap, viewed, quantity raised, line removed', async ({
  page,
  request,
}) => {
  await logInWithStitchedLine(page, request);

  await openCartFromAccountHome(page);
  await expect(cartScreen(page, 'ion-title .count')).toHaveText('1 Items');
  await tap(cartScreen(page, 'ion-button.add-measurement'));

  const name = measurementForm(page, '.name ion-input input');
  await expect(name).toBeInViewport();
  await fillIn(name, 'Festive Kurta');
  const chosen = ['36', '30', '15', '16', '38', '42'];
  const fields = measurementForm(page).locator('.field ion-select');
  // Waits until all six selects are drawn, so that the loop below pairs each value with the field
  // at the same position.
  await expect(fields).toHaveCount(chosen.length);
  await expect(measurementForm(page).locator('ion-card-title')).toHaveText(['Top Measurements', 'Length & Hip']);
  for (const [i, value] of chosen.entries()) {
    await fields.nth(i).scrollIntoViewIfNeeded();
    await choose(page, fields.nth(i), value);
  }
  const instructions = measurementForm(page, '.instructions textarea');
  await instructions.scrollIntoViewIfNeeded();
  await expect(instructions).toBeInViewport();
  await fillIn(instructions, 'Loose sleeves & a deep neck');
  const submit = measurementForm(page, 'ion-button.submit');
  await submit.scrollIntoViewIfNeeded();
  await expect(submit).toBeInViewport();
  await submit.dblclick();

  const view = cartScreen(page, 'ion-button.view-measurement');
  // The button appears once the save has gone through; reading the log before that could miss the
  // request, or a second one.
  await expect(view).toBeInViewport({ timeout: 10_000 });
  const saves = (await backendLog(request)).filter((r) => r.action === 'addCustomMeasurement');
  expect(saves).toHaveLength(1);
  const body = JSON.parse(saves[0]!.rawBody) as Record<string, string>;
  // Array equality also checks the order in which the keys stand in the body.
  expect(Object.keys(body)).toEqual([
    'product_key',
    'cus_additional_instructions',
    'cus_measurement_name',
    'cus_measure[51_301]',
    'cus_measure[51_302]',
    'cus_measure[51_303]',
    'cus_measure[51_304]',
    'cus_measure[52_305]',
    'cus_measure[52_306]',
  ]);
  // The first value, the product key, is left out here and compared further down. The rest pair up
  // by position: '36' belongs to cus_measure[51_301] and '42' to cus_measure[52_306].
  expect(Object.values(body).slice(1)).toEqual(['Loose sleeves & a deep neck', 'Festive Kurta', ...chosen]);

  await view.click();
  await expect(measurementView(page, '.set-name')).toContainText('Festive Kurta');
  await expect(measurementView(page, 'h3.group')).toHaveText(['Top Measurements', 'Length & Hip']);
  await expect(measurementView(page, '.value')).toHaveText(['Bust36', 'Waist30', 'Shoulder15', 'Armhole16', 'Hip38', 'Kurta Length42']);
  await expect(measurementView(page, '.comment')).toHaveText('Loose sleeves & a deep neck');
  await tap(measurementView(page, 'ion-button.close'));
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await tap(cartScreen(page, '.line .plus'));
  await expect(cartScreen(page, 'ion-title .count')).toHaveText('2 Items');
  // The quantity is sent as the new total, not as a step: going from 1 to 2 sends '2', in exactly
  // one request.
  const edit = (await backendLog(request)).filter((r) => r.action === 'cartEdit').map(queryOf);
  expect(edit.map((q) => [q.get('key'), q.get('qty')])).toEqual([[body['product_key'], '2']]);

  await tap(cartScreen(page, '.line .remove'));
  await tap(page.locator('ion-alert button', { hasText: 'Remove' }));
  await expect(cartScreen(page, '.empty')).toContainText('No product in your shopping cart!');
  // Polled because the stored count may be written a moment after the page shows the empty cart.
  await expect.poll(() => storedValue(page, 'qty')).toBe(0);
  await expect(cartScreen(page, 'ion-footer')).toHaveCount(0);
});
