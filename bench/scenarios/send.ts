// Enter in alice's open chat → her own bubble presented, and → the bubble presented in bob's open
// copy of the chat. The start is the page's own keydown; bob's page clock is brought onto alice's
// through both pages' time origins.
import { BUBBLE, rowTitled } from '../lib/app';
import type { Scenario } from '../lib/bench';
import { newContext, openPage } from '../lib/browser';
import { signIn } from '../lib/app';
import { lastInput, markAt, timeOrigin } from '../lib/probe';
import { BIG_TITLE, BOB } from '../lib/service';
import { summarize } from '../lib/stats';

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

  const input = alice.getByPlaceholder('Сообщение');
  const own: number[] = [];
  const other: number[] = [];
  for (let i = 0; i < bench.sends; i++) {
    const body = `bench ${profile.key} ${i} ${Date.now()}`;
    await input.fill(body);
    await input.press('Enter');
    const down = await lastInput(alice, 'keydown', 'Enter');
    // The optimistic bubble may be replaced by the stored one before its mark is read.
    own.push((await markAt(alice, { id: 'bubble', text: body, detachedToo: true, after: down })) - down);
    other.push((await markAt(bob, { id: 'bubble', text: body, after: down + shift })) - shift - down);
    // The next message starts once this one is stored and shown as such.
    await alice.locator(`${BUBBLE}:not([data-message-id^="tmp-"])`, { hasText: body }).waitFor();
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
