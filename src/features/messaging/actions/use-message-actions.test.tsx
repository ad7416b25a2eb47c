/*
 * Drives the bubble gestures through a small test bubble and checks which requests reach the fake
 * server and which dialog or menu appears. A raw event goes to the bubble, the hook turns it into
 * a reaction or an open sheet, and the chosen entry ends in a recorded request. The clicks come
 * without pointer events, so the hook holds no press record and long presses are not exercised.
 * Timing is real, so the tests wait out the double-tap window instead of faking a clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { BubbleConfig } from './message-actions';
import { message } from '../../../test/builders';
import { renderInScope } from '../../../test/render';
import { signedInTestScope } from '../../../test/scope';
import { useMessageActions } from './use-message-actions';

/**
 * Renders the hook's element inside the bubble, so React passes clicks in the open sheet up to
 * these gestures, the case the hook has to filter out. The chip stops propagation, otherwise its
 * click would also count as a tap on the bubble.
 */
function Bubble({ bubble }: { bubble: BubbleConfig }) {
  const actions = useMessageActions(bubble);
  return (
    <div data-testid="bubble" {...actions.gestures}>
      {bubble.message.content}
      <button type="button" onClick={(e) => { e.stopPropagation(); actions.onReactionTap('😂'); }}>chip</button>
      {actions.element}
    </div>
  );
}

const reactPath = '/api/v1/chats/c1/messages/m1/react';

/**
 * The default is someone else's message in a group, the one case where the delete entry carries
 * the administrator subtitle.
 */
function setup(over: Partial<BubbleConfig> = {}) {
  const { scope, server } = signedInTestScope();
  server.on('GET', '/api/v1/chats/c1/messages', { status: 200, body: { items: [] } });
  server.on('POST', reactPath, { status: 200, body: { id: 'm1', chat_id: 'c1', sender_id: 'bob' } });
  server.on('DELETE', '/api/v1/chats/c1/messages/m1', { status: 204 });
  const bubble: BubbleConfig = { message: message('m1'), isMine: false, isChannel: false, isGroup: true, ...over };
  renderInScope(scope, <Bubble bubble={bubble} />);
  return { scope, server };
}

describe('bubble gestures', () => {
  it('opens the sheet on a tap and carries out the choice', async () => {
    const { server } = setup();
    // A single tap opens nothing at once: the sheet comes when the 250 ms double-tap timer runs
    // out, hence the awaited find.
    fireEvent.click(screen.getByTestId('bubble'));
    const sheet = await screen.findByRole('dialog', { name: 'Действия с сообщением' });
    expect(sheet.textContent).toContain('Для чужих сообщений — администратор');
    fireEvent.click(screen.getByText('Удалить у всех'));
    await waitFor(() => expect(server.calls('/api/v1/chats/c1/messages/m1', 'DELETE')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The tap on the entry inside the sheet is no tap on the bubble: no second sheet follows.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reacts with the heart on a double tap, without a sheet', async () => {
    const { server } = setup();
    const bubble = screen.getByTestId('bubble');
    fireEvent.click(bubble);
    // Both clicks run in the same tick, so the second finds the tap timer pending, cancels it and
    // reacts.
    fireEvent.click(bubble);
    await waitFor(() => expect(server.calls(reactPath)).toHaveLength(1));
    expect(server.calls(reactPath)[0]?.body).toEqual({ emoji: '\u2764\uFE0F' });
    // 300 ms outlasts the 250 ms window, so a tap timer left running would have opened its sheet
    // by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the sheet on a secondary tap, and a chip reacts with its emoji', async () => {
    // With no press recorded, a context menu counts as a mouse and passes its point; the narrow
    // width alone makes it a sheet.
    windowWidth(390);
    const { server } = setup({ isMine: true });
    fireEvent.contextMenu(screen.getByTestId('bubble'));
    const sheet = await screen.findByRole('dialog', { name: 'Действия с сообщением' });
    expect(sheet.textContent).toContain('Редактировать');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByText('chip'));
    await waitFor(() => expect(server.calls(reactPath)[0]?.body).toEqual({ emoji: '😂' }));
  });

  it('on a wide screen a right click opens the same entries as a menu, and a choice is carried out', async () => {
    windowWidth(1280);
    const { server } = setup();
    fireEvent.contextMenu(screen.getByTestId('bubble'), { clientX: 200, clientY: 120 });
    const menu = await screen.findByRole('menu', { name: 'Действия с сообщением' });
    expect(screen.queryByRole('dialog', { name: 'Действия с сообщением' })).toBeNull();
    // textContent joins title and subtitle without a space. Neither stars nor editing is listed,
    // because the message is in no channel and not the user's own.
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Реакция', 'Удалить у себя', 'Удалить у всехДля чужих сообщений — администратор',
    ]);
    fireEvent.click(within(menu).getByText('Удалить у всех'));
    await waitFor(() => expect(server.calls('/api/v1/chats/c1/messages/m1', 'DELETE')).toHaveLength(1));
  });
});

/**
 * Must be called inside a running test, since onTestFinished puts the width back to 1024. No
 * resize event is fired, so set the width before the gesture that reads it.
 */
function windowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  onTestFinished(() => {
    Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
  });
}
