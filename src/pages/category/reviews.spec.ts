/*
 * Checks the star helpers with plain values, then drives the reviews modal through its markup and
 * its `submit` method against faked data, overlay and navigation services. Each screen test calls
 * `setupScreen` before `open`, then reads what the fakes recorded: the arguments sent, the overlay
 * log and the navigation calls. Timers are faked throughout, so the pause before the modal closes
 * passes only when a test advances the clock.
 */
import { BackendFailure } from '../../providers/backend-transport';
import type { ReviewEntry } from '../../providers/records';
import { build, enter, heldSubmit, InputsOf, setupScreen, settle, textOf, textsOf } from '../../testing';
import { REVIEW_TEXTS, ReviewsPage, starsLabel, starsOf } from './reviews';

/**
 * The two entries differ on purpose: a rating held as a string and one out of range, and markup in
 * a text as well as in an author, so a test can tell escaped output from rendered output.
 */
const reviews: ReviewEntry[] = [
  { author: 'Meera', rating: '4', text: 'Lovely <b>zari</b>.' },
  { author: '<i>Ravi</i>', rating: 6, text: 'Too long.' },
];

/**
 * The default inputs hold two reviews and product "149", the id the submit tests expect back as
 * the last argument. Entering the screen after building it is what records the page view.
 */
async function open(inputs: InputsOf<ReviewsPage> = { reviews, rating_star: 4, product_id: '149' }) {
  const s = await build(ReviewsPage, inputs);
  await enter(s);
  return s;
}

describe('ReviewsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Numeric strings count like numbers, while zero, six, an empty string and a fraction give an
  // empty array rather than a clamped or rounded row.
  it.each<[unknown, string[]]>([
    [4, ['star', 'star', 'star', 'star', 'star-outline']],
    ['1', ['star', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [0, []],
    [6, []],
    ['', []],
    [2.5, []],
  ])('a rating of %j draws %j', (rating, stars) => {
    expect(starsOf(rating)).toEqual(stars);
  });

  it.each<[unknown, string | null]>([
    [4, '4 stars'],
    ['1', '1 stars'],
    [0, null],
  ])('a rating of %j is read as %j', (rating, name) => {
    expect(starsLabel(rating)).toBe(name);
  });

  it('lists authors as text, reviews as mark-up, and reports its view', async () => {
    const t = setupScreen();
    const { el } = await open();
    expect(textsOf(el, '.author')).toEqual(['Meera', '<i>Ravi</i>']);
    expect(el.querySelector('.review-text b')?.textContent).toBe('zari');
    // Index 1 is the entry rated 6, which is outside 1 to 5, so its row must hold no icons at all.
    expect(el.querySelectorAll('.review')[1].querySelectorAll('.stars ion-icon')).toHaveLength(0);
    expect(el.querySelector('.none')).toBeNull();
    expect(t.analytics.hits).toEqual([{ kind: 'view', name: 'Reviews Page' }]);
  });

  // The first case keeps a rating of 4 beside an empty list, which proves that the message depends
  // on the list alone.
  it.each<[string, InputsOf<ReviewsPage>]>([
    ['an empty list, whatever the rating', { reviews: [], rating_star: 4, product_id: '1' }],
    ['no list at all', { rating_star: 0, product_id: '1' }],
  ])('"No reviews yet." for %s', async (_, inputs) => {
    setupScreen();
    const { el } = await open(inputs);
    expect(textOf(el.querySelector('.none')!)).toBe('No reviews yet.');
  });

  it('sends name, text, the chosen stars (5 untouched) and the product; closes 500 ms after "OK"', async () => {
    const t = setupScreen();
    t.data.answer('submitReview', { success: true, description: 'Thank you for your review.' });
    const { page, el, fixture } = await open();
    el.querySelector<HTMLElement>('.write-review')!.click();
    fixture.detectChanges();
    page.form.setValue({ name: 'Asha & co', text: 'Fine <b>silk</b>' });
    fixture.detectChanges();
    // The promise is kept rather than awaited here: it stays pending until "OK" is tapped and the
    // faked clock moves, so awaiting it now would hang the test.
    const closing = page.submit();
    await settle();
    expect(t.data.argsOf('submitReview')).toEqual([['Asha & co', 'Fine <b>silk</b>', 5, '149']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert : Thank you for your review.']);
    await t.overlays.tap('OK');
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500: a shorter wait fails
    // the empty check, a longer one leaves `closing` pending.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(t.calls).toEqual([{ op: 'dismissModal', data: undefined, role: undefined }]);
  });

  it('the third star then the first sends 1; the form keeps its values when closed and opened again', async () => {
    const t = setupScreen();
    t.data.answer('submitReview', { success: false, description: 'Please write more.' });
    const { page, el, fixture } = await open();
    const toggle = () => {
      el.querySelector<HTMLElement>('.write-review')!.click();
      fixture.detectChanges();
    };
    toggle();
    // Stars are counted from 1 as a customer would, while the node list starts at 0, hence `k -
    // 1`.
    const star = (k: number) => el.querySelectorAll<HTMLElement>('.stars.choose ion-icon')[k - 1].click();
    star(3);
    star(1);
    page.form.setValue({ name: 'Asha', text: 'Ok' });
    toggle();
    // The second toggle closes the form and this one opens it again, so the values below have
    // survived a full cycle.
    toggle();
    fixture.detectChanges();
    expect(page.form.getRawValue()).toEqual({ name: 'Asha', text: 'Ok' });
    expect(page.stars()).toBe(1);
    void page.submit();
    await settle();
    expect(t.data.argsOf('submitReview')).toEqual([['Asha', 'Ok', 1, '149']]);
    await t.overlays.tap('OK');
    // A full second is twice the closing delay, so an empty call list shows that a refused review
    // never starts the close.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual([]);
  });

  it('an empty or blank input holds "Submit Review": a tap says which field and sends nothing', async () => {
    const t = setupScreen();
    const { page, el, fixture } = await open();
    el.querySelector<HTMLElement>('.write-review')!.click();
    // Two blanks satisfy `Validators.required`, which looks only at length; the `/\S/` pattern is
    // what makes this name invalid.
    page.form.setValue({ name: '  ', text: 'Ok' });
    fixture.detectChanges();
    await settle();
    const button = el.querySelector<HTMLIonButtonElement>('.submit-review')!;
    expect(heldSubmit(button)).toBe(true);
    // Nothing is shown before the tap, although the form is already invalid; the message belongs
    // to the attempt to submit.
    expect(textsOf(el, 'field-error .error')).toEqual([]);
    button.click();
    await settle();
    fixture.detectChanges();
    expect(textsOf(el, 'field-error .error')).toEqual(['Please enter your name.']);
    expect(t.data.calls).toEqual([]);
  });

  // Only "unreached" promises that nothing was sent. The other three failures leave open whether
  // the review was received, so they share the "unconfirmed" text.
  it.each<[string, BackendFailure, string]>([
    ['no answer in time', new BackendFailure('timeout', undefined, 'create'), REVIEW_TEXTS.unconfirmed],
    ['an error reply', new BackendFailure('http', 500, 'create'), REVIEW_TEXTS.unconfirmed],
    ['a reply that is not JSON', new BackendFailure('not-json', undefined, 'create'), REVIEW_TEXTS.unconfirmed],
    ['no connection', new BackendFailure('unreached', undefined, 'create'), REVIEW_TEXTS.notDone],
  ])('%s: sent once, the customer told so, the form kept as typed and the modal open to send again', async (_, failure, message) => {
    const t = setupScreen();
    // Answers are used in order: the first submit gets the failure, the second the success.
    t.data.answer('submitReview', failure, { success: true, description: 'Thank you for your review.' });
    const { page, el, fixture } = await open();
    el.querySelector<HTMLElement>('.write-review')!.click();
    fixture.detectChanges();
    page.setStars(2);
    page.form.setValue({ name: 'Asha', text: 'Lovely drape.' });
    // This can be awaited directly, since the failure path reports the error and returns without
    // waiting for the tap on "OK".
    await page.submit();
    expect(t.data.argsOf('submitReview')).toEqual([['Asha', 'Lovely drape.', 2, '149']]);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', `alert : ${message}`]);
    await t.overlays.tap('OK');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual([]);
    fixture.detectChanges();
    expect([page.form.getRawValue(), page.stars()]).toEqual([{ name: 'Asha', text: 'Lovely drape.' }, 2]);
    expect(el.querySelector<HTMLIonButtonElement>('.submit-review')!.disabled).toBe(false);
    void page.submit();
    await settle();
    // The second call going out shows that a failed attempt does not block the next one.
    expect(t.data.argsOf('submitReview')).toHaveLength(2);
  });
});
