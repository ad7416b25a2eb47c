// Many frames at once: the open chat shows them at once and asks the service a bounded number of times.
import type { Request, Route } from '@playwright/test';
import { ALICE, countCalls, expect, test } from './fixtures';

const BURST = 1000;

test('a burst of messages in the open chat shows them and costs a few requests, not one per frame', async ({ page, controls, signedIn }) => {
  const seeded = await controls.seed({
    chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Начало' }], read: true }],
  });
  const chatId = seeded.chats[0]!.id;
  const bob = (await controls.post<{ user: { id: string } }>('login', { user_id: 'bob' })).user;
  const alice = await (await signedIn(ALICE)).openChat('Борис');
  await expect(alice.bubble('Начало')).toBeVisible();
  await expect.poll(async () => countCalls(await controls.log(), 'POST', `/api/v1/chats/${chatId}/read`)).toBe(1);

  // Requests of the page in flight at once, and at most.
  const inFlight = new Set<Request>();
  let mostInFlight = 0;
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api/')) return;
    inFlight.add(r);
    mostInFlight = Math.max(mostInFlight, inFlight.size);
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));

  // The chat's reloads wait until the frames' messages have been seen, so the check cannot miss them.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/api\/v1\/chats\/[^/]+\/messages(\?|$)/, (route) =>
    holding && route.request().method() === 'GET' ? void held.push(route) : route.continue(),
  );
  const before = (await controls.log()).length;
  const sentAt = new Date().toISOString();
  const frames = Array.from({ length: BURST }, (_, i) => ({
    type: 'new_message',
    chat_id: chatId,
    message: {
      id: `burst-${i + 1}`, chat_id: chatId, sender_id: bob.id, type: 'text', content: `Пачка ${i + 1}`,
      created_at: sentAt, sender: { id: bob.id, display_name: 'Борис', username: 'bob' },
    },
  }));
  await controls.post('frame', { user_id: 'alice', frames });

  // The frames' messages show before any reload, then the service's page (which never held them) wins.
  await expect(alice.bubble(`Пачка ${BURST}`)).toBeVisible();
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(alice.bubble(`Пачка ${BURST}`)).toHaveCount(0);
  await expect(alice.bubble('Начало')).toBeVisible();
  await expect.poll(() => inFlight.size).toBe(0);

  const log = (await controls.log()).slice(before);
  // Frames arrive in chunks, so a reload may end mid-burst and the next one start: a few rounds of
  // one reload in flight and one behind it, each of messages, list and read mark, never one per frame.
  expect(countCalls(log, 'GET', `/api/v1/chats/${chatId}/messages`)).toBeLessThanOrEqual(10);
  expect(countCalls(log, 'GET', '/api/v1/chats')).toBeLessThanOrEqual(12);
  expect(countCalls(log, 'POST', `/api/v1/chats/${chatId}/read`)).toBeLessThanOrEqual(6);
  // Well within the browser's six connections to one host.
  expect(mostInFlight).toBeLessThanOrEqual(5);
  // The chat still works as before.
  await alice.send('После пачки');
  await expect(alice.bubble('После пачки')).toBeVisible();
});
