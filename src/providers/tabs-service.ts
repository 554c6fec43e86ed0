import { DOCUMENT, Injectable, inject } from '@angular/core';

const SLIDE = '0.1s linear';

/**
 * Marks a tab bar that has slid away. The room its screens keep for it follows the mark (see
 * the tab bar's styles), so a screen pushed while the bar is away has its footer on the
 * screen's bottom edge as well, not only the screens there when the bar left.
 */
export const TAB_BAR_AWAY = 'tab-bar-away';

/**
 * Slides the tab bar out of view while products are scrolled, and back.
 *
 * A screen in a tab keeps room for the bar below its content and footer as its
 * bottom padding (ion-content refuses margins); hiding the bar hands that room
 * to the content and drops the footer to the bottom edge.
 */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly document = inject(DOCUMENT);

  hide(): void {
    const tabBars = this.all('ion-tab-bar');
    const filterBars = this.all('.filter_buttons');
    if (!this.hasProductList()) {
      for (const bar of tabBars) move(bar, 'translateY(0px)', `transform ${SLIDE}`);
      return;
    }
    for (const bar of tabBars) move(bar, 'translateY(56px)', `transform ${SLIDE}`);
    // The content and footers take the room the bar held in the caller's own turn: a screen that
    // hides the bar as it is about to be shown is drawn with its footer in place from its first
    // frame (the tab bar's styles slide the room only on screens already in view).
    for (const bar of tabBars) tabsOf(bar)?.classList.add(TAB_BAR_AWAY);
    for (const bar of filterBars) move(bar, 'translateY(-36px)', `transform ${SLIDE}`);
  }

  show(): void {
    const tabBars = this.all('ion-tab-bar');
    for (const bar of tabBars) move(bar, 'translateY(0px)', 'none');
    if (this.hasProductList()) {
      for (const bar of this.all('.filter_buttons')) move(bar, 'translateY(0px)', 'none');
    }
    // Give the bar its room back, or the content's bottom stays under it.
    for (const bar of tabBars) tabsOf(bar)?.classList.remove(TAB_BAR_AWAY);
  }

  private hasProductList(): boolean {
    return this.document.querySelector('.product_list_page') !== null;
  }

  private all(selector: string): HTMLElement[] {
    return [...this.document.querySelectorAll<HTMLElement>(selector)];
  }
}

/** The tab bar's own tabs, whose screens keep room for it. */
function tabsOf(bar: HTMLElement): HTMLElement | null {
  return bar.closest('ion-tabs');
}

function move(el: HTMLElement, transform: string, transition: string): void {
  el.style.transition = transition;
  el.style.transform = transform;
}
