/*
 * Runs the stitching form through scripted customer steps and compares the `measure` object it
 * builds, along with its validity and the first required field left empty. Small builders produce
 * the groups, options and fields; `GROUPS` arranges them so that defaults, revealed sub-groups,
 * undrawn fields and option-less groups all occur. `run` selects the default and replays the steps
 * on a new form, so no choice carries over between cases although the group data is shared.
 */
import type { MeasureField, MeasureGroup, MeasureOption } from '../../providers/records';
import { StitchingForm } from './stitching-form';

/**
 * An empty `entry_type` makes a field undrawn: it is then neither sent nor checked, even when
 * `is_required` is "1".
 */
const select = (id: string, name: string, required: boolean, entry_type = 'select'): MeasureField => ({
  measure_fields_id: id,
  name,
  is_required: required ? '1' : '0',
  entry_type,
  productMeasureValuesDetail: { difference_value: [{ value: '34', name: '34 (S)' }] },
});

/**
 * `nextpage` "1" marks an option that reveals its group's sub-groups, and `validMeasure` then
 * skips the option's own fields; the default "0" reveals nothing.
 */
const option = (group: string, id: string, name: string, price: string, nextpage = '0', fields: MeasureField[] = []): MeasureOption => ({
  measure_subgroup_type_id: id,
  measure_subgroup_id: group,
  name,
  raw_price: price,
  currency_price: `₹${price}`,
  descr: '',
  nextpage,
  samePageMeasureFieldsDetail: fields,
});

/**
 * A parent of "0" makes a top-level group, any other id a sub-group of that parent. Passing
 * `false` for the options makes a group that is simply ticked and uses `raw_sgprice` as its price.
 */
const group = (id: string, sgname: string, parent: string, options: MeasureOption[] | false, raw_sgprice = '0'): MeasureGroup => ({
  measure_subgroup_id: id,
  sgname,
  parent_id: parent,
  is_sub: parent === '0' ? '0' : '1',
  samePageMeasureDetail: options,
  raw_sgprice,
  currency_sgprice: `₹${raw_sgprice}`,
});

/**
 * Group 1 (default): a plain option with a required, an optional and an undrawn
 * required field, a field-less one, and one revealing sub-groups 2 and 3.
 * Group 5 reveals sub-group 6 with another id. Group 10 has no options and
 * stands before group 9, whose two options have no fields.
 */
const GROUPS: MeasureGroup[] = [
  group('1', 'Stitching', '0', [
    option('1', '12', 'Standard', '500', '0', [
      select('101', 'Size', true),
      select('102', 'Sleeve', false),
      select('103', 'Note', true, ''),
    ]),
    option('1', '11', 'Unstitched', '0'),
    option('1', '13', 'Custom', '900', '1', [select('104', 'Profile', false, '')]),
  ]),
  group('2', 'Neck', '1', [option('2', '21', 'Round', '0'), option('2', '22', 'Boat', '150', '0', [select('201', 'Depth', true)])]),
  group('3', 'Sleeve', '1', [option('3', '31', 'Sleeveless', '0'), option('3', '32', 'Three-Quarter', '100')]),
  group('5', 'Bottom', '0', [option('5', '51', 'Salwar', '0', '1'), option('5', '52', 'Churidar', '250')]),
  group('6', 'Lining', '5', [option('6', '61', 'Cotton', '0', '0', [select('601', 'Shade', true)])]),
  group('10', 'Padding', '0', false, '200'),
  group('9', 'Finish', '0', [option('9', '91', 'Machine', '0'), option('9', '92', 'Hand', '300')]),
];

/**
 * The second element is the group id in every kind of step. What follows is an option id for
 * "tap", an on/off state for "box", and a field id with its value for "value"; "tick" toggles and
 * needs nothing more.
 */
type Step = ['tap', string, string] | ['tick', string] | ['box', string, boolean] | ['value', string, string, string];

function run(steps: Step[]): StitchingForm {
  const form = new StitchingForm(GROUPS);
  // Comes before the steps, so every case starts with "Standard" chosen in group 1.
  form.selectDefault();
  for (const step of steps) {
    const g = GROUPS.find((x) => x.measure_subgroup_id === step[1])!;
    // An option-less group carries `false` here; the empty array keeps the lookups below valid.
    const options = g.samePageMeasureDetail || [];
    if (step[0] === 'tap') {
      const o = options.find((x) => x.measure_subgroup_type_id === step[2])!;
      // A tap takes two calls: this one records the choice, the next updates which groups reveal
      // their sub-groups. With only the first, tapping "Custom" would never make groups 2 and 3
      // available.
      form.measureRadioChange(o, step[1]);
      form.checkIsParent(o.nextpage, step[1]);
    } else if (step[0] === 'tick') form.loadIsSubMeasure(step[1]);
    else if (step[0] === 'box') form.setTick(step[1], step[2]);
    else {
      // Fields are gathered from all options of the group, so a step can name a field without
      // naming its option.
      const fields = options.flatMap((o) => o.samePageMeasureFieldsDetail ?? []);
      form.setValue(
        step[1],
        fields.find((f) => f.measure_fields_id === step[2])!,
        step[3],
      );
    }
  }
  return form;
}

/**
 * An entry reads option id, "^", option name, group name, "|", price: option 12 at "500" in group
 * "Stitching" gives "12^Standard Stitching|500".
 */
const STANDARD = '"1":"12^Standard Stitching|500"';
const CUSTOM = '"1":"13^Custom Stitching|900"';
const MACHINE = '"9":"91^Machine Finish|0"';
const SIZE: Step = ['value', '1', '101', '34'];

describe('StitchingForm.validMeasure', () => {
  // With no steps, option 12 is chosen and its empty "Size" gives result 1. Group 5 stays out
  // because its first option reveals a sub-group, and group 10 because it is not ticked. Group 9
  // enters unchosen, since its first option has no fields and reveals nothing.
  it.each<[string, Step[], string, 0 | 1, string?]>([
    ['untouched: the default needs its size; another group enters with its plain first option', [], `{${STANDARD},${MACHINE}}`, 1, 'Size'],
    ['the size chosen; the undrawn required field neither blocks nor is sent', [SIZE], `{${STANDARD},${MACHINE},"1_101":"34"}`, 0],
    [
      'an optional value chosen is sent after the required one',
      [SIZE, ['value', '1', '102', 'x']],
      `{${STANDARD},${MACHINE},"1_101":"34","1_102":"x"}`,
      0,
    ],
    [
      'a chosen option of the second group replaces its first',
      [SIZE, ['tap', '9', '92']],
      `{${STANDARD},"9":"92^Hand Finish|300","1_101":"34"}`,
      0,
    ],
    ['a chosen revealing option enters; its sub-groups stay hidden until ticked', [['tap', '1', '13']], `{${CUSTOM},${MACHINE}}`, 0],
    [
      'a ticked sub-group enters with its first option',
      [
        ['tap', '1', '13'],
        ['tick', '2'],
      ],
      `{${CUSTOM},"2":"21^Round Neck|0",${MACHINE}}`,
      0,
    ],
    [
      'a sub-group option asks for its own required field',
      [
        ['tap', '1', '13'],
        ['tick', '2'],
        ['tap', '2', '22'],
      ],
      `{${CUSTOM},"2":"22^Boat Neck|150",${MACHINE}}`,
      1,
      'Depth',
    ],
    [
      'group ids rise whatever the list order (10 after 9); fields follow in first-write order',
      [
        ['tap', '1', '13'],
        ['tick', '2'],
        ['tap', '2', '22'],
        ['value', '2', '201', '7'],
        ['box', '10', true],
      ],
      `{${CUSTOM},"2":"22^Boat Neck|150",${MACHINE},"10":"Padding|200","2_201":"7"}`,
      0,
    ],
    [
      'an option-less group ticked and unticked again sends nothing',
      [SIZE, ['box', '10', true], ['box', '10', false]],
      `{${STANDARD},${MACHINE},"1_101":"34"}`,
      0,
    ],
    [
      'group 1 clears every sub-group, also on a repeated tap',
      [
        ['tap', '1', '13'],
        ['tick', '2'],
        ['tick', '3'],
        ['tap', '1', '13'],
      ],
      `{${CUSTOM},${MACHINE}}`,
      0,
    ],
    [
      'unticking a sub-group drops its choice',
      [
        ['tap', '1', '13'],
        ['tick', '2'],
        ['tap', '2', '22'],
        ['tick', '2'],
      ],
      `{${CUSTOM},${MACHINE}}`,
      0,
    ],
    [
      'another revealing group shows its sub-group',
      [SIZE, ['tap', '5', '51'], ['tick', '6']],
      `{${STANDARD},"5":"51^Salwar Bottom|0","6":"61^Cotton Lining|0",${MACHINE},"1_101":"34"}`,
      1,
      'Shade',
    ],
    [
      'hidden by its parent, a sub-group neither enters nor is checked',
      [SIZE, ['tap', '5', '51'], ['tick', '6'], ['tap', '5', '52']],
      `{${STANDARD},"5":"52^Churidar Bottom|250",${MACHINE},"1_101":"34"}`,
      0,
    ],
    [
      'shown again, it has kept its tick and choice',
      [SIZE, ['tap', '5', '51'], ['tick', '6'], ['value', '6', '601', '34'], ['tap', '5', '52'], ['tap', '5', '51']],
      `{${STANDARD},"5":"51^Salwar Bottom|0","6":"61^Cotton Lining|0",${MACHINE},"1_101":"34","6_601":"34"}`,
      0,
    ],
    [
      'two required fields empty: the first in list order is named',
      [
        ['tap', '5', '51'],
        ['tick', '6'],
      ],
      `{${STANDARD},"5":"51^Salwar Bottom|0","6":"61^Cotton Lining|0",${MACHINE}}`,
      1,
      'Size',
    ],
  ])('%s', (_, steps, json, result, missing) => {
    const check = run(steps).validMeasure();
    // Comparing the JSON text also pins the key order, which `toEqual` would ignore. Integer-like
    // ids come first in rising order, so "9" precedes "10" although group 10 is listed earlier;
    // keys such as "1_101" follow in the order they were added.
    expect(JSON.stringify(check.measure)).toBe(json);
    expect(check.result).toBe(result);
    // Cases without a fifth element expect undefined, so a valid form must name no field.
    expect(check.missing?.name).toBe(missing);
  });

  it('texts go in verbatim, mark-up and separators included', () => {
    const form = new StitchingForm([
      group('1', 'Fall &amp; <b>Pico</b>', '0', [option('1', '7', 'Standard^Size|x', '500')]),
      group('4', 'Tassels & co', '0', false, '150.50'),
    ]);
    form.selectDefault();
    // Group 4 has no options, so its entry holds only name and price, without an id and "^".
    form.setTick('4', true);
    expect(JSON.stringify(form.validMeasure().measure)).toBe(
      '{"1":"7^Standard^Size|x Fall &amp; <b>Pico</b>|500","4":"Tassels & co|150.50"}',
    );
  });

  // A list that is not an array is replaced by an empty one in the constructor, so selecting the
  // default finds nothing and does not throw.
  it.each([
    ['no groups', []],
    ['absent groups', undefined],
  ])('%s: the empty object, and valid', (_, groups) => {
    const form = new StitchingForm(groups as MeasureGroup[] | undefined);
    form.selectDefault();
    expect(form.validMeasure()).toEqual({ measure: {}, result: 0 });
  });

  it('draws a tapped option ticked, and a sub-group box unticked after group 1 is tapped', () => {
    const form = run([
      ['tap', '1', '13'],
      ['tick', '2'],
      ['tap', '2', '22'],
    ]);
    const [g1, g2, g3] = GROUPS;
    // Group 3 was never ticked and has no choice, so it reports its first option, "31", as the one
    // to draw.
    expect([form.drawnOption(g1), form.drawnOption(g2), form.drawnOption(g3)]).toEqual(['13', '22', '31']);
    // Both sub-groups are revealed by the tap on "Custom", but only group 2 is ticked, so the rows
    // of group 3 stay hidden.
    expect([form.boxTicked(g2), form.rowsShown(g2), form.rowsShown(g3)]).toEqual([true, true, false]);
    // Index 2 is "Custom" again, the option already chosen: a repeated tap must clear the
    // sub-groups too. The type guard is there because the options may be `false`.
    form.measureRadioChange(GROUPS[0].samePageMeasureDetail ? GROUPS[0].samePageMeasureDetail[2] : ({} as MeasureOption), '1');
    // Clearing removed the stored choice "22", so group 2 falls back to drawing its first option,
    // "21".
    expect([form.boxTicked(g2), form.isOtherCheck(), form.drawnOption(g2)]).toEqual([false, 1, '21']);
  });
});
