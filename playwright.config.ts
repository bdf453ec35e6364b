/*
 * Runs the browser tests in e2e on an emulated Pixel 7 with a Mexican locale and time zone, in the
 * browser that chromiumPath() points to.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

/**
 * With no retries, one flaky failure fails the run. Setting SOAK_SECONDS empties testIgnore, so
 * the soak joins the other specs.
 */
export default defineConfig({
  testDir: 'e2e',
  // The soak runs for minutes, on its own: `npm run soak` (which sets SOAK_SECONDS).
  testIgnore: process.env['SOAK_SECONDS'] ? [] : ['soak.spec.ts'],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    actionTimeout: 5_000,
    navigationTimeout: 15_000,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
