/*
 * Renders the chat information panel in a signed-in test scope with a scripted server, then judges
 * it by visible text, recorded requests, queued snacks, pushed pages and the selected chat.
 * `setup` seeds the chat list and the selection before rendering, because the panel finds its chat
 * in that list; cases that need another starting state build their scope themselves. Routes for an
 * action may be added after rendering, as long as they are there before the click, and registering
 * a route again changes its answer. Checks that something did not happen come after `flush`, which
 * gives a stray request or message time to appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { chatFromJson } from '../../core/models';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { chatListKey, chatMembersKey } from '../../data/chats/keys';
import { selectedChatIdProvider } from '../../data/chats/state';
import { user, userJson } from '../../test/builders';
import { flush } from '../../test/async';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { ChannelAdminsScreen } from './channel-admins-screen';
import { ChannelBalanceScreen } from './channel-balance-screen';
import { ChannelSettingsScreen } from './channel-settings-screen';
import { ChannelSubscribersScreen } from './channel-subscribers-screen';
import { ChatInfoPage, ChatInfoScreen } from './chat-info-screen';

/**
 * The id `me` has to be that of the user whom `signedInTestScope` signs in: the owner cases work
 * by putting it in `owner_id`.
 */
const me = userJson('me', 'Я');
const bob = userJson('bob', 'Борис');
const carol = userJson('carol', 'Карина');

/**
 * Passing null for `members` or `channel` registers no route at all, while an empty `members`
 * array is a real reply with nobody in it. Groups and direct chats leave `channel` null because
 * the panel asks for a channel object only for channels.
 */
function setup(chat: Record<string, unknown>, members: unknown[] | null = [], channel: Record<string, unknown> | null = null) {
  const { scope, server } = signedInTestScope();
  // The cache holds parsed chats, not service JSON, so the raw object goes through `chatFromJson`
  // first.
  scope.queryClient.setQueryData(chatListKey, [chatFromJson(chat)]);
  // Makes this the open chat, so that the leaving cases can watch the selection turn null, or stay
  // when the service refuses.
  scope.read(selectedChatIdProvider).setState(chat.id as string);
  // The pattern takes any id that is a single path segment: `/api/v1/users/bob/status` matches,
  // and so does an id whose slash is encoded. One route therefore serves all the people in these
  // cases.
  server.on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false } });
  if (members !== null) server.on('GET', `/api/v1/chats/${chat.id as string}/members`, { status: 200, body: members });
  if (channel !== null) server.on('GET', `/api/v1/channels/${chat.id as string}`, { status: 200, body: channel });
  const onClose = vi.fn();
  renderInScope(scope, <ChatInfoScreen chatId={chat.id as string} onClose={onClose} />);
  return { scope, server, onClose };
}

/**
 * Narrows a search to the panel itself, for texts and roles that may also occur elsewhere on the
 * screen.
 */
const panel = () => screen.getByTestId('chat-info');
/**
 * The cast hides that the result is null until the row is drawn. Cases that depend on loaded
 * members therefore wait for the row or the count before they click inside it. The quotes in the
 * selector let an id such as `a/b` work unescaped.
 */
const row = (id: string) => document.querySelector(`[data-user-id="${id}"]`) as HTMLElement;
/**
 * Compares component types, since the elements themselves are created anew on every render and
 * would not be identical.
 */
const pushed = (scope: ReturnType<typeof signedInTestScope>['scope']) =>
  scope.read(pageStackProvider).pages.map((p) => (p.node as ReactElement).type);

describe('ChatInfoScreen of direct chats and groups', () => {
  // The list is loaded here and simply lacks the id. The panel still draws its empty outer box,
  // which is why the test id is found and its text is an empty string.
  it('shows nothing for a chat that is not in the list', () => {
    const { scope } = signedInTestScope();
    scope.queryClient.setQueryData(chatListKey, []);
    renderInScope(scope, <ChatInfoScreen chatId="gone" onClose={vi.fn()} />);
    expect(panel().textContent).toBe('');
  });

  // In the direct chat the title comes from the member who is not `me`. The self chat has no such
  // member, so the title falls back to "Чат" and the initial follows from it.
  it.each([
    ['a direct chat with its other member', { id: 'd1', type: 'direct', members: [me, bob] }, 'Борис', 'Б'],
    ['the self chat', { id: 's1', type: 'self', members: [me] }, 'Чат', 'Ч'],
  ])('titles %s and has no actions', async (_what, chat, title, initials) => {
    const { onClose } = setup(chat);
    expect(within(panel()).getByRole('heading').textContent).toBe('О собеседнике');
    expect(screen.getByTestId('chat-info-title').textContent).toBe(title);
    // No avatar address is given, so the picture is drawn as initials under the title as its
    // accessible name.
    expect(within(panel()).getByRole('img', { name: title }).textContent).toBe(initials);
    expect(screen.queryByRole('button', { name: 'Добавить' })).toBeNull();
    expect(screen.queryByText('Выйти из группы')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Ownership comes from `owner_id` being `me`; the roles in the member reply decide the labels on
  // the rows.
  it('gives a group owner the camera, "Добавить" and the remove button; removing asks first', async () => {
    const group = { id: 'g1', type: 'group', name: 'Команда', owner_id: 'me', description: 'О работе', members: [me, bob] };
    const { scope, server } = setup(group, [{ user: me, role: 'owner' }, { user: bob, role: 'admin' }]);
    server.on('DELETE', '/api/v1/chats/g1/members/bob', { status: 200, body: {} });
    expect(await screen.findByTestId('avatar-camera')).toBeTruthy();
    expect(screen.getByText('О работе')).toBeTruthy();
    // Has to wait: the count is taken from the loaded members and reads 0 until the reply arrives.
    await waitFor(() => expect(screen.getByTestId('members-count').textContent).toBe('Участники · 2'));
    expect(within(row('bob')).getByText('Администратор')).toBeTruthy();
    // Owners cannot remove themselves, so their own row carries no button.
    expect(within(row('me')).queryByRole('button')).toBeNull();
    expect(screen.queryByText('Выйти из группы')).toBeNull();

    // First round, cancelled. The dialog text names the person, and after the flush no request of
    // any method may have reached the member's address.
    fireEvent.click(within(row('bob')).getByRole('button', { name: 'Удалить из группы: Борис' }));
    expect(await screen.findByText('Борис будет удалён из группы.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await flush();
    expect(server.calls('/api/v1/chats/g1/members/bob')).toHaveLength(0);

    // Second round, confirmed. The same button must open the dialog again after a cancel.
    fireEvent.click(within(row('bob')).getByRole('button', { name: 'Удалить из группы: Борис' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(server.calls('/api/v1/chats/g1/members/bob', 'DELETE')).toHaveLength(1));
    // Chats in the list carry members too, so a removal has to mark that list as out of date as
    // well as the member list.
    expect(scope.queryClient.getQueryState(chatListKey)?.isInvalidated).toBe(true);
    // A click on the button inside a row must not also count as a click on the row, which would
    // open the profile.
    expect(pushed(scope)).toEqual([]);
  });

  // The reply's own detail, "Нельзя", is not what the user reads: the panel queues its fixed
  // sentence.
  it('queues "Не удалось удалить участника" when the service refuses', async () => {
    const group = { id: 'g1', type: 'group', name: 'Команда', owner_id: 'me', members: [me, bob] };
    const { scope, server } = setup(group, [{ user: me, role: 'owner' }, { user: bob, role: 'member' }]);
    server.on('DELETE', '/api/v1/chats/g1/members/bob', { status: 403, body: { detail: 'Нельзя' } });
    // `row` gives null before the members arrive, and `within(null)` would fail with a less
    // helpful error.
    await waitFor(() => expect(row('bob')).toBeTruthy());
    fireEvent.click(within(row('bob')).getByRole('button', { name: 'Удалить из группы: Борис' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Не удалось удалить участника']));
  });

  // The owner is `boss`, so `me` gets the leave button and none of the owner's tools, whatever the
  // member reply says about roles.
  it('lets a member leave without asking, closing the chat but not the panel', async () => {
    const group = { id: 'g1', type: 'group', name: 'Команда', owner_id: 'boss', members: [me, bob] };
    const { scope, server, onClose } = setup(group, [{ user: bob, role: 'owner' }, { user: me, role: 'member' }]);
    server.on('POST', '/api/v1/chats/g1/leave', { status: 200, body: {} });
    expect(screen.queryByTestId('avatar-camera')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Добавить' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Выйти из группы' }));
    // The selection is cleared by `leaveChat` itself, as the panel's button does nothing else.
    // `onClose` stays uncalled, so a panel beside the chat is not closed by leaving a group.
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBeNull());
    expect(server.calls('/api/v1/chats/g1/leave', 'POST')).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('changes the group avatar: upload, then the chat\'s new path; a failure says so', async () => {
    const group = { id: 'g1', type: 'group', name: 'Команда', owner_id: 'me', members: [me] };
    const { scope, server } = setup(group);
    // The fake chooser returns this list, and `read` supplies the bytes. Two bytes are enough,
    // since the panel only refuses a file of zero length.
    scope.platform.filePicker.images = [{ name: 'a.png', type: 'image/png', read: async () => new Uint8Array([1, 2]) }];
    // The slash in the file id is deliberate: the path sent afterwards must contain `f%2F1`, or
    // the id would split into two segments.
    server.on('POST', '/api/v1/files/upload', { status: 200, body: { id: 'f/1' } });
    server.on('PATCH', '/api/v1/chats/g1', { status: 200, body: group });
    fireEvent.click(screen.getByRole('button', { name: 'Сменить аватар группы' }));
    // The change of the chat is the second of two requests, so waiting for it covers the upload as
    // well.
    await waitFor(() => expect(server.calls('/api/v1/chats/g1', 'PATCH')).toHaveLength(1));
    expect(server.calls('/api/v1/chats/g1')[0]?.body).toEqual({ avatar_url: '/api/v1/files/f%2F1' });
    // One picture: the chooser offers no more.
    expect(scope.platform.filePicker.multiple).toEqual([false]);

    // Answers the same address differently from now on: the upload still succeeds and only setting
    // the new path is refused.
    server.on('PATCH', '/api/v1/chats/g1', { status: 403, body: { detail: 'Нельзя' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сменить аватар группы' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Не удалось обновить аватар группы']));

    // Cancelled, or a file without bytes: nothing is sent.
    scope.platform.filePicker.images = [];
    fireEvent.click(screen.getByRole('button', { name: 'Сменить аватар группы' }));
    scope.platform.filePicker.images = [{ name: 'b.png', type: 'image/png', read: async () => new Uint8Array() }];
    fireEvent.click(screen.getByRole('button', { name: 'Сменить аватар группы' }));
    await flush();
    // Both uploads belong to the earlier rounds, one accepted and one whose later PATCH was
    // refused. The cancelled choice and the empty file add none, so the count stays at 2.
    expect(server.calls('/api/v1/files/upload')).toHaveLength(2);
  });
});

describe('ChatInfoScreen of channels', () => {
  const owned = { id: 'c1', type: 'channel', name: 'Новости', owner_id: 'me', members: [me] };
  // The same channel with another owner: `me` is still a member but has none of the owner's
  // rights, which makes the two sets of cases differ in a single field.
  const read = { ...owned, owner_id: 'boss' };

  // The reply leaves `can_view_members` out, and the panel lists members only when that right is
  // clearly true, so even the owner reads the restricted text here.
  it('shows the owner the channel rows, the invite row and the restricted text without "can_view_members"', async () => {
    const { scope } = setup(owned, [{ user: me, role: 'owner' }, { user: bob, role: 'member' }], {
      id: 'c1', username: 'news', member_count: 3, is_muted: true, invite_code: 'AB12', description: 'Главное',
    });
    await screen.findByText('@news');
    expect(within(panel()).getByRole('heading').textContent).toBe('О канале');
    // This 3 comes from the channel's `member_count`, while the 2 further down counts the loaded
    // member list. The numbers differ on purpose, to show that the two sources are not mixed up.
    expect(screen.getByText('3 подписчиков')).toBeTruthy();
    expect(screen.getByText('Главное')).toBeTruthy();
    expect(screen.getByText('Без звука')).toBeTruthy();
    expect(screen.getByText('История')).toBeTruthy();
    expect(screen.getByText('mirvane://channel/AB12')).toBeTruthy();
    expect(screen.getByText('Список подписчиков видят только администраторы канала')).toBeTruthy();
    // The members are requested and counted even though the rows are withheld.
    await waitFor(() => expect(screen.getByTestId('members-count').textContent).toBe('Подписчики · 2'));

    fireEvent.click(screen.getByRole('button', { name: 'Копировать приглашение' }));
    await waitFor(() => expect(scope.platform.clipboard.text).toBe('mirvane://channel/AB12'));
    fireEvent.click(screen.getByText('История'));
    // Expects both messages in the order of the clicks: snacks from this panel are queued, so the
    // second does not replace the first.
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Приглашение скопировано', 'Истории канала скоро появятся']));

    fireEvent.click(screen.getByRole('button', { name: 'Баланс' }));
    fireEvent.click(screen.getByRole('button', { name: 'Подписчики' }));
    fireEvent.click(screen.getByRole('button', { name: 'Администраторы' }));
    fireEvent.click(screen.getByRole('button', { name: 'Настройки' }));
    // Nothing is popped between the clicks, so the stack holds the four pages in click order.
    expect(pushed(scope)).toEqual([ChannelBalanceScreen, ChannelSubscribersScreen, ChannelAdminsScreen, ChannelSettingsScreen]);
  });

  it('shows a subscriber "Покинуть" and the page buttons, no invite row; the sound follows the reloaded channel', async () => {
    const { scope, server } = setup(read, [], { id: 'c1', username: 'news', is_muted: false, invite_code: 'AB12' });
    // Read by the route function below at each request, so changing this variable changes the next
    // reply without registering the route again.
    let muted = false;
    // The reply carries text where a boolean belongs. The new state can therefore not be taken
    // from it and has to come from loading the channel again.
    server.on('POST', '/api/v1/channels/c1/mute', () => ({ status: 200, body: { muted: 'на' } }));
    // Replaces the route from `setup`. Both replies say the channel is not muted, so it does not
    // matter which of them answers the first load.
    server.on('GET', '/api/v1/channels/c1', () => ({ status: 200, body: { id: 'c1', username: 'news', is_muted: muted } }));
    await screen.findByText('Звук');
    expect(screen.getByText('Покинуть')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Настройки' })).toBeTruthy();
    expect(screen.queryByText('Ссылка-приглашение')).toBeNull();
    // Changed before the click, so that the reload caused by the click already finds the channel
    // muted.
    muted = true;
    fireEvent.click(screen.getByText('Звук'));
    // A reply without a boolean "muted" still reloads the channel.
    expect(await screen.findByText('Без звука')).toBeTruthy();
    expect(snackTexts(scope)).toEqual([]);
  });

  // Unlike leaving a group, leaving a channel asks first, and on success it also calls `onClose`.
  it('leaves only after "Покинуть", then closes the chat and the panel', async () => {
    const { scope, server, onClose } = setup(read, [], { id: 'c1', username: 'news' });
    server.on('POST', '/api/v1/chats/c1/leave', { status: 200, body: {} });
    fireEvent.click(await screen.findByText('Покинуть'));
    // Cancelling must send nothing; the flush gives a mistaken request the time to be recorded.
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    await flush();
    expect(server.calls('/api/v1/chats/c1/leave')).toHaveLength(0);
    fireEvent.click(screen.getByText('Покинуть'));
    // The panel and the dialog each have a "Покинуть" button, so the confirming one is looked up
    // inside the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Покинуть канал?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Покинуть' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
  });

  it('says nothing and stays when leaving is refused', async () => {
    const { scope, server, onClose } = setup(read, [], { id: 'c1', username: 'news' });
    server.on('POST', '/api/v1/chats/c1/leave', { status: 403, body: { detail: 'Нельзя' } });
    fireEvent.click(await screen.findByText('Покинуть'));
    const dialog = await screen.findByRole('dialog', { name: 'Покинуть канал?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Покинуть' }));
    // Waiting for the request alone is not enough for the checks below: the flush after it lets
    // the refusal be handled, so a wrong close or snack would have shown by then.
    await waitFor(() => expect(server.calls('/api/v1/chats/c1/leave', 'POST')).toHaveLength(1));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    // Still the same chat: a refused request must leave the selection untouched.
    expect(scope.read(selectedChatIdProvider).getState()).toBe('c1');
    expect(snackTexts(scope)).toEqual([]);
  });

  // Here `can_view_members` is true, which is what makes the rows appear at all. Bob's role is
  // `admin`, yet the panel labels him as a subscriber, since channel rows do not show that role.
  it('lets the owner kick or ban a subscriber, not themselves; an administrator reads "Подписчик"', async () => {
    const { scope, server } = setup(owned, [{ user: me, role: 'owner' }, { user: bob, role: 'admin' }, { user: carol, role: 'member' }], {
      id: 'c1', username: 'news', can_view_members: true,
    });
    server.on('POST', '/api/v1/channels/c1/members/bob/kick', { status: 200, body: {} });
    // The ban is refused while the kick succeeds; the empty snack list at the end shows that
    // neither outcome produces a message.
    server.on('POST', '/api/v1/channels/c1/members/carol/ban', { status: 403, body: { detail: 'Нельзя' } });
    await waitFor(() => expect(row('carol')).toBeTruthy());
    expect(within(row('bob')).getByText('Подписчик')).toBeTruthy();
    // The pattern matches the menu button whatever name follows the word, so the check does not
    // depend on how the own name is written.
    expect(within(row('me')).queryByRole('button', { name: /Действия/ })).toBeNull();
    fireEvent.click(within(row('bob')).getByRole('button', { name: 'Действия: Борис' }));
    // The menu item is looked for on the whole screen, not within the row that opened the menu.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Кикнуть' }));
    await waitFor(() => expect(server.calls('/api/v1/channels/c1/members/bob/kick', 'POST')).toHaveLength(1));
    fireEvent.click(within(row('carol')).getByRole('button', { name: 'Действия: Карина' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Забанить' }));
    await waitFor(() => expect(server.calls('/api/v1/channels/c1/members/carol/ban', 'POST')).toHaveLength(1));
    await flush();
    expect(snackTexts(scope)).toEqual([]);
    // No tap on a menu reached the row behind it.
    expect(pushed(scope)).toEqual([]);
  });

  it('opens a member\'s profile by the encoded id, and the own one as "/profile"', async () => {
    // An id with a slash shows whether the path is encoded: put in raw, `a/b` would add a segment
    // to the address.
    const odd = userJson('a/b', 'Странный');
    const group = { id: 'g1', type: 'group', name: 'Команда', owner_id: 'boss', members: [me, odd] };
    const { scope } = setup(group, [{ user: me, role: 'member' }, { user: odd, role: 'member' }]);
    await waitFor(() => expect(row('a/b')).toBeTruthy());
    const pages = scope.read(pageStackProvider);
    // The spy still calls the real `push`; the case reads the path strings handed to it, not the
    // pages that result.
    const push = vi.spyOn(pages, 'push');
    fireEvent.click(row('a/b'));
    fireEvent.click(row('me'));
    // The own row leads to the address without an id, even though its id is known.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/profile/a%2Fb', '/profile']);
  });
});

describe('ChatInfoScreen on opening', () => {
  it('asks for the members again, though the chat screen already holds a list', async () => {
    const { scope, server } = signedInTestScope();
    const group = { id: 'g1', type: 'group', name: 'Команда', owner_id: 'me', members: [me] };
    scope.queryClient.setQueryData(chatListKey, [chatFromJson(group)]);
    // Written in the parsed form, with `displayName` and `joinedAt`, because the cache sits behind
    // the step that reads the service's JSON.
    scope.queryClient.setQueryData(chatMembersKey('g1'), [{ user: { ...user('me'), displayName: 'Я' }, role: 'owner', joinedAt: null }]);
    server.on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false } });
    server.on('GET', '/api/v1/chats/g1/members', { status: 200, body: [{ user: me, role: 'owner' }, { user: bob, role: 'member' }] });
    renderInScope(scope, <ChatInfoScreen chatId="g1" onClose={vi.fn()} />);
    // Checked without waiting: the kept list with one member is shown at once. The count of 2 can
    // come only from the new request, so together the two checks prove that old data is shown and
    // refreshed too.
    expect(screen.getByTestId('members-count').textContent).toBe('Участники · 1');
    await waitFor(() => expect(screen.getByTestId('members-count').textContent).toBe('Участники · 2'));
  });
});

describe('ChatInfoPage', () => {
  it('closes itself once its chat is no longer the open one', async () => {
    const { scope } = signedInTestScope();
    scope.queryClient.setQueryData(chatListKey, [chatFromJson({ id: 'g1', type: 'group', name: 'Команда' })]);
    // Must precede the render. With no matching selection the page would count its chat as gone
    // and pop straight away.
    scope.read(selectedChatIdProvider).setState('g1');
    const pages = scope.read(pageStackProvider);
    // Puts one entry on the stack for the page to remove, as the page under test is rendered
    // directly and not through the stack.
    void pages.push(<div />);
    renderInScope(scope, <ChatInfoPage chatId="g1" />);
    // Mounting alone must not pop anything, which makes the later drop to 0 the work of the
    // changed selection.
    expect(pages.pages).toHaveLength(1);
    // `act` lets React rerender and run the effect that closes the page before the test goes on.
    act(() => scope.read(selectedChatIdProvider).setState(null));
    await waitFor(() => expect(pages.pages).toHaveLength(0));
  });
});
