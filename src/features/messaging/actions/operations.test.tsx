import { describe, expect, it, vi } from 'vitest';
import { postStarsKey } from '../../../data/channels/keys';
import { starsBalanceKey } from '../../../data/stars/keys';
import { chatListKey } from '../../../data/chats/keys';
import { heartReaction, type BubbleConfig } from './message-actions';
import { react, sendStars, showActions, type ActionContext } from './operations';
import { flush } from '../../../test/async';
import { message } from '../../../test/builders';
import { scriptedHost } from '../../../test/fakes/modal-host';
import { signedInTestScope, snackTexts } from '../../../test/scope';

const msgPath = '/api/v1/chats/c%201/messages/m%2F1';
const listPath = '/api/v1/chats/c%201/messages';

function setup(...answers: unknown[]) {
  const { scope, server } = signedInTestScope();
  server.on('GET', listPath, { status: 200, body: { items: [] } });
  let mounted = true;
  const host = scriptedHost(...answers);
  const ctx: ActionContext = { scope, host, isMounted: () => mounted };
  const bubble: BubbleConfig = {
    message: message('m/1', { chatId: 'c 1', content: 'старый' }), isMine: true, isChannel: true, isGroup: false,
  };
  // Watched queries, so an invalidation shows as a new request.
  const invalidated: string[] = [];
  scope.queryClient.getQueryCache().subscribe((e) => {
    if (e.type === 'updated' && e.action.type === 'invalidate') invalidated.push(JSON.stringify(e.query.queryKey));
  });
  for (const key of [chatListKey, postStarsKey('c 1'), starsBalanceKey]) scope.queryClient.setQueryData(key, {});
  return { scope, server, ctx, bubble, invalidated, unmount: () => (mounted = false) };
}

describe('showActions', () => {
  it('deletes for everyone, then reloads the messages and the chat list', async () => {
    const { server, ctx, bubble, invalidated } = setup('delete');
    server.on('DELETE', msgPath, { status: 204 });
    await showActions(ctx, bubble);
    await flush();
    expect(server.calls(msgPath, 'DELETE')).toHaveLength(1);
    expect(server.calls(listPath, 'GET')).toHaveLength(1);
    expect(invalidated).toContain(JSON.stringify(chatListKey));
  });

  it('shows the service refusal of a deletion and reloads nothing', async () => {
    const { scope, server, ctx, bubble, invalidated } = setup('delete');
    server.on('DELETE', msgPath, { status: 403, body: { detail: 'Удалять чужие сообщения может только администратор' } });
    await showActions(ctx, bubble);
    await flush();
    expect(snackTexts(scope)).toEqual(['Удалять чужие сообщения может только администратор']);
    expect(server.calls(listPath, 'GET')).toHaveLength(0);
    expect(invalidated).toEqual([]);
  });

  it('hides for oneself and reloads only the messages; a refused hide is a snack', async () => {
    const { scope, server, ctx, bubble, invalidated } = setup('hide', 'hide');
    server.on('POST', `${msgPath}/hide`, { status: 200, body: {} });
    await showActions(ctx, bubble);
    await flush();
    expect(server.calls(listPath, 'GET')).toHaveLength(1);
    expect(invalidated).toEqual([]);

    server.on('POST', `${msgPath}/hide`, { status: 403, body: { detail: 'Вы не участник этого чата' } });
    await showActions(ctx, bubble);
    await flush();
    expect(snackTexts(scope)).toEqual(['Вы не участник этого чата']);
    expect(server.calls(listPath, 'GET')).toHaveLength(1);
  });

  it('drops the choice when the bubble left the screen while the sheet was open', async () => {
    const { server, ctx, bubble, unmount } = setup('delete');
    unmount();
    await showActions(ctx, bubble);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['  новый текст ', ['новый текст']],
    ['   ', []],
    [undefined, []],
  ])('edits with %j', async (answer, sent) => {
    const { server, ctx, bubble } = setup('edit', answer);
    server.on('PATCH', msgPath, (req) => ({ status: 200, body: { id: 'm/1', chat_id: 'c 1', sender_id: 'me', content: (req.body as { content: string }).content } }));
    await showActions(ctx, bubble);
    await flush();
    expect(server.calls(msgPath, 'PATCH').map((r) => (r.body as { content: string }).content)).toEqual(sent);
    expect(server.calls(listPath, 'GET')).toHaveLength(sent.length);
  });

  it('reacts from the sheet; a failed reaction is silent and skips the reload', async () => {
    const { scope, server, ctx, bubble } = setup('react', '🔥', 'react', '👍');
    server.on('POST', `${msgPath}/react`, { status: 200, body: { id: 'm/1', chat_id: 'c 1', sender_id: 'me' } });
    await showActions(ctx, bubble);
    await flush();
    expect(server.calls(`${msgPath}/react`)[0]?.body).toEqual({ emoji: '🔥' });
    expect(server.calls(listPath, 'GET')).toHaveLength(1);

    server.on('POST', `${msgPath}/react`, { status: 500, body: { detail: 'сбой' } });
    await showActions(ctx, bubble);
    await flush();
    expect(server.calls(listPath, 'GET')).toHaveLength(1);
    expect(snackTexts(scope)).toEqual([]);
  });
});

describe('react', () => {
  it('sends the double-tap heart unchanged and never fails', async () => {
    const { server, bubble, ctx } = setup();
    server.on('POST', `${msgPath}/react`, 'network-error');
    await expect(react(ctx.scope, bubble, heartReaction)).resolves.toBeUndefined();
    expect(server.calls(`${msgPath}/react`)[0]?.body).toEqual({ emoji: '\u2764\uFE0F' });
    expect(server.calls(listPath, 'GET')).toHaveLength(0);
  });
});

describe('sendStars', () => {
  it('sends the amount, refreshes the badge and the balance, and says the new total', async () => {
    const { scope, server, ctx, bubble, invalidated } = setup('stars', 50);
    server.on('POST', '/api/v1/channels/c%201/posts/m%2F1/stars', { status: 200, body: { total: 120 } });
    await showActions(ctx, bubble);
    expect(server.calls('/api/v1/channels/c%201/posts/m%2F1/stars')[0]?.body).toEqual({ amount: 50 });
    expect(invalidated).toEqual(expect.arrayContaining([JSON.stringify(postStarsKey('c 1')), JSON.stringify(starsBalanceKey)]));
    expect(snackTexts(scope)).toEqual(['Отправлено 50 ★. Всего: 120 ★']);
  });

  it('ignores a second press while the first is still running', async () => {
    const { server, ctx, bubble } = setup(10, 10, 10);
    let release!: () => void;
    server.on('POST', '/api/v1/channels/c%201/posts/m%2F1/stars', () => new Promise((r) => (release = () => r({ status: 200, body: { total: 10 } }))));
    const first = sendStars(ctx, bubble);
    const second = sendStars(ctx, bubble);
    await expect(second).resolves.toBeUndefined();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await first;
    expect(server.calls('/api/v1/channels/c%201/posts/m%2F1/stars')).toHaveLength(1);
    // Once it has finished, stars can be given again.
    server.on('POST', '/api/v1/channels/c%201/posts/m%2F1/stars', { status: 200, body: { total: 20 } });
    await sendStars(ctx, bubble);
    expect(server.calls('/api/v1/channels/c%201/posts/m%2F1/stars')).toHaveLength(2);
  });

  it('shows a refusal and refreshes nothing', async () => {
    const { scope, server, ctx, bubble, invalidated } = setup(10);
    server.on('POST', '/api/v1/channels/c%201/posts/m%2F1/stars', { status: 400, body: { detail: 'Недостаточно звёзд' } });
    await sendStars(ctx, bubble);
    expect(snackTexts(scope)).toEqual(['Недостаточно звёзд']);
    expect(invalidated).toEqual([]);
  });
});
