/*
 * Drives the shared dialogs through a real modal host and checks both what they show and what
 * their promises give. Each row opens one dialog, answers it as a user would, and the common body
 * compares the result. A confirmation that is dismissed closes without a value, which
 * confirmDialog turns into false, while a cancelled prompt gives undefined.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../test/render';
import { createTestScope } from '../test/scope';
import { confirmDialog } from './confirm-dialog';
import { infoDialog } from './info-dialog';
import { useModalHost, type ModalHost } from './modal-host';
import { promptText } from './prompt-dialog';

/**
 * Hands the hook's host out on every render and renders its element, without which an opened
 * dialog would have no place to appear.
 */
function Host({ take }: { take: (host: ModalHost) => void }) {
  const host = useModalHost();
  take(host);
  return <>{host.element}</>;
}

/**
 * Gives a getter instead of the host itself, so a caller reads the one from the latest render; it
 * may be called only after Host has rendered.
 */
function renderHost(): { host: () => ModalHost } {
  let current: ModalHost | null = null;
  renderInScope(createTestScope(), <Host take={(h) => (current = h)} />);
  return { host: () => current! };
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// Each kind of shared dialog: how it is opened, what the user does, the answer, and the texts it shows.
describe('the shared dialogs', () => {
  it.each<[string, (host: ModalHost) => Promise<unknown>, () => void, unknown, string[]]>([
    [
      'a confirmation, confirmed',
      (host) => confirmDialog(host, { title: 'Удалить контакт?', text: 'Переписка с Алисой будет удалена.', confirm: 'Удалить', danger: true }),
      () => click('Удалить'),
      true,
      ['Удалить контакт?', 'Переписка с Алисой будет удалена.', 'Отмена'],
    ],
    [
      'a confirmation, cancelled',
      (host) => confirmDialog(host, { title: 'Завершить сеанс?', confirm: 'Завершить' }),
      () => click('Отмена'),
      false,
      ['Завершить сеанс?'],
    ],
    [
      'a confirmation, dismissed with Escape',
      (host) => confirmDialog(host, { title: 'Покинуть канал?', confirm: 'Покинуть' }),
      () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
      false,
      ['Покинуть канал?'],
    ],
    [
      'a prompt, answered with the text as typed',
      (host) => promptText(host, { title: 'Комментарий к подарку', label: 'Комментарий', placeholder: 'Необязательно', confirm: 'Подарить', multiline: true, maxRows: 2 }),
      () => {
        // The spaces at both ends are deliberate: the expected answer keeps them, so a prompt that
        // trimmed its text would fail here.
        fireEvent.change(screen.getByRole('textbox', { name: 'Комментарий' }), { target: { value: ' С днём рождения ' } });
        click('Подарить');
      },
      ' С днём рождения ',
      ['Комментарий к подарку', 'Отмена'],
    ],
    [
      'a prompt, cancelled',
      (host) => promptText(host, { title: 'Причина бана', label: 'Причина', initial: 'спам', confirm: 'Забанить' }),
      () => click('Отмена'),
      undefined,
      ['Причина бана'],
    ],
    [
      'an info dialog, closed by its button',
      (host) => infoDialog(host, { title: 'Ссылка-приглашение', text: 'https://mirvane.app/join/abc', ok: 'Готово' }),
      () => click('Готово'),
      undefined,
      ['Ссылка-приглашение', 'https://mirvane.app/join/abc'],
    ],
  ])('%s', async (_name, open, answer, expected, texts) => {
    const { host } = renderHost();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned: act would otherwise wait for it, and it
    // settles only after the answer below.
    act(() => {
      result = open(host());
    });
    const dialog = await screen.findByRole('dialog');
    for (const text of texts) expect(dialog.textContent).toContain(text);
    act(answer);
    await expect(result).resolves.toBe(expected);
    // The answer can arrive before the closing transition has taken the dialog out of the page,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
