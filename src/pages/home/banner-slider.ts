import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { BannerItem } from '../../providers/records';
import type { BannerRow } from './banners';
import { runSlideShow, type SlideShowOptions } from './slide-show';

/** How the home slider moves: the next slide every 2500 ms, the first again after the last, a progress bar as pager. */
export const SLIDER_OPTIONS = {
  autoplay: { delay: 2500, disableOnInteraction: false },
  loop: true,
  pagination: { type: 'progressbar' },
} as const satisfies SlideShowOptions;

/** Turns the slider's track into a running slide show. */
export type SliderStarter = (container: HTMLElement, options: typeof SLIDER_OPTIONS) => Promise<void>;

/**
 * A few lines of our own rather than Swiper: the home screen is the first one a
 * customer sees, and a slider library would double what it downloads first.
 */
export const SLIDER_STARTER = new InjectionToken<SliderStarter>('SLIDER_STARTER', {
  factory: () => async (container, options) =>
    runSlideShow(container, container.parentElement?.querySelector('.progress-fill') ?? null, options),
});

/** A banner set as a slider: one group a slide, its banners one under another. */
@Component({
  selector: 'banner-slider',
  template: `
    <div class="track" #container>
      @for (row of rows(); track $index) {
        <div class="slide">
          @for (banner of row; track $index) {
            <button type="button" class="banner" (click)="tapped.emit(banner)">
              <img [src]="banner.image" [alt]="banner.title" />
            </button>
          }
        </div>
      }
    </div>
    <div class="progress"><div class="progress-fill"></div></div>
  `,
  styleUrl: './banner.scss',
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      &::-webkit-scrollbar {
        display: none;
      }
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
    }
    .progress {
      position: absolute;
      left: 0;
      top: 0;
      width: 100%;
      height: 3px;
      background: rgba(0, 0, 0, 0.2);
    }
    .progress-fill {
      height: 100%;
      background: var(--ion-color-primary, #7a3e5d);
      transform: scaleX(0);
      transform-origin: left top;
      transition: transform 300ms;
    }
    .banner {
      display: block;
      width: 100%;
    }
  `,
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
