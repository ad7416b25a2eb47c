/*
 * Exercises the ways to begin a conversation: a first message to a person, a new group, a new
 * channel, joining by invite, and the sheet that leads to them. Screens are rendered in a
 * signed-in test scope with a scripted server, and the results are read from the requests made,
 * the selected chat and user, the queued snacks and the close callback. Held replies keep a
 * request in flight while a second press or an unmount happens. A reply scripted later for the
 * same route takes the place of the earlier one, which lets a case fail first and then succeed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chatFromJson } from '../../../core/models';
import { deferred, flush } from '../../../test/async';
import { user, userJson } from '../../../test/builders';
import { scriptedHost } from '../../../test/fakes/modal-host';
import type { FakeReply } from '../../../test/fakes/server';
import { renderInScope } from '../../../test/render';
import { signedInTestScope, snackTexts } from '../../../test/scope';
import { chatListKey } from '../../../data/chats/keys';
import { selectedChatIdProvider, selectedUserProvider } from '../../../data/chats/state';
import { NewChannelScreen } from './new-channel-screen';
import { NewChatScreen, showPickedPerson } from './new-chat-screen';
import { NewDirectChatScreen } from './new-direct-chat-screen';
import { NewGroupScreen, toggleMember } from './new-group-screen';
import { joinByInvite, startNewChat } from './start-new-chat';

/**
 * Members are the signed-in user and bob whatever the id or type, so a chat built here as direct
 * counts as bob's direct chat.
 */
const chatJson = (id: string, type = 'direct') => ({ id, type, members: [userJson('me'), userJson('bob')] });
const messageJson = { id: 'srv-1', chat_id: 'd1', sender_id: 'me', type: 'text', content: 'Привет' };

describe('NewDirectChatScreen', () => {
  // Renders the pane for bob with message sending already working; cases add the reply for
  // creating the chat, or replace the message reply with a failure.
  function setup() {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/chats/d1/messages', { status: 200, body: { items: [] } });
    server.on('POST', '/api/v1/chats/d1/messages', { status: 200, body: messageJson });
    // The person is selected beforehand, so a case can tell a pane that was given up (null) from
    // one that was kept (still bob).
    scope.read(selectedUserProvider).setState(user('bob', 'Борис'), true);
    renderInScope(scope, <NewDirectChatScreen user={user('bob', 'Борис')} />);
    return { scope, server, field: screen.getByLabelText('Сообщение'), sendButton: screen.getByRole('button', { name: 'Отправить' }) };
  }

  it('creates one chat for two quick presses, sends the trimmed text and opens the chat', async () => {
    const { scope, server, field, sendButton } = setup();
    // The reply is held so that all three attempts, two clicks and an Enter, fall while the chat
    // is still being created.
    const held = deferred<FakeReply>();
    server.on('POST', '/api/v1/chats/direct', () => held.promise);
    fireEvent.change(field, { target: { value: '  Привет ' } });
    // Both clicks share one act, so no render comes between them and a disabled button cannot be
    // what stops the second.
    act(() => {
      sendButton.click();
      sendButton.click();
    });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(server.calls('/api/v1/chats/direct')).toHaveLength(1));
    held.resolve({ status: 200, body: chatJson('d1') });
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBe('d1'));
    expect(scope.read(selectedUserProvider).getState()).toBeNull();
    // Counted again after the chat has opened, since a second creation might have started only
    // once the first was answered.
    expect(server.calls('/api/v1/chats/direct')).toHaveLength(1);
    expect(server.calls('/api/v1/chats/direct')[0]?.body).toEqual({ user_id: 'bob' });
    expect((server.calls('/api/v1/chats/d1/messages', 'POST')[0]?.body as { content: string }).content).toBe('Привет');
  });

  it('does nothing for blank text, and keeps the text with a snack when the chat cannot be created', async () => {
    const { scope, server, field, sendButton } = setup();
    server.on('POST', '/api/v1/chats/direct', { status: 500, body: { detail: 'сбой' } });
    fireEvent.change(field, { target: { value: '   ' } });
    expect(sendButton).toHaveProperty('disabled', true);
    // Enter does not go through the button, so the disabled state alone would not prove that blank
    // text is refused.
    fireEvent.keyDown(field, { key: 'Enter' });
    // Gives a wrongly started request time to reach the server; without it the zero below could
    // pass too early.
    await flush();
    expect(server.calls('/api/v1/chats/direct')).toHaveLength(0);
    fireEvent.change(field, { target: { value: 'Привет' } });
    fireEvent.click(sendButton);
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Не удалось отправить сообщение']));
    expect(field).toHaveProperty('value', 'Привет');
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
  });

  it('keeps the pane, its text and the client id with a snack when the first message fails', async () => {
    const { scope, server, field, sendButton } = setup();
    server.on('POST', '/api/v1/chats/direct', { status: 200, body: chatJson('d1') });
    // Replaces the working reply from setup. Creating the chat still succeeds, so this covers the
    // state where d1 exists on the server but its first message does not.
    server.on('POST', '/api/v1/chats/d1/messages', { status: 500, body: { detail: 'сбой' } });
    fireEvent.change(field, { target: { value: 'Привет' } });
    fireEvent.click(sendButton);
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Не удалось отправить сообщение']));
    expect(field).toHaveProperty('value', 'Привет');
    // Although the chat was created, it is not opened: the pane with the unsent text has to stay
    // in front.
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    expect(scope.read(selectedUserProvider).getState()?.id).toBe('bob');

    // Sent again unchanged: the same client id, so a message stored before a lost reply is found.
    server.on('POST', '/api/v1/chats/d1/messages', { status: 200, body: messageJson });
    // The button has to be enabled again first, because a click on a disabled button would be
    // ignored and no second message would be sent.
    await waitFor(() => expect(sendButton).toHaveProperty('disabled', false));
    fireEvent.click(sendButton);
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBe('d1'));
    // Both attempts are on record, the failed one first, so their client ids can be compared
    // directly.
    const [first, second] = server.calls('/api/v1/chats/d1/messages', 'POST').map((r) => (r.body as { client_id: string }).client_id);
    expect(second).toBe(first);
  });

  it('still sends the first message when the pane went away while the chat was being created', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/chats/d1/messages', { status: 200, body: { items: [] } });
    server.on('POST', '/api/v1/chats/d1/messages', { status: 200, body: messageJson });
    const held = deferred<FakeReply>();
    server.on('POST', '/api/v1/chats/direct', () => held.promise);
    // Rendered here and not through setup, because this case needs the view in order to unmount
    // it.
    const view = renderInScope(scope, <NewDirectChatScreen user={user('bob')} />);
    fireEvent.change(screen.getByLabelText('Сообщение'), { target: { value: 'Привет' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await waitFor(() => expect(server.calls('/api/v1/chats/direct')).toHaveLength(1));
    // Leaves while the creation is unanswered. The message must still go out, yet the chat must
    // not open over whatever is on screen by then.
    view.unmount();
    held.resolve({ status: 200, body: chatJson('d1') });
    await waitFor(() => expect(server.calls('/api/v1/chats/d1/messages', 'POST')).toHaveLength(1));
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
  });
});

describe('NewGroupScreen', () => {
  function setup() {
    const { scope, server } = signedInTestScope();
    // The cached direct chat makes bob a contact, so his row is there before anything is searched.
    scope.queryClient.setQueryData(chatListKey, [chatFromJson(chatJson('d1'))]);
    // Search returns bob again next to carol, which lets a case check that a contact and a found
    // user with the same id share one pick.
    server.on('GET', '/api/v1/users/search', { status: 200, body: [userJson('bob'), userJson('carol', 'Карина')] });
    const close = vi.fn();
    renderInScope(scope, <NewGroupScreen close={close} />);
    return { scope, server, close };
  }
  // Matches the start of the label because a count is added once someone is picked. Looked up at
  // each call, as the text changes between checks.
  const createButton = () => screen.getByRole('button', { name: /^Создать/ });
  // Finds a row by user id, since names may repeat. The cast hides a null when the row is absent,
  // so a row that appears later has to be waited for.
  const row = (id: string) => document.querySelector(`[data-user-id="${id}"]`) as HTMLElement;

  it('picks by user id across contacts and search, labels the button, and needs a name', async () => {
    setup();
    expect(createButton().textContent).toBe('Создать');
    expect(createButton()).toHaveProperty('disabled', true);
    fireEvent.click(row('bob'));
    fireEvent.change(screen.getByLabelText('Добавить по юзернейму'), { target: { value: ' ca ' } });
    await waitFor(() => expect(row('carol')).toBeTruthy());
    // Picked as a contact and now shown as a search result, bob is still marked.
    expect(row('bob').querySelector('[aria-label="Выбран"]')).toBeTruthy();
    fireEvent.click(row('carol'));
    expect(createButton().textContent).toBe('Создать (2)');
    // Two people are picked at this point, so the spaces in the name are what keeps the button
    // disabled.
    fireEvent.change(screen.getByLabelText('Название группы'), { target: { value: '   ' } });
    expect(createButton()).toHaveProperty('disabled', true);
    // A second click on the same id removes the pick: the count goes from 2 to 1 and carol's name
    // is the one left.
    fireEvent.click(row('bob'));
    expect(createButton().textContent).toBe('Создать (1)');
    expect(screen.getByTestId('picked-members').textContent).toBe('Карина');
  });

  it('creates one group for two quick presses with the picked ids and opens it', async () => {
    const { scope, server, close } = setup();
    const held = deferred<FakeReply>();
    server.on('POST', '/api/v1/chats/group', () => held.promise);
    fireEvent.click(row('bob'));
    fireEvent.change(screen.getByLabelText('Название группы'), { target: { value: '  Друзья ' } });
    // Kept in a variable so that both clicks hit the same element without another lookup.
    const button = createButton();
    // Both presses land before any re-render could disable the button.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(server.calls('/api/v1/chats/group')).toHaveLength(1));
    held.resolve({ status: 200, body: chatJson('g1', 'group') });
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBe('g1'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(server.calls('/api/v1/chats/group')).toHaveLength(1);
    // The name goes out trimmed, and a description left untouched is sent as null, not as an empty
    // string.
    expect(server.calls('/api/v1/chats/group')[0]?.body).toEqual({ name: 'Друзья', description: null, member_ids: ['bob'] });
  });

  it('stays open with a snack when the group cannot be created', async () => {
    const { scope, server, close } = setup();
    server.on('POST', '/api/v1/chats/group', { status: 500, body: {} });
    // Nobody is picked here, so a name alone is enough to create a group.
    fireEvent.change(screen.getByLabelText('Название группы'), { target: { value: 'Друзья' } });
    fireEvent.click(createButton());
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Не удалось создать группу']));
    expect(close).not.toHaveBeenCalled();
    // The button has to recover after the failure, otherwise the open sheet could not be used for
    // another try.
    await waitFor(() => expect(createButton()).toHaveProperty('disabled', false));
  });

  it('toggles a pick off by id', () => {
    const once = toggleMember(new Map(), user('bob'));
    // The second toggle passes a different object with another name but the same id. The pick goes
    // away, so the id decides and not the object.
    expect([...toggleMember(once, { ...user('bob'), displayName: 'другое имя' }).keys()]).toEqual([]);
  });
});

describe('NewChatScreen', () => {
  it('searches the text as typed and picks a person without creating a chat', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/search', { status: 200, body: [userJson('bob', 'Борис')] });
    const close = vi.fn();
    renderInScope(scope, <NewChatScreen close={close} />);
    expect(screen.getByText('Начните вводить для поиска')).toBeTruthy();
    // A lone space is not the empty string, so the hint gives way to a search.
    fireEvent.change(screen.getByLabelText('Поиск по имени или username'), { target: { value: ' ' } });
    await screen.findByText('Борис');
    expect(server.calls('/api/v1/users/search')[0]?.query.q).toBe(' ');
    fireEvent.click(screen.getByText('Борис'));
    expect(scope.read(selectedUserProvider).getState()?.id).toBe('bob');
    // Called with no argument: the choice travels through the selected user, and the opener gets
    // no answer to act on.
    expect(close).toHaveBeenCalledWith();
    expect(server.calls('/api/v1/chats/direct')).toHaveLength(0);
    // The mocked close does not unmount the sheet, so the same render can also serve to check a
    // menu row.
    fireEvent.click(screen.getByText('Создать канал'));
    expect(close).toHaveBeenLastCalledWith('channel');
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('showPickedPerson', () => {
  // Columns after the title: the chats in the cached list, the chat id expected to be selected,
  // and the user id expected. One of the last two is null in each row, because showPickedPerson
  // sets one and clears the other.
  it.each<[string, unknown[], string | null, string | null]>([
    ['without a chat with the person, the open chat gives way to the first-message pane', [chatJson('d1')], null, 'carol'],
    ['with a direct chat with the person, that chat opens', [chatJson('d1'), { id: 'd2', type: 'direct', members: [userJson('me'), userJson('carol')] }], 'd2', null],
    ['a group the person is in is not their direct chat', [{ id: 'g1', type: 'group', members: [userJson('me'), userJson('carol')] }], null, 'carol'],
  ])('%s', (_n, chats, chatId, userId) => {
    const { scope } = signedInTestScope();
    scope.queryClient.setQueryData(chatListKey, chats.map(chatFromJson));
    // Another chat is open at the start, so a null afterwards proves it was cleared and not merely
    // never set.
    scope.read(selectedChatIdProvider).setState('d1', true);
    showPickedPerson(scope, user('carol', 'Карина'));
    expect(scope.read(selectedChatIdProvider).getState()).toBe(chatId);
    // The optional chain gives undefined for an empty selection; it is turned into null to match
    // the table.
    expect(scope.read(selectedUserProvider).getState()?.id ?? null).toBe(userId);
  });
});

describe('startNewChat and joinByInvite', () => {
  const nav = () => ({ go: vi.fn() });

  // Undefined stands for a dismissed dialog and the spaces for a blank answer; both have to end
  // before a request is made.
  it.each([[undefined], ['   ']])('sends nothing for the invite answer %j', async (answer) => {
    const { scope, server } = signedInTestScope();
    await joinByInvite(scope, scriptedHost(answer), nav(), () => true);
    expect(server.requests).toHaveLength(0);
  });

  it('joins with the trimmed text, selects the channel and goes home', async () => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/channels/join', { status: 200, body: { id: 'ch1' } });
    const pages = nav();
    // The scripted answers are used in order: "join" closes the new-chat sheet, and the next one
    // is the text typed for the invite.
    await startNewChat(scope, scriptedHost('join', '  mirvane://channel/ABC '), pages, () => true);
    // The text is trimmed but otherwise sent whole; the code is not cut out of the link on the
    // device.
    expect(server.calls('/api/v1/channels/join')[0]?.body).toEqual({ code: 'mirvane://channel/ABC' });
    expect(scope.read(selectedChatIdProvider).getState()).toBe('ch1');
    expect(pages.go).toHaveBeenCalledWith('/', { replace: true });
  });

  it('queues the refusal; a reply without an id selects nothing but still reloads the chat list', async () => {
    const { scope, server } = signedInTestScope();
    // The list has to be in the cache, because a key without an entry has no query state whose
    // invalidation could be read.
    scope.queryClient.setQueryData(chatListKey, []);
    server.on('POST', '/api/v1/channels/join', { status: 404, body: { detail: 'Приглашение не найдено' } });
    await joinByInvite(scope, scriptedHost('code'), nav(), () => true);
    expect(snackTexts(scope)).toEqual(['Приглашение не найдено']);
    // A refused join changed nothing on the server, so the list is not marked stale.
    expect(scope.queryClient.getQueryState(chatListKey)?.isInvalidated).toBe(false);
    // The join now succeeds but gives no id to select. The user may have gained a channel all the
    // same, which is why the list is still invalidated.
    server.on('POST', '/api/v1/channels/join', { status: 200, body: { name: 'x' } });
    const pages = nav();
    await joinByInvite(scope, scriptedHost('code'), pages, () => true);
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    expect(pages.go).not.toHaveBeenCalled();
    expect(scope.queryClient.getQueryState(chatListKey)?.isInvalidated).toBe(true);
  });

  it('opens a created channel, and selects nothing when the channel sheet is dismissed', async () => {
    const { scope } = signedInTestScope();
    const pages = nav();
    // The undefined answers the second sheet, so the channel form was opened and then dismissed.
    await startNewChat(scope, scriptedHost('channel', undefined), pages, () => true);
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    await startNewChat(scope, scriptedHost('channel', 'ch9'), pages, () => true);
    expect(scope.read(selectedChatIdProvider).getState()).toBe('ch9');
    expect(pages.go).toHaveBeenCalledWith('/', { replace: true });
  });

  it('does nothing once the tab is gone', async () => {
    const { scope } = signedInTestScope();
    const host = scriptedHost('group');
    // The last argument reports that the tab is gone. It is looked at after the first sheet
    // answers, so that sheet opens but the group sheet, which would make the count 2, does not.
    await startNewChat(scope, host, nav(), () => false);
    expect(host.opened).toBe(1);
  });
});

describe('NewChannelScreen', () => {
  it('refuses a short link on the device, then sends the cleaned form once', async () => {
    const { scope, server } = signedInTestScope();
    const held = deferred<FakeReply>();
    server.on('POST', '/api/v1/channels', () => held.promise);
    const close = vi.fn();
    renderInScope(scope, <NewChannelScreen close={close} />);
    fireEvent.change(screen.getByLabelText('Название канала'), { target: { value: ' Новости ' } });
    // The "@" is dropped before counting, which leaves 2 characters, one short of the minimum.
    fireEvent.change(screen.getByLabelText('Публичная ссылка'), { target: { value: '@ab' } });
    fireEvent.click(screen.getByRole('button', { name: 'Создать канал' }));
    // Read without waiting, because the refusal is queued before create() reaches its first await.
    expect(snackTexts(scope)).toEqual(['Укажите название и ссылку (минимум 3 символа)']);
    fireEvent.change(screen.getByLabelText('Публичная ссылка'), { target: { value: ' @news@ru ' } });
    // Held in a variable, since the label is replaced by a spinner once the creation is running.
    const button = screen.getByRole('button', { name: 'Создать канал' });
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(server.calls('/api/v1/channels')).toHaveLength(1));
    held.resolve({ status: 200, body: { id: 'ch1' } });
    await waitFor(() => expect(close).toHaveBeenCalledWith('ch1'));
    expect(server.calls('/api/v1/channels')).toHaveLength(1);
    expect(server.calls('/api/v1/channels')[0]?.body).toEqual({
      name: 'Новости', username: 'newsru', description: '', is_private: false, member_ids: [],
    });
  });

  it('shows a failed search as "Ошибка: " and the failure\'s own text', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/search', { status: 500, body: { detail: 'Поиск недоступен' } });
    renderInScope(scope, <NewChannelScreen close={vi.fn()} />);
    fireEvent.change(screen.getByLabelText('Поиск по имени или @username'), { target: { value: 'u' } });
    expect(await screen.findByText(/^Ошибка: /)).toBeTruthy();
    // The server's detail must not be what follows the prefix: this screen asks SearchResults for
    // plain errors.
    expect(screen.queryByText('Ошибка: Поиск недоступен')).toBeNull();
  });

  it('lists at most ten found users, never oneself', async () => {
    const { scope, server } = signedInTestScope();
    // Thirteen users come back, the signed-in one first. Removing that one leaves 12, and the cap
    // makes it 10. Capping before removing would leave 9, so the count below also checks the order
    // of the two steps.
    server.on('GET', '/api/v1/users/search', {
      status: 200,
      body: [userJson('me'), ...Array.from({ length: 12 }, (_, i) => userJson(`u${i}`))],
    });
    renderInScope(scope, <NewChannelScreen close={vi.fn()} />);
    fireEvent.change(screen.getByLabelText('Поиск по имени или @username'), { target: { value: 'u' } });
    await waitFor(() => expect(document.querySelectorAll('[data-user-id]')).toHaveLength(10));
    expect(document.querySelector('[data-user-id="me"]')).toBeNull();
  });
});
