/*
 * Tests the profile screen: the delayed load of the customer, the form, and what a save stores,
 * shows and pops. open() seeds the key-value store, queues one customerInfo reply, and builds and
 * enters the page; loaded() goes on past the 360 ms delay so that the form is filled. Saving tests
 * then queue an editCustomer reply and submit by tap or direct call. Fake timers cover both the
 * load delay and the 1500 ms of the toast. A save without a clear answer leads to a second
 * customerInfo request, whose reply replaces the typed values.
 */
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { BackendFailure } from '../../providers/backend-transport';
import { build, customer, enter, leave, setupScreen, textOf, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { ProfilePage } from './profile';

/**
 * The customer id "17" from here is what the requests are expected to carry.
 */
const stored = { UserEmail: 'asha@example.com', UserCustomerId: '17', Username: 'Asha Rao', UserPhone: '98450' };
/**
 * message and description differ so that a test can tell which of them reaches the toast.
 */
const saved = { success: true, message: 'Your account has been updated.', description: 'Ignored.' };

/**
 * Returns before the load has gone out, since that waits for the clock; a test of the loading
 * phase starts from here.
 */
async function open(info: Answer<'customerInfo'> = { success: true, customer_info: customer }) {
  const t = setupScreen({ kv: stored });
  t.data.answer('customerInfo', info);
  const s = await build(ProfilePage);
  await enter(s);
  return { ...t, ...s };
}

/**
 * The refresh after the delay is needed for the form to be in the DOM when a test looks for it.
 */
async function loaded() {
  const t = await open();
  await vi.advanceTimersByTimeAsync(360);
  t.fixture.detectChanges();
  return t;
}

function tapSave(el: HTMLElement): void {
  (el.querySelector('ion-button.save') as HTMLElement).click();
}

describe('ProfilePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the stored customer once, 360 ms after it is built, under the overlay, and fills the form', async () => {
    const t = await open();
    expect(t.analytics.views()).toEqual(['My Account: Edit Profile']);
    // One millisecond short of the delay: no request yet and no card, and the next millisecond
    // brings the request.
    await vi.advanceTimersByTimeAsync(359);
    expect(t.data.argsOf('customerInfo')).toEqual([]);
    expect(t.el.querySelector('ion-card')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.data.argsOf('customerInfo')).toEqual([['17']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    t.fixture.detectChanges();
    expect(t.page.form.getRawValue()).toEqual({ firstname: 'Asha', lastname: 'Rao', telephone: '98450' });
    expect(t.el.querySelector('ion-card')).not.toBeNull();
    // A second entry tracks a view again but must not load again, which would overwrite what the
    // customer has typed so far.
    await enter(t);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.data.argsOf('customerInfo')).toHaveLength(1);
    expect(t.analytics.views()).toEqual(['My Account: Edit Profile', 'My Account: Edit Profile']);
  });

  it('an empty first name keeps the card hidden, and a tap then sends nothing and shows nothing', async () => {
    // The reply succeeds, so this is not the failure notice: the empty first name alone hides the
    // card.
    const t = await open({ success: true, customer_info: { ...customer, firstname: '' } });
    await vi.advanceTimersByTimeAsync(360);
    t.fixture.detectChanges();
    expect(t.el.querySelector('ion-card')).toBeNull();
    tapSave(t.el);
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.data.argsOf('editCustomer')).toEqual([]);
    // The one loading and dismiss pair belongs to the load; the tap adds no overlay and no alert.
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(t.el.querySelector('ion-button.save')).not.toBeNull();
  });

  // Both cases end in a notice, but a refusal raises an alert first and its notice repeats the
  // shop's reason, while a missing answer raises none.
  it.each([
    ['a load without an answer', new Error('timeout'), noAnswerSays(), ['loading', 'dismiss']],
    [
      'a refused load, after its alert,',
      { success: false, description: 'Customer not found.' },
      ['Customer not found.'],
      ['loading', 'dismiss', 'alert Opps!: Customer not found.'],
    ],
  ])('%s shows its notice in place of the form and its button; "Try again" loads again', async (_name, info, notice, log) => {
    const t = await open(info);
    await vi.advanceTimersByTimeAsync(360);
    t.fixture.detectChanges();
    expect(t.overlays.log).toEqual(log);
    expect(t.el.querySelector('ion-card')).toBeNull();
    expect(t.el.querySelector('ion-button.save')).toBeNull();
    expect(loadFailedSays(t.el)).toEqual(notice);
    // Queued after the failure was shown, so the retry is the request that receives it.
    t.data.answer('customerInfo', { success: true, customer_info: customer });
    t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
    // No 360 ms here: the retry sends its request at once.
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(t.page.form.getRawValue()).toEqual({ firstname: 'Asha', lastname: 'Rao', telephone: '98450' });
    expect(t.data.argsOf('customerInfo')).toEqual([['17'], ['17']]);
  });

  it('an emptied last name shows "Please enter lastname.." and sends nothing; blanks count as filled', async () => {
    const t = await loaded();
    t.page.form.controls.lastname.setValue('');
    // setValue leaves a control pristine, so it is marked dirty by hand to stand for typing;
    // otherwise the message would not show yet.
    t.page.form.controls.lastname.markAsDirty();
    t.fixture.detectChanges();
    expect(textsOf(t.el, 'field-error .error')).toEqual(['Please enter lastname..']);
    // Not marked dirty, so its message appears because of the failed save and not because of the
    // edit.
    t.page.form.controls.firstname.setValue('');
    await t.page.submitForm();
    t.fixture.detectChanges();
    expect(textsOf(t.el, 'field-error .error')).toEqual(['Please enter firstname.', 'Please enter lastname..']);
    expect(t.data.argsOf('editCustomer')).toEqual([]);
    // The failed save puts the focus on the first field whose message shows.
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(document.activeElement).toBe(t.el.querySelector('labelled-input[control="firstname"] input'));

    // A refusal is enough for this step, as the point is that the request leaves with its blanks
    // untrimmed.
    t.data.answer('editCustomer', { success: false, description: 'Last Name must be between 1 and 32 characters!' });
    t.page.form.setValue({ firstname: '  ', lastname: ' ', telephone: '1' });
    await t.page.submitForm();
    expect(t.data.argsOf('editCustomer')).toEqual([['17', '  ', ' ', '1']]);
  });

  it('a confirmed save stores the name and telephone, toasts the reply message for 1500 ms, then pops once', async () => {
    const t = await loaded();
    t.data.answer('editCustomer', saved);
    // All three fields differ from the loaded ones, so the request and the stored keys can be
    // traced back to the form.
    t.page.form.setValue({ firstname: 'Meera', lastname: 'Iyer', telephone: '+91 1' });
    tapSave(t.el);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('editCustomer')).toEqual([['17', 'Meera', 'Iyer', '+91 1']]);
    // First and last name are joined with a space into one key, and the id is written again with
    // its old value. The order of the writes is checked too.
    expect(t.store.writes).toEqual([
      { op: 'set', key: 'Username', value: 'Meera Iyer' },
      { op: 'set', key: 'UserCustomerId', value: '17' },
      { op: 'set', key: 'UserPhone', value: '+91 1' },
    ]);
    expect(t.overlays.toasts).toEqual([{ message: 'Your account has been updated.', duration: 1500, position: 'bottom' }]);
    // The first loading pair comes from the load and the second from the save; the toast follows
    // once the overlay has gone.
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss', 'toast Your account has been updated.']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    // Saving a profile announces nothing through the app's events.
    expect(t.events).toEqual([]);
  });

  it.each([
    ['further taps', false, [{ op: 'pop', stack: 'own' }]],
    ['a back tap', true, []],
  ])('after a confirmed save, %s during the toast: nothing more is sent, and it pops only while on top', async (_name, backTap, pops) => {
    const t = await loaded();
    t.data.answer('editCustomer', saved);
    tapSave(t.el);
    // The second tap lands while the first save is still unanswered.
    tapSave(t.el);
    await vi.advanceTimersByTimeAsync(0);
    t.page.form.controls.telephone.setValue('2');
    // A changed value and a direct call after the confirmation: even a valid, different form sends
    // nothing while the toast is up.
    await t.page.submitForm();
    if (backTap) await leave(t);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.data.argsOf('editCustomer')).toHaveLength(1);
    expect(t.overlays.toasts).toHaveLength(1);
    expect(t.calls).toEqual(pops);
  });

  it.each([
    [
      'a refused save shows the failure alert',
      { success: false, description: 'Telephone must be between 3 and 32 characters!' },
      'alert Opps!: Telephone must be between 3 and 32 characters!',
    ],
    [
      'a save that never left says it did not go through',
      new BackendFailure('unreached', undefined, 'set'),
      `alert : ${FAILURE_TEXTS.notDone}`,
    ],
  ])('%s, writes no key and keeps the typed values for another save', async (_name, reply, alert) => {
    const t = await loaded();
    t.data.answer('editCustomer', reply);
    t.page.form.controls.telephone.setValue('1');
    await t.page.submitForm();
    await vi.advanceTimersByTimeAsync(3000);
    // Skips the two entries that the initial load put in the log.
    expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', alert]);
    expect(t.store.writes).toEqual([]);
    expect(t.page.form.controls.telephone.value).toBe('1');
    expect(t.calls).toEqual([]);
    // The second save shows that the failed one has released the form: a guard that stayed closed
    // would leave the count at 1.
    t.data.answer('editCustomer', saved);
    void t.page.submitForm();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('editCustomer')).toHaveLength(2);
  });

  // In these three cases the request may have reached the shop, unlike the 'unreached' failure
  // above, so the page asks what is now stored instead of reporting the save as not done.
  it.each([
    ['an HTTP 500', new BackendFailure('http', 500, 'set')],
    ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
    ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
  ])('a save answered with %s: says so, shows the profile the shop now holds and stores it; the screen stays', async (_name, failure) => {
    const t = await loaded();
    t.data.answer('editCustomer', failure);
    // The shop's profile matches the typed first name and telephone but still has the last name
    // Rao, so typed and reloaded values can be told apart.
    t.data.answer('customerInfo', { success: true, customer_info: { ...customer, firstname: 'Meera', telephone: '+91 1' } });
    t.page.form.setValue({ firstname: 'Meera', lastname: 'Iyer', telephone: '+91 1' });
    await t.page.submitForm();
    await vi.advanceTimersByTimeAsync(3000);
    // Two pairs after the initial load, one for the save and one for the reload; the alert comes
    // last, when the form already shows the shop's values.
    expect(t.overlays.log.slice(2)).toEqual(['loading', 'dismiss', 'loading', 'dismiss', `alert : ${FAILURE_TEXTS.unconfirmed}`]);
    // The typed "Iyer" gives way to "Rao", and the stored name below is likewise built from the
    // reply, not from the form.
    expect(t.page.form.getRawValue()).toEqual({ firstname: 'Meera', lastname: 'Rao', telephone: '+91 1' });
    expect(t.store.writes).toEqual([
      { op: 'set', key: 'Username', value: 'Meera Rao' },
      { op: 'set', key: 'UserCustomerId', value: '17' },
      { op: 'set', key: 'UserPhone', value: '+91 1' },
    ]);
    // An unconfirmed save neither toasts nor pops, even where the reloaded profile holds some of
    // the changes.
    expect(t.calls).toEqual([]);
    expect(t.overlays.toasts).toEqual([]);
  });

  it('a save the shop did not confirm, whose profile then cannot be had: the notice, and no key is written', async () => {
    const t = await loaded();
    t.data.answer('editCustomer', new BackendFailure('http', 500, 'set'));
    // Replaces the good customerInfo answer of the first load, so that the reload after the save
    // fails.
    t.data.answer('customerInfo', new BackendFailure('timeout'));
    await t.page.submitForm();
    await vi.advanceTimersByTimeAsync(3000);
    t.fixture.detectChanges();
    expect(textOf(t.el.querySelector('load-failed .what')!)).toBe(FAILURE_TEXTS.loadFailed);
    // With neither the save confirmed nor the profile read back, the stored name and telephone
    // keep their earlier values.
    expect(t.store.writes).toEqual([]);
  });
});
