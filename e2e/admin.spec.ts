// The administration panel: who gets in, the panel password, what a moderator sees, the user
// actions as the affected user sees them, reports and transcripts, and the panel lock.
import type { APIRequestContext, Page } from '@playwright/test';
import { ALICE, BOB, CAROL, expect, test, type Controls } from './fixtures';
import { AdminPanel, BanScreen, EconomyPages, HomePage, LoginPage } from './pages';

/**
 * Both accounts are used after seedPanel has run; a test that signs in as either one has to seed
 * first.
 */
const ADMIN = 'admin@mirvane.test';
const MODER = 'moder@mirvane.test';

interface AdminSeed { admin_id: string; moderator_id: string; chat_id: string; report_id: string }
/**
 * Seeds the panel's data through the test controls and gives back the ids it made. Each test calls
 * it first, before a password is set or anyone signs in; the test of typed addresses is the one
 * that also uses the returned ids.
 */
const seedPanel = (controls: Controls) => controls.post<AdminSeed>('admin-seed');

/**
 * Calls the REST API with that user's own access token, independent of what any page shows or
 * hides, so a test can check the service's answer apart from the interface. A refusal such as 403
 * comes back as a status and does not throw, but the body must be JSON even then, since parsing it
 * fails otherwise.
 */
async function asUser(request: APIRequestContext, controls: Controls, email: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const token = await controls.accessToken(email);
  const res = await request.fetch(`${controls.url}${path}`, { method, headers: { Authorization: `Bearer ${token}` }, data });
  return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
}

/** Sets the panel password as the administrator, through the service. */
async function presetPassword(request: APIRequestContext, controls: Controls, password: string) {
  // Checking the status here makes a failed setup stop the test at its cause and not later at the
  // gate, where it would look like a wrong password.
  expect((await asUser(request, controls, ADMIN, 'POST', '/api/v1/admin/security/setup', { password })).status).toBe(200);
}

/**
 * Needs a password already set, by presetPassword for instance: it goes straight to entering one
 * and does not handle the form that sets the first.
 */
async function openUnlocked(page: Page, password: string): Promise<AdminPanel> {
  const panel = new AdminPanel(page);
  await panel.goto();
  await panel.unlock(password);
  return panel;
}

test('a plain user is kept out: "/admin" leads home and the service refuses with "Нет доступа"', async ({ page, controls, request, signedIn }) => {
  await seedPanel(controls);
  await signedIn(ALICE);
  await page.goto('/admin');
  // The pattern wants the address to end in a slash, so "/admin" itself does not match and the
  // check waits until the redirect has happened.
  await expect(page).toHaveURL(/\/$/);
  await expect(new AdminPanel(page).gate).toHaveCount(0);
  // The redirect is the page's doing alone. The same user's token sent straight to the service
  // shows that the refusal does not depend on the page.
  const refused = await asUser(request, controls, ALICE, 'GET', '/api/v1/admin/users');
  expect(refused.status).toBe(403);
  expect(refused.body.detail).toMatch(/^Нет доступа/);
});

test('the administrator sets the panel password, leaves, and enters again with it', async ({ page, controls, signedIn }) => {
  await seedPanel(controls);
  await signedIn(ADMIN);
  const panel = new AdminPanel(page);
  await panel.goto();
  await expect(page.getByText('Задайте пароль админки')).toBeVisible();
  // Three characters, one short of the minimum, and the same in both fields, so the length is the
  // one thing left to complain about.
  await panel.password.fill('abc');
  await panel.repeat.fill('abc');
  await panel.save.click();
  await expect(page.getByText('Пароль минимум 4 символа')).toBeVisible();
  await panel.setUp('тайна 1');
  // The administrator gets six tiles; the moderator's test below expects three.
  await expect(panel.tiles()).toHaveCount(6);

  await panel.back.click();
  await expect(page).toHaveURL(/\/$/);
  await panel.goto();
  await expect(page.getByText('Вход в админ-панель').first()).toBeVisible();
  // The saved password without its last two characters: long enough for the minimum of 4, so it is
  // refused for being wrong and not for being short.
  await panel.password.fill('тайна');
  await panel.password.press('Enter');
  await expect(page.getByText('Неверный пароль')).toBeVisible();
  await panel.unlock('тайна 1');
});

test('a moderator sees only its pages, and an administrator-only call is refused', async ({ page, controls, request, signedIn }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  await signedIn(MODER);
  const panel = await openUnlocked(page, 'пароль');
  // Given a list, toHaveText checks the number and the order as well, so a fourth tile would fail
  // here. The patterns fix just the start of each tile, leaving the rest of its text free.
  await expect(panel.tiles()).toHaveText([/^Пользователи/, /^Жалобы/, /^Статистика/]);
  // A missing tile does not prove a missing right, so a page outside the moderator's three is also
  // asked for directly.
  const refused = await asUser(request, controls, MODER, 'GET', '/api/v1/admin/store');
  expect(refused.status).toBe(403);
  expect(typeof refused.body.detail).toBe('string');
});

test('the administrator bans and unbans a user, grants stars, resolves a report and reads the reported chat', async ({ page, controls, request, signedIn, secondUser }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  // Her page is open before the ban, so the ban has to reach a running session; the test does not
  // reload or navigate that page afterwards.
  const carol = await secondUser(CAROL);
  await signedIn(ADMIN);
  const panel = await openUnlocked(page, 'пароль');
  await panel.open('Пользователи');
  // Part of the name with spaces around it: the search has to ignore the spaces and match a
  // fragment to come down to one card.
  await panel.search.fill('  Кари ');
  await expect(panel.cards).toHaveCount(1);

  await panel.act('Карина', 'Заблокировать');
  await panel.dialog('Причина бана').getByLabel('Сообщение для пользователя').fill('спам');
  await panel.dialog('Причина бана').getByRole('button', { name: 'Забанить' }).click();
  // Without the exact match, any text on the card containing these three letters would count, such
  // as the label of a ban action.
  await expect(panel.card('Карина').getByText('бан', { exact: true })).toBeVisible();
  const ban = new BanScreen(carol.page);
  await expect(ban.reason('спам')).toBeVisible();
  await panel.act('Карина', 'Разблокировать');
  await expect(panel.card('Карина').getByText('бан', { exact: true })).toHaveCount(0);

  await panel.act('Карина', 'Выдать звёзды');
  const grant = panel.dialog('Выдать звёзды');
  // Zero is the edge of the allowed range: the button has to be disabled, not merely answer with
  // an error.
  await grant.getByLabel('Количество').fill('0');
  await expect(grant.getByRole('button', { name: 'Выдать' })).toBeDisabled();
  await grant.getByLabel('Количество').fill('50');
  await grant.getByRole('button', { name: 'Выдать' }).click();
  await expect(page.getByText('Начислено 50 ★')).toBeVisible();
  const balance = await asUser(request, controls, CAROL, 'GET', '/api/v1/stars/me');
  // Read with the user's own token, so it is the balance the user has: 1000 before the grant plus
  // 50.
  expect(balance.body.balance).toBe(1050);

  // The profile opened from the list shows the new balance, then the chats lead to the transcript.
  await panel.card('Карина').click();
  await expect(page.getByRole('button', { name: 'Выдать (1050 ★)' })).toBeVisible();
  await page.getByRole('list', { name: 'Чаты пользователя' }).getByRole('button', { name: /Борис/ }).click();
  const transcript = page.getByRole('list', { name: 'Переписка' });
  // Shown as text, the markup included.
  await expect(transcript.getByText('Купи звёзды дёшево: <b>ссылка</b>')).toBeVisible();
  await expect(transcript.locator('b')).toHaveCount(0);
  // Three steps undo the way in: from the transcript to the profile, from there to the user list,
  // then to the menu, where the next section can be opened.
  await panel.back.click();
  await panel.back.click();
  await panel.back.click();

  await panel.open('Жалобы');
  // Found by the complaint's text and not by its status, so the same locator still finds the
  // report after the status changes below.
  const report = page.getByTestId('admin-report').filter({ hasText: 'Спам в личке' });
  await expect(report).toContainText('Новая (не рассмотрена)');
  await report.getByRole('button', { name: 'Действия с жалобой' }).click();
  await page.getByRole('menuitem', { name: 'Решено' }).click();
  await expect(report).toContainText('Решено');
});

test('"/admin/user/…" typed into the address bar lands on the gate, and a good entry opens that profile', async ({ page, controls, request, signedIn }) => {
  const seeded = await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  await signedIn(ADMIN);
  // Encoding keeps the id a single path segment whatever characters it holds.
  await page.goto('/admin/user/' + encodeURIComponent(seeded.moderator_id));
  await expect(page).toHaveURL(/\/admin\?next=/);
  const panel = new AdminPanel(page);
  await expect(panel.enter).toBeVisible();
  // The wanted page waits in the address's next parameter; nothing of the profile may be drawn
  // before the password is accepted.
  await expect(page.getByText('Профиль пользователя')).toHaveCount(0);
  await panel.password.fill('пароль');
  await panel.enter.click();
  await expect(page.getByRole('heading', { name: 'Профиль пользователя' })).toBeVisible();
  await expect(page.getByText('@moder')).toBeVisible();
  // The pattern ends at "/admin", so after entry both the next parameter and the profile's own
  // path must be gone from the address.
  await expect(page).toHaveURL(/\/admin$/);
  // Back goes to "/admin": the menu, still unlocked.
  await panel.back.click();
  await expect(panel.menu).toBeVisible();

  // The same for a chat's transcript, by the system back this time.
  await page.goto('/admin/chat/' + encodeURIComponent(seeded.chat_id));
  // The panel was unlocked a moment ago, but loading an address anew brings the gate back, so the
  // password is needed again.
  await panel.password.fill('пароль');
  await panel.enter.click();
  await expect(page.getByRole('list', { name: 'Переписка' }).getByText('Нет, спасибо')).toBeVisible();
  await page.goBack();
  await expect(panel.menu).toBeVisible();
});

test('entered from the settings, the system back leaves the panel for home, never for the settings; a sub-page\'s back returns to the menu', async ({ page, controls, request, signedIn }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  const home = await signedIn(ADMIN);
  await home.tab('Настройки').click();
  await page.getByRole('button', { name: /^Админка/ }).click();
  const panel = new AdminPanel(page);
  await panel.unlock('пароль');
  await panel.open('Статистика');
  await expect(panel.menu).toBeHidden();
  // Two system backs with different results: the first closes the sub-page and shows the menu, the
  // second leaves the panel altogether.
  await page.goBack();
  await expect(panel.menu).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await home.expectShown();
  // Home was left on the settings tab, yet it has to come back on the chats tab; returning to the
  // settings would fail here.
  await expect(home.tab('Чаты')).toHaveAttribute('aria-selected', 'true');
  await expect(panel.gate).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Админка/ })).toBeHidden();

  // The gate's own form, before any entry, leaves the same way.
  await home.tab('Настройки').click();
  await page.getByRole('button', { name: /^Админка/ }).click();
  await expect(panel.enter).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.tab('Чаты')).toHaveAttribute('aria-selected', 'true');
});

test('a moderator finding no panel password is told an administrator sets it', async ({ page, controls, request, signedIn }) => {
  // No presetPassword here on purpose: the test needs the state in which no password exists yet.
  await seedPanel(controls);
  await signedIn(MODER);
  await new AdminPanel(page).goto();
  await expect(page.getByText('Пароль админки ещё не задан. Его задаёт администратор.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Сохранить пароль' })).toHaveCount(0);
  // The page offers no form, and the service has to refuse the moderator's attempt to set the
  // password as well.
  const refused = await asUser(request, controls, MODER, 'POST', '/api/v1/admin/security/setup', { password: 'своё1' });
  expect(refused.status).toBe(403);
});

test('the wrong-password brake says how long to wait', async ({ page, controls, request, signedIn }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  await signedIn(ADMIN);
  const panel = new AdminPanel(page);
  await panel.goto();
  await panel.password.fill('не то');
  // Four wrong entries get the plain answer and the fifth, after the loop, meets the brake. The
  // password is typed once, so the field has to keep its text between attempts.
  for (let i = 0; i < 4; i++) {
    await panel.enter.click();
    await expect(page.getByText('Неверный пароль')).toBeVisible();
    await expect(panel.enter).toBeEnabled();
  }
  await panel.enter.click();
  await expect(page.getByText(/^Слишком много попыток, подождите \d+ с$/)).toBeVisible();
});

test('after the administrator is signed out, a plain user in the same tab sees nothing of the panel', async ({ page, controls, request, signedIn }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  await signedIn(ADMIN);
  const panel = await openUnlocked(page, 'пароль');
  await panel.open('Пользователи');
  await expect(panel.card('Карина')).toBeVisible();

  // The ban takes the administrator out of the open panel, and the sign-out then happens on the
  // ban screen in the same tab.
  await controls.post('ban', { email: ADMIN, reason: 'проверка' });
  await new BanScreen(page).signOut.click();
  // An ordinary check could miss text that shows for a moment, so an observer notes it at any
  // change of the page. It must be in place before the next user signs in. The flag lives on the
  // window: a full reload would lose it, and the last check would then fail on undefined instead
  // of passing unnoticed.
  await page.evaluate(() => {
    const w = window as unknown as { seen: boolean };
    w.seen = false;
    new MutationObserver(() => {
      if ((document.body.textContent ?? '').includes('это вы')) w.seen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await new LoginPage(page).chooseAccount(BOB);
  await expect(page.getByTestId('home-title')).toBeVisible();
  // The tab's history still reaches back to the administrator's session, so going back must not
  // bring the panel up for the new user.
  await page.goBack();
  await expect(page.getByTestId('home-title')).toBeVisible();
  await expect(panel.menu).toHaveCount(0);
  await expect(panel.cards).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { seen: boolean }).seen)).toBe(false);
});

test('a gift price edit and a wheel sector edit change what users get', async ({ page, controls, request, signedIn }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  await signedIn(ADMIN);
  const panel = await openUnlocked(page, 'пароль');
  await panel.open('Магазин и рулетка');

  await page.getByRole('button', { name: /^Цены подарков/ }).click();
  // Leading zeros are typed on purpose; the value has to be read as 75, which the catalogue check
  // below confirms.
  await page.getByLabel('Цена: Мишка').fill('0075');
  await page.getByRole('button', { name: 'Сохранить цены' }).click();
  // The whole price list is on the form, but the count covers changed prices, here one. Saving
  // again without an edit has to report no change.
  await expect(page.getByText('Обновлено цен: 1')).toBeVisible();
  // The whole catalogue puts the button low, under the snack, which stays while hovered.
  await page.mouse.move(0, 0);
  await expect(page.getByText('Обновлено цен: 1')).toBeHidden();
  await page.getByRole('button', { name: 'Сохранить цены' }).click();
  await expect(page.getByText('Цены не менялись')).toBeVisible();

  await page.getByRole('button', { name: 'Назад', exact: true }).locator('visible=true').last().click();
  await page.getByRole('button', { name: /^Рулетка/ }).click();
  await page.getByRole('button', { name: 'Добавить сектор' }).click();
  await page.getByRole('dialog', { name: 'Что добавить в колесо?' }).getByRole('button', { name: '100 звёзд' }).click();
  await expect(page.getByText('нужно 100')).toHaveCount(0);
  // Seven sectors do not divide 100 evenly (100 ÷ 7 is about 14.29), so the equal split must still
  // add up to exactly 100%.
  await page.getByRole('button', { name: 'Поровну' }).click();
  await expect(page.getByText('Сумма: 100%')).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить шансы' }).click();
  await expect(page.getByText('Шансы сохранены')).toBeVisible();

  // Read as a plain user and not through the panel, so the check covers what users receive and not
  // what the editor shows.
  const seen = await asUser(request, controls, ALICE, 'GET', '/api/v1/stars/me');
  const catalog = seen.body.catalog as { id: string; cost: number }[];
  const wheel = seen.body.wheel as { amount?: number; weight: number }[];
  expect(catalog.find((g) => g.id === 'bear')?.cost).toBe(75);
  // Users see the sectors' kinds and labels; the amounts and weights stay with the service. The
  // panel edits the users' own six sectors, so one more makes seven.
  expect(wheel).toHaveLength(7);
  expect(wheel.at(-1)).toMatchObject({ type: 'stars' });
});

/**
 * Opens a user's wheel and upgrader afresh: the wheel has `sectors`, a spin landing on `segment`
 * pays `prize`, and the 50 % chance shows `multiplier`.
 */
async function userGamesShow(controls: Controls, page: Page, want: { sectors: number; segment: number; spin: string; prize: string; multiplier: string }) {
  // Loading the page anew makes it fetch the current wheel and multipliers, so nothing depends on
  // an already open page noticing the change.
  await page.goto('/');
  const hub = await EconomyPages.openHub(new HomePage(page));
  await hub.openGames();
  await hub.top.getByText('Рулетка').click();
  await expect(hub.top.getByTestId('wheel')).toHaveAttribute('data-sectors', String(want.sectors));
  // The outcome is fixed before the spin; otherwise the prize would be left to chance. Segments
  // count from zero, so 0 is the first sector.
  await controls.post('economy/next-prize', { segment: want.segment });
  await hub.top.getByRole('button', { name: want.spin }).click();
  await expect(page.getByTestId('prize-text')).toHaveText(want.prize);
  await page.getByRole('button', { name: 'Хорошо' }).click();
  await hub.back();
  await hub.top.getByText('Апгрейдер').click();
  await expect(hub.top.getByTestId('tier-50')).toContainText(want.multiplier);
  // The hub is handed back with the upgrader open, and the caller can place a bet there at once.
  return hub;
}

test('the owner saves a wheel and a multiplier and a plain user\'s wheel and upgrader follow, then the resets reach the user too', async ({ page, controls, request, signedIn, secondUser }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  const alice = await secondUser(ALICE);
  await signedIn(ADMIN);
  const panel = await openUnlocked(page, 'пароль');
  await panel.open('Магазин и рулетка');
  // From the chooser into a section; from a section through its own "Назад" (the last one shown,
  // after the sub-page's arrow) back to the chooser first.
  let inSection = false;
  // Sections are reached through the chooser, so inSection remembers whether there is one to leave
  // first. On the first call there is none, and pressing back would leave the shop page itself.
  // The name becomes part of a pattern and must hold no special characters.
  const section = async (name: string) => {
    if (inSection) await page.getByRole('button', { name: 'Назад', exact: true }).locator('visible=true').last().click();
    await page.getByRole('button', { name: new RegExp('^' + name) }).click();
    inSection = true;
  };

  // The wheel: the panel shows the users' six sectors; two are removed, the rest weighted anew.
  await section('Рулетка');
  const sectors = page.getByRole('list', { name: 'Сектора' }).getByRole('listitem');
  // This wait matters for the loop below: count() reads the list as it is at that moment, and on a
  // list not yet loaded it would give 0 and end the loop with nothing removed.
  await expect(sectors).toHaveCount(6);
  // Removing from the end takes away four of the six and keeps the first two, whose weights are
  // then set to 70 and 30, 100 together.
  while ((await sectors.count()) > 2) await sectors.last().getByRole('button', { name: 'Убрать сектор' }).click();
  await page.getByLabel('Вес: 10 ★').fill('70');
  await page.getByLabel('Вес: Пусто').fill('30');
  await page.getByRole('button', { name: 'Сохранить шансы' }).click();
  await expect(page.getByText('Шансы сохранены')).toBeVisible();

  // The upgrader: ×1,5 on the 50 % chance.
  await section('Апгрейдер');
  // Typed with a decimal comma; the user's side has to show it as ×1.5.
  await page.getByLabel('Множитель: шанс 50%').fill('1,5');
  await page.getByRole('button', { name: 'Сохранить множители' }).click();
  await expect(page.getByText('Множители сохранены')).toBeVisible();

  const hub = await userGamesShow(controls, alice.page, { sectors: 2, segment: 0, spin: 'Крутить бесплатно', prize: 'Вы выиграли 10 звёзд', multiplier: '×1.5' });
  await hub.top.getByTestId('tier-50').click();
  await hub.top.getByRole('textbox', { name: 'Ставка' }).fill('100');
  // The roll has to be set before the bet is played. With 10 on the 50 % chance the bet wins, and
  // 100 stars at ×1.5 pay 150.
  await controls.post('economy/next-roll', { roll: 10 });
  await hub.top.getByRole('button', { name: 'Играть на 100 ★' }).click();
  await expect(hub.top.getByTestId('upgrade-result')).toHaveText('Победа! +150 ★');

  // A price typed, then the wheel's reset: the sectors and the price fields show the service's again.
  await section('Цены подарков');
  // The 123 is not saved. After the wheel's reset the field has to read 100, the service's price,
  // and not the leftover entry.
  await page.getByLabel('Цена: Мишка').fill('123');
  await section('Рулетка');
  await page.getByRole('button', { name: 'Сбросить' }).click();
  await expect(page.getByText('Набор секторов восстановлен')).toBeVisible();
  await expect(sectors).toHaveCount(6);
  await section('Цены подарков');
  await expect(page.getByLabel('Цена: Мишка')).toHaveValue('100');
  await section('Апгрейдер');
  await page.getByRole('button', { name: 'Сбросить' }).click();
  await expect(page.getByText('Множители восстановлены')).toBeVisible();
  await expect(page.getByLabel('Множитель: шанс 50%')).toHaveValue('1.9');

  // The free spin went in the first call, so the button now names a price. Six sectors, 50 stars
  // from the third one and ×1.9 show that both resets reached the user.
  await userGamesShow(controls, alice.page, { sectors: 6, segment: 2, spin: 'Крутить за 20 ★', prize: 'Вы выиграли 50 звёзд', multiplier: '×1.9' });
});
