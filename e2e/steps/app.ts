import { expect, PRESENTED, type Locator, type Page } from '../fixtures';

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

export async function expectTabBar(page: Page, labels: readonly string[]): Promise<void> {
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(labels.map((l) => l));
}

export async function openTab(page: Page, label: string): Promise<void> {
  await tap(page.locator('ion-tab-bar ion-tab-button', { hasText: label }));
}

/** What matches `selector` on the selected tab (the top one when several match). */
export function tabScreen(page: Page, selector: string): Locator {
  return page.locator(`ion-tab:not(.tab-hidden) ${selector}`).last();
}

/** The screen on top of the selected tab, whichever it is. */
export function tabPage(page: Page): Locator {
  return tabScreen(page, 'ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** The title of the screen on top in the selected tab. */
export function currentTitle(page: Page) {
  return tabScreen(page, 'ion-title');
}

/**
 * Whether a tap on `el` lands where the customer sees it: the overlay it stands in has come up
 * (until Ionic's didPresent its buttons slide under the finger), and the tab bar it stands in
 * has come back wholly.
 */
function readyForTaps(el: Element, presented: string): boolean {
  const overlays = ['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER', 'ION-TOAST'];
  for (let node: Node | null = el; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
    if (!(node instanceof Element)) continue;
    if (overlays.includes(node.tagName) && !node.hasAttribute(presented)) return false;
    if (node.tagName === 'ION-TAB-BAR' && new DOMMatrix(getComputedStyle(node).transform).f !== 0) return false;
  }
  return true;
}

/**
 * Waits until a customer's tap would land on `target`: no screen slides in or out (Ionic takes
 * no taps meanwhile), its overlay or tab bar stands still (see `readyForTaps`), and it is on
 * screen, not only in the page.
 */
export async function expectTappable(target: Locator): Promise<void> {
  await expect(target.page().locator('.ion-page[style*="pointer-events: none"]')).toHaveCount(0);
  await expect.poll(() => target.evaluate(readyForTaps, PRESENTED), { message: 'its overlay or tab bar is still moving' }).toBe(true);
  await expect(target).toBeInViewport();
}

/** Taps what the customer sees, once it takes taps. */
export async function tap(target: Locator): Promise<void> {
  await expectTappable(target);
  await target.click();
}

/**
 * Types into a field as a customer does: scrolled into view, once it takes taps and nothing lies
 * over it. A fill alone would type through a loading overlay that keeps the customer's keys out.
 */
export async function fillIn(field: Locator, value: string): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  await expectTappable(field);
  await expect.poll(() => field.evaluate(isUncovered), { message: 'something lies over the field' }).toBe(true);
  await field.fill(value);
}

/** Whether what a finger finds at the middle of `el` belongs to its field. */
function isUncovered(el: Element): boolean {
  const box = el.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const field = el.closest('ion-input, ion-textarea, ion-searchbar') ?? el;
  return !!hit && (field.contains(hit) || hit.contains(field));
}

/** Taps the back button of `screen`, then waits for the screen to have slid away and gone. */
export async function goBackFrom(screen: Locator): Promise<void> {
  const leaving = await screen.elementHandle();
  await tap(screen.locator('ion-header ion-back-button').first());
  await expect.poll(() => leaving!.evaluate((el) => el.isConnected)).toBe(false);
}

/** Scrolls the screen until `target` is in view, as a customer's thumb would, then taps it. */
export async function scrollToAndTap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await tap(target);
}
