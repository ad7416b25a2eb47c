// The chat information panel: a group's owner manages its members there; anyone else is offered
// what they may do, and the service refuses the rest in its own words.
import { ALICE, BOB, CAROL, expect, test } from './fixtures';
import { ChatPage, InfoPanel } from './pages';

// Three signed-in pages take part: Alice works in `page`, while Bob and later Carol each get a
// page of their own from `secondUser`. Bob's shows what a removal does to the removed member,
// Carol's what a plain member is offered.
test('the owner adds and removes members from the group\'s panel; a member gets no such tools', async ({ page, controls, signedIn, secondUser }) => {
  // Carol starts outside the group and shares only a direct chat with Alice, so the member count
  // runs 2, then 3 with Carol added, then 2 again with Bob removed.
  await controls.seed({
    chats: [
      { type: 'group', owner: 'alice', members: ['alice', 'bob'], name: 'Команда' },
      { type: 'direct', members: ['alice', 'carol'], messages: [{ from: 'carol', content: 'Привет' }] },
    ],
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  const alice = await signedIn(ALICE);
  const bob = await secondUser(BOB);
  // Bob's list has to show the group first; otherwise the later check that the row is gone would
  // also pass on a list that had not loaded yet.
  await expect(bob.row('Команда')).toBeVisible();

  const chat = await alice.openChat('Команда');
  await chat.screen.getByRole('button', { name: 'Информация' }).click();
  const panel = new InfoPanel(page);
  await expect(panel.root.getByRole('heading', { name: 'О группе' })).toBeVisible();
  await expect(panel.count).toHaveText('Участники · 2');
  await expect(panel.root.getByTestId('avatar-camera')).toBeVisible();
  // The owner is not offered to leave; Carol's panel below checks the opposite for a plain member.
  await expect(panel.root.getByRole('button', { name: 'Выйти из группы' })).toHaveCount(0);

  await panel.root.getByRole('button', { name: 'Добавить' }).click();
  const sheet = page.getByRole('dialog', { name: 'Добавить участников' });
  // Names match by substring unless `exact` is set, so this presses only the button whose whole
  // name is this one.
  await sheet.getByRole('button', { name: 'Добавить Карина', exact: true }).click();
  // The mark in Carol's row shows that the add went through, so the sheet is not closed while it
  // is still pending.
  await expect(sheet.locator('[data-user-id]').filter({ hasText: 'Карина' }).getByLabel('Уже в чате')).toBeVisible();
  // The pressed button is gone with the add; the sheet takes the focus back before Escape can reach it.
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(panel.count).toHaveText('Участники · 3');
  await expect(panel.member('Карина')).toContainText('Участник');

  await panel.member('Борис').getByRole('button', { name: 'Удалить из группы: Борис' }).click();
  const confirm = page.getByRole('dialog', { name: 'Удалить участника?' });
  await expect(confirm).toContainText('Борис будет удалён из группы.');
  await confirm.getByRole('button', { name: 'Удалить' }).click();
  await expect(panel.count).toHaveText('Участники · 2');
  await expect(panel.member('Борис')).toHaveCount(0);
  // Nothing reloads Bob's page here: the row has to leave his open list as a result of Alice's
  // removal.
  await expect(bob.row('Команда')).toHaveCount(0);

  // Carol, now a member, on a phone: the panel is a page of its own, without the owner's tools.
  const carol = await secondUser(CAROL);
  const carolChat = await carol.openChat('Команда');
  await carolChat.screen.getByRole('button', { name: 'Информация' }).click();
  // The panel must be built on `carol.page`; `page` still shows Alice's panel, where the owner's
  // tools are present.
  const carolPanel = new InfoPanel(carol.page);
  await expect(carolPanel.root.getByRole('button', { name: 'Выйти из группы' })).toBeVisible();
  await expect(carolPanel.root.getByRole('button', { name: 'Добавить' })).toHaveCount(0);
  // The button's name ends with the member's name, so the pattern covers the button of whichever
  // member is listed. The leave button awaited above proves the panel is drawn before these
  // absences are checked.
  await expect(carolPanel.root.getByRole('button', { name: /Удалить из группы/ })).toHaveCount(0);
  await expect(carolPanel.member('Алиса')).toContainText('Владелец');
  await carolPanel.root.getByRole('button', { name: 'Закрыть' }).click();
  await expect(new ChatPage(carol.page).headerTitle).toHaveText('Команда');
});

// Carol is a plain member of both chats. The panel still offers her the channel's balance,
// settings and subscribers, so each step opens one of them and expects the refusal to appear as
// text.
test('a subscriber reaches the channel\'s pages from the panel and the service refuses them in its words', async ({ page, controls, signedIn }) => {
  await controls.seed({
    chats: [
      { type: 'group', owner: 'alice', members: ['alice', 'carol'], name: 'Команда' },
      { type: 'channel', owner: 'alice', members: ['alice', 'carol'], name: 'Новости', username: 'news' },
    ],
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  const carol = await signedIn(CAROL);
  const chat = await carol.openChat('Команда');
  await chat.screen.getByRole('button', { name: 'Информация' }).click();
  const panel = new InfoPanel(page);
  await expect(panel.root.getByRole('heading', { name: 'О группе' })).toBeVisible();
  // The information button is not pressed again: the open panel follows the chat chosen in the
  // list, which the wide viewport keeps on screen.
  await carol.row('Новости').click();
  await expect(panel.root.getByRole('heading', { name: 'О канале' })).toBeVisible();
  await expect(panel.root.getByText('Список подписчиков видят только администраторы канала')).toBeVisible();
  await expect(panel.root.getByText('Покинуть')).toBeVisible();
  await expect(panel.root.getByText('Ссылка-приглашение')).toHaveCount(0);

  await panel.root.getByRole('button', { name: 'Баланс' }).click();
  await expect(page.getByTestId('channel-balance')).toContainText('Ошибка: Баланс канала видит только владелец');
  // Going back uncovers the panel again, and the next button is looked up inside it.
  await page.getByRole('button', { name: 'Назад' }).click();

  await panel.root.getByRole('button', { name: 'Настройки' }).click();
  const settings = page.getByTestId('channel-settings');
  // Waiting for the loaded name means the save below sends a filled form, so the refusal is about
  // Carol's rights and not about an empty title.
  await expect(settings.getByRole('textbox', { name: 'Название' })).toHaveValue('Новости');
  await settings.getByRole('button', { name: 'Сохранить' }).click();
  // This message is looked up on the whole page, while the blacklist's own error must stand inside
  // the settings.
  await expect(page.getByText('Изменять канал могут только администраторы канала')).toBeVisible();
  await expect(settings).toContainText('Ошибка: Чёрный список видят только администраторы канала');
  await page.getByRole('button', { name: 'Назад' }).click();

  await panel.root.getByRole('button', { name: 'Подписчики' }).click();
  await expect(page.getByTestId('channel-subscribers')).toContainText('Список подписчиков видят только администраторы канала');
  await page.getByTestId('channel-subscribers').getByRole('button', { name: 'Пригласить' }).click();
  await expect(page.getByText('Приглашение видят только администраторы канала')).toBeVisible();
});

test('on a phone the information of a direct chat and of the self chat opens from the header', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Привет' }] }] });
  await page.setViewportSize({ width: 390, height: 844 });
  const alice = await signedIn(ALICE);
  const panel = new InfoPanel(page);
  // The self chat is not seeded, yet its row is expected in the list. It shares the heading with a
  // direct chat, but its title in the panel differs from the row's name, hence the pairs.
  for (const [row, title] of [['Борис', 'Борис'], ['Избранное', 'Чат']] as const) {
    const chat = await alice.openChat(row);
    await chat.screen.getByRole('button', { name: 'Информация' }).click();
    await expect(panel.root.getByRole('heading', { name: 'О собеседнике' })).toBeVisible();
    await expect(panel.root.getByTestId('chat-info-title')).toHaveText(title);
    // Two steps back are needed: the browser's back closes only the panel, then the chat's own
    // button returns to the list, where the next round finds its row.
    await page.goBack();
    await expect(panel.root).toHaveCount(0);
    await chat.back.click();
    await expect(alice.row(row)).toBeVisible();
  }
});
