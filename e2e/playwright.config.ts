import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, missingMessage } from '../scripts/find-chromium.mjs';
import { e2eOrigin } from './env';

const executablePath = findChromium();
if (!executablePath) throw new Error(missingMessage);

/** Half the cores, at least two: each worker drives a Chromium and has a stand-in shop of its own. */
const workers = Number(process.env['VELOURA_E2E_WORKERS']) || Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: './global-setup.ts',
  workers,
  // Tests of one file may run in different workers, except where a file says its tests are serial.
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    // The worker's own shop: this file is read again in each worker, which knows its number.
    baseURL: e2eOrigin,
    browserName: 'chromium',
    // A phone-sized window, since that is what the layout is made for.
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
