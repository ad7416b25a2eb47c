/*
 * Drives the direct chat screen in a real browser and checks sending, read marks, replies,
 * scrolling and a refused send. Each test seeds the chat through the controls before signing in,
 * opens it from the list, and then looks only inside the screen locator that opening returns. The
 * other user is either a second browser page, where live behaviour on both sides matters, or a
 * plain API request, where only the incoming message does. Locators are resolved anew at each use,
 * so they stay valid while the list redraws.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { newUserPage, signIn } from './helpers';

const ALICE = 'alice@mirvane.test';
const BOB = 'bob@mirvane.test';

interface Seeded {
  chats: { id: string; message_ids: string[] }[];
}

/**
 * The messages may be a list of single messages or a count with a text pattern. Left out, the key
 * disappears from the JSON body and the chat is seeded without any.
 */
function seedDirect(controls: Controls, messages?: unknown): Promise<Seeded> {
  return controls.post<Seeded>('seed', { chats: [{ type: 'direct', members: ['alice', 'bob'], messages }] });
}

/**
 * The filter matches text anywhere in a row, the preview included, and the first hit wins, so the
 * title must not occur in a row above. Waiting for the header keeps later steps from acting before
 * the right chat is open.
 */
async function openChat(page: Page, title: string): Promise<Locator> {
  await page.getByTestId('chat-row').filter({ hasText: title }).first().click();
  const screen = page.getByTestId('chat-screen');
  await expect(screen.getByTestId('chat-header-title')).toHaveText(title);
  return screen;
}

const composerField = (screen: Locator) => screen.getByRole('textbox', { name: 'Сообщение' });
/**
 * This is a substring match, so "Строка 1" also finds "Строка 10", and a reply also matches the
 * text it quotes. Callers that need a single bubble must pass text that occurs in just one.
 */
const bubble = (screen: Locator, text: string) => screen.getByTestId('message-bubble').filter({ hasText: text });

test('two users talk live: typing line, the message, then the read mark', async ({ page, browser, controls }) => {
  await seedDirect(controls);
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);

  const alice = await openChat(page, 'Борис');
  await composerField(alice).fill('Первое');
  await composerField(alice).press('Enter');
  // Борис has not opened the chat yet: one check mark.
  await expect(bubble(alice, 'Первое').getByTestId('sent-mark')).toBeVisible();
  await expect(composerField(alice)).toHaveValue('');

  const bob = await openChat(bobPage, 'Алиса');
  await expect(bubble(bob, 'Первое')).toBeVisible();
  // Opening the chat marks it read; the sender sees it without a reload.
  await expect(bubble(alice, 'Первое').getByTestId('read-mark')).toBeVisible();

  // Separate key presses 30 ms apart act like a person typing, whereas fill would set the text in
  // one go. The status is checked before Enter, while the text is still unsent.
  await composerField(alice).pressSequentially('Как дела', { delay: 30 });
  await expect(bob.getByTestId('chat-header-status')).toHaveText('Алиса печатает…');
  await composerField(alice).press('Enter');
  await expect(bubble(bob, 'Как дела')).toBeVisible();
  // Борис has the chat open and visible, so the new message is read at once.
  await expect(bubble(alice, 'Как дела').getByTestId('read-mark')).toBeVisible();
  await bobPage.context().close();
});

test('a reply quotes its message and a tap on the quote jumps to it', async ({ page, controls }) => {
  // Even k is Bob and odd k is Alice: "Строка 1" (k = 0) is his and "Строка 40" (k = 39) is hers,
  // which the reply bar below relies on.
  const messages = Array.from({ length: 40 }, (_, k) => ({ from: k % 2 ? 'alice' : 'bob', content: `Строка ${k + 1}` }));
  // reply_to is an index into this same list, so 0 quotes "Строка 1". The cast lets the extra
  // field past the type inferred from the rows above.
  messages.push({ from: 'bob', content: 'Помнишь первую?', reply_to: 0 } as (typeof messages)[number]);
  await seedDirect(controls, messages);
  await signIn(page, ALICE);
  const alice = await openChat(page, 'Борис');

  const quoting = bubble(alice, 'Помнишь первую?');
  await expect(quoting.getByTestId('reply-preview')).toContainText('Строка 1');
  // Rows stand newest first in the DOM, so the last one is the oldest message. Searching by text
  // would also hit rows 10 to 19 and the quote itself.
  const target = alice.locator('[data-row-id]').last();
  await expect(target).toContainText('Строка 1');
  // The target must start out of view, or the tap on the quote would prove nothing.
  await expect(target).not.toBeInViewport();
  await quoting.getByTestId('reply-preview').click();
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('data-highlighted', 'true');
  // The highlight goes away by itself.
  await expect(target).not.toHaveAttribute('data-highlighted', 'true', { timeout: 5000 });

  // Swiping a message to the left answers it.
  const last = bubble(alice, 'Строка 40');
  // The jump left the list at its old end; the bubble has to be back on screen before its box is
  // measured, since the mouse works in viewport coordinates.
  await alice.getByRole('button', { name: 'Вниз' }).click();
  await expect(last).toBeInViewport();
  const box = (await last.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Twelve moves of 5 px, ending 60 px left of the start, give the page a stream of move events as
  // a real drag does.
  for (let dx = 5; dx <= 60; dx += 5) await page.mouse.move(box.x + box.width - 10 - dx, y + 1);
  await page.mouse.up();
  await expect(alice.getByTestId('reply-bar')).toHaveText(/Ответ Алиса: Строка 40/);
  await composerField(alice).fill('Да, помню');
  await composerField(alice).press('Enter');
  await expect(alice.getByTestId('reply-bar')).toHaveCount(0);
  await expect(bubble(alice, 'Да, помню').getByTestId('reply-preview')).toContainText('Строка 40');
});

test('a chat of 120 messages shows the newest 100, newest at the bottom', async ({ page, controls }) => {
  await seedDirect(controls, { count: 120, from: ['alice', 'bob'], text: 'Сообщение {i}' });
  await signIn(page, ALICE);
  const alice = await openChat(page, 'Борис');

  const rows = alice.getByTestId('message-row');
  // Of 120 messages the oldest 20 are left out, so the list runs from 21 to 120; the checks on 20
  // and 21 pin that edge.
  await expect(rows).toHaveCount(100);
  await expect(bubble(alice, 'Сообщение 120')).toBeInViewport();
  await expect(alice.getByText('Сообщение 20', { exact: true })).toHaveCount(0);
  await expect(alice.getByText('Сообщение 21', { exact: true })).toHaveCount(1);
  const newest = (await bubble(alice, 'Сообщение 120').boundingBox())!;
  const before = (await bubble(alice, 'Сообщение 119').boundingBox())!;
  // y grows downwards, so the larger value is the lower bubble.
  expect(newest.y).toBeGreaterThan(before.y);

  // Reading far up, the user's own new message brings the list back to the newest end.
  await alice.getByTestId('message-list').hover();
  await page.mouse.wheel(0, -3000);
  await expect(bubble(alice, 'Сообщение 120')).not.toBeInViewport();
  await expect(alice.getByRole('button', { name: 'Вниз' })).toBeVisible();
  await composerField(alice).fill('Моё новое');
  await composerField(alice).press('Enter');
  await expect(bubble(alice, 'Моё новое')).toBeInViewport();
});

test('a message from the other side leaves the reader where they were', async ({ page, request, controls }) => {
  const seeded = await seedDirect(controls, { count: 60, from: ['alice', 'bob'], text: 'Сообщение {i}' });
  const chatId = seeded.chats[0].id;
  await signIn(page, ALICE);
  const alice = await openChat(page, 'Борис');
  await expect(bubble(alice, 'Сообщение 60')).toBeInViewport();

  await alice.getByTestId('message-list').hover();
  await page.mouse.wheel(0, -1500);
  await expect(alice.getByRole('button', { name: 'Вниз' })).toBeVisible();
  const anchor = alice.getByTestId('message-bubble').filter({ hasText: /^Сообщение 40/ });
  await anchor.scrollIntoViewIfNeeded();
  const before = (await anchor.boundingBox())!.y;

  // Bob needs no page here: a token from the controls lets the test post his message straight to
  // the API.
  const { access_token } = await controls.post<{ access_token: string }>('login', { email: BOB });
  const sent = await request.post(`/api/v1/chats/${chatId}/messages`, {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { client_id: 'c-1', content: 'Новое от Бориса', type: 'text', attachment_ids: [], meta: null, reply_to_id: null },
  });
  expect(sent.ok()).toBe(true);
  // Wait for the arrival before comparing positions, otherwise the check could pass while the list
  // is still unchanged.
  await expect(bubble(alice, 'Новое от Бориса')).toHaveCount(1);
  // Polling lets the list settle after the insert, and rounding ignores shifts below a pixel.
  await expect.poll(async () => Math.round((await anchor.boundingBox())!.y)).toBe(Math.round(before));
  await expect(bubble(alice, 'Новое от Бориса')).not.toBeInViewport();
});

test('a send the service refuses gives the text back and shows the error', async ({ page, controls }) => {
  await seedDirect(controls, [{ from: 'bob', content: 'Привет' }]);
  await signIn(page, ALICE);
  const alice = await openChat(page, 'Борис');
  await expect(bubble(alice, 'Привет')).toBeVisible();

  // With times set to 1 just the next send fails, so the second Enter below gets through without
  // the rule being cleared.
  await controls.post('fail', { method: 'POST', path: '/api/v1/chats/*/messages', status: 500, detail: 'Сервис недоступен', times: 1 });
  await composerField(alice).fill('Не дойдёт');
  await composerField(alice).press('Enter');
  await expect(alice.getByTestId('chat-error')).toHaveText('Ошибка: Сервис недоступен');
  await expect(composerField(alice)).toHaveValue('Не дойдёт');

  // The next send goes through: one copy of the text, the temporary one is gone.
  await composerField(alice).press('Enter');
  await expect(alice.getByTestId('chat-error')).toHaveCount(0);
  await expect(bubble(alice, 'Не дойдёт')).toHaveCount(1);
  await expect(composerField(alice)).toHaveValue('');
});
