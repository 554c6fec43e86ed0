/*
 * Checks how the measurement form loads, draws and validates, for both ways of opening it: from a
 * cart line and from an ordered product. Opening requests the model once, and the inputs decide
 * which backend method is asked and which ids lead the saved body. Later showings only report the
 * view again, while "Try again" after a failed load is what repeats the request. The specs run on
 * fake timers, because the view is reported after a delay.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { MeasurementModel } from '../../providers/records';
import { cartLine, enter, textOf, textsOf } from '../../testing';
import type { Answer } from '../../testing';
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { ADD_MEASUREMENT_DELAYS } from './add-measurement';
import { model, KEYS, fromCart, fromOrder, open, value } from './testing/add-measurement';

describe('AddMeasurementPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row gives the inputs, the method and arguments expected for the model, the view name, and
  // the ids that must open the saved body.
  it.each([
    [
      'the cart (and the order review)',
      fromCart,
      'getCustomMeasurement',
      [cartLine.key],
      'Checkout: Add Measurement',
      { product_key: cartLine.key },
    ],
    [
      'the order detail',
      fromOrder,
      'getCustomMeasurementByOrderProduct',
      ['3001', 1001],
      'My Account: Add Measurement',
      { order_product_id: '3001', order_id: 1001 },
    ],
  ] as const)(
    'opened from %s: its model, its body in key order, its view 500 ms after each showing',
    async (_, inputs, method, args, view, ids) => {
      const t = await open(inputs);
      expect(t.data.calls.map((c) => [c.method, c.args])).toEqual([[method, args]]);
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      // Stopping 1 ms short shows that the view is not reported early; the next single millisecond
      // completes the delay.
      await vi.advanceTimersByTimeAsync(ADD_MEASUREMENT_DELAYS.analytics - 1);
      expect(t.analytics.views()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.analytics.views()).toEqual([view]);

      t.data.answer('addCustomMeasurement', { success: true });
      t.fill();
      t.set({ cus_additional_instructions: 'Loose <b>sleeves</b>' });
      await t.submit();
      // Compared as a string to fix the key order: ids, instructions, name, then the measurements.
      // No customer_measurement_id appears, as no saved set was picked. The markup typed into the
      // instructions goes out unchanged.
      expect(t.sent()).toEqual([
        JSON.stringify({
          ...ids,
          cus_additional_instructions: 'Loose <b>sleeves</b>',
          cus_measurement_name: 'Festive',
          'cus_measure[51_301]': '34',
          'cus_measure[51_302]': '30',
          'cus_measure[52_306]': '42',
        }),
      ]);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);

      // Shown again (say, back from another screen): the view again, the model not again.
      await enter(t);
      await vi.advanceTimersByTimeAsync(ADD_MEASUREMENT_DELAYS.analytics);
      expect(t.analytics.views()).toEqual([view, view]);
      // Filtered by method because the save is in the same call list.
      expect(t.data.calls.filter((c) => c.method === method)).toHaveLength(1);
    },
  );

  it('draws the picker, the name, one card per section with its choices and help, the instructions and the button', async () => {
    const t = await open();
    expect(t.el.querySelector('.saved-sets ion-select')!.getAttribute('label')).toBe('Select Measurement');
    // Reading innerHTML shows that markup in a set's name is rendered: had it been put in as text,
    // the tags would read back as escaped entities.
    expect([...t.el.querySelectorAll('.saved-sets ion-select-option')].map((o) => o.innerHTML)).toEqual([
      'Kurta | Summer',
      "Mom's <b>Blouse</b>",
    ]);
    expect(t.el.querySelector('.name ion-input')!.getAttribute('placeholder')).toBe('Enter Measurement Name');
    expect(textsOf(t.el, 'ion-card-title')).toEqual(['Top &amp; Bust', 'Length', 'Nothing to measure']);
    expect([...t.el.querySelectorAll<HTMLIonSelectElement>('.field ion-select')].map((e) => e.label)).toEqual([
      'Bust',
      'Waist',
      'Kurta Length',
    ]);
    expect(textsOf(t.el.querySelectorAll('.field')[0]!, 'ion-select-option')).toEqual(['34', '36']);
    // Each choice is valued by its name, not by its `value`.
    expect(
      [...t.el.querySelectorAll('.field')[0]!.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map((o) => o.value),
    ).toEqual(['34', '36']);
    // Only a field that has help gets a mark, here one of the three.
    expect(t.el.querySelectorAll('.help')).toHaveLength(1);
    // The mark stands in the row of the field it explains.
    const help = t.el.querySelector('.help')!;
    expect(help.closest('ion-item.field')!.querySelector<HTMLIonSelectElement>('ion-select')!.label).toBe('Bust');
    expect(textOf(t.el.querySelector('.instructions-divider')!)).toBe('Instructions:');
    expect(t.el.querySelector('.instructions ion-textarea')!.getAttribute('placeholder')).toBe('Enter Instruction if you have any...');
    expect(textOf(t.el.querySelector('ion-button.submit')!)).toBe('Submit Measurement');

    t.el.querySelector<HTMLElement>('.help')!.click();
    // The description reaches the help screen with its markup intact.
    expect(t.calls).toEqual([
      {
        op: 'modal',
        screen: 'MeasurementHelpPage',
        params: { image: 'https://shop.test/bust.png', name: 'Bust', description: 'Around <b>the</b> bust' },
      },
    ]);
    // Back from the help: nothing reloaded, every entry kept.
    t.fill();
    expect(t.el.querySelector<HTMLIonSelectElement>('.field ion-select')!.value).toBe('34');
    t.overlays.closeModal();
    await enter(t);
    // Entering again after the modal must not request the model, since a reload could overwrite
    // what was filled in.
    expect(t.data.calls).toHaveLength(1);
    expect(value(t, KEYS[0]!)).toBe('34');
    expect(value(t, 'cus_measurement_name')).toBe('Festive');
  });

  // The two booleans say whether the saved-set picker is drawn, and whether the instructions and
  // button are. An empty list of sets still draws the picker, while a missing one does not. A
  // section list of false, or a null reply, leaves nothing to submit, though the name input is
  // drawn in every case.
  it.each<[string, Answer<'getCustomMeasurement'>, boolean, boolean]>([
    ['no saved sets', { ...model, customer_measurements: undefined }, false, true],
    ['an empty list of saved sets', { ...model, customer_measurements: [] }, true, true],
    ['no section list', { success: true, samePageMeasureDetail: false, customer_measurements: [] }, true, false],
    ['an empty reply', null as unknown as MeasurementModel, false, false],
  ])('a model with %s', async (_, reply, pickerRow, submittable) => {
    const t = await open(fromCart, reply);
    expect(t.overlays.loadingUp).toBe(false);
    expect(t.el.querySelector('.saved-sets') !== null).toBe(pickerRow);
    expect(t.el.querySelector('.name ion-input')).not.toBeNull();
    expect(t.el.querySelector('ion-button.submit') !== null).toBe(submittable);
    expect(t.el.querySelector('.instructions') !== null).toBe(submittable);
  });

  // Failures without a usable answer share one general notice, while a refusal shows the shop's
  // own description.
  it.each<[string, Answer<'getCustomMeasurement'>, string[]]>([
    ['a time-out', new BackendFailure('timeout'), noAnswerSays()],
    ['an error reply', new BackendFailure('http', 500), noAnswerSays()],
    ['a reply that is not JSON', new BackendFailure('not-json'), noAnswerSays()],
    [
      'a refusal',
      { success: false, description: 'This product is no longer in your cart.', samePageMeasureDetail: [] },
      ['This product is no longer in your cart.'],
    ],
  ])('a model that got %s: the page says so instead of an empty form; "Try again" asks again', async (_, answer, notice) => {
    const t = await open(fromCart, answer);
    expect(t.overlays.loadingUp).toBe(false);
    expect(loadFailedSays(t.el)).toEqual(notice);
    // The form is hidden rather than removed, and the back button stays so the customer can leave.
    expect(t.el.querySelector<HTMLFormElement>('form')!.hidden).toBe(true);
    expect(t.el.querySelector('menu-or-back-button')).not.toBeNull();

    // Must be queued before the tap, which sends the request again with the same cart key.
    t.data.answer('getCustomMeasurement', model);
    t.el.querySelector<HTMLButtonElement>('load-failed button.try-again')!.click();
    await t.redraw();
    expect(t.data.argsOf('getCustomMeasurement')).toEqual([[cartLine.key], [cartLine.key]]);
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(t.el.querySelector<HTMLFormElement>('form')!.hidden).toBe(false);
    expect(t.el.querySelectorAll('.field ion-select')).toHaveLength(3);
  });

  it('a model with an empty section list sends the name and the instructions alone', async () => {
    // An empty section list still allows a save, unlike false in the table above. The reply also
    // has no success flag and is accepted, so a missing flag does not count as a refusal.
    const t = await open(fromCart, { samePageMeasureDetail: [] });
    t.data.answer('addCustomMeasurement', { success: true });
    t.set({ cus_measurement_name: 'Plain' });
    await t.submit();
    expect(t.sent()).toEqual([
      JSON.stringify({ product_key: cartLine.key, cus_additional_instructions: '', cus_measurement_name: 'Plain' }),
    ]);
  });

  describe('validation', () => {
    it('an empty name: the alert and the name message, which goes once a name is typed; nothing sent', async () => {
      const t = await open();
      // Only the name is emptied; the measurements keep their filled values, as the last check of
      // this spec confirms.
      t.fill('');
      await t.submit();
      expect(t.overlays.alerts).toEqual([{ header: 'Error', message: 'All fields are required.', buttons: ['Ok'] }]);
      expect(textOf(t.el.querySelector('field-error')!)).toBe('Please enter measurement name.');
      // A single letter clears the message at once, without another submit.
      t.set({ cus_measurement_name: 'F' });
      expect(textOf(t.el.querySelector('field-error')!)).toBe('');
      expect(t.sent()).toEqual([]);
      expect(value(t, KEYS[0]!)).toBe('34');
    });

    // A null index means the name is the empty field; 2 empties the third measurement instead, so
    // focus has to skip the fields that are filled.
    it.each([
      ['the name', '', null],
      ['a measurement', 'Festive', 2],
    ] as const)('once the alert is closed, the first field left empty (%s) takes the focus', async (_, name, emptied) => {
      const t = await open();
      t.fill(name);
      if (emptied !== null) t.set({ [KEYS[emptied]!]: '' });
      await t.submit();
      const field = t.el.querySelector(`[data-field="${emptied === null ? 'cus_measurement_name' : KEYS[emptied]}"]`)!;
      // Focus may land on the marked element or on an input inside it, so both count.
      const focused = () => field === document.activeElement || field.contains(document.activeElement);
      // While the alert is up the field must not have focus yet; it moves there only after Ok is
      // tapped.
      expect(focused()).toBe(false);
      await t.overlays.tap('Ok');
      await t.redraw();
      expect(focused()).toBe(true);
    });

    it('one field without a value: only the alert', async () => {
      const t = await open();
      t.fill();
      t.set({ [KEYS[2]!]: '' });
      await t.submit();
      expect(t.overlays.log.at(-1)).toBe('alert Error: All fields are required.');
      // The inline message belongs to the name alone, so an empty measurement leaves it blank.
      expect(textOf(t.el.querySelector('field-error')!)).toBe('');
      expect(t.sent()).toEqual([]);
    });

    // Values are not trimmed, either for the check or for sending: a single space is a non-empty
    // string, so it passes and reaches the shop as it is.
    it('blanks count as filled in and go as typed', async () => {
      const t = await open();
      t.data.answer('addCustomMeasurement', { success: true });
      t.fill('  ');
      t.set({ [KEYS[1]!]: ' ', cus_additional_instructions: ' ' });
      await t.submit();
      expect(t.data.argsOf('addCustomMeasurement')[0]![0]).toMatchObject({
        cus_measurement_name: '  ',
        'cus_measure[51_302]': ' ',
        cus_additional_instructions: ' ',
      });
    });
  });
});
