// The settings page and the brand pages it opens.
import type { Locator, Page } from '@playwright/test';

export class SettingsPage {
  readonly heading: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Настройки' });
    this.back = page.getByRole('button', { name: 'Назад' });
  }

  async goto(): Promise<void> {
    await this.page.goto('/settings');
  }

  /** Taps the entry of that name ("О приложении", "Правила пользования", …). */
  async open(name: string): Promise<void> {
    await this.page.getByRole('button', { name }).click();
  }

  pageHeading(name: string): Locator {
    return this.page.getByRole('heading', { name });
  }
}

/** The shown settings tile of exactly that title: its whole card, subtitle included. */
export function settingsTile(page: Page, title: string): Locator {
  return page
    .getByTestId('settings-tile')
    .filter({ visible: true })
    .filter({ has: page.getByText(title, { exact: true }) });
}
