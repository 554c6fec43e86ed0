/*
 * Checks the measurement modal from request to screen: what it asks for, which view it reports,
 * how it draws the reply and how it recovers from a failed load. `saved` is the good reply, with
 * entities and tags in its texts to tell plain text from markup. `open` answers the request and
 * builds the page, while the first test defers the reply to look at the loading state. Fake timers
 * are on throughout, so promise callbacks are let through by advancing the clock by 0 ms.
 */
import { loadFailedSays, noAnswerSays } from '../../components/load-failed/testing/load-failed-texts';
import { BackendFailure } from '../../providers/backend-transport';
import type { MeasurementView } from '../../providers/records';
import { build, setupScreen, textOf, textsOf } from '../../testing';
import type { Answer, InputsOf } from '../../testing';
import { ViewMeasurementPage } from './view-measurement';

/**
 * The second group has no values, so its heading must appear alone. The comment's `onerror` would
 * set `window.hacked` if it ever ran.
 */
const saved: MeasurementView = {
  success: true,
  measurement_name: 'Riya &lt;wedding&gt;',
  measurement_detail: [
    {
      name: 'Length &amp; Hip',
      sub_measure_detail: [
        {
          measure_subgroup_id: '52',
          measure_fields_id: '305',
          measure_fields_name: 'Hip &amp; Seat',
          measure_details_value: '38 &frac12;',
        },
        { measure_subgroup_id: '52', measure_fields_id: '306', measure_fields_name: '<b>Length</b>', measure_details_value: '42' },
      ],
    },
    { name: 'Sleeves', sub_measure_detail: [] },
  ],
  measure_comment: 'Loose &amp; airy<img src="x" onerror="window.hacked=1">',
};

async function open(inputs: InputsOf<ViewMeasurementPage>, reply: Answer<'viewMeasurement'> = saved) {
  const t = setupScreen();
  // The answer has to be in place before `build`, because the page sends its request from
  // `ngOnInit`.
  t.data.answer('viewMeasurement', reply);
  const s = await build(ViewMeasurementPage, inputs);
  return { ...t, ...s };
}

describe('ViewMeasurementPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without an order id the request carries the number 0. An id of '0' is passed on as it is, yet
  // still counts as not coming from an order, so the cart's view name is reported.
  it.each([
    ['the cart or the order review', { measurement_id: '12' }, ['12', 0], 'Cart: View Measurement'],
    ['an order line with id 0', { measurement_id: 12, order_id: '0' }, [12, '0'], 'Cart: View Measurement'],
    ['the order detail', { measurement_id: '12', order_id: 3001 }, ['12', 3001], 'My Account: View Measurement'],
  ] as const)('opened from %s: the request and the view name', async (_, inputs, args, view) => {
    const t = setupScreen();
    // Holding the reply back keeps the overlay up long enough to be checked.
    const pending = t.data.defer('viewMeasurement');
    await build(ViewMeasurementPage, inputs);
    expect(t.data.argsOf('viewMeasurement')).toEqual([args]);
    expect(t.analytics.views()).toEqual([view]);
    expect(t.overlays.loadingUp).toBe(true);
    pending.resolve(saved);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  it('shows the name and group names as text, field names, values and instructions as markup that runs nothing', async () => {
    const t = await open({ measurement_id: '12' });
    expect(textOf(t.el.querySelector('ion-title')!)).toBe('Measurement Details');
    // The name is drawn as text, so `&lt;` stays visible as written.
    expect(textsOf(t.el, '.set-name ion-col')).toEqual(['Measurement Name', ': Riya &lt;wedding&gt;']);
    expect(textsOf(t.el, 'h3.group')).toEqual(['Length &amp; Hip', 'Sleeves']);
    // Field name and value are read as one run of text. Drawn as markup, 'Hip &amp; Seat' and '38
    // &frac12;' come out as 'Hip & Seat38 ½'.
    expect(textsOf(t.el, '.value')).toEqual(['Hip & Seat38 ½', 'Length42']);
    expect(textOf(t.el.querySelector('h3.instructions')!)).toBe('Instructions:');
    // `innerHTML` writes the ampersand as `&amp;` again. The image stays, but its `onerror`
    // attribute is gone.
    expect(t.el.querySelector('.comment')!.innerHTML).toBe('Loose &amp; airy<img src="x">');
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    t.el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(t.calls).toEqual([{ op: 'dismissModal', data: undefined, role: undefined }]);
  });

  it('an empty comment leaves the instructions out', async () => {
    const t = await open({ measurement_id: '12' }, { ...saved, measure_comment: '' });
    expect(t.el.querySelector('h3.instructions')).toBeNull();
    expect(textsOf(t.el, 'h3.group')).toHaveLength(2);
  });

  // The three failures share one notice, whatever their kind; only a refusal shows the shop's own
  // words.
  it.each([
    ['a time-out', new BackendFailure('timeout'), noAnswerSays()],
    ['an error reply', new BackendFailure('http', 502), noAnswerSays()],
    ['a reply that is not JSON', new BackendFailure('not-json'), noAnswerSays()],
    ['a refusal', { success: false, description: 'This measurement was not found.' }, ['This measurement was not found.']],
  ])('a request that got %s: the page says so; "Try again" asks once more; the close button stays', async (_, answer, notice) => {
    const t = await open({ measurement_id: '12', order_id: 3001 }, answer);
    expect(t.overlays.loadingUp).toBe(false);
    expect(loadFailedSays(t.el.querySelector('ion-content')!)).toEqual(notice);
    expect(t.el.querySelector('.set-name')).toBeNull();
    // A failed load is told in the page and must not raise an alert too.
    expect(t.overlays.alerts).toEqual([]);
    expect(t.el.querySelector('ion-button.close')).not.toBeNull();

    // Replaces the failing answer before the tap, so the second request succeeds.
    t.data.answer('viewMeasurement', saved);
    t.el.querySelector<HTMLButtonElement>('load-failed button.try-again')!.click();
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    expect(t.data.argsOf('viewMeasurement')).toEqual([
      ['12', 3001],
      ['12', 3001],
    ]);
    expect(t.el.querySelector('load-failed')).toBeNull();
    expect(textsOf(t.el, 'h3.group')).toEqual(['Length &amp; Hip', 'Sleeves']);
    // The view was reported when the modal was shown, not again.
    expect(t.analytics.views()).toEqual(['My Account: View Measurement']);
  });
});
