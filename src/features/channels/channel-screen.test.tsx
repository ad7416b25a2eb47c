/*
 * Renders the channel page and its tabs in a signed-in test scope whose server answers from
 * replies registered by method and path. A test registers what the page requests on opening before
 * it renders, and what an action requests before the click that sends it. It then clicks by
 * visible label or role and reads the outcome from the screen, the recorded server calls, the page
 * stack, the clipboard and the snacks. The scope ties these together: the rendered page and the
 * assertions work on the same one, and each test makes its own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { channelKey } from '../../data/channels/keys';
import { selectedChatIdProvider } from '../../data/chats/state';
import { flush } from '../../test/async';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { ChannelGiftsScreen } from './channel-gifts-screen';
import { ChannelScreen } from './channel-screen';
import { ChannelLinksTab, ChannelMediaTab, ChannelStoriesTab } from './channel-tabs';

/**
 * Rendering comes last, because the page asks for the channel as soon as it mounts. The stories
 * reply is registered for every caller, since the stories tab is the one open at first. A balance
 * reply is optional: for a subscriber the page never requests it.
 */
function setup(channel: Record<string, unknown> | ((n: number) => Record<string, unknown>), balance?: () => Promise<{ status: number; body: unknown }>) {
  const { scope, server } = signedInTestScope();
  let loads = 0;
  // The counter goes up before the call, so a channel function gets 1 on the first load and 2 on
  // the reload. That lets a test change the channel between loads.
  server.on('GET', '/api/v1/channels/c1', () => ({ status: 200, body: typeof channel === 'function' ? channel(++loads) : channel }));
  server.on('GET', '/api/v1/channels/c1/stories', { status: 200, body: [] });
  if (balance) server.on('GET', '/api/v1/channels/c1/balance', balance);
  const view = renderInScope(scope, <ChannelScreen channelId="c1" />);
  return { scope, server, view };
}

/**
 * Matches the start of the button's name only, since a tile's trailing text belongs to that name:
 * "Баланс" must still find "Баланс1500 ★". The query gives null for an absent tile instead of
 * throwing, which the tests compare against.
 */
const tile = (label: string) => screen.queryByRole('button', { name: new RegExp(`^${label}`) });

describe('ChannelScreen', () => {
  it('shows the owner "Новая история" and the balance tile, whose text comes with the balance', async () => {
    // Holds the resolver of the pending balance reply, so the test decides when the balance
    // arrives and can look at the tile before and after. The "!" is needed because the compiler
    // can't see the assignment inside the callback.
    let answer!: (reply: { status: number; body: unknown }) => void;
    setup({ id: 'c1', name: 'Новости', is_owner: true, member_count: 12.7, username: 'news' }, () => new Promise((r) => (answer = r)));
    expect(await screen.findByText('Новая история')).toBeTruthy();
    expect(screen.queryByText('Покинуть')).toBeNull();
    // The count 12.7 shows as 12: the fraction is cut off, as rounding would give 13.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('@news')).toBeTruthy();
    for (const label of ['Подписчики', 'Администраторы', 'Настройки']) expect(tile(label)).toBeTruthy();
    // An exact comparison, so it also proves that the tile has no trailing text while the balance
    // is still on its way.
    expect(tile('Баланс')?.textContent).toBe('Баланс');
    answer({ status: 200, body: { available: 1500 } });
    await waitFor(() => expect(tile('Баланс')?.textContent).toBe('Баланс1500 ★'));
  });

  // Neither case is the owner, so both get "Покинуть" in the place of "Новая история". They differ
  // in the tiles: three for the administrator, without the balance, and none for the subscriber.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an administrator', { is_admin: true }, ['Подписчики', 'Администраторы', 'Настройки']],
    ['a subscriber', {}, []],
  ])('shows %s "Покинуть" and only the tiles they manage', async (_who, flags, tiles) => {
    setup({ id: 'c1', ...flags }, async () => ({ status: 403, body: { detail: 'Баланс канала видит только владелец' } }));
    expect(await screen.findByText('Покинуть')).toBeTruthy();
    // The channel has no name here, and the fallback shows at least twice because the same name
    // feeds both the frame's title and the heading below the picture.
    expect(screen.getAllByText('Канал').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('Описание')).toBeNull();
    // The action button also reads "Ссылка", but inside a span. The "p" selector limits the search
    // to the label of the info row, which must be missing without a username.
    expect(screen.queryByText('Ссылка', { selector: 'p' })).toBeNull();
    // Compares presence with expectation in both directions, so an extra tile fails the test just
    // as a missing one does.
    for (const label of ['Подписчики', 'Администраторы', 'Баланс', 'Настройки']) expect(tile(label) !== null).toBe(tiles.includes(label));
  });

  it('follows the reloaded channel after a sound toggle, and copies the public link', async () => {
    // The first load says not muted, each later one muted. The label can therefore turn to "Без
    // звука" only through a reload after the toggle, as the reply to the POST carries no state.
    const { scope, server } = setup((n) => ({ id: 'c1', username: 'news', is_muted: n > 1 }));
    server.on('POST', '/api/v1/channels/c1/mute', { status: 200, body: {} });
    fireEvent.click(await screen.findByText('Звук'));
    expect(await screen.findByText('Без звука')).toBeTruthy();
    // Found by role, since with a username the text "Ссылка" also stands in the info row.
    fireEvent.click(screen.getByRole('button', { name: 'Ссылка' }));
    await waitFor(() => expect(scope.platform.clipboard.text).toBe(`${scope.config.webAddress}/@news`));
    expect(snackTexts(scope)).toEqual(['Ссылка скопирована']);
    fireEvent.click(screen.getByText('Обсуждение'));
    // The list holds the new text alone, so this snack has taken the place of the one about the
    // link.
    expect(snackTexts(scope)).toEqual(['Обсуждение в разработке']);
  });

  it('says so when the clipboard refuses the link', async () => {
    const { scope } = setup({ id: 'c1', username: 'news' });
    // Replaced on this test's own scope before the click, so the page's copy is rejected.
    scope.platform.clipboard.writeText = () => Promise.reject(new Error('denied'));
    fireEvent.click(await screen.findByRole('button', { name: 'Ссылка' }));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Не удалось скопировать']));
  });

  it('leaves from the menu only after "Выйти", closing the page and the chat', async () => {
    const { scope, server } = setup({ id: 'c1', name: 'Новости', is_owner: false });
    server.on('POST', '/api/v1/chats/c1/leave', { status: 200, body: {} });
    scope.read(selectedChatIdProvider).setState('c1');
    const pages = scope.read(pageStackProvider);
    // The screen is rendered directly and is not on the stack itself. This page gives the later
    // pop something to remove, so closing shows as a count going from 1 to 0.
    void pages.push(<div />);
    fireEvent.click(await screen.findByRole('button', { name: 'Меню канала' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Выйти из канала' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Выйти из канала?' })).getByRole('button', { name: 'Отмена' }));
    // Lets pending work run out before checking that nothing was sent. Without it the check could
    // pass merely because the request had not started yet.
    await flush();
    expect(server.calls('/api/v1/chats/c1/leave')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Меню канала' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Выйти из канала' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Выйти из канала?' })).getByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(pages.pages).toHaveLength(0));
    // The chat was selected at the start of the test, so null here comes from the leaving.
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
  });

  it('offers the owner leaving too, and stays silently when the service refuses', async () => {
    const { scope, server } = setup({ id: 'c1', is_owner: true });
    server.on('POST', '/api/v1/chats/c1/leave', { status: 403, body: { detail: 'Владелец не может покинуть канал' } });
    const pages = scope.read(pageStackProvider);
    void pages.push(<div />);
    fireEvent.click(await screen.findByRole('button', { name: 'Меню канала' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Выйти из канала' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Выйти' }));
    // Waits for the request first and flushes after it, so the refusal has been handled by the
    // time the page and the snacks are checked.
    await waitFor(() => expect(server.calls('/api/v1/chats/c1/leave')).toHaveLength(1));
    await flush();
    expect(pages.pages).toHaveLength(1);
    expect(snackTexts(scope)).toEqual([]);
  });

  it('pushes the gifts page from the menu', async () => {
    const { scope } = setup({ id: 'c1' });
    fireEvent.click(await screen.findByRole('button', { name: 'Меню канала' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Подарить подарок' }));
    // Compares the component types of the whole stack, which proves both the right page and that
    // it was pushed just once.
    expect(scope.read(pageStackProvider).pages.map((p) => (p.node as ReactElement).type)).toEqual([ChannelGiftsScreen]);
  });

  it('loads the channel afresh on opening, showing the held one meanwhile', async () => {
    const { scope, server } = signedInTestScope();
    // The cache has to be filled before rendering, which is why this test doesn't use setup.
    scope.queryClient.setQueryData(channelKey('c1'), { id: 'c1', member_count: 1 });
    server.on('GET', '/api/v1/channels/c1', { status: 200, body: { id: 'c1', member_count: 2 } });
    server.on('GET', '/api/v1/channels/c1/stories', { status: 200, body: [] });
    renderInScope(scope, <ChannelScreen channelId="c1" />);
    // A synchronous query on purpose: the held count 1 must be there on the first render, without
    // a loading state, and 2 replaces it when the reply comes.
    expect(screen.getByText('1')).toBeTruthy();
    expect(await screen.findByText('2')).toBeTruthy();
  });

  it('shows the failure of the channel as "Ошибка: " and the service\'s text', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/channels/c1', { status: 403, body: { detail: 'Это закрытый канал' } });
    renderInScope(scope, <ChannelScreen channelId="c1" />);
    expect(await screen.findByText('Ошибка: Это закрытый канал')).toBeTruthy();
  });

  it('publishes the owner\'s story: one picked picture, uploaded, then posted', async () => {
    const { scope, server } = setup({ id: 'c1', is_owner: true });
    server.on('POST', '/api/v1/files/upload', { status: 200, body: { id: 'f1' } });
    server.on('POST', '/api/v1/channels/c1/stories', { status: 200, body: {} });
    // An empty list stands for a picker closed without a choice, which must end the action before
    // any upload.
    scope.platform.filePicker.files = [];
    fireEvent.click(await screen.findByText('Новая история'));
    await flush();
    expect(server.calls('/api/v1/files/upload')).toHaveLength(0);
    scope.platform.filePicker.files = [{ name: 's.png', type: 'image/png', read: async () => new Uint8Array([1]) }];
    fireEvent.click(screen.getByText('Новая история'));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['История опубликована']));
    // The id in the post is the one the upload returned, so the upload has to finish first.
    expect(server.calls('/api/v1/channels/c1/stories', 'POST')[0]?.body).toEqual({ attachment_id: 'f1' });
    // One load from opening the tab and a second after publishing, which brings the new story into
    // the list.
    expect(server.calls('/api/v1/channels/c1/stories', 'GET')).toHaveLength(2);
  });
});

describe('channel tabs', () => {
  it.each([
    ['stories', ChannelStoriesTab, 'stories', 'Историй пока нет'],
    ['media', ChannelMediaTab, 'media', 'Медиа пока нет'],
    ['links', ChannelLinksTab, 'links', 'Ссылок пока нет'],
  ])('an empty %s list has its text, a failure "Ошибка: " and the message', async (_what, Tab, path, empty) => {
    const { scope, server } = signedInTestScope();
    server.on('GET', `/api/v1/channels/c1/${path}`, { status: 200, body: [] });
    const view = renderInScope(scope, <Tab channelId="c1" />);
    expect(await screen.findByText(empty)).toBeTruthy();
    // The first tab is removed so that only the failing one is on screen. The second uses another
    // channel id, so the empty list loaded for c1 can't answer for it.
    view.unmount();
    server.on('GET', `/api/v1/channels/c2/${path}`, { status: 500, body: { detail: 'Сломалось' } });
    renderInScope(scope, <Tab channelId="c2" />);
    expect(await screen.findByText('Ошибка: Сломалось')).toBeTruthy();
  });

  it('dates a story in local time, and opens its thumbnail', async () => {
    const { scope, server } = signedInTestScope();
    // Half past ten in the evening UTC is already the next day further east: at UTC+3 it is 01:30
    // on 05.03.2025. The expected text is built with local getters, so the test holds in whatever
    // zone it runs.
    const created = '2025-03-04T22:30:00.000Z';
    const t = new Date(created);
    const local = `${String(t.getDate()).padStart(2, '0')}.${String(t.getMonth() + 1).padStart(2, '0')}.${t.getFullYear()}`;
    // The slash in the id must be escaped in the file's path as f%2F1, or it would split the id
    // into two path segments.
    server.on('GET', '/api/v1/channels/c1/stories', { status: 200, body: [{ attachment_id: 'f/1', created_at: created }] });
    renderInScope(scope, <ChannelStoriesTab channelId="c1" />);
    fireEvent.click(await screen.findByRole('button', { name: `История ${local}` }));
    expect(await screen.findByTestId('channel-story-view')).toBeTruthy();
    // At least one request must exist before the next check, because "every" is true for an empty
    // list.
    await waitFor(() => expect(server.calls('/api/v1/files/f%2F1').length).toBeGreaterThan(0));
    expect(server.calls('/api/v1/files/f%2F1').every((r) => r.query.thumb === '1')).toBe(true);
  });

  it('copies a link from its row and its button; one without "url" copies the empty text', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/channels/c1/links', { status: 200, body: [{ url: 'https://a.test', created_at: null }, {}] });
    renderInScope(scope, <ChannelLinksTab channelId="c1" />);
    fireEvent.click(await screen.findByText('https://a.test'));
    await waitFor(() => expect(scope.platform.clipboard.text).toBe('https://a.test'));
    // Index 1 is the button of the second row, the entry without a "url".
    fireEvent.click(screen.getAllByRole('button', { name: 'Копировать ссылку' })[1]!);
    await waitFor(() => expect(scope.platform.clipboard.text).toBe(''));
    expect(snackTexts(scope)).toEqual(['Ссылка скопирована']);
  });
});
