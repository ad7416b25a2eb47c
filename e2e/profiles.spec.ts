// Profiles between two users: opening one, its tabs, stars, blocks, and editing one's own.
import { ALICE, BOB, expect, postAs, test, type Controls } from './fixtures';
import { DESKTOP, EditProfilePage, openOwnProfile, PHONE, SettingsPage, settingsTile, UserProfilePage } from './pages';

/**
 * Seeds one direct chat between Alice and Bob, empty unless messages are given. The result carries
 * the chat's id, which tests need for calls made straight to the service.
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
  // textContent() below reads once, so the balance must already show a number, or the match would
  // give null and the test would stop there.
  await expect(bobStars).toContainText(/Баланс: \d+ ★/);
  // The starting balance is read instead of assumed, and the later check is relative to it: from a
  // balance of 50, the gift of 10 must give "Баланс: 60 ★".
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
  // The reload makes Bob's settings load afresh. bobStars needs no rebuilding, since a locator is
  // looked up again in the new document.
  await bob.page.reload();
  await expect(bobStars).toContainText(`Баланс: ${before + 10} ★`);

  await profile.menu('Заблокировать');
  await expect(page.getByText('Пользователь заблокирован')).toBeVisible();
  // The menu is opened by hand here because the entry is only looked at, not tapped. Escape then
  // closes it, so that the next menu() call starts from a closed menu.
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
  // The bare await is the check: the same call was rejected with 403 during the block, and a
  // rejection now would fail the test.
  await controls.sendText(BOB, chatId, 'Снова на связи');

  // "@bob" in a message opens the same profile.
  await page.goBack();
  // Going back must have brought the conversation on screen before a bubble is looked for in it.
  await expect(chat.screen).toBeVisible();
  await chat.bubble('Пиши').getByRole('button', { name: '@bob' }).click();
  await profile.expectShown('Борис');
});

test('"Подарить подарок" in a fresh session loads the catalogue and sends the gift', async ({ page, controls, signedIn }) => {
  await seedDirect(controls, [{ from: 'bob', content: 'Привет' }]);
  const chat = await (await signedIn(ALICE)).openChat('Борис');
  await chat.headerTitle.click();
  const profile = new UserProfilePage(page);
  await profile.expectShown('Борис');
  await profile.menu('Подарить подарок');
  await page.getByRole('dialog', { name: 'Подарить подарок' }).getByText('Мишка').click();
  // The confirming button is looked up in whatever dialog is open, not by the catalogue's title,
  // so the step does not depend on which dialog holds it.
  await page.getByRole('dialog').getByRole('button', { name: 'Подарить' }).click();
  await expect(page.getByText('Подарок отправлен')).toBeVisible();
  // The balance is read from the service, once and without retrying, so the wait for the sent
  // notice has to come first.
  expect((await controls.get<{ balance: number }>('economy/balance/alice')).balance).toBe(900);
});

test('"Удалить контакт" on the open conversation\'s profile closes that conversation', async ({ page, controls, signedIn }) => {
  await seedDirect(controls, [{ from: 'bob', content: 'Привет' }]);
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');
  await chat.headerTitle.click();
  const profile = new UserProfilePage(page);
  await profile.expectShown('Борис');
  await profile.menu('Удалить контакт');
  // The menu entry only asks; the contact is removed by the button in the confirmation dialog.
  await page.getByRole('dialog', { name: 'Удалить контакт?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Контакт удалён')).toBeVisible();
  await expect(home.row('Борис')).toHaveCount(0);
  // No conversation is left open: no header, no composer.
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Сообщение' })).toHaveCount(0);
});

test('"Чат" on a profile with no chat yet creates one direct chat, even for two fast taps', async ({ page, controls, signedIn }) => {
  await signedIn(ALICE);
  // No chat is seeded in this test, so there is no row to open Carol from; her id comes from the
  // service's user list and the profile is opened by address.
  const carol = (await controls.get<{ id: string; username: string | null }[]>('users')).find((u) => u.username === 'carol')!;
  await page.goto(`/profile/${carol.id}`);
  const profile = new UserProfilePage(page);
  await profile.expectShown('Карина');
  await page.getByRole('button', { name: 'Чат' }).dblclick();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The service's request log is read once, after the chat is on screen. Exactly one create
  // request must be there: none would mean the chat came about some other way, two that the second
  // tap was not held back.
  const creates = (await controls.log()).filter((i) => i.method === 'POST' && i.path === '/api/v1/chats/direct');
  expect(creates).toHaveLength(1);
});

test('a route parameter never reaches another endpoint', async ({ page, controls, signedIn }) => {
  await signedIn(ALICE);
  // The encoded slash keeps "..%2Fadmin" a single segment, so the browser does not resolve the
  // ".." itself. Put decoded and unescaped into a request path, the same value would become
  // "../admin" and climb to another endpoint.
  await page.goto('/profile/..%2Fadmin');
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  // The error shows that loading the profile has ended. Reading the log earlier could pass merely
  // because no request had been made yet.
  await expect(page.getByText(/^Ошибка: /)).toBeVisible();
  const paths = (await controls.log()).map((i) => i.path);
  // A value kept encoded, "..%2Fadmin", does not contain "/admin", while a path that had climbed
  // out would.
  expect(paths.some((p) => p.includes('/admin'))).toBe(false);
});

test('A edits the profile: a taken username shows the service\'s text; the saved name and bio show to B', async ({ page, controls, signedIn, secondUser }) => {
  await seedDirect(controls);
  await signedIn(ALICE);
  const edit = new EditProfilePage(page);
  await edit.goto();
  // A taken name can be submitted, and the refusal comes from the service. The two-letter "ab"
  // below never gets that far, because the page keeps the save button disabled.
  await edit.username.fill('bob');
  await edit.save.click();
  await expect(page.getByText('Этот юзернейм уже занят')).toBeVisible();

  await edit.username.fill('ab');
  await expect(edit.save).toBeDisabled();
  await edit.username.fill('alice_new');
  await edit.name.fill('Алиса Новая');
  await edit.bio.fill('Люблю горы');
  await edit.save.click();
  // Navigating before this notice could cut off the save request, and the profile loaded next
  // would show the old values.
  await expect(page.getByText('Сохранено')).toBeVisible();

  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Алиса Новая', level: 2 })).toBeVisible();
  await expect(page.getByText('@alice_new')).toBeVisible();
  await expect(page.getByText('Люблю горы')).toBeVisible();

  // Bob signs in only after the save, so this checks what a new session loads, not a live update.
  // His chat is already found under the new name.
  const bob = await secondUser(BOB);
  const chat = await bob.openChat('Алиса Новая');
  await chat.headerTitle.click();
  const profile = new UserProfilePage(bob.page);
  await profile.expectShown('Алиса Новая');
  await expect(bob.page.getByText('Люблю горы')).toBeVisible();
});

// Registers one test for each viewport. The layouts reach the own profile by different taps, which
// openOwnProfile hides behind the locator it returns.
for (const [size, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test(`${size}: A puts a limited gift in the showcase; it shows around A's avatar to B and opens its details`, async ({ page, controls, signedIn, secondUser }) => {
    const users = await controls.get<{ id: string; username: string }[]>('users');
    const aliceId = users.find((u) => u.username === 'alice')!.id;
    // Bob gives the gift through the service before Alice signs in, so it is already hers when her
    // session starts.
    await postAs(controls, BOB, '/api/v1/stars/gift', { target_id: aliceId, gift_id: 'crown' });
    await page.setViewportSize(viewport);
    await signedIn(ALICE);
    const own = await openOwnProfile(page);
    // Owning the gift is not enough to show it: the showcase stays empty until she ticks the gift
    // in the editor.
    await expect(own.getByTestId('showcase-item')).toHaveCount(0);
    await own.getByRole('button', { name: 'Изменить' }).click();
    await expect(page.getByRole('heading', { name: 'Изменить профиль' })).toBeVisible();
    // Alice is given a single gift here, so the pattern needs to match one checkbox only; a second
    // match would make the click fail.
    await page.getByRole('checkbox', { name: /^Подарок / }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Сохранено')).toBeVisible();
    const ownShowcase = own.getByTestId('showcase-item');
    // own still works after the trip through the editor because it is looked up anew, and the
    // check retries until the saved item appears.
    await expect(ownShowcase).toHaveCount(1);

    const bob = await secondUser(BOB);
    await bob.page.setViewportSize(viewport);
    await bob.page.goto(`/profile/${aliceId}`);
    await new UserProfilePage(bob.page).expectShown('Алиса');
    await bob.page.getByTestId('showcase-item').click();
    const dialog = bob.page.getByRole('dialog').filter({ hasText: 'Корона' });
    // This also proves that the dialog is open and filled, which gives meaning to the checks for
    // absent things below; they would pass just as well with no dialog.
    await expect(dialog).toContainText('От: @bob');
    await expect(dialog).not.toContainText('Кому:');
    await expect(dialog.getByRole('button', { name: /Обменять/ })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);

    // The owner's own showcase offers no exchange either.
    await ownShowcase.click();
    // Visible first, then no exchange button: a count of zero alone would also hold before the
    // dialog opened.
    await expect(page.getByRole('dialog').filter({ hasText: 'Корона' })).toBeVisible();
    await expect(page.getByRole('dialog').getByRole('button', { name: /Обменять/ })).toHaveCount(0);
  });
}

test('a tap on a photo of a profile opens the gallery on that photo', async ({ page, controls, signedIn }) => {
  const seeded = await seedDirect(controls);
  const chatId = seeded.chats[0]!.id;
  // Bob's token authorises both the uploads and the messages, so the photos are his and belong on
  // his profile.
  const token = await controls.accessToken(BOB);
  for (const name of ['a.png', 'b.png']) {
    // Each photo takes two calls: the upload gives a file id, and the image message then refers to
    // it in attachment_ids. PNG is declared below the test, which works because this body runs
    // only after the whole module has been evaluated.
    const up = await controls.request.post(`${controls.url}/api/v1/files/upload`, {
      headers: { Authorization: `Bearer ${token}` },
      multipart: { file: { name, mimeType: 'image/png', buffer: PNG } },
    });
    const { id } = (await up.json()) as { id: string };
    await controls.request.post(`${controls.url}/api/v1/chats/${chatId}/messages`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { client_id: null, content: null, type: 'image', attachment_ids: [id], meta: null, reply_to_id: null },
    });
  }
  const chat = await (await signedIn(ALICE)).openChat('Борис');
  await chat.headerTitle.click();
  await new UserProfilePage(page).expectShown('Борис');
  // nth() counts from zero, so this is the second cell, and the gallery must open at "2 / 2".
  // Tapping the first cell could not tell a correct start from a gallery that always begins at the
  // first photo.
  await page.getByTestId('media-cell').nth(1).click();
  await expect(page.getByTestId('gallery-viewer')).toContainText('2 / 2');
});

// A 1×1 picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
