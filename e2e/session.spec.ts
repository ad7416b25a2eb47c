// One tab, two accounts: whatever the first one leaves behind must never reach the second.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { chooseAccount, expectHome, signIn } from './helpers';

const ALICE = 'alice@mirvane.test';
const BOB = 'bob@mirvane.test';

interface LogItem {
  method: string;
  path: string;
  status: number;
}

interface Session {
  id: string;
  is_current: boolean;
}

/**
 * Alice has a group that Bob is not in and has blocked Карина; Bob has a direct chat with Карина.
 * Alice's own sign-in here comes first, so it is her primary session and the tab's can be ended.
 */
async function seed(controls: Controls, request: APIRequestContext): Promise<string> {
  await controls.post('seed', {
    chats: [
      { type: 'group', name: 'Тайная группа', members: ['alice', 'carol'], messages: [{ from: 'alice', content: 'Секрет Алисы' }] },
      { type: 'direct', members: ['bob', 'carol'], messages: [{ from: 'carol', content: 'Привет, Борис' }] },
    ],
  });
  const { access_token: token } = await controls.post<{ access_token: string }>('login', { email: ALICE });
  const users = await controls.get<{ id: string; username: string }[]>('users');
  const carol = users.find((u) => u.username === 'carol')!;
  const blocked = await request.post(`/api/v1/users/${encodeURIComponent(carol.id)}/block`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(blocked.ok()).toBe(true);
  return token;
}

/** From now on, records which of these texts the page ever shows, however briefly. */
async function watchTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    const look = () => {
      const shown = document.body.textContent ?? '';
      for (const text of watched) if (shown.includes(text) && !seen.includes(text)) seen.push(text);
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Войти через Google' });
const row = (page: Page, title: string) => page.getByTestId('chat-row').filter({ hasText: title });

type SignOut = (ctx: { page: Page; controls: Controls; request: APIRequestContext; aliceToken: string }) => Promise<void>;

const signOuts: [string, { width: number; height: number } | null, SignOut][] = [
  [
    'a ban and "Выйти" on the ban screen',
    null,
    async ({ page, controls }) => {
      await controls.post('ban', { email: ALICE, reason: 'спам' });
      await expect(page.getByText('Вы забанены')).toBeVisible();
      await page.getByRole('button', { name: 'Выйти' }).click();
    },
  ],
  [
    'the tab’s session ended elsewhere, so the renewal is refused (two panes)',
    { width: 1200, height: 800 },
    async ({ controls, request, aliceToken }) => {
      const auth = { headers: { Authorization: `Bearer ${aliceToken}` } };
      const sessions = (await (await request.get('/api/v1/auth/sessions', auth)).json()) as Session[];
      const tab = sessions.find((s) => !s.is_current)!;
      expect((await request.delete(`/api/v1/auth/sessions/${encodeURIComponent(tab.id)}`, auth)).ok()).toBe(true);
      // The socket's reconnect asks the service first, with the token that no longer counts.
      await controls.post('drop-sockets', { email: ALICE });
    },
  ],
];

for (const [way, viewport, signOut] of signOuts) {
  test(`after ${way}, the next account in the same tab sees nothing of the first`, async ({ page, controls, request }) => {
    const aliceToken = await seed(controls, request);
    if (viewport) await page.setViewportSize(viewport);
    await signIn(page, ALICE);
    await row(page, 'Тайная группа').click();
    const chat = page.getByTestId('chat-screen');
    await expect(chat.getByTestId('chat-header-title')).toHaveText('Тайная группа');
    await expect(chat.getByTestId('message-bubble').filter({ hasText: 'Секрет Алисы' })).toBeVisible();

    await signOut({ page, controls, request, aliceToken });
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    const seen = await watchTexts(page, ['Тайная группа', 'Секрет Алисы']);
    await request.delete(`${controls.url}/__test/log`);

    // No reload: the same page, the same app.
    await chooseAccount(page, BOB);
    await expectHome(page);
    await expect(row(page, 'Карина')).toBeVisible();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    if (viewport) await expect(page.getByText('Выберите чат')).toBeVisible();

    // Alice blocked Карина; Bob did not, so her message shows and no unblock button stands in the way.
    await row(page, 'Карина').click();
    const bobChat = page.getByTestId('chat-screen');
    await expect(bobChat.getByTestId('message-bubble').filter({ hasText: 'Привет, Борис' })).toBeVisible();
    await expect(bobChat.getByRole('textbox', { name: 'Сообщение' })).toBeVisible();
    await expect(bobChat.getByRole('button', { name: 'Разблокировать' })).toHaveCount(0);

    expect(await seen()).toEqual([]);
    // Bob's list and blocked users were asked of the service, not taken from what Alice had loaded.
    const log = (await controls.get<{ items: LogItem[] }>('log')).items;
    const asked = (path: string) => log.some((i) => i.method === 'GET' && i.path === path && i.status === 200);
    expect(asked('/api/v1/chats')).toBe(true);
    expect(asked('/api/v1/users/blocked')).toBe(true);
  });
}
