// The lock screen, the code dialog and the fingerprint switch, and a code stored the way the app stores it.
import { createHash, randomBytes } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';

export class LockScreen {
  readonly heading: Locator;
  readonly error: Locator;
  /** The wait after too many wrong codes. */
  readonly wait: Locator;
  readonly dots: Locator;
  readonly fingerprint: Locator;
  readonly signOut: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Введите код' });
    this.error = page.getByRole('alert').filter({ hasText: 'Неверный код' });
    this.wait = page.getByRole('status').filter({ hasText: 'Слишком много попыток' });
    this.dots = page.getByRole('img', { name: /Введено цифр/ });
    this.fingerprint = page.getByRole('button', { name: 'Войти по отпечатку' });
    this.signOut = page.getByRole('button', { name: 'Выйти из аккаунта' });
  }

  key(label: string): Locator {
    return this.page.getByRole('group', { name: 'Клавиатура' }).getByRole('button', { name: label, exact: true });
  }

  /** Taps the digits one by one, as a finger would. */
  async enter(code: string): Promise<void> {
    for (const digit of code) await this.key(digit).click();
  }

  /** Enters a wrong code and waits until it has been refused. */
  async enterWrong(code: string): Promise<void> {
    await this.enter(code);
    await expect(this.dots).toHaveAttribute('aria-label', 'Введено цифр: 0 из 4');
  }
}

export class PinDialog {
  readonly dialog: Locator;
  readonly current: Locator;
  readonly code: Locator;
  readonly repeat: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
    this.current = this.dialog.getByLabel('Текущий код');
    this.code = this.dialog.getByLabel(/^(Новый код|Код) \(4 цифры\)$/);
    this.repeat = this.dialog.getByLabel('Повторите код');
    this.error = this.dialog.getByRole('alert');
  }

  button(name: 'Отмена' | 'Отключить' | 'Сохранить'): Locator {
    return this.dialog.getByRole('button', { name });
  }

  async save(code: string, current?: string): Promise<void> {
    if (current !== undefined) await this.current.fill(current);
    await this.code.fill(code);
    await this.repeat.fill(code);
    await this.button('Сохранить').click();
  }
}

/**
 * Opens the settings and one of the lock's rows: "Код-пароль" or "Вход по отпечатку". Loading the
 * page is a new start: with a code stored, give it to pass the lock screen.
 */
export async function openLockSetting(page: Page, row: 'Код-пароль' | 'Вход по отпечатку', code?: string): Promise<void> {
  await page.goto('/settings');
  if (code !== undefined) await new LockScreen(page).enter(code);
  // The lock's rows are on the privacy page.
  await page.getByRole('button', { name: 'Конфиденциальность' }).click();
  await page.getByRole('button', { name: row }).click();
}

/** Stores a code in the page's origin as the app does (salt, then its hash), without the dialog. */
export async function storeLockCode(page: Page, code: string, extra: Record<string, string> = {}): Promise<void> {
  const salt = randomBytes(16).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
  const hash = createHash('sha256').update(`${salt}:${code}`).digest('hex');
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, { 'mirvane.pin_salt': salt, 'mirvane.pin_hash': hash, ...extra });
}

/** The page goes to the background and comes back, as the lifecycle adapter sees it. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}
