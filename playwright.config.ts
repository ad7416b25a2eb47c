/*
 * Runs the specs in `e2e` in parallel, even within one file, without retries, on the Chromium that
 * `findChromium` returns. The phone-sized viewport is a default, which a spec replaces through
 * `test.use`.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
        '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream',
      ],
    },
    viewport: { width: 420, height: 860 },
    locale: 'ru-RU',
    trace: 'off',
  },
});
