import type { FullConfig } from '@playwright/test';
import { buildApp, startShop } from '../scripts/stand-in';
import { shopPort } from './env';

/**
 * Builds the app once, then starts one stand-in shop in test mode per worker, each on its own
 * port and fresh database, all serving that build. VELOURA_E2E_SKIP_BUILD=1 reuses dist/e2e.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // The shop's address is the page's own origin ("/"), so one build serves every worker's shop.
  const staticDir = buildApp('/', {
    outDir: 'dist/e2e',
    configuration: 'production,e2e',
    reuse: process.env['VELOURA_E2E_SKIP_BUILD'] === '1',
  });
  const workers = Array.from({ length: Math.max(1, config.workers) }, (_, i) => i);
  const started = await Promise.allSettled(workers.map((i) => startShop({ port: shopPort(i), staticDir })));
  const shops = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stopAll = async () => void (await Promise.all(shops.map((shop) => shop.stop())));
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  return stopAll;
}
