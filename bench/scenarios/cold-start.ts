// Cold start with a stored sign-in and no HTTP cache, to the first screen of chat rows presented,
// beside the static rows, the fair floor loading the same rows, and the same rows built by React.
import { openPage, type Profile } from '../lib/browser';
import { FIRST_SCREEN_ROWS, type Bench, type Scenario } from '../lib/bench';
import { fairFloor, reactFloor, STATIC_LIST } from '../lib/floors';
import { markAt } from '../lib/probe';
import { ratio, type Floors, type Goal } from '../lib/report';
import { ALICE } from '../lib/service';
import { summarize, type Series } from '../lib/stats';

export const coldGoal: Goal = { text: '≤ 1.3× React floor', met: (r) => ratio(r, 'react') <= 1.3 };

/**
 * Navigation start → the 8th row presented, `bench.runs` times, for that user's stored sign-in and
 * the floors with that user's token (the static list has alice's rows: only with `withStatic`).
 * `cache`: the HTTP cache and the service worker as the earlier visits left them (a returning user),
 * each page visited once before the runs.
 */
export async function startTimes(
  bench: Bench,
  profile: Profile,
  email: string,
  options: { withStatic: boolean; cache: boolean },
): Promise<{ app: Series; floors: Floors }> {
  const context = await bench.signedIn(profile, email);
  const token = await bench.service.token(email);
  const times = { app: [] as number[], static: [] as number[], fair: [] as number[], react: [] as number[] };
  const targets = [
    ['/', times.app],
    ...(options.withStatic ? ([[STATIC_LIST, times.static]] as const) : []),
    [fairFloor(token), times.fair],
    [reactFloor(token), times.react],
  ] as const;
  const visit = async (target: string) => {
    const { page } = await openPage(context, profile, { noCache: !options.cache });
    await page.goto(bench.service.url + target);
    // Navigation starts at the page's time origin: the mark is the time itself.
    const t = await markAt(page, { id: 'chat-row', count: FIRST_SCREEN_ROWS });
    // A returning user's worker is installed and active, as after any earlier visit.
    if (options.cache && target === '/') {
      await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 10_000))]).then(() => undefined));
    }
    await page.close();
    return t;
  };
  if (options.cache) for (const [target] of targets) await visit(target);
  for (let i = 0; i < bench.runs; i++) for (const [target, out] of targets) out.push(await visit(target));
  return {
    app: summarize(times.app),
    floors: {
      ...(options.withStatic ? { static: summarize(times.static) } : {}),
      fair: summarize(times.fair),
      react: summarize(times.react),
    },
  };
}

export const coldStart: Scenario = async (bench, profile) => {
  const { app, floors } = await startTimes(bench, profile, ALICE, { withStatic: true, cache: false });
  return [{ key: 'cold', name: `cold start → ${FIRST_SCREEN_ROWS} chat rows presented`, unit: 'ms', series: app, floors, goal: coldGoal }];
};
