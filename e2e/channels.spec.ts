// Channels end to end: made, found, followed, posted in, rewarded, managed, and a reader banned.
import { ALICE, BOB, CAROL, countCalls, expect, test } from './fixtures';
import { ChannelPage, ChatPage, DESKTOP, InfoPanel, NewChannelSheet, PHONE } from './pages';

// One long scenario whose stages build on each other: the channel made at the start is followed,
// renamed and finally closed to Bob. Alice acts on the fixture's page and Bob on his own, so many
// steps by one user are checked on the screen of the other.
test('a channel from creation to a banned reader', async ({ page, controls, signedIn, secondUser }) => {
  // Alice runs the channel beside a group of hers, in two panes: the panel stays open from chat to chat.
  await controls.seed({ chats: [{ type: 'group', owner: 'alice', members: ['alice'], name: 'Черновики' }] });
  // Set before signing in, so the app starts in the wide layout.
  await page.setViewportSize({ width: 1280, height: 800 });
  const alice = await signedIn(ALICE);
  const bob = await secondUser(BOB);

  const sheet = new NewChannelSheet(page);
  await sheet.open();
  await sheet.name.fill('Новости Алисы');
  // The link is typed with its @ sign, while the searches further down use the bare alice_news.
  await sheet.link.fill('@alice_news');
  await sheet.createButton.click();
  // Creating the channel closes the sheet and opens the new chat, so the post can be sent without
  // going through the list.
  await expect(sheet.sheet).toHaveCount(0);
  const aliceChat = new ChatPage(page);
  await expect(aliceChat.headerTitle).toHaveText('Новости Алисы');
  await aliceChat.send('Первый пост');
  await expect(aliceChat.bubble('Первый пост')).toBeVisible();

  // Bob finds it by its link, subscribes by opening it, reads the post and gives it stars.
  await bob.page.getByRole('textbox', { name: 'Поиск' }).fill('alice_news');
  // This locator is used again after the ban; it is looked up afresh then and sees the new
  // results.
  const found = bob.page.getByTestId('channel-search-results');
  // The owner counts as a subscriber: 1 before Bob joins, 2 with him, and 1 again once he is
  // banned.
  await expect(found.getByText('@alice_news · 1 подписчиков')).toBeVisible();
  await found.getByText('Новости Алисы').click();
  const bobChat = new ChatPage(bob.page);
  await expect(bobChat.headerTitle).toHaveText('Новости Алисы');
  await expect(bobChat.screen.getByTestId('channel-mute-bar')).toContainText('Звук включён');
  const sheetOfActions = await bobChat.openActions(bobChat.bubble('Первый пост'));
  await sheetOfActions.getByText('Поставить звёзды').click();
  // The amount is left as the dialog offers it, which is where the 10 ★ in the next two checks
  // comes from.
  await bob.page.getByRole('dialog', { name: 'Звёзды за пост' }).getByRole('button', { name: 'Отправить' }).click();
  await expect(bob.page.getByText('Отправлено 10 ★. Всего: 10 ★')).toBeVisible();
  // This notice is on Alice's page, which was neither reloaded nor clicked: the reward reaches the
  // author live.
  await expect(page.getByText('Тебе поставили 10 ★ за пост')).toBeVisible();
  await bobChat.back.click();

  // Alice sees the subscriber and makes him an administrator.
  await aliceChat.screen.getByRole('button', { name: 'Информация' }).click();
  const channel = new ChannelPage(page);
  // The exact match keeps the count from being confused with longer texts that merely contain a 2.
  await expect(channel.root.getByText('2', { exact: true })).toBeVisible();
  await channel.tile('Подписчики').click();
  const subscribers = page.getByTestId('channel-subscribers');
  await expect(subscribers.locator('[data-user-id]').filter({ hasText: 'Борис' })).toContainText('Подписчик');
  // The tiles are on the channel's main page, so each section is left with back before the next
  // tile is opened.
  await channel.back();
  await channel.tile('Администраторы').click();
  const admins = page.getByTestId('channel-admins');
  await admins.locator('[data-user-id]').filter({ hasText: 'Борис' }).getByRole('button', { name: 'Назначить' }).click();
  await expect(page.getByText('Назначен администратором')).toBeVisible();
  await expect(admins.locator('[data-user-id]').filter({ hasText: 'Борис' })).toContainText('Администратор');
  await channel.back();

  // A new name reaches both chat lists.
  await channel.tile('Настройки').click();
  const settings = page.getByTestId('channel-settings');
  // Waiting for the old name makes sure the form has loaded. Typing sooner could let the loaded
  // value replace the new one.
  await expect(settings.getByRole('textbox', { name: 'Название' })).toHaveValue('Новости Алисы');
  await settings.getByRole('textbox', { name: 'Название' }).fill('Вести Алисы');
  await settings.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Настройки сохранены')).toBeVisible();
  // Two steps back: from the settings to the channel page, then out of it.
  await channel.back();
  await channel.back();
  await expect(alice.row('Вести Алисы')).toBeVisible();
  // Bob's list takes the new name without a reload.
  await expect(bob.row('Вести Алисы')).toBeVisible();

  // The panel follows from the group to the channel; there Alice bans Bob.
  await alice.openChat('Черновики');
  await aliceChat.screen.getByRole('button', { name: 'Информация' }).click();
  const panel = new InfoPanel(page);
  await expect(panel.root.getByRole('heading', { name: 'О группе' })).toBeVisible();
  // The row is clicked while the panel still shows the group, so the new heading proves that the
  // panel follows the chosen chat.
  await alice.row('Вести Алисы').click();
  await expect(panel.root.getByRole('heading', { name: 'О канале' })).toBeVisible();
  await expect(panel.count).toHaveText('Подписчики · 2');
  await expect(panel.member('Борис')).toContainText('Подписчик');
  await panel.member('Борис').getByRole('button', { name: 'Действия: Борис' }).click();
  await page.getByRole('menuitem', { name: 'Забанить' }).click();
  // The count falls from 2 to 1 in the open panel, without reopening it.
  await expect(panel.count).toHaveText('Подписчики · 1');

  // Bob loses the channel and cannot come back.
  await expect(bob.row('Вести Алисы')).toHaveCount(0);
  // Renaming changed the title but not the link, so the old query still finds the channel, now
  // listed under its new name.
  await bob.page.getByRole('textbox', { name: 'Поиск' }).fill('alice_news');
  await found.getByText('Вести Алисы').click();
  await expect(bob.page.getByText('Вы заблокированы в этом канале')).toBeVisible();
  // The channel was made through the interface, so its id is not known to the test and is looked
  // up by the link.
  const [{ id }] = await controls.api<{ id: string }[]>(ALICE, 'GET', '/api/v1/channels/search?q=alice_news');
  // Counting the 403 answers leaves out Bob's first, successful join. Exactly one means that the
  // refused attempt was sent and not repeated.
  expect(countCalls(await controls.log(), 'POST', `/api/v1/channels/${id}/join`, 403)).toBe(1);

  // Alice finds him in the blacklist of the settings.
  await aliceChat.screen.getByRole('button', { name: 'Информация' }).click();
  await channel.tile('Настройки').click();
  await expect(settings.getByTestId('channel-blacklist')).toContainText('Борис');
});

// The sums: 600 + 500 = 1100 stars given, 5 % of that is 55, and 1100 − 55 = 1045 reach the owner.
// The total has to be at least 1000, or the withdraw button stays disabled.
test('the owner withdraws the channel\'s stars, less the 5 % fee', async ({ page, controls, signedIn }) => {
  const seeded = await controls.seed({
    chats: [{ type: 'channel', owner: 'alice', members: ['alice', 'bob', 'carol'], name: 'Звёздный', username: 'starry', messages: [{ from: 'alice', content: 'Пост' }] }],
  });
  const { id, message_ids: [post] } = seeded.chats[0]!;
  // The stars are given through the API before Alice signs in, so her page finds the full balance
  // when it first loads.
  for (const [who, amount] of [[BOB, 600], [CAROL, 500]] as const) {
    await controls.api(who, 'POST', `/api/v1/channels/${id}/posts/${post}/stars`, { amount });
  }
  const alice = await signedIn(ALICE);
  const chat = await alice.openChat('Звёздный');
  await chat.screen.getByRole('button', { name: 'Информация' }).click();
  const channel = new ChannelPage(page);
  // The tile writes the number without a gap, while the balance page groups it as 1 100.
  await expect(channel.tile('Баланс')).toContainText('1100 ★');
  await channel.tile('Баланс').click();
  const balance = page.getByTestId('channel-balance');
  await expect(balance.getByTestId('balance-available')).toHaveText('1 100');
  await expect(balance.getByText('55 ★')).toBeVisible();
  // The button already names the sum after the fee, not the 1 100 available.
  await balance.getByRole('button', { name: 'Вывести 1 045 ★' }).click();
  const confirm = page.getByRole('dialog', { name: 'Вывести звёзды?' });
  await expect(confirm).toContainText('Комиссия площадки — 5%. Звёзды придут на ваш баланс.');
  await confirm.getByRole('button', { name: 'Вывести' }).click();
  await expect(page.getByText('Выведено 1 045 ★')).toBeVisible();
  // With everything withdrawn the balance is below the minimum, so the same place now offers a
  // disabled button with the reason.
  await expect(balance.getByRole('button', { name: 'Нужно минимум 1 000 ★' })).toBeDisabled();
  // Given and withdrawn: 1 100 each.
  await expect(balance.getByText('1 100 ★')).toHaveCount(2);
  // The service is asked directly, so the check does not rest on what the page displays: the 1000
  // Alice started with plus the 1045 paid out.
  const stars = await controls.api<{ balance: number }>(ALICE, 'GET', '/api/v1/stars/me');
  expect(stars.balance).toBe(1000 + 1045);
});

test('a reader gives the channel a gift from the catalogue', async ({ page, controls, signedIn }) => {
  const seeded = await controls.seed({
    chats: [{ type: 'channel', owner: 'alice', members: ['alice', 'bob'], name: 'Подарочный', username: 'gifty' }],
  });
  // Carol is not among the channel's members, yet her gift is accepted. It is given before Bob
  // signs in, so the list already holds one entry by someone else.
  await controls.api(CAROL, 'POST', `/api/v1/channels/${seeded.chats[0]!.id}/gifts`, { gift_id: 'heart' });
  const bob = await signedIn(BOB);
  const chat = await bob.openChat('Подарочный');
  await chat.screen.getByRole('button', { name: 'Информация' }).click();
  const channel = new ChannelPage(page);
  await channel.menu.click();
  await page.getByRole('menuitem', { name: 'Подарить подарок' }).click();
  const gifts = page.getByTestId('channel-gifts');
  await expect(gifts.getByText('От Карина')).toBeVisible();
  // Nothing else has loaded the stars account in this run: the sheet loads it itself.
  await gifts.getByRole('button', { name: 'Подарить', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Подарить каналу' });
  // Picking the gift sends it at once; there is no further button to confirm.
  await sheet.getByText('Мишка').click();
  await expect(page.getByText('Подарок отправлен каналу')).toBeVisible();
  await expect(gifts.getByText('От Борис')).toBeVisible();
  // The balance comes from the test service, which shows that Bob was really charged and not just
  // told that the gift was sent.
  expect((await controls.get<{ balance: number }>('economy/balance/bob')).balance).toBe(900);
  // The gift sent as 'heart' is listed as Сердце; its details must name Carol as the giver, not
  // Bob, who is looking at them.
  await gifts.getByText('Сердце').click();
  const details = page.getByRole('dialog', { name: 'Сердце' });
  await expect(details).toContainText('Кому: каналу');
  await expect(details).toContainText('@carol');
});

// Registers the same test once per layout. The size is part of the title because two tests in a
// file may not share one.
for (const [size, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test(`${size}: a post's avatar and its sender line open the channel's page`, async ({ page, controls, signedIn }) => {
    await controls.seed({
      chats: [{ type: 'channel', owner: 'alice', members: ['alice', 'bob'], name: 'Вести', username: 'vesti', messages: [{ from: 'alice', content: 'Первый пост' }] }],
    });
    await page.setViewportSize(viewport);
    const chat = await (await signedIn(BOB)).openChat('Вести');
    const channel = new ChannelPage(page);
    // The avatar button is looked up in the whole row, the sender line further down inside the
    // bubble, so the two ways in are tested separately.
    const post = chat.rows.filter({ hasText: 'Первый пост' });

    await post.getByRole('button', { name: 'Отправитель' }).click();
    await expect(channel.root).toBeVisible();
    await expect(channel.root.getByText('@vesti')).toBeVisible();
    await channel.back();
    // The page must be gone before the second attempt, or the check after it would pass on the
    // page left over from the first.
    await expect(channel.root).toHaveCount(0);

    await chat.bubble('Первый пост').getByRole('button', { name: 'Вести', exact: true }).click();
    await expect(channel.root).toBeVisible();
    // The action to leave is offered because Bob is a member of this channel.
    await expect(channel.action('Покинуть')).toBeVisible();
    // The tap on the sender line is its own: no action sheet opens under the page.
    await expect(chat.actionSheet).toHaveCount(0);
  });
}
