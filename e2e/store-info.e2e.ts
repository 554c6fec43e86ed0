/*
 * Takes a newly signed-up customer through the wishlist, help, contact and Atelyx screens and
 * compares what is drawn with what the backend holds or received. Control switches between taps in
 * the app and callAsApp, which asks the backend directly with the credentials of the app's latest
 * request. Sign-up therefore has to come before any such call. Enquiries are checked last, by the
 * raw body that was sent.
 */
import { expect, test } from './fixtures';
import { signUpFromLogin, type NewCustomer } from './steps/account';
import { e2eOrigin } from './env';
import { fillIn, openApp, openTab, tabPage } from './steps/app';
import { cartScreen } from './steps/cart';
import { resetBackend } from './steps/backend';
import { actAsPhone, openSideMenu, rootPage, tapMenuRow, touchBackFrom, withFakes } from './steps/shell';
import { bodyOf, callAsApp, expectWishlist, pickDay, removeFromWishlist, touch, wishlistTab } from './steps/store-info';

// The promise is returned, so a test waits for the reset. bodyOf expects a single request of its
// action, and one left from an earlier test would break that.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The milliseconds in the email make it differ from call to call, so a test that compares the
 * customer's values later must keep the object from one call.
 */
function newCustomer(): NewCustomer {
  return {
    firstname: 'Kavya',
    lastname: 'Nair',
    phone: '+91 98470 55501',
    email: `kavya.${Date.now()}@example.com`,
    password: 'Kv-Velo-7731',
  };
}

async function signUp(page: import('@playwright/test').Page, customer: NewCustomer): Promise<void> {
  await openApp(page);
  await openTab(page, 'Account');
  await signUpFromLogin(page, customer);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test("the wishlist tab shows the backend's wishlist, removes a product and opens another from its picture", async ({ page, request }) => {
  await signUp(page, newCustomer());
  const list = await callAsApp(request, 'getproducts', { category: '0' });
  const [first, second] = (list['products'] as { product_id: string; name: string }[]).slice(0, 2);
  // These go straight to the backend without the app taking part; the wishlist tab is opened
  // afterwards to show them.
  for (const p of [first!, second!])
    expect((await callAsApp(request, 'addToWishlist', { product_id: p.product_id }))['success']).toBe(true);

  await touch(wishlistTab(page));
  await expectWishlist(page, 2);
  // hasText matches a part of the tile's text, so 21 characters do, as long as they tell the two
  // products apart.
  await removeFromWishlist(page, first!.name.slice(0, 21));
  await expectWishlist(page, 1);
  const left = (await callAsApp(request, 'getwishlist'))['products'] as { product_id: string }[];
  expect(left.map((p) => p.product_id)).toEqual([second!.product_id]);

  await touch(page.locator('page-wishlist .tile img'));
  await expect(page.locator('ion-tab:not(.tab-hidden) page-product-detail')).toBeVisible();
});

/** Sold ready-made: nothing to choose before one goes into the cart. */
const READY_MADE = ['1', '2'];

test('products added from their product screens fill the wishlist; one removed, the other goes to the cart', async ({ page, request }) => {
  await actAsPhone(page, 'android', { UserCurrency: 'USD' });
  await signUp(page, newCustomer());
  const products: { product_id: string; name: string }[] = [];
  for (const id of READY_MADE) {
    const details = (await callAsApp(request, 'productdetail', { product_id: id }))['details'] as {
      name: string;
      measure_detail: unknown[];
    };
    // Confirms what READY_MADE assumes. A product with measurements to choose would otherwise fail
    // much later, at "Add to Cart".
    expect(details.measure_detail).toEqual([]);
    products.push({ product_id: id, name: details.name });
  }
  for (const p of products) {
    // A notification naming the product's address opens its screen above the tab bar.
    const url = `${e2eOrigin}index.php?route=product/product&product_id=${p.product_id}`;
    await withFakes(page, (fakes, address) => fakes.pushNotification({ url: address }), url);
    const product = rootPage(page);
    await expect(product).toContainText(p.name);
    await touch(product.locator('ion-footer ion-button', { hasText: 'Wishlist' }));
    await expect(page.locator('ion-toast')).toContainText('Product added to Wishlist');
    // Gone before the next product's toast comes, so each check reads its own.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The product screen lies above the tab bar, so it has to be left before the wishlist tab can
    // be tapped.
    await touchBackFrom(product);
  }
  // Read before the tab is opened, so the count must come from the adding itself and not from the
  // wishlist's load.
  await expect(wishlistTab(page).locator('ion-badge')).toHaveText('2');
  await touch(wishlistTab(page));
  await expectWishlist(page, 2);
  // Removes the second product, so the tile, product screen and cart below must all show
  // products[0].
  await removeFromWishlist(page, products[1]!.name.slice(0, 21));
  await expectWishlist(page, 1);
  await touch(page.locator('page-wishlist .tile img'));
  const product = tabPage(page);
  // The product screen has come in and loaded before its footer is tapped.
  await expect(product).toContainText(products[0]!.name);
  await touch(product.locator('ion-footer ion-button', { hasText: 'Add to Cart' }));
  await touch(product.locator('ion-button', { hasText: 'Go To Cart' }));
  await expect(cartScreen(page, 'ion-title .title')).toHaveText('Shopping Cart');
  await expect(cartScreen(page)).toContainText(products[0]!.name.slice(0, 32));
});

test('help topic, contact enquiry and Atelyx enquiry from the side menu, with the bodies the backend received', async ({
  page,
  request,
}) => {
  const customer = newCustomer();
  await signUp(page, customer);
  const name = `${customer.firstname} ${customer.lastname}`;

  await openSideMenu(page);
  await tapMenuRow(page, 'Help');
  await expect(rootPage(page).locator('ion-title')).toHaveText('Help');
  await touch(rootPage(page).locator('.topic', { hasText: 'Shipping' }));
  const shipping = await callAsApp(request, 'getinformation', { information_id: '262' });
  const about = rootPage(page);
  await expect(about.locator('ion-title')).toHaveText('Shipping & Delivery');
  // innerHTML does not wait, so the title check above has to come first. It writes "&" as "&amp;",
  // so equality here means the backend's title is "Shipping &amp; Delivery" while the customer
  // reads "Shipping & Delivery".
  expect(await about.locator('ion-title > span').innerHTML()).toBe(shipping['title']);
  await expect(about.locator('.page')).toContainText('Ready-to-ship pieces leave us within 5 days.');
  await expect(about.locator('.page')).toContainText('on a product’s page');
  expect(shipping['description']).toContain('product&rsquo;s page');

  await openSideMenu(page);
  await tapMenuRow(page, 'Contact Us');
  const contact = rootPage(page);
  await expect(contact.locator('ion-title')).toHaveText('Contact Us');
  await expect(contact.locator('.details')).toContainText('Veloura Fashions');
  // Characters that careless encoding would change: in a form-encoded body "&" would split the
  // field and "+" would turn into a space, while the accents and the emoji need more than ASCII.
  const message = 'Bonjour & merci! Order #42 + café, naïve 👗 — please call.';
  await touch(contact.locator('ion-textarea textarea'));
  await fillIn(contact.locator('ion-textarea textarea'), message);
  await touch(contact.locator('ion-button.send'));
  await expect(contact.locator('.thankyou')).toHaveText(
    'Thank you for your enquiry. Our team will get back to you within two working days.',
  );
  // Compared as a string, so key order and spacing count too. Just the message was typed; name,
  // email and phone come from the customer's account.
  expect(await bodyOf(request, 'SendInquiry')).toBe(
    JSON.stringify({ type: '', name, email: customer.email, phone: customer.phone, enquiry: message }),
  );

  await openSideMenu(page);
  await tapMenuRow(page, 'Atelyx');
  const atelyx = rootPage(page);
  await expect(atelyx.locator('ion-title')).toHaveText('Atelyx');
  await expect(atelyx.locator('.intro')).toContainText('Atelyx is our custom-design service');
  await expect(atelyx.locator('ion-input[formcontrolname="email"] input')).toHaveValue(customer.email);
  await touch(atelyx.locator('ion-select'));
  await touch(page.locator('ion-action-sheet button', { hasText: '₹25,000 - ₹50,000' }));
  // The sheet has to be gone before the date field beneath it is tapped.
  await expect(page.locator('ion-action-sheet')).toBeHidden();
  // Day 15 exists in every month. The result is padded, so a pick in March ends in "-03-15", and
  // the same string is expected in the field and in the body sent.
  const date = await pickDay(page, atelyx, 15);
  await expect(atelyx.locator('ion-item.date input')).toHaveValue(date);
  const details = 'A wine & gold lehenga, 3/4 sleeves + a net dupatta — ñ';
  const detailsBox = atelyx.locator('ion-textarea textarea');
  await detailsBox.scrollIntoViewIfNeeded();
  await touch(detailsBox);
  await fillIn(detailsBox, details);
  await atelyx.locator('ion-button.submit').scrollIntoViewIfNeeded();
  await touch(atelyx.locator('ion-button.submit'));
  await expect(atelyx.locator('.thankyou')).toHaveText('Thank you! Our Atelyx designers will contact you to plan your custom outfit.');
  expect(await bodyOf(request, 'SendAtelyxInquiry')).toBe(
    JSON.stringify({
      type: '',
      name,
      email: customer.email,
      phone: customer.phone,
      details,
      budget: '₹25,000 - ₹50,000',
      exp_del_date: date,
    }),
  );
});
