/*
 * Drives the home screen in a browser against a service the tests steer through `controls`: chat
 * rows, presence, notifications, the app badge, reconnecting, the ban screen, the two-pane layout
 * and the edge drag. A typical test seeds chats, signs a page in, waits until the list or the
 * title shows it is ready, then causes a change from outside that page and waits for the screen to
 * follow. The two recorders run inside the page and leave their findings on `window`, where the
 * tests poll them, so they must be installed on a context before its page opens.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { signIn } from './helpers';

const ALICE = 'alice@mirvane.test';
const BOB = 'bob@mirvane.test';

interface Seeded {
  chats: { id: string; type: string; name: string | null; message_ids: string[] }[];
}

interface LogItem {
  method: string;
  path: string;
  status: number;
}

/**
 * These fields exist only in pages whose context was given the matching recorder; in another page
 * they are undefined and reading them through `evaluate` would fail.
 */
declare global {
  interface Window {
    __notes: { title: string; body: string }[];
    __badge: number[];
  }
}

// Records every notification the page shows, through either road the app may take.
function recordNotifications(): void {
  // Playwright serialises this function and runs it in each new document, so it can use nothing
  // from this module, and the list starts empty again after a reload.
  window.__notes = [];
  // The real constructor is kept before `window.Notification` is replaced; otherwise `Recorded`
  // would end up calling itself.
  const Real = window.Notification;
  const record = (title: string, options?: NotificationOptions) => window.__notes.push({ title, body: options?.body ?? '' });
  // An ordinary function, because `new` on an arrow function throws. The object it returns
  // replaces `this`, so the app's `new Notification(...)` receives the real notification.
  function Recorded(this: unknown, title: string, options?: NotificationOptions) {
    record(title, options);
    try {
      return new Real(title, options);
    } catch {
      // Some browsers refuse the constructor and allow notifications only through a service
      // worker. The entry was recorded before the `try`, so it counts either way, and this stub
      // lets the caller set handlers or close it.
      return { close() {}, onclick: null, onclose: null };
    }
  }
  // A getter, so the app reads the permission as it stands now, not as it stood when the recorder
  // was installed.
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: () => Real.requestPermission() });
  Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Recorded });
  if (typeof ServiceWorkerRegistration !== 'undefined') {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // `show.call(this, ...)` passes the registration on as the receiver, which the native method
    // requires. The same `record` serves both roads, so one message raised through both would give
    // two entries and break the exact list comparison.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record(title, options);
      return show.call(this, title, options);
    };
  }
}

// Records what the app asks of the app badge; clearing counts as 0.
function recordBadge(): void {
  window.__badge = [];
  // Defined on `navigator` itself, which hides any method the browser has on the prototype and
  // also gives browsers without the badge API something to call.
  Object.defineProperty(navigator, 'setAppBadge', {
    configurable: true,
    // Async, because the real method returns a promise. A call without a number is recorded as 0,
    // the same as clearing.
    value: async (n?: number) => void window.__badge.push(n ?? 0),
  });
  Object.defineProperty(navigator, 'clearAppBadge', { configurable: true, value: async () => void window.__badge.push(0) });
}

/**
 * The caller owns the context: it adds any init scripts before this call, since they do not run in
 * documents already loaded, and closes the context afterwards.
 */
async function userPage(context: BrowserContext, email: string): Promise<Page> {
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

/**
 * Logs in through `controls`, apart from any browser session, so a user can send messages over
 * REST without having a page open.
 */
async function accessToken(controls: Controls, email: string): Promise<string> {
  return (await controls.post<{ access_token: string }>('login', { email })).access_token;
}

/**
 * Keeps client ids distinct within one millisecond: at clock 1700000000000 a first send gets
 * `c-1700000000000001` and a second `c-1700000000000002`. The product stays below the largest
 * exact integer, so adding 1 is not lost to rounding.
 */
let clientSeq = 0;

/** Sends a text message through the REST API, as the app's ChatService would. */
async function sendText(request: APIRequestContext, controls: Controls, token: string, chatId: string, content: string) {
  const res = await request.post(`${controls.url}/api/v1/chats/${encodeURIComponent(chatId)}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { client_id: `c-${Date.now() * 1000 + ++clientSeq}`, content, type: 'text', attachment_ids: [], meta: null, reply_to_id: null },
  });
  // The response body is the assertion's message, so a refused send shows the service's answer and
  // not just "false".
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Matches the whole title and nothing else in the row, so a name that occurs in a preview does not
 * select the wrong chat. The locator is looked up anew at each use and survives reordering of the
 * list.
 */
function row(page: Page, title: string): Locator {
  return page.getByTestId('chat-row').filter({ has: page.getByTestId('chat-title').getByText(title, { exact: true }) });
}

/**
 * Reads "Mirvane" while connected and "Нет связи" after the socket drops, so tests wait on it
 * before relying on live frames.
 */
const title = (page: Page) => page.getByTestId('home-title');

test('a message from one user appears in the other one\'s list live, self chat first', async ({ page, browser, controls, request }) => {
  const seeded = await controls.post<Seeded>('seed', {
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Давно' }], read: true },
      { type: 'group', members: ['bob', 'carol'], name: 'Работа', messages: [{ from: 'carol', content: 'Позже' }], read: true },
    ],
  });
  const direct = seeded.chats[0]!.id;
  await signIn(page, BOB);
  // The old preview must be on screen before anything is sent; otherwise the first load of the
  // list could bring the new message and the test would pass without a live update.
  await expect(row(page, 'Алиса')).toContainText('Давно');
  await expect(row(page, 'Алиса').getByTestId('unread-pill')).toHaveCount(0);

  // A context of her own, because pages of one context share storage and the two sign-ins would
  // meet there.
  const alice = await userPage(await browser.newContext(), ALICE);
  await expect(row(alice, 'Борис')).toBeVisible();
  await sendText(request, controls, await accessToken(controls, ALICE), direct, 'Привет, Борис');

  const fresh = row(page, 'Алиса');
  await expect(fresh.getByTestId('chat-preview')).toHaveText('Привет, Борис');
  await expect(fresh.getByTestId('chat-time')).toHaveText(/^\d\d:\d\d$/);
  // The chat was seeded as read, so the count goes from no pill to exactly 1 for the one message
  // sent.
  await expect(fresh.getByTestId('unread-pill')).toHaveText('1');
  // The self chat stays on top whatever the server's order.
  await expect(page.getByTestId('chat-row').first().getByTestId('chat-title')).toHaveText('Избранное');
  await alice.context().close();
});

test('the presence dot follows the other user going on and off line', async ({ page, browser, controls }) => {
  await controls.post('seed', { chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Я тут' }] }] });
  await signIn(page, ALICE);
  const dot = row(page, 'Борис').getByTestId('presence-dot');
  // Waiting for the connected title first makes the missing dot mean that Bob is offline, not that
  // the page is still starting.
  await expect(title(page)).toHaveText('Mirvane');
  await expect(dot).toHaveCount(0);

  const bobContext = await browser.newContext();
  await userPage(bobContext, BOB);
  await expect(dot).toBeVisible();
  // Closing the context closes Bob's page and its socket with it, which is what takes him offline.
  await bobContext.close();
  await expect(dot).toHaveCount(0);
});

test('notifications: other chats notify; own messages, muted and opened chats do not', async ({ browser, controls, request }) => {
  const seeded = await controls.post<Seeded>('seed', {
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Начало' }], read: true },
      { type: 'group', members: ['alice', 'bob'], name: 'Тихая', messages: [{ from: 'bob', content: 'Тишина' }], read: true },
      { type: 'group', members: ['alice', 'bob'], name: 'Шумная', messages: [{ from: 'bob', content: 'Шум' }], read: true },
    ],
  });
  // The service returns the chats in the order they were seeded, and the names here depend on that
  // order.
  const [direct, quiet, loud] = seeded.chats.map((c) => c.id) as [string, string, string];
  const context = await browser.newContext({ permissions: ['notifications'] });
  await context.addInitScript(recordNotifications);
  // The muted id is passed as an argument because the function runs in the page and cannot see
  // `quiet`. It is stored before the app's own code runs.
  await context.addInitScript((muted) => localStorage.setItem('mirvane.muted_chats', JSON.stringify([muted])), quiet);
  const page = await userPage(context, ALICE);
  await expect(title(page)).toHaveText('Mirvane');
  const bobToken = await accessToken(controls, BOB);
  const aliceToken = await accessToken(controls, ALICE);
  const notes = () => page.evaluate(() => window.__notes);

  await sendText(request, controls, bobToken, quiet, 'В тихий чат');
  await sendText(request, controls, aliceToken, direct, 'Моё сообщение');
  // Silence cannot be waited for, so the previews prove that both quiet messages have arrived. The
  // exact one-entry list below then shows that neither raised a notification.
  await expect(row(page, 'Тихая').getByTestId('chat-preview')).toHaveText('В тихий чат');
  await expect(row(page, 'Борис').getByTestId('chat-preview')).toHaveText('Моё сообщение');
  await sendText(request, controls, bobToken, direct, 'Привет от Бориса');
  await expect.poll(notes).toEqual([{ title: 'Борис', body: 'Привет от Бориса' }]);

  // An opened chat is marked read instead; a later message elsewhere shows nothing was raised.
  await row(page, 'Борис').click();
  // The chat must be open before the next message is sent, or that message would still count as
  // one for a closed chat and notify.
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await sendText(request, controls, bobToken, direct, 'Ты в чате');
  await expect(page.getByTestId('chat-screen').getByText('Ты в чате')).toBeVisible();
  await sendText(request, controls, bobToken, loud, 'Громко');
  // The group's entry is titled with the sender, "Борис", not with the group's name "Шумная".
  await expect.poll(notes).toEqual([
    { title: 'Борис', body: 'Привет от Бориса' },
    { title: 'Борис', body: 'Громко' },
  ]);
  await context.close();
});

test('the unread total reaches the app badge and clears it at zero', async ({ browser, controls, request }) => {
  const seeded = await controls.post<Seeded>('seed', {
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'Раз' }, { from: 'alice', content: 'Два' }] },
      { type: 'group', members: ['bob', 'carol'], name: 'Работа', messages: [{ from: 'carol', content: 'Три' }] },
    ],
  });
  const context = await browser.newContext();
  await context.addInitScript(recordBadge);
  const page = await userPage(context, BOB);
  // Looks only at the latest value, so intermediate updates do not matter; before the first call
  // it is undefined and the poll goes on.
  const badge = () => page.evaluate(() => window.__badge.at(-1));
  // Nothing is seeded as read: two messages from Alice and one from Carol make 3. One more makes
  // 4, opening Alice's chat takes off her three and leaves 1, and opening the group leaves 0.
  await expect.poll(badge).toBe(3);

  await sendText(request, controls, await accessToken(controls, ALICE), seeded.chats[0]!.id, 'Четыре');
  await expect.poll(badge).toBe(4);

  // Opening each chat reads it; at zero the badge goes away.
  await row(page, 'Алиса').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect.poll(badge).toBe(1);
  // On a narrow page the open chat takes the place of the list, so the next row can be clicked
  // only after going back.
  await page.goBack();
  await row(page, 'Работа').click();
  await expect.poll(badge).toBe(0);
  await context.close();
});

test('a dropped socket shows "Нет связи", reconnects by itself after renewing the token, and the list catches up', async ({ page, controls, request }) => {
  const seeded = await controls.post<Seeded>('seed', {
    chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'До обрыва' }], read: true }],
  });
  await signIn(page, BOB);
  await expect(title(page)).toHaveText('Mirvane');
  await expect(row(page, 'Алиса').getByTestId('chat-preview')).toHaveText('До обрыва');

  // Tokens expire before the sockets drop; in the other order the page could reconnect with a
  // token that still works and never need to renew it.
  await controls.post('expire-tokens', { user_id: 'bob' });
  await controls.post('drop-sockets', { user_id: 'bob', refuse_ms: 1500 });
  // The message below must wait for this title, or it could still arrive over the old socket.
  await expect(title(page)).toHaveText('Нет связи');
  // Sent while the socket is down: only the reload after reconnecting can show it.
  await sendText(request, controls, await accessToken(controls, ALICE), seeded.chats[0]!.id, 'Пока тебя не было');
  // The longer timeout leaves room for the refusal period, the renewal of the token and the wait
  // between attempts.
  await expect(title(page)).toHaveText('Mirvane', { timeout: 15_000 });
  await expect(row(page, 'Алиса').getByTestId('chat-preview')).toHaveText('Пока тебя не было');
  await expect(row(page, 'Алиса').getByTestId('unread-pill')).toHaveText('1');

  const log = (await controls.get<{ items: LogItem[] }>('log')).items;
  // Requires status 200, so a refresh that was tried and refused does not count.
  expect(log.some((e) => e.method === 'POST' && e.path === '/api/v1/auth/refresh' && e.status === 200)).toBe(true);
});

test('the "banned" frame signs the user out to the ban screen', async ({ page, controls }) => {
  await signIn(page, BOB);
  // The frame travels over the socket, so the page has to be connected before it is pushed.
  await expect(title(page)).toHaveText('Mirvane');
  await controls.post('frame', { user_id: 'bob', frame: { type: 'banned', reason: 'Спам' } });
  await expect(page.getByText('Вы забанены')).toBeVisible();
  await expect(page.getByText('Причина: Спам')).toBeVisible();
  await expect(page.getByTestId('chat-row')).toHaveCount(0);
});

test('from 900 px the list and the chat sit side by side; below, the tabs', async ({ page, controls }) => {
  await controls.post('seed', { chats: [{ type: 'group', members: ['alice', 'bob'], name: 'Работа', messages: [{ from: 'bob', content: 'Задача' }] }] });
  // 900 is the narrowest width with two panes and 899, used further down, the widest with tabs, so
  // the pair pins the boundary to the pixel.
  await page.setViewportSize({ width: 900, height: 800 });
  await signIn(page, ALICE);
  await expect(page.getByText('Выберите чат')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await row(page, 'Работа').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(row(page, 'Работа')).toBeVisible();

  // Narrower: the same chat alone on the screen, and back returns to the tabs.
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-row')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(row(page, 'Работа')).toBeVisible();
  // Choosing a tab adds a step to the history, which is why going back selects "Чаты" again and
  // does not leave the page.
  await page.getByRole('tab', { name: 'Настройки' }).click();
  await expect(page.getByRole('tab', { name: 'Настройки' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Чаты' })).toHaveAttribute('aria-selected', 'true');
});

test('a drag from the left edge slides the open chat away, one from the middle does not', async ({ page, controls }) => {
  await controls.post('seed', { chats: [{ type: 'group', members: ['alice', 'bob'], name: 'Работа', messages: [{ from: 'bob', content: 'Задача' }] }] });
  await signIn(page, ALICE);
  await row(page, 'Работа').click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  const tabsUnder = page.getByRole('tablist');

  // 420 wide: only a drag starting in the left 126 px moves the chat; while it is moved, the
  // tabs are built underneath.
  await page.mouse.move(200, 400);
  await page.mouse.down();
  // Ten steps give the page a run of move events, as a finger would. The drag covers 210 px, half
  // the width, yet starts at 200, outside the edge zone, so distance alone must not move the chat.
  await page.mouse.move(410, 400, { steps: 10 });
  await expect(tabsUnder).toHaveCount(0);
  await page.mouse.up();
  await expect(chat).toBeVisible();

  await page.mouse.move(20, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 10 });
  // Checked with the button still down, when the tabs exist but the chat still lies over part of
  // them; hence a count and not visibility.
  await expect(tabsUnder).toHaveCount(1);
  await page.mouse.up();
  // Released after 280 of 420 px, two thirds of the way, the chat goes on to close and does not
  // spring back.
  await expect(chat).toHaveCount(0);
  await expect(tabsUnder).toBeVisible();
});
