/*
 * Makes the backend fail, delay or refuse the requests of the contact, Atelyx and help screens and
 * checks what the customer is left with. A fault is set by action name before the step that sends
 * the request; then the screen is driven, and its form and the requests received are looked at.
 * The faults are limited in number, so that a later "Try again" can get a normal answer.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillIn, openApp, openTab, tabScreen, tap } from './steps/app';
import { injectFault, resetBackend } from './steps/backend';
import { acknowledgeNotice, expectLoadFailed, expectLoadRefused, expectReceivedOnce, tryAgain } from './steps/failures';
import { openSideMenu, rootPage, tapMenuRow } from './steps/shell';
import { bodyOf, touch } from './steps/store-info';

test.beforeEach(async ({ request }) => resetBackend(request));

const MESSAGE = 'Do you ship bridal lehengas to Toronto before March?';

test('contact details answered with HTTP 500 leave the form usable; an enquiry answered only after 15 s is received once and the message stays', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  // Set before the contact screen opens, as opening it loads the details. Both failures have to be
  // spent by the time "Try again" is tapped, since the details are expected then.
  await injectFault(request, { action: 'ContactUs', status: 500, times: 2 });
  await openTab(page, 'Help');
  await tap(tabScreen(page, 'page-help ion-footer ion-button.contact'));
  const contact = tabScreen(page, 'page-contact');
  await expect(contact.locator('ion-title')).toHaveText('Contact Us');
  await expectLoadFailed(contact, "The shop's contact details could not be loaded.");

  const box = contact.locator('ion-textarea textarea');
  await tap(box);
  await fillIn(box, MESSAGE);
  // Set once the form is filled in, for the send that follows. The shop takes the enquiry in and
  // holds its answer for 15 s, so the app gives up without knowing that it arrived.
  await injectFault(request, { action: 'SendInquiry', delayAfterMs: 15_000, times: 1 });
  await tap(contact.locator('ion-button.send'));
  await acknowledgeNotice(page, /did not confirm that your message arrived/);
  await expect(box).toHaveValue(MESSAGE);
  await expect(contact.locator('.thankyou')).toHaveCount(0);
  await expectReceivedOnce(page, request, 'SendInquiry');
  // bodyOf fails unless exactly one SendInquiry was logged. toMatchObject checks just the message
  // and leaves the body's other fields open.
  expect(JSON.parse(await bodyOf(request, 'SendInquiry'))).toMatchObject({ enquiry: MESSAGE });

  await tryAgain(contact);
  await expect(contact.locator('.details')).toContainText('Veloura Fashions');
  await expect(box).toHaveValue(MESSAGE);
});

test('an Atelyx enquiry the shop stores but answers with HTTP 500 is received once, and the form keeps its values', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await openSideMenu(page);
  await tapMenuRow(page, 'Atelyx');
  const atelyx = rootPage(page);
  await expect(atelyx.locator('.intro')).toContainText('Atelyx is our custom-design service');
  for (const [control, value] of [
    ['name', 'Asha Rao'],
    ['email', 'asha.rao@example.com'],
    ['phone', '+91 98450 11111'],
  ] as const) {
    const input = atelyx.locator(`ion-input[formcontrolname="${control}"] input`);
    await touch(input);
    await fillIn(input, value);
  }
  await injectFault(request, { action: 'SendAtelyxInquiry', status: 500, times: 1 });
  const submit = atelyx.locator('ion-button.submit');
  await submit.scrollIntoViewIfNeeded();
  await touch(submit);
  await acknowledgeNotice(page, /did not confirm that your message arrived/);
  await expect(atelyx.locator('ion-input[formcontrolname="email"] input')).toHaveValue('asha.rao@example.com');
  await expect(atelyx.locator('.thankyou')).toHaveCount(0);
  await expectReceivedOnce(page, request, 'SendAtelyxInquiry');
});

/** The store's information loads the shop may refuse: where each is seen, and what it brings once it works. */
const refusedLoads: {
  /**
   * Becomes part of the test's title. Playwright refuses two tests with the same title in a file,
   * so it must differ between rows.
   */
  what: string;
  action: string;
  /**
   * Leads from the freshly opened app to the screen and returns it. The load has to start in here,
   * because the fault is set just before the call.
   */
  open(page: Page): Promise<Locator>;
  /** The Part's own alert of a refusal stays beside the notice. */
  alert: boolean;
  /** What the load brings, drawn only once it has come. */
  part: string;
  /** A field of the screen's form, usable whatever the load; none on an information page. */
  field?: string;
}[] = [
  {
    what: 'contact details',
    action: 'ContactUs',
    async open(page) {
      await openTab(page, 'Help');
      await tap(tabScreen(page, 'page-help ion-footer ion-button.contact'));
      return tabScreen(page, 'page-contact');
    },
    alert: true,
    part: '.details',
    field: 'ion-textarea textarea',
  },
  {
    what: "Atelyx's budget ranges",
    action: 'AtelyxBudget',
    async open(page) {
      await openSideMenu(page);
      await tapMenuRow(page, 'Atelyx');
      return rootPage(page);
    },
    alert: false,
    part: 'ion-item.budget ion-select',
    field: 'ion-input[formcontrolname="name"] input',
  },
  {
    what: 'a help topic',
    action: 'getinformation',
    async open(page) {
      await openTab(page, 'Help');
      await tap(tabScreen(page, 'page-help button.topic:has-text("Shipping")'));
      return tabScreen(page, 'page-about');
    },
    alert: false,
    part: '.page',
  },
];

for (const c of refusedLoads) {
  test(`${c.what} refused by the shop: the reason and "Try again" in the page, nothing drawn as empty, the form usable`, async ({
    page,
    request,
  }) => {
    const reason = 'This part of the shop is being updated. Please look again in a few minutes.';
    await openApp(page);
    // One refusal uses up the fault. If the app quietly asked again, it would get a normal answer
    // and the reason would not stay on the page. "Try again" relies on the same limit to succeed.
    await injectFault(request, { action: c.action, reply: { success: false, description: reason }, times: 1 });
    const screen = await c.open(page);
    if (c.alert) await acknowledgeNotice(page, reason);
    await expectLoadRefused(screen, reason);
    // Checked after the refusal is seen: while the load is still running, a count of 0 would prove
    // nothing.
    await expect(screen.locator(c.part)).toHaveCount(0);
    if (c.field) {
      const field = screen.locator(c.field);
      await touch(field);
      await fillIn(field, MESSAGE);
    }
    await tryAgain(screen);
    await expect(screen.locator(c.part)).toBeVisible();
    await expect(screen.locator(c.part)).not.toBeEmpty();
    if (c.field) await expect(screen.locator(c.field)).toHaveValue(MESSAGE);
  });
}
