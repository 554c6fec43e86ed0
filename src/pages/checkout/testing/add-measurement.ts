/*
 * Sets up the measurement form page for specs: sample replies, inputs for both ways of opening it,
 * and `open`, which returns the page with helpers to fill, submit and inspect it. Both measurement
 * requests get the same reply, so a spec can enter from the cart or from an order without more
 * setup. `KEYS` is built from the ids in `model`, so the two have to change together. The helpers
 * move vitest's fake clock, so the spec must turn fake timers on first.
 */
import type { MeasureField, MeasurementModel, MeasurementView } from '../../../providers/records';
import { build, cartLine, enter, order, setupScreen } from '../../../testing';
import type { Answer, InputsOf } from '../../../testing';
import { AddMeasurementPage } from '../add-measurement';

export const field = (id: string | number, name: string, names: string[], image = '', description = ''): MeasureField => ({
  measure_fields_id: id,
  name,
  image,
  description,
  // `value` differs from `name` on purpose: the form sends the name.
  productMeasureValuesDetail: { difference_value: names.map((n) => ({ value: `v-${n}`, name: n })) },
});

/**
 * Ids are strings in some places and numbers in others, and names carry entities and tags. Group
 * 53 has no field list, so it adds nothing to `KEYS`.
 */
export const model: MeasurementModel = {
  success: true,
  samePageMeasureDetail: [
    {
      measure_subgroup_id: '51',
      name: 'Top &amp; Bust',
      samePageMeasureFieldsDetail: [
        field('301', 'Bust', ['34', '36'], 'https://shop.test/bust.png', 'Around <b>the</b> bust'),
        field(302, 'Waist', ['28', '30']),
      ],
    },
    { measure_subgroup_id: 52, name: 'Length', samePageMeasureFieldsDetail: [field('306', 'Kurta Length', ['40', '42'])] },
    { measure_subgroup_id: '53', name: 'Nothing to measure' },
  ],
  customer_measurements: [
    { measure_customer_id: '7', measurement_name: 'Kurta | Summer' },
    { measure_customer_id: 8, measurement_name: 'Mom&#39;s <b>Blouse</b>' },
  ],
};
/**
 * Each key joins the group's and the field's id: Waist, field 302 in group 51, is
 * `cus_measure[51_302]`.
 */
export const KEYS = ['cus_measure[51_301]', 'cus_measure[51_302]', 'cus_measure[52_306]'];

/**
 * Each triple is group id, field id, value. Every row is named 'x', so a value can be matched to
 * its field by the ids alone.
 */
export const savedSet = (values: [string | number, string | number, string][]): MeasurementView => ({
  success: true,
  measurement_name: 'Kurta | Summer',
  measurement_detail: [
    {
      name: 'All',
      sub_measure_detail: values.map(([s, f, v]) => ({
        measure_subgroup_id: s,
        measure_fields_id: f,
        measure_fields_name: 'x',
        measure_details_value: v,
      })),
    },
  ],
});

export const fromCart: InputsOf<AddMeasurementPage> = { product_key: cartLine.key, product_details: cartLine };
export const fromOrder: InputsOf<AddMeasurementPage> = { order_product_id: '3001', order_id: 1001, product_details: order.products![0] };

export async function open(inputs: InputsOf<AddMeasurementPage> = fromCart, reply: Answer<'getCustomMeasurement'> = model) {
  const t = setupScreen();
  t.data.answer('getCustomMeasurement', reply);
  t.data.answer('getCustomMeasurementByOrderProduct', reply);
  const s = await build(AddMeasurementPage, inputs);
  await enter(s);
  const redraw = async () => {
    await vi.advanceTimersByTimeAsync(0);
    s.fixture.detectChanges();
  };
  // A key without a control throws here, which shows up a mismatch with `model`. `setValue` does
  // not mark the control as dirty.
  const set = (values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) s.page.myForm.controls[key]!.setValue(value);
    s.fixture.detectChanges();
  };
  const fill = (name = 'Festive') => set({ cus_measurement_name: name, [KEYS[0]!]: '34', [KEYS[1]!]: '30', [KEYS[2]!]: '42' });
  const submit = async () => {
    s.el.querySelector<HTMLElement>('ion-button.submit')!.click();
    await redraw();
  };
  // The call is not awaited; `redraw` lets its pending promise callbacks run and then draws the
  // result.
  const pick = async (value: string) => {
    void s.page.custMeasurementById(value);
    await redraw();
  };
  // Compared as JSON text, so the order of the properties counts as well.
  const sent = () => t.data.argsOf('addCustomMeasurement').map(([body]) => JSON.stringify(body));
  return { ...t, ...s, redraw, set, fill, submit, pick, sent };
}

export type Form = Awaited<ReturnType<typeof open>>;
export const value = (t: Form, key: string) => t.page.myForm.controls[key]!.value;
