/** What a slide show does: its pace, whether it starts over after the last slide, and its pager. */
export interface SlideShowOptions {
  autoplay: { delay: number; disableOnInteraction: boolean };
  loop: boolean;
  pagination: { type: 'progressbar' };
}

/**
 * Runs a slide show on `track`, a row of full-width slides that the browser
 * scrolls and snaps by itself (so a finger can move it too): every `delay` ms
 * the next slide comes, after the last the first again when `loop` is set, and
 * `bar` shows how far along the show is. A touch restarts the wait. The show
 * ends by itself once the track has left the page.
 */
export function runSlideShow(track: HTMLElement, bar: HTMLElement | null, options: SlideShowOptions): void {
  const count = () => track.children.length;
  const current = () => (track.clientWidth ? Math.round(track.scrollLeft / track.clientWidth) : 0);
  const showProgress = () => {
    if (bar && count()) bar.style.transform = `scaleX(${(current() + 1) / count()})`;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    if (!track.isConnected) return;
    const at = current();
    const to = at + 1 < count() ? at + 1 : options.loop ? 0 : at;
    // A hidden page has nothing to show; the show goes on once it is back.
    if (to !== at && !document.hidden) track.scrollTo({ left: to * track.clientWidth, behavior: 'smooth' });
    wait();
  };
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(next, options.autoplay.delay);
  };
  const stop = () => {
    clearTimeout(timer);
    track.removeEventListener('scroll', showProgress);
    track.removeEventListener('pointerdown', touched);
  };
  const touched = () => (options.autoplay.disableOnInteraction ? stop() : wait());
  track.addEventListener('scroll', showProgress, { passive: true });
  track.addEventListener('pointerdown', touched, { passive: true });
  // A new track stands at its first slide: reading where it stands would lay the page out before its time.
  if (bar && count()) bar.style.transform = `scaleX(${1 / count()})`;
  wait();
}
