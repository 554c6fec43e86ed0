/*
 * These specs drive the form through its rig in all four copies and check three things: which
 * messages show, how the save button looks and behaves, and what `save` emits. Each spec mounts a
 * fresh form whose emissions gather in `r.saves`, then acts by field events or by calling the form
 * directly. The rig's helpers draw after themselves; a direct `saveAddress()` does not, so a spec
 * draws before it reads the screen. A valid form needs `withCountries` first and then `fillIn`.
 */
import { BackendFailure } from '../../providers/backend-transport';
import { address, addressValues } from '../../testing';
import { addressArgs, type AddressCopy } from './address-form';
import {
  type Rig,
  mount,
  LABELS,
  field,
  draw,
  type,
  leaveField,
  choose,
  saveButton,
  held,
  tapButton,
  messages,
  fillIn,
  withCountries,
  ALL_MESSAGES,
} from './testing/address-form-rig';

describe('AddressForm', () => {
  describe('messages', () => {
    type Step = (r: Rig) => Promise<unknown>;
    // Each row holds a title, the copy, the steps and the messages expected in screen order. The
    // rows set the checkout's rule (a message once a field changed) against the others' (once it
    // was left). Typing 'B' and then '' shows the city message in the checkout, while the same
    // steps on the modal's postcode show nothing until the field is left.
    const cases: [string, AddressCopy, Step[], string[]][] = [
      ['checkout, untouched', 'checkout', [], []],
      ['checkout, "Save Address" on the empty form', 'checkout', [tapButton], ALL_MESSAGES.checkout],
      ['checkout, a field left unchanged', 'checkout', [(r) => leaveField(r, 'city')], []],
      [
        'checkout, a field typed in and emptied, still focused',
        'checkout',
        [(r) => type(r, 'city', 'B'), (r) => type(r, 'city', '')],
        ['Please enter City name.'],
      ],
      ['checkout, a chooser opened and closed', 'checkout', [(r) => choose(r, 'country_id')], []],
      [
        'modal, a field typed in and emptied, still focused',
        'modal',
        [(r) => type(r, 'postcode', '5'), (r) => type(r, 'postcode', '')],
        [],
      ],
      ['modal, a field left', 'modal', [(r) => leaveField(r, 'postcode')], ['Please enter Postcode.']],
      ['modal, a chooser opened and closed', 'modal', [(r) => choose(r, 'zone_id')], ['Please select Region / State.']],
      ['modal, a chooser opened (its blur), not yet closed', 'modal', [(r) => leaveField(r, 'zone_id')], []],
      [
        'modal, every field left',
        'modal',
        ['firstname', 'lastname', 'address1', 'address2', 'city', 'postcode', 'mobile']
          .map((n) => (r: Rig) => leaveField(r, n))
          .concat([(r) => choose(r, 'country_id'), (r) => choose(r, 'zone_id')]),
        ALL_MESSAGES.other,
      ],
      ['modal, "Save Address" on the empty form', 'modal', [tapButton], ALL_MESSAGES.other],
      ['new, header "Save" on the empty form', 'new', [(r) => (r.form.saveAddress(), draw(r))], ALL_MESSAGES.other],
      [
        'edit, header "Save" on an emptied form',
        'edit',
        [(r) => type(r, 'firstname', ''), (r) => (r.form.saveAddress(), draw(r))],
        ['Please enter Firstname.'],
      ],
      [
        'edit, "Update Address" on a field emptied, not left',
        'edit',
        [(r) => type(r, 'mobile', ''), tapButton],
        ['Please enter Mobile / Phone number.'],
      ],
      [
        'edit, an emptied field left',
        'edit',
        [(r) => type(r, 'mobile', ''), (r) => leaveField(r, 'mobile')],
        ['Please enter Mobile / Phone number.'],
      ],
    ];
    it.each(cases)('%s', async (_, copy, steps, shown) => {
      // Only the edit copy starts from a stored entry, so emptying one field there yields exactly
      // one message.
      const r = await mount(copy, copy === 'edit' ? address : undefined);
      for (const step of steps) await step(r);
      expect(messages(r)).toEqual(shown);
      // Every row ends on an invalid form, so no attempt may emit. The empty call log also shows
      // that mounting alone asks for no lists.
      expect(r.saves).toEqual([]);
      expect(r.t.overlays.log).toEqual([]);
      expect(r.t.data.calls).toEqual([]);
    });

    it('a field whose message shows is marked invalid and described by it; a failed save puts the focus on the first such field', async () => {
      const r = await mount('checkout');
      const input = (name: string) => r.s.el.querySelector(LABELS[name])!;
      // Tells a field with no description (null) from one whose id points at no element
      // ('(missing)').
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
      // City was already in error, yet focus goes to the first name, because it comes first on the
      // form.
      expect(document.activeElement).toBe(input('firstname'));
      expect(describedBy('firstname')).toBe('Please enter Firstname.');
      // A chooser keeps its button in a shadow root: it takes the message as Ionic's own hint.
      const country = field(r, 'country_id') as HTMLElement & { errorText?: string; helperText?: string };
      expect([country.errorText, country.helperText]).toEqual(['Please select Country.', 'Please select Country.']);

      await type(r, 'city', 'Bengaluru');
      await draw(r);
      // The save attempt stays marked, but a field that has become valid drops its message and
      // both attributes.
      expect([input('city').getAttribute('aria-invalid'), describedBy('city')]).toEqual([null, null]);
    });

    it('edit, a stored address without a region: a tap on "Update Address" names the chooser never opened', async () => {
      const r = await mount('edit', { ...address, zone_id: '' });
      await draw(r);
      expect(messages(r)).toEqual([]);
      await tapButton(r);
      // `showError` normally waits for a chooser to be closed once; a save attempt lifts that
      // condition.
      expect(messages(r)).toEqual(['Please select Region / State.']);
      expect(r.saves).toEqual([]);
    });

    it.each(['checkout', 'modal', 'new', 'edit'] as const)('%s: a save attempt marks submitted for good', async (copy) => {
      // Even the edit copy gets no entry here, so the form stays invalid: neither attempt emits or
      // locks.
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
      // copy, label, held (looks and reads disabled) while empty
      ['checkout', 'Save Address', false],
      ['modal', 'Save Address', true],
      ['new', 'Save Address', true],
      ['edit', 'Update Address', true],
    ] as const)('%s: "%s" held on the empty form: %s; free once filled; one save of the values', async (copy, label, heldEmpty) => {
      const r = await withCountries(copy);
      expect(saveButton(r).textContent?.trim()).toBe(label);
      // `held` is only the look of being disabled. The real `disabled` stays false, so a tap still
      // gets through and can reveal the messages.
      expect([held(r), saveButton(r).disabled]).toEqual([heldEmpty, false]);
      expect(r.form.valid()).toBe(false);
      await fillIn(r);
      expect(held(r)).toBe(false);
      expect(r.form.valid()).toBe(true);
      await tapButton(r);
      expect(r.saves).toEqual([addressValues]);
    });

    it('blanks count as present and nothing is trimmed; an empty second line is sent empty, in addAddress order', async () => {
      const r = await withCountries('modal');
      // `Validators.required` refuses an empty string but accepts ' ' and a tab. `address2` is
      // left out and has no check, so it arrives as '' in fourth place.
      await fillIn(r, [
        ['firstname', ' '],
        ['lastname', '  Rao '],
        ['address1', '\t'],
        ['city', ' x'],
        ['postcode', ' '],
        ['mobile', '+91 98450 '],
      ]);
      expect(held(r)).toBe(false);
      r.form.saveAddress();
      expect(r.saves.map(addressArgs)).toEqual([[' ', '  Rao ', '\t', '', ' x', ' ', '+91 98450 ', '99', '1489']]);
    });

    const confirmed = async (): Promise<boolean> => true;
    const notConfirmed = async (): Promise<boolean> => false;
    // A function, so the rejection arises only once `hold` is waiting for it; `hold` swallows a
    // `BackendFailure` and leaves the form unsaved.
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
      // The handler runs inside the emit, so `hold` has locked the form before the first
      // `saveAddress()` returns. Starting `hold` later would let the second call emit too.
      r.form.save.subscribe(() => void r.form.hold(() => running.then(outcome)));
      r.form.saveAddress();
      r.form.saveAddress();
      // Nothing has been drawn since the first save, so the button is not disabled yet and the
      // submit event does go out. The form's own lock has to stop it.
      await tapButton(r);
      expect(r.saves).toHaveLength(1);
      expect([r.form.locked(), saveButton(r).disabled]).toEqual([true, true]);
      finish();
      // Lets the outcome pass through `hold`, whose `finally` ends the running state, before the
      // lock is read.
      await draw(r);
      expect([r.form.locked(), saveButton(r).disabled]).toEqual([lockedAfter, lockedAfter]);
      r.form.saveAddress();
      // Once confirmed, the extra attempt is ignored and the count stays 1; otherwise the form is
      // free again and emits a second time.
      expect(r.saves).toHaveLength(lockedAfter ? 1 : 2);
    });

    it('an error that is not a backend failure is thrown on, and the form unlocks', async () => {
      const r = await mount('new');
      // `hold` does not look at validity, so an empty form will do. By the time the rejection
      // arrives, its `finally` has already cleared the running state.
      await expect(r.form.hold(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
      expect(r.form.locked()).toBe(false);
    });
  });
});
