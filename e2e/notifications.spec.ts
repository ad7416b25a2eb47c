import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { signIn } from './helpers';

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

interface Seeded {
  chats: { id: string }[];
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  chatId: unknown;
}

declare global {
  interface Window {
    __asked: boolean[];
    __calls: number;
    __shows: number;
  }
}

// Counts the notifications the app has had shown through the worker. Chromium may drop one whose
// display overlaps a getNotifications() call, so the tests read the list only once a show is done.
function countShows(): void {
  window.__calls = 0;
  window.__shows = 0;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    window.__calls++;
    return show.call(this, title, options).then(() => void window.__shows++);
  };
}

let clientSeq = 0;

async function sendAs(request: APIRequestContext, controls: Controls, email: string, chatId: string, content: string) {
  const { access_token: token } = await controls.post<{ access_token: string }>('login', { email });
  const res = await request.post(`${controls.url}/api/v1/chats/${encodeURIComponent(chatId)}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { client_id: `c-${Date.now() * 1000 + ++clientSeq}`, content, type: 'text', attachment_ids: [], meta: null, reply_to_id: null },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/** What the service worker's registration shows once the app has had `count` notifications shown. */
async function shownByWorker(page: Page, count: number): Promise<Shown[]> {
  await expect.poll(() => page.evaluate(() => window.__shows)).toBe(count);
  expect(await page.evaluate(() => window.__calls)).toBe(count);
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title, body: n.body, tag: n.tag, chatId: (n.data as { chatId?: unknown } | null)?.chatId,
    }));
  });
}

async function seed(controls: Controls): Promise<{ direct: string; group: string }> {
  const seeded = await controls.post<Seeded>('seed', {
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
async function openChat(page: Page, title: string, chatId: string): Promise<void> {
  const read = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/chats/${chatId}/read`));
  const listed = read.then(() => page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/chats'));
  await page.getByTestId('chat-row').filter({ hasText: title }).tap();
  await expect(page.getByTestId('chat-header-title')).toHaveText(title);
  await listed;
}

async function phonePage(context: BrowserContext): Promise<Page> {
  await context.addInitScript(countShows);
  const page = await context.newPage();
  await signIn(page, 'alice@mirvane.test');
  return page;
}

test('on a phone a message in another chat is shown through the service worker, one at a time; a tap opens its chat', async ({ browser, controls, request }) => {
  const { direct, group } = await seed(controls);
  const context = await browser.newContext({ ...phone, permissions: ['notifications'] });
  const page = await phonePage(context);
  await openChat(page, 'Работа', group);

  await sendAs(request, controls, 'bob@mirvane.test', direct, 'Привет');
  expect(await shownByWorker(page, 1)).toEqual([{ title: 'Борис', body: 'Привет', tag: '1000', chatId: direct }]);
  // The next one takes the place of the first.
  await sendAs(request, controls, 'bob@mirvane.test', direct, 'Ты тут?');
  expect(await shownByWorker(page, 2)).toEqual([{ title: 'Борис', body: 'Ты тут?', tag: '1000', chatId: direct }]);
  // The open chat raises none.
  await sendAs(request, controls, 'bob@mirvane.test', group, 'Видно в чате');
  await expect(page.getByTestId('chat-screen').getByText('Видно в чате')).toBeVisible();
  expect(await shownByWorker(page, 2)).toEqual([{ title: 'Борис', body: 'Ты тут?', tag: '1000', chatId: direct }]);

  // The worker answers a tap by telling the app's window which chat to show.
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  await worker!.evaluate(async (chatId) => {
    const scope = globalThis as unknown as { clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> } };
    for (const client of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
      client.postMessage({ type: 'mirvane.notification-tap', chatId });
    }
  }, direct);
  await expect(page.getByTestId('chat-header-title')).toHaveText('Борис');
  await context.close();
});

test('a hidden app notifies for the chat it has open', async ({ browser, controls, request }) => {
  const { direct } = await seed(controls);
  const context = await browser.newContext({ ...phone, permissions: ['notifications'] });
  const page = await phonePage(context);
  // The read mark of the opening must land first: it would also cover the message below.
  await openChat(page, 'Борис', direct);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await sendAs(request, controls, 'bob@mirvane.test', direct, 'Пока тебя нет');
  expect(await shownByWorker(page, 1)).toEqual([{ title: 'Борис', body: 'Пока тебя нет', tag: '1000', chatId: direct }]);
  await context.close();
});

test('the permission is asked at the first gesture after sign-in, not at start', async ({ browser, controls }) => {
  await seed(controls);
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    window.__asked = [];
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      // Whether a gesture is under way: without one a browser refuses to ask.
      window.__asked.push(navigator.userActivation.isActive);
      return ask();
    };
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Войти через Google' })).toBeVisible();
  await page.getByRole('button', { name: 'Войти через Google' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Выбор аккаунта' });
  await dialog.getByLabel('Эл. почта').fill('alice@mirvane.test');
  await dialog.getByRole('button', { name: 'Продолжить' }).tap();
  await expect(page.getByRole('tab', { name: 'Чаты' })).toBeVisible();
  expect(await page.evaluate(() => window.__asked)).toEqual([]);

  await page.getByRole('tab', { name: 'Настройки' }).tap();
  await expect.poll(() => page.evaluate(() => window.__asked)).toEqual([true]);
  await page.getByRole('tab', { name: 'Чаты' }).tap();
  expect(await page.evaluate(() => window.__asked)).toEqual([true]);
  await context.close();
});

test('the app has a manifest to install it with, and its service worker', async ({ page, controls }) => {
  void controls;
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const res = await page.request.get(href!);
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Mirvane', display: 'standalone', start_url: '/', theme_color: expect.any(String), background_color: expect.any(String) });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const img = await page.request.get(icon.src);
    expect(img.headers()['content-type']).toBe('image/png');
  }
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? null)).toMatch(/\/sw\.js$/);
  expect(await page.evaluate(() => typeof navigator.setAppBadge)).toBe('function');
});
