import { TestBed } from '@angular/core/testing';
import { TAB_BAR_AWAY, TabsService } from './tabs-service';

describe('TabsService', () => {
  let service: TabsService;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)];
  // Whether each tab bar's screens keep room for it below their content and footer (the tab bar's styles follow the mark).
  const room = () => q('ion-tabs').map((tabs) => !tabs.classList.contains(TAB_BAR_AWAY));

  function page(withProductList: boolean) {
    // Two tab bars (one pushed above another), a screen with a footer and one marked as a product list.
    document.body.innerHTML = `
      <ion-tabs>
        <ion-tab><ion-nav>
          <div class="ion-page"><ion-content></ion-content><ion-footer></ion-footer></div>
          <div class="ion-page">
            <div class="filter_buttons"></div>
            <ion-content class="${withProductList ? 'product_list_page' : ''}"></ion-content>
          </div>
        </ion-nav></ion-tab>
        <ion-tab-bar></ion-tab-bar>
      </ion-tabs>
      <ion-tabs class="other"><ion-tab-bar></ion-tab-bar></ion-tabs>`;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    service = TestBed.inject(TabsService);
  });
  afterEach(() => {
    service.show();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('leaves the tab bars in place when no product list is alive', () => {
    page(false);
    service.hide();
    vi.runAllTimers();
    for (const bar of q('ion-tab-bar')) {
      expect(bar.style.transform).toBe('translateY(0px)');
      expect(bar.style.transition).toBe('transform 0.1s linear');
    }
    expect(room()).toEqual([true, true]);
    expect(q('.filter_buttons')[0].style.transform).toBe('');
  });

  it('slides every tab bar and filter bar away and gives their room to the content and footers', () => {
    page(true);
    service.hide();
    expect(q('ion-tab-bar').map((b) => b.style.transform)).toEqual(['translateY(56px)', 'translateY(56px)']);
    expect(q('ion-tab-bar')[1].style.transition).toBe('transform 0.1s linear');
    expect(q('.filter_buttons')[0].style.transform).toBe('translateY(-36px)');
    // At once, so a screen about to be shown is drawn with its footer in place.
    expect(room()).toEqual([false, false]);
    expect(q('ion-tabs')[1].className).toBe(`other ${TAB_BAR_AWAY}`);
  });

  it('show brings the bars back at once and gives them their room back', () => {
    page(true);
    service.hide();
    service.hide();
    vi.advanceTimersByTime(0);
    service.show();
    for (const bar of [...q('ion-tab-bar'), ...q('.filter_buttons')]) {
      expect(bar.style.transform).toBe('translateY(0px)');
      expect(bar.style.transition).toBe('none');
    }
    expect(room()).toEqual([true, true]);
    expect(q('ion-tabs')[1].className).toBe('other');
  });

  it('a show in the same handler as a hide keeps the content clear of the bar', () => {
    page(true);
    service.hide();
    service.show();
    vi.runAllTimers();
    expect(q('ion-tab-bar')[0].style.transform).toBe('translateY(0px)');
    expect(room()).toEqual([true, true]);
  });
});
