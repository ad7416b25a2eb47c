// Acting on messages (reactions, edits, deletions), tapping links and mentions, and a new group,
// each seen by every user involved.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { newUserPage, signIn } from './helpers';

/**
 * Sign-in takes these addresses, while the seed names the same users by short keys such as
 * 'alice'. In the pages they appear under display names, so alice finds her chat with bob as
 * 'Борис' and he finds his as 'Алиса'.
 */
const ALICE = 'alice@mirvane.test';
const BOB = 'bob@mirvane.test';
const CAROL = 'carol@mirvane.test';

interface Seeded {
  users: { id: string; email: string; username: string | null }[];
  chats: { id: string; message_ids: string[] }[];
}

/**
 * Makes one direct chat between alice and bob with the given messages. The tests call it before
 * signing in, so the chat is there when the list first loads. `messages` is unknown to the
 * compiler, so a misspelled field in a message is not caught here.
 */
function seedDirect(controls: Controls, messages: unknown): Promise<Seeded> {
  return controls.post<Seeded>('seed', { chats: [{ type: 'direct', members: ['alice', 'bob'], messages, read: true }] });
}

/**
 * Text filters match substrings, and a click on several matches would be an error, hence first().
 * Waiting for the header makes sure the right chat is open. The returned locator is scoped to the
 * chat screen, so later text searches do not pick up the row previews in the list.
 */
async function openChat(page: Page, title: string): Promise<Locator> {
  await page.getByTestId('chat-row').filter({ hasText: title }).first().click();
  const screen = page.getByTestId('chat-screen');
  await expect(screen.getByTestId('chat-header-title')).toHaveText(title);
  return screen;
}

/**
 * The locator is looked up anew at each use, so it follows edits and deletions. It matches
 * substrings, so the texts within one test must not contain one another.
 */
const bubble = (screen: Locator, text: string) => screen.getByTestId('message-bubble').filter({ hasText: text });

/** A tap on the bubble (away from its links) opens the action sheet. */
async function openActions(page: Page, target: Locator): Promise<Locator> {
  // A click goes to the centre by default, where a link or a mention might take it; this one lands
  // 8 px in from the top left corner.
  await target.click({ position: { x: 8, y: 8 } });
  const sheet = page.getByRole('dialog', { name: 'Действия с сообщением' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('a reaction from the sheet and a double-tap heart show for both users', async ({ page, browser, controls }) => {
  await seedDirect(controls, [{ from: 'bob', content: 'Как тебе идея?' }, { from: 'bob', content: 'Второе сообщение' }]);
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);
  const alice = await openChat(page, 'Борис');
  const bob = await openChat(bobPage, 'Алиса');

  const sheet = await openActions(page, bubble(alice, 'Как тебе идея?'));
  // An exact match, so that a longer text containing this word is not taken for the menu item.
  await sheet.getByText('Реакция', { exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Реакция' });
  await picker.getByRole('button', { name: '🔥' }).click();
  await expect(bubble(alice, 'Как тебе идея?').getByTestId('reactions-row')).toContainText('🔥');
  await expect(bubble(bob, 'Как тебе идея?').getByTestId('reactions-row')).toContainText('🔥');

  // The same corner that opens the sheet with a single tap: two quick taps must give the heart and
  // leave the sheet closed, which is checked once the heart has reached bob.
  await bubble(alice, 'Второе сообщение').dblclick({ position: { x: 8, y: 8 } });
  await expect(bubble(bob, 'Второе сообщение').getByTestId('reactions-row')).toContainText('❤️');
  await expect(page.getByRole('dialog', { name: 'Действия с сообщением' })).toHaveCount(0);
  // The page fixture cleans up after itself, but a user's page made from `browser` is the test's
  // own to close.
  await bobPage.context().close();
});

test('an edit shows the new text for both users', async ({ page, browser, controls }) => {
  await seedDirect(controls, [{ from: 'alice', content: 'Встреча в пять' }]);
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);
  const alice = await openChat(page, 'Борис');
  const bob = await openChat(bobPage, 'Алиса');
  // Bob must have the old text on screen before the edit; otherwise his page could simply load the
  // new text and the live update would go untested.
  await expect(bubble(bob, 'Встреча в пять')).toBeVisible();

  const sheet = await openActions(page, bubble(alice, 'Встреча в пять'));
  await sheet.getByText('Редактировать', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Редактировать сообщение' });
  const field = dialog.getByRole('textbox', { name: 'Текст сообщения' });
  await expect(field).toHaveValue('Встреча в пять');
  // The text filters below ignore surrounding whitespace, so the padding does not affect their
  // match.
  await field.fill('  Встреча в шесть  ');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();

  // The new text is awaited before the old one is counted: a count of zero alone would also pass
  // on a screen that shows no bubbles.
  for (const screen of [alice, bob]) {
    await expect(bubble(screen, 'Встреча в шесть')).toBeVisible();
    await expect(bubble(screen, 'Встреча в шесть').getByTestId('message-time')).toContainText('изменено');
    await expect(bubble(screen, 'Встреча в пять')).toHaveCount(0);
  }
  await bobPage.context().close();
});

test('"delete for everyone" removes a message for both; a refused one shows the service text', async ({ page, browser, controls }) => {
  await seedDirect(controls, [{ from: 'bob', content: 'Чужое сообщение' }, { from: 'alice', content: 'Лишнее сообщение' }]);
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);
  const alice = await openChat(page, 'Борис');
  const bob = await openChat(bobPage, 'Алиса');
  await expect(bubble(bob, 'Лишнее сообщение')).toBeVisible();

  let sheet = await openActions(page, bubble(alice, 'Лишнее сообщение'));
  await sheet.getByText('Удалить у всех', { exact: true }).click();
  for (const screen of [alice, bob]) {
    await expect(bubble(screen, 'Лишнее сообщение')).toHaveCount(0);
    // A deleted message leaves a placeholder behind, so this tells a deletion from a chat that
    // failed to show its messages.
    await expect(screen.getByText('Сообщение удалено')).toBeVisible();
  }

  // Another user's message in a direct chat: offered, and refused by the service.
  sheet = await openActions(page, bubble(alice, 'Чужое сообщение'));
  await sheet.getByText('Удалить у всех', { exact: true }).click();
  await expect(page.getByText('Чужое сообщение можно удалить только у себя')).toBeVisible();
  // The refusal must change nothing on either side: the bubble stays for alice, who tried, and for
  // bob, who wrote it.
  await expect(bubble(alice, 'Чужое сообщение')).toBeVisible();
  await expect(bubble(bob, 'Чужое сообщение')).toBeVisible();
  await bobPage.context().close();
});

test('a link opens in a new tab without an opener; script-like text stays plain', async ({ page, controls, baseURL }) => {
  // Built on the test's own base URL, so the new tab stays on the server under test.
  const target = `${baseURL}/about-link?from=chat`;
  const text = `Смотри ${target}, а это нет: javascript:alert(1) <img src=x onerror=alert(1)>`;
  await seedDirect(controls, [{ from: 'bob', content: text }]);
  const dialogs: string[] = [];
  // Registered before sign-in so that an alert raised at any point is recorded. Once a listener
  // exists, Playwright leaves the dialog to it, and one that is not dismissed would block the
  // page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, ALICE);
  const alice = await openChat(page, 'Борис');
  const message = bubble(alice, 'Смотри');

  // The markup must be readable as text while no img element exists, which together show that it
  // was escaped and not parsed.
  await expect(message).toContainText('javascript:alert(1) <img src=x onerror=alert(1)>');
  await expect(message.locator('img')).toHaveCount(0);
  const links = message.getByRole('link');
  await expect(links).toHaveCount(1);
  // The comma typed straight after the address counts as part of the link, in the text, in the
  // href and in the URL the tab opens.
  await expect(links).toHaveText(`${target},`);
  await expect(links).toHaveAttribute('href', `${target},`);
  await expect(links).toHaveAttribute('rel', /noopener/);

  // Waiting starts before the click and is awaited after it; begun later, it could miss a tab that
  // opens at once.
  const popup = page.context().waitForEvent('page');
  await links.click();
  const tab = await popup;
  await tab.waitForLoadState('domcontentloaded');
  // A plain expect on a value does not retry, so the tab has to have loaded its document by now.
  expect(tab.url()).toBe(`${target},`);
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  // The tap opened only the link, not the message's sheet.
  await expect(page.getByRole('dialog', { name: 'Действия с сообщением' })).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('"@username" opens that user\'s profile page', async ({ page, controls }) => {
  const seeded = await seedDirect(controls, [{ from: 'bob', content: 'Спроси у @carol, она знает' }]);
  // The seeded chat has only alice and bob as members, so carol's id is looked up in the service's
  // list of users.
  const carol = (await controls.get<{ id: string; username: string | null }[]>('users')).find((u) => u.username === 'carol');
  expect(carol).toBeTruthy();
  expect(seeded.chats).toHaveLength(1);
  await signIn(page, ALICE);
  const alice = await openChat(page, 'Борис');

  await bubble(alice, 'Спроси у').getByRole('button', { name: '@carol' }).click();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  // The heading would fit any profile; the id ties the page to carol.
  await expect(page.locator(`[data-user-id="${carol!.id}"]`)).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Действия с сообщением' })).toHaveCount(0);
});

// Nothing is seeded here. Bob and carol are signed in before the group exists, so it has to appear
// in lists that are already open.
test('a new group with two members shows in all three members\' lists', async ({ page, browser, controls }) => {
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);
  const carolPage = await newUserPage(browser, CAROL);

  await page.getByRole('button', { name: 'Новый чат' }).click();
  await page.getByRole('dialog', { name: 'Новый чат' }).getByText('Создать группу').click();
  const sheet = page.getByRole('dialog', { name: 'Новая группа' });
  await sheet.getByRole('textbox', { name: 'Название группы' }).fill('Команда проекта');
  const search = sheet.getByRole('textbox', { name: 'Добавить по юзернейму' });
  for (const [username, name] of [['bob', 'Борис'], ['carol', 'Карина']]) {
    await search.fill(username);
    await sheet.getByRole('button', { name: new RegExp(name) }).click();
    // Waits until the member is picked before the next search replaces the results. The name is a
    // pattern because the button may carry more text than the name.
    await expect(sheet.getByTestId('picked-members')).toContainText(name);
  }
  // The number counts the picked members without the creator: bob and carol give 2, though the
  // group has three.
  await sheet.getByRole('button', { name: 'Создать (2)' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('chat-screen').getByTestId('chat-header-title')).toHaveText('Команда проекта');

  for (const other of [bobPage, carolPage]) {
    await expect(other.getByTestId('chat-row').filter({ hasText: 'Команда проекта' })).toBeVisible();
  }
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('chat-row').filter({ hasText: 'Команда проекта' })).toBeVisible();
  const log = await controls.get<{ items: { method: string; path: string; body: unknown }[] }>('log');
  const creations = log.items.filter((r) => r.method === 'POST' && r.path === '/api/v1/chats/group');
  // Checked in the service's log, since a second group made by a repeated request could go
  // unnoticed in the lists, where the checks look for one title.
  expect(creations).toHaveLength(1);
  // toMatchObject compares only the fields named here, so the body may hold others, such as the
  // members. The description was left unfilled and must be sent as null.
  expect(creations[0]!.body).toMatchObject({ name: 'Команда проекта', description: null });
  await bobPage.context().close();
  await carolPage.context().close();
});
