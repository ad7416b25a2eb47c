// The screen a banned user sees instead of the app.
import type { Locator, Page } from '@playwright/test';

export class BanScreen {
  readonly title: Locator;
  readonly signOut: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('Вы забанены');
    this.signOut = page.getByRole('button', { name: 'Выйти' });
  }

  reason(text: string): Locator {
    return this.page.getByText(`Причина: ${text}`);
  }
}
