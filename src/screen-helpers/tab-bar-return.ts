import { ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { TabsService } from '../providers/tabs-service';

/** Scrolled no further down than this, a screen's content shows the tab bar. */
export const TAB_BAR_THRESHOLD = 100;

/**
 * Brings the tab bar back on a screen that does not hide it. The scroll rules bring it back only
 * on a scroll, so a screen shown again after the product screen or the cart slid it away, or one
 * whose content has nothing to scroll, would leave the other tabs out of reach for good.
 * Built in the screen's injection context.
 */
export class TabBarReturn {
  private readonly tabs = inject(TabsService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private inView = true;

  /**
   * Whether the screen's own rules may move the bar: not once it is being left, when a scroll
   * event it still gets as the next screen comes in would undo that screen's move.
   */
  get showing(): boolean {
    return this.inView;
  }

  /** The screen is about to be shown, the first time or again. */
  shown(): void {
    this.inView = true;
    this.tabs.show();
  }

  /** The screen is about to be left. */
  left(): void {
    this.inView = false;
  }

  /**
   * The content has changed: once drawn, when it stands within the threshold of the top (as
   * content that cannot scroll always does), the bar comes back, since no scroll would bring it.
   */
  contentChanged(): void {
    afterNextRender({ read: () => void this.showNearTop() }, { injector: this.injector });
  }

  private async showNearTop(): Promise<void> {
    const content = this.host.querySelector('ion-content');
    const scroller = await content?.getScrollElement?.().catch(() => null);
    if (this.inView && scroller && scroller.scrollTop <= TAB_BAR_THRESHOLD) this.tabs.show();
  }
}
