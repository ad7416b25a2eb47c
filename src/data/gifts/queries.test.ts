/*
 * Runs the gifts query through the scope's query client against a fake server, covering the
 * encoding of the id and the check of the reply's shape.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { userGiftsProvider } from './queries';

describe('userGiftsProvider', () => {
  it('loads a user\'s gifts by the encoded id and fails on a reply that is not a list', async () => {
    const scope = createTestScope();
    // The slash in "u/1" must arrive as %2F, or the id would split into two path segments.
    fakeServerFor(scope)
      .on('GET', '/api/v1/users/u%2F1/gifts', { status: 200, body: [{ id: 'g1' }] })
      .on('GET', '/api/v1/users/u1/gifts', { status: 200, body: {} });
    expect(await scope.queryClient.fetchQuery(userGiftsProvider(scope, 'u/1'))).toEqual([{ id: 'g1' }]);
    await expect(scope.queryClient.fetchQuery(userGiftsProvider(scope, 'u1'))).rejects.toThrow(JsonReadError);
  });
});
