import { test as base, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';

// Everything of Playwright's, with `test` below in place of its own.
export * from '@playwright/test';

/** Set on an Ionic overlay from its `didPresent` until its `willDismiss`: its buttons have stopped sliding. */
export const PRESENTED = 'data-e2e-presented';

const OVERLAYS = ['ionAlert', 'ionActionSheet', 'ionModal', 'ionPopover', 'ionLoading', 'ionToast'];

/**
 * Notes on each overlay what Ionic says of it, so a step taps its buttons once it has come up
 * rather than guessing from its box. Ionic's overlay events bubble to the document.
 */
function watchOverlays({ names, mark }: { names: string[]; mark: string }): void {
  for (const name of names) {
    document.addEventListener(`${name}DidPresent`, (e) => (e.target as Element).setAttribute(mark, ''), true);
    document.addEventListener(`${name}WillDismiss`, (e) => (e.target as Element).removeAttribute(mark), true);
  }
}

/** VELOURA_E2E_CPU_SLOWDOWN=4 runs every page on a CPU four times slower, as a busy phone would. */
const slowdown = Number(process.env['VELOURA_E2E_CPU_SLOWDOWN'] ?? 1);

/** Every page of the context reports its overlays (see `watchOverlays`), on the CPU asked for. */
export async function watchContext(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript(watchOverlays, { names: OVERLAYS, mark: PRESENTED });
  if (slowdown > 1) {
    context.on('page', (page) => {
      void context.newCDPSession(page).then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown }));
    });
  }
  return context;
}

/** A context of its own for a test that keeps one page over several tests, watched as the usual one is. */
export async function newWatchedContext(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  return watchContext(await browser.newContext(options));
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await use(await watchContext(context));
  },
});
