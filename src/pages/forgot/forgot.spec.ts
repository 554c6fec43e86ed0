/*
 * Checks the password reset of ForgotPage by its backend calls, the order of its overlays and
 * whether its modal is dismissed. Most cases go through run(), which queues one backend answer,
 * fills in a valid address and waits for reset(); the last builds the page itself to look at
 * validation and closing.
 */
import { BackendFailure } from '../../providers/backend-transport';
import { Answer, build, heldSubmit, setupScreen } from '../../testing';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { ForgotPage, RESET_UNCONFIRMED } from './forgot';

/**
 * Calls reset() on the page instead of tapping the button, so the returned log already holds the
 * alert of the finished attempt.
 */
async function run(reply: Answer<'forgot'>) {
  const t = setupScreen();
  t.data.answer('forgot', reply);
  const { page, fixture } = await build(ForgotPage);
  page.email.setValue('asha@example.com');
  await page.reset();
  return { ...t, page, fixture };
}

describe('ForgotPage', () => {
  it('"success": the reset alert with the backend text; its OK closes the modal', async () => {
    const t = await run({ success: true, message: 'success', description: 'A new password was sent.' });
    expect(t.data.argsOf('forgot')).toEqual([['asha@example.com']]);
    expect(t.analytics.views()).toEqual(['Forgot Password']);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Reset Password: A new password was sent.']);
    // Nothing is dismissed on the reply itself; only the tap on OK below closes the modal.
    expect(t.calls).toEqual([]);
    expect(t.overlays.top()?.buttons).toEqual(['OK']);
    await t.overlays.tap('OK');
    expect(t.calls).toEqual([{ op: 'dismissModal' }]);
  });

  // Three different message values must lead to the same alert, which shows the description and
  // not the message.
  it.each(['invalid', 'error', 'unexpected'])('"%s": the failure alert, the modal stays open', async (message) => {
    const t = await run({ success: false, message, description: 'No such customer.' });
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Opps!: No such customer.']);
    expect(t.calls).toEqual([]);
  });

  it.each([
    // A second reset would void the mail of the first, so one that may have arrived is not claimed either way.
    ['a timed-out request may have gone through', new BackendFailure('timeout', undefined, 'create'), RESET_UNCONFIRMED],
    ['an error-answered request may have gone through', new BackendFailure('http', 500, 'create'), RESET_UNCONFIRMED],
    ['a request that never left did not go through', new BackendFailure('unreached', undefined, 'create'), FAILURE_TEXTS.notDone],
  ])('%s; the modal stays open with the typed address', async (_name, failure, message) => {
    const t = await run(failure);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `alert : ${message}`]);
    // The address must survive the failure, so another try needs no retyping.
    expect(t.page.email.value).toBe('asha@example.com');
    expect(t.calls).toEqual([]);
  });

  it('shows its texts, validates the address and sends nothing while invalid', async () => {
    const t = setupScreen();
    const { page, fixture } = await build(ForgotPage);
    // The blank before the @ makes the address invalid.
    page.email.setValue('asha @example.com');
    page.email.markAsTouched();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Enter your email address to retrive new password.');
    expect(el.querySelector('.error')?.textContent?.trim()).toBe('Please enter valid email address.');
    expect(heldSubmit(el.querySelector<HTMLIonButtonElement>('ion-button.reset')!)).toBe(true);
    // Called directly, past the held button, to show that reset() itself refuses an invalid
    // address.
    await page.reset();
    expect(t.data.argsOf('forgot')).toEqual([]);
    // Closing needs no valid address and sends no request.
    await page.close();
    expect(t.calls).toEqual([{ op: 'dismissModal' }]);
  });
});
