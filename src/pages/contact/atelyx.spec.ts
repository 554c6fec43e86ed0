/*
 * Checks the enquiry page: the two loads on entering, the form's checks, the sending and the date
 * picker. `open` gives both loads good answers and enters the page; tests about order or failure
 * set up the screen themselves, so that they can defer or fail each reply. Overlays and alerts
 * land in one log, in order, which is how the tests count loading phases. Most steps need the fake
 * clock moved by 0 ms and a redraw before the page can be read.
 */
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { BackendFailure } from '../../providers/backend-transport';
import type { BudgetReply, InformationContent, ReplyEnvelope } from '../../providers/records';
import { build, enter, leave, setupScreen, textOf, textsOf } from '../../testing';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { ATELYX_PART_FAILED, AtelyxPage, pickedDate } from './atelyx';
import { ENQUIRY_UNCONFIRMED } from './enquiry';

/**
 * The options have a name and no id, so the name is what the form holds and sends.
 */
const budgets: BudgetReply = { success: true, data: { range: [{ name: 'Under ₹25,000' }, { name: '₹25,000 - ₹50,000' }] } };
const intro: InformationContent = { success: true, title: 'Atelyx by Veloura', description: '<h3>Your design, our craft</h3>' };
/**
 * The tags are there to show that the thank-you is drawn as text.
 */
const thanks: ReplyEnvelope = { success: true, description: 'Thank you! <i>Our designers</i> will call you.' };
const loggedIn = { Username: 'Asha Rao', UserEmail: 'asha@example.com', UserPhone: '+91 98450' };
/**
 * In the order of the fields: name, e-mail, phone.
 */
const MESSAGES = ['Please enter your name.', 'Please enter your email.', 'Please enter your phone number.'];

/**
 * The stored customer fills the sender's three fields; `open({})` leaves them blank.
 */
async function open(kv: Record<string, unknown> = loggedIn) {
  const t = setupScreen({ kv });
  t.data.answer('atelyxBudget', budgets);
  t.data.answer('getInformation', intro);
  const s = await build(AtelyxPage);
  await enter(s);
  return { ...t, ...s };
}

type Screen = Awaited<ReturnType<typeof open>>;

const values = (t: Screen) => t.page.form.getRawValue();

/**
 * Advancing by 0 ms lets the reply's promise callbacks run, and the redraw then shows their
 * effect.
 */
async function submit(t: Screen) {
  (t.el.querySelector('ion-button.submit') as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(0);
  t.fixture.detectChanges();
}

/** As the customer types: the control's value changes and it counts as edited. */
function typeInto(t: Screen, field: 'name' | 'email' | 'phone' | 'enquiry', text: string) {
  const control = t.page.form.controls[field];
  control.setValue(text);
  // `setValue` alone leaves a control pristine. The dirty mark is what makes the refill on coming
  // back leave the field alone.
  control.markAsDirty();
  t.fixture.detectChanges();
}

/**
 * Calls the page's handler with an event shaped like Ionic's, without going through the picker
 * element.
 */
function pick(t: Screen, value: string) {
  t.page.onDatePicked(new CustomEvent<DatetimeChangeEventDetail>('ionChange', { detail: { value } }));
  t.fixture.detectChanges();
}

describe('AtelyxPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the budgets and page 278 side by side; shows the introduction, publishes it, reports "Contact Us" and fills the sender', async () => {
    const t = await open();
    expect(t.data.calls.map((c) => [c.method, ...c.args])).toEqual([['atelyxBudget'], ['getInformation', 278]]);
    // Two requests, but one overlay.
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    // The event carries the title and the description only; `success` is left out.
    expect(t.events).toEqual([`about ${JSON.stringify({ title: intro.title, description: intro.description })}`]);
    expect(t.el.querySelector('.intro h3')?.textContent).toBe('Your design, our craft');
    expect(textsOf(t.el, 'ion-select-option')).toEqual(['Under ₹25,000', '₹25,000 - ₹50,000']);
    expect(t.analytics.views()).toEqual(['Contact Us']);
    expect(values(t)).toMatchObject({
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '+91 98450',
      budget: '',
      exp_del_date: '',
      enquiry: '',
    });
    expect(textOf(t.el.querySelector('.heading')!)).toBe('EXCHANG YOUR IDEAS WITH US');
    (t.el.querySelector('ion-button.view-all') as HTMLElement).click();
    expect(t.calls).toEqual([
      { op: 'push', stack: 'own', screen: 'CategoryPage', params: { params: { qur: '&category=781', name: 'Atelyx' } } },
    ]);
  });

  it.each([
    ['the page first', 'page'],
    ['the budgets first', 'budget'],
  ] as const)('either reply order (%s): one overlay, down at the first reply; both applied', async (_, first) => {
    const t = setupScreen({ kv: loggedIn });
    // Both replies are deferred, so each row can settle them in its own order.
    const budget = t.data.defer('atelyxBudget');
    const page = t.data.defer('getInformation');
    const s = await build(AtelyxPage);
    await enter(s);
    expect(t.overlays.log).toEqual(['loading']);
    if (first === 'page') page.resolve(intro);
    else budget.resolve(budgets);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    if (first === 'page') budget.resolve(budgets);
    else page.resolve(intro);
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    // The second reply must not dismiss again: the log stays as the first reply left it.
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textsOf(s.el, 'ion-select-option')).toHaveLength(2);
    expect(s.el.querySelector('.intro h3')).not.toBeNull();
  });

  // The notice puts the budget's part before the page's. A part without a reason of its own gets
  // the general sentence, which appears once even if both lack one: a bare refusal and 'Not
  // found.' give the general sentence followed by 'Not found.'. If either load got no answer, the
  // whole is worded by `noAnswerSays`.
  it.each([
    ['refused', { success: false }, { success: false, description: 'Not found.' }, [`${ATELYX_PART_FAILED} Not found.`]],
    ['failed', new BackendFailure('timeout'), new BackendFailure('timeout'), noAnswerSays(ATELYX_PART_FAILED)],
    ['a failed budget beside a refused page', new BackendFailure('timeout'), { success: false }, noAnswerSays(ATELYX_PART_FAILED)],
    [
      'a budget refused with its reason beside a failed page',
      { success: false, message: 'Budgets are being revised.' },
      new BackendFailure('timeout'),
      noAnswerSays(`Budgets are being revised. ${ATELYX_PART_FAILED}`),
    ],
  ] as const)(
    '%s loads close the overlay without an alert: the budget label alone, no introduction, no event, why in the page',
    async (_, budget, page, notice) => {
      const t = setupScreen({ kv: loggedIn });
      t.data.answer('atelyxBudget', budget as BudgetReply | Error);
      t.data.answer('getInformation', page as InformationContent | Error);
      const s = await build(AtelyxPage);
      await enter(s);
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      expect(s.el.querySelector('ion-select')).toBeNull();
      expect(textOf(s.el.querySelector('.budget')!)).toBe('Budget');
      expect(s.el.querySelector('.intro')).toBeNull();
      expect(t.events).toEqual([]);
      expect(loadFailedSays(s.el)).toEqual(notice);
      // The form stays usable although neither load succeeded.
      expect(s.el.querySelector('form')).not.toBeNull();
    },
  );

  it('"Try again" asks for both again under one overlay; each reply ends its part of the notice', async () => {
    const t = setupScreen({ kv: loggedIn });
    t.data.answer('atelyxBudget', budgets);
    // The answers are used in turn: the first request for the page fails and the second gets the
    // introduction. The budgets' single answer serves both rounds.
    t.data.answer('getInformation', new BackendFailure('timeout'), intro);
    const s = await build(AtelyxPage);
    await enter(s);
    expect(textsOf(s.el, 'ion-select-option')).toHaveLength(2);
    s.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
    // The budgets had arrived the first time and are still asked for again.
    expect(t.data.argsOf('atelyxBudget')).toHaveLength(2);
    expect(t.data.argsOf('getInformation')).toEqual([[278], [278]]);
    expect(s.el.querySelector('load-failed')).toBeNull();
    expect(s.el.querySelector('.intro h3')).not.toBeNull();
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
  });

  it('checks name, e-mail and phone only, from the first tap on; budget, date and details stay unchecked', async () => {
    const t = await open({});
    t.data.answer('sendAtelyxInquiry', thanks);
    expect(values(t)).toMatchObject({ name: '', email: '', phone: '' });
    // Blank fields show no error until the first tap on submit.
    expect(textsOf(t.el, 'field-error .error')).toEqual([]);
    await submit(t);
    expect(textsOf(t.el, 'field-error .error')).toEqual(MESSAGES);
    typeInto(t, 'name', 'Asha');
    // An address without a dot in its domain does not pass, whereas the phone takes any text:
    // 'call me' is accepted and sent below.
    typeInto(t, 'email', 'asha@example');
    typeInto(t, 'phone', 'call me');
    // After the first tap the errors follow the typing, with no second tap needed.
    expect(textsOf(t.el, 'field-error .error')).toEqual(['Please enter your email.']);
    await submit(t);
    expect(t.data.argsOf('sendAtelyxInquiry')).toEqual([]);
    typeInto(t, 'email', 'asha@example.com');
    await submit(t);
    expect(textsOf(t.el, 'field-error .error')).toEqual([]);
    // The arguments are name, e-mail, phone, details, budget and date; the unchecked ones go out
    // as empty strings.
    expect(t.data.argsOf('sendAtelyxInquiry')).toEqual([['Asha', 'asha@example.com', 'call me', '', '', '']]);
  });

  it('sends the details, the budget\'s name and the picked date; the thank-you as plain text; "Go Back" pops', async () => {
    const t = await open();
    t.data.answer('sendAtelyxInquiry', thanks);
    t.page.form.controls.budget.setValue('₹25,000 - ₹50,000');
    pick(t, '2026-03-14');
    typeInto(t, 'enquiry', 'A red <b>bridal</b> lehenga & dupatta');
    await submit(t);
    // The details travel exactly as typed, with tags and ampersand unescaped.
    expect(t.data.argsOf('sendAtelyxInquiry')).toEqual([
      ['Asha Rao', 'asha@example.com', '+91 98450', 'A red <b>bridal</b> lehenga & dupatta', '₹25,000 - ₹50,000', '2026-03-14'],
    ]);
    // The first pair belongs to the loads on entering, the second to the sending.
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(t.el.querySelector('form')).toBeNull();
    expect(textOf(t.el.querySelector('.thankyou')!)).toBe('Thank you! <i>Our designers</i> will call you.');
    expect(t.el.querySelector('.thanks i')).toBeNull();
    (t.el.querySelector('ion-button.back') as HTMLElement).click();
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
  });

  // A refusal is final and shows the shop's reason. After a time-out or an unreadable reply nobody
  // can tell whether the enquiry arrived, so the alert has its own text and no title.
  it.each([
    [
      'refused',
      { success: false, description: 'Please choose a valid delivery date.' },
      ['alert Opps!: Please choose a valid delivery date.'],
    ],
    ['timed-out', new BackendFailure('timeout', undefined, 'create'), [`alert : ${ENQUIRY_UNCONFIRMED}`]],
    ['not-JSON-answered', new BackendFailure('not-json', undefined, 'create'), [`alert : ${ENQUIRY_UNCONFIRMED}`]],
  ] as const)('a %s send keeps the form and its values; one send at a time', async (_, reply, alerts) => {
    const t = await open();
    t.data.answer('sendAtelyxInquiry', reply as ReplyEnvelope | Error);
    typeInto(t, 'enquiry', 'A gown');
    const button = t.el.querySelector('ion-button.submit') as HTMLElement;
    button.click();
    // The second click comes before any promise callback has run, so the first send is still under
    // way.
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.data.argsOf('sendAtelyxInquiry')).toHaveLength(1);
    // Skips the overlay pair of the first load.
    expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', ...alerts]);
    expect(t.el.querySelector('form')).not.toBeNull();
    expect(values(t).enquiry).toBe('A gown');
  });

  it('coming back reloads; the refill leaves the fields the customer typed in and the rest of the form', async () => {
    const t = await open();
    typeInto(t, 'name', 'Asha R.');
    t.page.form.controls.budget.setValue('Under ₹25,000');
    pick(t, '2027-05-01');
    typeInto(t, 'enquiry', 'Pastel colours');
    // The store changes while the page is away. The untouched e-mail takes the new value and the
    // removed phone becomes blank, but the typed name stays.
    await t.store.set('UserEmail', 'asha.rao@example.com');
    await t.store.remove('UserPhone');
    await leave(t);
    // The same page instance is entered again, so the form keeps its values and both loads and the
    // view report repeat.
    await enter(t);
    expect(t.data.argsOf('atelyxBudget')).toHaveLength(2);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(t.analytics.views()).toEqual(['Contact Us', 'Contact Us']);
    expect(values(t)).toEqual({
      name: 'Asha R.',
      email: 'asha.rao@example.com',
      phone: '',
      budget: 'Under ₹25,000',
      exp_del_date: '2027-05-01',
      enquiry: 'Pastel colours',
    });
  });

  describe('the date picker', () => {
    // Node reads TZ afresh on each date operation, so a test can move the phone to another zone.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const tz = env['TZ'];
    afterEach(() => {
      // Assigning undefined to an environment variable in Node stores the text 'undefined', so a
      // zone that was not set has to be deleted.
      if (tz === undefined) delete env['TZ'];
      else env['TZ'] = tz;
    });

    // The limits follow the phone's calendar, not UTC. Noon UTC on 31 December 2026 is 02:00 on 1
    // January 2027 in Kiritimati, so the range is 2027-01-01 to 2029-12-31. In Pago Pago, 05:00
    // UTC on 1 January 2027 is still 18:00 the day before, which gives 2026-01-01 to 2028-12-31.
    it.each([
      ['UTC', 'UTC', '2026-06-15T12:00:00Z', 2026],
      ['14 hours ahead, already next year', 'Pacific/Kiritimati', '2026-12-31T12:00:00Z', 2027],
      ['11 hours behind, still last year', 'Pacific/Pago_Pago', '2027-01-01T05:00:00Z', 2026],
    ])('in %s offers 1 January of the local year to 31 December two years on', async (_, zone, now, year) => {
      // Zone and clock have to be set before the page is built and entered, or its limits could
      // come from the real ones.
      env['TZ'] = zone;
      vi.setSystemTime(new Date(now));
      const t = await open();
      expect([t.page.minDate, t.page.maxDate]).toEqual([`${year}-01-01`, `${year + 2}-12-31`]);
    });

    // The day must be cut from the text, not converted. At 14 hours ahead, 00:30 on 1 January 2027
    // is 10:30 UTC on 31 December 2026, so a detour through UTC would lose a day. A list counts by
    // its entry, and anything that is no date gives an empty string.
    it.each([
      ['a date', '2027-01-01', '2027-01-01'],
      ['a date with a time just after midnight', '2027-01-01T00:30:00', '2027-01-01'],
      ['a date with an offset', '2027-01-01T00:30:00+14:00', '2027-01-01'],
      ['a list', ['2027-03-14T23:59:00'], '2027-03-14'],
      ['nothing', undefined, ''],
      ['no date', 'soon', ''],
    ])('takes the picked day as written, in a zone 14 hours ahead: %s', (_, value, day) => {
      env['TZ'] = 'Pacific/Kiritimati';
      expect(pickedDate(value)).toBe(day);
    });

    it('shows the picked day in the field, and a cancelled pick keeps the one before', async () => {
      env['TZ'] = 'Pacific/Kiritimati';
      const t = await open();
      pick(t, '2027-01-01T00:30:00');
      expect(values(t).exp_del_date).toBe('2027-01-01');
      expect((t.el.querySelector('.date ion-input') as HTMLIonInputElement).value).toBe('2027-01-01');
      // A null value is the cancelled pick. It must not go into the form as an empty date, or the
      // day chosen before would be lost.
      t.page.onDatePicked(new CustomEvent<DatetimeChangeEventDetail>('ionChange', { detail: { value: null } }));
      expect(values(t).exp_del_date).toBe('2027-01-01');
    });
  });
});
