// A first visit without a sign-in: navigation start → the login button in the page (the time the
// page becomes usable), beside a static page of that button alone. HTTP cache off.
import type { Scenario } from '../lib/bench';
import { newContext, openPage } from '../lib/browser';
import { STATIC_LOGIN } from '../lib/floors';
import { presentAt } from '../lib/probe';
import { summarize } from '../lib/stats';

export const login: Scenario = async (bench, profile) => {
  const context = await newContext(bench.browser, profile);
  const times = { app: [] as number[], static: [] as number[] };
  try {
    for (let i = 0; i < bench.runs; i++) {
      for (const [target, out] of [['/login', times.app], [STATIC_LOGIN, times.static]] as const) {
        const { page } = await openPage(context, profile, { noCache: true });
        await page.addInitScript({ content: `window.__bench.watchPresent('usable', 'button', 'Войти через Google');` });
        await page.goto(bench.service.url + target);
        out.push(await presentAt(page, 'usable'));
        await page.close();
      }
    }
  } finally {
    await context.close();
  }
  return [
    {
      key: 'login',
      name: 'login usable: navigation → the button in the page',
      unit: 'ms',
      series: summarize(times.app),
      floors: { static: summarize(times.static) },
    },
  ];
};
