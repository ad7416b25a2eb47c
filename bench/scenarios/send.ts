// Enter in alice's open chat → her own bubble presented, and → the bubble presented in bob's open
// copy of the chat. The start is the page's own keydown; bob's page clock is brought onto alice's
// through both pages' time origins. Floors: the fair floor's pages doing the same (the own bubble
// shown at the Enter, the same REST send, bob's bubble from the socket's frame), the React floor's
// pages likewise, and for the own bubble the static floor, the fair page showing it without sending.
//
// The local service answers a send within a frame or two, and a bubble replaced before its frame is
// reported presented gets no mark at all. For the own bubble the reply is held back (as any real
// network does), so the optimistic copy is what is timed; the other user's figure uses sends
// answered at once.
import type { BrowserContext, Page } from '@playwright/test';
import { BUBBLE, rowTitled, signIn } from '../lib/app';
import type { Bench, Scenario } from '../lib/bench';
import { newContext, openPage, type Profile } from '../lib/browser';
import { fairFloor, reactFloor } from '../lib/floors';
import { lastInput, markAt, timeOrigin } from '../lib/probe';
import { ALICE, BIG_TITLE, BOB } from '../lib/service';
import { ratio } from '../lib/report';
import { summarize } from '../lib/stats';

const REPLY_DELAY_MS = 300;

/** A page of the profile at `url` with the chat titled `title` open. */
async function chatPage(context: BrowserContext, profile: Profile, url: string, title: string): Promise<Page> {
  const { page } = await openPage(context, profile);
  await page.goto(url);
  await rowTitled(page, title).click();
  await page.locator(BUBBLE).last().waitFor();
  return page;
}

/**
 * `count` texts sent with Enter from alice's page: the times to the own bubble and, with bob's
 * page, to the bubble on his. `stored`: the page sends them, so each waits until it is stored.
 */
async function sends(bench: Bench, alice: Page, bob: Page | null, count: number, tag: string, stored: boolean): Promise<{ own: number[]; other: number[] }> {
  const shift = bob ? (await timeOrigin(alice)) - (await timeOrigin(bob)) : 0;
  await bench.service.quiet(250);
  const input = alice.getByPlaceholder('Сообщение');
  /** Sends a new text with Enter and gives it and the page time of the keydown. */
  const enter = async (what: string): Promise<{ body: string; down: number }> => {
    const body = `bench ${what} ${tag} ${Date.now()}`;
    await input.fill(body);
    await input.press('Enter');
    return { body, down: await lastInput(alice, 'keydown', 'Enter') };
  };
  // The next message starts once this one is stored and shown as such, and the pages' follow-up
  // calls are over.
  const settled = async (body: string) => {
    if (!stored) return;
    for (const page of bob ? [alice, bob] : [alice]) await page.locator(`${BUBBLE}:not([data-message-id^="tmp-"])`, { hasText: body }).waitFor();
    await bench.service.quiet(250);
  };

  const own: number[] = [];
  const other: number[] = [];
  for (let i = 0; i < count; i++) {
    if (stored) await bench.service.control('fail', { method: 'POST', path: '/api/v1/chats/*/messages', delay_ms: REPLY_DELAY_MS, times: 1 });
    const mine = await enter('own');
    own.push((await markAt(alice, { id: 'bubble', text: mine.body, after: mine.down })) - mine.down);
    await settled(mine.body);
    if (bob === null) continue;

    const sent = await enter('other');
    other.push((await markAt(bob, { id: 'bubble', text: sent.body, after: sent.down + shift })) - shift - sent.down);
    await settled(sent.body);
  }
  return { own, other };
}

export const send: Scenario = async (bench, profile) => {
  const url = bench.service.url;
  const aliceContext = await bench.alice(profile);
  const bobContext = await newContext(bench.browser, profile);
  await signIn(bobContext, url, BOB);
  const [aliceToken, bobToken] = [await bench.service.token(ALICE), await bench.service.token(BOB)];

  const run = async (aliceUrl: string, bobUrl: string | null, tag: string, stored = true) => {
    const bob = bobUrl === null ? null : await chatPage(bobContext, profile, bobUrl, 'Алиса');
    const alice = await chatPage(aliceContext, profile, aliceUrl, BIG_TITLE);
    const times = await sends(bench, alice, bob, bench.sends, `${tag} ${profile.key}`, stored);
    await alice.close();
    await bob?.close();
    return times;
  };
  const app = await run(url + '/', url + '/', 'app');
  const fair = await run(url + fairFloor(aliceToken), url + fairFloor(bobToken), 'fair');
  const react = await run(url + reactFloor(aliceToken), url + reactFloor(bobToken), 'react');
  const plain = await run(url + fairFloor(aliceToken, { local: true }), null, 'static', false);
  await bobContext.close();
  return [
    {
      key: 'send-own',
      name: 'send: Enter → own bubble presented',
      unit: 'ms',
      series: summarize(app.own),
      floors: { static: summarize(plain.own), fair: summarize(fair.own), react: summarize(react.own) },
      goal:
        profile.key === 'phone'
          ? { text: 'phone: ≤ 1.3× fair floor', met: (r) => ratio(r, 'fair') <= 1.3 }
          : { text: 'median ≤ 16.7 ms', met: (r) => r.series.median <= 16.7 },
    },
    {
      key: 'send-other',
      name: "send: Enter → bubble presented in the other's open chat",
      unit: 'ms',
      series: summarize(app.other),
      floors: { fair: summarize(fair.other), react: summarize(react.other) },
      goal: { text: 'median ≤ 30 ms, p90 ≤ 50 ms', met: (r) => r.series.median <= 30 && r.series.p90 <= 50 },
    },
  ];
};
