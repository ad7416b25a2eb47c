// The PIN lock: set in the dialog, asked for at the next start, changed and removed; the unlock
// by the device's authenticator; the wait after too many wrong codes.
import { ALICE, expect, test } from './fixtures';
import { backgroundAndBack, expectHome, LockScreen, LoginPage, openLockSetting, PinDialog, storeLockCode } from './pages';

test('a code set in the dialog is asked for at the next start; a wrong one is refused', async ({ page, signedIn }) => {
  const home = await signedIn(ALICE);
  // The phone's settings tab leads to the privacy page, which carries the row.
  await home.tab('Настройки').click();
  await page.getByTestId('settings-home').getByRole('button', { name: 'Конфиденциальность' }).click();
  await page.getByRole('button', { name: 'Код-пароль' }).click();
  const dialog = new PinDialog(page);
  await expect(dialog.dialog.getByRole('heading', { name: 'Установить код' })).toBeVisible();
  await expect(dialog.current).toHaveCount(0);
  await dialog.code.fill('12');
  await dialog.repeat.fill('12');
  await dialog.button('Сохранить').click();
  await expect(dialog.error).toHaveText('Код должен быть из 4 цифр');
  await dialog.save('2580');
  await expect(dialog.dialog).toHaveCount(0);
  // Setting the code does not lock the running app.
  const lock = new LockScreen(page);
  await expect(page.getByRole('heading', { name: 'Конфиденциальность' })).toBeVisible();
  await expect(lock.heading).toHaveCount(0);

  await page.goto('/');
  await expect(lock.heading).toBeVisible();
  await expect(page.getByText('Чаты', { exact: true })).toHaveCount(0);
  await lock.enter('1111');
  await expect(lock.error).toBeVisible();
  await expect(lock.dots).toHaveAttribute('aria-label', 'Введено цифр: 0 из 4');
  await lock.enter('2580');
  await expectHome(page);

  // Once unlocked the app stays so for the rest of the run, through the background and back.
  await backgroundAndBack(page);
  await expect(page.getByText('Чаты', { exact: true }).first()).toBeVisible();
  await expect(lock.heading).toHaveCount(0);
});

test('the code is changed and turned off in the dialog', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  await storeLockCode(page, '1234');
  await openLockSetting(page, 'Код-пароль', '1234');
  const dialog = new PinDialog(page);
  await expect(dialog.dialog.getByRole('heading', { name: 'Код для входа' })).toBeVisible();
  await dialog.save('5678', '0000');
  await expect(dialog.error).toHaveText('Неверный текущий код');
  await dialog.save('5678', '1234');
  await expect(dialog.dialog).toHaveCount(0);

  await page.reload();
  const lock = new LockScreen(page);
  await lock.enterWrong('1234');
  await lock.enter('5678');
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();

  await page.getByRole('button', { name: 'Конфиденциальность' }).click();
  await page.getByRole('button', { name: 'Код-пароль' }).click();
  await dialog.current.fill('5678');
  await dialog.button('Отключить').click();
  await expect(dialog.dialog).toHaveCount(0);
  await page.goto('/');
  await expectHome(page);
  await expect(lock.heading).toHaveCount(0);
});

test('signing out keeps the code: the next sign-in is locked again', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  await storeLockCode(page, '1234');
  await page.reload();
  const lock = new LockScreen(page);
  await lock.signOut.click();
  const login = new LoginPage(page);
  await expect(login.googleButton).toBeVisible();
  await login.chooseAccount(ALICE);
  await expect(lock.heading).toBeVisible();
  await lock.enter('1234');
  await expectHome(page);
});

test('after five wrong codes the keypad waits, also over a reload', async ({ page, signedIn }) => {
  await page.clock.install();
  await signedIn(ALICE);
  await storeLockCode(page, '1234');
  await page.reload();
  const lock = new LockScreen(page);
  for (let i = 0; i < 5; i++) await lock.enterWrong('0000');
  await expect(lock.wait).toBeVisible();
  await expect(lock.key('1')).toBeDisabled();

  await page.reload();
  await expect(lock.wait).toBeVisible();
  await page.clock.fastForward('00:31');
  await expect(lock.wait).toHaveCount(0);
  // The sixth wrong code in a row is refused without a new wait; the right one opens the app.
  await lock.enterWrong('0000');
  await expect(lock.error).toBeVisible();
  await expect(lock.wait).toHaveCount(0);
  await lock.enter('1234');
  await expectHome(page);
});
