// Profiles between two users: opening one, its tabs, stars, blocks, and editing one's own.
import { ALICE, BOB, expect, test, type Controls } from './fixtures';
import { EditProfilePage, SettingsPage, settingsTile, UserProfilePage } from './pages';

/**
 * Returns the seed's result, from which a test can read the new chat's id. `messages` defaults to
 * an empty list for tests that need only the chat itself.
 */
function seedDirect(controls: Controls, messages: unknown[] = []) {
  return controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages, read: true }] });
}

test('A opens B from the chat header and from "@username", sends stars, blocks and unblocks', async ({ page, controls, signedIn, secondUser }) => {
  const seeded = await seedDirect(controls, [{ from: 'bob', content: 'Пиши @bob, если что' }]);
  const chatId = seeded.chats[0]!.id;
  const bob = await secondUser(BOB);
  const bobSettings = new SettingsPage(bob.page);
  await bobSettings.goto();
  const bobStars = settingsTile(bob.page, 'Звезды Mirvane');
  // This waits until the tile holds a number; `textContent` below reads once without retrying, and
  // its match would be null on a tile that is still loading.
  await expect(bobStars).toContainText(/Баланс: \d+ ★/);
  // The starting balance is read rather than assumed: with "Баланс: 50 ★" `before` is 50, and the
  // check after the gift expects 60.
  const before = Number((await bobStars.textContent())!.match(/Баланс: (\d+)/)![1]);

  const chat = await (await signedIn(ALICE)).openChat('Борис');
  await chat.headerTitle.click();
  const profile = new UserProfilePage(page);
  await profile.expectShown('Борис');
  for (const tab of ['Медиа', 'Подарки', 'Группы', 'Истории']) await expect(profile.tab(tab)).toBeVisible();
  await profile.tab('Группы').click();
  await expect(page.getByText('Групп пока нет')).toBeVisible();
  await expect(page.getByRole('paragraph').filter({ hasText: /^@bob$/ })).toBeVisible();

  await profile.menu('Подарить звёзды');
  await page.getByRole('button', { name: '10 звёзд' }).click();
  await expect(page.getByText('Подарено 10 звёзд')).toBeVisible();
  // The reload makes Bob's page load its balance again, so the check does not depend on a live
  // update.
  await bob.page.reload();
  await expect(bobStars).toContainText(`Баланс: ${before + 10} ★`);

  await profile.menu('Заблокировать');
  await expect(page.getByText('Пользователь заблокирован')).toBeVisible();
  // The menu is opened only to read which entry it offers now. Escape then closes it, because
  // `menu()` starts by clicking the same button and expects that click to open the menu.
  await profile.menuButton.click();
  await expect(profile.menuItem('Разблокировать')).toBeVisible();
  await page.keyboard.press('Escape');
  // Blocked: B's messages no longer reach A.
  await expect(controls.sendText(BOB, chatId, 'Ты тут?')).rejects.toThrow(/403/);

  await profile.menu('Разблокировать');
  await expect(page.getByText('Пользователь разблокирован')).toBeVisible();
  await profile.menuButton.click();
  await expect(profile.menuItem('Заблокировать')).toBeVisible();
  await page.keyboard.press('Escape');
  // The same call was rejected with 403 during the block, so its merely resolving here proves that
  // the unblock reached the service.
  await controls.sendText(BOB, chatId, 'Снова на связи');

  // "@bob" in a message opens the same profile.
  await page.goBack();
  await expect(chat.screen).toBeVisible();
  await chat.bubble('Пиши').getByRole('button', { name: '@bob' }).click();
  await profile.expectShown('Борис');
});

test('"Чат" on a profile with no chat yet creates one direct chat, even for two fast taps', async ({ page, controls, signedIn }) => {
  await signedIn(ALICE);
  // The profile route takes an id, not a username, so Carol's id is looked up first.
  const carol = (await controls.get<{ id: string; username: string | null }[]>('users')).find((u) => u.username === 'carol')!;
  await page.goto(`/profile/${carol.id}`);
  const profile = new UserProfilePage(page);
  await profile.expectShown('Карина');
  await page.getByRole('button', { name: 'Чат' }).dblclick();
  // The chat screen has to be there before the log is read; reading it straight after the taps
  // could count the requests too early.
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  const creates = (await controls.log()).filter((i) => i.method === 'POST' && i.path === '/api/v1/chats/direct');
  expect(creates).toHaveLength(1);
});

test('a route parameter never reaches another endpoint', async ({ page, controls, signedIn }) => {
  await signedIn(ALICE);
  // `%2F` is an encoded slash, so the decoded parameter is "../admin". Put into a request path
  // unencoded, it would climb one segment and address a different endpoint.
  await page.goto('/profile/..%2Fadmin');
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  // The error text shows that the profile request has already failed, so the log read next
  // includes the path that was asked for.
  await expect(page.getByText(/^Ошибка: /)).toBeVisible();
  const paths = (await controls.log()).map((i) => i.path);
  expect(paths.some((p) => p.includes('/admin'))).toBe(false);
});

test('A edits the profile: a taken username shows the service\'s text; the saved name and bio show to B', async ({ page, controls, signedIn, secondUser }) => {
  await seedDirect(controls);
  await signedIn(ALICE);
  const edit = new EditProfilePage(page);
  await edit.goto();
  // "bob" belongs to a seeded user, so the refusal comes from the service after the click, unlike
  // "ab" below, which already disables the button.
  await edit.username.fill('bob');
  await edit.save.click();
  await expect(page.getByText('Этот юзернейм уже занят')).toBeVisible();

  await edit.username.fill('ab');
  await expect(edit.save).toBeDisabled();
  // A valid name enables the button again; the later click waits for that by itself.
  await edit.username.fill('alice_new');
  await edit.name.fill('Алиса Новая');
  await edit.bio.fill('Люблю горы');
  await edit.save.click();
  await expect(page.getByText('Сохранено')).toBeVisible();

  // A full page load drops the editor's state, so the values seen here have been loaded again.
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Алиса Новая', level: 2 })).toBeVisible();
  await expect(page.getByText('@alice_new')).toBeVisible();
  await expect(page.getByText('Люблю горы')).toBeVisible();

  // Bob signs in only after the edit, so his chat list is loaded with the new name and the chat
  // can be opened by it.
  const bob = await secondUser(BOB);
  const chat = await bob.openChat('Алиса Новая');
  await chat.headerTitle.click();
  const profile = new UserProfilePage(bob.page);
  await profile.expectShown('Алиса Новая');
  await expect(bob.page.getByText('Люблю горы')).toBeVisible();
});
