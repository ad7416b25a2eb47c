// What reaches the user outside the open chat: notifications and the app badge.
import { ALICE, BOB, expect, test } from './fixtures';

declare global {
  interface Window {
    __notes: { title: string; body: string }[];
    __badge: number[];
  }
}

// Records every notification the page shows, through either road the app may take.
function recordNotifications(): void {
  window.__notes = [];
  const Real = window.Notification;
  const record = (title: string, options?: NotificationOptions) => window.__notes.push({ title, body: options?.body ?? '' });
  function Recorded(this: unknown, title: string, options?: NotificationOptions) {
    record(title, options);
    try {
      return new Real(title, options);
    } catch {
      return { close() {}, onclick: null, onclose: null };
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: () => Real.requestPermission() });
  Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Recorded });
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
  const [direct, quiet, loud] = seeded.chats.map((c) => c.id) as [string, string, string];
  await page.context().grantPermissions(['notifications']);
  await page.context().addInitScript(recordNotifications);
  await page.context().addInitScript((muted) => localStorage.setItem('mirvane.muted_chats', JSON.stringify([muted])), quiet);
  const home = await signedIn(ALICE);
  await expect(home.title).toHaveText('Mirvane');
  const notes = () => page.evaluate(() => window.__notes);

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
  const badge = () => page.evaluate(() => window.__badge.at(-1));
  await expect.poll(badge).toBe(3);

  await controls.sendText(ALICE, seeded.chats[0]!.id, 'Четыре');
  await expect.poll(badge).toBe(4);

  // Opening each chat reads it; at zero the badge goes away.
  await home.row('Алиса').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect.poll(badge).toBe(1);
  await page.goBack();
  await home.row('Работа').click();
  await expect.poll(badge).toBe(0);
});
