// REST calls the app makes because of one socket frame while 50 rows are shown: a "presence" frame
// of a listed user, and an incoming message in a listed chat (its send is not counted).
import type { Scenario } from '../lib/bench';
import { openPage } from '../lib/browser';
import { ROW } from '../lib/app';
import { BOB } from '../lib/service';
import { summarize } from '../lib/stats';

/**
 * Compares the whole path, so a call below it, such as one for a single chat's messages, does not
 * count as a list load.
 */
const isListLoad = (x: { method: string; path: string }) => x.method === 'GET' && x.path === '/api/v1/chats';

// Frames' reloads wait for the app's window of 500 ms (`reloadWindowMs` in src/app/socket-effects.ts):
// a frame's calls are all in once nothing more came for longer than that.
const SETTLED_MS = 1000;

export const requests: Scenario = async (bench, profile) => {
  const { service, data } = bench;
  const { page } = await openPage(await bench.alice(profile), profile, {
    probe: false,
    viewport: { width: profile.viewport.width, height: 50 * 72 + 400 },
  });
  await page.goto(service.url + '/');
  await page.locator(ROW).nth(49).waitFor();
  await service.clearLog();
  await service.quiet(); // the rows' own first loads

  const bobId = await service.userId(BOB);
  const bobToken = await service.token(BOB);
  const presence: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    await service.clearLog();
    await service.control('frame', { user_id: 'alice', frame: { type: 'presence', user_id: bobId, online: i % 2 === 0 } });
    presence.push((await service.quiet(SETTLED_MS)).length);
  }

  const calls: number[] = [];
  const listLoads: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    await service.clearLog();
    const res = await fetch(`${service.url}/api/v1/chats/${encodeURIComponent(data.big.id)}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bobToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ client_id: `bench-${Date.now()}-${i}`, content: `Входящее ${i}`, type: 'text', attachment_ids: [], meta: null, reply_to_id: null }),
    });
    if (!res.ok) throw new Error(`send: ${res.status}`);
    const log = await service.quiet(SETTLED_MS);
    calls.push(log.length - 1);
    listLoads.push(log.filter(isListLoad).length);
  }
  await page.close();
  return [
    { key: 'req-presence', name: 'REST calls per "presence" frame, 50 rows shown', unit: 'calls', series: summarize(presence) },
    { key: 'req-message', name: 'REST calls per incoming message, 50 rows shown', unit: 'calls', series: summarize(calls) },
    {
      key: 'req-message-list',
      name: '  of them chat-list loads',
      unit: 'calls',
      series: summarize(listLoads),
      goal: { text: '≤ 1 per message, every time', met: (r) => r.series.max <= 1 },
    },
  ];
};
