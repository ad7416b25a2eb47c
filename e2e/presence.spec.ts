// Presence of users who were already online before the viewer connected.
import { ALICE, BOB, expect, test } from './fixtures';

test('a user online before the viewer signed in loses the dot on leaving', async ({ controls, signedIn, secondUser }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Я тут' }] }] });
  // Bob comes first: Alice's socket never hears him arrive, only the service knows he is online.
  const bob = await secondUser(BOB);
  await expect(bob.title).toHaveText('Mirvane');
  const home = await signedIn(ALICE);
  const row = home.row('Борис');
  await expect(row.getByTestId('presence-dot')).toBeVisible();

  await bob.page.context().close();
  await expect(row.getByTestId('presence-dot')).toHaveCount(0);
});
