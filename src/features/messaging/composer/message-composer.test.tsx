/*
 * Renders the composer in a signed-in scope with a fake server and checks the round trip of a
 * message: typing, the request sent, and what the field holds after success, refusal or an
 * exception. The field is emptied when a send starts, so the failure cases are about getting the
 * text back without losing what was typed since. Requests are counted by the fake server, typing
 * frames by a spy on the connection, and snacks by a module mock. Sends finish asynchronously, so
 * positive results are awaited with waitFor, while several negative ones first leave time for a
 * stray request to appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { showSnack } from '../../../ui/snack';
import { messagesProvider } from '../../../data/chats/messages';
import { MessageComposer } from './message-composer';
import { messageJson, renderIn, signedInScope } from '../../../test/chat-render';
import { msg, user } from '../../../test/messages';
import { deferred, flush } from '../../../test/async';
import type { FakeReply } from '../../../test/fakes/server';

/**
 * Prepares a composer for chat c1 with no reply selected. A test that needs another answer to the
 * POST registers its own handler afterwards.
 */
function setup({ sendStatus = 200 }: { sendStatus?: number } = {}) {
  const { scope, server } = signedInScope();
  server.on('GET', '/api/v1/chats/c1/messages', { status: 200, body: { items: [] } });
  // On success the reply echoes the content it received, as a message from "me"; any other status
  // returns an error body with a detail text.
  server.on('POST', '/api/v1/chats/c1/messages', (req) =>
    sendStatus === 200
      ? { status: 200, body: messageJson('s1', { sender_id: 'me', content: (req.body as { content: string }).content }) }
      : { status: sendStatus, body: { detail: 'Отправка запрещена' } },
  );
  server.on('GET', '/api/v1/chats', { status: 200, body: [] });
  // The spy replaces the real method, so no frame goes to a connection and the calls can be
  // counted.
  const typing = vi.spyOn(scope.read(connectionProvider), 'sendTyping').mockImplementation(() => {});
  const onCancelReply = vi.fn();
  const view = renderIn(scope, <MessageComposer chatId="c1" replyTo={null} onCancelReply={onCancelReply} />);
  const field = screen.getByRole('textbox', { name: 'Сообщение' }) as HTMLTextAreaElement;
  // Filtered by method, because the same path also serves the GET that loads the messages.
  const sends = () => server.calls('/api/v1/chats/c1/messages', 'POST');
  return { scope, server, field, typing, onCancelReply, view, sends };
}

// Vitest hoists this call above the imports, so the composer already gets the mocked snack
// functions when it loads.
vi.mock('../../../ui/snack', () => ({ showSnack: vi.fn(), queueSnack: vi.fn() }));

describe('MessageComposer', () => {
  it('sends the trimmed text on Enter, clears the field and sends a typing frame per change', async () => {
    const { field, typing, sends } = setup();
    fireEvent.change(field, { target: { value: ' при' } });
    fireEvent.change(field, { target: { value: ' привет ' } });
    // One frame for each of the two changes; the chat id is the argument checked next.
    expect(typing).toHaveBeenCalledTimes(2);
    expect(typing).toHaveBeenCalledWith('c1');
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(sends()).toHaveLength(1));
    // The surrounding spaces are dropped from what is sent, though the field held them.
    expect(sends()[0].body).toMatchObject({ content: 'привет', type: 'text', attachment_ids: [], reply_to_id: null });
    expect(field.value).toBe('');
    // Clearing after the send is the program's change: no typing frame.
    expect(typing).toHaveBeenCalledTimes(2);
  });

  it('gives the text back as typed when the service refuses, and the temporary message goes', async () => {
    const { scope, field, sends } = setup({ sendStatus: 403 });
    fireEvent.change(field, { target: { value: '  не пройдёт ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    // The text comes back with its outer spaces, not in the trimmed form that was sent.
    await waitFor(() => expect(field.value).toBe('  не пройдёт '));
    expect(sends()).toHaveLength(1);
    const state = scope.readFamily(messagesProvider, 'c1').store.getState();
    // The optimistic entry carries an id starting with "tmp-"; after the refusal none may remain
    // in the store of this chat.
    expect(state.messages.some((m) => m.id.startsWith('tmp-'))).toBe(false);
    // The refusal is a snack of the chat screen; the list keeps no error.
    expect(state.error).toBeNull();
  });

  it('puts the failed text before a draft typed while the send ran, on its own line', async () => {
    const { server, field, sends } = setup();
    // Holds the answer open, so that the second draft is certain to be typed while the first send
    // is still running.
    const reply = deferred<FakeReply>();
    server.on('POST', '/api/v1/chats/c1/messages', () => reply.promise);
    fireEvent.change(field, { target: { value: 'первое' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    // Wait for the request before typing on: from here the first text is in flight and the field
    // is free for a new draft.
    await waitFor(() => expect(sends()).toHaveLength(1));
    fireEvent.change(field, { target: { value: 'второе' } });
    // The failure arrives now; act lets the resulting state updates settle before the field is
    // read.
    await act(async () => reply.resolve({ status: 500, body: { detail: 'Сбой' } }));
    await waitFor(() => expect(field.value).toBe('первое\nвторое'));
  });

  it('sends an unchanged text again under the failed client id, a changed one under a new id', async () => {
    const { server, field, sends } = setup({ sendStatus: 500 });
    // Reads the ids in the order of the requests, so the three sends can be compared by position.
    const clientIds = () => sends().map((r) => (r.body as { client_id: string }).client_id);
    fireEvent.change(field, { target: { value: 'дубль?' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    // The text is back, so the first send has failed and the next Enter is a retry, not a second
    // press during a running send.
    await waitFor(() => expect(field.value).toBe('дубль?'));
    // Spaces around it change nothing that is sent.
    fireEvent.change(field, { target: { value: 'дубль? ' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(sends()).toHaveLength(2));
    await waitFor(() => expect(field.value).toBe('дубль? '));
    fireEvent.change(field, { target: { value: 'другое' } });
    // The third send is answered with success, so the changed text is not given back to the field.
    server.on('POST', '/api/v1/chats/c1/messages', { status: 200, body: messageJson('s1', { sender_id: 'me', content: 'другое' }) });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(sends()).toHaveLength(3));
    const [first, second, third] = clientIds();
    // Both attempts trim to "дубль?", so they count as the same message and share an id; "другое"
    // is a new message and needs its own.
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('with a finger as the pointer, Enter breaks the line and only the button sends', async () => {
    const { scope, field, sends } = setup();
    expect(field.getAttribute('enterkeyhint')).toBe('send');
    // The pointer kind changes while the composer is mounted; act lets it render again, and the
    // key hint must follow.
    act(() => scope.platform.pointer.setCoarse(true));
    expect(field.getAttribute('enterkeyhint')).toBe('enter');
    fireEvent.change(field, { target: { value: 'строка' } });
    // Not prevented: the field inserts the line break itself.
    expect(fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' })).toBe(true);
    // Lets pending asynchronous work run first, so that a send started by the Enter would be
    // counted.
    await act(flush);
    expect(sends()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await waitFor(() => expect(sends()).toHaveLength(1));
  });

  it('gives the text back with a snack when the send throws', async () => {
    const { scope, field } = setup();
    // Replaces send on the messages object of this chat, the one the composer uses, so the
    // rejection comes from the call itself and not from a server reply.
    vi.spyOn(scope.readFamily(messagesProvider, 'c1'), 'send').mockRejectedValue(new Error('boom'));
    fireEvent.change(field, { target: { value: 'текст' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(field.value).toBe('текст'));
    // A thrown error has no detail text from the server, so the snack shows a general message.
    expect(showSnack).toHaveBeenCalledWith(scope, 'Не удалось отправить сообщение');
  });

  // These keys belong to the IME or to the field itself, so the composer must neither send nor
  // clear the text.
  it.each([
    ['an Enter that confirms an IME composition', { key: 'Enter', code: 'Enter', isComposing: true }],
    ['an Enter while the IME reports key code 229', { key: 'Enter', code: 'Enter', keyCode: 229 }],
    ['Shift+Enter', { key: 'Enter', code: 'Enter', shiftKey: true }],
    ['the keypad Enter', { key: 'Enter', code: 'NumpadEnter' }],
  ])('does not send on %s', async (_n, key) => {
    const { field, sends } = setup();
    fireEvent.change(field, { target: { value: 'にほんご' } });
    fireEvent.keyDown(field, key);
    // Nothing will happen that could be awaited, so a short real delay gives an unwanted request
    // time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sends()).toHaveLength(0);
    expect(field.value).toBe('にほんご');
  });

  // The button appears for any text in the field, but the send works on the trimmed text, and
  // three spaces trim to nothing.
  it('shows the send button for spaces only, but a send keeps the text and asks nothing', async () => {
    const { field, sends } = setup();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sends()).toHaveLength(0);
    expect(field.value).toBe('   ');
  });

  it('sends one message for a double Enter while the first send runs', async () => {
    const { field, sends } = setup();
    fireEvent.change(field, { target: { value: 'раз' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    fireEvent.change(field, { target: { value: 'два' } });
    // No await separates the two Enters, so the first send cannot have finished and this one is
    // refused.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    // The refused text stays in the field as a draft; it is neither lost nor sent once the first
    // message is through.
    await waitFor(() => expect(field.value).toBe('два'));
    expect(sends()).toHaveLength(1);
  });

  it('sends the reply id, clears the reply at once and does not restore it after a failure', async () => {
    // Builds its own scope instead of calling setup, which renders without a message to reply to.
    const { scope, server } = signedInScope();
    server.on('GET', '/api/v1/chats/c1/messages', { status: 200, body: { items: [] } });
    server.on('POST', '/api/v1/chats/c1/messages', { status: 500, body: { detail: 'Сбой' } });
    vi.spyOn(scope.read(connectionProvider), 'sendTyping').mockImplementation(() => {});
    const onCancelReply = vi.fn();
    // With null content there is no text to quote, so the reply bar names the sender and shows the
    // word for an attachment.
    const replyTo = msg('q1', { content: null, sender: user('bob', 'Борис') });
    renderIn(scope, <MessageComposer chatId="c1" replyTo={replyTo} onCancelReply={onCancelReply} />);
    expect(screen.getByTestId('reply-bar').textContent).toBe('Ответ Борис: Вложение');
    const field = screen.getByRole('textbox', { name: 'Сообщение' }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'да' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    // Checked without waiting: the reply is given up in the same step as the key press, before the
    // server has answered.
    expect(onCancelReply).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(field.value).toBe('да'));
    // The id still reaches the server, so clearing the reply must not take it away from the send
    // already begun.
    expect(server.calls('/api/v1/chats/c1/messages', 'POST')[0].body).toMatchObject({ reply_to_id: 'q1' });
    // Still one call after the failure: the text returns to the field, but the reply is not
    // touched again.
    expect(onCancelReply).toHaveBeenCalledTimes(1);
  });

  it('puts a picked emoji over the selection and sends no typing frame for it', async () => {
    const { field, typing } = setup();
    fireEvent.change(field, { target: { value: 'ab cd' } });
    // Selects "cd", the part from index 3 up to 5, which the emoji is to replace.
    field.setSelectionRange(3, 5);
    fireEvent.click(screen.getByRole('button', { name: 'Эмодзи' }));
    // findByRole waits, because the panel is loaded when it is first opened.
    fireEvent.click(await screen.findByRole('button', { name: '😀' }));
    expect(field.value).toBe('ab 😀');
    // The cursor lands after the emoji: start 3 plus its 2 UTF-16 units.
    expect(field.selectionStart).toBe(5);
    // The single frame comes from typing "ab cd"; the insertion is a change made by the program
    // and adds none.
    expect(typing).toHaveBeenCalledTimes(1);
    // The panel stays open after a pick, so several emoji can be chosen in a row.
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    // A tap into the field closes the panel.
    fireEvent.focus(field);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});
