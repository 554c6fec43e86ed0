import {
  CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, InjectionToken, afterNextRender, inject, input, output, viewChild,
} from '@angular/core';
import type { BannerItem } from '../../providers/records';
import type { BannerRow } from './banners';

/** How the home slider moves: the next slide every 2500 ms, the first again after the last, a progress bar as pager. */
export const SLIDER_OPTIONS = {
  autoplay: { delay: 2500, disableOnInteraction: false },
  loop: true,
  pagination: { type: 'progressbar' },
} as const;

/** Turns a `swiper-container` element into a running slider. */
export type SliderStarter = (container: HTMLElement, options: typeof SLIDER_OPTIONS) => Promise<void>;

// The pager's look, inside the slider's shadow root (the element build ships no module styles).
const PROGRESS_BAR = `
.swiper-pagination-progressbar { position: absolute; left: 0; top: 0; width: 100%; height: 3px; z-index: 10; background: rgba(0, 0, 0, 0.2); }
.swiper-pagination-progressbar-fill { position: absolute; left: 0; top: 0; width: 100%; height: 100%;
  background: var(--ion-color-primary, #7a3e5d); transform: scale(0); transform-origin: left top; }
`;

/** Swiper (its element build with the two modules the slider needs) is loaded with the first slider. */
export const SLIDER_STARTER = new InjectionToken<SliderStarter>('SLIDER_STARTER', {
  factory: () => async (container, options) => {
    const { startSwiper } = await import('./swiper-setup');
    startSwiper(container, options, PROGRESS_BAR);
  },
});

/** A banner set as a slider: one group a slide, its banners one under another. */
@Component({
  selector: 'banner-slider',
  template: `
    <swiper-container #container init="false">
      @for (row of rows(); track $index) {
        <swiper-slide>
          @for (banner of row; track $index) {
            <button type="button" class="banner" (click)="tapped.emit(banner)">
              <img [src]="banner.image" [alt]="banner.title" />
            </button>
          }
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      img {
        display: block;
        width: 100%;
        height: auto;
      }
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerSlider {
  readonly rows = input.required<BannerRow[]>();
  readonly tapped = output<BannerItem>();
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  constructor() {
    const start = inject(SLIDER_STARTER);
    afterNextRender(() => {
      start(this.container().nativeElement, SLIDER_OPTIONS).catch((err: unknown) => console.warn('slider did not start', err));
    });
  }
}
