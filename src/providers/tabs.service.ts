import { DOCUMENT, Injectable, inject } from '@angular/core';

const SLIDE = '0.1s linear';

interface Saved {
  value: string;
  transition: string;
}

/** Every live screen: pages stay in the document while lower in a stack or in another tab. */
const SCREENS = 'ion-nav > .ion-page';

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
  /** Inline values that hide replaced, so show can put them back. */
  private readonly saved = new Map<HTMLElement, Saved>();
  private pendingRoom?: ReturnType<typeof setTimeout>;

  hide(): void {
    const tabBars = this.all('ion-tab-bar');
    const filterBars = this.all('.filter_buttons');
    const screens = this.all(SCREENS);
    if (!this.hasProductList()) {
      for (const bar of tabBars) move(bar, 'translateY(0px)', `transform ${SLIDE}`);
      return;
    }
    for (const bar of tabBars) move(bar, 'translateY(56px)', `transform ${SLIDE}`);
    // After the caller's handler: the content and footers take the room the bar held.
    this.cancelPendingRoom();
    this.pendingRoom = setTimeout(() => {
      this.pendingRoom = undefined;
      for (const screen of screens) this.setSaved(screen, '0px');
    });
    for (const bar of filterBars) move(bar, 'translateY(-36px)', `transform ${SLIDE}`);
  }

  show(): void {
    for (const bar of this.all('ion-tab-bar')) move(bar, 'translateY(0px)', 'none');
    if (this.hasProductList()) {
      for (const bar of this.all('.filter_buttons')) move(bar, 'translateY(0px)', 'none');
    }
    // Give the bar its room back, or the content's bottom stays under it; also when hide's step is still due.
    this.cancelPendingRoom();
    for (const [el, saved] of this.saved) {
      el.style.paddingBottom = saved.value;
      el.style.transition = saved.transition;
    }
    this.saved.clear();
  }

  private setSaved(el: HTMLElement, padding: string): void {
    if (!this.saved.has(el)) this.saved.set(el, { value: el.style.paddingBottom, transition: el.style.transition });
    el.style.transition = `padding-bottom ${SLIDE}`;
    el.style.paddingBottom = padding;
  }

  private cancelPendingRoom(): void {
    if (this.pendingRoom !== undefined) clearTimeout(this.pendingRoom);
    this.pendingRoom = undefined;
  }

  private hasProductList(): boolean {
    return this.document.querySelector('.product_list_page') !== null;
  }

  private all(selector: string): HTMLElement[] {
    return [...this.document.querySelectorAll<HTMLElement>(selector)];
  }
}

function move(el: HTMLElement, transform: string, transition: string): void {
  el.style.transition = transition;
  el.style.transform = transform;
}
