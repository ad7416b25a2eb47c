// An open chat: header, message list, composer, and the sheets a bubble opens.
import { expect, type Locator, type Page } from '@playwright/test';

export class ChatPage {
  readonly screen: Locator;
  readonly headerTitle: Locator;
  readonly headerStatus: Locator;
  readonly composer: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly downButton: Locator;
  readonly replyBar: Locator;
  readonly error: Locator;
  readonly back: Locator;
  readonly actionSheet: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('chat-screen');
    this.headerTitle = this.screen.getByTestId('chat-header-title');
    this.headerStatus = this.screen.getByTestId('chat-header-status');
    this.composer = this.screen.getByRole('textbox', { name: 'Сообщение' });
    this.list = this.screen.getByTestId('message-list');
    this.rows = this.screen.getByTestId('message-row');
    this.downButton = this.screen.getByRole('button', { name: 'Вниз' });
    this.replyBar = this.screen.getByTestId('reply-bar');
    this.error = this.screen.getByTestId('chat-error');
    this.back = this.screen.getByRole('button', { name: 'Назад' });
    this.actionSheet = page.getByRole('dialog', { name: 'Действия с сообщением' });
  }

  /** The bubbles holding that text. */
  bubble(text: string | RegExp): Locator {
    return this.screen.getByTestId('message-bubble').filter({ hasText: text });
  }

  /** Types the text into the composer and sends it with Enter. */
  async send(text: string): Promise<void> {
    await this.composer.fill(text);
    await this.composer.press('Enter');
  }

  /** A tap on the bubble (away from its links) opens the action sheet. */
  async openActions(bubble: Locator): Promise<Locator> {
    await bubble.click({ position: { x: 8, y: 8 } });
    await expect(this.actionSheet).toBeVisible();
    return this.actionSheet;
  }
}
