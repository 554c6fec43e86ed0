import { BackendFailure } from '../../providers/backend-transport';
import type { AddressEntry, CountriesReply, RegionsReply } from '../../providers/records';
import { address, build, BuiltScreen, ScreenRig, setupScreen, settle, textsOf } from '../../testing';
import { AddressCopy, AddressForm, AddressValues, addressArgs } from './address-form';

const countries: CountriesReply = {
  success: true,
  country: [
    { country_id: '222', name: 'United Kingdom' },
    { country_id: 99, name: 'India' },
  ],
};
const regions: Record<string, RegionsReply> = {
  '99': { success: true, region: [{ zone_id: 1489, name: 'Karnataka' }, { zone_id: '1490', name: 'Kerala' }] },
  '222': { success: true, region: [{ zone_id: '3513', name: 'Aberdeen' }] },
};
const refused = { success: false, description: 'Service down.' };
const failureAlert = { header: 'Opps!', message: 'Service down.', buttons: ['OK'] };

interface Rig {
  t: ScreenRig;
  s: BuiltScreen<AddressForm>;
  form: AddressForm;
  saves: AddressValues[];
}

async function mount(copy: AddressCopy, entry?: AddressEntry): Promise<Rig> {
  const t = setupScreen();
  const s = await build(AddressForm, entry ? { copy, entry } : { copy });
  const saves: AddressValues[] = [];
  s.page.save.subscribe((v) => saves.push(v));
  return { t, s, form: s.page, saves };
}

/** Each field as the customer finds it: by its name on the screen. */
const LABELS: Record<string, string> = {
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
const field = (r: Rig, name: string) =>
  r.s.el.querySelector(LABELS[name])!.closest('ion-input, ion-select') as HTMLElement & { value: unknown; placeholder?: string };

async function draw(r: Rig) {
  await settle();
  r.s.fixture.detectChanges();
}

/** Types as the customer does (the field keeps the focus). */
async function type(r: Rig, name: string, text: string) {
  const el = field(r, name);
  el.value = text;
  el.dispatchEvent(new CustomEvent('ionInput'));
  await draw(r);
}

async function leaveField(r: Rig, name: string) {
  field(r, name).dispatchEvent(new CustomEvent('ionBlur'));
  await draw(r);
}

/** Opens a chooser, picks `value` (or nothing) and closes it with "Ok". */
async function choose(r: Rig, name: 'country_id' | 'zone_id', value?: string) {
  const el = field(r, name);
  if (value !== undefined && value !== el.value) {
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }
  el.dispatchEvent(new CustomEvent('ionDismiss'));
  await draw(r);
}

const saveButton = (r: Rig) => r.s.el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };

/** A tap on the form's own button: a disabled button takes none. */
async function tapButton(r: Rig) {
  if (!saveButton(r).disabled) r.s.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await draw(r);
}

const messages = (r: Rig) => textsOf(r.s.el, 'field-error .error');
const optionsOf = (r: Rig, name: string) => textsOf(field(r, name), 'ion-select-option');

const typed: [string, string][] = [
  ['firstname', 'Asha'],
  ['lastname', 'Rao'],
  ['address1', '12 MG Road'],
  ['city', 'Bengaluru'],
  ['postcode', '560001'],
  ['mobile', '98450'],
];

/** Everything a customer fills in: the text fields, then India and Karnataka. */
async function fillIn(r: Rig, texts = typed) {
  r.t.data.answer('getCountryRegion', regions['99']);
  for (const [name, text] of texts) await type(r, name, text);
  await choose(r, 'country_id', '99');
  await choose(r, 'zone_id', '1489');
}

async function withCountries(copy: AddressCopy): Promise<Rig> {
  const r = await mount(copy);
  r.t.data.answer('getAllCountry', countries);
  await r.form.loadCountries();
  await draw(r);
  return r;
}

const ALL_MESSAGES = {
  checkout: [
    'Please enter Firstname.', 'Please enter Lastname.', 'Please enter Address.', 'Please enter City name.',
    'Please enter Postcode / Zipcode.', 'Please enter Mobile / Phone number.', 'Please select Country.', 'Please select Region / State.',
  ],
  other: [
    'Please enter Firstname.', 'Please enter Lastname.', 'Please enter Address.', 'Please enter City.',
    'Please enter Postcode.', 'Please enter Mobile / Phone number.', 'Please select Country.', 'Please select Region / State.',
  ],
};

describe('AddressForm', () => {
  describe('messages', () => {
    type Step = (r: Rig) => Promise<unknown>;
    const cases: [string, AddressCopy, Step[], string[]][] = [
      ['checkout, untouched', 'checkout', [], []],
      ['checkout, "Save Address" on the empty form', 'checkout', [tapButton], ALL_MESSAGES.checkout],
      ['checkout, a field left unchanged', 'checkout', [(r) => leaveField(r, 'city')], []],
      ['checkout, a field typed in and emptied, still focused', 'checkout', [(r) => type(r, 'city', 'B'), (r) => type(r, 'city', '')], ['Please enter City name.']],
      ['checkout, a chooser opened and closed', 'checkout', [(r) => choose(r, 'country_id')], []],
      ['modal, a field typed in and emptied, still focused', 'modal', [(r) => type(r, 'postcode', '5'), (r) => type(r, 'postcode', '')], []],
      ['modal, a field left', 'modal', [(r) => leaveField(r, 'postcode')], ['Please enter Postcode.']],
      ['modal, a chooser opened and closed', 'modal', [(r) => choose(r, 'zone_id')], ['Please select Region / State.']],
      ['modal, a chooser opened (its blur), not yet closed', 'modal', [(r) => leaveField(r, 'zone_id')], []],
      ['modal, every field left', 'modal', ['firstname', 'lastname', 'address1', 'address2', 'city', 'postcode', 'mobile'].map((n) => (r: Rig) => leaveField(r, n)).concat([(r) => choose(r, 'country_id'), (r) => choose(r, 'zone_id')]), ALL_MESSAGES.other],
      ['new, header "Save" on the empty form', 'new', [(r) => (r.form.saveAddress(), draw(r))], []],
      ['edit, header "Save" on an emptied form', 'edit', [(r) => type(r, 'firstname', ''), (r) => (r.form.saveAddress(), draw(r))], []],
      ['edit, an emptied field left', 'edit', [(r) => type(r, 'mobile', ''), (r) => leaveField(r, 'mobile')], ['Please enter Mobile / Phone number.']],
    ];
    it.each(cases)('%s', async (_, copy, steps, shown) => {
      const r = await mount(copy, copy === 'edit' ? address : undefined);
      for (const step of steps) await step(r);
      expect(messages(r)).toEqual(shown);
      expect(r.saves).toEqual([]);
      expect(r.t.overlays.log).toEqual([]);
      expect(r.t.data.calls).toEqual([]);
    });

    it('a field whose message shows is marked invalid and described by it; a failed save puts the focus on the first such field', async () => {
      const r = await mount('checkout');
      const input = (name: string) => r.s.el.querySelector(LABELS[name])!;
      const describedBy = (name: string) => {
        const id = input(name).getAttribute('aria-describedby');
        return id === null ? null : (r.s.el.querySelector(`#${id}`)?.textContent ?? '(missing)');
      };
      await type(r, 'city', 'B');
      await type(r, 'city', '');
      await draw(r);
      expect([input('city').getAttribute('aria-invalid'), describedBy('city')]).toEqual(['true', 'Please enter City name.']);
      expect([input('firstname').getAttribute('aria-invalid'), describedBy('firstname')]).toEqual([null, null]);

      await tapButton(r);
      await draw(r);
      expect(document.activeElement).toBe(input('firstname'));
      expect(describedBy('firstname')).toBe('Please enter Firstname.');
      // A chooser keeps its button in a shadow root: it takes the message as Ionic's own hint.
      const country = field(r, 'country_id') as HTMLElement & { errorText?: string; helperText?: string };
      expect([country.errorText, country.helperText]).toEqual(['Please select Country.', 'Please select Country.']);

      await type(r, 'city', 'Bengaluru');
      await draw(r);
      expect([input('city').getAttribute('aria-invalid'), describedBy('city')]).toEqual([null, null]);
    });

    it.each(['checkout', 'modal', 'new', 'edit'] as const)('%s: a save attempt marks submitted for good', async (copy) => {
      const r = await mount(copy);
      expect(r.form.submitted()).toBe(false);
      r.form.saveAddress();
      await draw(r);
      r.form.saveAddress();
      expect(r.form.submitted()).toBe(true);
    });
  });

  describe('save controls', () => {
    it.each([
      // copy, label, enabled while empty
      ['checkout', 'Save Address', true],
      ['modal', 'Save Address', false],
      ['new', 'Save Address', false],
      ['edit', 'Update Address', false],
    ] as const)('%s: "%s" enabled on the empty form: %s; enabled once filled; one save of the values', async (copy, label, enabledEmpty) => {
      const r = await withCountries(copy);
      expect(saveButton(r).textContent?.trim()).toBe(label);
      expect(saveButton(r).disabled).toBe(!enabledEmpty);
      expect(r.form.valid()).toBe(false);
      await fillIn(r);
      expect(saveButton(r).disabled).toBe(false);
      expect(r.form.valid()).toBe(true);
      await tapButton(r);
      expect(r.saves).toEqual([
        { firstname: 'Asha', lastname: 'Rao', address1: '12 MG Road', address2: '', city: 'Bengaluru', postcode: '560001', mobile: '98450', country_id: '99', zone_id: '1489' },
      ]);
    });

    it('blanks count as present and nothing is trimmed; an empty second line is sent empty, in addAddress order', async () => {
      const r = await withCountries('modal');
      await fillIn(r, [['firstname', ' '], ['lastname', '  Rao '], ['address1', '\t'], ['city', ' x'], ['postcode', ' '], ['mobile', '+91 98450 ']]);
      expect(saveButton(r).disabled).toBe(false);
      r.form.saveAddress();
      expect(r.saves.map(addressArgs)).toEqual([[' ', '  Rao ', '\t', '', ' x', ' ', '+91 98450 ', '99', '1489']]);
    });

    const confirmed = async (): Promise<boolean> => true;
    const notConfirmed = async (): Promise<boolean> => false;
    const givenUp = (): Promise<boolean> => Promise.reject(new BackendFailure('timeout'));
    it.each([
      // how the screen's request ends, locked afterwards
      ['confirmed', true, confirmed],
      ['refused', false, notConfirmed],
      ['given up on by the backend client', false, givenUp],
    ] as const)('while the request runs every save is ignored; %s: locked afterwards %s', async (_, lockedAfter, outcome) => {
      const r = await withCountries('new');
      await fillIn(r);
      let finish!: () => void;
      const running = new Promise<void>((resolve) => (finish = resolve));
      r.form.save.subscribe(() => void r.form.hold(() => running.then(outcome)));
      r.form.saveAddress();
      r.form.saveAddress();
      await tapButton(r);
      expect(r.saves).toHaveLength(1);
      expect([r.form.locked(), saveButton(r).disabled]).toEqual([true, true]);
      finish();
      await draw(r);
      expect([r.form.locked(), saveButton(r).disabled]).toEqual([lockedAfter, lockedAfter]);
      r.form.saveAddress();
      expect(r.saves).toHaveLength(lockedAfter ? 1 : 2);
    });

    it('an error that is not a backend failure is thrown on, and the form unlocks', async () => {
      const r = await mount('new');
      await expect(r.form.hold(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
      expect(r.form.locked()).toBe(false);
    });
  });

  describe('countries and regions', () => {
    it('lists in reply order; no region before a country; an empty region list leaves the form unsaveable', async () => {
      const r = await withCountries('modal');
      expect(optionsOf(r, 'country_id')).toEqual(['United Kingdom', 'India']);
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      r.t.data.answer('getCountryRegion', { success: true, region: [] });
      for (const [name, text] of typed) await type(r, name, text);
      await choose(r, 'country_id', '222');
      expect(r.t.data.argsOf('getCountryRegion')).toEqual([['222']]);
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      expect(saveButton(r).disabled).toBe(true);
    });

    it('another country chosen empties the region until one of the new list is chosen', async () => {
      const r = await withCountries('new');
      await fillIn(r);
      r.t.data.answer('getCountryRegion', regions['222']);
      await choose(r, 'country_id', '222');
      expect(optionsOf(r, 'zone_id')).toEqual(['Aberdeen']);
      expect(r.form.values().zone_id).toBe('');
      expect(saveButton(r).disabled).toBe(true);
      await choose(r, 'zone_id', '3513');
      r.form.saveAddress();
      expect(r.saves.map((v) => [v.country_id, v.zone_id])).toEqual([['222', '3513']]);
    });

    it('edit copy: opens with the entry, keeps its region at each showing, empties it for a newly chosen country', async () => {
      const entry: AddressEntry = { ...address, address_2: 'Floor 2', country_id: 99, zone_id: '1490' };
      const r = await mount('edit', entry);
      expect(r.form.values()).toEqual({
        firstname: 'Asha', lastname: 'Rao', address1: '12 MG Road', address2: 'Floor 2', city: 'Bengaluru', postcode: '560001', mobile: '98450', country_id: '99', zone_id: '1490',
      });
      expect(field(r, 'firstname').placeholder).toBeUndefined();
      expect(field(r, 'lastname').placeholder).toBe('Last Name');
      expect(r.form.valid()).toBe(true);

      r.t.data.answer('getCountryRegion', regions['99']);
      r.t.data.answer('getAllCountry', countries);
      for (let showing = 1; showing <= 2; showing++) {
        await r.form.refresh();
        await draw(r);
      }
      expect(r.t.data.calls.map((c) => c.method)).toEqual(['getCountryRegion', 'getAllCountry', 'getCountryRegion', 'getAllCountry']);
      expect(optionsOf(r, 'zone_id')).toEqual(['Karnataka', 'Kerala']);
      expect(field(r, 'zone_id').value).toBe('1490');
      expect([r.form.values().zone_id, saveButton(r).disabled]).toEqual(['1490', false]);

      r.t.data.answer('getCountryRegion', regions['222']);
      await choose(r, 'country_id', '222');
      expect([r.form.values().zone_id, saveButton(r).disabled]).toEqual(['', true]);
      // Shown again: the region list of the country now chosen.
      await r.form.refresh();
      expect(r.t.data.argsOf('getCountryRegion').at(-1)).toEqual(['222']);
    });

    it('edit copy: a region list that cannot be loaded leaves the stored region in force', async () => {
      const r = await mount('edit', address);
      r.t.data.answer('getCountryRegion', refused);
      r.t.data.answer('getAllCountry', countries);
      await r.form.refresh();
      await draw(r);
      expect(r.t.overlays.alerts).toEqual([failureAlert]);
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      r.form.saveAddress();
      expect(r.saves.map((v) => v.zone_id)).toEqual(['1489']);
    });

    it('replies out of order: only the reply for the country chosen last is applied', async () => {
      const r = await withCountries('checkout');
      const uk = r.t.data.defer('getCountryRegion');
      await choose(r, 'country_id', '222');
      const india = r.t.data.defer('getCountryRegion');
      await choose(r, 'country_id', '99');
      india.resolve(regions['99']);
      await draw(r);
      uk.resolve(refused);
      await draw(r);
      expect(optionsOf(r, 'zone_id')).toEqual(['Karnataka', 'Kerala']);
      expect(r.t.overlays.log).toEqual([]);

      const late = r.t.data.defer('getCountryRegion');
      await choose(r, 'country_id', '222');
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      late.resolve(regions['222']);
      await draw(r);
      expect(optionsOf(r, 'zone_id')).toEqual(['Aberdeen']);
    });

    it.each([
      // list, second answer, alert shown
      ['country', refused, [failureAlert]],
      ['country', new BackendFailure('timeout'), []],
      ['region', refused, [failureAlert]],
      ['region', new BackendFailure('network'), []],
    ] as const)('a %s list answered %o keeps what it held; alerts %j', async (list, second, alerts) => {
      const r = await mount('edit', address);
      r.t.data.answer('getCountryRegion', regions['99'], list === 'region' ? second : regions['99']);
      r.t.data.answer('getAllCountry', countries, list === 'country' ? second : countries);
      await r.form.refresh();
      await r.form.refresh();
      await draw(r);
      expect(r.t.overlays.alerts).toEqual(alerts);
      expect(optionsOf(r, 'country_id')).toEqual(['United Kingdom', 'India']);
      expect(optionsOf(r, 'zone_id')).toEqual(['Karnataka', 'Kerala']);
    });

    it.each([
      ['refused', refused, [failureAlert]],
      ['given up on', new BackendFailure('timeout'), []],
    ] as const)('an empty copy whose country list was %s has no country to choose', async (_, answer, alerts) => {
      const r = await mount('new');
      r.t.data.answer('getAllCountry', answer);
      await r.form.loadCountries();
      await draw(r);
      expect(r.t.overlays.alerts).toEqual(alerts);
      expect(optionsOf(r, 'country_id')).toEqual([]);
      expect(saveButton(r).disabled).toBe(true);
    });

    it.each(['country', 'region'] as const)('a %s list with no answer says so beside its chooser; "Try again" asks it again', async (list) => {
      const r = await mount('modal');
      r.t.data.answer('getAllCountry', list === 'country' ? new BackendFailure('timeout') : countries);
      await r.form.loadCountries();
      if (list === 'region') {
        r.t.data.answer('getCountryRegion', new BackendFailure('http', 500));
        await choose(r, 'country_id', '99');
      }
      await draw(r);
      const notice = () => r.s.el.querySelector<HTMLElement>('.list-failed[role="alert"]');
      expect(textsOf(r.s.el, '.list-failed span')).toEqual([
        list === 'country' ? 'The list of countries could not be loaded.' : 'The list of regions could not be loaded.',
      ]);

      r.t.data.answer('getAllCountry', countries);
      r.t.data.answer('getCountryRegion', regions['99']);
      notice()!.querySelector('button')!.click();
      await draw(r);
      expect(notice()).toBeNull();
      if (list === 'country') {
        expect(optionsOf(r, 'country_id')).toEqual(['United Kingdom', 'India']);
      } else {
        expect(r.t.data.argsOf('getCountryRegion')).toEqual([['99'], ['99']]);
        expect(optionsOf(r, 'zone_id')).toEqual(['Karnataka', 'Kerala']);
      }
    });
  });
});
