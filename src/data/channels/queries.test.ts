import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { channelProvider, channelSearchProvider, postStarsProvider } from './queries';

function setup() {
  const scope = createTestScope();
  return { scope, server: fakeServerFor(scope) };
}

describe('channel providers', () => {
  it('loads a channel by its encoded id and fails on a reply that is not an object', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/a%2Fb', { status: 200, body: { id: 'a/b', member_count: 3 } });
    server.on('GET', '/api/v1/channels/list', { status: 200, body: [] });
    expect(await scope.queryClient.fetchQuery(channelProvider(scope, 'a/b'))).toEqual({ id: 'a/b', member_count: 3 });
    await expect(scope.queryClient.fetchQuery(channelProvider(scope, 'list'))).rejects.toThrow(JsonReadError);
  });

  it('reads post stars: numbers cut to integers, null as 0', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/ch1/post-stars', { status: 200, body: { m1: 12.9, m2: null, m3: 4 } });
    expect(await scope.queryClient.fetchQuery(postStarsProvider(scope, 'ch1'))).toEqual({ m1: 12, m2: 0, m3: 4 });
  });

  it('searches with the text untrimmed', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: [{ id: 'ch1', username: 'news' }] });
    expect(await scope.queryClient.fetchQuery(channelSearchProvider(scope, ' new '))).toEqual([{ id: 'ch1', username: 'news' }]);
    expect(server.requests.map((r) => r.query)).toEqual([{ q: ' new ' }]);
  });
});
