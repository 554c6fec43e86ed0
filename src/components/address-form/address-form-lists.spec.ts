/*
 * Checks how the address form keeps its country and region lists in step with the backend and with
 * each other. A test mounts one of the form's copies, queues the answers of getCountryRegion and
 * getAllCountry, then loads or chooses and reads the options. Answers have to be set before the
 * step that asks for them, since choosing a country requests its regions at once. The outcome is
 * read from whether saving is held back, which ids are saved, and what an alert or the notice
 * beside a chooser says.
 */
import { BackendFailure } from '../../providers/backend-transport';
import { address, textsOf } from '../../testing';
import { type AddressEntry } from '../../providers/records';
import {
  countries,
  regions,
  refused,
  failureAlert,
  mount,
  field,
  draw,
  type,
  choose,
  held,
  optionsOf,
  typed,
  fillIn,
  withCountries,
} from './testing/address-form-rig';

describe('AddressForm', () => {
  describe('countries and regions', () => {
    it('lists in reply order; no region before a country; an empty region list leaves the form unsaveable', async () => {
      const r = await withCountries('modal');
      expect(optionsOf(r, 'country_id')).toEqual(['United Kingdom', 'India']);
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      r.t.data.answer('getCountryRegion', { success: true, region: [] });
      // The text fields are filled first, so that the missing region is what holds the form back.
      for (const [name, text] of typed) await type(r, name, text);
      await choose(r, 'country_id', '222');
      expect(r.t.data.argsOf('getCountryRegion')).toEqual([['222']]);
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      expect(held(r)).toBe(true);
    });

    it('another country chosen empties the region until one of the new list is chosen', async () => {
      const r = await withCountries('new');
      await fillIn(r);
      r.t.data.answer('getCountryRegion', regions['222']);
      await choose(r, 'country_id', '222');
      expect(optionsOf(r, 'zone_id')).toEqual(['Aberdeen']);
      // The old region belongs to the old country's list, so the choice itself empties it and
      // holds the form; '3513' from the new list releases it.
      expect(r.form.values().zone_id).toBe('');
      expect(held(r)).toBe(true);
      await choose(r, 'zone_id', '3513');
      r.form.saveAddress();
      expect(r.saves.map((v) => [v.country_id, v.zone_id])).toEqual([['222', '3513']]);
    });

    it('edit copy: opens with the entry, keeps its region at each showing, empties it for a newly chosen country', async () => {
      const entry: AddressEntry = { ...address, address_2: 'Floor 2', country_id: 99, zone_id: '1490' };
      const r = await mount('edit', entry);
      expect(r.form.values()).toEqual({
        firstname: 'Asha',
        lastname: 'Rao',
        address1: '12 MG Road',
        address2: 'Floor 2',
        city: 'Bengaluru',
        postcode: '560001',
        mobile: '98450',
        country_id: '99',
        zone_id: '1490',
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
      // Each refresh asks for the regions before the countries, so two showings give four calls in
      // this order. Neither showing resets the stored '1490', though both lists are loaded again.
      expect(r.t.data.calls.map((c) => c.method)).toEqual(['getCountryRegion', 'getAllCountry', 'getCountryRegion', 'getAllCountry']);
      expect(optionsOf(r, 'zone_id')).toEqual(['Karnataka', 'Kerala']);
      expect(field(r, 'zone_id').value).toBe('1490');
      expect([r.form.values().zone_id, held(r)]).toEqual(['1490', false]);

      r.t.data.answer('getCountryRegion', regions['222']);
      await choose(r, 'country_id', '222');
      expect([r.form.values().zone_id, held(r)]).toEqual(['', true]);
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
      // No region can be shown, yet the stored '1489' still counts as chosen: saving goes through
      // and sends it.
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      r.form.saveAddress();
      expect(r.saves.map((v) => v.zone_id)).toEqual(['1489']);
    });

    it('replies out of order: only the reply for the country chosen last is applied', async () => {
      const r = await withCountries('checkout');
      // Deferred before the choice, so the request stays open until it is resolved by hand. The
      // India reply comes first and the refusal for the United Kingdom after it; that late refusal
      // must neither empty the list nor raise an alert.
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
      // While the reply is awaited the list is empty, so no region of India can be picked for the
      // United Kingdom.
      expect(optionsOf(r, 'zone_id')).toEqual([]);
      late.resolve(regions['222']);
      await draw(r);
      expect(optionsOf(r, 'zone_id')).toEqual(['Aberdeen']);
    });

    // A reply that says no raises an alert; a BackendFailure raises none. Both leave a notice
    // beside the chooser, with the backend's own message if it gave one and a fixed sentence
    // otherwise: 'Service down.' for refused, the fixed sentence for a bare success false, whose
    // alert text is empty.
    it.each([
      // list, second answer, alert shown, what is said beside the chooser
      ['country', refused, [failureAlert], 'Service down.'],
      ['country', new BackendFailure('timeout'), [], 'The list of countries could not be loaded.'],
      ['country', { success: false }, [{ ...failureAlert, message: '' }], 'The list of countries could not be loaded.'],
      ['region', refused, [failureAlert], 'Service down.'],
      ['region', new BackendFailure('network'), [], 'The list of regions could not be loaded.'],
    ] as const)('a %s list answered %o keeps what it held; alerts %j; says %j beside its chooser', async (list, second, alerts, said) => {
      const r = await mount('edit', address);
      // Two answers are queued, one for each refresh: the first fills both lists, the second fails
      // the list under test while the other is answered as before.
      r.t.data.answer('getCountryRegion', regions['99'], list === 'region' ? second : regions['99']);
      r.t.data.answer('getAllCountry', countries, list === 'country' ? second : countries);
      await r.form.refresh();
      await r.form.refresh();
      await draw(r);
      expect(r.t.overlays.alerts).toEqual(alerts);
      expect(optionsOf(r, 'country_id')).toEqual(['United Kingdom', 'India']);
      expect(optionsOf(r, 'zone_id')).toEqual(['Karnataka', 'Kerala']);
      expect(textsOf(r.s.el, `.list-failed.${list === 'country' ? 'countries' : 'zones'} span`)).toEqual([said]);
    });

    it.each([
      ['refused', refused, [failureAlert], 'Service down.'],
      ['given up on', new BackendFailure('timeout'), [], 'The list of countries could not be loaded.'],
    ] as const)('an empty copy whose country list was %s has no country to choose, and says why', async (_, answer, alerts, said) => {
      const r = await mount('new');
      r.t.data.answer('getAllCountry', answer);
      // Loads the countries alone. With no earlier list to fall back on, a failure leaves the
      // chooser empty, unlike in the edit copy above.
      await r.form.loadCountries();
      await draw(r);
      expect(r.t.overlays.alerts).toEqual(alerts);
      expect(optionsOf(r, 'country_id')).toEqual([]);
      expect(held(r)).toBe(true);
      expect(textsOf(r.s.el, '.list-failed span')).toEqual([said]);
    });

    it.each(['country', 'region'] as const)(
      'a %s list with no answer says so beside its chooser; "Try again" asks it again',
      async (list) => {
        const r = await mount('modal');
        // For the region row the countries must load first, because choosing '99' from them is
        // what sends the region request that then fails.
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
          // The retry repeats the request for the country still chosen: one '99' from the failed
          // try, one from the button.
          expect(r.t.data.argsOf('getCountryRegion')).toEqual([['99'], ['99']]);
          expect(optionsOf(r, 'zone_id')).toEqual(['Karnataka', 'Kerala']);
        }
      },
    );
  });
});
