// The administration panel: who gets in, the panel password, what a moderator sees, the user
// actions as the affected user sees them, reports and transcripts, and the panel lock.
import type { APIRequestContext, Page } from '@playwright/test';
import { ALICE, BOB, CAROL, expect, test, type Controls } from './fixtures';
import { AdminPanel, BanScreen, LoginPage } from './pages';

const ADMIN = 'admin@mirvane.test';
const MODER = 'moder@mirvane.test';

interface AdminSeed { admin_id: string; moderator_id: string; chat_id: string; report_id: string }
/**
 * Each test starts with this call, which puts the panel's accounts, a chat and a report in place
 * and answers with their ids. The type argument only describes the answer; nothing checks it at
 * run time.
 */
const seedPanel = (controls: Controls) => controls.post<AdminSeed>('admin-seed');

/**
 * Calls the service straight from the test runner with a token issued for the given email, so the
 * result does not depend on who is signed in on the page. A refusal such as 403 does not throw: it
 * comes back as a status to compare. The body is parsed as JSON in each case, so an answer without
 * JSON makes the helper reject.
 */
async function asUser(request: APIRequestContext, controls: Controls, email: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const token = await controls.accessToken(email);
  const res = await request.fetch(`${controls.url}${path}`, { method, headers: { Authorization: `Bearer ${token}` }, data });
  return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
}

/** Sets the panel password as the administrator, through the service. */
async function presetPassword(request: APIRequestContext, controls: Controls, password: string) {
  // Checking the status here makes a failed setup stop at its cause, and not later at a gate that
  // rejects the password.
  expect((await asUser(request, controls, ADMIN, 'POST', '/api/v1/admin/security/setup', { password })).status).toBe(200);
}

/**
 * Works only once a panel password exists, so callers run presetPassword first. The test that
 * chooses its password in the browser goes through setUp instead.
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
  // Waiting for the address to end in a slash comes before the gate check: a count of zero would
  // also pass on a page that has not finished redirecting.
  await expect(page).toHaveURL(/\/$/);
  await expect(new AdminPanel(page).gate).toHaveCount(0);
  // The redirect happens in the browser alone, so the same rule is checked again on the service
  // with the user's own token.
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
  // Both fields hold the same three characters, so the repeat matches and the length rule is what
  // refuses them.
  await panel.password.fill('abc');
  await panel.repeat.fill('abc');
  await panel.save.click();
  await expect(page.getByText('Пароль минимум 4 символа')).toBeVisible();
  // Seven characters with the space, which passes the minimum of four. Setting the password opens
  // the panel directly: the six tiles appear without a separate unlock.
  await panel.setUp('тайна 1');
  await expect(panel.tiles()).toHaveCount(6);

  await panel.back.click();
  await expect(page).toHaveURL(/\/$/);
  // Coming back must ask for the password again, although the same administrator is still signed
  // in.
  await panel.goto();
  await expect(page.getByText('Вход в админ-панель').first()).toBeVisible();
  // The first five characters of the real password. They satisfy the minimum length, so the
  // refusal can only come from the comparison, and a matching beginning is not enough.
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
  // An array asks for exactly these three tiles in this order, against six for the administrator.
  // The patterns are anchored at the start only, so a tile may carry more text after its name.
  await expect(panel.tiles()).toHaveText([/^Пользователи/, /^Жалобы/, /^Статистика/]);
  const refused = await asUser(request, controls, MODER, 'GET', '/api/v1/admin/store');
  expect(refused.status).toBe(403);
  // Just the presence of a text is required here; its wording is left open.
  expect(typeof refused.body.detail).toBe('string');
});

test('the administrator bans and unbans a user, grants stars, resolves a report and reads the reported chat', async ({ page, controls, request, signedIn, secondUser }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  // Carol's page is opened before the ban and is never reloaded, so the ban screen checked further
  // down has to reach a running app.
  const carol = await secondUser(CAROL);
  await signedIn(ADMIN);
  const panel = await openUnlocked(page, 'пароль');
  await panel.open('Пользователи');
  // The spaces around the text and the missing last letters are deliberate: the search has to trim
  // its input and match part of a name. Waiting for a single card also lets the list settle before
  // the actions start.
  await panel.search.fill('  Кари ');
  await expect(panel.cards).toHaveCount(1);

  await panel.act('Карина', 'Заблокировать');
  await panel.dialog('Причина бана').getByLabel('Сообщение для пользователя').fill('спам');
  await panel.dialog('Причина бана').getByRole('button', { name: 'Забанить' }).click();
  // An exact match is needed because getByText otherwise accepts substrings in any letter case.
  await expect(panel.card('Карина').getByText('бан', { exact: true })).toBeVisible();
  const ban = new BanScreen(carol.page);
  await expect(ban.reason('спам')).toBeVisible();
  await panel.act('Карина', 'Разблокировать');
  await expect(panel.card('Карина').getByText('бан', { exact: true })).toHaveCount(0);

  await panel.act('Карина', 'Выдать звёзды');
  const grant = panel.dialog('Выдать звёзды');
  // Zero is the edge of the allowed amounts: it must disable the button, and 50 must enable it
  // again.
  await grant.getByLabel('Количество').fill('0');
  await expect(grant.getByRole('button', { name: 'Выдать' })).toBeDisabled();
  await grant.getByLabel('Количество').fill('50');
  await grant.getByRole('button', { name: 'Выдать' }).click();
  await expect(page.getByText('Начислено 50 ★')).toBeVisible();
  const balance = await asUser(request, controls, CAROL, 'GET', '/api/v1/stars/me');
  // The account holds 1000 before the grant, so 1000 + 50 = 1050. Reading it with Carol's token
  // shows that the stars arrived and that the message on the page was not the sole effect.
  expect(balance.body.balance).toBe(1050);

  // The profile opened from the list shows the new balance, then the chats lead to the transcript.
  await panel.card('Карина').click();
  await expect(page.getByRole('button', { name: 'Выдать (1050 ★)' })).toBeVisible();
  await page.getByRole('list', { name: 'Чаты пользователя' }).getByRole('button', { name: /Борис/ }).click();
  const transcript = page.getByRole('list', { name: 'Переписка' });
  // Shown as text, the markup included.
  await expect(transcript.getByText('Купи звёзды дёшево: <b>ссылка</b>')).toBeVisible();
  await expect(transcript.locator('b')).toHaveCount(0);
  // Three steps back undo the transcript, the profile and the user list, ending at the tiles from
  // which the next page is opened.
  await panel.back.click();
  await panel.back.click();
  await panel.back.click();

  await panel.open('Жалобы');
  // The row is found by the complaint's text and not by its status, so the same locator still
  // matches after the status changes.
  const report = page.getByTestId('admin-report').filter({ hasText: 'Спам в личке' });
  await expect(report).toContainText('Новая (не рассмотрена)');
  await report.getByRole('button', { name: 'Действия с жалобой' }).click();
  await page.getByRole('menuitem', { name: 'Решено' }).click();
  await expect(report).toContainText('Решено');
});

test('"/admin/user/…" typed into the address bar lands on the gate', async ({ page, controls, request, signedIn }) => {
  const seeded = await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  await signedIn(ADMIN);
  // The id belongs to an existing account, so the gate cannot be explained by an unknown user.
  // Encoding keeps the id within one path segment.
  await page.goto('/admin/user/' + encodeURIComponent(seeded.moderator_id));
  await expect(page).toHaveURL(/\/admin$/);
  await expect(new AdminPanel(page).enter).toBeVisible();
  await expect(page.getByText('Профиль пользователя')).toHaveCount(0);
});

test('after the administrator is signed out, a plain user in the same tab sees nothing of the panel', async ({ page, controls, request, signedIn }) => {
  await seedPanel(controls);
  await presetPassword(request, controls, 'пароль');
  await signedIn(ADMIN);
  const panel = await openUnlocked(page, 'пароль');
  await panel.open('Пользователи');
  await expect(panel.card('Карина')).toBeVisible();

  // Banning the administrator ends the session from outside while the user list is still open,
  // without reloading the tab.
  await controls.post('ban', { email: ADMIN, reason: 'проверка' });
  await new BanScreen(page).signOut.click();
  // The observer catches panel text that appears for a moment and is gone before a locator could
  // look. It reads textContent, which includes hidden elements. The flag lives on this window, so
  // a full page load would leave it undefined and fail the final comparison with false: the
  // account change and the step back must stay in one document.
  await page.evaluate(() => {
    const w = window as unknown as { seen: boolean };
    w.seen = false;
    new MutationObserver(() => {
      if ((document.body.textContent ?? '').includes('это вы')) w.seen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await new LoginPage(page).chooseAccount(BOB);
  await expect(page.getByTestId('home-title')).toBeVisible();
  // The history of the tab may still lead to the panel, so going back is tried as the plain user
  // and has to end at home.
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
  // The leading zeros must be dropped: 0075 is saved as 75, which is the cost read back at the
  // end.
  await page.getByLabel('Цена: Мишка').fill('0075');
  await page.getByRole('button', { name: 'Сохранить цены' }).click();
  await expect(page.getByText('Обновлено цен: 1')).toBeVisible();
  // Saving again with nothing edited must be recognised as no change, and not counted as another
  // update.
  await page.getByRole('button', { name: 'Сохранить цены' }).click();
  await expect(page.getByText('Цены не менялись')).toBeVisible();

  // More than one back button can be in the document at once, so the last visible one is taken.
  await page.getByRole('button', { name: 'Назад', exact: true }).locator('visible=true').last().click();
  await page.getByRole('button', { name: /^Рулетка/ }).click();
  await page.getByRole('button', { name: 'Добавить сектор' }).click();
  await page.getByRole('dialog', { name: 'Что добавить в колесо?' }).getByRole('button', { name: '100 звёзд' }).click();
  await expect(page.getByText('нужно 100')).toHaveCount(0);
  // With the added sector there are six, and 100 does not divide evenly by 6, yet the shares must
  // still add up to exactly 100.
  await page.getByRole('button', { name: 'Поровну' }).click();
  await expect(page.getByText('Сумма: 100%')).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить шансы' }).click();
  await expect(page.getByText('Шансы сохранены')).toBeVisible();

  // Read as a plain user, because the edits matter only if they reach the answer that users get.
  const seen = await asUser(request, controls, ALICE, 'GET', '/api/v1/stars/me');
  const catalog = seen.body.catalog as { id: string; cost: number }[];
  const wheel = seen.body.wheel as { amount?: number; weight: number }[];
  expect(catalog.find((g) => g.id === 'bear')?.cost).toBe(75);
  // Users see the sectors' kinds and labels; the amounts and weights stay with the service.
  expect(wheel).toHaveLength(6);
  // The new sector is added at the end, so the last entry is the one to look at. Fields beyond the
  // type are ignored by this match.
  expect(wheel.at(-1)).toMatchObject({ type: 'stars' });
});
