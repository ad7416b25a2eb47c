// The home screen: the chat list tab with its rows, the tabs, and the two-pane layout.
import { expect, type Locator, type Page } from '@playwright/test';
import { ChatPage } from './chat';

/** The home frame: the chats title or tab of the home screen. */
export function homeFrame(page: Page): Locator {
  return page.getByText('Чаты', { exact: true }).first();
}

/** Waits until the home frame is shown and the login page is gone. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeFrame(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти через Google' })).toHaveCount(0);
}

export class HomePage {
  /** "Mirvane", or "Нет связи" while the socket is down. */
  readonly title: Locator;
  readonly rows: Locator;
  readonly tabs: Locator;
  readonly newChatButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByTestId('home-title');
    this.rows = page.getByTestId('chat-row');
    this.tabs = page.getByRole('tablist');
    this.newChatButton = page.getByRole('button', { name: 'Новый чат' });
  }

  expectShown(): Promise<void> {
    return expectHome(this.page);
  }

  /** The row whose title is exactly `title` (a preview may name the same person). */
  row(title: string): Locator {
    return this.rows.filter({ has: this.page.getByTestId('chat-title').getByText(title, { exact: true }) });
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** Taps the chat's row and waits for its screen. */
  async openChat(title: string): Promise<ChatPage> {
    await this.row(title).first().click();
    const chat = new ChatPage(this.page);
    await expect(chat.headerTitle).toHaveText(title);
    return chat;
  }
}
