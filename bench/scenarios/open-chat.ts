// Opening the chat of 1,000 messages from a loaded list: from the page's pointerdown on the row to
// the newest bubble presented. Floors: the static page of those bubbles (from navigation start) and
// the fair floor and the React floor opening the same chat inside their loaded pages.
import type { Page } from '@playwright/test';
import { rowTitled } from '../lib/app';
import { FIRST_SCREEN_ROWS, type Bench, type Scenario } from '../lib/bench';
import { openPage, type Profile } from '../lib/browser';
import { fairFloor, reactFloor, STATIC_CHAT, STATIC_NEWEST } from '../lib/floors';
import { lastInput, markAt } from '../lib/probe';
import { ratio } from '../lib/report';
import { ALICE, BIG_TITLE } from '../lib/service';
import { summarize, type Series } from '../lib/stats';

/** Taps the chat's row in a loaded list and gives the time to its newest bubble presented. */
async function openBig(page: Page, newestId: string, title = BIG_TITLE): Promise<number> {
  await page.waitForLoadState('networkidle');
  await rowTitled(page, title).click();
  const down = await lastInput(page, 'pointerdown');
  return (await markAt(page, { id: 'bubble', key: newestId, after: down })) - down;
}

/**
 * Pointerdown on the row titled `title` in that user's loaded list → the chat's newest bubble
 * presented, in the app and in the fair and React floors, `bench.runs` times each; `between` runs
 * after each round.
 */
export async function openTimes(
  bench: Bench,
  profile: Profile,
  email: string,
  chat: { title: string; newestId: string },
  between: () => Promise<void> = async () => undefined,
): Promise<{ app: Series; floors: { fair: Series; react: Series } }> {
  const context = await bench.signedIn(profile, email);
  const token = await bench.service.token(email);
  const times = { app: [] as number[], fair: [] as number[], react: [] as number[] };
  const targets = [['/', times.app], [fairFloor(token), times.fair], [reactFloor(token), times.react]] as const;
  for (let i = 0; i < bench.runs; i++) {
    for (const [target, out] of targets) {
      const { page } = await openPage(context, profile);
      await page.goto(bench.service.url + target);
      await markAt(page, { id: 'chat-row', count: FIRST_SCREEN_ROWS });
      out.push(await openBig(page, chat.newestId, chat.title));
      await page.close();
    }
    await between();
  }
  return { app: summarize(times.app), floors: { fair: summarize(times.fair), react: summarize(times.react) } };
}

export const openChat: Scenario = async (bench, profile) => {
  const context = await bench.alice(profile);
  const statics: number[] = [];
  const staticPage = async () => {
    const { page } = await openPage(context, profile);
    await page.goto(bench.service.url + STATIC_CHAT);
    statics.push(await markAt(page, { id: 'bubble', key: STATIC_NEWEST }));
    await page.close();
  };
  const { app, floors } = await openTimes(bench, profile, ALICE, { title: BIG_TITLE, newestId: bench.data.big.lastMessageId }, staticPage);
  return [
    {
      key: 'open',
      name: 'open chat (100 of 1,000) → newest bubble presented',
      unit: 'ms',
      series: app,
      floors: { static: summarize(statics), ...floors },
      // A slow CPU slows the floors with it: there the ratio alone.
      goal:
        profile.key === 'phone'
          ? { text: 'phone: ≤ 1.5× fair floor', met: (r) => ratio(r, 'fair') <= 1.5 }
          : { text: 'median ≤ 100 ms and ≤ 1.5× fair floor', met: (r) => r.series.median <= 100 && ratio(r, 'fair') <= 1.5 },
    },
  ];
};
