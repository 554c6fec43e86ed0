import { TestBed } from '@angular/core/testing';
import { TabsService } from './tabs.service';

describe('TabsService', () => {
  let service: TabsService;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)];

  function page(withProductList: boolean) {
    // Two tab bars (one pushed above another), a screen with a footer and one marked as a product list.
    document.body.innerHTML = `
      <ion-tab-bar></ion-tab-bar><ion-tab-bar></ion-tab-bar>
      <div class="ion-page"><ion-content style="margin-bottom: 12px"></ion-content><ion-footer></ion-footer></div>
      <div class="ion-page">
        <div class="filter_buttons"></div>
        <ion-content class="${withProductList ? 'product_list_page' : ''}"></ion-content>
      </div>`;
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
    expect(q('ion-content').map((c) => c.style.marginBottom)).toEqual(['12px', '']);
    expect(q('ion-footer')[0].style.bottom).toBe('');
    expect(q('.filter_buttons')[0].style.transform).toBe('');
  });

  it('slides every tab bar and filter bar away, then gives the content and footers the room', () => {
    page(true);
    service.hide();
    expect(q('ion-tab-bar').map((b) => b.style.transform)).toEqual(['translateY(56px)', 'translateY(56px)']);
    expect(q('ion-tab-bar')[1].style.transition).toBe('transform 0.1s linear');
    expect(q('.filter_buttons')[0].style.transform).toBe('translateY(-36px)');
    // The room is given on the next turn, after the caller's handler.
    expect(q('ion-content')[0].style.marginBottom).toBe('12px');
    vi.advanceTimersByTime(0);
    expect(q('ion-content').map((c) => c.style.marginBottom)).toEqual(['0px', '0px']);
    expect(q('ion-content')[0].style.transition).toBe('margin-bottom 0.1s linear');
    expect(q('ion-footer')[0].style.bottom).toBe('0px');
  });

  it('show brings the bars back at once and restores the content margins and footer offsets', () => {
    page(true);
    service.hide();
    service.hide();
    vi.advanceTimersByTime(0);
    service.show();
    for (const bar of [...q('ion-tab-bar'), ...q('.filter_buttons')]) {
      expect(bar.style.transform).toBe('translateY(0px)');
      expect(bar.style.transition).toBe('none');
    }
    expect(q('ion-content').map((c) => c.style.marginBottom)).toEqual(['12px', '']);
    expect(q('ion-content').map((c) => c.style.transition)).toEqual(['', '']);
    expect(q('ion-footer')[0].style.bottom).toBe('');
  });

  it('a show in the same handler as a hide keeps the content clear of the bar', () => {
    page(true);
    service.hide();
    service.show();
    vi.runAllTimers();
    expect(q('ion-tab-bar')[0].style.transform).toBe('translateY(0px)');
    expect(q('ion-content')[0].style.marginBottom).toBe('12px');
    expect(q('ion-footer')[0].style.bottom).toBe('');
  });
});
