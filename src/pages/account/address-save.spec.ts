/*
 * Runs the new and the edit address screens through the same save scenarios, since both hand their
 * save to the same helper. A test opens one screen with a valid form, taps the header or bottom
 * save control, and moves a fake clock past the request and the confirmation toast. It then checks
 * how many requests left, what the overlays showed and whether the screen went back. A confirmed
 * save must lock the controls, while a failed one must free them.
 */
import { By } from '@angular/platform-browser';
import { AddressForm } from '../../components/address-form/address-form';
import { address, addressValues, build, BuiltScreen, enter, leave, setupScreen } from '../../testing';
import type { Answer } from '../../testing';
import { EditAddressPage } from './edit-address';
import { NEW_ADDRESS_UNCONFIRMED, NewAddressPage } from './new-address';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';
import { BackendFailure } from '../../providers/backend-transport';

/**
 * The country and region lists are answered for both screens, before either is built.
 */
const countries = { success: true, country: [{ country_id: 99, name: 'India' }] };
const regions = { success: true, region: [{ zone_id: 1489, name: 'Karnataka' }] };
const confirmed = { success: true, description: 'Saved.' };

type Screen = 'edit' | 'new';

/** Either address screen with a valid form, its save answered by `reply`. */
async function open(screen: Screen, reply: Answer<'editAddress'> = confirmed) {
  // The customer id is stored before the build, as for a logged-in customer.
  const t = setupScreen({ kv: { UserCustomerId: '17' } });
  t.data.answer('getAllCountry', countries);
  t.data.answer('getCountryRegion', regions);
  // Both save requests get the same reply, so the scenarios need not care which of them the screen
  // sends.
  t.data.answer('editAddress', reply);
  t.data.answer('addAddress', reply);
  const s: BuiltScreen<unknown> = screen === 'edit' ? await build(EditAddressPage, { address }) : await build(NewAddressPage);
  await enter(s);
  // The form is a child component, so its instance is fetched from the rendered tree to let tests
  // set its controls directly.
  const form = s.fixture.debugElement.query(By.directive(AddressForm)).componentInstance as AddressForm;
  // The edit screen is given its address as an input; the new one has to be filled in. `setValue`
  // throws unless every control gets a value.
  if (screen === 'new') {
    form.form.setValue(addressValues);
    s.fixture.detectChanges();
  }
  // A function, so that each call counts the requests made up to that moment.
  const saves = () => t.data.argsOf(screen === 'edit' ? 'editAddress' : 'addAddress');
  return { ...t, ...s, form, saves };
}

const tap = (el: HTMLElement, selector: string) => (el.querySelector(selector) as HTMLElement).click();
/**
 * Two controls start the same save: this one inside the form, the other in the screen's header.
 * Holding one without the other would let a second request out.
 */
const BOTTOM = 'address-form ion-button.save';
const HEADER = 'ion-button.header-save';

describe('the account address screens save once', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is the expected navigation: one pop while the screen is still on top, none
  // once the customer has gone back, as a pop then would close a further screen.
  it.each([
    ['edit', 'header and bottom taps', false, [{ op: 'pop', stack: 'own' }]],
    ['edit', 'a back tap', true, []],
    ['new', 'header and bottom taps', false, [{ op: 'pop', stack: 'own' }]],
    ['new', 'a back tap', true, []],
  ] as const)(
    '%s: after a confirmed save, %s during the toast: one request, and it pops only while on top',
    async (screen, _name, backTap, pops) => {
      const t = await open(screen);
      // Two taps before the request is answered, then one on each control during the toast: four
      // taps that must make one request.
      tap(t.el, HEADER);
      tap(t.el, HEADER);
      await vi.advanceTimersByTimeAsync(0);
      tap(t.el, BOTTOM);
      tap(t.el, HEADER);
      if (backTap) await leave(t);
      // The toast lasts 1000 ms, so at 999 the screen must not have gone back yet.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.saves()).toHaveLength(1);
      expect(t.overlays.toasts).toEqual([{ message: 'Saved.', duration: 1000, position: 'bottom' }]);
      expect(t.calls).toEqual(pops);
    },
  );

  // The last column is the overlay log in order: the loading overlay has to be down before the
  // alert opens. On the new screen a timeout or an error reply gets that screen's own text, as the
  // address may be stored, while a request that never left gets the general one.
  it.each([
    [
      'edit',
      'a refusal shows the failure alert',
      { success: false, description: 'Postcode must be between 2 and 10 characters!' },
      ['loading', 'dismiss', 'alert Opps!: Postcode must be between 2 and 10 characters!'],
    ],
    [
      'edit',
      'a save that never left did not go through',
      new BackendFailure('unreached', undefined, 'set'),
      ['loading', 'dismiss', `alert : ${FAILURE_TEXTS.notDone}`],
    ],
    [
      'new',
      'a refusal shows the failure alert',
      { success: false, description: 'City must be between 2 and 128 characters!' },
      ['loading', 'dismiss', 'alert Opps!: City must be between 2 and 128 characters!'],
    ],
    // A timed-out or refused-by-proxy add may be stored: neither claimed nor denied.
    [
      'new',
      'a timed-out save may have gone through',
      new BackendFailure('timeout', undefined, 'create'),
      ['loading', 'dismiss', `alert : ${NEW_ADDRESS_UNCONFIRMED}`],
    ],
    [
      'new',
      'an error reply may have gone through',
      new BackendFailure('http', 500, 'create'),
      ['loading', 'dismiss', `alert : ${NEW_ADDRESS_UNCONFIRMED}`],
    ],
    [
      'new',
      'a save that never left did not go through',
      new BackendFailure('unreached', undefined, 'create'),
      ['loading', 'dismiss', `alert : ${FAILURE_TEXTS.notDone}`],
    ],
  ] as const)('%s: %s; the typed values stay and can be sent again', async (screen, _name, reply, log) => {
    const t = await open(screen, reply);
    // Marks where the log stands after opening, so only entries made by the save are compared.
    const alertsBefore = t.overlays.log.length;
    // A value typed just before the save, used below to recognise it in the request.
    t.form.form.controls.postcode.setValue('5');
    tap(t.el, HEADER);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlays.log.slice(alertsBefore)).toEqual(log);
    // Enough time has passed for a toast to end, so an empty list shows the screen stayed open.
    expect(t.calls).toEqual([]);
    tap(t.el, HEADER);
    await vi.advanceTimersByTimeAsync(0);
    // Two requests, each with '5' as one of its arguments: the controls were freed after the
    // failure and the typed postcode was still in the form.
    expect(t.saves().map((a) => a.includes('5'))).toEqual([true, true]);
  });
});
