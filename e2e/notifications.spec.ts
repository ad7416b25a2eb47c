// What reaches the user outside the open chat: notifications and the app badge.
import type { Page } from '@playwright/test';
import { ALICE, BOB, expect, test, type Controls } from './fixtures';
import { LoginPage, type HomePage } from './pages';

/**
 * The page's window carries the recorded state: the init scripts below fill these fields inside
 * the page, and the tests read them back with page.evaluate. A field exists only in a page whose
 * init script has set it.
 */
declare global {
  interface Window {
    __notes: { title: string; body: string }[];
    __badge: number[];
    __asked: boolean[];
    __calls: number;
    __shows: number;
  }
}

// Records every notification the page shows, through either road the app may take.
function recordNotifications(): void {
  // An init script runs on every page load, so a reload starts again with an empty list.
  window.__notes = [];
  // The real constructor has to be kept before window.Notification is replaced, or Recorded would
  // end up calling itself.
  const Real = window.Notification;
  const record = (title: string, options?: NotificationOptions) => window.__notes.push({ title, body: options?.body ?? '' });
  // This must be a plain function, because an arrow function cannot be called with `new`. As it
  // returns an object, `new` yields that object, so the app gets the real notification to work
  // with.
  function Recorded(this: unknown, title: string, options?: NotificationOptions) {
    record(title, options);
    try {
      return new Real(title, options);
    } catch {
      // Some browsers, such as Chrome on Android, throw when a page constructs a Notification. The
      // record is made before the try, so the attempt still counts, and the caller gets an object
      // whose close() and handlers can be used.
      return { close() {}, onclick: null, onclose: null };
    }
  }
  // A getter reads the permission at the time of asking, so a grant or refusal made later is seen.
  // Recorded is a bare function and would otherwise have no such static members.
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: () => Real.requestPermission() });
  Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Recorded });
  // Browsers leave this interface out in insecure contexts, where touching its prototype would
  // throw and stop the script.
  if (typeof ServiceWorkerRegistration !== 'undefined') {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record(title, options);
      return show.call(this, title, options);
    };
  }
}

// Records what the app asks of the app badge; clearing counts as 0.
function recordBadge(): void {
  window.__badge = [];
  Object.defineProperty(navigator, 'setAppBadge', {
    configurable: true,
    value: async (n?: number) => void window.__badge.push(n ?? 0),
  });
  Object.defineProperty(navigator, 'clearAppBadge', { configurable: true, value: async () => void window.__badge.push(0) });
}

test('notifications: other chats notify; own messages, muted and opened chats do not', async ({ page, controls, signedIn }) => {
  const seeded = await controls.seed({
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Начало' }], read: true },
      { type: 'group', members: ['alice', 'bob'], name: 'Тихая', messages: [{ from: 'bob', content: 'Тишина' }], read: true },
      { type: 'group', members: ['alice', 'bob'], name: 'Шумная', messages: [{ from: 'bob', content: 'Шум' }], read: true },
    ],
  });
  // The ids are taken by position, so this order must follow that of the seeded chats above.
  const [direct, quiet, loud] = seeded.chats.map((c) => c.id) as [string, string, string];
  // The permission and both init scripts have to be in place before signedIn: an init script
  // affects only pages loaded after it was added.
  await page.context().grantPermissions(['notifications']);
  await page.context().addInitScript(recordNotifications);
  // The function is serialised and run in the page, where `quiet` does not exist, so the id is
  // handed over as an argument.
  await page.context().addInitScript((muted) => localStorage.setItem('mirvane.muted_chats', JSON.stringify([muted])), quiet);
  const home = await signedIn(ALICE);
  // The title reads "Mirvane" only while the socket is up, so the messages below are not sent
  // before the app can receive them.
  await expect(home.title).toHaveText('Mirvane');
  const notes = () => page.evaluate(() => window.__notes);

  // The two messages that must stay silent go first. Once both previews show, the app has handled
  // them, and the exact comparison below would fail on a note from either.
  await controls.sendText(BOB, quiet, 'В тихий чат');
  await controls.sendText(ALICE, direct, 'Моё сообщение');
  await expect(home.row('Тихая').getByTestId('chat-preview')).toHaveText('В тихий чат');
  await expect(home.row('Борис').getByTestId('chat-preview')).toHaveText('Моё сообщение');
  await controls.sendText(BOB, direct, 'Привет от Бориса');
  await expect.poll(notes).toEqual([{ title: 'Борис', body: 'Привет от Бориса' }]);

  // An opened chat is marked read instead; a later message elsewhere shows nothing was raised.
  await home.row('Борис').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await controls.sendText(BOB, direct, 'Ты в чате');
  await expect(page.getByTestId('chat-screen').getByText('Ты в чате')).toBeVisible();
  await controls.sendText(BOB, loud, 'Громко');
  // The title is the sender's name for a group message too, "Борис" and not "Шумная". A note for
  // "Ты в чате" would make a third entry here.
  await expect.poll(notes).toEqual([
    { title: 'Борис', body: 'Привет от Бориса' },
    { title: 'Борис', body: 'Громко' },
  ]);
});

test('the unread total reaches the app badge and clears it at zero', async ({ page, controls, signedIn }) => {
  const seeded = await controls.seed({
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'Раз' }, { from: 'alice', content: 'Два' }] },
      { type: 'group', members: ['bob', 'carol'], name: 'Работа', messages: [{ from: 'carol', content: 'Три' }] },
    ],
  });
  await page.context().addInitScript(recordBadge);
  const home = await signedIn(BOB);
  // Only the latest value counts, so steps on the way to it do not matter. Before the first badge
  // call this is undefined and the poll goes on.
  const badge = () => page.evaluate(() => window.__badge.at(-1));
  // Two messages from Alice and one from Carol are unread for Bob: 2 + 1 = 3.
  await expect.poll(badge).toBe(3);

  await controls.sendText(ALICE, seeded.chats[0]!.id, 'Четыре');
  await expect.poll(badge).toBe(4);

  // Opening each chat reads it; at zero the badge goes away.
  await home.row('Алиса').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The direct chat held three of the four unread messages, so 4 - 3 = 1 is left, the one in
  // "Работа".
  await expect.poll(badge).toBe(1);
  await page.goBack();
  await home.row('Работа').click();
  await expect.poll(badge).toBe(0);
});

// Counts the notifications the app has had shown through the worker. Chromium may drop one whose
// display overlaps a getNotifications() call, so the tests read the list only once a show is done.
function countShows(): void {
  window.__calls = 0;
  window.__shows = 0;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    // The call is counted when it starts and the show only when its promise resolves. While a
    // second show is under way the counters read 2 and 1; a rejected one leaves them apart.
    window.__calls++;
    return show.call(this, title, options).then(() => void window.__shows++);
  };
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  chatId: unknown;
}

/** What the service worker's registration shows once the app has had `count` notifications shown. */
async function shownByWorker(page: Page, count: number): Promise<Shown[]> {
  await expect.poll(() => page.evaluate(() => window.__shows)).toBe(count);
  // Equal counters mean that no further show is in progress that could overlap the
  // getNotifications() call below. This is read once, without polling, so a surplus call fails the
  // test at once.
  expect(await page.evaluate(() => window.__calls)).toBe(count);
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot be passed out of the page, so the compared fields are copied
    // into plain objects.
    return (await registration.getNotifications()).map((n) => ({
      title: n.title, body: n.body, tag: n.tag, chatId: (n.data as { chatId?: unknown } | null)?.chatId,
    }));
  });
}

/**
 * Both chats start as read, so the tests begin without unread messages from the seed. The ids are
 * taken by position, the direct chat first.
 */
async function seedTwoChats(controls: Controls): Promise<{ direct: string; group: string }> {
  const seeded = await controls.seed({
    chats: [
      { type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Начало' }], read: true },
      { type: 'group', members: ['alice', 'bob'], name: 'Работа', messages: [{ from: 'bob', content: 'План' }], read: true },
    ],
  });
  return { direct: seeded.chats[0]!.id, group: seeded.chats[1]!.id };
}

/**
 * Opens a chat and waits until its read mark and the list reload after it are done: a reload
 * begun before a later message would count zero unread and clear that message's notification.
 */
async function openChat(home: HomePage, title: string, chatId: string): Promise<void> {
  const page = home.page;
  // The wait is set up before the tap, since a response that came before the listener would be
  // missed.
  const read = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/chats/${chatId}/read`));
  // Listening for the list starts only after the read response, so a list response received before
  // it is not taken for the reload. Comparing the whole pathname ignores a query and leaves out
  // longer paths under /chats.
  const listed = read.then(() => page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/chats'));
  await home.row(title).tap();
  await expect(page.getByTestId('chat-header-title')).toHaveText(title);
  await listed;
}

test.describe('on a phone', () => {
  // Playwright's tap() throws unless the context has touch enabled, so hasTouch is required by the
  // tests in this group and by openChat.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a message in another chat is shown through the service worker, one at a time; a tap opens its chat', async ({ page, controls, signedIn }) => {
    const { direct, group } = await seedTwoChats(controls);
    await page.context().grantPermissions(['notifications']);
    await page.context().addInitScript(countShows);
    const home = await signedIn(ALICE);
    // With the group open, the direct chat is the "other" chat whose messages must notify.
    await openChat(home, 'Работа', group);

    await controls.sendText(BOB, direct, 'Привет');
    expect(await shownByWorker(page, 1)).toEqual([{ title: 'Борис', body: 'Привет', tag: '1000', chatId: direct }]);
    // The next one takes the place of the first.
    await controls.sendText(BOB, direct, 'Ты тут?');
    // Two shows are counted but one entry is listed, because a notification with the same tag
    // replaces the earlier one.
    expect(await shownByWorker(page, 2)).toEqual([{ title: 'Борис', body: 'Ты тут?', tag: '1000', chatId: direct }]);
    // The open chat raises none.
    await controls.sendText(BOB, group, 'Видно в чате');
    await expect(page.getByTestId('chat-screen').getByText('Видно в чате')).toBeVisible();
    // The bubble above proves that the message arrived; the count staying at 2 proves that it led
    // to no further show.
    expect(await shownByWorker(page, 2)).toEqual([{ title: 'Борис', body: 'Ты тут?', tag: '1000', chatId: direct }]);

    // The worker answers a tap by telling the app's window which chat to show.
    const [worker] = page.context().serviceWorkers();
    expect(worker).toBeDefined();
    // This runs in the worker's global scope and posts the message by hand, so it exercises the
    // app's receiving side. includeUncontrolled also finds a window that was loaded before the
    // worker took control.
    await worker!.evaluate(async (chatId) => {
      const scope = globalThis as unknown as { clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> } };
      for (const client of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
        client.postMessage({ type: 'mirvane.notification-tap', chatId });
      }
    }, direct);
    await expect(page.getByTestId('chat-header-title')).toHaveText('Борис');
  });

  test('a hidden app notifies for the chat it has open', async ({ page, controls, signedIn }) => {
    const { direct } = await seedTwoChats(controls);
    await page.context().grantPermissions(['notifications']);
    await page.context().addInitScript(countShows);
    const home = await signedIn(ALICE);
    // The read mark of the opening must land first: it would also cover the message below.
    await openChat(home, 'Борис', direct);
    await page.evaluate(() => {
      // Own properties on document hide the prototype's getters, so the app reads "hidden"
      // although the page stays in front. Changing them fires nothing, hence the event sent by
      // hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await controls.sendText(BOB, direct, 'Пока тебя нет');
    expect(await shownByWorker(page, 1)).toEqual([{ title: 'Борис', body: 'Пока тебя нет', tag: '1000', chatId: direct }]);
  });

  test('the permission is asked at the first gesture after sign-in, not at start', async ({ page, controls }) => {
    await seedTwoChats(controls);
    await page.context().addInitScript(() => {
      window.__asked = [];
      // The original is bound to Notification because it is called later as a bare function, after
      // the property has been replaced.
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        // Whether a gesture is under way: without one a browser refuses to ask.
        window.__asked.push(navigator.userActivation.isActive);
        return ask();
      };
    });
    // The sign-in is done by hand with real taps, and no permission is granted beforehand, unlike
    // in the other phone tests.
    const login = new LoginPage(page);
    await login.goto();
    await expect(login.googleButton).toBeVisible();
    await login.googleButton.tap();
    await login.chooser.getByLabel('Эл. почта').fill(ALICE);
    await login.chooser.getByRole('button', { name: 'Продолжить' }).tap();
    await expect(page.getByRole('tab', { name: 'Чаты' })).toBeVisible();
    // The taps made while signing in must not have asked either, so the list is still empty here.
    expect(await page.evaluate(() => window.__asked)).toEqual([]);

    await page.getByRole('tab', { name: 'Настройки' }).tap();
    await expect.poll(() => page.evaluate(() => window.__asked)).toEqual([true]);
    await page.getByRole('tab', { name: 'Чаты' }).tap();
    // A second gesture adds no entry: the app asks once, not at each tap.
    expect(await page.evaluate(() => window.__asked)).toEqual([true]);
  });
});

test('the app has a manifest to install it with, and its service worker', async ({ page, controls }) => {
  // Playwright sets up a fixture only when the test names it in its parameters; `void` marks it as
  // used without doing anything with it.
  void controls;
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const res = await page.request.get(href!);
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Mirvane', display: 'standalone', start_url: '/', theme_color: expect.any(String), background_color: expect.any(String) });
  for (const icon of manifest.icons as { src: string }[]) {
    const img = await page.request.get(icon.src);
    expect(img.headers()['content-type']).toBe('image/png');
  }
  // Registration and activation may finish after the page has loaded, so this is polled; the value
  // is null until a worker is active.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? null)).toMatch(/\/sw\.js$/);
  expect(await page.evaluate(() => typeof navigator.setAppBadge)).toBe('function');
});
