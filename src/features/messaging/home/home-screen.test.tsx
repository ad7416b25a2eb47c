/*
 * Exercises the home screen and the chat-list watch against a signed-in test scope. The first
 * group runs the watch without any view and reads the total, the badge and the cancelled
 * notifications after each load. The others render HomeScreen, change the scope's stores or click,
 * then look at the DOM, the page stack or the router's location. Window width selects the layout:
 * each test starts at 420 px, which is one pane, and the tests of the wide layout set their own
 * width before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStackProvider, type RouterLike } from '../../../core/navigation/page-stack';
import { chatListKey } from '../../../data/chats/keys';
import { homeTabIndexProvider, selectedChatIdProvider, totalUnreadProvider } from '../../../data/chats/state';
import { chatListProvider, showInChatList } from '../../../data/chats/queries';
import type { Chat } from '../../../core/models/chat';
import { messageFromJson } from '../../../core/models/message';
import type { AppScope } from '../../../core/scope/provider';
import { HomeScreen, watchChatList } from './home-screen';
import { chatScreen, newDirectChatScreen, swipeBackStack } from './lazy-screens';
import { chat, meJson } from '../../../test/builders';
import { renderInScope } from '../../../test/render';
import { setChats, signedInHomeScope } from '../../../test/scope';

// The home views read the location and draw their rows in a virtual list.
const home = { at: '/', listItemHeight: 72 };

// The conversation itself is not under test here: a stand-in with its two callbacks.
vi.mock('../chat/chat-screen', () => ({
  // The close button is drawn only when onBack is given, which lets the tests tell the layouts
  // apart: the one-pane home passes onBack, the two-pane home passes onClose instead.
  ChatScreen: (p: { chatId: string; onOpenInfo?: () => void; onBack?: () => void }) => (
    <div data-testid="chat-screen" data-chat-id={p.chatId}>
      <button onClick={p.onOpenInfo}>Инфо</button>
      {p.onBack && <button onClick={p.onBack}>Закрыть чат</button>}
    </div>
  ),
}));

/**
 * The property stays configurable so the next call can define it again. Setting it alone tells no
 * mounted view, hence the resize event; once the home is rendered the call belongs inside act.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// The screens a chat opens load on demand; here they are in from the start, as after the list has painted.
beforeAll(async () => {
  // Several tests look for the chat screen synchronously right after selecting a chat, which would
  // fail while its code was still loading. The info panel is not preloaded here, so its test has
  // to wait for it.
  await Promise.all([chatScreen.preload(), swipeBackStack.preload(), newDirectChatScreen.preload()]);
});

/** The list as a load of it brings it: the watch counts loads, not what the socket's frames show early. */
const loaded = (scope: AppScope, chats: readonly Chat[]) =>
  scope.queryClient.fetchQuery({ queryKey: chatListKey, queryFn: () => chats, staleTime: 0 });

/**
 * Read while the module loads, before beforeEach first overrides the width, so that afterEach can
 * put the real value back.
 */
const originalWidth = window.innerWidth;
beforeEach(() => setWidth(420));
afterEach(() => setWidth(originalWidth));

describe('unread total and badge', () => {
  it('follows every load of the chat list, cancelling notifications only at 0', async () => {
    const { scope, server } = signedInHomeScope();
    let counts = [2, 3];
    // The body is built at each request from the current counts, so assigning counts below changes
    // what the next load brings.
    server.on('GET', '/api/v1/chats', () => ({
      status: 200,
      body: counts.map((n, i) => ({ id: `g${i}`, type: 'group', unread_count: n })),
    }));
    // The watch has to start before the fetch, because a list already held when it starts is not
    // counted.
    const stop = watchChatList(scope);
    await scope.queryClient.fetchQuery(chatListProvider(scope));
    expect(scope.read(totalUnreadProvider).getState()).toBe(5);
    // The total is set synchronously with the count, but the badge goes through a promise nobody
    // awaits, so it is waited for.
    await waitFor(() => expect(scope.platform.badge.count).toBe(5));
    expect(scope.platform.notifications.cancelled).toBe(0);

    counts = [0, 0];
    await scope.queryClient.refetchQueries({ queryKey: chatListKey });
    expect(scope.read(totalUnreadProvider).getState()).toBe(0);
    await waitFor(() => expect(scope.platform.badge.count).toBe(0));
    // The first load summed to 5 and cancelled nothing, so the single cancel comes from the reload
    // that summed to 0.
    await waitFor(() => expect(scope.platform.notifications.cancelled).toBe(1));
    stop();
  });

  it('changes nothing on a failed first load and counts the held list again after a failed reload', async () => {
    const { scope } = signedInHomeScope();
    const stop = watchChatList(scope);
    const failing = () => Promise.reject(new Error('нет сети'));
    // fetchQuery rejects when the load fails. The rejection is dropped because the test is about
    // what the watch does with the failure.
    await scope.queryClient.fetchQuery({ queryKey: chatListKey, queryFn: failing }).catch(() => undefined);
    // Null means the badge was never set, which a count of 0 would not show. With no list held,
    // applyChatList returns before touching any sink.
    expect(scope.platform.badge.count).toBeNull();
    expect(scope.read(totalUnreadProvider).getState()).toBe(0);

    await loaded(scope, [chat('g1', 'group', { unread_count: 4 })]);
    await waitFor(() => expect(scope.platform.badge.count).toBe(4));
    // The dispatcher raised the total meanwhile; a failed reload counts the held list again.
    scope.read(totalUnreadProvider).setState(5);
    // A stale time of 0 makes the failing function really run although a list is held. The query
    // keeps its earlier data after the failure, so counting it again brings the total from 5 back
    // to 4.
    await scope.queryClient.fetchQuery({ queryKey: chatListKey, queryFn: failing, staleTime: 0 }).catch(() => undefined);
    expect(scope.read(totalUnreadProvider).getState()).toBe(4);
    stop();
  });

  // An unread count of 0 makes each count of the list visible as one cancel: if both holders
  // counted the load, cancelled would be 2.
  it('counts a load once however many hold the watch, and stops when the last lets go', async () => {
    const { scope } = signedInHomeScope();
    const early = watchChatList(scope);
    const home = watchChatList(scope);
    await loaded(scope, [chat('g1', 'group', { unread_count: 0 })]);
    await waitFor(() => expect(scope.platform.notifications.cancelled).toBe(1));
    // Released twice on purpose. If the second call also used up the other holder's claim, the
    // watch would end here and the next load would leave the total at 0 instead of 2.
    early();
    early(); // a second release changes nothing
    await loaded(scope, [chat('g1', 'group', { unread_count: 2 })]);
    expect(scope.read(totalUnreadProvider).getState()).toBe(2);
    home();
    // Nobody holds the watch any more, so the 7 is not counted and the total stays at 2 from the
    // load before.
    await loaded(scope, [chat('g1', 'group', { unread_count: 7 })]);
    expect(scope.read(totalUnreadProvider).getState()).toBe(2);
    expect(scope.platform.notifications.cancelled).toBe(1);
  });

  // A socket frame and its notification both concern the same message. The frame raises the held
  // row, the notification raises the total, and the watch must stay out until a real load. From 1
  // unread, two messages bring both numbers to 3.
  it('leaves the total to the notifications while a frame shows a message in its row before the reload', async () => {
    const { scope } = signedInHomeScope();
    const stop = watchChatList(scope);
    await loaded(scope, [chat('g1', 'group', { unread_count: 1 })]);
    const total = scope.read(totalUnreadProvider);
    for (const id of ['m1', 'm2']) {
      // This writes to the cached list without a load. If the watch counted that write at once, m2
      // would set the total to 3 and the line below would make it 4.
      showInChatList(scope, messageFromJson({ id, chat_id: 'g1', sender_id: 'bob', content: id }), { opened: false, myId: 'me' });
      // What the dispatcher's notification of the message adds.
      total.setState(total.getState() + 1);
    }
    expect(scope.queryClient.getQueryData<Chat[]>(chatListKey)?.[0]?.unreadCount).toBe(3);
    expect(total.getState()).toBe(3);
    await loaded(scope, [chat('g1', 'group', { unread_count: 3 })]);
    // The badge still stood at the first load's 1, since neither the frames nor the raised total
    // touch it; the reload brings it to 3.
    await waitFor(() => expect(scope.platform.badge.count).toBe(3));
    stop();
  });

  it('is not run for the list present when the home screen starts watching', async () => {
    const { scope } = signedInHomeScope();
    // Placed in the cache before the watch starts, with no unread messages, so counting it by
    // mistake would both cancel the notifications and set the badge to 0.
    setChats(scope, [chat('g1', 'group', { unread_count: 0 })]);
    const stop = watchChatList(scope);
    // Lets pending microtasks run first, so a count put off by one turn would still be caught by
    // the checks below.
    await Promise.resolve();
    expect(scope.platform.notifications.cancelled).toBe(0);
    expect(scope.platform.badge.count).toBeNull();
    stop();
  });
});

describe('layout', () => {
  it('shows two panes from 900 px and the tabs below, keeping the open chat', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('g1', 'group', { name: 'Работа' })]);
    // Set before the first render, so the home starts in two panes instead of switching to them.
    setWidth(900);
    renderInScope(scope, <HomeScreen />, home);
    expect(screen.getByTestId('home-two-pane')).toBeTruthy();
    expect(screen.getByText('Выберите чат')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();

    // The selection lives in a store of the scope, outside React, so the test can open a chat
    // without clicking a row; act lets the views render the change.
    act(() => scope.read(selectedChatIdProvider).setState('g1'));
    expect(screen.getByTestId('chat-screen').dataset.chatId).toBe('g1');
    // No back callback beside the list.
    expect(screen.queryByText('Закрыть чат')).toBeNull();

    // One pixel below the limit the home renders a different tree and the chat screen is mounted
    // anew. It shows the same chat because the id is held in the store and not in the layout.
    act(() => setWidth(899));
    expect(screen.queryByTestId('home-two-pane')).toBeNull();
    expect(screen.getByTestId('chat-screen').dataset.chatId).toBe('g1');
    fireEvent.click(screen.getByText('Закрыть чат'));
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('goes to the settings from the row under the list, replacing the location', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, []);
    setWidth(1200);
    renderInScope(scope, <HomeScreen />, home);
    fireEvent.click(screen.getByText('Настройки'));
    // The target is read from the page stack, which notes the last path it was asked to go to.
    expect(scope.read(pageStackProvider).lastGo).toBe('/settings');
  });
});

describe('muted chats', () => {
  it('are read from storage as soon as the home shows, before any notification asks', async () => {
    const { scope } = signedInHomeScope();
    await scope.platform.preferences.setStringList('mirvane.muted_chats', ['g1']);
    // The spy goes in after the value is stored and before the render, so the call it records is
    // the home's own. The check needs no waiting: the home reads the provider in an effect when it
    // mounts.
    const read = vi.spyOn(scope.platform.preferences, 'getStringList');
    setChats(scope, []);
    renderInScope(scope, <HomeScreen />, home);
    expect(read).toHaveBeenCalledWith('mirvane.muted_chats');
  });
});

describe('chat information', () => {
  it('toggles the side panel for a group and pushes the channel page for a channel', async () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('g1', 'group', { name: 'Работа' }), chat('c1', 'channel', { name: 'Новости' })]);
    setWidth(1200);
    renderInScope(scope, <HomeScreen />, home);
    act(() => scope.read(selectedChatIdProvider).setState('g1'));
    fireEvent.click(screen.getByText('Инфо'));
    // The panel's code loads on demand, so its first appearance is waited for. Hiding it again is
    // a plain state change and is checked at once.
    await waitFor(() => expect(screen.getByTestId('chat-info').textContent).toContain('Работа'));
    fireEvent.click(screen.getByText('Инфо'));
    expect(screen.queryByTestId('chat-info')).toBeNull();

    // The home looks the chat up by id in the cached list to learn its type, so the list set above
    // must contain the channel.
    act(() => scope.read(selectedChatIdProvider).setState('c1'));
    fireEvent.click(screen.getByText('Инфо'));
    expect(screen.queryByTestId('chat-info')).toBeNull();
    // Exactly one page: the two clicks for the group only toggled the panel and pushed nothing.
    expect(scope.read(pageStackProvider).pages).toHaveLength(1);
  });

  // The page goes on top without touching the selection, so the chat remains mounted beneath it
  // and is still there once the page is gone.
  it('in one pane pushes the panel as a page over the chat', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('d1', 'direct', { members: [meJson, { id: 'bob', display_name: 'Борис' }] })]);
    renderInScope(scope, <HomeScreen />, home);
    act(() => scope.read(selectedChatIdProvider).setState('d1'));
    fireEvent.click(screen.getByText('Инфо'));
    expect(scope.read(pageStackProvider).pages).toHaveLength(1);
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
    expect(scope.read(selectedChatIdProvider).getState()).toBe('d1');
  });
});

describe('back button', () => {
  // Starts with two things to close, a chat and tab 2, so two back presses are needed. Each one
  // steps off the home's own history entry, and while something is still open the home pushes that
  // entry again.
  it('closes the chat, then returns to the chats tab, then lets the page go', async () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('g1', 'group', { name: 'Работа' })]);
    const { router } = renderInScope(scope, <HomeScreen />, home);
    act(() => scope.read(homeTabIndexProvider).setState(2));
    act(() => scope.read(selectedChatIdProvider).setState('g1'));
    // The plain entry has a null state and the home's own entry does not, so this waits until that
    // entry is in place. Going back sooner is the separate case tested in the next group.
    await waitFor(() => expect(router.state.location.state).not.toBeNull());

    await act(() => router.navigate(-1));
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBeNull());
    // Only the chat was closed; the tab is left for the next press.
    expect(scope.read(homeTabIndexProvider).getState()).toBe(2);

    // The first press ended on the plain entry. Without waiting for the new one, the second step
    // back would start from there and have nothing of the home's to leave.
    await waitFor(() => expect(router.state.location.state).not.toBeNull());
    await act(() => router.navigate(-1));
    await waitFor(() => expect(scope.read(homeTabIndexProvider).getState()).toBe(0));
    // Nothing is left to close: the home keeps no entry of its own.
    await waitFor(() => expect(router.state.location.state).toBeNull());
  });
});

describe('back right after opening', () => {
  // The push and the step back may be rendered together, so the views never see the home's entry
  // at all. HomeBack then learns of the loss only from the moves the page stack reports: a POP
  // onto a plain entry while its own was still ahead counts as the missed back press.
  it('closes a chat whose back press came before its history entry was shown', async () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('g1', 'group', { name: 'Работа' })]);
    const { router } = renderInScope(scope, <HomeScreen />, home);
    const stack = scope.read(pageStackProvider);
    // Connects the stack to the test's router, so that followers hear the router's moves.
    stack.attach(router as unknown as RouterLike, () => null);
    // The back press follows the push of the home's entry at once, before any view has shown it.
    const off = stack.follow((_, action) => {
      if (action !== 'PUSH') return;
      // Unsubscribes before going back, so the listener acts once and leaves the push of the
      // second opening alone.
      off();
      void router.navigate(-1);
    });
    act(() => scope.read(selectedChatIdProvider).setState('g1'));
    await waitFor(() => expect(scope.read(selectedChatIdProvider).getState()).toBeNull());
    // With the chat closed nothing needs a guard, so no entry is pushed again and the location
    // stays plain.
    expect(router.state.location.state).toBeNull();
    // And the next opening keeps its own entry again.
    act(() => scope.read(selectedChatIdProvider).setState('g1'));
    // Fails if the home still believed its first entry was on the way, because it pushes no second
    // one while that mark is set.
    await waitFor(() => expect(router.state.location.state).not.toBeNull());
  });
});

describe('home tabs', () => {
  it('switches pages from the bar and keeps each page alive', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('g1', 'group', { name: 'Работа' }), chat('g2', 'group', { name: 'Дом' })]);
    renderInScope(scope, <HomeScreen />, home);
    // The lower-case query matches "Дом" and filters out "Работа", which leaves the one row
    // counted at the end.
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: 'дом' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Настройки' }));
    expect(scope.read(homeTabIndexProvider).getState()).toBe(2);
    expect(screen.getByRole('tab', { name: 'Настройки' }).getAttribute('aria-selected')).toBe('true');
    // The chats page is still in the document but inert, so it takes no focus or clicks while
    // hidden. The search text found again below depends on it never being unmounted.
    expect(screen.getByTestId('home-page-0').hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Чаты' }));
    expect((screen.getByRole('textbox', { name: 'Поиск' }) as HTMLInputElement).value).toBe('дом');
    expect(screen.getAllByTestId('chat-row')).toHaveLength(1);
  });

  it('shows the settings list on the settings page', async () => {
    const { scope, server } = signedInHomeScope();
    server.on('GET', '/api/v1/stars/me', { status: 200, body: {} });
    setChats(scope, []);
    renderInScope(scope, <HomeScreen />, home);
    fireEvent.click(screen.getByRole('tab', { name: 'Настройки' }));
    const page = screen.getByTestId('home-page-2');
    // The first label may appear only after the click has been handled, so it is waited for; the
    // second is then read directly.
    await waitFor(() => expect(page.textContent).toContain('Конфиденциальность'));
    expect(page.textContent).toContain('Оформление');
  });

  // Unlike a change of tab, opening a chat moves the tabs to another place in the tree, beneath
  // the swipe stack, and closing it moves them back. React mounts them anew each time, so the
  // typed search is lost, while the tab index survives in its store.
  it('starts a new tabs view on the stored tab with an empty search after a chat closes', () => {
    const { scope } = signedInHomeScope();
    setChats(scope, [chat('g1', 'group', { name: 'Работа' })]);
    renderInScope(scope, <HomeScreen />, home);
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: 'раб' } });
    // The query "раб" leaves only "Работа", so the first row is the chat that opens.
    fireEvent.click(screen.getAllByTestId('chat-row')[0]!);
    fireEvent.click(screen.getByText('Закрыть чат'));
    expect((screen.getByRole('textbox', { name: 'Поиск' }) as HTMLInputElement).value).toBe('');
  });
});
