/*
 * Measures the drawn screens instead of their behaviour: whether small controls are big enough for
 * a thumb, badges leave their icon readable, and labels stay visible. The helpers turn bounding
 * boxes and computed styles into a size check, a hidden share or a comparable look, and the tests
 * bring the app to the product, address and measurement screens to apply them. A box exists only
 * for an element that is drawn, so visibility is awaited before measuring.
 */
import { expect, test, type Locator } from './fixtures';
import { logInAsPriya } from './steps/account';
import { openAccountEntry } from './steps/account-screens';
import { openApp, openTab, scrollToAndTap, tabScreen, tap } from './steps/app';
import { expectHome } from './steps/catalogue';
import { resetBackend } from './steps/backend';
import { cartScreen, logInWithStitchedLine, openCartFromAccountHome } from './steps/cart';
import { openProductFromSearch, productScreen } from './steps/product';

/** A thumb needs about this much room, either way, to hit a control and not its neighbour. */
const THUMB = 40;

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Checks the smaller side, so a control of 60 by 36 pixels fails although it is wide enough.
 * `what` becomes part of the failure message, which tells apart the many controls checked in
 * loops.
 */
async function expectThumbSized(target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target, what).toBeInViewport();
  const box = (await target.boundingBox())!;
  expect(Math.min(box.width, box.height), what).toBeGreaterThanOrEqual(THUMB);
}

/** How much of the icon's box the badge hides, from 0 to 1. */
async function hiddenShare(icon: Locator, badge: Locator): Promise<number> {
  // Works out the overlap of the two boxes. For an icon of 24 by 24 at (0, 0) and a badge of 16 by
  // 16 at (16, -8), the overlap is 8 by 8, so 64 / 576 or about 0.11 is hidden. Without the
  // `Math.max(0, ...)`, boxes apart in both directions would multiply two negative lengths into a
  // positive share.
  const [i, b] = [(await icon.boundingBox())!, (await badge.boundingBox())!];
  const w = Math.max(0, Math.min(i.x + i.width, b.x + b.width) - Math.max(i.x, b.x));
  const h = Math.max(0, Math.min(i.y + i.height, b.y + b.height) - Math.max(i.y, b.y));
  return (w * h) / (i.width * i.height);
}

test('the product screen: its small controls are thumb-sized and the cart count leaves the cart recognisable', async ({ page }) => {
  await openApp(page);
  // Product 3 has options with help texts and a size chart.
  await openProductFromSearch(page, { name: 'White Chiffon Embroidered Saree', model: 'VL-011-00003' });
  const product = productScreen(page);

  const cart = product.locator('ion-header .cart');
  await expect(cart.locator('ion-badge')).toBeVisible();
  expect(await hiddenShare(cart.locator('ion-icon'), cart.locator('ion-badge'))).toBeLessThan(0.2);

  await expectThumbSized(product.locator('.size-chart'), 'Size Chart');
  const helps = product.locator('ion-item.option ion-button.help');
  // Without this the loop below would pass on a page that has no help marks at all.
  expect(await helps.count()).toBeGreaterThan(0);
  for (let i = 0; i < (await helps.count()); i++) await expectThumbSized(helps.nth(i), `option help ${i + 1}`);
  for (const button of await product.locator('ion-footer ion-button').all()) await expectThumbSized(button, 'footer');

  // The review controls are reached through this segment, so it is selected before they are
  // measured.
  await scrollToAndTap(product.locator('ion-segment-button', { hasText: 'Reviews' }));
  await expectThumbSized(product.locator('.rating .write'), 'Write a review');
});

/** How a header's cart count is drawn: its size, its corners and its colours. */
async function badgeLook(badge: Locator) {
  await expect(badge).toBeVisible();
  // Runs in the browser and hands back a plain object of numbers and strings, so two headers can
  // be compared with `toEqual` and a difference names the property.
  return badge.evaluate((el) => {
    const style = getComputedStyle(el);
    // Measured in whole pixels: a screen still settling after its entrance reports fractions.
    const box = el.getBoundingClientRect();
    return {
      height: Math.round(box.height),
      radius: style.borderRadius,
      font: style.fontSize,
      colour: style.backgroundColor,
      ring: style.boxShadow,
    };
  });
}

test('every header draws its cart count alike', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  const home = await badgeLook(tabScreen(page, 'page-home ion-header .cart ion-badge'));
  // A radius of half the height gives fully round ends: 18 pixels high needs "9px". The home badge
  // is checked this way once and then serves as the pattern for the other headers.
  expect(home.radius).toBe(`${home.height / 2}px`);
  await openTab(page, 'Categories');
  expect(await badgeLook(tabScreen(page, 'page-categorylist ion-header .cart ion-badge'))).toEqual(home);
  await openTab(page, 'Wishlist');
  expect(await badgeLook(tabScreen(page, 'page-wishlist ion-header .cart ion-badge'))).toEqual(home);
  // The product is searched for from the Home tab, so the test returns there first.
  await openTab(page, 'Home');
  await openProductFromSearch(page, { name: 'White Chiffon Embroidered Saree', model: 'VL-011-00003' });
  expect(await badgeLook(productScreen(page).locator('ion-header .cart ion-badge'))).toEqual(home);
});

test('an address being edited keeps the name of every line in view', async ({ page }) => {
  await logInAsPriya(page);
  await openAccountEntry(page, 'My Addresses', 'page-addresses', 'Address');
  const card = tabScreen(page, 'page-addresses').locator('ion-card.address').first();
  await expectThumbSized(card.locator('ion-button.edit'), 'edit');
  await expectThumbSized(card.locator('ion-button.delete'), 'delete');
  await tap(card.locator('ion-button.edit'));

  const form = tabScreen(page, 'page-editaddress address-form');
  // Waits until the address has been filled in. A label that serves as a placeholder would still
  // be visible in an empty field, so checking earlier would prove nothing.
  await expect(form.locator('input[aria-label="City"]')).not.toHaveValue('');
  for (const name of ['First Name', 'Last Name', 'Address 1', 'City', 'Postcode', 'Mobile']) {
    // Finds the field by its input's `aria-label`, then asks for the same words as text on the
    // screen. The attribute alone does not satisfy this, since `getByText` looks at text content.
    await expect(
      form
        .locator('ion-input')
        .filter({ has: page.locator(`input[aria-label="${name}"]`) })
        .getByText(name, { exact: true }),
      name,
    ).toBeVisible();
  }
});

test('the measurement form: each help mark is thumb-sized and stands in the row of the field it explains', async ({ page, request }) => {
  await logInWithStitchedLine(page, request);
  await openCartFromAccountHome(page);
  await tap(cartScreen(page, 'ion-button.add-measurement'));
  const rows = tabScreen(page, 'page-addmeasurement').locator('ion-item.field');
  // `evaluateAll` below does not wait for elements, so the rows have to be there first.
  await expect(rows.first()).toBeVisible();
  const helped = rows.filter({ has: page.locator('.help') });
  // The seed gives Bust, Waist and Hip a picture of how to measure them.
  const labels = await helped.locator('ion-select').evaluateAll((els) => els.map((e) => (e as HTMLIonSelectElement).label));
  // Order matters as well as content: the loop uses the index to pair each label with its row.
  expect(labels).toEqual(['Bust', 'Waist', 'Hip']);
  for (let i = 0; i < labels.length; i++) {
    const row = helped.nth(i);
    const help = row.locator('.help');
    await expectThumbSized(help, `help of ${labels[i]}`);
    const [r, h] = [(await row.boundingBox())!, (await help.boundingBox())!];
    // Top and bottom edges together keep the mark within its row: in a row from 100 to 156, a mark
    // from 108 to 148 passes and one from 130 to 170 does not.
    expect(h.y, `help of ${labels[i]} inside its row`).toBeGreaterThanOrEqual(r.y);
    expect(h.y + h.height, `help of ${labels[i]} inside its row`).toBeLessThanOrEqual(r.y + r.height);
    // The mark also needs an accessible name with its own field in it, so that a screen reader can
    // tell the marks apart.
    await expect(help.getByRole('button', { name: `How to measure ${labels[i]}` })).toHaveCount(1);
  }
  // Index 1 is Waist in the list checked above. Using a middle row shows that the mark opens the
  // help of its own field and not simply the first.
  await tap(helped.nth(1).locator('.help'));
  await expect(page.locator('ion-modal page-measurementhelp ion-title')).toHaveText('Waist');
  // The tap must open the help alone, without also bringing up a list of choices from the row it
  // stands in.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});
