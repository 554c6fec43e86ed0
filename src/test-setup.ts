import { FakeData } from './testing/fake-data';

// jsdom lacks a few browser APIs that Ionic's components call while they start.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string): MediaQueryList => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

if (!('ResizeObserver' in window)) {
  class ResizeObserverStub {
    observe(): void {
      /* nothing resizes under jsdom */
    }
    unobserve(): void {
      /* idem */
    }
    disconnect(): void {
      /* idem */
    }
  }
  Object.defineProperty(window, 'ResizeObserver', { configurable: true, value: ResizeObserverStub });
}

if (!('IntersectionObserver' in window)) {
  class IntersectionObserverStub {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {
      /* nothing scrolls under jsdom */
    }
    unobserve(): void {
      /* idem */
    }
    disconnect(): void {
      /* idem */
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  Object.defineProperty(window, 'IntersectionObserver', { configurable: true, value: IntersectionObserverStub });
}

// A test fails when its screen called a backend operation it gave no answer for.
afterEach(() => FakeData.verifyAll());
