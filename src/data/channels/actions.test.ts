/*
 * Runs each channel action against a fake server and checks three things: the requests it made,
 * the query keys it invalidated and the outcome it returned. The cases are rows of one table, and
 * a single test body plays them all, so a new case needs only a new row. Each row gets its own
 * signed-in scope and server, has its reply registered, runs the action and is then compared. The
 * refused rows hold the rule the actions share: a failed request invalidates nothing and comes
 * back as a failed outcome, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { expectRun, runAction } from '../../test/actions';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import {
  appointAdmin, createChannel, dismissAdmin, giftToChannel, joinByCode, joinChannel, kickOrBanMember, saveChannelSettings,
  sendPostStars, toggleChannelSound, unbanMember, withdrawChannelStars,
} from './actions';

/**
 * The "detail" text has to reach the outcome: every row using this reply expects "failed: Нельзя"
 * and an empty list of invalidated keys.
 */
const refused: FakeReply = { status: 403, body: { detail: 'Нельзя' } };
/**
 * The empty description is deliberate input for the body check at the end: it must still be sent
 * as "" and not be left out. The link differs in name from the field it is sent in, "username".
 */
const texts = { name: 'Имя', description: '', link: 'link' };
/**
 * It carries no id, so the "c9" expected of createChannel can come only from the reply.
 */
const newChannel = { name: 'Новости', username: 'news', description: '', isPrivate: false, memberIds: [] };

// The rows also fix the edge cases of reading a reply. A withdrawal without "payout" gives 0 and
// still reloads both balances. Without an "id", createChannel yields undefined, which its row
// writes as "ok", while joinByCode yields null; both still reload the chat list. The post id "p/1"
// must appear as "p%2F1", or its slash would split the path into another segment. joinChannel
// expects no invalidated key even on success, because opening the channel afterwards reloads the
// list.
describe('channel actions', () => {
  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['toggleChannelSound', (s) => toggleChannelSound(s, 'c1'), { status: 200, body: { muted: true } },
      ['POST /api/v1/channels/c1/mute'], [['channel', 'c1']], true],
    ['toggleChannelSound refused', (s) => toggleChannelSound(s, 'c1'), refused, ['POST /api/v1/channels/c1/mute'], [], 'failed: Нельзя'],
    ['saveChannelSettings', (s) => saveChannelSettings(s, 'c1', texts), { status: 200, body: {} },
      ['PATCH /api/v1/channels/c1'], [['channel', 'c1'], ['chats']], 'ok'],
    ['saveChannelSettings refused', (s) => saveChannelSettings(s, 'c1', texts), refused, ['PATCH /api/v1/channels/c1'], [], 'failed: Нельзя'],
    ['kick', (s) => kickOrBanMember(s, 'c1', 'u2', 'kick'), { status: 200, body: {} },
      ['POST /api/v1/channels/c1/members/u2/kick'], [['chat-members', 'c1'], ['channel', 'c1']], 'ok'],
    ['ban', (s) => kickOrBanMember(s, 'c1', 'u2', 'ban'), { status: 200, body: {} },
      ['POST /api/v1/channels/c1/members/u2/ban'], [['chat-members', 'c1'], ['channel', 'c1']], 'ok'],
    ['ban refused', (s) => kickOrBanMember(s, 'c1', 'u2', 'ban'), refused, ['POST /api/v1/channels/c1/members/u2/ban'], [], 'failed: Нельзя'],
    ['unbanMember', (s) => unbanMember(s, 'c1', 'u2'), { status: 200, body: {} },
      ['POST /api/v1/channels/c1/unban/u2'], [['channel-blacklist', 'c1'], ['channel-subscribers', 'c1']], 'ok'],
    ['unbanMember refused', (s) => unbanMember(s, 'c1', 'u2'), refused, ['POST /api/v1/channels/c1/unban/u2'], [], 'failed: Нельзя'],
    ['appointAdmin', (s) => appointAdmin(s, 'c1', 'u2'), { status: 200, body: {} },
      ['POST /api/v1/channels/c1/admins'], [['channel-subscribers', 'c1']], 'ok'],
    ['appointAdmin refused', (s) => appointAdmin(s, 'c1', 'u2'), refused, ['POST /api/v1/channels/c1/admins'], [], 'failed: Нельзя'],
    ['dismissAdmin', (s) => dismissAdmin(s, 'c1', 'u2'), { status: 200, body: {} },
      ['DELETE /api/v1/channels/c1/admins/u2'], [['channel-subscribers', 'c1']], 'ok'],
    ['giftToChannel', (s) => giftToChannel(s, 'c1', 'bear'), { status: 200, body: {} },
      ['POST /api/v1/channels/c1/gifts'], [['channel-gifts', 'c1'], ['stars-balance']], 'ok'],
    ['giftToChannel refused', (s) => giftToChannel(s, 'c1', 'bear'), refused, ['POST /api/v1/channels/c1/gifts'], [], 'failed: Нельзя'],
    ['withdrawChannelStars', (s) => withdrawChannelStars(s, 'c1'), { status: 200, body: { payout: 950 } },
      ['POST /api/v1/channels/c1/withdraw'], [['channel-balance', 'c1'], ['stars-balance']], 950],
    ['withdrawChannelStars without a payout', (s) => withdrawChannelStars(s, 'c1'), { status: 200, body: {} },
      ['POST /api/v1/channels/c1/withdraw'], [['channel-balance', 'c1'], ['stars-balance']], 0],
    ['withdrawChannelStars refused', (s) => withdrawChannelStars(s, 'c1'), refused, ['POST /api/v1/channels/c1/withdraw'], [], 'failed: Нельзя'],
    ['joinChannel', (s) => joinChannel(s, 'c1'), { status: 200, body: {} }, ['POST /api/v1/channels/c1/join'], [], 'ok'],
    ['sendPostStars', (s) => sendPostStars(s, 'c1', 'p/1', 5), { status: 200, body: { total: 5 } },
      ['POST /api/v1/channels/c1/posts/p%2F1/stars'], [['post-stars', 'c1'], ['stars-balance']], { total: 5 }],
    ['sendPostStars refused', (s) => sendPostStars(s, 'c1', 'p/1', 5), refused, ['POST /api/v1/channels/c1/posts/p%2F1/stars'], [], 'failed: Нельзя'],
    ['createChannel', (s) => createChannel(s, newChannel), { status: 200, body: { id: 'c9' } }, ['POST /api/v1/channels'], [['chats']], 'c9'],
    ['createChannel, no id in the reply', (s) => createChannel(s, newChannel), { status: 200, body: {} }, ['POST /api/v1/channels'], [['chats']], 'ok'],
    ['createChannel refused', (s) => createChannel(s, newChannel), refused, ['POST /api/v1/channels'], [], 'failed: Нельзя'],
    ['joinByCode', (s) => joinByCode(s, 'abc'), { status: 200, body: { id: 'c9' } }, ['POST /api/v1/channels/join'], [['chats']], 'c9'],
    ['joinByCode, no channel named', (s) => joinByCode(s, 'abc'), { status: 200, body: {} }, ['POST /api/v1/channels/join'], [['chats']], null],
    ['joinByCode refused', (s) => joinByCode(s, 'abc'), refused, ['POST /api/v1/channels/join'], [], 'failed: Нельзя'],
    ['joinChannel refused', (s) => joinChannel(s, 'c1'), refused, ['POST /api/v1/channels/c1/join'], [], 'failed: Нельзя'],
  ];

  // Each row is spread over the parameters in the order of the tuple type, so the two must change
  // together. "%s" takes the first element as the test's title, which is why the body leaves _name
  // unused.
  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    // A fresh pair for every row keeps requests and invalidated keys of one case out of the next,
    // and makes server.requests[0] this row's own first request.
    const { scope, server } = signedInTestScope();
    // The reply is registered for any path under the three methods the actions use. An action that
    // calls a wrong path is therefore still answered, and the mistake shows up in the comparison
    // of requests. This must come before the run.
    for (const method of ['POST', 'PATCH', 'DELETE']) server.on(method, /.*/, reply);
    // The action is handed over as a function, so runAction starts it itself and the row does not
    // begin its request too early.
    const run = await runAction(scope, server, () => action(scope));
    expectRun(run, requests, invalidated, outcome);
    // Only the two saveChannelSettings rows begin with PATCH, so the body is checked both for the
    // accepted and for the refused save. It must hold all three texts, with the link "link" sent
    // as the username.
    if (requests[0]?.startsWith('PATCH')) expect(server.requests[0]?.body).toEqual({ name: 'Имя', description: '', username: 'link' });
  });
});
