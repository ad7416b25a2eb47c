// The login page with its local account chooser, and the first-time profile setup.
import type { Locator, Page } from '@playwright/test';

export class LoginPage {
  readonly googleButton: Locator;
  readonly chooser: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.googleButton = page.getByRole('button', { name: 'Войти через Google' });
    this.chooser = page.getByRole('dialog', { name: 'Выбор аккаунта' });
    this.error = page.getByRole('alert');
  }

  async goto(): Promise<void> {
    await this.page.goto('/');
  }

  /** Chooses an account in the local chooser. */
  async chooseAccount(email: string): Promise<void> {
    await this.googleButton.click();
    await this.chooser.getByLabel('Эл. почта').fill(email);
    await this.chooser.getByRole('button', { name: 'Продолжить' }).click();
  }
}

/** Chooses an account in the local chooser from the login page. */
export function chooseAccount(page: Page, email: string): Promise<void> {
  return new LoginPage(page).chooseAccount(email);
}

export class SetupPage {
  readonly heading: Locator;
  readonly nickname: Locator;
  readonly username: Locator;
  readonly save: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Заполните профиль' });
    this.nickname = page.getByPlaceholder('Как вас будут видеть');
    this.username = page.getByPlaceholder('username');
    this.save = page.getByRole('button', { name: 'Продолжить' });
    this.error = page.getByRole('alert');
  }
}
