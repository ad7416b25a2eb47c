// The sign-in road: login, first-time setup, home, restore, brand pages, token renewal and bans.
import type { Page } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { chooseAccount, expectHome, signIn } from './helpers';

interface LogItem {
  method: string;
  path: string;
  status: number;
}

async function requestLog(controls: Controls): Promise<LogItem[]> {
  return (await controls.get<{ items: LogItem[] }>('log')).items;
}

function count(items: LogItem[], method: string, path: string, status?: number): number {
  return items.filter((i) => i.method === method && i.path === path && (status === undefined || i.status === status)).length;
}

function loginButton(page: Page) {
  return page.getByRole('button', { name: 'Войти через Google' });
}

test('a new account signs in, fills in its profile, reaches home and is restored after a reload', async ({ page, controls }) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Создавая аккаунт, вы принимаете условия использования')).toBeVisible();

  await chooseAccount(page, 'newcomer@mirvane.test');
  await expect(page.getByRole('heading', { name: 'Заполните профиль' })).toBeVisible();
  await expect(page).toHaveURL(/\/setup$/);

  const nickname = page.getByPlaceholder('Как вас будут видеть');
  const username = page.getByPlaceholder('username');
  const save = page.getByRole('button', { name: 'Продолжить' });
  await expect(nickname).not.toHaveValue('');
  await expect(username).toHaveValue('');

  // A bad username never leaves the page.
  await username.fill('ab');
  await expect(save).toBeDisabled();
  await username.fill('bad-name');
  await expect(save).toBeDisabled();

  // A taken one is refused by the service; what was typed stays.
  await nickname.fill('Новичок');
  await username.fill('alice');
  await save.click();
  await expect(page.getByRole('alert')).toHaveText('Этот юзернейм уже занят');
  await expect(username).toHaveValue('alice');

  await username.fill('  newcomer_1  ');
  await save.click();
  await expectHome(page);
  await expect(page).not.toHaveURL(/\/setup$/);

  // A reload signs in again from the stored tokens, without a tap.
  const before = (await requestLog(controls)).length;
  await page.reload();
  await expectHome(page);
  await expect.poll(async () => count((await requestLog(controls)).slice(before), 'GET', '/api/v1/users/me', 200)).toBeGreaterThanOrEqual(1);
  const log = (await requestLog(controls)).slice(before);
  expect(count(log, 'POST', '/api/v1/auth/google')).toBe(0);
});

test('the about and terms pages open from the settings and close with back', async ({ page, controls }) => {
  void controls;
  await signIn(page, 'alice@mirvane.test');
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();

  await page.getByRole('button', { name: 'О приложении' }).click();
  await expect(page.getByRole('heading', { name: 'О приложении' })).toBeVisible();
  // The settings' own "Версия 2.90" stays beneath, hidden.
  const about = page.locator('[data-page-layer]:not([inert])');
  await expect(about.getByText('Версия 2.90')).toBeVisible();
  await expect(page.getByText('Мессенджер Mirvane')).toBeVisible();
  // The browser's back pops the pushed page; the settings beneath are still there.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'О приложении' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();

  await page.getByRole('button', { name: 'Правила пользования' }).click();
  await expect(page.getByRole('heading', { name: 'Правила пользования' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(7);
  await expect(page.getByText('1. О сервисе')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
});

test('an expired access token is renewed on restore and the request sent again', async ({ page, controls }) => {
  await signIn(page, 'alice@mirvane.test');
  await controls.post('expire-tokens', { email: 'alice@mirvane.test' });
  await page.reload();
  await expectHome(page);
  await expect
    .poll(async () => count(await requestLog(controls), 'POST', '/api/v1/auth/refresh', 200))
    .toBe(1);
  const log = await requestLog(controls);
  const me = log.filter((i) => i.method === 'GET' && i.path === '/api/v1/users/me');
  // The restore's first call was refused, its re-send went through.
  expect(me.some((i) => i.status === 401)).toBe(true);
  expect(me.at(-1)?.status).toBe(200);
  await expect(loginButton(page)).toHaveCount(0);
});

test('a ban found at start-up shows its reason; "Выйти" leads to the login page', async ({ page, controls }) => {
  await signIn(page, 'bob@mirvane.test');
  // Banned while the app is closed, so the next start finds it.
  await page.goto('about:blank');
  await controls.post('ban', { email: 'bob@mirvane.test', reason: 'спам' });
  await page.goto('/');
  await expect(page.getByText('Вы забанены')).toBeVisible();
  await expect(page.getByText('Причина: спам')).toBeVisible();

  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(loginButton(page)).toBeVisible();
  // The Google account is still on the device: the silent sign-in tries at once and is refused.
  await expect(page.getByRole('alert')).toHaveText('Забанен: спам');
  await expect(page.getByText('Вы забанены')).toHaveCount(0);
});

test('after a refused sign-in the button starts nothing new; the next start tries again', async ({ page, controls }) => {
  await page.goto('/');
  await controls.post('google', { status: 500, detail: 'Сервис входа недоступен' });
  await chooseAccount(page, 'alice@mirvane.test');
  await expect(page.getByRole('alert')).toHaveText('Сервис входа недоступен');
  expect(count(await requestLog(controls), 'POST', '/api/v1/auth/google')).toBe(1);

  // Same account again: the Google client reports no change, so no server attempt.
  await chooseAccount(page, 'alice@mirvane.test');
  await expect(page.getByRole('dialog', { name: 'Выбор аккаунта' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText('Сервис входа недоступен');

  // A new start: the silent sign-in finds the account and signs in without a tap.
  await page.reload();
  await expectHome(page);
  expect(count(await requestLog(controls), 'POST', '/api/v1/auth/google')).toBe(2);
});
