import { expect, type Locator, type Page } from '../fixtures';
import { expectTappable } from './app';

type Fakes = {
  openLink(url: string): Promise<void>;
  setPosition(latitude: number, longitude: number): void;
  refusePosition(): void;
  pushNotification(n: { title?: string; message?: string; foreground?: boolean; url?: string }): void;
};

/** Makes the next load of the page a phone whose plugins are test doubles. */
export async function actAsPhone(page: Page, kind: 'android' | 'ios', stored: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([k, values]) => {
      (window as unknown as Record<string, unknown>)['__VELOURA_TEST_PHONE__'] = k;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    [kind, stored] as const,
  );
}

/** Runs a call on the doubles once the app has put them up. */
export async function withFakes<A>(page: Page, run: (fakes: Fakes, arg: A) => unknown, arg: A): Promise<void> {
  await page.waitForFunction(() => '__velouraFakes' in window);
  await page.evaluate(
    ([source, a]) => {
      const fn = new Function(`return (${source})`)() as (f: unknown, a: unknown) => unknown;
      return fn((window as unknown as Record<string, unknown>)['__velouraFakes'], a);
    },
    [run.toString(), arg] as const,
  );
}

export async function openSideMenu(page: Page): Promise<void> {
  // Both side menus are drawn a frame or two after the first screen; before that there is none to open.
  await expect(page.locator('ion-menu.hydrated')).toHaveCount(2);
  await page.evaluate(async () => {
    const menu = [...document.querySelectorAll('ion-menu')].find((m) => !m.disabled);
    await menu?.open();
  });
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
}

export async function closeSideMenu(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu')?.close());
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

const exactly = (text: string) => new RegExp(`^[\\s\u00a0]*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\s\u00a0]*$`);

/** A row of the open side menu, by its whole text (blanks around it aside). */
export function menuRow(page: Page, text: string): Locator {
  return page
    .locator('ion-menu.show-menu .menu-row')
    .filter({ hasText: exactly(text) })
    .first();
}

/**
 * Taps where a customer sees the row: it must be on screen, not only in the
 * page, and the tap goes to its place, not to the element.
 */
export async function tapMenuRow(page: Page, text: string): Promise<void> {
  const row = menuRow(page, text);
  await scrollMenuTo(page, row);
  await tapOnScreen(page, row);
}

/** Taps with a finger at the place where the customer sees `target`, once it takes taps. */
export async function tapOnScreen(page: Page, target: Locator): Promise<void> {
  await expectTappable(target);
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Touches the back button of `screen`, then waits for the screen to have slid away and gone. */
export async function touchBackFrom(screen: Locator): Promise<void> {
  const leaving = await screen.elementHandle();
  await tapOnScreen(screen.page(), screen.locator('ion-back-button').first());
  await expect.poll(() => leaving!.evaluate((el) => el.isConnected)).toBe(false);
}

/**
 * Each text of the open menu, top to bottom, can be seen: on screen at once, or
 * after swiping the menu up, as a customer would to reach the rows below.
 */
export async function expectMenuRowsOnScreen(page: Page, texts: readonly string[]): Promise<void> {
  // The rows scroll in the whole height below the menu's header, not in a strip of it.
  const header = (await page.locator('ion-menu.show-menu ion-header').boundingBox())!;
  const content = (await page.locator('ion-menu.show-menu ion-content').boundingBox())!;
  const screenHeight = page.viewportSize()!.height;
  expect([Math.round(content.y), Math.round(content.y + content.height)]).toEqual([Math.round(header.y + header.height), screenHeight]);
  for (const text of texts) {
    const row = page.locator('ion-menu.show-menu').getByText(exactly(text)).first();
    await scrollMenuTo(page, row);
    await expect(row, text).toBeInViewport();
  }
}

/** Scrolls the open menu (as a wheel or a swipe would) until the row is on screen, if it can be. */
export async function scrollMenuTo(page: Page, row: Locator): Promise<void> {
  const content = page.locator('ion-menu.show-menu ion-content');
  const box = (await content.boundingBox())!;
  const scrolled = () =>
    content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return { top: scroller.scrollTop, end: scroller.scrollHeight - scroller.clientHeight };
    });
  for (let step = 0; step < 8 && !(await isOnScreen(row)); step++) {
    const at = await row.boundingBox();
    if (!at) return;
    const down = at.y > box.y;
    const before = await scrolled();
    if (down ? before.top >= before.end : before.top <= 0) return;
    // The wheel scrolls the menu after the call has returned, and smoothly: wait for its scrollend.
    await content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      const w = window as unknown as { __menuScrolled: boolean };
      w.__menuScrolled = false;
      scroller.addEventListener('scrollend', () => (w.__menuScrolled = true), { once: true });
    });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, down ? 300 : -300);
    await page.waitForFunction(() => (window as unknown as { __menuScrolled: boolean }).__menuScrolled);
  }
}

async function isOnScreen(target: Locator): Promise<boolean> {
  try {
    await expect(target).toBeInViewport({ timeout: 300 });
    return true;
  } catch {
    return false;
  }
}

/** The start button of the top screen on the root stack: "back" or "menu", never both. */
export async function expectStartButton(page: Page, which: 'back' | 'menu', pageLocator = rootPage(page)): Promise<void> {
  const header = pageLocator.locator('ion-header').first();
  // The home screen draws its menu button without Ionic's component (see README, first load).
  const menuButton = 'ion-menu-button, shell-menu-button';
  await expect(header.locator(which === 'back' ? 'ion-back-button' : menuButton)).toBeVisible();
  await expect(header.locator(which === 'back' ? menuButton : 'ion-back-button')).toBeHidden();
}

/** The screen on top of the root stack (above the tab bar). */
export function rootPage(page: Page): Locator {
  return page.locator('#root-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The title of the screen on top of the root stack (above the tab bar). */
export function rootTitle(page: Page) {
  return rootPage(page).locator('ion-header ion-title').first();
}
