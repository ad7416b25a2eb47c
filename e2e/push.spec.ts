// Push messages at the app's service worker, delivered through the DevTools protocol as the push
// service would deliver them.
import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';
import { ALICE, expect, test, type Controls } from './fixtures';
import { LoginPage } from './pages';

declare global {
  interface Window {
    __handed: unknown[];
    __pageShows: number;
  }
}

// Chromium may drop a notification whose display overlaps a getNotifications() call, so the tests
// read the list only once the shows they wait for are done: these count the finished ones.
function countPageShows(): void {
  window.__pageShows = 0;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    return show.call(this, title, options).then(() => void window.__pageShows++);
  };
}

async function countWorkerShows(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = globalThis as unknown as { registration: ServiceWorkerRegistration; __shows: number };
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.__shows = 0;
    scope.registration.showNotification = (title, options) => show(title, options).then(() => void scope.__shows++);
  });
}

const workerShows = (worker: Worker) => worker.evaluate(() => (globalThis as unknown as { __shows: number }).__shows);

/** The app's worker registration, as the DevTools protocol names it. */
async function workerRegistration(page: Page): Promise<{ cdp: CDPSession; registrationId: string; origin: string }> {
  const scopeUrl = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  const cdp = await page.context().newCDPSession(page);
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === scopeUrl && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await found, origin: new URL(scopeUrl).origin };
}

function fcmPayload(chatId: string, title = 'Борис', body = 'Привет из push'): string {
  return JSON.stringify({ notification: { title, body }, data: { chat_id: chatId }, from: '1', fcmMessageId: 'm1' });
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  chatId: unknown;
}

/** The notifications the app's registration shows now, read from a page of the app's origin. */
function shownOn(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title, body: n.body, tag: n.tag, chatId: (n.data as { chatId?: unknown } | null)?.chatId,
    }));
  });
}

/** A direct chat with Bob with one unread message: at an unread total of 0 the app clears its notifications. */
async function directChat(controls: Controls): Promise<string> {
  const seeded = await controls.seed({
    chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Начало' }] }],
  });
  return seeded.chats[0]!.id;
}

async function otherPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('about:blank');
  return page;
}

test('a push while no page of the app is open is shown by the worker; a tap opens its chat', async ({ page, controls, signedIn, baseURL }) => {
  const chatId = await directChat(controls);
  await page.context().grantPermissions(['notifications']);
  await signedIn(ALICE);
  const { registrationId, origin } = await workerRegistration(page);
  const [worker] = page.context().serviceWorkers();
  await countWorkerShows(worker!);
  // The protocol is reached through a page outside the app, so that no window of the app is left.
  const outside = await otherPage(page.context());
  const cdp = await page.context().newCDPSession(outside);
  await cdp.send('ServiceWorker.enable');
  await page.close();

  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: fcmPayload(chatId) });
  await expect.poll(() => workerShows(worker!)).toBe(1);
  // Any document of the origin can read the registration's notifications; this one is no app window.
  const reader = await page.context().newPage();
  await reader.goto('/manifest.webmanifest');
  expect(await shownOn(reader)).toEqual([{ title: 'Борис', body: 'Привет из push', tag: '1000', chatId }]);

  // A tap with no window of the app open opens the app at the address the worker builds from the
  // notification's chat (the protocol offers no tap on a notification, so the test goes there).
  const launch = new URL('/', baseURL);
  launch.searchParams.set('chat', chatId);
  const opened = await page.context().newPage();
  await opened.goto(launch.href);
  await expect(opened.getByTestId('chat-header-title')).toHaveText('Борис');
  await expect(opened).toHaveURL(new URL('/', baseURL).href);
});

test('a push while the app is in view is handed to its page', async ({ page, controls, signedIn }) => {
  const chatId = await directChat(controls);
  await page.context().grantPermissions(['notifications']);
  await page.context().addInitScript(() => {
    window.__handed = [];
    navigator.serviceWorker.addEventListener('message', (e) => void window.__handed.push(e.data));
  });
  await signedIn(ALICE);
  const { cdp, registrationId, origin } = await workerRegistration(page);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: fcmPayload(chatId) });
  await expect.poll(() => page.evaluate(() => window.__handed)).toEqual([
    { type: 'mirvane.push', message: { title: 'Борис', body: 'Привет из push', data: { chat_id: chatId } } },
  ]);
});

// Needs a build made with a Firebase configuration (any, even one of no real project):
// VITE_FIREBASE_CONFIG='{"apiKey":"x","projectId":"demo-p","appId":"1:1:web:1","messagingSenderId":"1"}'
// npx vite build --outDir /tmp/dist-firebase, then E2E_DIST=/tmp/dist-firebase E2E_FIREBASE=1 npx playwright test e2e/push.spec.ts
test.describe('with a Firebase configuration', () => {
  test.skip(!process.env.E2E_FIREBASE, 'the build has no Firebase configuration');

  test('the SDK comes only after sign-in, and a push in view becomes the new-message notification', async ({ page, controls, signedIn }) => {
    const chatId = await directChat(controls);
    await page.context().grantPermissions(['notifications']);
    await page.context().addInitScript(countPageShows);
    const sdk: string[] = [];
    page.on('request', (r) => {
      if (/\/push-firebase-[^/]*\.js$/.test(r.url())) sdk.push(r.url());
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const login = new LoginPage(page);
    await login.goto();
    await expect(login.googleButton).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(sdk).toEqual([]);

    const home = await signedIn(ALICE);
    await expect(home.row('Борис').getByTestId('chat-preview')).toHaveText('Начало');
    await expect.poll(() => sdk.length).toBe(1);
    const { cdp, registrationId, origin } = await workerRegistration(page);
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: fcmPayload(chatId) });
    await expect.poll(() => page.evaluate(() => window.__pageShows)).toBe(1);
    expect(await shownOn(page)).toEqual([{ title: 'Борис', body: 'Привет из push', tag: '1000', chatId }]);

    // The tap reaches the page as every notification's does, and opens the chat.
    const [worker] = page.context().serviceWorkers();
    await worker!.evaluate(async (id) => {
      const scope = globalThis as unknown as { clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> } };
      for (const client of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
        client.postMessage({ type: 'mirvane.notification-tap', chatId: id });
      }
    }, chatId);
    await expect(page.getByTestId('chat-header-title')).toHaveText('Борис');
    // Firebase cannot be reached here (no project, and the stand-in's policy allows its own origin
    // only): the token step fails quietly.
    expect(errors).toEqual([]);
  });
});
