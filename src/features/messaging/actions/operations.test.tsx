/*
 * Runs the message operations against a scripted modal host and a fake server. The host supplies
 * the user's answers, the operation turns them into a request, and the tests then look at the
 * request bodies, reloads of the message list, invalidated queries and snacks. Each setup call
 * builds its own scope, so no busy guard, cache or request log carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { postStarsKey } from '../../../data/channels/keys';
import { starsBalanceKey } from '../../../data/stars/keys';
import { chatListKey } from '../../../data/chats/keys';
import { heartReaction, type BubbleConfig } from './message-actions';
import { react, sendStars, showActions, type ActionContext } from './operations';
import { deferred, flush } from '../../../test/async';
import { message } from '../../../test/builders';
import { scriptedHost } from '../../../test/fakes/modal-host';
import type { FakeReply } from '../../../test/fakes/server';
import { signedInTestScope, snackTexts } from '../../../test/scope';

/**
 * The ids are "c 1" and "m/1": the space and the slash must arrive as %20 and %2F, otherwise the
 * slash would split the path and the route would not match.
 */
const msgPath = '/api/v1/chats/c%201/messages/m%2F1';
const listPath = '/api/v1/chats/c%201/messages';

/**
 * The answers are what the sheets and dialogs close with, in the order they open: "edit" and then
 * a text means the action sheet followed by the prompt. The bubble is the user's own channel post,
 * so both edit and stars are on offer.
 */
function setup(...answers: unknown[]) {
  const { scope, server } = signedInTestScope();
  // A reload of the messages needs a route to land on; its GETs are what the tests count.
  server.on('GET', listPath, { status: 200, body: { items: [] } });
  let mounted = true;
  const host = scriptedHost(...answers);
  // isMounted reads the variable at the time of the call, so unmount() takes effect on a context
  // that already exists.
  const ctx: ActionContext = { scope, host, isMounted: () => mounted };
  const bubble: BubbleConfig = {
    message: message('m/1', { chatId: 'c 1', content: 'старый' }), isMine: true, isChannel: true, isGroup: false,
  };
  // Watched queries, so an invalidation shows as a new request.
  const invalidated: string[] = [];
  // Collects the keys in the order they were invalidated, and the tests compare that order too.
  scope.queryClient.getQueryCache().subscribe((e) => {
    if (e.type === 'updated' && e.action.type === 'invalidate') invalidated.push(JSON.stringify(e.query.queryKey));
  });
  // invalidateQueries touches only queries already in the cache, so the three keys are seeded.
  // Seeding also raises "updated" events, but with another action type, so it leaves no trace in
  // the list.
  for (const key of [chatListKey, postStarsKey('c 1'), starsBalanceKey]) scope.queryClient.setQueryData(key, {});
  return { scope, server, ctx, bubble, invalidated, unmount: () => (mounted = false) };
}

const starsPath = '/api/v1/channels/c%201/posts/m%2F1/stars';
/**
 * Must serialise as the cache subscriber in setup does, since the two strings are compared.
 */
const key = (k: readonly unknown[]) => JSON.stringify(k);

describe('showActions', () => {
  // The sheet's choice (then the prompt's answer), the service's reply on the one route it calls,
  // and what follows: the bodies that reached the route, reloads of the message list, the
  // invalidated queries and the snacks.
  it.each<[string, unknown[], string, string, FakeReply, unknown[], number, string[], string[]]>([
    ['deletes for everyone, then reloads the messages and the chat list', ['delete'], 'DELETE', msgPath,
      { status: 204 }, [undefined], 1, [key(chatListKey)], []],
    ['shows the service refusal of a deletion and reloads nothing', ['delete'], 'DELETE', msgPath,
      { status: 403, body: { detail: 'Удалять чужие сообщения может только администратор' } }, [undefined], 0, [],
      ['Удалять чужие сообщения может только администратор']],
    ['hides for oneself and reloads only the messages', ['hide'], 'POST', `${msgPath}/hide`,
      { status: 200, body: {} }, [undefined], 1, [], []],
    ['shows a refused hide as a snack and reloads nothing', ['hide'], 'POST', `${msgPath}/hide`,
      { status: 403, body: { detail: 'Вы не участник этого чата' } }, [undefined], 0, [], ['Вы не участник этого чата']],
    ['edits with the trimmed text', ['edit', '  новый текст '], 'PATCH', msgPath,
      { status: 200, body: { id: 'm/1', chat_id: 'c 1', sender_id: 'me', content: 'новый текст' } },
      [{ content: 'новый текст' }], 1, [], []],
    ['sends no edit of a blank text', ['edit', '   '], 'PATCH', msgPath, { status: 200, body: {} }, [], 0, [], []],
    ['sends no edit when the prompt is closed', ['edit', undefined], 'PATCH', msgPath, { status: 200, body: {} }, [], 0, [], []],
    ['reacts from the sheet, then reloads the messages', ['react', '🔥'], 'POST', `${msgPath}/react`,
      { status: 200, body: { id: 'm/1', chat_id: 'c 1', sender_id: 'me' } }, [{ emoji: '🔥' }], 1, [], []],
    ['keeps a failed reaction silent and skips the reload', ['react', '👍'], 'POST', `${msgPath}/react`,
      { status: 500, body: { detail: 'сбой' } }, [{ emoji: '👍' }], 0, [], []],
    ['sends stars, refreshes the badge and the balance, and says the new total', ['stars', 50], 'POST', starsPath,
      { status: 200, body: { total: 120 } }, [{ amount: 50 }], 0, [key(postStarsKey('c 1')), key(starsBalanceKey)],
      ['Отправлено 50 ★. Всего: 120 ★']],
  ])('%s', async (_case, answers, method, path, reply, bodies, reloads, invalidatedKeys, snacks) => {
    const { scope, server, ctx, bubble, invalidated } = setup(...answers);
    server.on(method, path, reply);
    await showActions(ctx, bubble);
    // The operations start the reload and the invalidations without awaiting them, so showActions
    // can complete before the GET is recorded.
    await flush();
    // [undefined] stands for one request without a body, [] for no request at all.
    expect(server.calls(path, method).map((r) => r.body)).toEqual(bodies);
    // One successful action gives one GET, not two: reload calls load() only on a controller that
    // already existed, because a new one loads by itself.
    expect(server.calls(listPath, 'GET')).toHaveLength(reloads);
    expect(invalidated).toEqual(invalidatedKeys);
    expect(snackTexts(scope)).toEqual(snacks);
  });

  it('drops the choice when the bubble left the screen while the sheet was open', async () => {
    const { server, ctx, bubble, unmount } = setup('delete');
    // showActions asks isMounted only after the sheet has answered, so leaving before the call has
    // the same effect as leaving while the sheet is open. The "delete" answer is received and then
    // dropped.
    unmount();
    await showActions(ctx, bubble);
    expect(server.requests).toHaveLength(0);
  });
});

describe('react', () => {
  it('sends the double-tap heart unchanged and never fails', async () => {
    const { server, bubble, ctx } = setup();
    server.on('POST', `${msgPath}/react`, 'network-error');
    // react catches the network error and logs it, so callers may discard its promise without an
    // unhandled rejection. The reload follows the awaited request inside the same try and is
    // skipped with it.
    await expect(react(ctx.scope, bubble, heartReaction)).resolves.toBeUndefined();
    expect(server.calls(`${msgPath}/react`)[0]?.body).toEqual({ emoji: '\u2764\uFE0F' });
    expect(server.calls(listPath, 'GET')).toHaveLength(0);
  });
});

describe('sendStars', () => {
  it('ignores a second press while the first is still running', async () => {
    // Two dialogs open when the guard holds, yet three answers are scripted: a second press that
    // got through would find an amount, post it and break the count.
    const { server, ctx, bubble } = setup(10, 10, 10);
    // Holding the reply keeps the first call inside the guard for as long as the test needs.
    const held = deferred<FakeReply>();
    server.on('POST', starsPath, () => held.promise);
    const first = sendStars(ctx, bubble);
    const second = sendStars(ctx, bubble);
    // The second call must finish while the first still hangs; had it queued behind the first,
    // this line would wait for a reply that is released only further down.
    await expect(second).resolves.toBeUndefined();
    // The first call posts only after its dialog has answered, some ticks after sendStars returned
    // its promise, hence the polling.
    await vi.waitFor(() => expect(server.calls(starsPath)).toHaveLength(1));
    held.resolve({ status: 200, body: { total: 10 } });
    await first;
    expect(server.calls(starsPath)).toHaveLength(1);
    // Once it has finished, stars can be given again.
    server.on('POST', starsPath, { status: 200, body: { total: 20 } });
    // Same chat and post, so the same guard key: this passes only if the finished first run
    // released it.
    await sendStars(ctx, bubble);
    expect(server.calls(starsPath)).toHaveLength(2);
  });

  // The refusal becomes a snack because the bubble is still mounted, and sendStars returns before
  // either invalidation.
  it('shows a refusal and refreshes nothing', async () => {
    const { scope, server, ctx, bubble, invalidated } = setup(10);
    server.on('POST', starsPath, { status: 400, body: { detail: 'Недостаточно звёзд' } });
    await sendStars(ctx, bubble);
    expect(snackTexts(scope)).toEqual(['Недостаточно звёзд']);
    expect(invalidated).toEqual([]);
  });
});
