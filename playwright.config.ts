/*
 * Runs the e2e folder in parallel on a Chromium found on the machine, with fake media devices and
 * permission prompts answered automatically, so calls to camera and microphone need no hardware.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/**
 * CHROMIUM_PATH wins; otherwise the first name the shell finds. execSync throws when a name is
 * missing, hence the catch.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  // Undefined leaves Playwright to launch its own installed browser.
  return undefined;
}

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
      executablePath: chromiumPath(),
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
