import { chromium } from '@playwright/test';
import { startStandin } from '/work/main/standin/server.ts';
const s = await startStandin({ port: 0, test: true, serveDir: '/work/main/dist' });
const post = (p, b={}) => fetch(`${s.url}/__test/${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) }).then(r => r.json());
await post('reset');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--use-fake-ui-for-media-stream','--use-fake-device-for-media-stream'] });
for (const [name, vp, mobile] of [['phone', { width: 390, height: 844 }, true], ['desk', { width: 1280, height: 800 }, false]]) {
  const ctx = await browser.newContext({ viewport: vp, hasTouch: mobile, isMobile: mobile, locale: 'ru-RU' });
  const page = await ctx.newPage();
  await page.goto(s.url);
  // A fixed pause after the load event: the picture shows whatever is drawn by then.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots/${name}-1.png` });
  console.log(name, (await page.locator('body').innerText()).slice(0, 300).replace(/\n/g, ' | '));
}
await browser.close(); await s.close();
