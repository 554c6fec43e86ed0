/*
 * Drives ContactPage through its rendered page, with backend answers, stored values and overlays
 * supplied by the test setup. open() builds the screen and enters it once, type() and send() act
 * for the customer, and the tests then compare recorded backend arguments, the overlay log and the
 * DOM. An answer has to be queued before the step that asks for it, and the fake clock has to be
 * advanced before results are read.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { ContactReply, ReplyEnvelope } from '../../providers/records';
import { build, enter, setupScreen, textOf } from '../../testing';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { CONTACT_DETAILS_FAILED, ContactPage } from './contact';
import { ENQUIRY_UNCONFIRMED } from './enquiry';

/**
 * The line break leaves no blank in the text content, which is why the reload test expects
 * "VelouraJaipur".
 */
const details: ContactReply = { success: true, details: '<p><strong>Veloura</strong><br />Jaipur</p>' };
/**
 * The tag and the ampersand make a difference visible between text shown literally and text
 * rendered as HTML.
 */
const thanks: ReplyEnvelope = { success: true, description: 'Thank you <b>Asha</b> & team!' };
const loggedIn = { Username: 'Asha Rao', UserEmail: 'asha@example.com', UserPhone: '+91 98450' };
/**
 * 31 characters long, comfortably above the minimum of 25.
 */
const MESSAGE = 'Do you ship lehengas to Canada?';
const ERROR = 'Minimum 25 characters required.';

/**
 * The details answer is queued before entering, because entering is what triggers the load. Pass
 * {} for a customer who is not logged in, or an Error for a load that fails.
 */
async function open(kv: Record<string, unknown> = loggedIn, load: ContactReply | Error = details) {
  const t = setupScreen({ kv });
  t.data.answer('contactUs', load);
  const s = await build(ContactPage);
  await enter(s);
  return { ...t, ...s };
}

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * Sets the control directly instead of typing into the textarea; without detectChanges the page
 * would still show the earlier state.
 */
function type(t: Screen, text: string) {
  t.page.form.controls.enquiry.setValue(text);
  t.fixture.detectChanges();
}

/**
 * Advancing by 0 ms lets pending promise callbacks run under the fake clock; the render afterwards
 * brings their result into the DOM.
 */
async function send(t: Screen) {
  (t.el.querySelector('ion-button.send') as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(0);
  t.fixture.detectChanges();
}

/**
 * Gives '' when there is no error element, so "no message" can be compared like any text.
 */
const errorShown = (t: Screen) => (t.el.querySelector('field-error') ? textOf(t.el.querySelector('field-error')!) : '');

describe('ContactPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the contact details as HTML under one overlay, then the form; reports "Contact Us" once shown', async () => {
    const t = await open();
    // One call with no arguments; two calls would read [[], []].
    expect(t.data.argsOf('contactUs')).toEqual([[]]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(t.analytics.views()).toEqual(['Contact Us']);
    expect(t.el.querySelector('.details strong')?.textContent).toBe('Veloura');
    expect(textOf(t.el.querySelector('.heading')!)).toBe('Inquiry Form');
    expect(t.el.querySelector('ion-textarea')?.getAttribute('placeholder')).toBe('Enter your message');
    expect(textOf(t.el.querySelector('ion-button.send')!)).toBe('Send Message');
  });

  // Length counts in UTF-16 code units: each of these emoji takes two, so twelve make 24 and fail,
  // and one more letter makes 25 and passes. Blanks count as well, since the validators do not
  // trim.
  it.each([
    ['24 characters', 'x'.repeat(24), false],
    ['25 characters', 'x'.repeat(25), true],
    ['25 blanks', ' '.repeat(25), true],
    ['12 emoji (24 code units)', '👗'.repeat(12), false],
    ['12 emoji and a letter (25 code units)', '👗'.repeat(12) + 'a', true],
    ['empty', '', false],
  ])('a message of %s is sent: %s', async (_, text, sent) => {
    const t = await open();
    t.data.answer('sendInquiry', thanks);
    type(t, text);
    await send(t);
    expect(t.data.argsOf('sendInquiry')).toEqual(sent ? [['Asha Rao', 'asha@example.com', '+91 98450', text]] : []);
    expect(errorShown(t)).toBe(sent ? '' : ERROR);
  });

  it('the length message shows only from the first tap on, then follows the typing', async () => {
    const t = await open();
    type(t, 'Too short');
    expect(errorShown(t)).toBe('');
    // An emptied field is invalid too, yet stays without a message because nothing was submitted
    // so far.
    type(t, '');
    expect(errorShown(t)).toBe('');
    await send(t);
    expect(errorShown(t)).toBe(ERROR);
    type(t, MESSAGE);
    expect(errorShown(t)).toBe('');
    type(t, 'Short again');
    expect(errorShown(t)).toBe(ERROR);
  });

  it('with no one logged in the sender goes as null; the send waits for the stored values', async () => {
    const t = await open({});
    // open() has already finished its own sender read, so the name is deferred now and the screen
    // entered a second time; that entry also needs a details answer of its own.
    const name = t.data.defer('getUsername');
    t.data.answer('contactUs', details);
    await enter(t);
    t.data.answer('sendInquiry', thanks);
    type(t, MESSAGE);
    await send(t);
    // The tap passed validation, but the request waits for the sender promise, which the name
    // still holds up.
    expect(t.data.argsOf('sendInquiry')).toEqual([]);
    name.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('sendInquiry')).toEqual([[null, null, null, MESSAGE]]);
  });

  it('the sender is read again each time the screen is about to show', async () => {
    const t = await open();
    t.store.set('Username', 'Asha Iyer');
    // A removed value has to arrive as null, while the e-mail, left as it was, must still be sent.
    t.store.remove('UserPhone');
    await enter(t);
    t.data.answer('sendInquiry', thanks);
    type(t, MESSAGE);
    await send(t);
    expect(t.data.argsOf('contactUs')).toHaveLength(2);
    expect(t.data.argsOf('sendInquiry')).toEqual([['Asha Iyer', 'asha@example.com', null, MESSAGE]]);
  });

  it('a thank-you holding markup is shown as plain text in place of the form; "Go Back" pops its own stack', async () => {
    const t = await open();
    t.data.answer('sendInquiry', thanks);
    type(t, MESSAGE);
    await send(t);
    // The first pair belongs to the details load, the second to the send.
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(t.el.querySelector('form')).toBeNull();
    expect(textOf(t.el.querySelector('.thankyou')!)).toBe('Thank you <b>Asha</b> & team!');
    // No b element exists although the text holds the tag, which proves it was not rendered as
    // HTML.
    expect(t.el.querySelector('.thanks b')).toBeNull();
    (t.el.querySelector('ion-button.back') as HTMLElement).click();
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
  });

  it.each([
    ['refused', { success: false, description: 'Please try later.' }, ['alert Opps!: Please try later.']],
    // The shop may hold an enquiry that timed out or was answered with an error: neither claimed nor denied.
    ['timed-out', new BackendFailure('timeout', undefined, 'create'), [`alert : ${ENQUIRY_UNCONFIRMED}`]],
    ['error-answered', new BackendFailure('http', 500, 'create'), [`alert : ${ENQUIRY_UNCONFIRMED}`]],
    ['never sent', new BackendFailure('unreached', undefined, 'create'), [`alert : ${FAILURE_TEXTS.notDone}`]],
  ] as const)('a %s send closes its overlay and keeps the message for another try', async (_, reply, alerts) => {
    const t = await open();
    // Two answers in a row: the first send meets the failure, the second gets the thank-you,
    // showing that a failed send does not block the next.
    t.data.answer('sendInquiry', reply as ReplyEnvelope | Error, thanks);
    type(t, MESSAGE);
    await send(t);
    // Skips the two entries that the details load logged.
    expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', ...alerts]);
    expect(t.page.form.controls.enquiry.value).toBe(MESSAGE);
    expect(t.el.querySelector('form')).not.toBeNull();
    await send(t);
    expect(t.data.argsOf('sendInquiry')).toHaveLength(2);
    expect(textOf(t.el.querySelector('.thankyou')!)).toBe('Thank you <b>Asha</b> & team!');
  });

  it('a double tap sends once', async () => {
    const t = await open();
    // Never resolved, so the first send is still under way when the second click comes.
    t.data.defer('sendInquiry');
    type(t, MESSAGE);
    const button = t.el.querySelector('ion-button.send') as HTMLElement;
    button.click();
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('sendInquiry')).toHaveLength(1);
  });

  // A refusal raises an alert and an in-page notice, a timeout only the notice. With a blank
  // message and no description the alert has no text, whereas the notice falls back to
  // CONTACT_DETAILS_FAILED.
  it.each([
    [
      'refused',
      { success: false, description: 'Contact details are not available right now.' },
      ['alert Opps!: Contact details are not available right now.'],
      ['Contact details are not available right now.'],
    ],
    ['refused without a reason', { success: false, message: ' ' }, ['alert Opps!: '], [CONTACT_DETAILS_FAILED]],
    ['failed', new BackendFailure('timeout'), [], noAnswerSays(CONTACT_DETAILS_FAILED)],
  ] as const)(
    'a %s details load hides the card, says why in its place and still lets the customer send',
    async (_, load, alerts, notice) => {
      const t = await open(loggedIn, load as ContactReply | Error);
      expect(t.overlays.log).toEqual(['loading', 'dismiss', ...alerts]);
      expect(t.el.querySelector('.details')).toBeNull();
      expect(loadFailedSays(t.el)).toEqual(notice);
      expect(textOf(t.el.querySelector('load-failed .try-again')!)).toBe('Try again');
      t.data.answer('sendInquiry', thanks);
      type(t, MESSAGE);
      await send(t);
      expect(t.data.argsOf('sendInquiry')).toHaveLength(1);
    },
  );

  it('"Try again" in place of the details loads them again under the overlay; the typed message stays', async () => {
    const t = await open(loggedIn, new BackendFailure('timeout'));
    type(t, MESSAGE);
    t.data.answer('contactUs', details);
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(textOf(t.el.querySelector('.details')!)).toBe('VelouraJaipur');
    // Two plain pairs: the retry gets an overlay of its own, and neither the timeout nor the retry
    // adds an alert.
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(t.page.form.controls.enquiry.value).toBe(MESSAGE);
  });
});
