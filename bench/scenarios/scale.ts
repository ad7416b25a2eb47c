// How cost grows: the same list at 200 and at 2,000 chats (cold start, opening the 1,000-message
// chat, an incoming message in a group further down), and the chat on top of a 200-chat list at
// 1,000 and at 10,000 alike messages (opening it, and the JS heap after scrolling back through
// 1,000 of them). Each is a user of its own, so alice's data and figures stay as they are.
import { BUBBLE, ROW, rowTitled } from '../lib/app';
import { FIRST_SCREEN_ROWS, type Bench, type Scenario } from '../lib/bench';
import { openPage, type Profile } from '../lib/browser';
import { frameAt, markAt, presentAt, watchPresent } from '../lib/probe';
import { growth, type Result } from '../lib/report';
import { PAL, seedScale, type ScaleSet } from '../lib/service';
import { summarize } from '../lib/stats';
import { coldGoal, startTimes } from './cold-start';
import { heapMiB } from './memory';
import { openTimes } from './open-chat';

const SMALL = 200;
const LARGE = 2000;
const BACK = 1000;

let seeded: Promise<{ small: ScaleSet; large: ScaleSet; deep: ScaleSet }> | null = null;
/** The three users, seeded once for every profile. */
function sets(bench: Bench) {
  seeded ??= (async () => ({
    small: await seedScale(bench.service, 'few', SMALL, 1000),
    large: await seedScale(bench.service, 'many', LARGE, 1000),
    deep: await seedScale(bench.service, 'deep', SMALL, 10_000),
  }))();
  return seeded;
}

/** Page time from the arrival of the socket frame of Павел's message in an old group to its row holding the text. */
async function incomingTimes(bench: Bench, profile: Profile, set: ScaleSet): Promise<number[]> {
  const { page } = await openPage(await bench.signedIn(profile, set.email), profile);
  await page.goto(bench.service.url + '/');
  await markAt(page, { id: 'chat-row', count: FIRST_SCREEN_ROWS });
  await bench.service.quiet(400);
  const token = await bench.service.token(PAL.email);
  const out: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const text = `Входящее ${profile.key} ${set.email} ${i} ${Date.now()}`;
    await watchPresent(page, `incoming ${i}`, ROW, text);
    const res = await fetch(`${bench.service.url}/api/v1/chats/${encodeURIComponent(set.groups[i % set.groups.length])}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ client_id: `scale-${Date.now()}-${i}`, content: text, type: 'text', attachment_ids: [], meta: null, reply_to_id: null }),
    });
    if (!res.ok) throw new Error(`send: ${res.status}`);
    const shown = await presentAt(page, `incoming ${i}`);
    out.push(shown - (await frameAt(page, text)));
    await bench.service.quiet(250);
  }
  await page.close();
  return out;
}

/**
 * Opens the 10,000-message chat and scrolls up until the 1,000th message back is in the page, or
 * until the list goes no further (the app may hold fewer); the heap then, and how far back it got.
 */
async function scrolledBackHeap(bench: Bench, profile: Profile, set: ScaleSet): Promise<{ heap: number; back: number }> {
  const { page, cdp } = await openPage(await bench.signedIn(profile, set.email), profile, { probe: false });
  await page.goto(bench.service.url + '/');
  await rowTitled(page, set.top.title).click();
  await page.locator(BUBBLE).last().waitFor();
  const ids = set.top.messageIds;
  const target = ids[ids.length - BACK];
  const scroller = page.locator('[data-testid="message-list"] .mv-scroller');
  // Up a screen at a time; at the top for a few rounds in a row, nothing more is coming.
  for (let atTop = 0; atTop < 20 && (await page.locator(`${BUBBLE}[data-message-id="${target}"]`).count()) === 0; ) {
    const top = await scroller.evaluate((el) => {
      el.scrollBy(0, -el.clientHeight);
      return el.scrollTop;
    });
    atTop = top === 0 ? atTop + 1 : 0;
    await page.waitForTimeout(30);
  }
  const oldest = await page.locator(BUBBLE).first().getAttribute('data-message-id');
  const heap = await heapMiB(cdp);
  await page.close();
  return { heap, back: oldest === null ? 0 : ids.length - ids.indexOf(oldest) };
}

export const scale: Scenario = async (bench, profile) => {
  const { small, large, deep: tall } = await sets(bench);
  const results: Result[] = [];
  const label = (n: number) => n.toLocaleString('en');
  const both = async (what: string, part: (set: ScaleSet) => Promise<Result>, goal?: Result['goal']) => {
    const a = await bench.attempt(`${what} at ${SMALL} (${profile.label})`, () => part(small));
    const b = await bench.attempt(`${what} at ${LARGE} (${profile.label})`, () => part(large));
    if (a) results.push(a);
    if (b) results.push(b);
    if (a && b) results.push(growth(`${a.key}-growth`, `  ${label(LARGE)} ÷ ${SMALL} chats`, a, b, goal));
    return a;
  };
  const size = (set: ScaleSet) => (set === small ? SMALL : LARGE);

  await both(
    'cold start',
    async (set) => {
      const { app, floors } = await startTimes(bench, profile, set.email, { withStatic: false, cache: false });
      return { key: `scale-cold-${size(set)}`, name: `scale: cold start → ${FIRST_SCREEN_ROWS} rows, ${label(size(set))} chats`, unit: 'ms', series: app, floors, goal: coldGoal };
    },
    { text: '≤ 1.5×', met: (r) => r.series.median <= 1.5 },
  );
  await both('opening the 1,000-message chat', async (set) => {
    const { app, floors } = await openTimes(bench, profile, set.email, { title: set.big.title, newestId: set.big.lastMessageId });
    return { key: `scale-open-${size(set)}`, name: `scale: open 1,000-message chat, ${label(size(set))} chats`, unit: 'ms', series: app, floors };
  });
  await both(
    'an incoming message',
    async (set) => ({
      key: `scale-incoming-${size(set)}`,
      name: `scale: incoming message → its row has it, ${label(size(set))} chats`,
      unit: 'ms',
      series: summarize(await incomingTimes(bench, profile, set)),
    }),
    { text: '≤ 1.5×', met: (r) => r.series.median <= 1.5 },
  );

  // The chat on top, of 1,000 and of 10,000 alike messages, in lists of the same shape.
  const openTop = (set: ScaleSet, count: string) =>
    bench.attempt(`opening the ${count}-message chat on top (${profile.label})`, async () => {
      const newestId = set.top.messageIds[set.top.messageIds.length - 1];
      const { app, floors } = await openTimes(bench, profile, set.email, { title: set.top.title, newestId });
      return { key: `scale-open-top-${count}`, name: `scale: open ${count}-message chat on top, ${SMALL} chats`, unit: 'ms', series: app, floors } satisfies Result;
    });
  const topSmall = await openTop(small, '1,000');
  const topDeep = await openTop(tall, '10,000');
  for (const r of [topSmall, topDeep]) if (r) results.push(r);
  if (topSmall && topDeep) results.push(growth('scale-open-top-growth', '  10,000 ÷ 1,000 messages', topSmall, topDeep));
  const heaps: number[] = [];
  const reached: number[] = [];
  for (let i = 0; i < Number(process.env.BENCH_MEMORY_RUNS ?? 3); i++) {
    const got = await bench.attempt(`heap after scrolling back (${profile.label})`, () => scrolledBackHeap(bench, profile, tall));
    if (got === undefined) continue;
    heaps.push(got.heap);
    reached.push(got.back);
  }
  if (heaps.length > 0) {
    results.push({
      key: 'scale-heap-deep',
      name: `JS heap, 10,000-message chat scrolled back`,
      unit: 'MiB',
      series: summarize(heaps),
      goal: { text: '≤ 30 MB', met: (r) => r.series.median * 1.048576 <= 30 },
    });
    results.push({ key: 'scale-back', name: `  messages back reached (of ${label(BACK)} asked)`, unit: 'messages', series: summarize(reached) });
  }
  return results;
};
