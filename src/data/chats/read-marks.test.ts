/*
 * Checks how a read mark reaches the service and what follows it. The setup fakes the service's
 * answer and spies on the socket and the query client; one group then sends the bare mark, the
 * other takes the whole path of an opened chat. The list reload belongs to the second path alone,
 * and only after a success.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectionProvider } from '../../core/realtime/connection-controller';
import { settle } from '../../test/async';
import { signedInTestScope } from '../../test/scope';
import { markOpenedChatRead, sendReadMark } from './read-marks';

function setup(status: number) {
  const { scope, server } = signedInTestScope();
  server.on('POST', '/api/v1/chats/c1/read', { status, body: status === 200 ? {} : { detail: 'Ошибка' } });
  // The socket frame is swallowed here, while the invalidate spy below still calls through.
  const sendRead = vi.spyOn(scope.read(connectionProvider), 'sendRead').mockImplementation(() => {});
  const invalidate = vi.spyOn(scope.queryClient, 'invalidateQueries');
  const reads = () => server.calls('/api/v1/chats/c1/read', 'POST').length;
  return { scope, sendRead, invalidate, reads };
}

describe('a read mark', () => {
  it.each([
    ['taken by the service', 200, true],
    ['refused by the service', 403, false],
    ['failing at the service', 500, false],
  ])('%s says whether it went through, and reloads nothing itself', async (_name, status, expected) => {
    const { scope, invalidate, reads } = setup(status);
    expect((await sendReadMark(scope, 'c1')).ok).toBe(expected);
    // A stray reload could start after the outcome is known, so its absence is checked only now.
    await settle();
    expect(reads()).toBe(1);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it.each([
    ['reloads the chat list once the service has it', 200, [[{ queryKey: ['chats'] }]]],
    ['leaves the list alone when the service refuses it', 500, []],
  ])('of an opened chat tells the members over the socket and %s', async (_name, status, invalidated) => {
    const { scope, sendRead, invalidate, reads } = setup(status);
    markOpenedChatRead(scope, 'c1');
    // Checked before settling: the frame leaves within the synchronous call, without waiting for
    // the service's answer.
    expect(sendRead.mock.calls).toEqual([['c1']]);
    await settle();
    expect(reads()).toBe(1);
    expect(invalidate.mock.calls).toEqual(invalidated);
  });
});
