/*
 * Shows a product's pictures as slides with page bullets and zoom, fetching the slider library
 * only when a slider is about to start. The template renders the slides in a container told not to
 * start by itself. After the first render the component passes that container to an injected
 * starter, which loads the library, registers its elements, sets the options and initializes. If
 * that fails, the pictures stay in the page and a warning is logged.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { LazyLoadImageDirective } from '../../components/lazy-load-image-directive';

/** Turns a `swiper-container` into a slider; loaded with the first product screen. */
export type SliderStarter = (container: HTMLElement) => Promise<void>;

// Pagination bullets and zoom need a few rules inside the slider's shadow root.
const SLIDER_STYLES = `
.swiper-pagination { position: absolute; left: 0; bottom: 8px; width: 100%; text-align: center; z-index: 10; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: #000; opacity: 0.2; }
.swiper-pagination-bullet-active { background: var(--swiper-theme-color, #7a3e5d); opacity: 1; }
::slotted(.swiper-slide-zoomed) { cursor: move; touch-action: none; }
`;

/**
 * The token carries its own factory, so no provider has to be listed; providing another starter
 * replaces the loading and the start together.
 */
export const SLIDER_STARTER = new InjectionToken<SliderStarter>('SLIDER_STARTER', {
  factory: () => async (container) => {
    // The element build with only the two modules used, not the whole bundle.
    const [{ register }, { Pagination, Zoom }] = await Promise.all([import('swiper/element'), import('swiper/modules')]);
    // Registration comes before `initialize()`, because the container is a plain unknown element
    // without that method until its custom element is defined.
    register();
    // The options must be on the element before it initializes, which is why the template sets
    // init="false": otherwise registration would start the slider without them.
    Object.assign(container, {
      modules: [Pagination, Zoom],
      pagination: true,
      zoom: true,
      injectStyles: [SLIDER_STYLES],
    });
    (container as HTMLElement & { initialize(): void }).initialize();
  },
});

/** The product's large pictures: one slide each, a page indicator and pinch zoom. */
@Component({
  selector: 'picture-slider',
  template: `
    <swiper-container init="false">
      @for (image of images(); track $index) {
        <swiper-slide>
          <div class="swiper-zoom-container">
            @if ($first) {
              <img src="assets/img/placeholder_pop.png" [lazyLoad]="image.popup" class="lazyload" [alt]="name()" />
            } @else {
              <img [src]="image.popup" [alt]="name()" />
            }
          </div>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    /* One picture's room from the start: until the slider has started, its slides stand one under another. */
    swiper-container {
      display: block;
      width: 100%;
      aspect-ratio: var(--veloura-product-ratio);
      overflow: hidden;
      --swiper-theme-color: var(--ion-color-primary);
    }
    .swiper-zoom-container {
      width: 100%;
      height: 100%;
      display: flex;
      justify-content: center;
      align-items: center;
    }
    /* Each slide has the product pictures' shape before its picture comes. */
    .swiper-zoom-container img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: var(--veloura-product-ratio);
    }
    .swiper-zoom-container img:not(.lazyload) {
      object-fit: contain;
    }
  `,
  imports: [LazyLoadImageDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureSlider {
  readonly images = input<readonly { popup: string }[]>([]);
  /** The product's name: what each picture shows, for readers. */
  readonly name = input('');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const start = inject(SLIDER_STARTER);
    // The container does not exist while the constructor runs, so the lookup waits for the first
    // render. `host` and `start` are injected beforehand because the callback is outside the
    // injection context.
    afterNextRender(() => {
      const container = host.querySelector('swiper-container');
      // Nothing awaits the starter, so the catch keeps a failed import from becoming an unhandled
      // rejection.
      if (container) start(container).catch((err: unknown) => console.warn('slider failed to start', err));
    });
  }
}
