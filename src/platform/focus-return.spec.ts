/*
 * Checks when returnFocusWhenClear hands the focus back and when it leaves it alone. Fake timers
 * drive its repeated checks, and each test starts from a fresh page holding an opener and one
 * other button.
 */
import { returnFocusWhenClear } from './focus-return';

describe('returnFocusWhenClear', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="opener">Filters</button><button id="other">Sort</button>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
  const el = (id: string) => document.getElementById(id) as HTMLElement;

  it('waits for an overlay that took the focus to come down, then focuses the opener', async () => {
    document.body.insertAdjacentHTML('beforeend', '<ion-loading tabindex="-1"></ion-loading>');
    const loading = document.querySelector<HTMLElement>('ion-loading')!;
    loading.focus();
    returnFocusWhenClear(el('opener'));
    // Several checks pass here, and each finds the focus inside or the overlay still up.
    await vi.advanceTimersByTimeAsync(500);
    expect(document.activeElement).toBe(loading);
    loading.remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.activeElement).toBe(el('opener'));
  });

  // The first check waits for a timer, so the change made right after the call is seen by it.
  it.each([
    ['the customer moved the focus on', () => el('other').focus(), 'other'],
    ['the opener has gone', () => el('opener').remove(), null],
  ])('leaves the focus alone when %s', async (_label, meanwhile, want) => {
    returnFocusWhenClear(el('opener'));
    meanwhile();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.activeElement).toBe(want ? el(want) : document.body);
  });

  // The check at 10,000 ms is not yet past the limit and schedules another; the one at 10,100 ms
  // stops for good, so removing the alert later moves nothing.
  it('gives up after 10 s of overlays', async () => {
    document.body.insertAdjacentHTML('beforeend', '<ion-alert></ion-alert>');
    returnFocusWhenClear(el('opener'));
    await vi.advanceTimersByTimeAsync(10_100);
    document.querySelector('ion-alert')!.remove();
    await vi.advanceTimersByTimeAsync(200);
    expect(document.activeElement).toBe(document.body);
  });
});
