/*
 * Renders the channel screens in a signed-in test scope and drives them as a user would, by
 * labels, roles and visible texts. Replies come from the scope's fake server, and the checks look
 * at the page, the snacks, the recorded requests and the state of the query cache. Replies and
 * seeded cache entries have to be in place before the step that needs them. Registering a method
 * and path again mid-test replaces the earlier reply, which is how one test goes from a success to
 * a refusal.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { channelSubscribersKey } from '../../data/channels/keys';
import { chatListKey, chatMembersKey } from '../../data/chats/keys';
import { starsBalanceKey } from '../../data/stars/keys';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { userJson } from '../../test/builders';
import { deferred, flush } from '../../test/async';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { ChannelAdminsScreen } from './channel-admins-screen';
import { ChannelBalanceScreen } from './channel-balance-screen';
import { ChannelGiftsScreen } from './channel-gifts-screen';
import { ChannelSettingsScreen } from './channel-settings-screen';
import { ChannelSubscribersScreen } from './channel-subscribers-screen';

/**
 * The id "me" is the signed-in user's, which is why a click on that row is expected to open
 * "/profile" rather than "/profile/me".
 */
const me = userJson('me', 'Я');
const bob = userJson('bob', 'Борис');
const carol = userJson('carol', 'Карина');

/**
 * Each given path answers GET with status 200 and a fixed body. The status pattern covers whatever
 * user id the avatars ask about. A test whose reply must change or fail registers it on the
 * returned server.
 */
function scopeWith(routes: Record<string, unknown>) {
  const { scope, server } = signedInTestScope();
  server.on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false } });
  for (const [path, body] of Object.entries(routes)) server.on('GET', path, { status: 200, body });
  return { scope, server };
}

/**
 * The cast hides a possible null: a person without a row gives null, which the absence checks rely
 * on, while within() on such a result would throw.
 */
const row = (id: string) => document.querySelector(`[data-user-id="${id}"]`) as HTMLElement;
/**
 * A key that was never put in the cache has no state and reads as false, so tests seed the key
 * first. The flag stays true only while nothing on the page refetches the query, since a
 * successful fetch clears it; lists that are on the page are checked by counting requests instead.
 */
const invalidated = (scope: ReturnType<typeof signedInTestScope>['scope'], key: readonly unknown[]) =>
  scope.queryClient.getQueryState(key)?.isInvalidated === true;

describe('ChannelSettingsScreen', () => {
  // The channel's reply is held back so the form can be examined before it is filled, then
  // released by hand.
  it('keeps "Сохранить" off until the form is filled from the channel, so empty texts never go out', async () => {
    const { scope, server } = signedInTestScope();
    // Assigned inside the route's handler, so it stays undefined until the screen has sent its
    // request; the wait before the call to it below is needed for that reason.
    let answer!: (reply: { status: number; body: unknown }) => void;
    server.on('GET', '/api/v1/channels/c1', () => new Promise((r) => (answer = r)));
    server.on('GET', '/api/v1/channels/c1/blacklist', { status: 200, body: { items: [] } });
    server.on('PATCH', '/api/v1/channels/c1', { status: 200, body: {} });
    // An empty chat list is enough: the entry only has to exist for its invalidation to be visible
    // at the end.
    scope.queryClient.setQueryData(chatListKey, []);
    renderInScope(scope, <ChannelSettingsScreen channelId="c1" />);
    const save = screen.getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // Typing early must neither enable the button nor survive the fill, since a form saved at this
    // point would send out empty texts for the other fields.
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: 'набрано рано' } });
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ status: 200, body: { id: 'c1', name: 'Новости', description: 'О главном', username: 'news' } });
    // The typing before the fill is replaced by the channel's texts.
    await waitFor(() => expect((screen.getByLabelText('Название') as HTMLInputElement).value).toBe('Новости'));
    expect(save.disabled).toBe(false);
    fireEvent.change(screen.getByLabelText('Публичная ссылка'), { target: { value: ' @daily ' } });
    // Both clicks fall in one act, before React can render the button as disabled. The form itself
    // has to ignore the second one, and the check below expects a single PATCH.
    act(() => {
      save.click();
      save.click();
    });
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Настройки сохранены']));
    expect(server.calls('/api/v1/channels/c1', 'PATCH').map((r) => r.body)).toEqual([
      { name: 'Новости', description: 'О главном', username: '@daily' },
    ]);
    expect(invalidated(scope, chatListKey)).toBe(true);
  });

  // The blacklist reply here has no "items" at all, and it is expected to read as an empty list
  // rather than as an error.
  it('shows a refusal and keeps the texts; later reloads never overwrite them', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1': { id: 'c1', name: 'Новости' }, '/api/v1/channels/c1/blacklist': {} });
    server.on('PATCH', '/api/v1/channels/c1', { status: 403, body: { detail: 'Изменять канал могут только администраторы канала' } });
    renderInScope(scope, <ChannelSettingsScreen channelId="c1" />);
    await waitFor(() => expect((screen.getByLabelText('Название') as HTMLInputElement).value).toBe('Новости'));
    fireEvent.change(screen.getByLabelText('Название'), { target: { value: 'Моё' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Изменять канал могут только администраторы канала']));
    // Every query in the cache is reloaded and the channel answers "Новости" once more. The field
    // must still hold "Моё", so the form is filled from the first reply and not from later ones.
    await act(() => scope.queryClient.invalidateQueries());
    expect((screen.getByLabelText('Название') as HTMLInputElement).value).toBe('Моё');
    expect(screen.getByText('Заблокированных нет')).toBeTruthy();
    expect((screen.getByLabelText('Описание') as HTMLTextAreaElement).maxLength).toBe(300);
  });

  it('unbans without asking and reloads the blacklist and subscribers', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1': { id: 'c1' } });
    // The blacklist handler reads this variable at request time, so the unban handler can empty it
    // and the next reload sees the change.
    let items = [{ user: bob }];
    server.on('GET', '/api/v1/channels/c1/blacklist', () => ({ status: 200, body: { items } }));
    server.on('POST', '/api/v1/channels/c1/unban/bob', () => ((items = []), { status: 200, body: {} }));
    // The settings screen does not show subscribers, so the seeded entry is not refetched and
    // keeps its invalidated mark for the last check.
    scope.queryClient.setQueryData(channelSubscribersKey('c1'), []);
    renderInScope(scope, <ChannelSettingsScreen channelId="c1" />);
    await waitFor(() => expect(row('bob')).toBeTruthy());
    fireEvent.click(within(row('bob')).getByRole('button', { name: 'Разбанить' }));
    // This text can appear only after the blacklist has been fetched again, because the first
    // reply still held one person. No dialog is answered on the way, which shows that unbanning
    // does not ask.
    expect(await screen.findByText('Заблокированных нет')).toBeTruthy();
    expect(invalidated(scope, channelSubscribersKey('c1'))).toBe(true);
  });
});

describe('ChannelBalanceScreen', () => {
  // The cases sit on both sides of the limit. 999 is under the 1000 used when the reply names no
  // minimum, so the button is off. 1000 against 1000 passes and offers the payout of 950. With
  // 5000 and no payout the button is on and offers 0.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['999 below the default minimum', { available: 999 }, 'Нужно минимум 1 000 ★', true],
    ['the minimum itself', { available: 1000, min_withdraw: 1000, payout: 950 }, 'Вывести 950 ★', false],
    ['only "available"', { available: 5000 }, 'Вывести 0 ★', false],
  ])('with %s', async (_what, balance, label, disabled) => {
    const { scope } = scopeWith({ '/api/v1/channels/c1/balance': balance });
    renderInScope(scope, <ChannelBalanceScreen channelId="c1" />);
    const button = (await screen.findByRole('button', { name: label })) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    // Replies with a single field leave the donated, withdrawn and fee rows at zero. The text
    // match is exact, so the button's "Вывести 0 ★" is not counted among the three.
    if (Object.keys(balance).length === 1) expect(screen.getAllByText('0 ★')).toHaveLength(3);
  });

  // The number in the snack comes from the reply to the withdrawal, not from the 1900 on the
  // button: 1200.5 is cut to 1 200, and a reply without a payout counts as 0.
  it.each<[string, unknown, string]>([
    ['a payout, cut and grouped', { payout: 1200.5 }, 'Выведено 1 200 ★'],
    ['no payout, still a success', {}, 'Выведено 0 ★'],
  ])('withdraws after "Вывести" with %s, reloading both balances', async (_what, reply, text) => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1/balance': { available: 2000, payout: 1900 } });
    server.on('POST', '/api/v1/channels/c1/withdraw', { status: 200, body: reply });
    scope.queryClient.setQueryData(starsBalanceKey, { balance: 1 });
    renderInScope(scope, <ChannelBalanceScreen channelId="c1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Вывести 1 900 ★' }));
    // The first round is declined. Flushing gives a wrongly sent request time to show up before
    // the count is checked.
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Вывести звёзды?' })).getByRole('button', { name: 'Отмена' }));
    await flush();
    expect(server.calls('/api/v1/channels/c1/withdraw')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Вывести 1 900 ★' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Вывести' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual([text]));
    // The two balances are checked in different ways. The stars account is not on this page, so
    // its mark stays; the channel's balance is, so it is fetched again and the count goes from one
    // to two.
    expect(invalidated(scope, starsBalanceKey)).toBe(true);
    await waitFor(() => expect(server.calls('/api/v1/channels/c1/balance')).toHaveLength(2));
  });

  // The balance names no minimum or payout, so 2000 passes the default limit of 1000 and the
  // button reads "Вывести 0 ★". The refusal therefore comes from the service and not from a
  // disabled button.
  it('shows a refused withdrawal as the service\'s text, reloading nothing', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1/balance': { available: 2000 } });
    server.on('POST', '/api/v1/channels/c1/withdraw', { status: 400, body: { detail: 'Минимум для вывода — 1 000 ★' } });
    renderInScope(scope, <ChannelBalanceScreen channelId="c1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Вывести 0 ★' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Вывести' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Минимум для вывода — 1 000 ★']));
    // One request is the first load; a second would mean that the refusal had triggered a reload.
    expect(server.calls('/api/v1/channels/c1/balance')).toHaveLength(1);
  });
});

describe('ChannelSubscribersScreen', () => {
  it('names the roles, opens profiles, and reloads its own list after an addition', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false } });
    // The list must grow during the test, so the subscribers route reads this variable when asked,
    // and the handler that adds a member replaces it with a longer one.
    let items = [{ user: me, role: 'owner' }, { user: bob, role: 'admin' }];
    server.on('GET', '/api/v1/channels/c1/subscribers', () => ({ status: 200, body: { items } }));
    server.on('GET', '/api/v1/users/search', { status: 200, body: [carol] });
    server.on('POST', '/api/v1/chats/c1/members', () => ((items = [...items, { user: carol, role: 'member' }]), { status: 200, body: {} }));
    scope.queryClient.setQueryData(chatListKey, []);
    scope.queryClient.setQueryData(chatMembersKey('c1'), []);
    renderInScope(scope, <ChannelSubscribersScreen channelId="c1" />);
    await waitFor(() => expect(within(row('bob')).getByText('Администратор')).toBeTruthy());
    expect(within(row('me')).getByText('Владелец')).toBeTruthy();
    // The spy records calls and still lets the real push run. Only the first argument, the path,
    // is compared.
    const push = vi.spyOn(scope.read(pageStackProvider), 'push');
    fireEvent.click(row('me'));
    fireEvent.click(row('bob'));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/profile', '/profile/bob']);

    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    fireEvent.change(await screen.findByLabelText('Поиск по юзернейму'), { target: { value: 'car' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить Карина' }));
    // No one had this role at the start, so a single match means the list was fetched again and
    // now holds the added person. The match is exact and does not catch other texts that contain
    // the word.
    await waitFor(() => expect(screen.getAllByText('Подписчик').length).toBe(1));
    expect(invalidated(scope, chatMembersKey('c1'))).toBe(true);
  });

  // Both replies have status 403, so the status cannot be what tells them apart. The text does:
  // the refusal about administrators is shown as it is, the other gets the "Ошибка: " prefix.
  it.each([
    ['a refusal naming administrators', 'Список подписчиков видят только администраторы канала', 'Список подписчиков видят только администраторы канала'],
    ['any other failure', 'Канал не найден', 'Ошибка: Канал не найден'],
  ])('shows %s', async (_what, detail, text) => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/channels/c1/subscribers', { status: 403, body: { detail } });
    renderInScope(scope, <ChannelSubscribersScreen channelId="c1" />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('copies the invite link and shows it; an empty link does nothing; a refusal is the service\'s text', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1/subscribers': { items: [] } });
    // A success without a link. After the flush there must be no dialog, and a clipboard still at
    // null shows that nothing was written, not even an empty text.
    server.on('GET', '/api/v1/channels/c1/invite', { status: 200, body: {} });
    renderInScope(scope, <ChannelSubscribersScreen channelId="c1" />);
    expect(await screen.findByText('Подписчиков пока нет')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Пригласить' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(scope.platform.clipboard.text).toBeNull();

    server.on('GET', '/api/v1/channels/c1/invite', { status: 200, body: { link: 'mirvane://channel/AB' } });
    fireEvent.click(screen.getByRole('button', { name: 'Пригласить' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ссылка-приглашение' });
    expect(within(dialog).getByText('mirvane://channel/AB')).toBeTruthy();
    // The link is on the clipboard while the dialog is still open, so copying does not wait for a
    // button in it.
    expect(scope.platform.clipboard.text).toBe('mirvane://channel/AB');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Готово' }));

    // The dialog was closed first, so the invite button can be pressed again; this time the
    // refusal's text appears as a snack.
    server.on('GET', '/api/v1/channels/c1/invite', { status: 403, body: { detail: 'Приглашение видят только администраторы канала' } });
    fireEvent.click(screen.getByRole('button', { name: 'Пригласить' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Приглашение видят только администраторы канала']));
  });
});

describe('ChannelAdminsScreen', () => {
  // One person for each role, plus "guest", which belongs to neither section and must not get a
  // row for any viewer.
  const items = [
    { user: me, role: 'owner' },
    { user: bob, role: 'admin' },
    { user: carol, role: 'member' },
    { user: userJson('dan', 'Данила'), role: 'guest' },
  ];

  // The viewer is an administrator but not the owner, which shows that being an administrator
  // brings neither the buttons nor the list of candidates.
  it('shows a viewer who is not the owner the upper section only, without buttons', async () => {
    const { scope } = scopeWith({ '/api/v1/channels/c1/subscribers': { items }, '/api/v1/channels/c1': { id: 'c1', is_admin: true } });
    renderInScope(scope, <ChannelAdminsScreen channelId="c1" />);
    await waitFor(() => expect(row('bob')).toBeTruthy());
    expect(row('carol')).toBeNull();
    expect(row('dan')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Снять' })).toBeNull();
    expect(screen.queryByText('Назначить администратора')).toBeNull();
  });

  it('lets the owner appoint with a snack and dismiss silently; a refused appointment shows the text', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1/subscribers': { items }, '/api/v1/channels/c1': { id: 'c1', is_owner: true } });
    server.on('POST', '/api/v1/channels/c1/admins', { status: 200, body: {} });
    // The dismissal is set up to fail, because the interesting part is what the screen leaves out:
    // a refusal brings no snack and no reload.
    server.on('DELETE', '/api/v1/channels/c1/admins/bob', { status: 404, body: { detail: 'Администратор не найден' } });
    renderInScope(scope, <ChannelAdminsScreen channelId="c1" />);
    await screen.findByText('Назначить администратора');
    expect(within(row('me')).queryByRole('button')).toBeNull();
    expect(row('dan')).toBeNull();
    fireEvent.click(within(row('carol')).getByRole('button', { name: 'Назначить' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Назначен администратором']));
    expect(server.calls('/api/v1/channels/c1/admins')[0]?.body).toEqual({ user_id: 'carol' });
    // The first load and the reload after the appointment make two. The reply is the same both
    // times, so Карина stays among the candidates and can be appointed again at the end.
    await waitFor(() => expect(server.calls('/api/v1/channels/c1/subscribers')).toHaveLength(2));

    fireEvent.click(within(row('bob')).getByRole('button', { name: 'Снять' }));
    await waitFor(() => expect(server.calls('/api/v1/channels/c1/admins/bob', 'DELETE')).toHaveLength(1));
    // The request has been recorded, but its reply may still be on the way; the flush lets it be
    // handled, so the unchanged snack and request count below mean something.
    await flush();
    expect(snackTexts(scope)).toEqual(['Назначен администратором']);
    expect(server.calls('/api/v1/channels/c1/subscribers')).toHaveLength(2);

    server.on('POST', '/api/v1/channels/c1/admins', { status: 403, body: { detail: 'Назначать администраторов может только владелец канала' } });
    fireEvent.click(within(row('carol')).getByRole('button', { name: 'Назначить' }));
    // Checks that the text is among the snacks rather than the whole list, so a leftover from the
    // earlier appointment would not matter.
    await waitFor(() => expect(snackTexts(scope)).toContain('Назначать администраторов может только владелец канала'));
  });
});

describe('ChannelGiftsScreen', () => {
  // The second gift has no picture, no cost and a null sender, so it covers the fallback texts for
  // the row and the details.
  const gifts = [
    { name: 'Мишка', asset: 'assets/images/gift_bear.png', from_user: { display_name: 'Борис' }, cost: 100, created_at: '2025-03-05T10:00:00Z' },
    { name: 'Сердце', from_user: null },
  ];

  it('lists the gifts with their senders and opens a gift\'s details', async () => {
    const { scope } = scopeWith({ '/api/v1/channels/c1/gifts': gifts });
    renderInScope(scope, <ChannelGiftsScreen channelId="c1" />);
    expect(await screen.findByText('От Борис')).toBeTruthy();
    expect(screen.getByText('Подарок каналу')).toBeTruthy();
    fireEvent.click(screen.getByText('Мишка'));
    const dialog = await screen.findByRole('dialog', { name: 'Мишка' });
    expect(within(dialog).getByText('100 ★')).toBeTruthy();
    // The recipient is the word the screen passes to the details dialog, not something read from
    // the gift.
    expect(within(dialog).getByText('Кому: каналу')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Закрыть' }));
    fireEvent.click(screen.getByText('Сердце'));
    expect(await screen.findByText('Из рулетки Mirvane', { exact: false })).toBeTruthy();
  });

  // The account's reply waits on a promise the test controls, which keeps the sheet in its loading
  // state long enough to see the spinner.
  it('loads the stars account when no screen has: a spinner, then the catalogue', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1/gifts': [] });
    const account = deferred();
    server.on('GET', '/api/v1/stars/me', async () => {
      await account.promise;
      return { status: 200, body: { balance: 10, catalog: [{ id: 'bear', name: 'Мишка', cost: 100 }] } };
    });
    renderInScope(scope, <ChannelGiftsScreen channelId="c1" />);
    expect(await screen.findByText('Подарков пока нет')).toBeTruthy();
    // A text name matches exactly, so this is the floating button; the toolbar icon is called
    // "Подарить каналу" and does not match.
    fireEvent.click(screen.getByRole('button', { name: 'Подарить' }));
    const sheet = await screen.findByRole('dialog', { name: 'Подарить каналу' });
    expect(within(sheet).getByRole('progressbar')).toBeTruthy();
    act(() => account.resolve());
    expect(await within(sheet).findByText('Мишка')).toBeTruthy();
    expect(within(sheet).queryByRole('progressbar')).toBeNull();
  });

  it('closes the sheet and sends nothing when the loaded catalogue is empty', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1/gifts': [], '/api/v1/stars/me': { balance: 10, catalog: [] } });
    renderInScope(scope, <ChannelGiftsScreen channelId="c1" />);
    expect(await screen.findByText('Подарков пока нет')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Подарить' }));
    // Waiting for the request first proves that the sheet was opened. Without it, the check for no
    // dialog could pass before the sheet had appeared.
    await waitFor(() => expect(server.calls('/api/v1/stars/me', 'GET')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looks at POST requests to any path, so a gift sent by mistake would be caught wherever it
    // went.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('gives the gift picked in the catalogue; a dismissed sheet sends nothing; a refusal is its text', async () => {
    const { scope, server } = scopeWith({ '/api/v1/channels/c1/gifts': [] });
    // With the account already in the cache the sheet lists the gift without a spinner. No reply
    // for the account is registered in this test.
    scope.queryClient.setQueryData(starsBalanceKey, { catalog: [{ id: 'bear', name: 'Мишка', asset: 'a/gift_bear.png', cost: 100 }] });
    server.on('POST', '/api/v1/channels/c1/gifts', { status: 200, body: {} });
    renderInScope(scope, <ChannelGiftsScreen channelId="c1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Подарить каналу' }));
    const sheet = await screen.findByRole('dialog', { name: 'Подарить каналу' });
    expect(within(sheet).getByText('100 ★')).toBeTruthy();
    // Escape closes the sheet without an id, which has to end the flow before the request; the
    // flush gives a wrong one time to appear.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await flush();
    expect(server.calls('/api/v1/channels/c1/gifts', 'POST')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Подарить' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Подарить каналу' })).getByText('Мишка'));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Подарок отправлен каналу']));
    expect(server.calls('/api/v1/channels/c1/gifts', 'POST')[0]?.body).toEqual({ gift_id: 'bear' });
    // The sheet is closed by now, so nothing on the page watches the account and the mark left by
    // the successful gift stays.
    expect(invalidated(scope, starsBalanceKey)).toBe(true);

    server.on('POST', '/api/v1/channels/c1/gifts', { status: 400, body: { detail: 'Недостаточно звёзд' } });
    // The success above marked the account as out of date. Writing the data again clears that
    // mark, so the second opening works from a fresh entry.
    scope.queryClient.setQueryData(starsBalanceKey, { catalog: [{ id: 'bear', name: 'Мишка', cost: 100 }] });
    fireEvent.click(screen.getByRole('button', { name: 'Подарить' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Подарить каналу' })).getByText('Мишка'));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Недостаточно звёзд']));
  });

  // The reply has status 200 but holds an object where a list is expected, so the failure arises
  // while reading it. There is no text from the service to show, and the error's own message
  // follows the prefix.
  it('shows a failed list as "Ошибка: " and the error\'s own text', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/channels/c1/gifts', { status: 200, body: {} });
    renderInScope(scope, <ChannelGiftsScreen channelId="c1" />);
    expect(await screen.findByText('Ошибка: Некорректные данные сервера: ожидался список')).toBeTruthy();
  });
});
