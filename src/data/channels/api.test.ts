import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { channelsServiceProvider, searchChannels } from './api';

function setup() {
  const scope = createTestScope();
  return { scope, server: fakeServerFor(scope), service: scope.read(channelsServiceProvider) };
}

describe('searchChannels', () => {
  it('asks nothing for a blank query', async () => {
    const { scope, server } = setup();
    expect(await searchChannels(scope, '   ')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('fails on a reply that is not a list of objects', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: [1] });
    await expect(searchChannels(scope, 'x')).rejects.toThrow(JsonReadError);
  });
});

describe('ChannelsService', () => {
  it('gives post stars and returns the reply object; a non-object reply fails', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels/ch%201/posts/m%2F1/stars', { status: 200, body: { total: 7 } });
    expect(await service.sendPostStars('ch 1', 'm/1', 5)).toEqual({ total: 7 });
    expect(server.requests[0].body).toEqual({ amount: 5 });
    server.on('POST', '/api/v1/channels/ch%201/posts/m%2F1/stars', { status: 200, body: [7] });
    await expect(service.sendPostStars('ch 1', 'm/1', 5)).rejects.toThrow(JsonReadError);
  });

  it('joins by code; failures reach the caller', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels/join', { status: 200, body: { id: 'ch9' } });
    expect(await service.joinByCode('abc')).toEqual({ id: 'ch9' });
    expect(server.requests[0].body).toEqual({ code: 'abc' });
    server.on('POST', '/api/v1/channels/join', { status: 404, body: { detail: 'Неверный код' } });
    await expect(service.joinByCode('bad')).rejects.toThrow();
  });

  it('creates a channel with all five keys; a reply that is no object gives no "id"', async () => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels', { status: 200, body: { id: 'ch1' } });
    const channel = { name: 'Новости', username: 'news', description: '', isPrivate: true, memberIds: ['u2'] };
    expect(await service.createChannel(channel)).toEqual({ id: 'ch1' });
    expect(server.requests[0].body).toEqual({
      name: 'Новости', username: 'news', description: '', is_private: true, member_ids: ['u2'],
    });
    server.on('POST', '/api/v1/channels', { status: 200, body: 'ok' });
    expect(await service.createChannel(channel)).toEqual({});
  });

  it.each<[string, unknown, boolean]>([
    ['muted', { muted: true }, true],
    ['unmuted', { muted: false }, false],
    ['without "muted"', {}, false],
    ['that is no object', 'ok', false],
  ])('toggles the sound with no body: a reply %s gives %s', async (_what, body, muted) => {
    const { server, service } = setup();
    server.on('POST', '/api/v1/channels/ch%201/mute', { status: 200, body });
    expect(await service.toggleMute('ch 1')).toBe(muted);
    expect(server.requests[0].body).toBeUndefined();
  });
});
