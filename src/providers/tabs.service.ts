import { DOCUMENT, Injectable, inject } from '@angular/core';

const SLIDE = '0.1s linear';

interface Saved {
  value: string;
  transition: string;
}

/**
 * Slides the tab bar out of view while products are scrolled, and back. Acts on
 * every live screen (shown, lower in a stack or in another tab), since all of them
 * stay in the document.
 */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly document = inject(DOCUMENT);
  /** Inline values that hide replaced, so show can put them back. */
  private readonly saved = new Map<HTMLElement, Saved>();
  private pendingRoom?: ReturnType<typeof setTimeout>;

  hide(): void {
    const tabBars = this.all('ion-tab-bar');
    const footers = this.all('ion-footer');
    const filterBars = this.all('.filter_buttons');
    const scrollAreas = this.all('ion-content');
    if (!this.hasProductList()) {
      for (const bar of tabBars) move(bar, 'translateY(0px)', `transform ${SLIDE}`);
      return;
    }
    for (const bar of tabBars) move(bar, 'translateY(56px)', `transform ${SLIDE}`);
    // After the caller's handler: give the content the room the bar held, and drop footers to the edge.
    this.cancelPendingRoom();
    this.pendingRoom = setTimeout(() => {
      this.pendingRoom = undefined;
      for (const area of scrollAreas) this.setSaved(area, 'margin-bottom', '0px', `margin-bottom ${SLIDE}`);
      for (const footer of footers) this.setSaved(footer, 'bottom', '0px', `bottom ${SLIDE}`);
    });
    for (const bar of filterBars) move(bar, 'translateY(-36px)', `transform ${SLIDE}`);
  }

  show(): void {
    for (const bar of this.all('ion-tab-bar')) move(bar, 'translateY(0px)', 'none');
    if (this.hasProductList()) {
      for (const bar of this.all('.filter_buttons')) move(bar, 'translateY(0px)', 'none');
    }
    // Undo what hide gave the content, or its bottom stays under the bar; also when hide's step is still due.
    this.cancelPendingRoom();
    for (const [el, saved] of this.saved) {
      const prop = el.tagName === 'ION-FOOTER' ? 'bottom' : 'margin-bottom';
      el.style.setProperty(prop, saved.value);
      el.style.transition = saved.transition;
    }
    this.saved.clear();
  }

  private setSaved(el: HTMLElement, prop: string, value: string, transition: string): void {
    if (!this.saved.has(el)) {
      this.saved.set(el, { value: el.style.getPropertyValue(prop), transition: el.style.transition });
    }
    el.style.transition = transition;
    el.style.setProperty(prop, value);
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
