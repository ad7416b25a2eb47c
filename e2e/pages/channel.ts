// Channels: the new-channel sheet, the channel page with its management pages, and the chat
// information panel.
import { expect, type Locator, type Page } from '@playwright/test';

export class NewChannelSheet {
  readonly sheet: Locator;
  readonly name: Locator;
  readonly link: Locator;
  readonly createButton: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: 'Новый канал' });
    this.name = this.sheet.getByRole('textbox', { name: 'Название канала' });
    this.link = this.sheet.getByRole('textbox', { name: 'Публичная ссылка' });
    this.createButton = this.sheet.getByRole('button', { name: 'Создать канал' });
  }

  /** Opens the sheet from the home screen's add button. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Новый чат' }).click();
    await this.page.getByRole('dialog', { name: 'Новый чат' }).getByText('Создать канал').click();
    await expect(this.sheet).toBeVisible();
  }
}

/** The pushed channel page and the pages it pushes in turn. */
export class ChannelPage {
  readonly root: Locator;
  readonly menu: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('channel-page');
    this.menu = this.root.getByRole('button', { name: 'Меню канала' });
  }

  tile(label: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  action(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** Goes back from the top page. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Назад' }).last().click();
  }
}

export class InfoPanel {
  readonly root: Locator;
  readonly count: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('chat-info');
    this.count = this.root.getByTestId('members-count');
  }

  /** The member row that names this person. */
  member(name: string): Locator {
    return this.root.locator('[data-user-id]').filter({ hasText: name });
  }
}
