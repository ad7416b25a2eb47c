// Cold start with a stored sign-in and no HTTP cache, to the first screen of chat rows presented,
// beside the static rows, the fair floor loading the same rows, and the same rows built by React.
import { openPage } from '../lib/browser';
import { FIRST_SCREEN_ROWS, type Scenario } from '../lib/bench';
import { fairFloor, reactFloor, STATIC_LIST } from '../lib/floors';
import { markAt } from '../lib/probe';
import { ratio } from '../lib/report';
import { ALICE } from '../lib/service';
import { summarize } from '../lib/stats';

export const coldStart: Scenario = async (bench, profile) => {
  const context = await bench.alice(profile);
  const token = await bench.service.token(ALICE);
  const times = { app: [] as number[], static: [] as number[], fair: [] as number[], react: [] as number[] };
  const targets = [['/', times.app], [STATIC_LIST, times.static], [fairFloor(token), times.fair], [reactFloor(token), times.react]] as const;
  for (let i = 0; i < bench.runs; i++) {
    for (const [target, out] of targets) {
      const { page } = await openPage(context, profile, { noCache: true });
      await page.goto(bench.service.url + target);
      // Navigation starts at the page's time origin: the mark is the time itself.
      out.push(await markAt(page, { id: 'chat-row', count: FIRST_SCREEN_ROWS }));
      await page.close();
    }
  }
  return [
    {
      key: 'cold',
      name: `cold start → ${FIRST_SCREEN_ROWS} chat rows presented`,
      unit: 'ms',
      series: summarize(times.app),
      floors: { static: summarize(times.static), fair: summarize(times.fair), react: summarize(times.react) },
      goal: { text: '≤ 1.3× fair floor', met: (r) => ratio(r, 'fair') <= 1.3 },
    },
  ];
};
