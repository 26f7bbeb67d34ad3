/*
 * Runs the `.e2e.ts` tests in parallel on one emulated phone, in Turkish and on Istanbul time.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/harness/chromium';

const ci = process.env.CI === 'true' || process.env.CI === '1';

/**
 * Settings after the Pixel 7 spread override it, so the viewport is 390 by 844. With no retries,
 * one failure fails the run.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  workers: ci ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI_RESULTS
    ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]]
    : [['list']],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    screenshot: 'only-on-failure',
    trace: 'off',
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
