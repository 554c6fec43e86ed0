import { expect, type Page } from '@playwright/test';

type Fakes = {
  openLink(url: string): Promise<void>;
  pushNotification(n: { title?: string; message?: string; foreground?: boolean; url?: string }): void;
  setPosition(latitude: number, longitude: number): void;
  refusePosition(): void;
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
  await page.evaluate(async () => {
    const menu = [...document.querySelectorAll('ion-menu')].find((m) => !m.disabled);
    await menu?.open();
  });
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
}

export async function tapMenuRow(page: Page, text: string): Promise<void> {
  await page.locator('ion-menu.show-menu ion-item', { hasText: text }).first().click();
}

/** The title of the screen on top of the root stack (above the tab bar). */
export function rootTitle(page: Page) {
  return page.locator('#root-nav > .ion-page:not(.ion-page-hidden)').last().locator('ion-header ion-title').first();
}
