/*
 * Drives the new-address screen through its rendered form, with the answers to the country, region
 * and save calls set beforehand. `open` builds and enters the page, and `fill` types the text and
 * makes the two choices in order. The cases then compare the recorded data calls, overlays,
 * analytics views and navigation. Timers are faked before `open` runs, so scheduled work moves
 * only when the clock is advanced; advancing by 0 settles pending promises without letting time
 * pass.
 */
import { By } from '@angular/platform-browser';
import { AddressForm } from '../../components/address-form/address-form';
import { build, enter, heldSubmit, setupScreen, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { NewAddressPage } from './new-address';

/**
 * One id is a string and the other a number, as in `regions`. `fill` picks the numeric entries,
 * yet the calls are expected to carry '99' and '1489' as strings.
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
const added = { success: true, description: 'Your address has been successfully added', addresses: [] };
const typed = {
  firstname: '<b>Bold</b>',
  lastname: 'Rao',
  address1: '12 MG Road',
  address2: '',
  city: 'Bengaluru',
  postcode: '560001',
  mobile: '98450',
};

/**
 * Enters the page once, so a case that calls `enter` again is looking at a second showing.
 */
async function open(options: { countries?: Answer<'getAllCountry'>; save?: Answer<'addAddress'> } = {}) {
  const t = setupScreen();
  t.data.answer('getAllCountry', options.countries ?? countries);
  t.data.answer('getCountryRegion', regions);
  t.data.answer('addAddress', options.save ?? added);
  const s = await build(NewAddressPage);
  await enter(s);
  const form = s.fixture.debugElement.query(By.directive(AddressForm)).componentInstance as AddressForm;
  return { ...t, ...s, form };
}

const tap = (el: HTMLElement, selector: string) => (el.querySelector(selector) as HTMLElement).click();
const bottom = (el: HTMLElement) => el.querySelector('address-form ion-button.save') as HTMLIonButtonElement;
const HEADER = 'ion-button.header-save';

/** Fills the text fields, then chooses India and Karnataka as a customer does, one after the other. */
async function fill(t: Awaited<ReturnType<typeof open>>) {
  t.form.form.patchValue(typed);
  const choose = async (label: string, value: string) => {
    const select = t.el.querySelector(`ion-select[label="${label}"]`) as HTMLIonSelectElement;
    select.value = value;
    // Setting `value` from code does not raise `ionChange`, so the event is sent by hand.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    // The region request started by the country choice must settle and render before a region can
    // be chosen.
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
  };
  await choose('Country', '99');
  await choose('Region / State', '1489');
}

describe('NewAddressPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the country list once per opening, the regions once a country is chosen; "Save Address" waits for a region', async () => {
    const t = await open();
    // The second showing adds a view but no second country request.
    await enter(t);
    expect(t.data.argsOf('getAllCountry')).toHaveLength(1);
    expect(t.analytics.views()).toEqual(['My Account: New Address', 'My Account: New Address']);
    expect(t.el.querySelectorAll('ion-select[label="Region / State"] ion-select-option')).toHaveLength(0);
    expect(textsOf(t.el, 'ion-select[label="Country"] ion-select-option')).toEqual(['United Kingdom', 'India']);
    t.form.form.patchValue(typed);
    t.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // Every required text field is filled here, so the missing country and region are what hold
    // the button.
    expect(heldSubmit(bottom(t.el))).toBe(true);
    await fill(t);
    expect(t.data.argsOf('getCountryRegion')).toEqual([['99']]);
    expect(heldSubmit(bottom(t.el))).toBe(false);
    expect(t.overlays.log).toEqual([]);
  });

  it('a refused country list shows the failure alert and leaves the form unable to save, saying why', async () => {
    const t = await open({ countries: { success: false, description: 'No countries.' } });
    expect(t.overlays.log).toEqual(['alert Opps!: No countries.']);
    t.form.form.patchValue(typed);
    tap(t.el, HEADER);
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.data.argsOf('addAddress')).toEqual([]);
    // Exactly two messages: the empty `address2` in `typed` raises none.
    expect(textsOf(t.el, 'field-error .error')).toEqual(['Please select Country.', 'Please select Region / State.']);
  });

  it('a confirmed save sends the 9 values in order, toasts the description for 1000 ms, then pops once', async () => {
    const t = await open();
    await fill(t);
    tap(t.el, 'address-form ion-button.save');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.data.argsOf('addAddress')).toEqual([['<b>Bold</b>', 'Rao', '12 MG Road', '', 'Bengaluru', '560001', '98450', '99', '1489']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `toast ${added.description}`]);
    expect(t.overlays.toasts[0]).toEqual({ message: added.description, duration: 1000, position: 'bottom' });
    // The toast lasts 1000 ms: at 999 nothing has been popped, and one more millisecond brings the
    // single pop.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
  });
});
