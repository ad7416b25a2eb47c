// The settings pages: devices and sessions between two sign-ins, the storage dialog, switches.
import { ALICE, expect, newUserPage, test } from './fixtures';
import { LoginPage, SettingsPage, settingsTile } from './pages';
import { solidPng } from './media-helpers';

// The order of the sign-ins matters: `page` signs in first and becomes the primary session, and
// `other` is the second session of the same account, the one that can be ended.
test('A sees both sign-ins and signs the other out, which lands on the login page at its next request', async ({ page, browser, signedIn }) => {
  await signedIn(ALICE);
  const other = await newUserPage(browser, ALICE);
  const settings = new SettingsPage(page);
  await settings.goto();
  await expect(settingsTile(page, 'Конфиденциальность')).toBeVisible();
  await settingsTile(page, 'Конфиденциальность').click();
  await expect(settingsTile(page, 'Устройства')).toContainText('Выполнен вход с 2 устройств');
  await settingsTile(page, 'Устройства').click();
  const cards = page.getByTestId('session-card');
  await expect(cards).toHaveCount(2);
  // The first sign-in of the account is the primary one and cannot be ended.
  await expect(cards.nth(0)).toContainText('Главное устройство');
  await expect(cards.nth(0).getByRole('button', { name: 'Выйти' })).toHaveCount(0);
  // This click only asks for confirmation; "Завершить" in the next step ends the session.
  await cards.nth(1).getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('button', { name: 'Завершить' }).click();
  await expect(page.getByText('Устройство отключено')).toBeVisible();
  await expect(cards).toHaveCount(1);

  // The other page learns of its ended session through a request, and the reload makes it send
  // one.
  await other.reload();
  await expect(new LoginPage(other).googleButton).toBeVisible();
  await other.context().close();
});

test('the storage dialog shows a size and clearing empties the caches', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  // A new avatar is a picture the app downloads and keeps.
  await page.goto('/profile');
  // The wait is started before the click and awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Фото' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(64, 64) });
  // The inner `img` appears inside the avatar only when there is a picture to show, so the app has
  // the image before the cache is measured.
  await expect(page.getByRole('img', { name: 'Алиса' }).locator('img')).toBeVisible();

  await page.getByRole('button', { name: 'Настройки' }).click();
  await settingsTile(page, 'Настройки чатов').click();
  await settingsTile(page, 'Очистить кэш').click();
  const dialog = page.getByRole('dialog', { name: 'Кэш изображений' });
  await expect(dialog.getByTestId('storage-total')).toBeVisible();
  // Without a size above zero here, the two "0 МБ" checks after clearing would prove nothing.
  await expect(dialog.getByTestId('storage-total')).not.toHaveText('0 МБ');
  await dialog.getByRole('button', { name: 'Очистить кэш' }).click();
  await expect(dialog.getByTestId('storage-total')).toHaveText('0 МБ');
  await expect(dialog.getByTestId('storage-images')).toHaveText('0 МБ');
});

test('every settings switch survives a reload', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  const settings = new SettingsPage(page);
  // Works from either starting state: a switch that was on must be off after the click and still
  // off after the reload. The tile is opened again after reloading, because the switch sits behind
  // it.
  const toggle = async (tile: string, name: string) => {
    await settings.goto();
    await settingsTile(page, tile).click();
    // Accepts either role, so the helper does not depend on how a given switch is marked up.
    const sw = page.getByRole('switch', { name }).or(page.getByRole('checkbox', { name }));
    const was = await sw.isChecked();
    await sw.click();
    // Waiting for the new state before reloading keeps the reload from overtaking the click's
    // effect.
    await expect(sw).toBeChecked({ checked: !was });
    await page.reload();
    await settingsTile(page, tile).click();
    await expect(sw).toBeChecked({ checked: !was });
  };
  await toggle('Уведомления', 'Уведомления');
  await settings.goto();
  // "Выключены" after one toggle also fixes the starting point: notifications were on.
  await expect(settingsTile(page, 'Уведомления')).toContainText('Выключены');
  await toggle('Приватность', 'Скрывать время последнего входа');
  await settings.goto();
  await expect(settingsTile(page, 'Приватность')).toContainText('Скрыто — «был(а) недавно»');
  // This is the same setting seen from the other side, so the order counts. Hiding was just turned
  // on, which leaves "Показывать" off; toggling it turns showing on, and the "Приватность" tile
  // must then say that the time is visible.
  await toggle('Аккаунт', 'Показывать время последнего входа');
  await settings.goto();
  await expect(settingsTile(page, 'Приватность')).toContainText('Время последнего входа видно');
});
