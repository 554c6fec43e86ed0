/*
 * Runs `hide` and `show` of `TabsService` against a small hand-built document and reads back the
 * inline styles they leave. `page` decides through one class whether a product list is present,
 * which is what `hide` depends on. Fake timers separate the immediate move of the bars from the
 * later step that hands their room to the screens.
 */
import { TestBed } from '@angular/core/testing';
import { TabsService } from './tabs.service';

describe('TabsService', () => {
  let service: TabsService;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)];
  // The room a screen keeps below its content and footer for the bar.
  const room = () => q('ion-nav > .ion-page').map((p) => p.style.paddingBottom);

  function page(withProductList: boolean) {
    // Two tab bars (one pushed above another), a screen with a footer and one marked as a product list.
    document.body.innerHTML = `
      <ion-tab-bar></ion-tab-bar><ion-tab-bar></ion-tab-bar>
      <ion-nav>
        <div class="ion-page" style="padding-bottom: 12px"><ion-content></ion-content><ion-footer></ion-footer></div>
        <div class="ion-page">
          <div class="filter_buttons"></div>
          <ion-content class="${withProductList ? 'product_list_page' : ''}"></ion-content>
        </div>
      </ion-nav>`;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    service = TestBed.inject(TabsService);
  });
  // `show` runs while the fake clock is still in place, so it cancels a step left pending before
  // the real timers return and the document is emptied.
  afterEach(() => {
    service.show();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('leaves the tab bars in place when no product list is alive', () => {
    page(false);
    service.hide();
    // Without a product list `hide` returns before it schedules anything, so running the timers
    // must leave the paddings alone.
    vi.runAllTimers();
    for (const bar of q('ion-tab-bar')) {
      expect(bar.style.transform).toBe('translateY(0px)');
      expect(bar.style.transition).toBe('transform 0.1s linear');
    }
    expect(room()).toEqual(['12px', '']);
    expect(q('.filter_buttons')[0].style.transform).toBe('');
  });

  it('slides every tab bar and filter bar away, then gives their room to the content and footers', () => {
    page(true);
    service.hide();
    expect(q('ion-tab-bar').map((b) => b.style.transform)).toEqual(['translateY(56px)', 'translateY(56px)']);
    expect(q('ion-tab-bar')[1].style.transition).toBe('transform 0.1s linear');
    expect(q('.filter_buttons')[0].style.transform).toBe('translateY(-36px)');
    // The room is handed over on the next turn, after the caller's handler.
    expect(room()).toEqual(['12px', '']);
    vi.advanceTimersByTime(0);
    expect(room()).toEqual(['0px', '0px']);
    expect(q('ion-nav > .ion-page')[0].style.transition).toBe('padding-bottom 0.1s linear');
  });

  it('show brings the bars back at once and gives them their room back', () => {
    page(true);
    service.hide();
    // The second `hide` drops the pending step of the first and schedules its own, so the screens'
    // values are saved once and `show` restores 12px, not 0px.
    service.hide();
    vi.advanceTimersByTime(0);
    service.show();
    for (const bar of [...q('ion-tab-bar'), ...q('.filter_buttons')]) {
      expect(bar.style.transform).toBe('translateY(0px)');
      expect(bar.style.transition).toBe('none');
    }
    expect(room()).toEqual(['12px', '']);
    expect(q('ion-nav > .ion-page').map((p) => p.style.transition)).toEqual(['', '']);
  });

  it('a show in the same handler as a hide keeps the content clear of the bar', () => {
    page(true);
    service.hide();
    // Nothing is saved yet, as the padding step has not run; `show` must cancel it, or the padding
    // would fall to 0px with the bar back in view.
    service.show();
    vi.runAllTimers();
    expect(q('ion-tab-bar')[0].style.transform).toBe('translateY(0px)');
    expect(room()).toEqual(['12px', '']);
  });
});
