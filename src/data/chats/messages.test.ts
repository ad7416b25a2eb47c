/*
 * Runs MessagesController against a fake service and checks the state it publishes, the requests
 * it sends and the order in which overlapping work may change the list; the comparison helpers and
 * nextMicros are tested on their own. Tests get a fresh scope, server and controller from setup(),
 * register replies by method and path, then read controller.state and server.calls. Where timing
 * matters, the reply is a promise from deferred() that the test resolves at the chosen moment.
 * Service pages list the oldest message first and the state holds the newest first, so expected
 * ids read in reverse of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/session/auth-notifier';
import { messageFromJson, userFromJson } from '../../core/models';
import { fakeServerFor, type FakeReply, type FakeServer } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import { chatListKey } from './keys';
import { nextMicros } from '../../lib/ids';
import { keepSameById, sameData } from '../../lib/same-data';
import { MessagesController, messagesProvider } from './messages';

/**
 * The space is deliberate input for the path encoding: requests match the registered path only
 * when the id goes out as "chat%201".
 */
const chatId = 'chat 1';
const messagesPath = '/api/v1/chats/chat%201/messages';

/**
 * A message in the service's JSON shape. Content defaults to the id, so a list of contents can
 * show 'a' for an untouched message. The creation time is the same for all, so an expected order
 * comes from the page or from arrival, not from timestamps. Sender "u2" is not the signed-in "me";
 * tests of own messages override it.
 */
function msg(id: string, content = id) {
  return { id, chat_id: chatId, sender_id: 'u2', type: 'text', content, created_at: '2025-03-04T10:00:00Z' };
}

/**
 * A promise that the test settles from outside. The Promise constructor runs its callback
 * synchronously, so resolve is assigned before the function returns; the "!" tells the compiler
 * so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The controller is constructed directly, not read through messagesProvider, whose member starts a
 * load when created. Here requests begin only when the test asks, which keeps the call counts
 * exact.
 */
function setup() {
  const scope = createTestScope();
  const server = fakeServerFor(scope);
  const controller = new MessagesController(scope, chatId);
  return { scope, server, controller };
}

function ids(c: MessagesController) {
  return c.state.messages.map((m) => m.id);
}

describe('MessagesController.load', () => {
  // The page a, b(first), b(second), c loses its second b and is then shown reversed as c, b, a.
  // Index 1 is therefore the surviving b, and its content tells which of the two was kept.
  it('holds the newest page newest first, first of a repeated id kept', async () => {
    const { server, controller } = setup();
    server.on('GET', messagesPath, { status: 200, body: { items: [msg('a'), msg('b', 'first'), msg('b', 'second'), msg('c')] } });
    await controller.load();
    expect(ids(controller)).toEqual(['c', 'b', 'a']);
    expect(controller.state.messages[1].content).toBe('first');
    expect(controller.state).toMatchObject({ isLoading: false, error: null });
    // The limit is compared as text because query values travel in the URL.
    expect(server.calls(messagesPath)[0].query).toEqual({ limit: '100' });
  });

  // The rows fail at different depths: the HTTP status, the body, its "items", one element, and
  // the connection itself. They must all end in the same state, so one body serves them.
  it.each<[string, FakeReply]>([
    ['an error status', { status: 500, body: { detail: 'Сбой' } }],
    ['a reply that is not an object', { status: 200, body: [] }],
    ['"items" that is not a list', { status: 200, body: { items: {} } }],
    ['a message that does not read', { status: 200, body: { items: [{ id: 5 }] } }],
    ['a network failure', 'network-error'],
  ])('empties the list and sets the error on %s', async (_what, reply) => {
    const { server, controller } = setup();
    // A good load comes first: without it an empty list at the end would prove nothing, since the
    // list starts empty.
    server.on('GET', messagesPath, { status: 200, body: { items: [msg('a')] } });
    await controller.load();
    server.on('GET', messagesPath, reply);
    await controller.load();
    expect(controller.state.messages).toEqual([]);
    expect(controller.state.isLoading).toBe(false);
    // Only a non-empty text is required, because the wording differs from one kind of failure to
    // another.
    expect(controller.state.error).toEqual(expect.any(String));
    expect(controller.state.error).not.toBe('');
  });

  // Loads overlap (socket events, the screen, actions): two start, their replies end in the given order.
  const page = (...names: string[]): FakeReply => ({ status: 200, body: { items: names.map((n) => msg(n)) } });
  const failure: FakeReply = { status: 500, body: { detail: 'сбой' } };
  // In a step, "ends" is the index of the load whose reply arrives, and the other fields are the
  // state expected right after it. In the first row load 1 ends first and shows new, old; load 0
  // then brings only old and must change nothing. In the third row load 0 fails while load 1 is
  // still running, so isLoading stays true.
  it.each<[string, [FakeReply, FakeReply], { ends: 0 | 1; ids: string[]; isLoading: boolean }[]]>([
    ['an older reply that ends last never replaces the newer one', [page('old'), page('old', 'new')], [
      { ends: 1, ids: ['new', 'old'], isLoading: false },
      { ends: 0, ids: ['new', 'old'], isLoading: false },
    ]],
    ['an older reply that ends first shows until the newer one ends', [page('old'), page('old', 'new')], [
      { ends: 0, ids: ['old'], isLoading: false },
      { ends: 1, ids: ['new', 'old'], isLoading: false },
    ]],
    ['the failure of a superseded load is left to the newer one', [failure, page('a')], [
      { ends: 0, ids: [], isLoading: true },
      { ends: 1, ids: ['a'], isLoading: false },
    ]],
    ['an older failure that ends last changes nothing', [failure, page('a')], [
      { ends: 1, ids: ['a'], isLoading: false },
      { ends: 0, ids: ['a'], isLoading: false },
    ]],
  ])('overlapping loads: %s', async (_name, replies, steps) => {
    const { server, controller } = setup();
    const gates = [deferred<FakeReply>(), deferred<FakeReply>()];
    let call = 0;
    // Gates are handed out in request order, so gates[0] belongs to the load started first.
    server.on('GET', messagesPath, () => gates[call++].promise);
    const loads = [controller.load(), controller.load()];
    for (const step of steps) {
      gates[step.ends].resolve(replies[step.ends]);
      // Waiting for the load itself, not just its reply, makes sure its effect on the state is
      // complete before the check.
      await loads[step.ends];
      const { isLoading, error } = controller.state;
      // The error is null after each step, including those where a superseded load has just
      // failed.
      expect({ ids: ids(controller), isLoading, error }).toEqual({ ids: step.ids, isLoading: step.isLoading, error: null });
    }
  });

  it('keeps the records of unchanged messages, and the whole state when nothing changed', async () => {
    const { server, controller } = setup();
    let items = [msg('a'), msg('b'), msg('c')];
    // The handler reads "items" at request time, so reassigning the variable below changes the
    // next reply without registering it again.
    server.on('GET', messagesPath, () => ({ status: 200, body: { items } }));
    await controller.load();
    const held = controller.state;
    const published = vi.fn();
    controller.store.subscribe(published);
    await controller.load();
    // Identity, not equality: an equal page must leave the very same state object in place and
    // notify no subscriber, so watchers have nothing to redraw.
    expect(controller.state).toBe(held);
    expect(published).not.toHaveBeenCalled();

    items = [msg('a'), msg('b', 'изменено'), msg('c'), msg('d')];
    await controller.load();
    const [d, c, b, a] = controller.state.messages;
    // The held list is c, b, a, so held.messages[0] is c and held.messages[2] is a. This line
    // compares by value only; the toBe checks below prove that c and a are the same records and
    // that just b was replaced.
    expect([d.id, c, b.content, a]).toEqual(['d', held.messages[0], 'изменено', held.messages[2]]);
    expect(c).toBe(held.messages[0]);
    expect(a).toBe(held.messages[2]);
    expect(b).not.toBe(held.messages[1]);
  });

  it('starts its first load when the family member is created, and keeps the member', async () => {
    const { scope, server } = setup();
    server.on('GET', messagesPath, { status: 200, body: { items: [msg('a')] } });
    const c = scope.readFamily(messagesProvider, chatId);
    // Checked without waiting: the first load is already marked as running when readFamily
    // returns.
    expect(c.state.isLoading).toBe(true);
    // The test has no promise for the load that creation started, so it polls the state.
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    expect(ids(c)).toEqual(['a']);
    expect(scope.readFamily(messagesProvider, chatId)).toBe(c);
  });
});

describe('MessagesController.reload and receive', () => {
  const page = (...names: string[]): FakeReply => ({ status: 200, body: { items: names.map((n) => msg(n)) } });
  // receive() takes a parsed Message, not the service's JSON, hence the trip through
  // messageFromJson.
  const incoming = (id: string, chat = chatId) => messageFromJson({ ...msg(id), chat_id: chat });

  // Of 50 calls the first starts a request and the other 49 share a single follow-up. The
  // follow-up is needed because a change that prompted a later call may be absent from the reply
  // already under way.
  it('serves a burst of reloads with the one in flight and one more after it', async () => {
    const { server, controller } = setup();
    // One gate is added per request that arrives, so the length of this list counts the requests
    // begun.
    const gates: ReturnType<typeof deferred<FakeReply>>[] = [];
    server.on('GET', messagesPath, () => {
      const gate = deferred<FakeReply>();
      gates.push(gate);
      return gate.promise;
    });
    const asks = Array.from({ length: 50 }, () => controller.reload());
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates[0].resolve(page('a'));
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1].resolve(page('a', 'b'));
    // The promise of every call must settle, also those that caused no request of their own;
    // otherwise this would hang.
    await Promise.all(asks);
    expect(server.calls(messagesPath)).toHaveLength(2);
    expect(ids(controller)).toEqual(['b', 'a']);
  });

  it('an opening adds no load to the first one in flight, and reloads a chat loaded before', async () => {
    const { scope, server } = setup();
    const gate = deferred<FakeReply>();
    server.on('GET', messagesPath, () => gate.promise);
    const controller = scope.readFamily(messagesProvider, chatId);
    // The gate is still closed here, so open() must resolve without waiting for the load in
    // flight; if it waited, the test would never get past this line.
    await controller.open();
    expect(server.calls(messagesPath)).toHaveLength(1);
    gate.resolve(page('a'));
    await vi.waitFor(() => expect(ids(controller)).toEqual(['a']));
    server.on('GET', messagesPath, page('a', 'b'));
    // With a loaded chat open() does wait for its reload: the new ids are checked straight after
    // it.
    await controller.open();
    expect(server.calls(messagesPath)).toHaveLength(2);
    expect(ids(controller)).toEqual(['b', 'a']);
  });

  // A null first reply means that no load is run, so the controller stays in its starting state.
  // The last two rows expect an empty list: a single message must not pass for the whole
  // conversation when no page has been read.
  it.each<[string, FakeReply | null, string, string[]]>([
    ['a loaded list shows the message first', page('a'), 'n', ['n', 'a']],
    ['an id it holds already is not shown twice', page('a', 'n'), 'n', ['n', 'a']],
    ['a list still loading waits for its page', null, 'n', []],
    ['a list that failed keeps its error', { status: 500, body: { detail: 'сбой' } }, 'n', []],
  ])('receive: %s', async (_name, first, id, expected) => {
    const { server, controller } = setup();
    if (first) {
      server.on('GET', messagesPath, first);
      await controller.load();
    }
    // Null or the failed load's text, depending on the row; receive() must leave either as it was.
    const before = controller.state.error;
    controller.receive(incoming(id));
    expect(ids(controller)).toEqual(expected);
    expect(controller.state.error).toBe(before);
  });

  it('receive ignores a message of another chat', async () => {
    const { server, controller } = setup();
    server.on('GET', messagesPath, page('a'));
    await controller.load();
    controller.receive(incoming('n', 'other'));
    expect(ids(controller)).toEqual(['a']);
  });

  // What counts is when a load began relative to the message. The older load began before "n", so
  // its page cannot be trusted to hold it and "n" stays on top. The newer one began after, so a
  // page without "n" removes it.
  it('a received message survives a load that began before it; the next load decides', async () => {
    const { server, controller } = setup();
    server.on('GET', messagesPath, page('a'));
    await controller.load();
    const gates = [deferred<FakeReply>(), deferred<FakeReply>()];
    let call = 0;
    server.on('GET', messagesPath, () => gates[call++].promise);
    const older = controller.load();
    controller.receive(incoming('n'));
    const newer = controller.load();
    gates[0].resolve(page('a'));
    await older;
    expect(ids(controller)).toEqual(['n', 'a']);
    // The service's page wins, whatever it holds.
    gates[1].resolve(page('a', 'n2'));
    await newer;
    expect(ids(controller)).toEqual(['n2', 'a']);
  });
});

describe('sameData and keepSameById on messages', () => {
  const when = (iso: string) => new Date(iso);
  // Invalid dates need a case of their own because their time is NaN, which is not equal to
  // itself. The missing key against the undefined one needs the key sets compared, not just the
  // values read from them.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested objects in another key order', { a: 1, b: { c: [1, 'x'] } }, { b: { c: [1, 'x'] }, a: 1 }, true],
    ['equal dates', { t: when('2025-01-01T00:00:00Z') }, { t: when('2025-01-01T00:00:00Z') }, true],
    ['two invalid dates', when('nonsense'), when('nonsense'), true],
    ['dates a millisecond apart', when('2025-01-01T00:00:00.000Z'), when('2025-01-01T00:00:00.001Z'), false],
    ['a date and its text', when('2025-01-01T00:00:00Z'), '2025-01-01T00:00:00.000Z', false],
    ['a missing key and an undefined one', { a: 1 }, { a: 1, b: undefined }, false],
    ['a null and an empty object', null, {}, false],
    ['an array and an object with its indexes', [1], { 0: 1 }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['a changed reaction', { reactions: { u1: '❤️' } }, { reactions: { u1: '👍' } }, false],
  ])('%s', (_name, a, b, same) => {
    // Both directions are checked since a comparison that walks the keys of one side only would
    // miss an extra key on the other, as with { a: 1 } and { a: 1, b: undefined }.
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });

  it('gives back the held list when the loaded one is equal, and the held records in a new order', async () => {
    const { server, controller } = setup();
    server.on('GET', messagesPath, { status: 200, body: { items: [msg('a'), msg('b')] } });
    await controller.load();
    const held = controller.state.messages;
    // The spread makes new objects with equal data, so getting the held array itself back proves a
    // comparison by content.
    expect(keepSameById(held, held.map((m) => ({ ...m })))).toBe(held);
    // A reordered page is a new list of the same records.
    const swapped = keepSameById(held, [{ ...held[1] }, { ...held[0] }]);
    expect(swapped).not.toBe(held);
    expect(swapped[0]).toBe(held[1]);
    expect(keepSameById(held, [])).toEqual([]);
  });
});

describe('MessagesController.send', () => {
  const me = userFromJson({ id: 'me', display_name: 'Алиса' });

  beforeEach(() => {
    // Only Date is frozen; timers stay real, so awaited replies still arrive.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March.
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0, 0));
  });
  // Without this the frozen clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The common start of the send tests: "me" is signed in and the list holds the single message
  // "a". The user has to be set before send(), which takes the temporary copy's sender from the
  // session.
  async function loaded() {
    const s = setup();
    s.scope.read(authProvider).store.setState({ user: me, isLoading: false }, true);
    s.server.on('GET', messagesPath, { status: 200, body: { items: [msg('a')] } });
    await s.controller.load();
    return s;
  }

  function replyWith(server: FakeServer, gate: Promise<FakeReply>) {
    server.on('POST', messagesPath, () => gate);
  }

  it('shows a temporary copy at once and replaces it with the service copy', async () => {
    const { scope, server, controller } = await loaded();
    const gate = deferred<FakeReply>();
    replyWith(server, gate.promise);
    const invalidate = vi.spyOn(scope.queryClient, 'invalidateQueries');

    const sending = controller.send('привет', { replyToId: 'a' });
    // Read before anything is awaited: send() must place the temporary copy synchronously, before
    // it hands back its promise.
    const temp = controller.state.messages[0];
    expect(temp.id).toMatch(/^tmp-c-\d+$/);
    // The copy does not mirror the request: its replyToId is null although the request below
    // carries "a".
    expect(temp).toMatchObject({ chatId, senderId: 'me', type: 'text', content: 'привет', replyToId: null, meta: {} });
    expect(temp.sender?.id).toBe('me');
    expect(ids(controller).slice(1)).toEqual(['a']);

    gate.resolve({ status: 200, body: { ...msg('m1', 'привет'), sender_id: 'me' } });
    await expect(sending).resolves.toBe(true);
    expect(ids(controller)).toEqual(['m1', 'a']);
    expect(controller.state.error).toBeNull();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: chatListKey });

    const body = server.calls(messagesPath, 'POST')[0].body as Record<string, unknown>;
    // The keys are checked separately because toEqual treats a key holding undefined like a
    // missing one.
    expect(Object.keys(body)).toEqual(['client_id', 'content', 'type', 'attachment_ids', 'meta', 'reply_to_id']);
    // The temporary id is "tmp-" plus the client id, so cutting the prefix off gives the id that
    // must have been sent.
    expect(body).toEqual({
      client_id: temp.id.slice('tmp-'.length),
      content: 'привет',
      type: 'text',
      attachment_ids: [],
      meta: null,
      reply_to_id: 'a',
    });
  });

  it('marks an attachment send as uploading and sends no content for an empty text', async () => {
    const { server, controller } = await loaded();
    const gate = deferred<FakeReply>();
    replyWith(server, gate.promise);
    const sending = controller.send('', { type: 'image', attachmentIds: ['f1'], meta: { video_note: true } });
    // The copy is a text message marked as uploading, whatever the real type; "image" and the
    // caller's meta appear only in the request. An empty text becomes null in both. This is the
    // call shape uploadAndSend uses.
    expect(controller.state.messages[0]).toMatchObject({ type: 'text', content: null, meta: { uploading: true } });
    gate.resolve({ status: 200, body: msg('m1') });
    await sending;
    expect(server.calls(messagesPath, 'POST')[0].body).toMatchObject({
      content: null,
      type: 'image',
      attachment_ids: ['f1'],
      meta: { video_note: true },
    });
  });

  it('on failure removes only the temporary copy, tells the listeners the error and answers false', async () => {
    const { scope, server, controller } = await loaded();
    server.on('POST', messagesPath, { status: 403, body: { detail: 'Вы не участник чата' } });
    const invalidate = vi.spyOn(scope.queryClient, 'invalidateQueries');
    const heard: string[] = [];
    const off = controller.onSendFailed((e) => heard.push(e));
    // The composer gives the text back when it gets false.
    await expect(controller.send('текст')).resolves.toBe(false);
    expect(ids(controller)).toEqual(['a']);
    // The state's error belongs to loads. A failed send reaches the user through the listeners and
    // the false result, so the list stays on screen.
    expect(controller.state.error).toBeNull();
    expect(heard).toEqual(['Вы не участник чата']);
    expect(invalidate).not.toHaveBeenCalled();

    off();
    await controller.send('ещё раз');
    // The second send fails too, but after off() nobody hears it, so the count remains at one.
    expect(heard).toHaveLength(1);
  });

  it('keeps the error of a load that failed while a send ran', async () => {
    const { server, controller } = await loaded();
    const gate = deferred<FakeReply>();
    replyWith(server, gate.promise);
    const sending = controller.send('текст');
    // The load fails while the send is still waiting. Its error must outlive the send's own later
    // failure, which has a different text to tell the two apart.
    server.on('GET', messagesPath, { status: 500, body: { detail: 'База недоступна' } });
    await controller.load();
    gate.resolve({ status: 500, body: { detail: 'Сервис недоступен' } });
    await expect(sending).resolves.toBe(false);
    expect(controller.state).toMatchObject({ messages: [], error: 'База недоступна' });
  });

  it('sends under the client id it is given, so a re-send finds the stored copy', async () => {
    const { server, controller } = await loaded();
    server.on('POST', messagesPath, { status: 200, body: msg('m1') });
    const sending = controller.send('снова', { clientId: 'c-42' });
    expect(controller.state.messages[0].id).toBe('tmp-c-42');
    await sending;
    expect(server.calls(messagesPath, 'POST')[0].body).toMatchObject({ client_id: 'c-42' });
  });

  it('does not show the sent message twice when a reload already brought it', async () => {
    const { server, controller } = await loaded();
    const gate = deferred<FakeReply>();
    replyWith(server, gate.promise);
    const sending = controller.send('привет');
    // This page already holds the stored message, so after the load m1 stands alone without the
    // temporary copy. The send's own reply then brings m1 a second time and must not add it.
    server.on('GET', messagesPath, { status: 200, body: { items: [msg('a'), msg('m1')] } });
    await controller.load();
    expect(ids(controller)).toEqual(['m1', 'a']);
    gate.resolve({ status: 200, body: msg('m1') });
    await sending;
    expect(ids(controller)).toEqual(['m1', 'a']);
  });

  it('an own message that the socket brings during its send does not show beside the temporary copy', async () => {
    const { server, controller } = await loaded();
    const gate = deferred<FakeReply>();
    replyWith(server, gate.promise);
    const sending = controller.send('привет');
    const own = messageFromJson({ ...msg('m1', 'привет'), sender_id: 'me' });
    // The pushed message carries no client id to tie it to the temporary copy, so while a send is
    // waiting a message from the signed-in user is held back. Both have the same content, so a
    // duplicate would show as a second "привет".
    controller.receive(own);
    expect(controller.state.messages.map((m) => m.content)).toEqual(['привет', 'a']);
    // Someone else's message still shows at once.
    controller.receive(messageFromJson(msg('m2', 'ответ')));
    expect(controller.state.messages.map((m) => m.content)).toEqual(['ответ', 'привет', 'a']);
    gate.resolve({ status: 200, body: { ...msg('m1', 'привет'), sender_id: 'me' } });
    await sending;
    // The stored copy takes the place of the temporary one, below m2, instead of moving to the
    // top.
    expect(ids(controller)).toEqual(['m1', 'm2', 'a']);
    // With no send waiting, an own message from another device shows at once too.
    controller.receive(messageFromJson({ ...msg('m3'), sender_id: 'me' }));
    expect(ids(controller)[0]).toBe('m3');
  });

  it('keeps overlapping sends apart: each removes only its own temporary copy', async () => {
    const { server, controller } = await loaded();
    const gates = [deferred<FakeReply>(), deferred<FakeReply>()];
    let n = 0;
    server.on('POST', messagesPath, () => gates[n++].promise);
    const one = controller.send('один');
    const two = controller.send('два');
    // Newest first, so the second send's copy comes out first.
    const [tempTwo, tempOne] = controller.state.messages;
    expect(tempOne.id).not.toBe(tempTwo.id);
    // Replies come in reverse order: the second send fails while the first still waits, and only
    // the second's copy may go.
    gates[1].resolve({ status: 500, body: { detail: 'нет' } });
    await expect(two).resolves.toBe(false);
    expect(ids(controller)).toEqual([tempOne.id, 'a']);
    gates[0].resolve({ status: 200, body: msg('m1') });
    await expect(one).resolves.toBe(true);
    expect(ids(controller)).toEqual(['m1', 'a']);
  });

  it('gives unique client ids while the clock stands still', async () => {
    const { server, controller } = await loaded();
    // The reply's id is built from the client id, so equal client ids would also yield equal
    // message ids and show up in the last check.
    server.on('POST', messagesPath, (req) => ({
      status: 200,
      body: msg(`s-${String((req.body as { client_id: string }).client_id)}`),
    }));
    // All three start at the same frozen instant, so the clock alone cannot make their ids differ.
    await Promise.all([controller.send('1'), controller.send('2'), controller.send('3')]);
    const clientIds = server.calls(messagesPath, 'POST').map((r) => (r.body as { client_id: string }).client_id);
    expect(new Set(clientIds).size).toBe(3);
    for (const id of clientIds) expect(id).toMatch(/^c-\d+$/);
    expect(new Set(ids(controller)).size).toBe(ids(controller).length);
  });

  it('uses an empty sender id when nobody is signed in', async () => {
    // setup() instead of loaded(): nobody is signed in and no page has been read, yet the copy
    // must still appear.
    const { server, controller } = setup();
    const gate = deferred<FakeReply>();
    replyWith(server, gate.promise);
    const sending = controller.send('x');
    expect(controller.state.messages[0]).toMatchObject({ senderId: '', sender: null });
    gate.resolve({ status: 200, body: msg('m1') });
    await sending;
  });
});

describe('nextMicros', () => {
  it('moves on by one when the clock stands still or steps back', () => {
    // No exact value is expected here: the function remembers its last result between calls, and
    // earlier use may have moved it past this time. Only the steps are fixed: if a is x, b is x +
    // 1 and c is x + 2, even though the clock given for c went back.
    const a = nextMicros(1_000);
    const b = nextMicros(1_000);
    const c = nextMicros(999);
    expect(b).toBe(a + 1);
    expect(c).toBe(b + 1);
    // A time ahead of the present must give a value above the last one.
    expect(nextMicros(Date.now() + 10_000)).toBeGreaterThan(c);
  });
});
