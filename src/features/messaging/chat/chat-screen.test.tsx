/*
 * Renders the whole chat screen against a fake server and checks both what is shown and which
 * requests were sent. Each test starts from the default answers of `setup` and registers a route
 * again to change an outcome, either before rendering for the first load or midway for a retry.
 * Live state such as typing, presence and page visibility is set directly on the scope, which the
 * screen shares with the test. Where nothing is expected to happen, a test waits a few
 * milliseconds before checking, so that a late reaction would still be caught.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { onlineUsersProvider, typingUsersProvider } from '../../../data/users/live';
import type { FakeServer } from '../../../test/fakes/server';
import { selectedChatIdProvider } from '../../../data/chats/state';
import { messagesProvider } from '../../../data/chats/messages';
import { showSnack } from '../../../ui/snack';
import { callServiceProvider } from '../../calls';
import { ChatScreen } from './chat-screen';
import { messageJson, renderIn, signedInScope, type TestScope } from '../../../test/chat-render';

// Vitest hoists this above the imports, so the screen and the data layer get the mocks too. Snacks
// are therefore checked as calls, not as text on the page.
vi.mock('../../../ui/snack', () => ({ showSnack: vi.fn(), queueSnack: vi.fn() }));

const me = { id: 'me', display_name: 'Я' };
const bob = { id: 'bob', display_name: 'Борис' };
const eve = { id: 'eve', display_name: 'Ева' };

/**
 * The signed-in user is listed as well, so the screen has to pick the other member as the peer and
 * take the title from that one.
 */
function directChat(id: string, peer = bob) {
  return { id, type: 'direct', members: [me, peer] };
}

/**
 * The message, status and read routes match any id, while the member lists exist for c1 and c2
 * only; a test with another chat registers its own. Peers are offline with a hidden status unless
 * a test says otherwise.
 */
function setup(opts: { blocked?: unknown[]; items?: unknown[]; chats?: unknown[] } = {}) {
  const { scope, server } = signedInScope();
  const chats = opts.chats ?? [directChat('c1'), directChat('c2', eve)];
  server
    .on('GET', '/api/v1/chats', { status: 200, body: chats })
    .on('GET', /^\/api\/v1\/chats\/[^/]+\/messages$/, { status: 200, body: { items: opts.items ?? [] } })
    .on('GET', /^\/api\/v1\/chats\/c1\/members$/, { status: 200, body: [{ user: me }, { user: bob }] })
    .on('GET', /^\/api\/v1\/chats\/c2\/members$/, { status: 200, body: [{ user: me }, { user: eve }] })
    .on('GET', '/api/v1/users/blocked', { status: 200, body: opts.blocked ?? [] })
    .on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false, hidden: true } })
    .on('POST', /^\/api\/v1\/chats\/[^/]+\/read$/, { status: 200, body: {} });
  const conn = scope.read(connectionProvider);
  // Reading a chat sends both a realtime frame and a request. The frame is stubbed and its spy
  // returned, so tests can count the two separately.
  const sendRead = vi.spyOn(conn, 'sendRead').mockImplementation(() => {});
  vi.spyOn(conn, 'sendTyping').mockImplementation(() => {});
  return { scope, server, sendRead };
}

/**
 * Counts the read requests alone; the frames are seen through `sendRead`.
 */
const reads = (server: FakeServer, chatId: string) => server.calls(`/api/v1/chats/${chatId}/read`, 'POST');

/**
 * Waits until the entry is gone again, so a second call with the same label cannot click an entry
 * of the menu that is just closing.
 */
async function chooseFromMenu(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Меню чата' }));
  fireEvent.click(await screen.findByText(label));
  await waitFor(() => expect(screen.queryByText(label)).toBeNull());
}

/**
 * Passes no `onBack`, as in the layout beside the list. The returned view lets a test switch chats
 * by rendering again in the same scope.
 */
function rendered(scope: TestScope, chatId = 'c1') {
  // The message list is lazy: it builds the rows that a tall enough view would show.
  return renderIn(scope, <ChatScreen chatId={chatId} />, { listItemHeight: 60 });
}

describe('ChatScreen', () => {
  it('shows the peer, the messages newest at the bottom and the typing line', async () => {
    const { scope } = setup({
      items: [messageJson('m1', { content: 'первое' }), messageJson('m2', { content: 'второе', sender_id: 'me', sender: me })],
    });
    rendered(scope);
    expect(await screen.findByText('второе')).toBeTruthy();
    expect(screen.getByTestId('chat-header-title').textContent).toBe('Борис');
    // Rows are laid out from the top, oldest first: the newest is drawn at the bottom.
    const rows = screen.getAllByTestId('message-row').map((r) => r.getAttribute('data-row-id'));
    // The server's items are given oldest first, and the rows must keep that order.
    expect(rows).toEqual(['m1', 'm2']);
    // The line for a peer whose status answer is offline and hidden.
    await waitFor(() => expect(screen.getByTestId('chat-header-status').textContent).toBe('был(а) недавно'));
    // The `true` replaces the store's state. Without it zustand would merge the Map into a plain
    // object and the header's `m.get` would fail.
    act(() => scope.read(typingUsersProvider).setState(new Map([['c1', new Set(['bob'])]]), true));
    await waitFor(() => expect(screen.getByTestId('chat-header-status').textContent).toBe('Борис печатает…'));
  });

  it.each([
    ['Аудиозвонок', false],
    ['Видеозвонок', true],
  ])('the "%s" button of a direct chat calls its other member from this chat', async (label, video) => {
    const { scope } = setup();
    // The spy sits on the instance the scope hands to the header as well, and is in place before
    // rendering, so no real call starts.
    const startCall = vi.spyOn(scope.read(callServiceProvider), 'startCall').mockResolvedValue();
    rendered(scope);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(startCall).toHaveBeenCalledWith({ chatId: 'c1', peerId: 'bob', peerName: 'Борис', peerAvatarUrl: null, video });
  });

  // Columns: the case, the online set before opening, the service's answer and the expected dot.
  it.each([
    ['online, though no frame said so', [] as string[], true, 'true'],
    ['offline, though the set still held the peer', ['bob', 'eve'], false, 'false'],
  ])('takes the service\'s word that the peer is %s', async (_name, before, online, dot) => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/users/bob/status', { status: 200, body: { online, hidden: false } });
    scope.read(onlineUsersProvider).setState(new Set(before), true);
    rendered(scope);
    // Online turns an empty set into bob alone; offline turns bob and eve into eve alone. That eve
    // stays shows that only the peer's entry is corrected.
    const after = online ? ['bob'] : ['eve'];
    await waitFor(() => expect([...scope.read(onlineUsersProvider).getState()].sort()).toEqual(after));
    expect(screen.getByTestId('chat-header-title').textContent).toBe('Борис');
    expect(screen.getByTestId('presence-dot').getAttribute('data-online')).toBe(dot);
  });

  it('sends the read frame and the read request once on opening', async () => {
    const { scope, server, sendRead } = setup();
    rendered(scope);
    // The request is the slower sign of the read mark to observe, so the frame is counted only
    // after it has arrived.
    await waitFor(() => expect(reads(server, 'c1')).toHaveLength(1));
    expect(sendRead).toHaveBeenCalledWith('c1');
    expect(sendRead).toHaveBeenCalledTimes(1);
  });

  it('marks a chat opened in a hidden page read only once the page is seen', async () => {
    const { scope, server } = setup();
    // Set before rendering, so the opening step finds the page hidden and subscribes to visibility
    // instead of marking at once.
    scope.platform.lifecycle.visible = false;
    rendered(scope);
    await screen.findByText('Начните диалог');
    // The chat is already painted here; the extra 30 ms give a wrongly early read mark time to
    // reach the server.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(reads(server, 'c1')).toHaveLength(0);
    // Notifies the waiting listener, which drops its subscription and sends the mark.
    act(() => scope.platform.lifecycle.setVisible(true));
    await waitFor(() => expect(reads(server, 'c1')).toHaveLength(1));
  });

  it('gives every chat its own state: no draft carries over, each one gets its read mark', async () => {
    const { scope, server, sendRead } = setup();
    const view = rendered(scope, 'c1');
    // The mark goes out only after the messages are painted, so switching chats before this point
    // could leave c1 without one.
    await waitFor(() => expect(reads(server, 'c1')).toHaveLength(1));
    const field = (await screen.findByRole('textbox', { name: 'Сообщение' })) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'черновик для Бориса' } });
    // Same tree and scope with a new id: whatever the screen kept for c1 would show up here.
    view.rerender(<ChatScreen chatId="c2" />);
    await waitFor(() => expect(screen.getByTestId('chat-header-title').textContent).toBe('Ева'));
    expect((screen.getByRole('textbox', { name: 'Сообщение' }) as HTMLTextAreaElement).value).toBe('');
    await waitFor(() => expect(reads(server, 'c2')).toHaveLength(1));
    // Exactly one frame per chat, in the order they were opened; going to c2 must not mark c1
    // again.
    expect(sendRead.mock.calls.map((c) => c[0])).toEqual(['c1', 'c2']);
  });

  it('shows the error text in place of the list after a failed load', async () => {
    const { scope, server } = setup();
    // Registered before rendering, so the very first load fails and there is no earlier list to
    // fall back on.
    server.on('GET', '/api/v1/chats/c1/messages', { status: 500, body: { detail: 'Сервис недоступен' } });
    rendered(scope);
    expect((await screen.findByTestId('chat-error')).textContent).toBe('Ошибка: Сервис недоступен');
  });

  it('keeps the list after a refused send and shows the refusal as a snack', async () => {
    const { scope, server } = setup({ items: [messageJson('m1', { content: 'первое' })] });
    server.on('POST', '/api/v1/chats/c1/messages', { status: 500, body: { detail: 'Сервис недоступен' } });
    rendered(scope);
    // The first load has to finish, otherwise there would be no list for the refused send to keep.
    await screen.findByText('первое');
    // Sends through the chat's message store, not the composer, so the test covers how the screen
    // takes the failure and not the typing.
    await act(() => scope.readFamily(messagesProvider, 'c1').send('не дойдёт'));
    expect(showSnack).toHaveBeenCalledWith(scope, 'Сервис недоступен');
    expect(screen.getByText('первое')).toBeTruthy();
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(screen.queryByText('не дойдёт')).toBeNull();
  });

  it('hides a blocked peer’s messages and offers the unblock banner instead of the composer', async () => {
    // One message from the blocked peer and one of the user's own: the filter goes by sender, so
    // the second must stay visible.
    const { scope, server } = setup({
      blocked: [bob],
      items: [messageJson('m1', { content: 'от Бориса' }), messageJson('m2', { content: 'моё', sender_id: 'me', sender: me })],
    });
    server.on('DELETE', '/api/v1/users/bob/block', { status: 500, body: { detail: 'Сбой' } });
    rendered(scope);
    expect(await screen.findByText('моё')).toBeTruthy();
    expect(screen.queryByText('от Бориса')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Сообщение' })).toBeNull();
    const unblock = await screen.findByRole('button', { name: 'Разблокировать' });
    // A refused unblock ends silently (an unhandled rejection would fail this test run).
    fireEvent.click(unblock);
    await waitFor(() => expect(server.calls('/api/v1/users/bob/block', 'DELETE')).toHaveLength(1));
    // Lets the refusal be handled before checking that the banner is still there; right after the
    // click it would be there in either case.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('button', { name: 'Разблокировать' })).toBeTruthy();
    // Success reloads the blocked list and the composer comes back.
    server.on('DELETE', '/api/v1/users/bob/block', { status: 200, body: {} });
    // Both answers have to change before the click, since a successful unblock is followed at once
    // by a reload of the blocked list.
    server.on('GET', '/api/v1/users/blocked', { status: 200, body: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Разблокировать' }));
    expect(await screen.findByRole('textbox', { name: 'Сообщение' })).toBeTruthy();
    // The list may build the revealed row a frame after the composer is back.
    expect(await screen.findByText('от Бориса')).toBeTruthy();
  });

  it('clears the history without asking and reloads the messages', async () => {
    const { scope, server } = setup({ items: [messageJson('m1', { content: 'старое' })] });
    // The clear request itself switches the message route to empty, so the old text can disappear
    // only through a clear followed by a reload.
    server.on('POST', '/api/v1/chats/c1/clear', () => {
      server.on('GET', '/api/v1/chats/c1/messages', { status: 200, body: { items: [] } });
      return { status: 200, body: {} };
    });
    rendered(scope);
    await screen.findByText('старое');
    await chooseFromMenu('Очистить переписку');
    expect(await screen.findByText('Начните диалог')).toBeTruthy();
    expect(server.calls('/api/v1/chats/c1/clear', 'POST')).toHaveLength(1);
  });

  it('deletes the chat without asking and closes it; a refused delete ends silently', async () => {
    const { scope, server } = setup();
    // The selection stands for the open chat: closing it means this value becomes null.
    scope.read(selectedChatIdProvider).setState('c1', true);
    server.on('DELETE', '/api/v1/chats/c1', { status: 403, body: { detail: 'Нельзя' } });
    rendered(scope);
    await screen.findByText('Начните диалог');
    await chooseFromMenu('Удалить чат');
    await waitFor(() => expect(server.calls('/api/v1/chats/c1', 'DELETE')).toHaveLength(1));
    // Gives the 403 time to come back; the chat must still be selected afterwards.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(scope.read(selectedChatIdProvider).getState()).toBe('c1');
    server.on('DELETE', '/api/v1/chats/c1', { status: 200, body: {} });
    // The same entry again, now with a 200 answer, shows that the refusal left the menu usable.
    await chooseFromMenu('Удалить чат');
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBeNull());
  });

  it('puts a swiped message into the reply bar', async () => {
    const { scope } = setup({ items: [messageJson('m1', { content: 'ответь мне' })] });
    rendered(scope);
    const text = await screen.findByText('ответь мне');
    const row = text.closest('[data-testid="swipe-row"]') as HTMLElement;
    // A drag of 50 px to the left and 2 px down, clearly sideways, so it reads as a swipe and not
    // as a scroll.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, clientY: 100, buttons: 1 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 150, clientY: 102, buttons: 1 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 150, clientY: 102 });
    const bar = await screen.findByTestId('reply-bar');
    expect(bar.textContent).toBe('Ответ Борис: ответь мне');
  });

  // Columns: the case, the channel's owner, its record and the expected bar text, null meaning no
  // bar. The value 'yes' is truthy but not `true`, so the sound has to read as on.
  it.each([
    ['a reader gets the mute bar, muted only for exactly true', 'bob', { is_muted: 'yes', member_count: 7 }, 'Звук включён'],
    ['a muted reader sees it muted', 'bob', { is_muted: true, member_count: 7 }, 'Звук выключен'],
    ['the owner gets the composer', 'me', { is_muted: true, member_count: 7 }, null],
  ])('in a channel, %s', async (_n, owner, channel, barText) => {
    const { scope, server } = setup({ chats: [{ id: 'c1', type: 'channel', name: 'Новости', owner_id: owner, members: [me] }] });
    server
      .on('GET', '/api/v1/channels/c1', { status: 200, body: { id: 'c1', ...channel } })
      .on('POST', '/api/v1/channels/c1/mute', { status: 200, body: { muted: true } });
    rendered(scope);
    // Seven comes from member_count, as the member list for c1 holds two. Waiting for it also
    // proves the channel record has loaded before the bar is checked.
    await waitFor(() => expect(screen.getByTestId('chat-header-status').textContent).toBe('канал · 7 подписчиков'));
    // The owner can write, so even with is_muted true the composer takes the place of the bar.
    if (barText === null) {
      expect(await screen.findByRole('textbox', { name: 'Сообщение' })).toBeTruthy();
      expect(screen.queryByTestId('channel-mute-bar')).toBeNull();
      return;
    }
    const bar = await screen.findByTestId('channel-mute-bar');
    await waitFor(() => expect(bar.textContent).toContain(barText));
    expect(screen.queryByRole('textbox', { name: 'Сообщение' })).toBeNull();
    fireEvent.click(bar);
    await waitFor(() => expect(server.calls('/api/v1/channels/c1/mute', 'POST')).toHaveLength(1));
  });

  // Columns: the case, the chat id, whether the screen gets a back handler and whether the button
  // is expected.
  it.each([
    ['a direct chat in one pane', 'c1', true, true],
    ['the self chat in one pane', 's1', true, true],
    ['a direct chat beside the list', 'c1', false, false],
    ['the self chat beside the list', 's1', false, false],
  ])('%s: the information button shown is %s', async (_n, chatId, onePane, shown) => {
    const { scope } = setup({ chats: [directChat('c1'), { id: 's1', type: 'self', members: [me] }] });
    const onOpenInfo = vi.fn();
    // Leaves `onBack` out entirely beside the list, because the header decides by whether the prop
    // is there.
    renderIn(scope, <ChatScreen chatId={chatId} onOpenInfo={onOpenInfo} {...(onePane ? { onBack: () => {} } : {})} />, { listItemHeight: 60 });
    // Before the chat is known the header has no information button at all, so checking earlier
    // would let the hidden cases pass for the wrong reason.
    await waitFor(() => expect(screen.getByTestId('chat-header-title').textContent).toBe(chatId === 'c1' ? 'Борис' : 'Избранное'));
    const button = screen.queryByRole('button', { name: 'Информация' });
    expect(button !== null).toBe(shown);
    if (button) fireEvent.click(button);
    expect(onOpenInfo).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('shows a group’s member count without declining the word, and a chat not in the list as "Чат"', async () => {
    const { scope, server } = setup({ chats: [{ id: 'g1', type: 'group', name: 'Команда', members: [me] }] });
    // The default member routes cover c1 and c2 only. One member gives "1 участников", the
    // undeclined form.
    server.on('GET', '/api/v1/chats/g1/members', { status: 200, body: [{ user: me }] });
    const view = rendered(scope, 'g1');
    await waitFor(() => expect(screen.getByTestId('chat-header-status').textContent).toBe('1 участников'));
    expect(screen.getByRole('button', { name: 'Информация' })).toBeTruthy();
    // With no chat there is neither a type nor a peer, so the title falls back, the status is the
    // plain offline text and the call and information buttons are gone.
    view.rerender(<ChatScreen chatId="nowhere" />);
    await waitFor(() => expect(screen.getByTestId('chat-header-title').textContent).toBe('Чат'));
    expect(screen.getByTestId('chat-header-status').textContent).toBe('не в сети');
    expect(screen.queryByRole('button', { name: 'Аудиозвонок' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Информация' })).toBeNull();
  });
});
