/*
 * Drives the filter screen through its rendered page and checks two outcomes: the query text it
 * builds up and the record it closes with. The helpers carry most tests: one queues a reply and
 * builds the screen, others tick a value, read the group badges or press Apply, and the last
 * closing record is read from the rig's call log. Ticks and knob releases edit one working text,
 * so the order of steps inside a test decides the text it expects. The grouping of values by name
 * is tested apart, without a screen.
 */
import type { FilterValue, FiltersReply, PriceRange } from '../../providers/records';
import { BackendFailure } from '../../providers/backend-transport';
import { BuiltScreen, ScreenRig, build, enter, setupScreen, textOf, textsOf } from '../../testing';
import { FiltersPage, GroupsPipe } from './filters';

/**
 * The label is the slug with its first letter raised, so `multi-colour` becomes `Multi-colour`;
 * `tick` finds its checkbox by the same rule, so an `extra` that overrides `name` would hide the
 * value from it. The slug must not be empty.
 */
const value = (group_name: string, vgd_seo: string, seo: string, extra: Partial<FilterValue> = {}): FilterValue => ({
  group_name,
  vgd_seo,
  seo,
  name: seo[0]!.toUpperCase() + seo.slice(1),
  ...extra,
});

/**
 * Both selected amounts are 0, which the screen takes as no choice: the badge then shows the ends,
 * 100 - 2000.
 */
const range: PriceRange = { min_currency_value: 100, max_currency_value: 2000, selected_min: 0, selected_max: 0, currency_code: 'INR' };
const colours = [
  value('Colour', 'color', 'red', { description: '#c62828' }),
  value('Colour', 'color', 'blue'),
  value('Colour', 'color', 'multi-colour'),
];
const fabrics = [value('Fabric', 'fabric', 'silk'), value('Fabric', 'fabric', 'cotton')];
/**
 * Colours come first in the default reply, which makes Colour the group that starts open.
 */
const reply = (filters: FilterValue[] = [...colours, ...fabrics], price = range): FiltersReply => ({
  success: true,
  price_range: price,
  filters,
});

async function open(t: ScreenRig, answer: FiltersReply | Error, queryText = '&category=3', currentFilter = 0) {
  t.data.answer('getFilters', answer);
  const s = await build(FiltersPage, { queryText, qur: '&category=3', currentFilter });
  s.fixture.detectChanges();
  return s;
}

/** The record the screen closed with. */
function closed(t: ScreenRig) {
  // The last record counts, because one test closes the same screen three times and reads the
  // result after each press. The result is undefined if nothing has closed.
  const last = t.calls.filter((c) => c.op === 'dismissModal').at(-1);
  return last?.data;
}

async function tick(s: BuiltScreen<FiltersPage>, group: string, slug: string) {
  // The group is opened first because the page draws the checkboxes of the open group only.
  // Clicking a group that is already open must leave it open, or the lookup below finds no box and
  // the dispatch throws.
  const groupButton = [...s.el.querySelectorAll<HTMLElement>('.group')].find((b) => textOf(b.querySelector('span')!) === group)!;
  groupButton.click();
  s.fixture.detectChanges();
  const box = [...s.el.querySelectorAll<HTMLElement>('ion-checkbox')].find((c) =>
    textOf(c).endsWith(slug[0]!.toUpperCase() + slug.slice(1)),
  )!;
  // The event says `checked: true` even when a test uses this helper to untick, so those tests
  // pass only if the page toggles from its own state and not from the event.
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  s.fixture.detectChanges();
}

/**
 * A group without a badge reads as an empty string, so an expected '' asserts that the badge is
 * gone, not that it shows 0.
 */
const badges = (s: BuiltScreen<FiltersPage>) =>
  Object.fromEntries(
    [...s.el.querySelectorAll('.group')].map((b) => [
      textOf(b.querySelector('span')!),
      b.querySelector('ion-badge') ? textOf(b.querySelector('ion-badge')!) : '',
    ]),
  );

const apply = (s: BuiltScreen<FiltersPage>) => (s.el.querySelector('.apply') as HTMLElement).click();

describe('FiltersPage', () => {
  it('asks the filters of the current text behind an overlay; the first group opens; knobs at the ends; the view each showing', async () => {
    const t = setupScreen();
    const s = await open(t, reply());
    await enter(s);
    expect(t.data.argsOf('getFilters')).toEqual([['&category=3']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(textOf(s.el.querySelector('ion-title')!)).toBe('Refine');
    expect(textOf(s.el.querySelector('.price ion-badge')!)).toBe('INR 100 - 2000');
    expect(textsOf(s.el, '.group span')).toEqual(['Colour', 'Fabric']);
    expect(textsOf(s.el, '.group.open span')).toEqual(['Colour']);
    expect(textsOf(s.el, 'ion-checkbox')).toEqual(['Red', 'Blue', 'Multi-colour']);
    // The DOM gives the hex colour back as decimals: c6 is 198 and 28 is 40.
    expect(s.el.querySelector<HTMLElement>('.swatch')!.style.backgroundColor).toBe('rgb(198, 40, 40)');
    expect(s.el.querySelectorAll('.swatch.multi')).toHaveLength(1);
    expect(t.analytics.views()).toEqual(['Filter Page']);
    // Opening Fabric closes Colour, so the colour boxes and their swatches leave the page.
    await tick(s, 'Fabric', 'silk');
    expect(textsOf(s.el, 'ion-checkbox')).toEqual(['Silk', 'Cotton']);
    expect(s.el.querySelectorAll('.swatch')).toHaveLength(0);
  });

  // A selection with 0 on either side is dropped whole: 500 and 0 give 100 - 2000, not 500 - 2000.
  // Amounts that arrive as strings are accepted.
  it.each([
    [{ selected_min: 500, selected_max: 0 }, 'INR 100 - 2000'],
    [{ selected_min: 0, selected_max: 900 }, 'INR 100 - 2000'],
    [{ selected_min: '300', selected_max: '900' }, 'INR 300 - 900'],
  ])('knobs start from %j: %s', async (selected, badge) => {
    const t = setupScreen();
    const s = await open(t, reply(colours, { ...range, ...selected }));
    expect(textOf(s.el.querySelector('.price ion-badge')!)).toBe(badge);
  });

  it('applying untouched returns the text unchanged; setting the knobs from the reply is no change', async () => {
    const t = setupScreen();
    const s = await open(
      t,
      reply(colours, { ...range, selected_min: 300, selected_max: 900 }),
      '&category=3&price=300-900&currency=INR',
      2,
    );
    apply(s);
    expect(closed(t)).toEqual({ apply: '1', clear: '0', queryText: '&category=3&price=300-900&currency=INR', currentFilter: 2 });
  });

  it('the first knob release appends price and currency; later ones replace the price in place; the badge follows the knobs', async () => {
    const t = setupScreen();
    const s = await open(t, reply());
    const knobs = s.el.querySelector('ion-range')!;
    // `ionInput` stands for a drag in progress and `ionChange` for the release. The first release
    // adds price and currency, red is appended after them, and the second release rewrites 300-900
    // to 400-800 where it stands, so the price stays ahead of the colour.
    knobs.dispatchEvent(new CustomEvent('ionInput', { detail: { value: { lower: 250, upper: 1500 } } }));
    s.fixture.detectChanges();
    expect(textOf(s.el.querySelector('.price ion-badge')!)).toBe('INR 250 - 1500');
    knobs.dispatchEvent(new CustomEvent('ionChange', { detail: { value: { lower: 300, upper: 900 } } }));
    await tick(s, 'Colour', 'red');
    knobs.dispatchEvent(new CustomEvent('ionChange', { detail: { value: { lower: 400, upper: 800 } } }));
    apply(s);
    expect(closed(t)).toMatchObject({ queryText: '&category=3&price=400-800&currency=INR&color=red' });
  });

  it('ticks and unticks: the group piece, its badge and the running count', async () => {
    const t = setupScreen();
    const s = await open(t, reply(), '&category=3', 2);
    // Each row continues from the text the row above left, so the rows can't be reordered. The
    // count starts at the 2 passed in and moves by one per tick: 3, 4, 5, 4, 3. When a group loses
    // its last value, its whole piece goes, key included.
    const steps: [string, string, string, Record<string, string>, number][] = [
      ['Colour', 'red', '&category=3&color=red', { Colour: '1', Fabric: '' }, 3],
      ['Colour', 'blue', '&category=3&color=blue~red', { Colour: '2', Fabric: '' }, 4],
      ['Fabric', 'silk', '&category=3&color=blue~red&fabric=silk', { Colour: '2', Fabric: '1' }, 5],
      ['Colour', 'red', '&category=3&color=blue&fabric=silk', { Colour: '1', Fabric: '1' }, 4],
      ['Colour', 'blue', '&category=3&fabric=silk', { Colour: '', Fabric: '1' }, 3],
    ];
    for (const [group, slug, text, want, count] of steps) {
      await tick(s, group, slug);
      expect([s.page.text(), badges(s), s.page.chosenFilters()]).toEqual([text, want, count]);
    }
  });

  it('values active in the reply start ticked and counted; the running count is not recomputed', async () => {
    const t = setupScreen();
    // The active mark comes both as a string and as a number, and both must count. The screen is
    // handed 5 while only two values are active here; it keeps 5, and one untick makes it 4.
    const filters = [value('Colour', 'color', 'red', { active: '1' }), value('Colour', 'color', 'blue', { active: 1 }), ...fabrics];
    const s = await open(t, reply(filters), '&category=3&color=red~blue', 5);
    expect(badges(s)).toEqual({ Colour: '2', Fabric: '' });
    expect(s.page.chosenFilters()).toBe(5);
    expect([...s.el.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')].map((c) => c.checked)).toEqual([true, true]);
    await tick(s, 'Colour', 'red');
    expect([s.page.text(), badges(s)['Colour'], s.page.chosenFilters()]).toEqual(['&category=3&color=blue', '1', 4]);
  });

  it('a group whose key stands only inside another piece gets a piece of its own', async () => {
    const t = setupScreen();
    // `work` already occurs in the text as the search word. A bare search for the key would take
    // that for the group's piece, so the key has to be matched as a piece of its own.
    const s = await open(t, reply([value('Work', 'work', 'zari')]), '&category=0&search=work');
    await tick(s, 'Work', 'zari');
    expect(s.page.text()).toBe('&category=0&search=work&work=zari');
  });

  it('a slug shared by two groups is chosen in each on its own', async () => {
    const t = setupScreen();
    const filters = [value('Fabric', 'fabric', 'cotton', { active: 1 }), value('Lining', 'lining', 'cotton', { active: 1 })];
    const s = await open(t, reply(filters), '&fabric=cotton&lining=cotton', 2);
    // Ticks remembered by slug alone would clear cotton in both groups here; Lining must keep its
    // badge and its piece.
    await tick(s, 'Fabric', 'cotton');
    expect([s.page.text(), badges(s)]).toEqual(['&lining=cotton', { Fabric: '', Lining: '1' }]);
    await tick(s, 'Lining', 'cotton');
    expect([s.page.text(), badges(s), s.page.chosenFilters()]).toEqual(['', { Fabric: '', Lining: '' }, 0]);
  });

  // The list reads these records by their flags: with `apply` it loads the text, with `clear` it
  // reloads from its own opening text and zeroes the count, and with neither it takes over just
  // the count, so the close button's empty text is never loaded.
  it('closing: Apply hands the working text, Clear All the opening text, the close button the running count alone', async () => {
    const t = setupScreen();
    const s = await open(t, reply(), '&category=3&sale=1', 1);
    await tick(s, 'Colour', 'red');
    apply(s);
    expect(closed(t)).toEqual({ apply: '1', clear: '0', queryText: '&category=3&sale=1&color=red', currentFilter: 2 });
    (s.el.querySelector('.clear') as HTMLElement).click();
    expect(closed(t)).toEqual({ apply: '0', clear: '1', queryText: '&category=3', currentFilter: 2 });
    (s.el.querySelector('ion-button.close') as HTMLElement).click();
    expect(closed(t)).toEqual({ apply: '0', clear: '0', queryText: '', currentFilter: 2 });
  });

  it.each([
    ['a refusal', { success: false, message: 'invalid' } as FiltersReply],
    ['a failed request', new BackendFailure('timeout')],
  ])('after %s neither range nor groups show; Apply returns the text unchanged', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setupScreen();
    const s = await open(t, answer, '&category=3&color=red', 1);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
    expect(s.el.querySelector('ion-range')).toBeNull();
    expect(s.el.querySelector('.group')).toBeNull();
    apply(s);
    expect(closed(t)).toEqual({ apply: '1', clear: '0', queryText: '&category=3&color=red', currentFilter: 1 });
    // Only a request that failed offers another try; a refusal is an answer, so the notice stays
    // away.
    expect(!!s.el.querySelector('load-failed')).toBe(answer instanceof BackendFailure);
  });

  it('"Try again" after a failed request asks for the values of the same text again and shows them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setupScreen();
    // The two answers are used in turn, the failure for the first request and the reply for the
    // retry. `open` takes a single answer, so the screen is built by hand.
    t.data.answer('getFilters', new BackendFailure('http', 502), reply());
    const s = await build(FiltersPage, { queryText: '&category=3&color=red', qur: '&category=3', currentFilter: 1 });
    s.fixture.detectChanges();
    s.el.querySelector<HTMLElement>('load-failed button')!.click();
    await s.fixture.whenStable();
    s.fixture.detectChanges();
    expect(t.data.argsOf('getFilters')).toEqual([['&category=3&color=red'], ['&category=3&color=red']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(s.el.querySelector('load-failed')).toBeNull();
    expect(textsOf(s.el, '.group span')).toEqual(['Colour', 'Fabric']);
  });

  it('an empty value list shows the price range and no groups', async () => {
    const t = setupScreen();
    const s = await open(t, reply([]));
    expect(s.el.querySelector('ion-range')).not.toBeNull();
    expect(s.el.querySelector('.group')).toBeNull();
    expect(s.page.shownGroup()).toBeNull();
  });
});

describe('groups', () => {
  // Values of one name needn't stand together: A, B, A gives A with 1 and 3, then B with 2. The
  // name alone decides the group, so a later value with key `x` still joins A under `a`.
  it.each([
    [
      'one group per name, in order of first appearance',
      [value('A', 'a', '1'), value('B', 'b', '2'), value('A', 'a', '3')],
      [
        ['A', 'a', ['1', '3']],
        ['B', 'b', ['2']],
      ],
    ],
    ['the key is that of the first value', [value('A', 'a', '1'), value('A', 'x', '2')], [['A', 'a', ['1', '2']]]],
    ['nothing', [], []],
  ])('%s', (_, values, want) => {
    expect(new GroupsPipe().transform(values).map((g) => [g.name, g.vgd_seo, g.resources.map((r) => r.seo)])).toEqual(want);
  });
});
