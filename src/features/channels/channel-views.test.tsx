/*
 * Renders the mute bar and the channel search section in a signed-in test scope with a scripted
 * server, then checks what the user sees, what was requested and what state was left behind.
 * Routes and cache entries are set up before rendering, because the components may ask for data as
 * soon as they mount. Results that arrive asynchronously are waited for; checks that something did
 * not happen come after a wait or a flush, so that it had time to happen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { channelKey } from '../../data/channels/keys';
import { chatListKey } from '../../data/chats/keys';
import { selectedChatIdProvider } from '../../data/chats/state';
import { flush } from '../../test/async';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { snackProvider } from '../../ui/snack';
import { ChannelMuteBar } from './channel-mute-bar';
import { ChannelSearchResults } from './channel-search-results';

describe('ChannelMuteBar', () => {
  // The three bodies differ in shape but share status 200. The bar must rely on the success of the
  // call alone and take the new state from the reloaded channel.
  it.each<[string, unknown]>([
    ['a boolean "muted"', { muted: true }],
    ['a malformed "muted"', { muted: 'да' }],
    ['no object at all', 'ok'],
  ])('reloads the channel after a reply with %s', async (_what, body) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/channels/c1/mute', { status: 200, body });
    // The channel has to be in the cache first: without an entry there would be no query state
    // whose invalidation could be read below.
    scope.queryClient.setQueryData(channelKey('c1'), { id: 'c1' });
    renderInScope(scope, <ChannelMuteBar chatId="c1" isMuted={false} />);
    // textContent joins neighbouring elements without a space, hence the missing gap before the
    // dot.
    expect(screen.getByTestId('channel-mute-bar').textContent).toBe('Звук включён· нажмите, чтобы переключить');
    fireEvent.click(screen.getByTestId('channel-mute-bar'));
    await waitFor(() => expect(scope.queryClient.getQueryState(channelKey('c1'))?.isInvalidated).toBe(true));
    expect(snackTexts(scope)).toEqual([]);
  });

  it('queues the refusal behind the shown snack and reloads nothing', async () => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/channels/c1/mute', { status: 403, body: { detail: 'Вы не подписаны на этот канал' } });
    scope.queryClient.setQueryData(channelKey('c1'), { id: 'c1' });
    // A snack is already showing, so the test can tell queueing from replacing: the refusal must
    // come second and the earlier text must survive.
    scope.read(snackProvider).show('Раньше');
    renderInScope(scope, <ChannelMuteBar chatId="c1" isMuted />);
    expect(screen.getByText('Звук выключен')).toBeTruthy();
    fireEvent.click(screen.getByTestId('channel-mute-bar'));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Раньше', 'Вы не подписаны на этот канал']));
    // Read after the snack has appeared, when the failure has been fully handled, so a reload
    // would already have been marked.
    expect(scope.queryClient.getQueryState(channelKey('c1'))?.isInvalidated).toBe(false);
  });
});

describe('ChannelSearchResults', () => {
  // Seven channels, more than the section shows, and only the one at index 1 is followed. Index 1
  // also has one member, which gives the grammatically fixed "1 подписчиков".
  const found = Array.from({ length: 7 }, (_, i) => ({ id: `c${i}`, name: `Канал ${i}`, username: `ch${i}`, member_count: i, is_member: i === 1 }));

  it('takes no room and asks nothing for spaces', async () => {
    const { scope, server } = signedInTestScope();
    const view = renderInScope(scope, <ChannelSearchResults query="   " />);
    // Gives a request the time to go out; without the flush the empty request list would prove
    // nothing.
    await flush();
    expect(view.container.textContent).toBe('');
    expect(server.requests).toHaveLength(0);
  });

  it('lists the first four with "подписчиков" for every count', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: found });
    renderInScope(scope, <ChannelSearchResults query="ка" />);
    expect(await screen.findByText('Каналы')).toBeTruthy();
    expect(document.querySelectorAll('[data-channel-id]')).toHaveLength(4);
    expect(screen.getByText('@ch1 · 1 подписчиков')).toBeTruthy();
    // getByLabelText fails on more than one match, so this also proves that a single row carries
    // the subscribed mark.
    expect(screen.getByLabelText('Вы подписаны')).toBeTruthy();
  });

  it('opens a followed channel without joining, and joins any other first', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: found });
    server.on('POST', '/api/v1/channels/c2/join', { status: 200, body: {} });
    // An empty chat list is enough, because opening sets the selected id without looking the
    // channel up in the list.
    scope.queryClient.setQueryData(chatListKey, []);
    renderInScope(scope, <ChannelSearchResults query="ка" />);
    fireEvent.click(await screen.findByText('Канал 1'));
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBe('c1'));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // The results are still rendered after the first opening, since going to a page in the test
    // scope does not unmount them. The same view therefore covers the second case.
    fireEvent.click(screen.getByText('Канал 2'));
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBe('c2'));
    expect(server.calls('/api/v1/channels/c2/join', 'POST')).toHaveLength(1);
    expect(scope.read(pageStackProvider).lastGo).toBe('/');
  });

  it('queues a refused join and stays on the search', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: found });
    server.on('POST', '/api/v1/channels/c2/join', { status: 403, body: { detail: 'Вы заблокированы в этом канале' } });
    renderInScope(scope, <ChannelSearchResults query="ка" />);
    fireEvent.click(await screen.findByText('Канал 2'));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Вы заблокированы в этом канале']));
    // Nothing was selected before, so null shows that the refused join returned before the
    // selection was set.
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    expect(screen.getByText('Канал 2')).toBeTruthy();
  });
});
