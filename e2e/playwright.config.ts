import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, missingMessage } from '../scripts/find-chromium.mjs';
import { e2ePort } from './env';

const executablePath = findChromium();
if (!executablePath) throw new Error(missingMessage);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: './global-setup.ts',
  // One shared backend whose request log tests read: run tests one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${e2ePort}/`,
    browserName: 'chromium',
    // A phone-sized window, since that is what the layout is made for.
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
