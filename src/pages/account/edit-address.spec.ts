/*
 * Runs EditAddressPage with its real address form inside, from the opening values to a save that
 * is confirmed, blocked or left unanswered. open() scripts the region list, the country list and
 * the save before entering, since a showing requests both lists, and hands out the form component
 * so tests can read and set its values. A confirmed save ends in a toast and a pop. After an
 * unconfirmed one the page asks for the address book, and the tests check that the form takes over
 * the shop's copy, keeps the typed values under a notice, or gives way to the book.
 */
import { By } from '@angular/platform-browser';
import { AddressForm } from '../../components/address-form/address-form';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { BackendFailure } from '../../providers/backend-transport';
import { address, addressValues, build, enter, setupScreen, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { EditAddressPage } from './edit-address';

/**
 * One id is a string and the other a number, as in the regions below. The address holds "99" and
 * "1489" as text, so both must match the numeric entries for India and Karnataka.
 */
const countries = {
  success: true,
  country: [
    { country_id: '222', name: 'United Kingdom' },
    { country_id: 99, name: 'India' },
  ],
};
const regions = {
  success: true,
  region: [
    { zone_id: '1488', name: 'Goa' },
    { zone_id: 1489, name: 'Karnataka' },
  ],
};
const saved = { success: true, description: 'Your address has been successfully updated' };

/**
 * The lists and the save succeed unless a test passes its own reply. The address goes in as the
 * page's parameter, and the stored customer id is "17".
 */
async function open(options: { regions?: Answer<'getCountryRegion'>; save?: Answer<'editAddress'> } = {}) {
  const t = setupScreen({ kv: { UserCustomerId: '17' } });
  t.data.answer('getCountryRegion', options.regions ?? regions);
  t.data.answer('getAllCountry', countries);
  t.data.answer('editAddress', options.save ?? saved);
  const s = await build(EditAddressPage, { address });
  await enter(s);
  // Fetched as a component rather than an element, because the tests set its controls directly and
  // compare what values() returns.
  const form = s.fixture.debugElement.query(By.directive(AddressForm)).componentInstance as AddressForm;
  return { ...t, ...s, form };
}

const tap = (el: HTMLElement, selector: string) => (el.querySelector(selector) as HTMLElement).click();
const BOTTOM = 'address-form ion-button.save';
const HEADER = 'ion-button.header-save';
/**
 * The arguments of a save without edits, in order: the address id "4" and customer id "17" first,
 * the country and region ids last as strings. The empty second address line keeps its place as "",
 * otherwise the later values would shift.
 */
const sent = ['4', '17', 'Asha', 'Rao', '12 MG Road', '', 'Bengaluru', '560001', '98450', '99', '1489'];

describe('EditAddressPage', () => {
  // The pop after a save waits for the toast time, which the tests step through on a fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens with every stored value and, at each showing, the region list of the chosen country and the country list', async () => {
    const t = await open();
    expect(t.form.values()).toEqual(addressValues);
    expect(t.data.argsOf('getCountryRegion')).toEqual([['99']]);
    expect(t.data.argsOf('getAllCountry')).toEqual([[]]);
    expect(t.analytics.views()).toEqual(['My Account: Edit Address']);
    // The two lists load without an overlay, so nothing has been logged by the time the form is
    // up.
    expect(t.overlays.log).toEqual([]);
    const region = t.el.querySelector('ion-select[label="Region / State"]') as HTMLIonSelectElement;
    expect(region.value).toBe('1489');
    const options = [...region.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
    // The comparison is strict, so an option left with the number 1489 would not match the text
    // "1489". Exactly one match, Karnataka, shows that the stored region is really selectable.
    expect(options.filter((o) => o.value === region.value).map((o) => o.textContent)).toEqual(['Karnataka']);

    // An unsaved edit. The second showing requests both lists again, yet must leave this value
    // alone instead of filling the form from the parameter once more.
    t.form.form.controls.city.setValue('Mysuru');
    await enter(t);
    expect(t.data.argsOf('getCountryRegion')).toHaveLength(2);
    expect(t.data.argsOf('getAllCountry')).toHaveLength(2);
    expect(t.analytics.views()).toHaveLength(2);
    expect(t.form.values().city).toBe('Mysuru');
  });

  it('a refused region list shows the failure alert, and the stored region id still counts: the form saves', async () => {
    const t = await open({ regions: { success: false, description: 'Regions unavailable.' } });
    expect(t.overlays.log).toEqual(['alert Opps!: Regions unavailable.']);
    // No region can be picked here, but the id "1489" that came with the address is kept, so the
    // form is valid and the save below sends the full set of values.
    expect(t.el.querySelectorAll('ion-select[label="Region / State"] ion-select-option')).toHaveLength(0);
    tap(t.el, BOTTOM);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('editAddress')).toEqual([sent]);
  });

  it('a confirmed save: the overlay, a 1000 ms toast of the description, then one pop', async () => {
    const t = await open();
    tap(t.el, BOTTOM);
    // Settles the save but leaves the toast time untouched, so the log can be read before the page
    // goes away.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('editAddress')).toEqual([sent]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `toast ${saved.description}`]);
    expect(t.overlays.toasts[0]).toEqual({ message: saved.description, duration: 1000, position: 'bottom' });
    // The pop is tied to the toast's 1000 ms: none after 999, one after the last millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
  });

  it('the header "Save" on an invalid form sends nothing and shows the message of the field in error', async () => {
    const t = await open();
    // Empties a single required field, so exactly one message is expected and the rest of the form
    // stays valid.
    t.form.form.controls.mobile.setValue('');
    t.fixture.detectChanges();
    // This button lies outside the form component, so the test shows that it goes through the same
    // validation and makes the message visible.
    tap(t.el, HEADER);
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.data.argsOf('editAddress')).toEqual([]);
    expect(textsOf(t.el, 'field-error .error')).toEqual(['Please enter Mobile / Phone number.']);
    expect(t.overlays.log).toEqual([]);
  });

  // The shop may or may not have stored these saves, so the page reads the address book to find
  // out what it holds now.
  describe('a save the shop did not confirm', () => {
    /** What the shop holds once it stored the save: the typed city, and a second line typed elsewhere. */
    const stored = { ...address, city: 'Mysuru', address_2: 'Near the park' };

    // Types a new city, saves into the given failure and answers the following read with the given
    // book. It returns once that read has settled and been rendered.
    async function unanswered(failure: Error, book: Answer<'getAddresses'>) {
      const t = await open({ save: failure });
      t.data.answer('getAddresses', book);
      t.form.form.controls.city.setValue('Mysuru');
      tap(t.el, BOTTOM);
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      return t;
    }

    it.each([
      ['an HTTP 500', new BackendFailure('http', 500, 'set')],
      ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'set')],
      ['no reply in time', new BackendFailure('timeout', undefined, 'set')],
    ])('answered with %s: says so, and the form shows the address as the shop now holds it', async (_name, failure) => {
      // An entry that differs only in its id comes first, so the page has to find the address by
      // id "4"; taking the first entry would leave the second line empty.
      const t = await unanswered(failure, { success: true, addresses: [{ ...address, address_id: '9' }, stored] });
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss', `alert : ${FAILURE_TEXTS.unconfirmed}`]);
      // "Near the park" was never typed in this test, so it can only have come from the shop's
      // copy. The city alone would prove nothing, as both sides say Mysuru.
      expect(t.form.values()).toMatchObject({ city: 'Mysuru', address2: 'Near the park', zone_id: '1489' });
      // The region list of the shop's country, beside the country list, as at a showing.
      expect(t.data.argsOf('getCountryRegion')).toEqual([['99'], ['99']]);
      // Longer than the toast time of a confirmed save: the page stays open, and the next tap
      // shows that the form can be saved again.
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.calls).toEqual([]);
      tap(t.el, BOTTOM);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.data.argsOf('editAddress')).toHaveLength(2);
    });

    it.each([
      ['gets no answer', new BackendFailure('timeout'), noAnswerSays()],
      ['is refused', { success: false, message: 'error', description: 'Please login to continue.' }, ['Please login to continue.']],
    ] as const)('when the shop\'s copy %s, says so above the typed values; "Try again" brings it', async (_name, answer, says) => {
      const t = await unanswered(new BackendFailure('timeout', undefined, 'set'), answer);
      expect(loadFailedSays(t.el)).toEqual(says);
      // With no copy from the shop, the typed city is all there is, so it must survive the failed
      // read.
      expect(t.form.values().city).toBe('Mysuru');
      t.data.answer('getAddresses', { success: true, addresses: [stored] });
      t.el.querySelector<HTMLButtonElement>('load-failed button')!.click();
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      expect(t.el.querySelector('load-failed')).toBeNull();
      // The retry reads the book and does not repeat the save; the second line from the shop's
      // copy shows that the form was refilled.
      expect(t.form.values().address2).toBe('Near the park');
    });

    // Either a book of other entries or the shop's word for an empty one counts as a definite
    // answer: the address is gone and there is nothing left to edit.
    it.each([
      ['a book without it', { success: true, addresses: [{ ...address, address_id: '9' }] }],
      ['an empty book', { success: false, message: 'no_address_found' }],
    ])('an address the shop no longer holds (%s): back to the book, which shows it', async (_name, book) => {
      const t = await unanswered(new BackendFailure('http', 500, 'set'), book);
      // The pop has happened although the clock moved by 0 ms, so unlike after a confirmed save
      // there is no toast time to wait for.
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    });
  });
});
