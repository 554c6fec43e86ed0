import { Directive, ElementRef, InjectionToken, OnDestroy, OnInit, inject, input } from '@angular/core';

/** Fetches a picture off screen; resolves once it has loaded, rejects when it cannot. */
export type PictureLoader = (url: string) => Promise<void>;

export const PICTURE_LOADER = new InjectionToken<PictureLoader>('PICTURE_LOADER', {
  factory: () => (url) =>
    new Promise<void>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve();
      img.onerror = () => reject(new Error(`picture failed: ${url}`));
      img.src = url;
    }),
});

/** What scrolls: an element, or an ion-content (element or Angular component) whose inner area scrolls. */
export type ScrollSource = EventTarget | { getScrollElement(): Promise<HTMLElement> };

const SAMPLE_MS = 100;

/**
 * Shows the placeholder in `src` until the element comes within `offset` px of
 * the visible area, then swaps in the picture of `lazyLoad` once it has loaded.
 */
@Directive({ selector: 'img[lazyLoad]' })
export class LazyLoadImageDirective implements OnInit, OnDestroy {
  readonly lazyLoad = input<string | null | undefined>();
  readonly src = input<string | null | undefined>();
  readonly offset = input<number | string | null | undefined>(0);
  readonly scrollTarget = input<ScrollSource | string | null | undefined>();

  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly load = inject(PICTURE_LOADER);
  private sampler?: ReturnType<typeof setInterval>;
  private stopListening?: () => void;
  private triggered = false;
  private ended = false;

  ngOnInit(): void {
    const placeholder = this.src();
    // A bound [src] reaches only this input, not the element.
    if (placeholder && this.el.getAttribute('src') !== placeholder) this.el.src = placeholder;
    this.triggered = true;
    void this.listen();
    this.sampler = setInterval(() => this.tick(), SAMPLE_MS);
  }

  ngOnDestroy(): void {
    this.end();
  }

  private async listen(): Promise<void> {
    const target = this.scrollTarget();
    let source: EventTarget = window;
    if (target && typeof target !== 'string') {
      source = 'getScrollElement' in target ? await target.getScrollElement() : target;
    }
    if (this.ended) return;
    const onScroll = () => (this.triggered = true);
    source.addEventListener('scroll', onScroll, { passive: true });
    this.stopListening = () => source.removeEventListener('scroll', onScroll);
  }

  private tick(): void {
    if (!this.triggered || this.ended) return;
    this.triggered = false;
    if (!this.isVisible()) return;
    this.stopWatching();
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    const url = this.lazyLoad();
    let loaded = false;
    if (url) {
      try {
        await this.load(url);
        loaded = true;
      } catch {
        // Keep the placeholder; nothing is retried.
      }
    }
    if (this.ended) return;
    const shown = loaded ? url : this.src();
    if (shown) this.el.src = shown;
    const classes = this.el.className.split(' ').filter((c) => c !== '' && c !== 'ng2-lazyloading');
    this.el.className = [...classes, 'ng2-lazyloaded'].join(' ');
    this.end();
  }

  private isVisible(): boolean {
    const box = this.el.getBoundingClientRect();
    const t = lookAhead(this.offset());
    return (
      (box.top >= -t || box.bottom >= -t) &&
      box.left >= 0 &&
      box.bottom - box.height - t <= window.innerHeight &&
      box.right - box.width - t <= window.innerWidth
    );
  }

  private stopWatching(): void {
    if (this.sampler !== undefined) clearInterval(this.sampler);
    this.sampler = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private end(): void {
    this.ended = true;
    this.stopWatching();
  }
}

function lookAhead(offset: number | string | null | undefined): number {
  const n = Math.trunc(Number(offset));
  return Number.isFinite(n) ? n : 0;
}
