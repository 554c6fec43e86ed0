// An address form on the screen-test kit, and the customer's ways of filling it in.
import type { AddressEntry, CountriesReply, RegionsReply } from '../../../providers/records';
import { build, BuiltScreen, heldSubmit, ScreenRig, setupScreen, settle, textsOf } from '../../../testing';
import { AddressCopy, AddressForm, AddressValues } from '../address-form';

export const countries: CountriesReply = {
  success: true,
  country: [
    { country_id: '222', name: 'United Kingdom' },
    { country_id: 99, name: 'India' },
  ],
};
export const regions: Record<string, RegionsReply> = {
  '99': {
    success: true,
    region: [
      { zone_id: 1489, name: 'Karnataka' },
      { zone_id: '1490', name: 'Kerala' },
    ],
  },
  '222': { success: true, region: [{ zone_id: '3513', name: 'Aberdeen' }] },
};
export const refused = { success: false, description: 'Service down.' };
export const failureAlert = { header: 'Opps!', message: 'Service down.', buttons: ['OK'] };

export interface Rig {
  t: ScreenRig;
  s: BuiltScreen<AddressForm>;
  form: AddressForm;
  saves: AddressValues[];
}

export async function mount(copy: AddressCopy, entry?: AddressEntry): Promise<Rig> {
  const t = setupScreen();
  const s = await build(AddressForm, entry ? { copy, entry } : { copy });
  const saves: AddressValues[] = [];
  s.page.save.subscribe((v) => saves.push(v));
  return { t, s, form: s.page, saves };
}

/** Each field as the customer finds it: by its name on the screen. */
export const LABELS: Record<string, string> = {
  firstname: 'input[aria-label="First Name"]',
  lastname: 'input[aria-label="Last Name"]',
  address1: 'input[aria-label="Address 1"]',
  address2: 'input[aria-label="Address 2"]',
  city: 'input[aria-label="City"]',
  postcode: 'input[aria-label="Postcode"]',
  mobile: 'input[aria-label="Mobile"]',
  country_id: 'ion-select[label="Country"]',
  zone_id: 'ion-select[label="Region / State"]',
};
export const field = (r: Rig, name: string) =>
  r.s.el.querySelector(LABELS[name])!.closest('ion-input, ion-select') as HTMLElement & { value: unknown; placeholder?: string };

export async function draw(r: Rig) {
  await settle();
  r.s.fixture.detectChanges();
}

/** Types as the customer does (the field keeps the focus). */
export async function type(r: Rig, name: string, text: string) {
  const el = field(r, name);
  el.value = text;
  el.dispatchEvent(new CustomEvent('ionInput'));
  await draw(r);
}

export async function leaveField(r: Rig, name: string) {
  field(r, name).dispatchEvent(new CustomEvent('ionBlur'));
  await draw(r);
}

/** Opens a chooser, picks `value` (or nothing) and closes it with "Ok". */
export async function choose(r: Rig, name: 'country_id' | 'zone_id', value?: string) {
  const el = field(r, name);
  if (value !== undefined && value !== el.value) {
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }
  el.dispatchEvent(new CustomEvent('ionDismiss'));
  await draw(r);
}

export const saveButton = (r: Rig) => r.s.el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };

/** The form's own button looks and reads disabled until the form is valid (it still takes taps). */
export const held = (r: Rig) => heldSubmit(saveButton(r));

/** A tap on the form's own button: a disabled (locked) button takes none. */
export async function tapButton(r: Rig) {
  if (!saveButton(r).disabled) r.s.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await draw(r);
}

export const messages = (r: Rig) => textsOf(r.s.el, 'field-error .error');
export const optionsOf = (r: Rig, name: string) => textsOf(field(r, name), 'ion-select-option');

export const typed: [string, string][] = [
  ['firstname', 'Asha'],
  ['lastname', 'Rao'],
  ['address1', '12 MG Road'],
  ['city', 'Bengaluru'],
  ['postcode', '560001'],
  ['mobile', '98450'],
];

/** Everything a customer fills in: the text fields, then India and Karnataka. */
export async function fillIn(r: Rig, texts = typed) {
  r.t.data.answer('getCountryRegion', regions['99']);
  for (const [name, text] of texts) await type(r, name, text);
  await choose(r, 'country_id', '99');
  await choose(r, 'zone_id', '1489');
}

export async function withCountries(copy: AddressCopy): Promise<Rig> {
  const r = await mount(copy);
  r.t.data.answer('getAllCountry', countries);
  await r.form.loadCountries();
  await draw(r);
  return r;
}

export const ALL_MESSAGES = {
  checkout: [
    'Please enter Firstname.',
    'Please enter Lastname.',
    'Please enter Address.',
    'Please enter City name.',
    'Please enter Postcode / Zipcode.',
    'Please enter Mobile / Phone number.',
    'Please select Country.',
    'Please select Region / State.',
  ],
  other: [
    'Please enter Firstname.',
    'Please enter Lastname.',
    'Please enter Address.',
    'Please enter City.',
    'Please enter Postcode.',
    'Please enter Mobile / Phone number.',
    'Please select Country.',
    'Please select Region / State.',
  ],
};
