// Bytes as they travel (encoded body sizes from Resource Timing, so compressed when the service
// compresses) of the responses that arrived before the page was usable: before the login button,
// and before the first chat row with a stored sign-in. HTTP cache off.
import type { BrowserContext } from '@playwright/test';
import { ROW } from '../lib/app';
import type { Scenario } from '../lib/bench';
import { newContext, openPage, type Profile } from '../lib/browser';
import type { Result } from '../lib/report';
import { summarize } from '../lib/stats';

type Arrived = { code: number; all: number };

async function usable(context: BrowserContext, profile: Profile, url: string, selector: string, text: string): Promise<Arrived> {
  const { page } = await openPage(context, profile, { noCache: true });
  await page.addInitScript({ content: `window.__bench.watchPresent('usable', ${JSON.stringify(selector)}, ${JSON.stringify(text)});` });
  await page.goto(url);
  const t = await page.evaluate(() => window.__bench.present('usable'));
  const arrived = await page.evaluate((until) => window.__bench.arrivedBefore(until), t);
  await page.close();
  return arrived;
}

const kB = (bytes: number) => bytes / 1000;

export const bytes: Scenario = async (bench, profile) => {
  const fresh = await newContext(bench.browser, profile);
  const login = await usable(fresh, profile, bench.service.url + '/login', 'button', 'Войти через Google');
  await fresh.close();
  const home = await usable(await bench.alice(profile), profile, bench.service.url + '/', ROW, '');
  const one = (key: string, name: string, value: number, goal?: Result['goal']): Result => ({
    key, name, unit: 'kB', series: summarize([kB(value)]), goal,
  });
  return [
    one('bytes-login', 'login usable: JS + CSS transferred', login.code, {
      text: '≤ 150 kB',
      met: (r) => r.series.median <= 150,
    }),
    one('bytes-login-all', 'login usable: all responses transferred', login.all),
    one('bytes-home', 'home usable: JS + CSS transferred', home.code),
    one('bytes-home-all', 'home usable: all responses transferred', home.all),
  ];
};
