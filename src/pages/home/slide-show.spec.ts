/*
 * Runs the slide show on a fake track under fake timers, checking where it scrolls, what the bar
 * shows and when its timer ends. The fake `scrollTo` records the target, moves the track at once
 * and fires the scroll event, so position and bar are up to date as soon as a timer has run.
 */
import { SLIDER_OPTIONS } from './banner-slider';
import { runSlideShow } from './slide-show';

describe('runSlideShow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A track of three 300 px slides whose scrolling lands where it is sent. */
  function track() {
    const el = document.createElement('div');
    for (let i = 0; i < 3; i++) el.appendChild(document.createElement('div'));
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    const sent: number[] = [];
    el.scrollTo = ((o: ScrollToOptions) => {
      sent.push(o.left!);
      el.scrollLeft = o.left!;
      el.dispatchEvent(new Event('scroll'));
    }) as typeof el.scrollTo;
    const bar = document.createElement('div');
    document.body.appendChild(el);
    return { el, bar, sent };
  }

  it('moves on every 2500 ms, starts over after the last slide and shows its progress', () => {
    const { el, bar, sent } = track();
    runSlideShow(el, bar, SLIDER_OPTIONS);
    expect(bar.style.transform).toBe(`scaleX(${1 / 3})`);
    vi.advanceTimersByTime(2499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bar.style.transform).toBe(`scaleX(${2 / 3})`);
    vi.advanceTimersByTime(2500 * 2);
    expect(sent).toEqual([300, 600, 0]);
    el.remove();
  });

  it('a touch restarts the wait; a track that has left the page stops', () => {
    const { el, bar, sent } = track();
    runSlideShow(el, bar, SLIDER_OPTIONS);
    vi.advanceTimersByTime(2000);
    // The touch at 2000 ms moves the next slide from 2500 to 4500 ms, so at 4000 ms nothing has
    // been sent yet.
    el.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(2000);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([300]);
    // The pending timer still fires once, finds the track disconnected and returns without setting
    // another.
    el.remove();
    vi.advanceTimersByTime(10_000);
    expect(sent).toEqual([300]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
