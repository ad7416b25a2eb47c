/*
 * Renders a chat whose only message throws while it is drawn, and checks that the error view takes
 * the place of the whole chat. Both ways out are tried in turn, since the layouts pass different
 * callbacks for the same button.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { ChatScreen } from './chat-screen';
import { messageJson, renderIn, signedInScope } from '../../../test/chat-render';

// A bubble whose text cannot be drawn: the failure must stay inside the chat screen.
vi.mock('./message-text', () => ({
  // Throws for this one text only, so the failure comes from rendering a bubble and not from
  // loading the chat.
  MessageText: ({ text }: { text: string }) => {
    if (text === 'сломано') throw new Error('не удалось нарисовать');
    return <span>{text}</span>;
  },
}));

/**
 * Every route answers successfully, which leaves the broken bubble as the only source of an error.
 */
function setup() {
  const { scope, server } = signedInScope();
  const me = { id: 'me', display_name: 'Я' };
  const bob = { id: 'bob', display_name: 'Борис' };
  server
    .on('GET', '/api/v1/chats', { status: 200, body: [{ id: 'c1', type: 'direct', members: [me, bob] }] })
    .on('GET', '/api/v1/chats/c1/messages', { status: 200, body: { items: [messageJson('m1', { content: 'сломано' })] } })
    .on('GET', '/api/v1/chats/c1/members', { status: 200, body: [{ user: me }, { user: bob }] })
    .on('GET', '/api/v1/users/blocked', { status: 200, body: [] })
    .on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false, hidden: true } })
    .on('POST', '/api/v1/chats/c1/read', { status: 200, body: {} });
  // Opening the chat sends a read frame; the stub keeps it off the connection.
  vi.spyOn(scope.read(connectionProvider), 'sendRead').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => undefined); // React and the boundary report the failure
  return scope;
}

describe('ChatScreen error view', () => {
  it.each([
    ['one pane: "Назад" is the back of the chat', 'onBack'],
    ['two panes: "Назад" closes the chat', 'onClose'],
  ] as const)('%s', async (_case, prop) => {
    const scope = setup();
    const leave = vi.fn();
    // The computed key passes exactly one of the two callbacks. `ChatScreen` prefers `onBack` and
    // falls back to `onClose`, so each row covers one side of that choice.
    renderIn(scope, <ChatScreen chatId="c1" {...{ [prop]: leave }} />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Ошибка: не удалось нарисовать');
    // The failed chat is replaced whole, not left half drawn.
    expect(screen.queryByTestId('chat-screen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
