// The app with a keyboard on a desktop: Enter opens a chat ready to type, a reply starts in the
// composer and Escape cancels it, Escape closes the top page, and the lock screen takes digits.
import { ALICE, expect, test } from './fixtures';
import { ChatPage, LockScreen, PinDialog, expectHome, openLockSetting, storeLockCode } from './pages';

test.use({ viewport: { width: 1280, height: 800 } });

test('a chat opened with Enter takes the focus in the composer; a reply focuses it and Escape cancels the reply', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Вопрос' }], read: true }] });
  const home = await signedIn(ALICE);
  await home.row('Борис').focus();
  await page.keyboard.press('Enter');
  const chat = new ChatPage(page);
  await expect(chat.headerTitle).toHaveText('Борис');
  await expect(chat.composer).toBeFocused();

  // A swipe to reply with the mouse, then the focus is back in the composer.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(chat.composer).not.toBeFocused();
  const bubble = chat.bubble('Вопрос');
  const box = (await bubble.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let dx = 5; dx <= 60; dx += 5) await page.mouse.move(box.x + box.width - 10 - dx, y + 1);
  await page.mouse.up();
  await expect(chat.replyBar).toHaveText(/Ответ Борис: Вопрос/);
  await expect(chat.composer).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(chat.replyBar).toHaveCount(0);
  // The chat stays open: Escape went to the reply only.
  await expect(chat.headerTitle).toHaveText('Борис');
});

test('Escape closes the page pushed over the settings', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  await page.goto('/settings');
  await page.getByRole('button', { name: /Звезды Mirvane/ }).click();
  const stars = page.getByRole('heading', { name: 'Звёзды Mirvane' });
  await expect(stars).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(stars).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
});

test('the lock screen takes digits and Backspace from the keyboard', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  await storeLockCode(page, '2580');
  await page.reload();
  const lock = new LockScreen(page);
  await expect(lock.heading).toBeVisible();
  await page.keyboard.type('29');
  await expect(lock.dots).toHaveAttribute('aria-label', 'Введено цифр: 2 из 4');
  await page.keyboard.press('Backspace');
  await expect(lock.dots).toHaveAttribute('aria-label', 'Введено цифр: 1 из 4');
  await page.keyboard.type('x580');
  await expectHome(page);
});

test('Enter in the code dialog saves the code', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  await openLockSetting(page, 'Код-пароль');
  const dialog = new PinDialog(page);
  await dialog.code.fill('2580');
  await dialog.repeat.fill('2580');
  await dialog.repeat.press('Enter');
  await expect(dialog.dialog).toHaveCount(0);
  await page.goto('/');
  await expect(new LockScreen(page).heading).toBeVisible();
});
