/*
 * Runs CurrencyPage through choosing, changing and reloading the currency, with scripted shop
 * replies and a fake clock. open() stores the given values, scripts the currency list and enters
 * the page, which reads the stored code and loads the list side by side. A change is then made
 * through the button or by calling selectCurrency directly, and the tests compare the requests,
 * the stored writes, the overlays and the stack calls. Advancing the clock by 0 ms settles
 * promises without passing the delay before the new tab bar.
 */
import { build, customer, enter, setupScreen, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { BackendFailure } from '../../providers/backend-transport';
import { CurrencyPage } from './currency';

/**
 * USD, the default, stands second, so a test that expects it chosen cannot pass just because the
 * first row was taken.
 */
const list = {
  success: true,
  currencies: [
    { code: 'INR', title: 'Indian Rupee' },
    { code: 'USD', title: 'US Dollar' },
    { code: 'EUR', title: 'Euro' },
  ],
};

/**
 * Without options there is no stored code and the list succeeds. The load leaves "loading" and
 * "dismiss" at the head of the overlay log, which the slices below skip.
 */
async function open(options: { kv?: Record<string, unknown>; onRoot?: boolean; list?: Answer<'getAllCurrency'> } = {}) {
  const t = setupScreen({ kv: options.kv, onRoot: options.onRoot });
  t.data.answer('getAllCurrency', options.list ?? list);
  const s = await build(CurrencyPage);
  await enter(s);
  return { ...t, ...s };
}

const group = (el: HTMLElement) => el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
/**
 * May be null, as the button is absent until a list has loaded; tests that tap it assert its
 * presence with "!".
 */
const change = (el: HTMLElement) => el.querySelector('ion-button.change') as HTMLElement | null;

describe('CurrencyPage', () => {
  // Installed before the page is built, so the wait after an accepted change runs on the fake
  // clock and can be stepped to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a stored code', { UserCurrency: 'INR' }, 'INR'],
    ['none stored', {}, 'USD'],
    ['an empty stored code', { UserCurrency: '' }, 'USD'],
  ])('with %s the row %s starts chosen and is sent when none is tapped', async (_name, kv, code) => {
    const t = await open({ kv });
    expect(t.analytics.views()).toEqual(['My Account: Currency']);
    expect(textsOf(t.el, 'ion-radio')).toEqual(['Indian Rupee', 'US Dollar', 'Euro']);
    expect(group(t.el).value).toBe(code);
    t.data.answer('setCurrency', { success: true });
    // No row was tapped, so the code sent is the current currency: the stored one, or USD when the
    // stored one is missing or blank.
    change(t.el)!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('setCurrency')).toEqual([[code]]);
  });

  it.each([
    ['on the root stack', true],
    ['in the Account tab', false],
  ])('an accepted change %s stores the code, and 360 ms later a fresh tab bar is the root of the root stack', async (_name, onRoot) => {
    const t = await open({ kv: { UserCurrency: 'INR' }, onRoot });
    t.data.answer('setCurrency', { success: true, description: 'Currency changed' });
    // Stands in for a tap on a row: the group reports the new value in detail.value, and that
    // overrides the stored INR.
    group(t.el).dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'EUR' } }));
    t.fixture.detectChanges();
    change(t.el)!.click();
    // The first change is still running, so this second tap must add no request; one setCurrency
    // call is expected below.
    change(t.el)!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('setCurrency')).toEqual([['EUR']]);
    expect(t.store.writes).toEqual([{ op: 'set', key: 'UserCurrency', value: 'EUR' }]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    // After 359 ms nothing has moved; the next millisecond completes the 360 and sets the root.
    // The code was already stored before the wait began, so the new tab bar finds it.
    await vi.advanceTimersByTimeAsync(359);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([{ op: 'setRoot', stack: 'root', screen: 'TabsPage', params: undefined }]);
    expect(t.events).toEqual([]);
  });

  it.each([
    [
      'a refusal shows the failure alert',
      { success: false, description: 'This currency is not offered.' },
      ['alert Opps!: This currency is not offered.'],
    ],
    [
      'a change that never left says it did not go through',
      new BackendFailure('unreached', undefined, 'set'),
      [`alert : ${FAILURE_TEXTS.notDone}`],
    ],
  ])('%s, stores nothing and stays', async (_name, reply, log) => {
    const t = await open({ kv: { UserCurrency: 'INR' } });
    t.data.answer('setCurrency', reply);
    await t.page.selectCurrency('USD');
    await vi.advanceTimersByTimeAsync(1000);
    // Skips two loading pairs, one from the opening and one from the change, so only the alert of
    // the outcome is left.
    expect(t.overlays.log.slice(4)).toEqual(log);
    expect(t.store.writes).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  // For "never" the log holds a lone "loading", so the slice is empty. A refusal gives its reason
  // twice, in the alert and in the page; a missing answer is told in the page only.
  it.each([
    ['under way', 'never', [], []],
    ['refused', { success: false, description: 'Try later.' }, ['alert Opps!: Try later.'], ['Try later.']],
    ['given up on', new Error('timeout'), [], noAnswerSays()],
  ] as const)(
    'while the list request is %s, "Change Currency" is absent; a failed one says why in the page',
    async (_name, reply, alerts, notice) => {
      const t = await open({ list: reply });
      expect(change(t.el)).toBeNull();
      expect(t.overlays.log.slice(2)).toEqual(alerts);
      expect(loadFailedSays(t.el)).toEqual(notice);
    },
  );

  it('a reload without an answer takes the list and the button away for the notice; "Try again" brings them back', async () => {
    const t = await open({ list: list });
    // Two replies for two loads: the next showing fails, and the tap on "Try again" gets the list.
    t.data.answer('getAllCurrency', new Error('timeout'), list);
    await enter(t);
    // load() sets the currencies only on success, so the earlier three are still held; they must
    // not be drawn while the notice is up.
    expect(textsOf(t.el, 'ion-radio')).toEqual([]);
    expect(change(t.el)).toBeNull();
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(textsOf(t.el, 'ion-radio')).toEqual(['Indian Rupee', 'US Dollar', 'Euro']);
    expect(change(t.el)).not.toBeNull();
  });

  it.each([
    ['an HTTP 500', new BackendFailure('http', 500, 'set')],
    ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
    ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
  ])('a change answered with %s: says so, and lists and chooses what the shop now holds; the screen stays', async (_name, failure) => {
    const t = await open({ kv: { UserCurrency: 'INR' } });
    t.data.answer('setCurrency', failure);
    // The shop names its currency in the record of a logged-in customer. EUR there means the
    // unanswered change did go through, so it is chosen and stored.
    t.data.answer('checkLogin', { success: true, customer_info: { ...customer, currency: 'EUR' } });
    await t.page.selectCurrency('EUR');
    t.fixture.detectChanges();
    // The first pair is the change, the second the reload of the list. The alert is last because
    // the failure is reported after both reads have finished.
    expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', 'loading', 'dismiss', `alert : ${FAILURE_TEXTS.unconfirmed}`]);
    expect(t.data.argsOf('getAllCurrency')).toHaveLength(2);
    expect(group(t.el).value).toBe('EUR');
    expect(t.store.writes).toEqual([{ op: 'set', key: 'UserCurrency', value: 'EUR' }]);
    // Well past 360 ms, so a tab bar that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual([]);
  });

  it('a change the shop did not confirm for a guest, whose currency the shop does not name: the stored one is chosen again', async () => {
    const t = await open({ kv: { UserCurrency: 'INR' } });
    // Leaves EUR as the tapped row. The page has to forget that tap after the failure, or it would
    // go on hiding the stored INR.
    group(t.el).dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'EUR' } }));
    t.data.answer('setCurrency', new BackendFailure('timeout', undefined, 'set'));
    // A refused login check names no currency, so nothing is written and the choice falls back to
    // the store.
    t.data.answer('checkLogin', { success: false, message: 'invalid' });
    await t.page.selectCurrency('EUR');
    t.fixture.detectChanges();
    expect(group(t.el).value).toBe('INR');
    expect(t.store.writes).toEqual([]);
  });
});
