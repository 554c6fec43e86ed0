import { expect, test } from './fixtures';
import { openApp, openTab, tabScreen, tap } from './steps/app';
import { injectFault, resetBackend } from './steps/backend';
import { acknowledgeNotice, expectLoadFailed, expectReceivedOnce, tryAgain } from './steps/failures';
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
  await injectFault(request, { action: 'ContactUs', status: 500, times: 2 });
  await openTab(page, 'Help');
  await tap(tabScreen(page, 'page-help ion-footer ion-button.contact'));
  const contact = tabScreen(page, 'page-contact');
  await expect(contact.locator('ion-title')).toHaveText('Contact Us');
  await expectLoadFailed(contact, "The shop's contact details could not be loaded.");

  const box = contact.locator('ion-textarea textarea');
  await tap(box);
  await box.fill(MESSAGE);
  await injectFault(request, { action: 'SendInquiry', delayAfterMs: 15_000, times: 1 });
  await tap(contact.locator('ion-button.send'));
  await acknowledgeNotice(page, /did not confirm that your message arrived/);
  await expect(box).toHaveValue(MESSAGE);
  await expect(contact.locator('.thankyou')).toHaveCount(0);
  await expectReceivedOnce(page, request, 'SendInquiry');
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
    await input.fill(value);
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
