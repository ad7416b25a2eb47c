// Two users talking in a direct chat: typing, the message, the read marks, and a refused send.
import { ALICE, BOB, expect, test, type Controls } from './fixtures';

function seedDirect(controls: Controls, messages?: unknown) {
  return controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages }] });
}

test('two users talk live: typing line, the message, then the read mark', async ({ controls, signedIn, secondUser }) => {
  await seedDirect(controls);
  const aliceHome = await signedIn(ALICE);
  const bobHome = await secondUser(BOB);

  const alice = await aliceHome.openChat('Борис');
  await alice.send('Первое');
  // Борис has not opened the chat yet: one check mark.
  await expect(alice.bubble('Первое').getByTestId('sent-mark')).toBeVisible();
  await expect(alice.composer).toHaveValue('');

  const bob = await bobHome.openChat('Алиса');
  await expect(bob.bubble('Первое')).toBeVisible();
  // Opening the chat marks it read; the sender sees it without a reload.
  await expect(alice.bubble('Первое').getByTestId('read-mark')).toBeVisible();

  await alice.composer.pressSequentially('Как дела', { delay: 30 });
  await expect(bob.headerStatus).toHaveText('Алиса печатает…');
  await alice.composer.press('Enter');
  await expect(bob.bubble('Как дела')).toBeVisible();
  // Борис has the chat open and visible, so the new message is read at once.
  await expect(alice.bubble('Как дела').getByTestId('read-mark')).toBeVisible();
});

test('a send the service refuses gives the text back and shows the error', async ({ controls, signedIn }) => {
  await seedDirect(controls, [{ from: 'bob', content: 'Привет' }]);
  const alice = await (await signedIn(ALICE)).openChat('Борис');
  await expect(alice.bubble('Привет')).toBeVisible();

  await controls.post('fail', { method: 'POST', path: '/api/v1/chats/*/messages', status: 500, detail: 'Сервис недоступен', times: 1 });
  await alice.send('Не дойдёт');
  await expect(alice.error).toHaveText('Ошибка: Сервис недоступен');
  await expect(alice.composer).toHaveValue('Не дойдёт');

  // The next send goes through: one copy of the text, the temporary one is gone.
  await alice.composer.press('Enter');
  await expect(alice.error).toHaveCount(0);
  await expect(alice.bubble('Не дойдёт')).toHaveCount(1);
  await expect(alice.composer).toHaveValue('');
});
