// The "Новая группа" sheet, reached through "Новый чат".
import type { Locator, Page } from '@playwright/test';

export class NewGroupSheet {
  readonly sheet: Locator;
  readonly name: Locator;
  readonly search: Locator;
  readonly picked: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: 'Новая группа' });
    this.name = this.sheet.getByRole('textbox', { name: 'Название группы' });
    this.search = this.sheet.getByRole('textbox', { name: 'Добавить по юзернейму' });
    this.picked = this.sheet.getByTestId('picked-members');
  }

  /** Opens the sheet from the home screen's add button. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Новый чат' }).click();
    await this.page.getByRole('dialog', { name: 'Новый чат' }).getByText('Создать группу').click();
  }

  /** Finds the user by username and picks the result showing that name. */
  async pick(username: string, name: string): Promise<void> {
    await this.search.fill(username);
    await this.sheet.getByRole('button', { name: new RegExp(name) }).click();
  }

  createButton(count: number): Locator {
    return this.sheet.getByRole('button', { name: `Создать (${count})` });
  }
}
