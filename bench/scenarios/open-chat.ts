// Opening the chat of 1,000 messages from a loaded list: from the page's pointerdown on the row to
// the newest bubble presented. Floors: the static page of those bubbles (from navigation start) and
// the fair floor and the React floor opening the same chat inside their loaded pages.
import type { Page } from '@playwright/test';
import { rowTitled } from '../lib/app';
import { FIRST_SCREEN_ROWS, type Scenario } from '../lib/bench';
import { openPage } from '../lib/browser';
import { fairFloor, reactFloor, STATIC_CHAT, STATIC_NEWEST } from '../lib/floors';
import { lastInput, markAt } from '../lib/probe';
import { ratio } from '../lib/report';
import { ALICE, BIG_TITLE } from '../lib/service';
import { summarize } from '../lib/stats';

/** Taps the big chat's row in a loaded list and gives the time to its newest bubble presented. */
async function openBig(page: Page, newestId: string): Promise<number> {
  await page.waitForLoadState('networkidle');
  await rowTitled(page, BIG_TITLE).click();
  const down = await lastInput(page, 'pointerdown');
  return (await markAt(page, { id: 'bubble', key: newestId, after: down })) - down;
}

export const openChat: Scenario = async (bench, profile) => {
  const context = await bench.alice(profile);
  const token = await bench.service.token(ALICE);
  const newest = bench.data.big.lastMessageId;
  const times = { app: [] as number[], static: [] as number[], fair: [] as number[], react: [] as number[] };
  const targets = [['/', times.app], [fairFloor(token), times.fair], [reactFloor(token), times.react]] as const;
  for (let i = 0; i < bench.runs; i++) {
    for (const [target, out] of targets) {
      const { page } = await openPage(context, profile);
      await page.goto(bench.service.url + target);
      await markAt(page, { id: 'chat-row', count: FIRST_SCREEN_ROWS });
      out.push(await openBig(page, newest));
      await page.close();
    }
    const { page } = await openPage(context, profile);
    await page.goto(bench.service.url + STATIC_CHAT);
    times.static.push(await markAt(page, { id: 'bubble', key: STATIC_NEWEST }));
    await page.close();
  }
  return [
    {
      key: 'open',
      name: 'open chat (100 of 1,000) → newest bubble presented',
      unit: 'ms',
      series: summarize(times.app),
      floors: { static: summarize(times.static), fair: summarize(times.fair), react: summarize(times.react) },
      goal: { text: 'median ≤ 100 ms and ≤ 1.5× fair floor', met: (r) => r.series.median <= 100 && ratio(r, 'fair') <= 1.5 },
    },
  ];
};
