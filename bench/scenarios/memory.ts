// The JS heap (after a forced collection) once the user has opened 20 chats one after another and
// come back to the list, and then with the chat of 1,000 messages open as well. The page runs
// without the probe, and nothing watches the DOM while it works.
import type { CDPSession, Page } from '@playwright/test';
import { LIST_SCROLLER, openFromList, ROW } from '../lib/app';
import type { Scenario } from '../lib/bench';
import { openPage } from '../lib/browser';
import { BIG_TITLE } from '../lib/service';
import { summarize } from '../lib/stats';

const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);

/** The used JS heap after a forced collection. */
export async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / (1024 * 1024);
}

async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(ROW).first().waitFor();
}

export const memory: Scenario = async (bench, profile) => {
  const context = await bench.alice(profile);
  const afterTwenty: number[] = [];
  const afterBig: number[] = [];
  for (let i = 0; i < MEMORY_RUNS; i++) {
    const { page, cdp } = await openPage(context, profile, { probe: false });
    await page.goto(bench.service.url + '/');
    await page.locator(ROW).first().waitFor();
    for (const title of bench.data.others.slice(0, 20)) {
      await openFromList(page, title);
      await backToList(page);
    }
    afterTwenty.push(await heapMiB(cdp));
    await page.locator(LIST_SCROLLER).evaluate((el) => el.scrollTo(0, 0));
    await openFromList(page, BIG_TITLE);
    afterBig.push(await heapMiB(cdp));
    await page.close();
  }
  return [
    { key: 'heap-20', name: 'JS heap after 20 chats and back', unit: 'MiB', series: summarize(afterTwenty) },
    {
      key: 'heap-big',
      name: 'JS heap, then with the 1,000-message chat open',
      unit: 'MiB',
      series: summarize(afterBig),
      goal: { text: '≤ 30 MB', met: (r) => r.series.median * 1.048576 <= 30 },
    },
  ];
};
