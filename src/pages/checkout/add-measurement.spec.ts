import { BackendFailure } from '../../providers/backend-transport';
import type { MeasureField, MeasurementModel, MeasurementView } from '../../providers/records';
import { build, cartLine, destroy, enter, leave, order, setupScreen, textOf, textsOf } from '../../testing';
import type { Answer, InputsOf } from '../../testing';
import { FAILURE_TEXTS } from '../../components/failure-notice';
import { ADD_MEASUREMENT_DELAYS, AddMeasurementPage, MEASUREMENT_FAILURE_TEXTS, splitSavedSetChoice } from './add-measurement';

const field = (id: string | number, name: string, names: string[], image = '', description = ''): MeasureField => ({
  measure_fields_id: id,
  name,
  image,
  description,
  // `value` differs from `name` on purpose: the form sends the name.
  productMeasureValuesDetail: { difference_value: names.map((n) => ({ value: `v-${n}`, name: n })) },
});

const model: MeasurementModel = {
  success: true,
  samePageMeasureDetail: [
    {
      measure_subgroup_id: '51',
      name: 'Top &amp; Bust',
      samePageMeasureFieldsDetail: [field('301', 'Bust', ['34', '36'], 'https://shop.test/bust.png', 'Around <b>the</b> bust'), field(302, 'Waist', ['28', '30'])],
    },
    { measure_subgroup_id: 52, name: 'Length', samePageMeasureFieldsDetail: [field('306', 'Kurta Length', ['40', '42'])] },
    { measure_subgroup_id: '53', name: 'Nothing to measure' },
  ],
  customer_measurements: [
    { measure_customer_id: '7', measurement_name: 'Kurta | Summer' },
    { measure_customer_id: 8, measurement_name: 'Mom&#39;s <b>Blouse</b>' },
  ],
};
const KEYS = ['cus_measure[51_301]', 'cus_measure[51_302]', 'cus_measure[52_306]'];

const savedSet = (values: [string | number, string | number, string][]): MeasurementView => ({
  success: true,
  measurement_name: 'Kurta | Summer',
  measurement_detail: [{ name: 'All', sub_measure_detail: values.map(([s, f, v]) => ({ measure_subgroup_id: s, measure_fields_id: f, measure_fields_name: 'x', measure_details_value: v })) }],
});

const fromCart: InputsOf<AddMeasurementPage> = { product_key: cartLine.key, product_details: cartLine };
const fromOrder: InputsOf<AddMeasurementPage> = { order_product_id: '3001', order_id: 1001, product_details: order.products![0] };

async function open(inputs: InputsOf<AddMeasurementPage> = fromCart, reply: Answer<'getCustomMeasurement'> = model) {
  const t = setupScreen();
  t.data.answer('getCustomMeasurement', reply);
  t.data.answer('getCustomMeasurementByOrderProduct', reply);
  const s = await build(AddMeasurementPage, inputs);
  await enter(s);
  const redraw = async () => {
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
  };
  const set = (values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) s.page.myForm.controls[key]!.setValue(value);
    s.fixture.detectChanges();
  };
  const fill = (name = 'Festive') => set({ cus_measurement_name: name, [KEYS[0]!]: '34', [KEYS[1]!]: '30', [KEYS[2]!]: '42' });
  const submit = async () => {
    s.el.querySelector<HTMLElement>('ion-button.submit')!.click();
    await redraw();
  };
  const pick = async (value: string) => {
    void s.page.custMeasurementById(value);
    await redraw();
  };
  const sent = () => t.data.argsOf('addCustomMeasurement').map(([body]) => JSON.stringify(body));
  return { ...t, ...s, redraw, set, fill, submit, pick, sent };
}

type Form = Awaited<ReturnType<typeof open>>;
const value = (t: Form, key: string) => t.page.myForm.controls[key]!.value;

describe('AddMeasurementPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the cart (and the order review)', fromCart, 'getCustomMeasurement', [cartLine.key], 'Checkout: Add Measurement', { product_key: cartLine.key }],
    ['the order detail', fromOrder, 'getCustomMeasurementByOrderProduct', ['3001', 1001], 'My Account: Add Measurement', { order_product_id: '3001', order_id: 1001 }],
  ] as const)('opened from %s: its model, its body in key order, its view 500 ms after each showing', async (_, inputs, method, args, view, ids) => {
    const t = await open(inputs);
    expect(t.data.calls.map((c) => [c.method, c.args])).toEqual([[method, args]]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    await vi.advanceTimersByTimeAsync(ADD_MEASUREMENT_DELAYS.analytics - 1);
    expect(t.analytics.views()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.analytics.views()).toEqual([view]);

    t.data.answer('addCustomMeasurement', { success: true });
    t.fill();
    t.set({ cus_additional_instructions: 'Loose <b>sleeves</b>' });
    await t.submit();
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
    expect(t.data.calls.filter((c) => c.method === method)).toHaveLength(1);
  });

  it('draws the picker, the name, one card per section with its choices and help, the instructions and the button', async () => {
    const t = await open();
    expect(t.el.querySelector('.saved-sets ion-select')!.getAttribute('label')).toBe('Select Measurement');
    expect([...t.el.querySelectorAll('.saved-sets ion-select-option')].map((o) => o.innerHTML)).toEqual(['Kurta | Summer', "Mom's <b>Blouse</b>"]);
    expect(t.el.querySelector('.name ion-input')!.getAttribute('placeholder')).toBe('Enter Measurement Name');
    expect(textsOf(t.el, 'ion-card-title')).toEqual(['Top &amp; Bust', 'Length', 'Nothing to measure']);
    expect([...t.el.querySelectorAll<HTMLIonSelectElement>('.field ion-select')].map((e) => e.label)).toEqual(['Bust', 'Waist', 'Kurta Length']);
    expect(textsOf(t.el.querySelectorAll('.field')[0]!, 'ion-select-option')).toEqual(['34', '36']);
    // Each choice is valued by its name, not by its `value`.
    expect([...t.el.querySelectorAll('.field')[0]!.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map((o) => o.value)).toEqual(['34', '36']);
    expect(t.el.querySelectorAll('.help')).toHaveLength(1);
    // The mark stands in the row of the field it explains.
    const help = t.el.querySelector('.help')!;
    expect(help.closest('ion-item.field')!.querySelector<HTMLIonSelectElement>('ion-select')!.label).toBe('Bust');
    expect(textOf(t.el.querySelector('.instructions-divider')!)).toBe('Instructions:');
    expect(t.el.querySelector('.instructions ion-textarea')!.getAttribute('placeholder')).toBe('Enter Instruction if you have any...');
    expect(textOf(t.el.querySelector('ion-button.submit')!)).toBe('Submit Measurement');

    t.el.querySelector<HTMLElement>('.help')!.click();
    expect(t.calls).toEqual([
      { op: 'modal', screen: 'MeasurementHelpPage', params: { image: 'https://shop.test/bust.png', name: 'Bust', description: 'Around <b>the</b> bust' } },
    ]);
    // Back from the help: nothing reloaded, every entry kept.
    t.fill();
    expect(t.el.querySelector<HTMLIonSelectElement>('.field ion-select')!.value).toBe('34');
    t.overlays.closeModal();
    await enter(t);
    expect(t.data.calls).toHaveLength(1);
    expect(value(t, KEYS[0]!)).toBe('34');
    expect(value(t, 'cus_measurement_name')).toBe('Festive');
  });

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

  it.each([
    ['a time-out', new BackendFailure('timeout')],
    ['an error reply', new BackendFailure('http', 500)],
    ['a reply that is not JSON', new BackendFailure('not-json')],
  ])('a model that got %s: the page says so instead of an empty form; "Try again" asks again', async (_, failure) => {
    const t = await open(fromCart, failure);
    expect(t.overlays.loadingUp).toBe(false);
    expect(textOf(t.el.querySelector('load-failed')!)).toContain(FAILURE_TEXTS.loadFailed);
    expect(t.el.querySelector<HTMLFormElement>('form')!.hidden).toBe(true);
    expect(t.el.querySelector('menu-or-back-button')).not.toBeNull();

    t.data.answer('getCustomMeasurement', model);
    t.el.querySelector<HTMLButtonElement>('load-failed button.try-again')!.click();
    await t.redraw();
    expect(t.data.argsOf('getCustomMeasurement')).toEqual([[cartLine.key], [cartLine.key]]);
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(t.el.querySelector<HTMLFormElement>('form')!.hidden).toBe(false);
    expect(t.el.querySelectorAll('.field ion-select')).toHaveLength(3);
  });

  it('a model with an empty section list sends the name and the instructions alone', async () => {
    const t = await open(fromCart, { samePageMeasureDetail: [] });
    t.data.answer('addCustomMeasurement', { success: true });
    t.set({ cus_measurement_name: 'Plain' });
    await t.submit();
    expect(t.sent()).toEqual([JSON.stringify({ product_key: cartLine.key, cus_additional_instructions: '', cus_measurement_name: 'Plain' })]);
  });

  describe('validation', () => {
    it('an empty name: the alert and the name message, which goes once a name is typed; nothing sent', async () => {
      const t = await open();
      t.fill('');
      await t.submit();
      expect(t.overlays.alerts).toEqual([{ header: 'Error', message: 'All fields are required.', buttons: ['Ok'] }]);
      expect(textOf(t.el.querySelector('field-error')!)).toBe('Please enter measurement name.');
      t.set({ cus_measurement_name: 'F' });
      expect(textOf(t.el.querySelector('field-error')!)).toBe('');
      expect(t.sent()).toEqual([]);
      expect(value(t, KEYS[0]!)).toBe('34');
    });

    it.each([
      ['the name', '', null],
      ['a measurement', 'Festive', 2],
    ] as const)('once the alert is closed, the first field left empty (%s) takes the focus', async (_, name, emptied) => {
      const t = await open();
      t.fill(name);
      if (emptied !== null) t.set({ [KEYS[emptied]!]: '' });
      await t.submit();
      const field = t.el.querySelector(`[data-field="${emptied === null ? 'cus_measurement_name' : KEYS[emptied]}"]`)!;
      const focused = () => field === document.activeElement || field.contains(document.activeElement);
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
      expect(textOf(t.el.querySelector('field-error')!)).toBe('');
      expect(t.sent()).toEqual([]);
    });

    it('blanks count as filled in and go as typed', async () => {
      const t = await open();
      t.data.answer('addCustomMeasurement', { success: true });
      t.fill('  ');
      t.set({ [KEYS[1]!]: ' ', cus_additional_instructions: ' ' });
      await t.submit();
      expect(t.data.argsOf('addCustomMeasurement')[0]![0]).toMatchObject({ cus_measurement_name: '  ', 'cus_measure[51_302]': ' ', cus_additional_instructions: ' ' });
    });
  });

  describe('starting from a saved set', () => {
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
      t.set({ [KEYS[2]!]: '40' });
      const reply = t.data.defer('viewMeasurement');
      await t.pick('7|Kurta | Summer');
      expect(t.data.argsOf('viewMeasurement')).toEqual([['7', 0]]);
      expect(t.overlays.loadingUp).toBe(true);
      expect(value(t, 'cus_measurement_name')).toBe('Kurta | Summer');
      expect(t.el.querySelector('.name')).toBeNull();

      reply.resolve(savedSet([['99', '1', 'skip me'], [51, 301, '36'], ['51', '302', '31 &amp; half']]));
      await t.redraw();
      expect(t.overlays.loadingUp).toBe(false);
      expect(KEYS.map((k) => value(t, k))).toEqual(['36', '31 &amp; half', '40']);
      // The unmatched value stays visible among the choices.
      expect(textsOf(t.el.querySelectorAll('.field')[1]!, 'ion-select-option')).toEqual(['28', '30', '31 &amp; half']);

      t.data.answer('addCustomMeasurement', { success: true });
      t.set({ [KEYS[0]!]: '34' });
      await t.submit();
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
      expect(t.page.customerMeasurementId()).toBe('7');
      expect(log).toHaveBeenCalledWith('Error: Measurement loading...');
    });

    it('a set that got no answer: said so, the form as before the pick, and the same set can be picked again', async () => {
      const t = await open();
      t.fill('My own');
      t.data.answer('viewMeasurement', new BackendFailure('timeout'), savedSet([[51, 301, '36']]));
      await t.pick('7|Kurta | Summer');
      expect(t.overlays.loadingUp).toBe(false);
      expect(t.overlays.log.at(-1)).toBe(`alert : ${MEASUREMENT_FAILURE_TEXTS.savedSetNotLoaded}`);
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
      expect(t.overlays.log).toEqual(['loading', 'dismiss']);
      pending.resolve({ success: true });
      await t.redraw();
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
      pending.resolve({ success: false, description: 'No.' });
      await t.redraw();
      expect(button.disabled).toBe(false);
    });

    it.each([
      ['a refusal: its description, every entry kept', { success: false, description: 'Bust is out of range.' }, ['alert Opps!: Bust is out of range.']],
      ['a try that never left the phone: not saved', new BackendFailure('unreached', undefined, 'create'), [`alert : ${MEASUREMENT_FAILURE_TEXTS.saveNotDone}`]],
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

    describe('a save the shop may have stored (a time-out, an error reply, a reply that is not JSON)', () => {
      const failures = [
        ['timeout', new BackendFailure('timeout', undefined, 'create')],
        ['http 500', new BackendFailure('http', 500, 'create')],
        ['not-json', new BackendFailure('not-json', undefined, 'create')],
      ] as const;
      const withSet = (name: string) => ({ ...model, customer_measurements: [...model.customer_measurements!, { measure_customer_id: '9', measurement_name: name }] });

      it.each(failures)('%s, not stored: said so, the saved sets read again, every entry kept; a new tap sends again', async (_, failure) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const t = await open();
        t.data.answer('addCustomMeasurement', failure);
        t.data.answer('getCustomMeasurement', withSet('Older set'));
        t.data.answer('getCartList', { success: true, qty: 1, products: [cartLine] });
        t.fill();
        t.set({ cus_additional_instructions: 'Loose' });
        await t.submit();
        expect(t.overlays.log.slice(2)).toEqual([`alert : ${MEASUREMENT_FAILURE_TEXTS.saveUnconfirmed}`]);
        expect(t.data.argsOf('getCustomMeasurement')).toHaveLength(2);
        expect(t.data.argsOf('getCartList')).toEqual([[]]);
        expect(textsOf(t.el, '.saved-sets ion-select-option')).toEqual(['Kurta | Summer', 'Mom\'s Blouse', 'Older set']);
        expect([...KEYS, 'cus_measurement_name', 'cus_additional_instructions'].map((k) => value(t, k))).toEqual(['34', '30', '42', 'Festive', 'Loose']);
        expect(t.calls).toEqual([]);
        t.data.answer('addCustomMeasurement', { success: true });
        await t.submit();
        expect(t.sent()).toHaveLength(2);
        expect(t.calls).toEqual([{ op: 'pop', stack: 'own' }]);
      });

      it('stored after all: the cart line now has its measurement, so the form goes back instead of saving it twice', async () => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const t = await open();
        t.data.answer('addCustomMeasurement', failures[0][1]);
        t.data.answer('getCustomMeasurement', withSet('Festive'));
        t.data.answer('getCartList', { success: true, qty: 2, products: [{ ...cartLine, key: 'other' }, { ...cartLine, measurement_id: '31' }] });
        t.fill();
        await t.submit();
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
        expect(t.data.argsOf('getCustomMeasurementByOrderProduct')).toEqual([['3001', 1001], ['3001', 1001]]);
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
      await away(t);
      pending.resolve({ success: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual([]);
    });
  });
});
