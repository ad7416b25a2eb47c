// Messaging journeys that once went wrong: the recipient after a pick in "Новый чат", the long
// press that opens the action sheet, failed and half-lost sends, and names written right to left.
import type { APIRequestContext, Page } from '@playwright/test';
import { ALICE, BOB, countCalls, expect, test, type Controls } from './fixtures';
import { ChatPage, NewGroupSheet, type HomePage } from './pages';

const sendPath = '/api/v1/chats/*/messages';

/** The messages of a chat as the service holds them, read as that user. */
async function storedTexts(controls: Controls, request: APIRequestContext, email: string, chatId: string): Promise<string[]> {
  const token = await controls.accessToken(email);
  const res = await request.get(`${controls.url}/api/v1/chats/${encodeURIComponent(chatId)}/messages?limit=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { items: { content: string | null }[] };
  return body.items.map((m) => m.content ?? '');
}

/** Picks a person in the new-chat sheet by a search text. */
async function pickInNewChat(page: Page, home: HomePage, query: string, name: string): Promise<void> {
  await home.newChatButton.click();
  const sheet = page.getByRole('dialog', { name: 'Новый чат' });
  await sheet.getByRole('textbox', { name: 'Поиск по имени или username' }).fill(query);
  await sheet.getByRole('button', { name: new RegExp(name) }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('two panes', () => {
  test.use({ viewport: { width: 1200, height: 800 } });

  test('a pick in "Новый чат" replaces the open chat, so the next message goes to the person picked', async ({ page, controls, signedIn }) => {
    await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Старый чат' }], read: true }] });
    const home = await signedIn(ALICE);
    const chat = await home.openChat('Борис');
    await expect(chat.bubble('Старый чат')).toBeVisible();

    // Nobody to write to yet: the first-message pane, not the old chat.
    await pickInNewChat(page, home, 'car', 'Карина');
    const pane = page.getByTestId('new-direct-chat');
    await expect(pane).toContainText('Карина');
    await expect(chat.screen).toHaveCount(0);
    await pane.getByRole('textbox', { name: 'Сообщение' }).fill('Привет, Карина');
    await pane.getByRole('button', { name: 'Отправить' }).click();
    await expect(chat.headerTitle).toHaveText('Карина');
    await expect(chat.bubble('Привет, Карина')).toBeVisible();
    await expect(home.row('Борис')).not.toContainText('Привет, Карина');

    // Someone with a chat already: that chat opens.
    await pickInNewChat(page, home, 'bob', 'Борис');
    await expect(chat.headerTitle).toHaveText('Борис');
    await expect(chat.bubble('Старый чат')).toBeVisible();

    // A new group opens over the chat that was open.
    const group = new NewGroupSheet(page);
    await group.open();
    await group.name.fill('Новая команда');
    await group.sheet.getByRole('button', { name: 'Создать' }).click();
    await expect(chat.headerTitle).toHaveText('Новая команда');
  });
});

test.describe('a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the long press that opens the action sheet does not choose an entry of it', async ({ page, controls, signedIn }) => {
    await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'Не удалять' }], read: true }] });
    const home = await signedIn(ALICE);
    await home.row('Борис').tap();
    const chat = new ChatPage(page);
    const bubble = chat.bubble('Не удалять');
    await expect(bubble).toBeVisible();

    const box = (await bubble.getByTestId('message-text').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger stays down until the sheet is there, then lifts where it is.
    await expect(chat.actionSheet).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    const hide = chat.actionSheet.getByRole('button', { name: 'Удалить у себя' });
    await expect(hide).toBeVisible();
    // A tap of its own still chooses: one request, and the message goes.
    await hide.tap();
    await expect(chat.actionSheet).toHaveCount(0);
    await expect(bubble).toHaveCount(0);
    const log = await controls.log();
    expect(log.filter((i) => i.method === 'POST' && i.path.endsWith('/hide'))).toHaveLength(1);
    expect(log.filter((i) => i.method === 'DELETE' && i.path.includes('/messages/'))).toHaveLength(0);
  });
});

test('a failed first message to someone new keeps the pane and its text and says so', async ({ page, controls, signedIn }) => {
  const home = await signedIn(ALICE);
  await pickInNewChat(page, home, 'car', 'Карина');
  const pane = page.getByTestId('new-direct-chat');
  const field = pane.getByRole('textbox', { name: 'Сообщение' });

  await controls.post('fail', { method: 'POST', path: sendPath, status: 500, detail: 'Сервис недоступен' });
  await field.fill('Первое слово');
  await field.press('Enter');
  await expect(page.getByText('Не удалось отправить сообщение')).toBeVisible();
  await expect(pane).toBeVisible();
  await expect(field).toHaveValue('Первое слово');

  // Again, now that the service takes it: the chat opens with the message, once.
  await field.press('Enter');
  const chat = new ChatPage(page);
  await expect(chat.headerTitle).toHaveText('Карина');
  await expect(chat.bubble('Первое слово')).toHaveCount(1);
});

test('a refused send keeps the conversation, gives the text back and shows the error as a snack', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Привет' }, { from: 'alice', content: 'Здравствуй' }], read: true }] });
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');
  await expect(chat.bubble('Привет')).toBeVisible();

  await controls.post('fail', { method: 'POST', path: sendPath, status: 500, detail: 'Сервис недоступен' });
  await chat.send('Не дойдёт');
  await expect(page.getByText('Сервис недоступен')).toBeVisible();
  await expect(chat.composer).toHaveValue('Не дойдёт');
  await expect(chat.error).toHaveCount(0);
  await expect(chat.bubble('Привет')).toBeVisible();
  await expect(chat.bubble('Здравствуй')).toBeVisible();
  await expect(chat.bubble('Не дойдёт')).toHaveCount(0);

  // The next send goes through: one copy of the text.
  await chat.composer.press('Enter');
  await expect(chat.bubble('Не дойдёт')).toHaveCount(1);
  await expect(chat.composer).toHaveValue('');

  // A failed load still shows its error in place of the list.
  await controls.post('fail', { method: 'GET', path: sendPath, status: 500, detail: 'База недоступна', times: -1 });
  await chat.back.click();
  await home.row('Борис').click();
  await expect(chat.error).toHaveText('Ошибка: База недоступна');
});

test('a send whose reply was lost, sent again, is stored and shown once', async ({ page, request, controls, signedIn }) => {
  const seeded = await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], read: true }] });
  const chatId = seeded.chats[0].id;
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');

  await controls.post('drop-next-send-reply', { user_id: 'alice' });
  // Chromium sends a POST again by itself when a kept-alive connection dies before any reply; a
  // phone changing networks gets no such second chance. The route makes the loss final: it
  // passes the send on (the stand-in stores it and cuts the line), then fails the page's request.
  let dropped = false;
  await page.route(`**/api/v1/chats/${chatId}/messages`, async (route) => {
    if (dropped || route.request().method() !== 'POST') return route.fallback();
    dropped = true;
    await route.fetch().catch(() => undefined);
    await route.abort('connectionreset');
  });
  await chat.send('Только один раз');
  // The text comes back to the composer; the service has it already.
  await expect(chat.composer).toHaveValue('Только один раз');
  await expect.poll(() => storedTexts(controls, request, BOB, chatId)).toEqual(['Только один раз']);

  await chat.composer.press('Enter');
  await expect(chat.composer).toHaveValue('');
  await expect.poll(async () => countCalls(await controls.log(), 'POST', `/api/v1/chats/${chatId}/messages`)).toBe(2);
  const sends = (await controls.log()).filter((i) => i.method === 'POST' && i.path === `/api/v1/chats/${chatId}/messages`);
  expect((sends[0].body as { client_id: string }).client_id).toBe((sends[1].body as { client_id: string }).client_id);
  expect(await storedTexts(controls, request, BOB, chatId)).toEqual(['Только один раз']);
  await expect(chat.bubble('Только один раз')).toHaveCount(1);
});

test('a name with a right-to-left override reorders nothing around it', async ({ controls, signedIn, secondUser }) => {
  const name = '\u202EДэйв';
  await controls.seed({
    users: [{ email: 'dave@mirvane.test', username: 'dave', display_name: name }],
    chats: [
      { type: 'direct', members: ['alice', 'dave'], messages: [{ from: 'dave', content: 'Привет' }], read: true },
      { type: 'group', members: ['alice', 'dave'], name: 'Клуб', messages: [{ from: 'dave', content: 'Всем привет' }], read: true },
    ],
  });
  const home = await signedIn(ALICE);

  // The row: the time stays right of the title.
  const row = home.rows.filter({ hasText: 'Привет' }).first();
  const title = (await row.getByTestId('chat-title').boundingBox())!;
  const time = (await row.getByTestId('chat-time').boundingBox())!;
  expect(time.x).toBeGreaterThan(title.x + title.width);

  // The typing line of a group: "печатает…" stays after the name.
  const chat = await home.openChat('Клуб');
  const dave = await secondUser('dave@mirvane.test');
  const daveChat = await dave.openChat('Клуб');
  await daveChat.composer.pressSequentially('п', { delay: 30 });
  await expect(chat.headerStatus).toContainText('печатает');
  const order = await chat.headerStatus.evaluate((el) => {
    const rectOf = (needle: string) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent!.indexOf(needle);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + needle.length);
        return range.getBoundingClientRect();
      }
      throw new Error(needle);
    };
    return { name: rectOf('Дэйв').left, typing: rectOf('печатает').left };
  });
  expect(order.typing).toBeGreaterThan(order.name);
});
