// A new group, made from the home screen, reaches every member's list.
import { ALICE, BOB, CAROL, expect, test } from './fixtures';
import { ChatPage, NewGroupSheet } from './pages';

test('a new group with two members shows in all three members\' lists', async ({ page, controls, signedIn, secondUser }) => {
  const home = await signedIn(ALICE);
  // Both lists are obtained before the group exists and the test never reloads them, so the row
  // checked further down has to arrive without a new start.
  const others = [await secondUser(BOB), await secondUser(CAROL)];

  const group = new NewGroupSheet(page);
  await group.open();
  await group.name.fill('Команда проекта');
  for (const [username, name] of [['bob', 'Борис'], ['carol', 'Карина']]) {
    await group.pick(username, name);
    await expect(group.picked).toContainText(name);
  }
  // The 2 stands for the two picked members, Bob and Carol; Alice, who creates the group, is not
  // counted.
  await group.createButton(2).click();
  await expect(group.sheet).toHaveCount(0);
  const chat = new ChatPage(page);
  await expect(chat.headerTitle).toHaveText('Команда проекта');

  for (const other of others) {
    await expect(other.rows.filter({ hasText: 'Команда проекта' })).toBeVisible();
  }
  await chat.back.click();
  await expect(home.rows.filter({ hasText: 'Команда проекта' })).toBeVisible();
  // Filtering the request log down to this one POST path shows that the click created the group
  // once: a double submit would leave two entries and fail the length check.
  const creations = (await controls.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/chats/group');
  expect(creations).toHaveLength(1);
  expect(creations[0]!.body).toMatchObject({ name: 'Команда проекта', description: null });
});
