import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, PAGE_OPTIONS } from './e2e/chromium';

/**
 * Browser tests run in Debian's Chromium (never a downloaded browser) against the exported web
 * build and the service stand-in, served by e2e/global_setup.ts on a free port.
 */

// Each worker drives its own Chromium; half the cores leaves room for the server and the renderers.
const workers = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    // Set by the global setup before the workers start (or given to reuse a running server).
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    ...PAGE_OPTIONS,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
