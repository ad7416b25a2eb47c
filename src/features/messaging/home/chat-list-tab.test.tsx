/*
 * Renders the chat tab in a signed-in test scope and checks what a user would see and what reaches
 * the scope's stores: rows, avatars, search, load states, the title, toasts and the stories
 * reloads. A test seeds the chats with setChats or scripts the server's answers, renders, then
 * acts through clicks, timers or the stores read from that same scope. Seeding comes before
 * rendering, because many tests read the rows straight after it without waiting. Whatever depends
 * on a request or on code loaded later is awaited instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { toastMessageProvider } from '../../../data/users/live';
import { snackProvider } from '../../../ui/snack';
import { storiesFeedKey } from '../../../data/stories/keys';
import { storiesFeedProvider } from '../../../data/stories/queries';
import { viewedStoriesProvider } from '../../../data/stories/state';
import { chatListKey } from '../../../data/chats/keys';
import { selectedChatIdProvider } from '../../../data/chats/state';
import type { ReactElement } from 'react';
import { pageStackProvider } from '../../../core/navigation/page-stack';
import { ChatListTab } from './chat-list-tab';
import { chat, meJson, messageJson, userJson } from '../../../test/builders';
import { renderInScope } from '../../../test/render';
import { setChats, signedInHomeScope } from '../../../test/scope';

// The home views read the location and draw their rows in a virtual list.
const home = { at: '/', listItemHeight: 72 };

/**
 * The peer in the direct chats below and also the author of the stories, so that the ring lookup
 * by user id finds a match.
 */
const bob = userJson('bob', 'Борис');
/**
 * The id is built from type and content, so two messages with the same pair would share an id. The
 * chat_id is a fixed filler: a row takes its preview from the chat that carries the message, not
 * from this field.
 */
const msg = (type: string, content: string | null) =>
  messageJson(`m-${type}-${content}`, { chat_id: 'x', type, content, created_at: '2025-03-04T09:05:00.000Z' });

/**
 * Throws when there is no row at all, so tests of an empty list look for the empty text instead.
 */
function rows() {
  return screen.getAllByTestId('chat-row');
}

/**
 * Looks the row up anew by its exact title, so it can be called again after a render. It throws on
 * a missing row, which keeps a later "is absent" check inside the row from passing for the wrong
 * reason.
 */
function rowOf(title: string) {
  const row = rows().find((r) => within(r).getByTestId('chat-title').textContent === title);
  if (!row) throw new Error(`no row ${title}`);
  return row;
}

describe('ChatListTab rows', () => {
  it('shows self chats first, then the server order, with previews per message type', () => {
    const { scope } = signedInHomeScope();
    // The self chat is given last to prove that it moves to the top, while the other five must
    // keep the order they have here.
    setChats(scope, [
      chat('d1', 'direct', { members: [meJson, bob], last_message: msg('text', 'Привет') }),
      chat('g1', 'group', { name: 'Фото', last_message: msg('image', 'подпись') }),
      chat('g2', 'group', { name: 'Файлы', last_message: msg('file', null) }),
      chat('c1', 'channel', { name: 'Звонки', last_message: msg('call', null) }),
      chat('g3', 'group', { name: 'Подарки', last_message: msg('gift', null) }),
      chat('s1', 'self'),
    ]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    // Title and preview are paired in document order, so a single comparison covers both the
    // sorting and the texts.
    const shown = rows().map((r) => [
      within(r).getByTestId('chat-title').textContent,
      within(r).getByTestId('chat-preview').textContent,
    ]);
    // The image has the caption "подпись", yet its row shows the fixed photo label; only the text
    // message shows its own content. The self chat has no last message and gets the placeholder.
    expect(shown).toEqual([
      ['Избранное', 'Нет сообщений'],
      ['Борис', 'Привет'],
      ['Фото', '📷 Фото'],
      ['Файлы', 'Вложение'],
      ['Звонки', 'Звонок'],
      ['Подарки', '🎁 Подарок'],
    ]);
    // A time only where there is a last message.
    expect(within(rowOf('Борис')).getByTestId('chat-time').textContent).toMatch(/^\d\d:\d\d$/);
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(within(rowOf('Избранное')).queryByTestId('chat-time')).toBeNull();
  });

  it('shows the unread count in full and no pill at 0', () => {
    const { scope } = signedInHomeScope();
    // 250 is large enough to expose any shortening such as "99+", and 0 is the edge at which the
    // pill must go away.
    setChats(scope, [chat('g1', 'group', { name: 'Много', unread_count: 250 }), chat('g2', 'group', { name: 'Ноль', unread_count: 0 })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    expect(within(rowOf('Много')).getByTestId('unread-pill').textContent).toBe('250');
    expect(within(rowOf('Ноль')).queryByTestId('unread-pill')).toBeNull();
  });

  it('titles a direct chat without another member "Чат", without presence lookup', () => {
    const { scope, server } = signedInHomeScope();
    // The signed-in user is the only member, so there is no peer to take a title, an avatar or a
    // presence from.
    setChats(scope, [chat('d1', 'direct', { members: [meJson] })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    expect(within(rowOf('Чат')).getByRole('img').getAttribute('aria-label')).toBe('?');
    expect(server.requests.filter((r) => r.path.endsWith('/status'))).toEqual([]);
  });

  it('marks the selected row and selects a chat on tap', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('g1', 'group', { name: 'Один' }), chat('g2', 'group', { name: 'Два' })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    // A bare click sends no pointerdown, so this covers the selection but not the message load
    // that starts at the press.
    fireEvent.click(rowOf('Два'));
    expect(scope.read(selectedChatIdProvider).getState()).toBe('g2');
    expect(rowOf('Два').getAttribute('aria-current')).toBe('true');
    // React leaves the attribute out when its value is undefined, so its presence is checked here
    // rather than its text.
    expect(rowOf('Один').hasAttribute('aria-current')).toBe(false);
  });

  it('shows a presence dot for an online member and a story ring for one with stories', async () => {
    const { scope, server } = signedInHomeScope();
    // Both answers are registered before rendering, since the requests start once the row and the
    // list are mounted.
    server.on('GET', '/api/v1/users/bob/status', { status: 200, body: { online: true } });
    server.on('GET', '/api/v1/stories', { status: 200, body: [{ id: 'st1', user: bob, image_url: '/api/v1/files/f' }] });
    setChats(scope, [chat('d1', 'direct', { members: [meJson, bob] })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    const row = rowOf('Борис');
    // Dot and ring come from separate requests that may finish in either order, so each has its
    // own wait.
    await waitFor(() => expect(within(row).getByTestId('presence-dot')).toBeTruthy());
    await waitFor(() => expect(within(row).getByTestId('story-ring')).toBeTruthy());
  });

  it('draws the ring as seen once every story of the member is viewed', async () => {
    const { scope, server } = signedInHomeScope();
    // Carol's story is never marked as viewed, which shows that the ring of one member ignores the
    // stories of others.
    server.on('GET', '/api/v1/stories', {
      status: 200,
      body: [{ id: 'st1', user: bob }, { id: 'st2', user: bob }, { id: 'other', user: { id: 'carol' } }],
    });
    setChats(scope, [chat('d1', 'direct', { members: [meJson, bob] })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    // A function rather than a stored element, so each check reads the ring as it is after the
    // latest render.
    const ring = () => within(rowOf('Борис')).getByTestId('story-ring');
    await waitFor(() => expect(ring()).toBeTruthy());
    // The unseen look is recorded and compared later, which keeps the test independent of the
    // theme's actual colours.
    const unseen = getComputedStyle(ring()).background;
    // One of Bob's two stories is viewed, so the ring must not change yet. The second argument
    // replaces the state whole; a zustand merge would turn the Set into a plain object without its
    // has method.
    act(() => scope.read(viewedStoriesProvider).store.setState(new Set(['st1']), true));
    expect(getComputedStyle(ring()).background).toBe(unseen);
    act(() => scope.read(viewedStoriesProvider).store.setState(new Set(['st1', 'st2']), true));
    expect(getComputedStyle(ring()).background).not.toBe(unseen);
  });

  it.each([
    ['with stories plays that member\'s stories from the first', true],
    ['without stories opens the chat', false],
  ])('a tap on the avatar of a member %s', async (_n, withStories) => {
    const { scope, server } = signedInHomeScope();
    // Carol's story sits between Bob's two, so the viewer gets the right list only if the feed is
    // filtered by author.
    const feed = [{ id: 'st1', user: bob }, { id: 'other', user: { id: 'carol' } }, { id: 'st2', user: bob }];
    // The slice from 1 to 2 leaves just Carol's story: the feed is not empty, but Bob has nothing
    // to play.
    server.on('GET', '/api/v1/stories', { status: 200, body: withStories ? feed : feed.slice(1, 2) });
    setChats(scope, [chat('d1', 'direct', { members: [meJson, bob] })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    await waitFor(() => expect(server.calls('/api/v1/stories')).toHaveLength(1));
    // The request having been made does not mean its answer has been drawn. Until the ring is
    // there, a tap on the avatar would still open the chat.
    if (withStories) await waitFor(() => expect(within(rowOf('Борис')).getByTestId('story-ring')).toBeTruthy());
    fireEvent.click(within(rowOf('Борис')).getByTestId('chat-avatar'));
    // The props are read off the pushed element, so the viewer need not be rendered to learn what
    // it was given.
    const pushed = scope.read(pageStackProvider).pages.map((p) => (p.node as ReactElement<{ stories: { id: string }[]; initialIndex: number }>).props);
    if (withStories) {
      expect(pushed.map((p) => [p.stories.map((st) => st.id), p.initialIndex])).toEqual([[['st1', 'st2'], 0]]);
      // The avatar lies inside the row's button, so this fails if the tap also bubbles up and
      // selects the chat.
      expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    } else {
      expect(pushed).toEqual([]);
      expect(scope.read(selectedChatIdProvider).getState()).toBe('d1');
    }
  });
});

describe('ChatListTab search', () => {
  it('filters by title ignoring case and shows the channels found', async () => {
    const { scope, server } = signedInHomeScope();
    // The channel is returned for the exact text "ИЗБ" only, which proves the query goes out as
    // typed, while the local filter has to match "Избранное" despite the case.
    server.on('GET', '/api/v1/channels/search', (req) => ({
      status: 200,
      body: req.query.q === 'ИЗБ' ? [{ id: 'ch9', name: 'Избранные новости', username: 'izb' }] : [],
    }));
    setChats(scope, [chat('g1', 'group', { name: 'Работа' }), chat('s1', 'self')]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: 'ИЗБ' } });
    // Checked without waiting: the chats are filtered locally and do not depend on the channel
    // search.
    expect(rows().map((r) => within(r).getByTestId('chat-title').textContent)).toEqual(['Избранное']);
    const found = await screen.findByTestId('channel-search-results');
    expect(within(found).getByText('Избранные новости')).toBeTruthy();
    // The answer carries no subscriber count, and the line then reads 0.
    expect(within(found).getByText('@izb · 0 подписчиков')).toBeTruthy();
  });

  it('says "Чатов нет" when nothing matches', () => {
    const { scope, server } = signedInHomeScope();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: [] });
    setChats(scope, [chat('g1', 'group', { name: 'Работа' })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    // A chat is loaded but does not match, so the empty text speaks of the filtered rows, not of
    // the whole list.
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: 'zzz' } });
    expect(screen.getByText('Чатов нет')).toBeTruthy();
  });
});

describe('ChatListTab states', () => {
  it('shows a spinner while loading, then the failure with its text', async () => {
    const { scope, server } = signedInHomeScope();
    // A placeholder until the request handler runs and stores the real resolver of its promise
    // here.
    let answer: (v: { status: number; body: unknown }) => void = () => undefined;
    server.on('GET', '/api/v1/chats', () => new Promise((r) => (answer = r)));
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // The request must have arrived before answering; until then "answer" is still the placeholder
    // and the reply would be lost.
    await waitFor(() => expect(server.calls('/api/v1/chats')).toHaveLength(1));
    answer({ status: 500, body: { detail: 'Сервер устал' } });
    expect(await screen.findByText('Ошибка: Сервер устал')).toBeTruthy();
  });

  it('shows the failure of a reload and the list again after the next good one', async () => {
    const { scope, server } = signedInHomeScope();
    let reply: { status: number; body: unknown } = { status: 200, body: [{ id: 'g1', type: 'group', name: 'Работа' }] };
    // The handler reads the variable at each request, so assigning a new reply changes what the
    // next reload gets.
    server.on('GET', '/api/v1/chats', () => reply);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    expect(await screen.findByText('Работа')).toBeTruthy();
    reply = { status: 500, body: { detail: 'Нет' } };
    // The query still holds the good list from the first load, yet the failure must take the place
    // of the rows.
    await act(() => scope.queryClient.invalidateQueries({ queryKey: chatListKey }));
    expect(await screen.findByText('Ошибка: Нет')).toBeTruthy();
    // The new name tells the reloaded list apart from the one shown before the failure.
    reply = { status: 200, body: [{ id: 'g1', type: 'group', name: 'Работа 2' }] };
    await act(() => scope.queryClient.invalidateQueries({ queryKey: chatListKey }));
    expect(await screen.findByText('Работа 2')).toBeTruthy();
  });

  it('reads "Нет связи" in grey while disconnected and "Mirvane" once connected', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, []);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    const title = screen.getByTestId('home-title');
    expect(title.textContent).toBe('Нет связи');
    // Accepts the grey in either notation, as DOM implementations differ in how they report a
    // computed colour.
    expect(getComputedStyle(title).color).toMatch(/^(#9e9e9e|rgb\(158, 158, 158\))$/i);
    // The store holds a bare boolean, which is replaced as a whole.
    act(() => scope.read(connectionProvider).store.setState(true, true));
    expect(screen.getByTestId('home-title').textContent).toBe('Mirvane');
    act(() => scope.read(connectionProvider).store.setState(false, true));
    expect(screen.getByTestId('home-title').textContent).toBe('Нет связи');
  });
});

describe('ChatListTab add button', () => {
  it('opens the new-chat sheet with its choices', async () => {
    const { scope } = signedInHomeScope();
    setChats(scope, []);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    fireEvent.click(screen.getByRole('button', { name: 'Новый чат' }));
    // Awaited because the sheet's code is imported at the tap; once it is open, the other choice
    // can be read at once.
    expect(await screen.findByText('Войти по ссылке-приглашению')).toBeTruthy();
    expect(screen.getByText('Создать группу')).toBeTruthy();
  });
});

describe('ChatListTab background duties', () => {
  it('queues each new toast text once, with the action "История"', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, []);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    const toast = scope.read(toastMessageProvider);
    act(() => toast.setState('Продан подарок за 100 ★ · на баланс 100 ★'));
    // The same text twice in a row must leave a single entry, counting the snack on screen and
    // those waiting.
    act(() => toast.setState('Продан подарок за 100 ★ · на баланс 100 ★'));
    const snacks = scope.read(snackProvider).snapshot;
    expect([snacks.current, ...snacks.waiting]).toEqual(['Продан подарок за 100 ★ · на баланс 100 ★']);
    act(() => toast.setState('Тебе поставили 5 ★ за пост'));
    // This text has been shown before, but another came in between, so it counts as new: one
    // entry, plus two, makes three.
    act(() => toast.setState('Продан подарок за 100 ★ · на баланс 100 ★'));
    const after = scope.read(snackProvider).snapshot;
    expect([after.current, ...after.waiting]).toHaveLength(3);
  });

  it('reloads the stories feed when the app comes back to the foreground', async () => {
    const { scope, server } = signedInHomeScope();
    setChats(scope, [chat('d1', 'direct', { members: [meJson, bob] })]);
    renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    await waitFor(() => expect(server.calls('/api/v1/stories')).toHaveLength(1));
    // Hiding must cause no request, so the pair of changes takes the count from 1 to 2.
    act(() => scope.platform.lifecycle.setVisible(false));
    act(() => scope.platform.lifecycle.setVisible(true));
    await waitFor(() => expect(server.calls('/api/v1/stories')).toHaveLength(2));
    // The reload has to refresh the existing cache entry, not create a second one beside it.
    expect(scope.queryClient.getQueryCache().findAll({ queryKey: storiesFeedKey })).toHaveLength(1);
  });

  it('reloads the stories feed every 30 s while shown, keeping the strip through a failed reload', async () => {
    // Just the interval functions are faked, so the 30-second timer moves by hand while setTimeout
    // stays real. This must precede rendering, as the tab starts its interval when it mounts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => void vi.useRealTimers());
    const { scope, server } = signedInHomeScope();
    server.on('GET', '/api/v1/stories', { status: 200, body: [{ id: 'st1', user: bob }] });
    setChats(scope, []);
    const view = renderInScope(scope, <ChatListTab bottomPadding={0} />, home);
    // There are no chats here, so a button with Bob's name can come only from the stories strip.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Борис' })).toBeTruthy());
    server.on('GET', '/api/v1/stories', { status: 500, body: { detail: 'Сбой' } });
    // 29 s is one second short of the period and must send nothing; the next second completes 30 s
    // and sends the second request.
    act(() => vi.advanceTimersByTime(29_000));
    expect(server.calls('/api/v1/stories')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1_000));
    await waitFor(() => expect(server.calls('/api/v1/stories')).toHaveLength(2));
    // Waits until the failure has been recorded, so the strip is checked after the failed reload
    // and not while it is under way.
    await waitFor(() => expect(scope.queryClient.getQueryState(storiesFeedProvider(scope).queryKey)?.status).toBe('error'));
    expect(screen.getByRole('button', { name: 'Борис' })).toBeTruthy();
    view.unmount();
    // 60 s would hold two more ticks, so a count still at 2 shows that unmounting cleared the
    // interval.
    act(() => vi.advanceTimersByTime(60_000));
    expect(server.calls('/api/v1/stories')).toHaveLength(2);
  });
});
