// Chromium, the two device profiles, and pages set up for one of them.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

export interface Profile {
  key: 'plain' | 'phone' | 'phone-net';
  label: string;
  viewport: { width: number; height: number };
  /** CPU slow-down through the DevTools protocol (1: none). */
  cpuThrottle: number;
  /** A slow network through the DevTools protocol: round trip added to every request, and bandwidth. */
  network?: { latencyMs: number; downKbit: number; upKbit: number };
}

export const PROFILES: readonly Profile[] = [
  { key: 'plain', label: '420×860', viewport: { width: 420, height: 860 }, cpuThrottle: 1 },
  { key: 'phone', label: 'phone 390×844, CPU 4× slower', viewport: { width: 390, height: 844 }, cpuThrottle: 4 },
  {
    key: 'phone-net',
    label: 'phone, 150 ms RTT, 1.6 Mbit/s',
    viewport: { width: 390, height: 844 },
    cpuThrottle: 4,
    network: { latencyMs: 150, downKbit: 1600, upKbit: 750 },
  },
];

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--enable-precise-memory-info',
    ],
  });
}

export function newContext(browser: Browser, profile: Profile): Promise<BrowserContext> {
  return browser.newContext({ viewport: profile.viewport, locale: 'ru-RU' });
}

const PROBE = readFileSync(new URL('../pages/probe.js', import.meta.url), 'utf8');

export interface OpenOptions {
  /** Add the page probe (input events and Element Timing marks); off for heap figures. */
  probe?: boolean;
  /** Bypass the HTTP cache and the service worker, as on a first visit. */
  noCache?: boolean;
  viewport?: { width: number; height: number };
}

/** A blank page of the profile: viewport, CPU throttling and the probe are in place before any navigation. */
export async function openPage(context: BrowserContext, profile: Profile, options: OpenOptions = {}): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // A throttled CPU makes every step slower; the waits grow with it.
  page.setDefaultTimeout(30_000 * profile.cpuThrottle * (profile.network ? 2 : 1));
  if (options.viewport) await page.setViewportSize(options.viewport);
  if (options.probe !== false) await page.addInitScript({ content: PROBE });
  const cdp = await context.newCDPSession(page);
  if (profile.cpuThrottle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuThrottle });
  if (profile.network) {
    const { latencyMs, downKbit, upKbit } = profile.network;
    await cdp.send('Network.enable');
    // Throughputs in bytes per second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: (downKbit * 1000) / 8,
      uploadThroughput: (upKbit * 1000) / 8,
    });
  }
  if (options.noCache) {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // A first visit has no worker either: whatever a worker keeps must not serve it.
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  }
  return { page, cdp };
}
