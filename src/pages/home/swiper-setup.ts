import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

// Loaded with the first slider. Static imports here let the build keep only these two modules.
register();

/** Starts a `swiper-container` with the two modules the home slider needs. */
export function startSwiper(container: HTMLElement, options: object, styles: string): void {
  Object.assign(container, { modules: [Autoplay, Pagination], injectStyles: [styles], ...options });
  (container as HTMLElement & { initialize(): void }).initialize();
}
