/*
 * Checks the requests that the channel operations send and how they treat each shape of reply,
 * using a fake server tied to the same scope as the service. One table of operations drives two
 * runs: the first answers with success and compares path, body and result, the second answers with
 * a refusal. The remaining tests cover operations whose result depends on the reply, where some
 * readers fail on a non-object and others fall back to an empty one.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { channelsServiceProvider, fetchInviteLink, searchChannels, type ChannelsService } from './api';

/**
 * Every test builds its own scope and server, so the request list starts empty and requests[0] is
 * the first request of that test.
 */
function setup() {
  const scope = createTestScope();
  return { scope, server: fakeServerFor(scope), service: scope.read(channelsServiceProvider) };
}

describe('searchChannels', () => {
  it('asks nothing for a blank query', async () => {
    const { scope, server } = setup();
    // Three spaces trim to an empty text, so the function returns before it touches the client;
    // the request count tells this apart from an empty reply.
    expect(await searchChannels(scope, '   ')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('fails on a reply that is not a list of objects', async () => {
    const { scope, server } = setup();
    // The outer list is valid here, so the failure has to come from its item 1, which is no
    // object.
    server.on('GET', '/api/v1/channels/search', { status: 200, body: [1] });
    await expect(searchChannels(scope, 'x')).rejects.toThrow(JsonReadError);
  });
});

describe('ChannelsService', () => {
  // Every operation: its request, its body (undefined: none at all) and what it gives back.
  const calls: [string, (s: ChannelsService) => Promise<unknown>, string, string, unknown, unknown][] = [
    ['updateChannel', (s) => s.updateChannel('c/1', 'Имя', '', '@link'), 'PATCH', '/api/v1/channels/c%2F1',
      { name: 'Имя', description: '', username: '@link' }, {}],
    ['join', (s) => s.join('c/1'), 'POST', '/api/v1/channels/c%2F1/join', undefined, undefined],
    ['publishChannelStory', (s) => s.publishChannelStory('c/1', 'f1'), 'POST', '/api/v1/channels/c%2F1/stories', { attachment_id: 'f1' }, undefined],
    ['giftToChannel', (s) => s.giftToChannel('c/1', 'bear'), 'POST', '/api/v1/channels/c%2F1/gifts', { gift_id: 'bear' }, undefined],
    ['withdraw', (s) => s.withdraw('c/1'), 'POST', '/api/v1/channels/c%2F1/withdraw', undefined, {}],
    ['addAdmin', (s) => s.addAdmin('c/1', 'u/2'), 'POST', '/api/v1/channels/c%2F1/admins', { user_id: 'u/2' }, undefined],
    ['removeAdmin', (s) => s.removeAdmin('c/1', 'u/2'), 'DELETE', '/api/v1/channels/c%2F1/admins/u%2F2', undefined, undefined],
    ['banMember', (s) => s.banMember('c/1', 'u/2'), 'POST', '/api/v1/channels/c%2F1/members/u%2F2/ban', undefined, undefined],
    ['kickMember', (s) => s.kickMember('c/1', 'u/2'), 'POST', '/api/v1/channels/c%2F1/members/u%2F2/kick', undefined, undefined],
    ['unbanMember', (s) => s.unbanMember('c/1', 'u/2'), 'POST', '/api/v1/channels/c%2F1/unban/u%2F2', undefined, undefined],
  ];

  // The ids hold a slash on purpose: 'c/1' must travel as c%2F1, or it would split into two path
  // segments. The server always replies with an object, so an expected undefined shows that the
  // operation discards the reply, while updateChannel and withdraw hand it back.
  it.each(calls)('%s sends one request with every id encoded', async (_name, run, method, path, body, result) => {
    const { server, service } = setup();
    server.on(method, path, { status: 200, body: {} });
    expect(await run(service)).toEqual(result);
    // Matching against an array also compares its length, so a second request would fail here.
    expect(server.requests).toMatchObject([{ method, path }]);
    // Compared apart from the path so that an expected undefined is checked too: such operations
    // send no body at all, not an empty object.
    expect(server.requests[0]?.body).toEqual(body);
  });

  // Runs the same rows without the body and result columns; the service catches nothing, so the
  // 403 has to surface as a rejection.
  it.each(calls)('%s passes a refusal to the caller', async (_name, run, method, path) => {
    const { server, service } = setup();
    server.on(method, path, { status: 403, body: { detail: 'Нельзя' } });
    await expect(run(service)).rejects.toThrow();
  });

  it('gives post stars and returns the reply object; a non-object reply fails', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels/ch%201/posts/m%2F1/stars', { status: 200, body: { total: 7 } });
    expect(await service.sendPostStars('ch 1', 'm/1', 5)).toEqual({ total: 7 });
    expect(server.requests[0].body).toEqual({ amount: 5 });
    // Registering the same method and path again replaces the earlier reply. The list [7] is
    // refused because this operation reads its reply strictly, unlike joining or creating.
    server.on('POST', '/api/v1/channels/ch%201/posts/m%2F1/stars', { status: 200, body: [7] });
    await expect(service.sendPostStars('ch 1', 'm/1', 5)).rejects.toThrow(JsonReadError);
  });

  it('joins by code; failures reach the caller', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels/join', { status: 200, body: { id: 'ch9' } });
    expect(await service.joinByCode('abc')).toEqual({ id: 'ch9' });
    expect(server.requests[0].body).toEqual({ code: 'abc' });
    // Only the status differs from the success above: the lenient reader forgives an odd body,
    // never a failed request.
    server.on('POST', '/api/v1/channels/join', { status: 404, body: { detail: 'Неверный код' } });
    await expect(service.joinByCode('bad')).rejects.toThrow();
  });

  it('creates a channel with all five keys; a reply that is no object gives no "id"', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels', { status: 200, body: { id: 'ch1' } });
    const channel = { name: 'Новости', username: 'news', description: '', isPrivate: true, memberIds: ['u2'] };
    expect(await service.createChannel(channel)).toEqual({ id: 'ch1' });
    // The camel-case fields are renamed on the way out, isPrivate to is_private and memberIds to
    // member_ids, and the empty description is still sent as a key.
    expect(server.requests[0].body).toEqual({
      name: 'Новости', username: 'news', description: '', is_private: true, member_ids: ['u2'],
    });
    // The request succeeded, so a text reply becomes an empty object and the caller finds no "id"
    // instead of an error.
    server.on('POST', '/api/v1/channels', { status: 200, body: 'ok' });
    expect(await service.createChannel(channel)).toEqual({});
  });

  // Only the boolean true counts as muted. The text 'true' gives false, as do a missing key and a
  // reply that is no object, and none of them rejects.
  it.each<[string, unknown, boolean]>([
    ['muted', { muted: true }, true],
    ['unmuted', { muted: false }, false],
    ['without "muted"', {}, false],
    ['with a text "muted"', { muted: 'true' }, false],
    ['that is no object', 'ok', false],
  ])('toggles the sound with no body: a reply %s gives %s', async (_what, body, muted) => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels/ch%201/mute', { status: 200, body });
    expect(await service.toggleMute('ch 1')).toBe(muted);
    expect(server.requests[0].body).toBeUndefined();
  });

  // An object comes back as it is, with or without "payout"; the text 'ok' is turned into {}
  // because the withdrawal itself went through.
  it.each<[unknown, unknown]>([[{ payout: 950 }, { payout: 950 }], [{}, {}], ['ok', {}]])(
    'takes the withdrawal reply %j as a success',
    async (body, result) => {
      const { server, service } = setup();
      server.on('POST', '/api/v1/channels/c/withdraw', { status: 200, body });
      expect(await service.withdraw('c')).toEqual(result);
    },
  );
});

describe('fetchInviteLink', () => {
  // The id 'c?' must be sent as c%3F, since a bare question mark would start the query string. A
  // missing link and the number 5 both read as an empty text.
  it.each<[unknown, string]>([[{ link: 'mirvane://channel/AB' }, 'mirvane://channel/AB'], [{}, ''], [{ link: 5 }, '']])(
    'reads %j as %j',
    async (body, link) => {
      const { scope, server } = setup();
      server.on('GET', '/api/v1/channels/c%3F/invite', { status: 200, body });
      expect(await fetchInviteLink(scope, 'c?')).toBe(link);
    },
  );
});
