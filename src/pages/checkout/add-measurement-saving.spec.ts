/*
 * Drives the measurement form through picking a saved set and through saving, with backend replies
 * queued or held back by each spec. Entries go in with fill, set and pick, and submit taps the
 * button; sent then shows the request bodies, overlays.log the spinners and alerts, and calls the
 * navigation. The central distinction is between a save that certainly failed, which can simply be
 * sent again, and one the shop may have stored, after which the page asks the shop before deciding
 * whether to stay or go back.
 */
import { BackendFailure } from '../../providers/backend-transport';
import { cartLine, destroy, leave, textsOf } from '../../testing';
import { MEASUREMENT_FAILURE_TEXTS, splitSavedSetChoice } from './add-measurement';
import { KEYS, savedSet, fromOrder, open, value, model } from './testing/add-measurement';

describe('AddMeasurementPage saved sets and saving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('starting from a saved set', () => {
    // The first "|" ends the id and the rest is the name, so '7|Kurta | Summer' keeps its second
    // bar. Entities are left undecoded at this stage, and a choice with no bar is all id with an
    // empty name.
    it.each([
      ['7|Kurta | Summer', { id: '7', name: 'Kurta | Summer' }],
      ['8|Mom&#39;s Blouse', { id: '8', name: 'Mom&#39;s Blouse' }],
      ['9|', { id: '9', name: '' }],
      ['9', { id: '9', name: '' }],
    ])('%j splits at its first "|" only', (choice, parts) => {
      expect(splitSavedSetChoice(choice)).toEqual(parts);
    });

    it('fills the fields by key, skips unknown keys, keeps an unmatched value, and sends the set id first', async () => {
      const t = await open();
      // Typed by hand into the third field, for which the reply below has no row, so '40' must
      // survive the load.
      t.set({ [KEYS[2]!]: '40' });
      // Holding the reply back lets the spec look at the page while the set is still loading.
      const reply = t.data.defer('viewMeasurement');
      await t.pick('7|Kurta | Summer');
      expect(t.data.argsOf('viewMeasurement')).toEqual([['7', 0]]);
      expect(t.overlays.loadingUp).toBe(true);
      // The name comes from the choice itself, so it is there before the reply. The name row
      // leaves the form, yet the name is still held and sent with the save.
      expect(value(t, 'cus_measurement_name')).toBe('Kurta | Summer');
      expect(t.el.querySelector('.name')).toBeNull();

      // The first two entries of a row form the field key, as numbers or as strings: [51, 301,
      // '36'] fills cus_measure[51_301] with '36'. The row for 99 and 1 matches no field and is
      // dropped.
      reply.resolve(
        savedSet([
          ['99', '1', 'skip me'],
          [51, 301, '36'],
          ['51', '302', '31 &amp; half'],
        ]),
      );
      await t.redraw();
      expect(t.overlays.loadingUp).toBe(false);
      expect(KEYS.map((k) => value(t, k))).toEqual(['36', '31 &amp; half', '40']);
      // The unmatched value stays visible among the choices.
      expect(textsOf(t.el.querySelectorAll('.field')[1]!, 'ion-select-option')).toEqual(['28', '30', '31 &amp; half']);

      t.data.answer('addCustomMeasurement', { success: true });
      // Changed after the load, so the body must carry '34' and not the loaded '36'.
      t.set({ [KEYS[0]!]: '34' });
      await t.submit();
      // Bodies are compared as JSON strings, so the order of the keys counts as well as their
      // values.
      expect(t.sent()).toEqual([
        JSON.stringify({
          customer_measurement_id: '7',
          product_key: cartLine.key,
          cus_additional_instructions: '',
          cus_measurement_name: 'Kurta | Summer',
          'cus_measure[51_301]': '34',
          'cus_measure[51_302]': '31 &amp; half',
          'cus_measure[52_306]': '40',
        }),
      ]);
    });

    it("takes a set's name as the customer reads it, not as markup, so a save does not escape it again", async () => {
      const t = await open();
      t.data.answer('viewMeasurement', savedSet([]));
      await t.pick('8|Mom&#39;s <b>Blouse</b> &amp; more');
      // Entities are decoded and tags dropped, leaving plain text. The split alone keeps the
      // entities, so this check covers the step after it.
      expect(value(t, 'cus_measurement_name')).toBe("Mom's Blouse & more");
    });

    it('a reply without success leaves the fields, and keeps the picked name and id', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const t = await open();
      t.fill();
      t.data.answer('viewMeasurement', { success: false, description: 'Gone.' });
      await t.pick('7|Kurta | Summer');
      expect(t.overlays.loadingUp).toBe(false);
      expect(KEYS.map((k) => value(t, k))).toEqual(['34', '30', '42']);
      expect(value(t, 'cus_measurement_name')).toBe('Kurta | Summer');
      // A refusal keeps the picked id, unlike a pick that got no answer, which puts the id back to
      // '0'.
      expect(t.page.customerMeasurementId()).toBe('7');
      expect(log).toHaveBeenCalledWith('Error: Measurement loading...');
    });

    it('a set that got no answer: said so, the form as before the pick, and the same set can be picked again', async () => {
      const t = await open();
      t.fill('My own');
      // Answers are used in order: the first pick meets the time-out, the second gets the set.
      t.data.answer('viewMeasurement', new BackendFailure('timeout'), savedSet([[51, 301, '36']]));
      await t.pick('7|Kurta | Summer');
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.overlays.log.at(-1)).toBe(`alert : ${MEASUREMENT_FAILURE_TEXTS.savedSetNotLoaded}`);
      // The whole pick is undone, not just the spinner: measurements, name, id and detail return
      // to what they were, and the name input is drawn again. If the id stayed at '7', the next
      // save would be sent under a set that never loaded.
      expect(KEYS.map((k) => value(t, k))).toEqual(['34', '30', '42']);
      expect(value(t, 'cus_measurement_name')).toBe('My own');
      expect(t.page.customerMeasurementId()).toBe('0');
      expect(t.page.customerMeasurementDetail()).toBeNull();
      expect(t.el.querySelector('.name ion-input')).not.toBeNull();

      await t.pick('7|Kurta | Summer');
      expect(value(t, KEYS[0]!)).toBe('36');
      expect(t.page.customerMeasurementId()).toBe('7');
    });

    it('an empty choice does nothing', async () => {
      const t = await open();
      await t.pick('');
      expect(t.data.argsOf('viewMeasurement')).toEqual([]);
      expect(t.el.querySelector('.name')).not.toBeNull();
    });
  });

  describe('saving', () => {
    it('one save at a time: taps while it is pending send nothing; it pops once, on the first success', async () => {
      const t = await open();
      const pending = t.data.defer('addCustomMeasurement');
      t.fill();
      await t.submit();
      await t.submit();
      expect(t.sent()).toHaveLength(1);
      // Both entries come from opening the page; the pending save adds no spinner to the log.
      // Other specs drop this pair with slice(2) to see only what the save caused.
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      pending.resolve({ success: true });
      await t.redraw();
      // A tap after the success must not send either, or the same measurement would be saved again
      // and a second pop could follow.
      await t.submit();
      expect(t.sent()).toHaveLength(1);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    });

    it('the button cannot be tapped while a save is pending', async () => {
      const t = await open();
      const pending = t.data.defer('addCustomMeasurement');
      t.fill();
      const button = t.el.querySelector<HTMLIonButtonElement>('ion-button.submit')!;
      expect(button.disabled).toBe(false);
      await t.submit();
      expect(button.disabled).toBe(true);
      // A refusal has to free the button again, otherwise the customer could not correct the entry
      // and retry.
      pending.resolve({ success: false, description: 'No.' });
      await t.redraw();
      expect(button.disabled).toBe(false);
    });

    // In both cases nothing was stored, so it is enough to keep the entries and let the next tap
    // send. Failures that leave this in doubt are handled in the block below.
    it.each([
      [
        'a refusal: its description, every entry kept',
        { success: false, description: 'Bust is out of range.' },
        ['alert Opps!: Bust is out of range.'],
      ],
      [
        'a try that never left the phone: not saved',
        new BackendFailure('unreached', undefined, 'create'),
        [`alert : ${MEASUREMENT_FAILURE_TEXTS.saveNotDone}`],
      ],
    ] as const)('%s; a new tap sends again', async (_, answer, alerts) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const t = await open();
      t.data.answer('addCustomMeasurement', answer);
      t.fill();
      await t.submit();
      expect(t.overlays.log.slice(2)).toEqual(alerts);
      expect(value(t, 'cus_measurement_name')).toBe('Festive');
      expect(t.calls).toEqual([]);
      t.data.answer('addCustomMeasurement', { success: true });
      await t.submit();
      expect(t.sent()).toHaveLength(2);
      expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
    });

    // The request may have reached the shop before the answer was lost. The page therefore reads
    // the saved sets again and, when opened from the cart, looks at the cart line to learn whether
    // the measurement arrived.
    describe('a save the shop may have stored (a time-out, an error reply, a reply that is not JSON)', () => {
      const failures = [
        ['timeout', new BackendFailure('timeout', undefined, 'create')],
        ['http 500', new BackendFailure('http', 500, 'create')],
        ['not-json', new BackendFailure('not-json', undefined, 'create')],
      ] as const;
      // Copies the model and appends one set, so the re-read list can be told from the first one
      // without altering the shared model.
      const withSet = (name: string) => ({
        ...model,
        customer_measurements: [...model.customer_measurements!, { measure_customer_id: '9', measurement_name: name }],
      });

      it.each(failures)(
        '%s, not stored: said so, the saved sets read again, every entry kept; a new tap sends again',
        async (_, failure) => {
          vi.spyOn(console, 'log').mockImplementation(() => undefined);
          const t = await open();
          t.data.answer('addCustomMeasurement', failure);
          t.data.answer('getCustomMeasurement', withSet('Older set'));
          // The cart line comes back unchanged, which tells the page that the save did not arrive.
          t.data.answer('getCartList', { success: true, qty: 1, products: [cartLine] });
          t.fill();
          t.set({ cus_additional_instructions: 'Loose' });
          await t.submit();
          expect(t.overlays.log.slice(2)).toEqual([`alert : ${MEASUREMENT_FAILURE_TEXTS.saveUnconfirmed}`]);
          // Once on opening and once after the failed save.
          expect(t.data.argsOf('getCustomMeasurement')).toHaveLength(2);
          expect(t.data.argsOf('getCartList')).toEqual([[]]);
          expect(textsOf(t.el, '.saved-sets ion-select-option')).toEqual(['Kurta | Summer', "Mom's Blouse", 'Older set']);
          expect([...KEYS, 'cus_measurement_name', 'cus_additional_instructions'].map((k) => value(t, k))).toEqual([
            '34',
            '30',
            '42',
            'Festive',
            'Loose',
          ]);
          expect(t.calls).toEqual([]);
          t.data.answer('addCustomMeasurement', { success: true });
          await t.submit();
          expect(t.sent()).toHaveLength(2);
          expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
        },
      );

      it('stored after all: the cart line now has its measurement, so the form goes back instead of saving it twice', async () => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const t = await open();
        t.data.answer('addCustomMeasurement', failures[0][1]);
        t.data.answer('getCustomMeasurement', withSet('Festive'));
        // The line must be found by its key, not its position: the first product has another key,
        // and only the second, with the form's own key, carries measurement_id '31'. That id is
        // what marks the save as stored.
        t.data.answer('getCartList', {
          success: true,
          qty: 2,
          products: [
            { ...cartLine, key: 'other' },
            { ...cartLine, measurement_id: '31' },
          ],
        });
        t.fill();
        await t.submit();
        // The customer is still told that the save was unconfirmed, even though the cart then
        // shows it arrived and the form closes.
        expect(t.overlays.log.slice(2)).toEqual([`alert : ${MEASUREMENT_FAILURE_TEXTS.saveUnconfirmed}`]);
        expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
        expect(t.sent()).toHaveLength(1);
      });

      it('from the order detail: the saved sets read again, no cart asked', async () => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const t = await open(fromOrder);
        t.data.answer('addCustomMeasurement', failures[1][1]);
        t.fill();
        await t.submit();
        expect(t.data.argsOf('getCustomMeasurementByOrderProduct')).toEqual([
          ['3001', 1001],
          ['3001', 1001],
        ]);
        // With no cart line to check, the page cannot confirm the save, so it stays open with its
        // entries.
        expect(t.data.argsOf('getCartList')).toEqual([]);
        expect(value(t, 'cus_measurement_name')).toBe('Festive');
        expect(t.calls).toEqual([]);
      });

      it('the shop cannot be asked either: every entry stays, the form as it was', async () => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const t = await open();
        t.data.answer('addCustomMeasurement', failures[0][1]);
        t.data.answer('getCustomMeasurement', new BackendFailure('timeout'));
        t.data.answer('getCartList', new BackendFailure('timeout'));
        t.fill();
        await t.submit();
        // A failed first load replaces the form with a notice; a failed re-read must not, since
        // that would hide what the customer typed.
        expect(t.el.querySelector('load-failed')).toBeNull();
        expect(t.el.querySelectorAll('.field ion-select')).toHaveLength(3);
        expect(KEYS.map((k) => value(t, k))).toEqual(['34', '30', '42']);
        expect(t.calls).toEqual([]);
      });
    });

    it.each([
      ['going back', leave],
      ['the screen closed', destroy],
    ] as const)('a success that arrives after %s pops nothing', async (_, away) => {
      const t = await open();
      const pending = t.data.defer('addCustomMeasurement');
      t.fill();
      await t.submit();
      // The screen goes away between the request and its reply. A pop at that point would act on
      // whatever screen is showing by then.
      await away(t);
      pending.resolve({ success: true });
      // Lets the reply's handlers run; without this the check would pass before the page had seen
      // the success.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([]);
    });
  });
});
