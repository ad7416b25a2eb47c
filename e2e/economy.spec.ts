// The stars economy with two users: gifts, the market, premium and the two games. The service
// decides every amount; the tests fix the prize and the roll through its controls.
import { ALICE, BOB, countCalls, expect, postAs, test, type Controls } from './fixtures';
import { DESKTOP, EconomyPages, openOwnProfile, PHONE, settingsTile } from './pages';

/**
 * Asks the service for the balance directly, past the interface, so a test can tell a wrong
 * display from a wrong amount.
 */
const balanceOf = async (controls: Controls, who: string) =>
  (await controls.get<{ balance: number }>(`economy/balance/${who}`)).balance;

test('A gives B a catalogue gift: B sees the gift row, the balances are the service\'s', async ({ controls, signedIn, secondUser }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Привет' }] }] });
  const a = await signedIn(ALICE);
  await expect(a.row('Борис')).toBeVisible();
  const b = await secondUser(BOB);
  // Bob has the chat open before the gift is sent, so the gift row must arrive in a conversation
  // already on screen.
  const chat = await b.openChat('Алиса');

  const hub = await EconomyPages.openHub(a);
  await expect(hub.hubBalance()).toHaveText('1000');
  await hub.catalogItem('bear').click();
  await hub.dialog().getByRole('button', { name: 'Подарить' }).click();
  await a.page.getByRole('dialog', { name: 'Кому подарить' }).getByText('Борис').click();
  await expect(a.page.getByText('Подарок для Борис отправлен')).toBeVisible();
  // The bear costs 100: 1000 − 100 = 900, checked first on screen and then at the service.
  await expect(hub.hubBalance()).toHaveText('900');
  expect(await balanceOf(controls, 'alice')).toBe(900);

  const row = chat.list.getByTestId('gift-row');
  await expect(row).toContainText('Мишка');
  await expect(row).toContainText('100 ★');
  await expect(row).toContainText('Вам подарили');
});

test('buying for oneself with a double click spends once', async ({ controls, signedIn }) => {
  const a = await signedIn(ALICE);
  const hub = await EconomyPages.openHub(a);
  await hub.catalogItem('rose').click();
  // Both clicks land on the same confirm button. The rose costs 50, so one purchase leaves 950 and
  // a second would leave 900.
  await hub.dialog().getByRole('button', { name: 'Купить' }).dblclick();
  await expect(a.page.getByText('Подарок добавлен в «Мои подарки»')).toBeVisible();
  await expect(hub.hubBalance()).toHaveText('950');
  // Counting requests also catches a duplicate that left the balance unchanged.
  expect(countCalls(await controls.log(), 'POST', '/api/v1/stars/gift')).toBe(1);
});

test('B sells a limited gift on the market, A buys the lot, both histories show it', async ({ controls, signedIn, secondUser }) => {
  // The gift endpoint takes a user id, not a username, so Bob's id is looked up first.
  const users = await controls.get<{ id: string; username: string }[]>('users');
  const bobId = users.find((u) => u.username === 'bob')!.id;
  // A limited edition reaches B as a gift from A, as the catalogue would send it.
  await postAs(controls, ALICE, '/api/v1/stars/gift', { target_id: bobId, gift_id: 'crown' });

  const b = await secondUser(BOB);
  const bHub = await EconomyPages.openHub(b);
  await bHub.openMarket();
  await bHub.top.getByTestId('market-gift-crown').click();
  await bHub.top.getByRole('button', { name: 'Продать «Корона»' }).click();
  const field = b.page.getByRole('dialog').getByRole('textbox', { name: 'Цена' });
  // A payout is previewed before any price is typed; filling in 7 must recompute it to 6, one star
  // less than the price.
  await expect(b.page.getByTestId('sell-preview')).toHaveText('Вы получите 800 ★');
  await field.fill('7');
  await expect(b.page.getByTestId('sell-preview')).toHaveText('Вы получите 6 ★');
  await b.page.getByRole('button', { name: 'Выставить' }).click();
  await expect(b.page.getByText('Подарок выставлен за 7 ★')).toBeVisible();
  await expect(bHub.top.getByTestId('lot-card')).toContainText('ваш лот');

  // Alice signs in after the lot is listed, so this test does not depend on an open market page
  // updating live.
  const a = await signedIn(ALICE);
  const aHub = await EconomyPages.openHub(a);
  await aHub.openMarket();
  await aHub.top.getByTestId('market-gift-crown').click();
  await aHub.top.getByTestId('lot-card').click();
  await a.page.getByRole('button', { name: 'Купить за 7 ★' }).dblclick();
  // The crown sent at the start cost Alice 500 and the lot costs 7: 1000 − 500 − 7 = 493.
  await expect(a.page.getByText('Куплено! Баланс: 493 ★')).toBeVisible();
  // Matching on the end of the path spares the test from knowing the lot's id.
  expect((await controls.log()).filter((i) => i.method === 'POST' && i.path.endsWith('/buy')).length).toBe(1);
  await expect(aHub.top.getByText('Сейчас этот подарок не продаётся')).toBeVisible();
  // Bob receives the previewed payout, not the price: 1000 + 6 = 1006.
  expect(await balanceOf(controls, 'bob')).toBe(1006);

  await aHub.back();
  await aHub.top.getByRole('button', { name: 'История рынка' }).click();
  await expect(aHub.top.getByTestId('history-row')).toContainText('Купил у Борис');
  // The minus here is the typographic sign, not a hyphen, and the text must match it exactly.
  await expect(aHub.top.getByTestId('history-row')).toContainText('−7 ★');

  await bHub.back();
  await bHub.top.getByRole('button', { name: 'История рынка' }).click();
  // The history opens on purchases, which is why Alice needed no tab and Bob has to switch to
  // sales.
  await bHub.top.getByRole('tab', { name: 'Продажи' }).click();
  await expect(bHub.top.getByTestId('history-row')).toContainText('Купил Алиса');
  // The sales row shows the full price of 7, although Bob's balance rose by only 6.
  await expect(bHub.top.getByTestId('history-row')).toContainText('+7 ★');
});

test('A buys premium: one purchase for a double click, and the status shows it', async ({ controls, signedIn }) => {
  const a = await signedIn(ALICE);
  await a.tab('Настройки').click();
  await a.page.getByRole('button', { name: /Мирвейн премиум/ }).click();
  // Pages are stacked as layers and the covered ones are inert, so this matches the uncovered one.
  // A locator is resolved at each use, so it follows whichever layer is on top at that moment.
  const top = a.page.locator('[data-page-layer]:not([inert])');
  await top.getByTestId('plan-premium_month').getByRole('button', { name: 'Купить' }).click();
  // The plan's button only opens the dialog; the button of the same name inside it pays, so that
  // is the one pressed twice.
  await a.page.getByRole('dialog').getByRole('button', { name: 'Купить' }).dblclick();
  await expect(a.page.getByText('Mirvane Premium активирован')).toBeVisible();
  await expect(top.getByTestId('premium-status')).toHaveText(/^Активен до /);
  await expect(top.getByText('Значок профиля')).toBeVisible();
  // Premium is bought through the same endpoint as gifts. One month costs 300, hence 700 left of
  // 1000.
  expect(countCalls(await controls.log(), 'POST', '/api/v1/stars/gift')).toBe(1);
  expect(await balanceOf(controls, 'alice')).toBe(700);
});

test('a free spin lands on the sector the service chose and the balance follows', async ({ controls, signedIn }) => {
  // The prize must be fixed before the spin. Segments count from zero, so 2 is the third sector.
  await controls.post('economy/next-prize', { segment: 2 });
  const a = await signedIn(ALICE);
  const hub = await EconomyPages.openHub(a);
  await hub.openGames();
  await hub.top.getByText('Рулетка').click();
  await hub.top.getByRole('button', { name: 'Крутить бесплатно' }).dblclick();
  await expect(a.page.getByTestId('prize-text')).toHaveText('Вы выиграли 50 звёзд');
  // The free spin costs nothing: 1000 + 50 = 1050.
  await expect(hub.top.getByTestId('wheel-balance')).toHaveText('1050');
  const angle = Number(await hub.top.getByTestId('wheel').getAttribute('data-angle'));
  const n = Number(await hub.top.getByTestId('wheel').getAttribute('data-sectors'));
  // The middle of sector 2 lies 2.5 sector widths from zero; adding the wheel's rotation gives
  // where it stopped. With eight sectors, for example, that is 2.5 × 2π / 8 ≈ 1.963 rad before
  // rotation. JavaScript's remainder keeps the sign, so a full turn is added and the remainder
  // taken again to bring the result into 0 to 2π.
  const middle = ((((2 + 0.5) * 2 * Math.PI) / n + angle) % (2 * Math.PI) + 2 * Math.PI) % (2 * Math.PI);
  // An angle just below 2π is as close to zero as one just above it, so the shorter way round is
  // measured.
  expect(Math.min(middle, 2 * Math.PI - middle)).toBeLessThan(1e-6);
  expect(countCalls(await controls.log(), 'POST', '/api/v1/stars/spin')).toBe(1);
  await a.page.getByRole('button', { name: 'Хорошо' }).click();
  await expect(hub.top.getByRole('button', { name: 'Крутить за 20 ★' })).toBeEnabled();
});

test('leaving the wheel mid-spin still reloads the balance', async ({ controls, signedIn }) => {
  await controls.post('economy/next-prize', { segment: 0 });
  const a = await signedIn(ALICE);
  const hub = await EconomyPages.openHub(a);
  await hub.openGames();
  await hub.top.getByText('Рулетка').click();
  await hub.top.getByRole('button', { name: 'Крутить бесплатно' }).click();
  // Waiting for the spinning label makes sure the page is left after the spin began and before its
  // result shows.
  await expect(hub.top.getByRole('button', { name: 'Крутим…' })).toBeVisible();
  await hub.back();
  // Segment 0 pays 10 on a free spin, giving 1010 even though the prize was never announced.
  await expect(hub.top.getByTestId('games-balance')).toHaveText('1010');
  await expect(a.page.getByTestId('prize-text')).toHaveCount(0);
});

test('the upgrader wins and loses as the service rolls, once per double click', async ({ controls, signedIn }) => {
  const a = await signedIn(ALICE);
  const hub = await EconomyPages.openHub(a);
  await hub.openGames();
  await hub.top.getByText('Апгрейдер').click();
  // The button's name contains the stake, so the pattern keeps matching when the stake is changed
  // to 100 below.
  const play = hub.top.getByRole('button', { name: /Играть на/ });
  await hub.top.getByRole('textbox', { name: 'Ставка' }).fill('100');

  await controls.post('economy/next-roll', { roll: 12.5 });
  await play.dblclick();
  await expect(hub.top.getByTestId('upgrade-result')).toHaveText('Победа! +380 ★');
  // The 380 is the whole payout and the stake is still deducted: 1000 − 100 + 380 = 1280. The loss
  // that follows takes another 100, leaving 1180.
  await expect(hub.top.getByTestId('upgrader-balance')).toHaveText('1 280');

  await controls.post('economy/next-roll', { roll: 80 });
  await hub.top.getByRole('button', { name: 'Играть на 100 ★' }).click();
  await expect(hub.top.getByTestId('upgrade-result')).toHaveText('Проигрыш −100 ★');
  await expect(hub.top.getByTestId('upgrader-balance')).toHaveText('1 180');
  await expect(hub.top.getByTestId('upgrade-history-row')).toHaveCount(2);
  // Two games, two calls: one for the double click and one for the single click.
  expect(countCalls(await controls.log(), 'POST', '/api/v1/minigames/upgrade')).toBe(2);
});

test('an upgrader game left mid-animation is not recorded, and the balance still follows', async ({ controls, signedIn }) => {
  await controls.post('economy/next-roll', { roll: 90 });
  const a = await signedIn(ALICE);
  const hub = await EconomyPages.openHub(a);
  await hub.openGames();
  await hub.top.getByText('Апгрейдер').click();
  await hub.top.getByRole('button', { name: 'Играть на 50 ★' }).click();
  // The progress bar shows that the animation is running, so going back now interrupts it.
  await expect(hub.top.getByRole('progressbar')).toBeVisible();
  await hub.back();
  await expect(hub.top.getByTestId('games-balance')).toHaveText('950');
  await hub.top.getByText('Апгрейдер').click();
  // The visible play button proves the page has rendered again; without it, the missing history
  // below could pass too early.
  await expect(hub.top.getByRole('button', { name: 'Играть на 50 ★' })).toBeVisible();
  await expect(hub.top.getByText('Последние игры')).toHaveCount(0);
});

for (const [size, viewport] of [['phone', PHONE], ['desktop', DESKTOP]] as const) {
  test(`${size}: A opens a gift B gave from the own profile and exchanges it once for a double press; the balance rises`, async ({ page, controls, signedIn }) => {
    const users = await controls.get<{ id: string; username: string }[]>('users');
    const aliceId = users.find((u) => u.username === 'alice')!.id;
    await postAs(controls, BOB, '/api/v1/stars/gift', { target_id: aliceId, gift_id: 'bear', comment: 'На память' });
    // The size is set before signing in, so the app starts in the layout under test.
    await page.setViewportSize(viewport);
    const a = await signedIn(ALICE);
    const profile = await openOwnProfile(a.page);

    await profile.getByTestId('gift-cell').filter({ hasText: 'Мишка' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Мишка' });
    await expect(dialog).toContainText('От: @bob');
    await expect(dialog).toContainText('Кому: @alice');
    await expect(dialog).toContainText('«На память»');
    await expect(dialog).toContainText('При обмене вернётся 70 ★');
    await dialog.getByRole('button', { name: 'Обменять на 70 ★' }).dblclick();
    await expect(page.getByText('Подарок обменян на звёзды')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The bear was Alice's only gift, so the empty text shows that its cell left the profile as
    // well.
    await expect(profile.getByText('Подарков пока нет')).toBeVisible();
    const exchanges = (await controls.log()).filter((i) => i.method === 'POST' && i.path.endsWith('/exchange'));
    expect(exchanges).toHaveLength(1);
    // An exchange pays the exchange value, 70 % of the bear's 100 ★.
    expect(await balanceOf(controls, 'alice')).toBe(1070);
    // A full page load drops what the app held in memory, so the tile cannot simply repeat a
    // figure left over from the exchange.
    await page.goto('/settings');
    await expect(settingsTile(page, 'Звезды Mirvane')).toContainText('Баланс: 1070 ★');
  });
}
