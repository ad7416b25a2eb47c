// Enter in alice's open chat → her own bubble presented, and → the bubble presented in bob's open
// copy of the chat. The start is the page's own keydown; bob's page clock is brought onto alice's
// through both pages' time origins.
//
// The local service answers a send within a frame or two, and a bubble replaced before its frame is
// reported presented gets no mark at all. For the own bubble the reply is held back (as any real
// network does), so the optimistic copy is what is timed; the other user's figure uses sends
// answered at once.
import { BUBBLE, rowTitled, signIn } from '../lib/app';
import type { Scenario } from '../lib/bench';
import { newContext, openPage } from '../lib/browser';
import { lastInput, markAt, timeOrigin } from '../lib/probe';
import { BIG_TITLE, BOB } from '../lib/service';
import { summarize } from '../lib/stats';

const REPLY_DELAY_MS = 300;

export const send: Scenario = async (bench, profile) => {
  const bobContext = await newContext(bench.browser, profile);
  await signIn(bobContext, bench.service.url, BOB);
  const { page: bob } = await openPage(bobContext, profile);
  await bob.goto(bench.service.url + '/');
  await rowTitled(bob, 'Алиса').click();
  await bob.locator(BUBBLE).last().waitFor();

  const { page: alice } = await openPage(await bench.alice(profile), profile);
  await alice.goto(bench.service.url + '/');
  await rowTitled(alice, BIG_TITLE).click();
  await alice.locator(BUBBLE).last().waitFor();
  const shift = (await timeOrigin(alice)) - (await timeOrigin(bob));
  await bench.service.quiet(250);

  const input = alice.getByPlaceholder('Сообщение');
  /** Sends a new text with Enter and gives it and the page time of the keydown. */
  const enter = async (what: string): Promise<{ body: string; down: number }> => {
    const body = `bench ${what} ${profile.key} ${Date.now()}`;
    await input.fill(body);
    await input.press('Enter');
    return { body, down: await lastInput(alice, 'keydown', 'Enter') };
  };
  // The next message starts once this one is stored and shown as such, and the pages' follow-up
  // calls are over.
  const settled = async (body: string) => {
    for (const page of [alice, bob]) await page.locator(`${BUBBLE}:not([data-message-id^="tmp-"])`, { hasText: body }).waitFor();
    await bench.service.quiet(250);
  };

  const own: number[] = [];
  const other: number[] = [];
  for (let i = 0; i < bench.sends; i++) {
    await bench.service.control('fail', { method: 'POST', path: '/api/v1/chats/*/messages', delay_ms: REPLY_DELAY_MS, times: 1 });
    const mine = await enter('own');
    own.push((await markAt(alice, { id: 'bubble', text: mine.body, after: mine.down })) - mine.down);
    await settled(mine.body);

    const sent = await enter('other');
    other.push((await markAt(bob, { id: 'bubble', text: sent.body, after: sent.down + shift })) - shift - sent.down);
    await settled(sent.body);
  }
  await alice.close();
  await bobContext.close();
  return [
    {
      key: 'send-own',
      name: 'send: Enter → own bubble presented',
      unit: 'ms',
      series: summarize(own),
      goal: { text: 'median ≤ 16.7 ms', met: (r) => r.series.median <= 16.7 },
    },
    {
      key: 'send-other',
      name: "send: Enter → bubble presented in the other's open chat",
      unit: 'ms',
      series: summarize(other),
      goal: { text: 'median ≤ 30 ms, p90 ≤ 50 ms', met: (r) => r.series.median <= 30 && r.series.p90 <= 50 },
    },
  ];
};
