// Acting on messages from the action sheet (reactions, edits, deletions), seen by both users.
import { ALICE, BOB, expect, test, type Controls } from './fixtures';
import type { HomePage } from './pages';

/**
 * The messages go to the seed unchanged and unchecked by the compiler. Seed before any sign-in, so
 * that the chat is already in the list when a home screen opens.
 */
function seedDirect(controls: Controls, messages: unknown) {
  return controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages, read: true }] });
}

/** Alice and Борис, each in the chat between them. */
async function bothInChat(signedIn: (email: string) => Promise<HomePage>, secondUser: (email: string) => Promise<HomePage>) {
  // Alice must be the one who comes from signedIn: the tests look for her dialogs and snacks on
  // the `page` fixture, while Bob's side is reached only through his own page object.
  const aliceHome = await signedIn(ALICE);
  const bobHome = await secondUser(BOB);
  // A direct chat is titled with the other member's name, so each side opens it under a different
  // title.
  return { alice: await aliceHome.openChat('Борис'), bob: await bobHome.openChat('Алиса') };
}

test('a reaction from the sheet and a double-tap heart show for both users', async ({ page, controls, signedIn, secondUser }) => {
  // Two messages keep the gestures apart: the fire can only come from the sheet and the heart only
  // from the double tap.
  await seedDirect(controls, [{ from: 'bob', content: 'Как тебе идея?' }, { from: 'bob', content: 'Второе сообщение' }]);
  const { alice, bob } = await bothInChat(signedIn, secondUser);

  const sheet = await alice.openActions(alice.bubble('Как тебе идея?'));
  await sheet.getByText('Реакция', { exact: true }).click();
  // The picker is a dialog of its own, so it is looked up on the page and not inside the sheet.
  const picker = page.getByRole('dialog', { name: 'Реакция' });
  await picker.getByRole('button', { name: '🔥' }).click();
  await expect(alice.bubble('Как тебе идея?').getByTestId('reactions-row')).toContainText('🔥');
  // Bob's chat was open before the reaction and is never reloaded, so the change has to reach him
  // live.
  await expect(bob.bubble('Как тебе идея?').getByTestId('reactions-row')).toContainText('🔥');

  await alice.bubble('Второе сообщение').dblclick({ position: { x: 8, y: 8 } });
  await expect(bob.bubble('Второе сообщение').getByTestId('reactions-row')).toContainText('❤️');
  // A single click at this same corner opens the sheet, so the double tap must not leave one open.
  // Bob already has the heart by now, so the gesture has been handled.
  await expect(alice.actionSheet).toHaveCount(0);
});

test('an edit shows the new text for both users', async ({ page, controls, signedIn, secondUser }) => {
  await seedDirect(controls, [{ from: 'alice', content: 'Встреча в пять' }]);
  const { alice, bob } = await bothInChat(signedIn, secondUser);
  // Bob must have the old text first; otherwise its absence at the end could just mean that his
  // list had not loaded.
  await expect(bob.bubble('Встреча в пять')).toBeVisible();

  const sheet = await alice.openActions(alice.bubble('Встреча в пять'));
  await sheet.getByText('Редактировать', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Редактировать сообщение' });
  const field = dialog.getByRole('textbox', { name: 'Текст сообщения' });
  await expect(field).toHaveValue('Встреча в пять');
  // Text filters match a substring with whitespace normalised, so the bubble is found by the bare
  // text despite the spaces typed here.
  await field.fill('  Встреча в шесть  ');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();

  for (const chat of [alice, bob]) {
    await expect(chat.bubble('Встреча в шесть')).toBeVisible();
    await expect(chat.bubble('Встреча в шесть').getByTestId('message-time')).toContainText('изменено');
    await expect(chat.bubble('Встреча в пять')).toHaveCount(0);
  }
});

test('"delete for everyone" removes a message for both; a refused one shows the service text', async ({ page, controls, signedIn, secondUser }) => {
  await seedDirect(controls, [{ from: 'bob', content: 'Чужое сообщение' }, { from: 'alice', content: 'Лишнее сообщение' }]);
  const { alice, bob } = await bothInChat(signedIn, secondUser);
  await expect(bob.bubble('Лишнее сообщение')).toBeVisible();

  let sheet = await alice.openActions(alice.bubble('Лишнее сообщение'));
  await sheet.getByText('Удалить у всех', { exact: true }).click();
  for (const chat of [alice, bob]) {
    await expect(chat.bubble('Лишнее сообщение')).toHaveCount(0);
    // The notice is searched in the whole screen because the bubble can no longer be found by its
    // text. The locator is strict, so exactly one notice may match.
    await expect(chat.screen.getByText('Сообщение удалено')).toBeVisible();
  }

  // Another user's message in a direct chat: offered, and refused by the service.
  sheet = await alice.openActions(alice.bubble('Чужое сообщение'));
  await sheet.getByText('Удалить у всех', { exact: true }).click();
  // The refusal begins with the message's own text. The full phrase keeps this lookup off the
  // bubble, and bubble() keeps the next ones off the snack.
  await expect(page.getByText('Чужое сообщение можно удалить только у себя')).toBeVisible();
  await expect(alice.bubble('Чужое сообщение')).toBeVisible();
  await expect(bob.bubble('Чужое сообщение')).toBeVisible();
});

test('an edit and a delete for everyone change the last text in the other user\'s chat list', async ({ page, controls, signedIn, secondUser }) => {
  // The earlier message matters at the end: a preview that fell back to it after the deletion
  // would read "Привет" instead of being empty.
  await seedDirect(controls, [{ from: 'bob', content: 'Привет' }, { from: 'alice', content: 'Встреча в пять' }]);
  const alice = await (await signedIn(ALICE)).openChat('Борис');
  const bobHome = await secondUser(BOB);
  // Bob stays on his chat list. The locator is resolved anew at each check, so it follows the row
  // through both changes.
  const preview = bobHome.row('Алиса').getByTestId('chat-preview');
  await expect(preview).toHaveText('Встреча в пять');

  let sheet = await alice.openActions(alice.bubble('Встреча в пять'));
  await sheet.getByText('Редактировать', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Редактировать сообщение' });
  await dialog.getByRole('textbox', { name: 'Текст сообщения' }).fill('Встреча в шесть');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(preview).toHaveText('Встреча в шесть');

  // The bubble has to be found by its edited text, as the old text no longer matches anything.
  sheet = await alice.openActions(alice.bubble('Встреча в шесть'));
  await sheet.getByText('Удалить у всех', { exact: true }).click();
  await expect(alice.screen.getByText('Сообщение удалено')).toBeVisible();
  // The deleted message is still the last one, now without its text.
  await expect(preview).toHaveText('');
});
