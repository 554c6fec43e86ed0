import { buildApp, startShop } from '../scripts/stand-in';
import { e2eOrigin, e2ePort } from './env';

/**
 * Builds the app pointing at the e2e port, then starts the backend in test mode
 * serving that build, on a fresh database. VELOURA_E2E_SKIP_BUILD=1 reuses dist/e2e.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const staticDir = buildApp(e2eOrigin, {
    outDir: 'dist/e2e',
    configuration: 'production,e2e',
    reuse: process.env['VELOURA_E2E_SKIP_BUILD'] === '1',
  });
  const shop = await startShop({ port: e2ePort, staticDir });
  return () => shop.stop();
}
