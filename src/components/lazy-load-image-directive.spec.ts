/*
 * Runs the lazy-loading image directive inside a small host component, with time, the image's
 * position and the picture fetch all under the tests' control. A test moves the element by
 * changing `box`, lets the 100 ms sampler run with `at`, and reads the result from `loads` and
 * from the image's attributes. The positions are worked out for a window 1024 wide and 768 high.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LazyLoadImageDirective, PICTURE_LOADER, ScrollSource } from './lazy-load-image-directive';

const PLACEHOLDER = 'assets/img/gry.png';

@Component({
  imports: [LazyLoadImageDirective],
  template: `@if (shown()) {
    <img class="lazyload" alt="" [lazyLoad]="url()" src="${PLACEHOLDER}" [offset]="offset()" [scrollTarget]="target()" />
  }`,
})
class Host {
  readonly shown = signal(true);
  readonly url = signal('https://shop.example/p/1.jpg');
  readonly offset = signal<number | string>(0);
  readonly target = signal<ScrollSource | null>(null);
}

describe('LazyLoadImageDirective', () => {
  let box: { top: number; left: number; width: number; height: number };
  let loads: string[];
  let failing: boolean;
  let tests: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    vi.useFakeTimers();
    box = { top: 10, left: 10, width: 100, height: 100 };
    loads = [];
    failing = false;
    // Bottom and right are computed from `box` at call time, so changing `box` later moves the
    // element. The spy also counts the visibility tests, since each one measures the element once.
    tests = vi
      .spyOn(HTMLImageElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ ...box, bottom: box.top + box.height, right: box.left + box.width }) as DOMRect);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: PICTURE_LOADER,
          // `failing` is read when a picture is requested, so a test may set it after this set-up.
          useValue: (url: string) => {
            loads.push(url);
            return failing ? Promise.reject(new Error('404')) : Promise.resolve();
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `setup` runs before the first change detection because the directive reads its scroll target
  // only once, on init. A target set later would not be listened to.
  function build(setup: (h: Host) => void = () => undefined) {
    fixture = TestBed.createComponent(Host);
    setup(fixture.componentInstance);
    fixture.detectChanges();
  }
  const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!;
  // The async variant also lets pending promises settle between timers, which the picture swap
  // after a load needs.
  const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('an element in view gets its picture at the first tick, 100 ms after set-up', async () => {
    build();
    expect(img().getAttribute('src')).toBe(PLACEHOLDER);
    await at(99);
    expect(loads).toEqual([]);
    await at(1);
    expect(loads).toEqual(['https://shop.example/p/1.jpg']);
    expect(img().getAttribute('src')).toBe('https://shop.example/p/1.jpg');
    expect(img().className).toBe('lazyload ng2-lazyloaded');
  });

  it('an element below the look-ahead waits for a scroll of its content area, then loads within 100 ms', async () => {
    const area = document.createElement('div');
    // The offset '200.9' is cut to 200, so a top edge at 1068 counts as 868, still beyond 768. At
    // 918 it counts as 718 and is in view.
    box.top = 768 + 300;
    build((h) => {
      h.offset.set('200.9');
      // An ion-content scrolls in an inner element.
      h.target.set({ getScrollElement: async () => area });
    });
    await at(1000);
    expect(loads).toEqual([]);
    box.top = 768 + 150;
    area.dispatchEvent(new Event('scroll'));
    await at(100);
    expect(loads).toHaveLength(1);
    // The first load cleared the sampler and removed the listener, so another scroll requests
    // nothing.
    area.dispatchEvent(new Event('scroll'));
    await at(1000);
    expect(loads).toHaveLength(1);
  });

  // The offset widens the view above, below and to the right, but never to the left: a left edge
  // of -1 fails whatever the offset. On the right, 1075 - 50 = 1025 misses 1024, while 1073 - 50 =
  // 1023 passes.
  it.each([
    ['left edge left of the view, huge offset', { left: -1 }, 999999999, false],
    ['left edge beyond view width plus offset', { left: 1024 + 51 }, 50, false],
    ['left edge within view width plus offset', { left: 1024 + 49 }, 50, true],
    ['far below, offset 999999999', { top: 50_000 }, 999999999, true],
    ['far above, offset 0', { top: -500 }, 0, false],
    ['offset that is not a number counts as 0', { top: 768 + 10 }, 'lots', false],
  ])('visibility at the first test: %s', async (_label, at0, offset, loaded) => {
    Object.assign(box, at0);
    build((h) => h.offset.set(offset));
    await at(100);
    expect(loads.length > 0).toBe(loaded);
  });

  it('with the window as target and no scrolling, only the first test runs', async () => {
    box.top = 5000;
    build();
    await at(2000);
    // The first tick clears the trigger set on init, and later ticks return before measuring until
    // a scroll sets it again.
    expect(tests).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failing picture', 'https://shop.example/missing.jpg', true],
    ['an empty address', '', false],
  ])('%s leaves the placeholder at full opacity', async (_label, url, fails) => {
    failing = fails;
    build((h) => h.url.set(url));
    await at(100);
    expect(img().getAttribute('src')).toBe(PLACEHOLDER);
    expect(img().classList.contains('ng2-lazyloaded')).toBe(true);
  });

  it('an element removed before it became visible loads nothing', async () => {
    box.top = 5000;
    const area = document.createElement('div');
    build((h) => h.target.set(area));
    await at(100);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    // Now in view, so only the clean-up on destroy keeps the scroll from starting a load.
    box.top = 10;
    area.dispatchEvent(new Event('scroll'));
    await at(1000);
    expect(loads).toEqual([]);
  });
});
