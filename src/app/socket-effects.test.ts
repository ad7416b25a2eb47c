/*
 * Feeds socket events to the connection controller of a fresh test scope and checks what
 * SocketEffects then changes. setup wires the scope, replaces the outgoing calls with spies and
 * hands back observed(), a record of everything an event may touch, so a test can compare the
 * state before and after. Time is faked: receive delivers an event at once, while reloads and read
 * marks appear only when flush lets the 500 ms window run out. The table covers single events; the
 * later suites cover what depends on time, bursts, the lock screen or a hidden tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../test/scope';
import { authProvider } from '../core/session/auth-notifier';
import { userFromJson } from '../core/models/user';
import { fakeServerFor } from '../test/fakes/server';
import { notificationsEnabledKey, notificationsEnabledProvider } from '../features/notifications';
import { onlineUsersProvider, toastMessageProvider, typingUsersProvider } from '../data/users/live';
import { chatServiceProvider } from '../data/chats/api';
import { mutedChatsPrefKey, mutedChatsProvider } from '../data/chats/muted';
import { selectedChatIdProvider, totalUnreadProvider } from '../data/chats/state';
import { MessagesController, messagesProvider } from '../data/chats/messages';
import { callSignalsProvider } from '../data/calls/call-signals';
import { connectionProvider } from '../core/realtime/connection-controller';
import type { CallFrame } from '../core/realtime/frames';
import { socketServiceProvider, type SocketEvent } from '../core/realtime/socket-service';
import { lockProvider } from '../features/lock';
import { chatFromJson, type Chat } from '../core/models/chat';
import { chatListKey } from '../data/chats/keys';
import { reloadWindowMs, socketEffectsProvider } from './socket-effects';

/**
 * The id 'me' is what the effects compare senders and typing users with, and it ends the
 * ['user-gifts', 'me'] key in the expectations. Frames from 'bob' or 'carol' therefore count as
 * someone else's.
 */
const me = userFromJson({ id: 'me', username: 'alice', display_name: 'Алиса' });

/**
 * What a test starts from. With no options the user is signed in, the tab is visible, no chat is
 * open or muted, and notifications are on.
 */
interface Options {
  opened?: string;
  hidden?: boolean;
  muted?: string[];
  notificationsOff?: boolean;
  /**
   * Leaves the auth store as the scope made it, so currentUserId() is null and effects that need
   * an own id, such as invalidateOwnGifts, do nothing.
   */
  signedOut?: boolean;
  /** Users already in the online set. */
  online?: string[];
}

/**
 * The order matters: preferences are written before the stores that load them, the state an event
 * will meet is set next, then the spies go in, and the clock is faked last. A test may deliver
 * events as soon as this resolves.
 */
async function setup(options: Options = {}) {
  const scope = createTestScope();
  const server = fakeServerFor(scope); // every request that a test does not expect gets a 404
  const { preferences, lifecycle, notifications } = scope.platform;
  // Written before load() and loaded below are awaited; set any later, the muted chats and the
  // switch would still hold their defaults when the first frame arrives.
  if (options.muted) await preferences.setStringList(mutedChatsPrefKey, options.muted);
  if (options.notificationsOff) await preferences.setBool(notificationsEnabledKey, false);
  await scope.read(mutedChatsProvider).load();
  await scope.read(notificationsEnabledProvider).loaded;
  lifecycle.visible = !options.hidden;
  const auth = scope.read(authProvider);
  // Nothing here reads sessionProvider, so this sign-in starts no connection. Tests that need a
  // started one call controller.start themselves.
  if (!options.signedOut) auth.store.setState({ user: me, isLoading: false }, true);
  if (options.opened) scope.read(selectedChatIdProvider).setState(options.opened);
  if (options.online) scope.read(onlineUsersProvider).setState(new Set(options.online), true);

  const invalidate = vi.spyOn(scope.queryClient, 'invalidateQueries');
  // Spied on the prototype because a chat's controller may be made only while an event is handled.
  // observed() then reads the chat from the `this` of each call, which is how a load is told to be
  // for 'c1' or 'c2'.
  const load = vi.spyOn(MessagesController.prototype, 'load');
  // This and the two mocks below must return promises: the effects chain catch on refreshUser and
  // onAccountBlocked, and a bare mock returning undefined would throw there. They also keep these
  // calls from reaching the fake server, which would answer 404.
  const refreshUser = vi.spyOn(auth, 'refreshUser').mockResolvedValue();
  const onAccountBlocked = vi.spyOn(auth, 'onAccountBlocked').mockResolvedValue();
  const markRead = vi.spyOn(scope.read(chatServiceProvider), 'markRead').mockResolvedValue();
  const callSignal = vi.fn();
  scope.read(callSignalsProvider).setHandler(callSignal);
  const controller = scope.read(connectionProvider);
  // This read is what registers the effects as the controller's handler. Without it the events
  // would reach the controller and change nothing in the app.
  const effects = scope.read(socketEffectsProvider);
  // The reload window passes when a test says so (`flush`).
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  /** Everything the dispatch changed, in one record. */
  const observed = () => ({
    connected: controller.store.getState(),
    invalidated: invalidate.mock.calls.map(([filters]) => filters?.queryKey),
    loads: load.mock.contexts.map((c) => (c as MessagesController).chatId),
    markRead: markRead.mock.calls.map(([id]) => id),
    refreshUser: refreshUser.mock.calls.length,
    banned: onAccountBlocked.mock.calls.map(([reason]) => reason),
    calls: callSignal.mock.calls.map(([f]) => f as CallFrame),
    online: [...scope.read(onlineUsersProvider).getState()],
    typing: Object.fromEntries([...scope.read(typingUsersProvider).getState()].map(([k, v]) => [k, [...v]])),
    toast: scope.read(toastMessageProvider).getState(),
    unread: scope.read(totalUnreadProvider).getState(),
    notifications: notifications.shown.map((n) => ({ title: n.title, body: n.body })),
  });
  // Taken after the options are applied, so preset state is part of the baseline. With online:
  // ['bob', 'carol'], a row that lists no online change expects both users to stay.
  const untouched = observed();
  /** Message loads and invalidations in the order they were started. */
  const order = () =>
    [
      ...load.mock.invocationCallOrder.map((n) => [n, 'load'] as const),
      ...invalidate.mock.invocationCallOrder.map((n) => [n, 'invalidate'] as const),
    ]
      .sort((a, b) => a[0] - b[0])
      .map(([, what]) => what);
  return { scope, server, controller, effects, observed, untouched, lifecycle, notifications, markRead, order, load };
}

/** The socket's own news that it is open. */
const opened: SocketEvent = { kind: 'connected' };
/** A frame of the service as the socket hands it on, or the socket's own news. */
type Input = SocketEvent | Record<string, unknown>;
/**
 * The socket's own news carries `kind`, a frame of the service carries `type`. So { kind:
 * 'connected' } passes through as it is, while { type: 'connected' } is wrapped as a frame and
 * must not count as an open socket.
 */
const asEvent = (input: Input): SocketEvent => ('kind' in input ? (input as SocketEvent) : { kind: 'frame', json: input });
const receive = (controller: { onSocketEvent(e: SocketEvent): void }, input: Input) => controller.onSocketEvent(asEvent(input));

/** Lets the pending tasks and the open reload window run. */
const flush = () => vi.advanceTimersByTimeAsync(reloadWindowMs);

/**
 * A message from bob in c2. The spread is shallow: passing `message` replaces the whole message,
 * including its id and sender, while the frame's chat_id stays 'c2' unless it is given too.
 */
const incoming = (extra: Record<string, unknown> = {}) => ({
  type: 'new_message',
  chat_id: 'c2',
  message: { id: 'm1', chat_id: 'c2', sender_id: 'bob', sender: { id: 'bob', display_name: 'Борис' }, content: 'привет' },
  ...extra,
});

// setup fakes the timers globally, so without this the next test would begin on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Name, event, starting options, and only those keys of observed() that the event changes. A key
 * left out is a claim as well: it must equal the baseline.
 */
type Row = [string, Input, Options, Record<string, unknown>];

describe('what each event does', () => {
  // Lists are compared in order, so `invalidated` also fixes the order of the effects within a
  // frame. The odd numbers are deliberate: an amount of 12.9 is shown as 12, a price of 100.7 as
  // 100, and a missing payout falls back to the price. The c3 row has no chat_id on the frame, so
  // the chat is taken from the message.
  const rows: Row[] = [
    // A new connection asks again who of the shown users is online: frames missed meanwhile are lost.
    ['connected, nothing open', opened, {}, { connected: true, invalidated: [['chats'], ['user-online']] }],
    [
      'connected, a chat open',
      opened,
      { opened: 'c1' },
      { connected: true, invalidated: [['chats'], ['user-online']], loads: ['c1'] },
    ],
    [
      'new_message in another chat',
      incoming(),
      { opened: 'c1' },
      { invalidated: [['chats']], loads: ['c2'], unread: 1, notifications: [{ title: 'Борис', body: 'привет' }] },
    ],
    [
      'new_message in the opened chat',
      incoming(),
      { opened: 'c2' },
      // The read mark first; the one list reload after it serves the message and the mark.
      { invalidated: [['chats']], loads: ['c2'], markRead: ['c2'] },
    ],
    [
      'new_message in the opened chat of a hidden tab',
      incoming(),
      { opened: 'c2', hidden: true },
      { invalidated: [['chats']], loads: ['c2'], unread: 1, notifications: [{ title: 'Борис', body: 'привет' }] },
    ],
    [
      'new_message of the user themself',
      incoming({ message: { chat_id: 'c2', sender_id: 'me', content: 'x' } }),
      {},
      { invalidated: [['chats']], loads: ['c2'] },
    ],
    ['new_message in a muted chat', incoming(), { muted: ['c2'] }, { invalidated: [['chats']], loads: ['c2'] }],
    ['new_message with notifications off', incoming(), { notificationsOff: true }, { invalidated: [['chats']], loads: ['c2'] }],
    [
      'new_message without sender name or content',
      { type: 'new_message', message: { chat_id: 'c3', sender_id: 'bob' } },
      {},
      { invalidated: [['chats']], loads: ['c3'], unread: 1, notifications: [{ title: 'Новое сообщение', body: '' }] },
    ],
    ['new_message without chat id or message', { type: 'new_message' }, {}, { invalidated: [['chats']] }],
    // The list shows the last message, which an edit or a delete may have changed.
    ['message_updated', { type: 'message_updated', chat_id: 'c1' }, {}, { invalidated: [['chats']], loads: ['c1'] }],
    ['message_deleted', { type: 'message_deleted', chat_id: 'c1' }, {}, { invalidated: [['chats']], loads: ['c1'] }],
    ['message_pinned', { type: 'message_pinned', chat_id: 'c1' }, {}, { loads: ['c1'] }],
    ['message_updated without chat id', { type: 'message_updated' }, {}, { invalidated: [['chats']] }],
    ['read', { type: 'read', chat_id: 'c1', user_id: 'bob' }, {}, { invalidated: [['chats']], loads: ['c1'] }],
    ['presence online', { type: 'presence', user_id: 'bob', online: true }, {}, { online: ['bob'] }],
    // Bob was found online through the service before this socket opened, so never joined the set.
    [
      'presence offline of a user not in the set asks about that user again',
      { type: 'presence', user_id: 'bob', online: false },
      {},
      { invalidated: [['user-online', 'bob']] },
    ],
    [
      'presence online of a user already in the set asks about that user again',
      { type: 'presence', user_id: 'bob', online: true },
      { online: ['bob', 'carol'] },
      { invalidated: [['user-online', 'bob']] },
    ],
    ['presence without user id', { type: 'presence', online: true }, {}, {}],
    ['typing of another user', { type: 'typing', chat_id: 'c1', user_id: 'bob' }, {}, { typing: { c1: ['bob'] } }],
    ['typing of the user themself', { type: 'typing', chat_id: 'c1', user_id: 'me' }, {}, {}],
    ['block_changed', { type: 'block_changed' }, {}, { invalidated: [['blocked-users'], ['blocked-user-ids'], ['chats']] }],
    [
      'gift_received',
      { type: 'gift_received', gift_id: 'heart' },
      {},
      { invalidated: [['stars-balance'], ['user-gifts', 'me']] },
    ],
    [
      'gift_received of a premium plan',
      { type: 'gift_received', gift_id: 'premium_30d' },
      {},
      { invalidated: [['stars-balance'], ['user-gifts', 'me'], ['premium-info']], refreshUser: 1 },
    ],
    ['gift_received while signed out', { type: 'gift_received' }, { signedOut: true }, { invalidated: [['stars-balance']] }],
    [
      'post_star_received',
      { type: 'post_star_received', chat_id: 'ch1', amount: 12.9 },
      {},
      { invalidated: [['stars-balance'], ['post-stars', 'ch1']], refreshUser: 1, toast: 'Тебе поставили 12 ★ за пост' },
    ],
    [
      'post_star_received without amount',
      { type: 'post_star_received' },
      {},
      { invalidated: [['stars-balance']], refreshUser: 1, toast: 'Тебе поставили 0 ★ за пост' },
    ],
    [
      'market_sold without payout',
      { type: 'market_sold', price: 100 },
      {},
      {
        invalidated: [['stars-balance'], ['market-lots'], ['market-history'], ['user-gifts', 'me']],
        refreshUser: 1,
        toast: 'Продан подарок за 100 ★ · на баланс 100 ★',
      },
    ],
    [
      'market_sold with payout',
      { type: 'market_sold', price: 100.7, payout: 80 },
      {},
      {
        invalidated: [['stars-balance'], ['market-lots'], ['market-history'], ['user-gifts', 'me']],
        refreshUser: 1,
        toast: 'Продан подарок за 100 ★ · на баланс 80 ★',
      },
    ],
    ['premium_updated', { type: 'premium_updated' }, {}, { invalidated: [['premium-info']], refreshUser: 1 }],
    ['banned without reason', { type: 'banned' }, {}, { banned: [''] }],
    ['banned with reason', { type: 'banned', reason: 'спам' }, {}, { banned: ['спам'] }],
    [
      'a call signal with a chat id',
      { type: 'call_ice', chat_id: 'c1', call_id: 'x' },
      {},
      { calls: [{ type: 'call_ice', callId: 'x', from: '', candidate: null }] },
    ],
    ['a type that is a number', { type: 42, chat_id: 'c1' }, {}, {}],
    // Only the socket itself says whether it is open.
    ['a "connected" frame of the service', { type: 'connected' }, { opened: 'c1' }, {}],
    ['an unknown type', { type: 'something_new', chat_id: 'c1' }, {}, {}],
    ['no type', { chat_id: 'c1' }, {}, {}],
  ];

  it.each(rows)('%s', async (_name, event, options, changes) => {
    const { controller, observed, untouched } = await setup(options);
    receive(controller, event);
    // For a new message in the opened chat: at 0 ms the frame opens the window, the follow-up task
    // then adds the read mark to that same window, and at 500 ms the mark, the chat reload and the
    // list reload run together. Typing rows still show the user, since 500 ms is short of the 4 s
    // expiry.
    await flush();
    expect(observed()).toEqual({ ...untouched, ...changes });
  });

  // The spies number their calls from one shared counter, which lets order() merge the two lists.
  // The third entry of the first case is the question about who is online. The connected, updated
  // and deleted cases reload directly; new_message and read go through the window, where runDue
  // keeps the same order.
  it.each<[string, Input, Options, string[]]>([
    ['connected', opened, { opened: 'c2' }, ['load', 'invalidate', 'invalidate']],
    ['new_message', incoming(), {}, ['load', 'invalidate']],
    ['read', { type: 'read', chat_id: 'c2', user_id: 'bob' }, {}, ['load', 'invalidate']],
    ['message_updated', { type: 'message_updated', chat_id: 'c2' }, {}, ['load', 'invalidate']],
    ['message_deleted', { type: 'message_deleted', chat_id: 'c2' }, {}, ['load', 'invalidate']],
  ])('"%s" asks for the chat’s messages before the long chat list', async (_name, event, options, expected) => {
    const { controller, order } = await setup(options);
    receive(controller, event);
    await flush();
    expect(order()).toEqual(expected);
  });

  it('"disconnected" clears the flag; a "disconnected" frame of the service does not', async () => {
    const { controller, observed } = await setup({ opened: 'c1' });
    controller.onSocketEvent({ kind: 'connected' });
    // Taken without a flush because connected() starts its reloads directly. The comparison after
    // the flush then shows that the frame neither clears the flag nor adds a reload, even once a
    // whole window has passed.
    const afterOpen = observed();
    receive(controller, { type: 'disconnected' });
    await flush();
    expect(observed()).toEqual(afterOpen);
    controller.onSocketEvent({ kind: 'disconnected' });
    expect(controller.store.getState()).toBe(false);
  });

  it('"presence" true then false adds and removes the user, publishing a new set each time', async () => {
    const { scope, controller } = await setup();
    const store = scope.read(onlineUsersProvider);
    receive(controller, { type: 'presence', user_id: 'bob', online: true });
    // Kept to prove that later events don't change a published set in place: it must still hold
    // only bob after carol has joined and bob has left. The last frame has no `online` field,
    // which counts as offline.
    const first = store.getState();
    receive(controller, { type: 'presence', user_id: 'carol', online: true });
    receive(controller, { type: 'presence', user_id: 'bob' });
    expect([...first]).toEqual(['bob']);
    expect([...store.getState()]).toEqual(['carol']);
  });
});

describe('a field of the wrong type', () => {
  // Each frame has one bad field among usable ones. The star frame, for example, names a valid
  // channel, yet the text '12' as its amount must prevent the toast, the user refresh and the
  // invalidations alike.
  it.each<[string, Input]>([
    ['a numeric chat id', { type: 'new_message', chat_id: 5 }],
    ['a message that is not an object', { type: 'read', message: 'c1' }],
    ['an "online" text', { type: 'presence', user_id: 'bob', online: 'yes' }],
    ['an amount text', { type: 'post_star_received', chat_id: 'ch1', amount: '12' }],
    // The frame is read whole before it does anything: a bad field deep inside changes nothing either.
    ['a sender that is not an object', incoming({ message: { chat_id: 'c2', sender_id: 'bob', sender: 'Борис' } })],
  ])('%s refuses that frame only', async (_name, event) => {
    const { controller, observed, untouched } = await setup();
    receive(controller, event);
    await flush();
    expect(observed()).toEqual(untouched);
    // A good frame after the bad one shows that the refusal did not stop the handling of later
    // events. Presence is applied at once, so no flush is needed.
    receive(controller, { type: 'presence', user_id: 'carol', online: true });
    expect(observed().online).toEqual(['carol']);
  });
});

describe('typing', () => {
  it('a reset cancels the pending expiries: they never touch what comes after', async () => {
    vi.useFakeTimers();
    const { scope, controller, effects } = await setup();
    receive(controller, { type: 'typing', chat_id: 'c1', user_id: 'bob' });
    effects.reset();
    // Puts bob back as a later session might. An expiry that survived the reset would fire within
    // the 4000 ms below and publish a new map, so the check is for the same object, not an equal
    // one.
    scope.read(typingUsersProvider).setState(new Map([['c1', new Set(['bob'])]]), true);
    const held = scope.read(typingUsersProvider).getState();
    vi.advanceTimersByTime(4000);
    expect(scope.read(typingUsersProvider).getState()).toBe(held);
  });

  it('shows a user for 4 s after each event; the first timer still removes them', async () => {
    vi.useFakeTimers();
    const { scope, controller } = await setup();
    const typing = () => scope.read(typingUsersProvider).getState().get('c1');
    receive(controller, { type: 'typing', chat_id: 'c1', user_id: 'bob' });
    vi.advanceTimersByTime(3000);
    receive(controller, { type: 'typing', chat_id: 'c1', user_id: 'bob' });
    // The events come at 0 and 3000 ms, so their timers end at 4000 and 7000. Bob is still shown
    // at 3999 and gone at 4000, although his second event is only a second old: onTyping does not
    // cancel the earlier timer.
    vi.advanceTimersByTime(999);
    expect(typing()).toEqual(new Set(['bob']));
    vi.advanceTimersByTime(1);
    // Undefined rather than an empty set: the chat's entry goes with its last typing user.
    expect(typing()).toBeUndefined();
    // Reaches 7000 ms, where the second timer fires with nobody left to remove. It must do no
    // harm, and the next event must show bob again.
    vi.advanceTimersByTime(3000);
    expect(typing()).toBeUndefined();
    receive(controller, { type: 'typing', chat_id: 'c1', user_id: 'bob' });
    expect(typing()).toEqual(new Set(['bob']));
  });

  it('keeps the chat while another user still types there', async () => {
    vi.useFakeTimers();
    const { scope, controller } = await setup();
    const map = () => scope.read(typingUsersProvider).getState();
    receive(controller, { type: 'typing', chat_id: 'c1', user_id: 'bob' });
    vi.advanceTimersByTime(2000);
    receive(controller, { type: 'typing', chat_id: 'c1', user_id: 'carol' });
    receive(controller, { type: 'typing', chat_id: 'c2', user_id: 'bob' });
    vi.advanceTimersByTime(2000);
    // At 4000 ms only bob's expiry in c1 has fired. Carol in c1 and bob in c2 began at 2000 and
    // last until 6000, so an expiry must remove one user from one chat, not the user everywhere or
    // the whole chat.
    expect(map().get('c1')).toEqual(new Set(['carol']));
    expect(map().get('c2')).toEqual(new Set(['bob']));
    vi.advanceTimersByTime(2000);
    expect(map().size).toBe(0);
  });
});

describe('bursts and whole messages', () => {
  const stored = (id: string, chat = 'c2') => ({
    id, chat_id: chat, sender_id: 'bob', type: 'text', content: `текст ${id}`, created_at: '2025-03-04T10:00:00Z',
    sender: { id: 'bob', display_name: 'Борис' },
  });

  it('a burst of messages in the opened chat costs a few reloads and read marks, not one per frame', async () => {
    const { scope, server, controller, load, markRead, observed } = await setup({ opened: 'c2' });
    server.on('GET', '/api/v1/chats/c2/messages', { status: 200, body: { items: [stored('m0')] } });
    const messages = scope.readFamily(messagesProvider, 'c2');
    await vi.waitFor(() => expect(messages.state.isLoading).toBe(false));
    // Forgets the controller's own first load, so the count below holds only the reload that the
    // burst causes.
    load.mockClear();
    // All frames arrive in one task, so no timer can run between them. The first opens the window;
    // the others add c2 to the same sets, and their follow-ups share one later task. With m0 from
    // the first load the chat then holds 1001 messages.
    for (let i = 1; i <= 1000; i++) receive(controller, incoming({ message: stored(`m${i}`) }));
    // Every message shows at once, before any reload has answered.
    expect(messages.state.messages).toHaveLength(1001);
    await flush();
    await vi.waitFor(() => expect(markRead).toHaveBeenCalledTimes(1));
    // The whole burst falls in one window: one read mark, one reload of the chat and of the list.
    expect(load).toHaveBeenCalledTimes(1);
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(observed().invalidated).toEqual([['chats']]);
    // The reload's page wins over what the frames showed.
    expect(messages.state.messages.map((m) => m.id)).toEqual(['m0']);
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a whole message joins the held list', incoming({ message: stored('m9') }), 'c2', ['m9', 'm0']],
    [
      'a message that does not read whole waits for the reload',
      incoming({ message: { chat_id: 'c2', sender_id: 'bob', content: 'без id' } }),
      'c2',
      ['m0'],
    ],
    ['a chat never opened is left to its first load', incoming({ chat_id: 'c3', message: stored('m9', 'c3') }), 'c3', []],
  ])('%s', async (_name, frame, chat, expected) => {
    const { scope, server, controller } = await setup({ opened: 'c1' });
    let answer = true;
    server.on('GET', /^\/api\/v1\/chats\/c[23]\/messages$/, () =>
      answer ? { status: 200, body: { items: [stored('m0')] } } : new Promise<never>(() => undefined),
    );
    const messages = scope.readFamily(messagesProvider, 'c2');
    await vi.waitFor(() => expect(messages.state.isLoading).toBe(false));
    answer = false; // the reloads stay out, so only what the frame did shows
    receive(controller, frame);
    // No flush comes first, so this is what the frame did by itself. For c3 this read makes the
    // controller for the first time: showMessage passes over chats without one, and its first load
    // stays unanswered, hence the empty list.
    expect(scope.readFamily(messagesProvider, chat).state.messages.map((m) => m.id)).toEqual(expected);
  });
});

describe('the chat list before its reload', () => {
  it('shows a whole message in its row at once, the reload still following', async () => {
    const { scope, controller, observed } = await setup({ opened: 'c1' });
    const row = (id: string, unread = 0) => chatFromJson({ id, type: 'group', unread_count: unread });
    // Puts the list straight into the query cache, with c2 second and one message unread. The
    // frame must move c2 to the top, raise its count from 1 to 2 and set its last message, all
    // before any reload.
    scope.queryClient.setQueryData(chatListKey, [row('c1'), row('c2', 1)]);
    receive(controller, incoming({ message: { ...incoming().message, created_at: '2025-03-04T10:00:00Z' } }));
    const list = scope.queryClient.getQueryData<Chat[]>(chatListKey)!;
    expect(list.map((c) => [c.id, c.unreadCount, c.lastMessage?.content ?? null])).toEqual([['c2', 2, 'привет'], ['c1', 0, null]]);
    await flush();
    // This unread is the app's own total, raised from 0 to 1 by the notification; it is separate
    // from the row's count of 2. Only the named keys are compared, because the frame also loads
    // the chat and shows a notification.
    expect(observed()).toMatchObject({ invalidated: [['chats']], unread: 1 });
  });
});

describe('steady traffic in a group of three', () => {
  it('costs each client at most 2 requests per incoming message, and every reload and read mark still follows', async () => {
    const { controller, markRead, load, observed } = await setup({ opened: 'g1' });
    // Runs on the faked setTimeout, so echoes arrive only as the test advances the clock. A read
    // frame asks for reloads but never for a read mark, so the echoes cannot keep each other going
    // once the messages stop.
    const echo = (userId: string, after: number) =>
      setTimeout(() => receive(controller, { type: 'read', chat_id: 'g1', user_id: userId }), after);
    // The service echoes this client's read mark to the members, this client included.
    markRead.mockImplementation(async (chatId: string) => void (chatId === 'g1' && echo('me', 5)));
    const members = ['me', 'bob', 'carol'];
    const counts = () => ({
      reads: markRead.mock.calls.length,
      loads: load.mock.calls.length,
      lists: observed().invalidated.filter((key) => key?.[0] === 'chats').length,
    });
    // Counts only the messages of the others, 40 of the 60. It hides the outer incoming() within
    // this test, which is why the frames come from incoming_.
    let incoming = 0;
    // Each member sends every 600 ms, one after the other.
    for (let i = 0; i < 60; i++) {
      const sender = members[i % 3];
      receive(controller, incoming_({ id: `m${i}`, sender }));
      if (sender !== 'me') incoming++;
      // The other members read it too, and their marks echo here after their own window.
      for (const reader of members) if (reader !== 'me') echo(reader, reloadWindowMs + 5);
      await vi.advanceTimersByTimeAsync(200);
    }
    const atLastFrame = counts();
    // Four windows, 2000 ms, outlast the last echoes, which come 505 ms after the final frame, and
    // the window they fall in.
    await vi.advanceTimersByTimeAsync(reloadWindowMs * 4);
    const total = counts();
    // The 60 frames take 12 s. A window lasts 500 ms and the echo of the own mark opens the next
    // about 5 ms later, so there are about 24 rounds of at most three requests: some 72 for 40
    // messages, against an allowance of 80.
    expect((total.reads + total.loads + total.lists) / incoming).toBeLessThanOrEqual(2);
    // What the frames ask for still happens after the last of them: a read mark, the chat, the list.
    expect(total.reads).toBeGreaterThan(atLastFrame.reads);
    expect(total.loads).toBeGreaterThan(atLastFrame.loads);
    expect(total.lists).toBeGreaterThan(atLastFrame.lists);
  });
});

/**
 * Declared below its use, which works because the test body runs only after the whole module has
 * been evaluated.
 */
const incoming_ = ({ id, sender }: { id: string; sender: string }) => ({
  type: 'new_message',
  chat_id: 'g1',
  message: { id, chat_id: 'g1', sender_id: sender, sender: { id: sender, display_name: sender }, content: id },
});

describe('the lock screen', () => {
  // Starts with c2 open behind a lock whose code is set but not entered, the state in which
  // readsHeldBy returns true. The lock's own loading is awaited first, so that it cannot replace
  // the state set here.
  async function locked(options: Options = {}) {
    const t = await setup({ opened: 'c2', ...options });
    const lock = t.scope.read(lockProvider);
    await lock.loading;
    lock.store.setState({ ...lock.state, pinSet: true, unlocked: false }, true);
    // onUnlocked and onPageShown send no read mark unless the connection is started, so without
    // this the tests that expect a mark would fail. Each test disconnects at its end.
    t.controller.start('t');
    const socketSends = vi.spyOn(t.scope.read(socketServiceProvider), 'send');
    return { ...t, lock, socketSends };
  }

  it('keeps the opened chat unread behind it, and marks it read once unlocked', async () => {
    const { controller, lock, markRead, socketSends, observed } = await locked();
    receive(controller, incoming());
    await flush();
    expect(markRead).not.toHaveBeenCalled();
    expect(socketSends).not.toHaveBeenCalled();
    expect(observed().notifications).toEqual([{ title: 'Борис', body: 'привет' }]);
    // The effects subscribe to the lock store, so this change runs onUnlocked. It finds c2 among
    // the chats held back and opens a new window for the mark, hence the flush before the check.
    lock.store.setState({ ...lock.state, unlocked: true }, true);
    await flush();
    expect(markRead.mock.calls).toEqual([['c2']]);
    controller.disconnect();
  });

  it('a tab shown again behind the lock marks nothing; unlocked while hidden, it marks the chat read when shown', async () => {
    const { controller, lock, lifecycle, markRead } = await locked({ hidden: true });
    receive(controller, incoming());
    await flush();
    // The lock is checked before visibility, so the frame put c2 among the chats waiting for the
    // unlock, not for the return. Showing the tab therefore finds nothing to mark.
    lifecycle.setVisible(true);
    await flush();
    expect(markRead).not.toHaveBeenCalled();
    lifecycle.setVisible(false);
    // Unlocked but not seen: onUnlocked hands c2 over to the chats that wait for the page to be
    // shown, and the next setVisible(true) marks it.
    lock.store.setState({ ...lock.state, unlocked: true }, true);
    await flush();
    expect(markRead).not.toHaveBeenCalled();
    lifecycle.setVisible(true);
    await flush();
    expect(markRead.mock.calls).toEqual([['c2']]);
    controller.disconnect();
  });

  it('a chat left before the unlock is not marked read', async () => {
    const { controller, lock, markRead, scope } = await locked();
    receive(controller, incoming());
    await flush();
    // Must come before the unlock. onUnlocked looks only at the chat open at that moment and then
    // forgets all it held back, so c2 gets no mark from this unlock.
    scope.read(selectedChatIdProvider).setState(null);
    lock.store.setState({ ...lock.state, unlocked: true }, true);
    await flush();
    expect(markRead).not.toHaveBeenCalled();
    controller.disconnect();
  });
});

describe('notifications', () => {
  it('a failing notification gives no unhandled rejection and the next event is handled', async () => {
    const { controller, notifications, observed } = await setup();
    notifications.show = () => Promise.reject(new Error('refused'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      receive(controller, incoming());
      await flush();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
      // The total is raised before the notification is shown, so a refusal does not take it back.
      expect(observed().unread).toBe(1);
    } finally {
      // The listener sits on the whole process and would otherwise outlive this test, even when a
      // check above fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a hidden tab marks the opened chat read once it is shown again', async () => {
    const { controller, lifecycle, markRead } = await setup({ opened: 'c2', hidden: true });
    controller.start('t');
    receive(controller, incoming());
    expect(markRead).not.toHaveBeenCalled();
    // No timer has run since the frame, so its follow-up is still waiting and onPageShown runs it
    // first. Hiding and showing again must add nothing: one mark leaves when the window ends.
    lifecycle.setVisible(true);
    lifecycle.setVisible(false);
    lifecycle.setVisible(true);
    await flush();
    expect(markRead.mock.calls).toEqual([['c2']]);
    controller.disconnect();
  });

  it('after a reset a hidden tab shown again marks nothing read', async () => {
    const { controller, effects, lifecycle, markRead } = await setup({ opened: 'c2', hidden: true });
    controller.start('t');
    receive(controller, incoming());
    // Drops the waiting follow-up and the open window together. The connection stays started, so
    // it is the reset alone that keeps the return from marking c2.
    effects.reset();
    lifecycle.setVisible(true);
    await flush();
    expect(markRead).not.toHaveBeenCalled();
    controller.disconnect();
  });

  it('a failed read mark of the opened chat ends silently without a second list reload', async () => {
    const { controller, markRead, observed } = await setup({ opened: 'c2' });
    markRead.mockRejectedValue(new Error('offline'));
    receive(controller, incoming());
    await flush();
    // The one reload is the message's own request. A successful mark would ask for the list too,
    // but in the same run, so success and failure both end in a single reload.
    expect(observed().invalidated).toEqual([['chats']]);
    expect(observed().notifications).toEqual([]);
  });
});
