// The chat list kept live by the socket: new messages, presence, and catching up after a drop.
import { ALICE, BOB, expect, test } from './fixtures';

test('a message from one user appears in the other one\'s list live, self chat first', async ({ controls, signedIn, secondUser }) => {
  const seeded = await controls.seed({
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Давно' }], read: true },
      { type: 'group', members: ['bob', 'carol'], name: 'Работа', messages: [{ from: 'carol', content: 'Позже' }], read: true },
    ],
  });
  // The ids come back in seeding order, so index 0 is the direct chat that Alice writes to below.
  const direct = seeded.chats[0]!.id;
  const home = await signedIn(BOB);
  await expect(home.row('Алиса')).toContainText('Давно');
  // The seed marks the old message as read, so the count starts at zero and the later "1" can only
  // be the new message.
  await expect(home.row('Алиса').getByTestId('unread-pill')).toHaveCount(0);

  const alice = await secondUser(ALICE);
  await expect(alice.row('Борис')).toBeVisible();
  await controls.sendText(ALICE, direct, 'Привет, Борис');

  const fresh = home.row('Алиса');
  await expect(fresh.getByTestId('chat-preview')).toHaveText('Привет, Борис');
  // Only the shape of the time is checked, since its value depends on when the test runs.
  await expect(fresh.getByTestId('chat-time')).toHaveText(/^\d\d:\d\d$/);
  await expect(fresh.getByTestId('unread-pill')).toHaveText('1');
  // The self chat stays on top whatever the server's order.
  await expect(home.rows.first().getByTestId('chat-title')).toHaveText('Избранное');
});

test('an incoming message moves its row up, with its text, before the list is loaded again', async ({ controls, signedIn }) => {
  const seeded = await controls.seed({
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'Давно' }], read: true },
      { type: 'group', members: ['bob', 'carol'], name: 'Работа', messages: [{ from: 'carol', content: 'Позже' }], read: true },
    ],
  });
  const home = await signedIn(BOB);
  const titles = home.rows.getByTestId('chat-title');
  // Fixes the starting order: the group, seeded second, is above the direct chat, so the message
  // below has a row to overtake.
  await expect(titles).toHaveText(['Избранное', 'Работа', 'Алиса']);
  // Every reload of the list is held back far longer than the assertions below wait.
  await controls.post('fail', { method: 'GET', path: '/api/v1/chats', delay_ms: 20_000, times: 5 });
  await controls.sendText(ALICE, seeded.chats[0]!.id, 'Только что');
  // Given an array, the assertion checks the number of rows as well as their order, so a row that
  // was added again instead of moved would fail here.
  await expect(titles).toHaveText(['Избранное', 'Алиса', 'Работа'], { timeout: 3000 });
  await expect(home.row('Алиса').getByTestId('chat-preview')).toHaveText('Только что', { timeout: 3000 });
  await expect(home.row('Алиса').getByTestId('unread-pill')).toHaveText('1', { timeout: 3000 });
});

test('the presence dot follows the other user going on and off line', async ({ controls, signedIn, secondUser }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Я тут' }] }] });
  const home = await signedIn(ALICE);
  const dot = home.row('Борис').getByTestId('presence-dot');
  // An absent dot would also pass on a page that has not rendered yet. Waiting for the connected
  // title first gives the zero count below its meaning.
  await expect(home.title).toHaveText('Mirvane');
  await expect(dot).toHaveCount(0);

  const bob = await secondUser(BOB);
  await expect(dot).toBeVisible();
  // Closing the browser context takes Bob's page and its socket away without any sign-out, so the
  // dot has to vanish on the lost connection alone.
  await bob.page.context().close();
  await expect(dot).toHaveCount(0);
});

test('a dropped socket shows "Нет связи", reconnects by itself after renewing the token, and the list catches up', async ({ controls, signedIn }) => {
  const seeded = await controls.seed({
    chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'До обрыва' }], read: true }],
  });
  const home = await signedIn(BOB);
  await expect(home.title).toHaveText('Mirvane');
  await expect(home.row('Алиса').getByTestId('chat-preview')).toHaveText('До обрыва');

  // The token has to expire before the sockets drop: the reconnect then finds it stale and must
  // renew it, which the log check at the end confirms. The 1500 ms of refusal keeps the offline
  // title up long enough to be seen and to send a message meanwhile.
  await controls.post('expire-tokens', { user_id: 'bob' });
  await controls.post('drop-sockets', { user_id: 'bob', refuse_ms: 1500 });
  await expect(home.title).toHaveText('Нет связи');
  // Sent while the socket is down: only the reload after reconnecting can show it.
  await controls.sendText(ALICE, seeded.chats[0]!.id, 'Пока тебя не было');
  // The longer timeout leaves room for the refusal period, the wait before a retry and the token
  // renewal.
  await expect(home.title).toHaveText('Mirvane', { timeout: 15_000 });
  await expect(home.row('Алиса').getByTestId('chat-preview')).toHaveText('Пока тебя не было');
  await expect(home.row('Алиса').getByTestId('unread-pill')).toHaveText('1');

  const log = await controls.log();
  expect(log.some((e) => e.method === 'POST' && e.path === '/api/v1/auth/refresh' && e.status === 200)).toBe(true);
});

test('a long list scrolls to its oldest chat, which opens', async ({ controls, signedIn, page }) => {
  // The oldest chat is seeded before these forty, which puts it at the bottom. Index 39 becomes
  // "Группа 40", the newest group, which is therefore visible without scrolling.
  const newer = Array.from({ length: 40 }, (_, i) => ({
    type: 'group', members: ['alice', 'bob'], name: `Группа ${i + 1}`, messages: [{ from: 'bob', content: `Сообщение ${i + 1}` }],
  }));
  await controls.seed({
    chats: [{ type: 'group', members: ['alice', 'bob'], name: 'Самая старая', messages: [{ from: 'bob', content: 'Давно' }] }, ...newer],
  });
  const home = await signedIn(ALICE);
  const oldest = home.row('Самая старая');
  await expect(home.row('Группа 40')).toBeVisible();
  // Wheel events go to whatever is under the pointer, so it must rest on a row for the list to
  // scroll.
  await home.rows.first().hover();
  // One turn of the wheel may not reach the end. Each failed round scrolls another 1500 pixels and
  // looks again for up to 500 ms, until the row is in view or the test itself times out.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(oldest).toBeInViewport({ timeout: 500 });
  }).toPass();
  await expect(oldest.getByTestId('chat-preview')).toHaveText('Давно');
  await home.openChat('Самая старая');
});
