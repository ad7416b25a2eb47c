// Two users talking in a direct chat: typing, the message, the read marks (a refused send is in
// messaging-faults.spec.ts).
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
