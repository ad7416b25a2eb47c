/*
 * Checks which failures reach the console and in what words. The tests put silent spies on the
 * console methods and compare what was written, while the localStorage switch decides whether
 * warnings are written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, logSwitchKey } from './log';
import { RequestError } from './net/request-error';

// The tests share one localStorage, so a switch left on would let a later test's warnings through.
afterEach(() => localStorage.removeItem(logSwitchKey));

describe('log', () => {
  it('keeps handled failures quiet until switched on, then writes them with their context, tokens masked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The switch is unset and the test mode does not count as the dev server, so this must write
    // nothing.
    log.warn('Marking the chat read', new Error('token=secret'));
    expect(warn).not.toHaveBeenCalled();
    localStorage.setItem(logSwitchKey, '1');
    log.warn('Marking the chat read', new Error('https://h/x?token=secret'));
    log.warn('Opening the chat', new TypeError('Bearer eyJhbGciOi.x.y refused'));
    // Without an error the line is the context alone, with no colon after it.
    log.warn('No failure at all');
    expect(warn.mock.calls).toEqual([
      ['Marking the chat read: https://h/x?token=***'],
      ['Opening the chat: Bearer *** refused'],
      ['No failure at all'],
    ]);
  });

  it('always writes unexpected failures, never the error object itself', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As the REST client makes it: the transport's own failure, which names the URL, rides along.
    const failure = new RequestError('Сервер ответил ошибкой 500', 'ERR_STATUS', { status: 500, data: { detail: 'Bearer top.secret' } }, {
      cause: new TypeError('GET /api/v1/users/me?token=top.secret failed'),
    });
    log.error('Restoring the sign-in', failure);
    expect(error).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so passing the error object along as a second argument
    // would fail here too.
    expect(error.mock.calls[0]).toEqual(['Restoring the sign-in: RequestError ERR_STATUS HTTP 500']);
  });

  it('gives a .catch handler that settles with the fallback', async () => {
    localStorage.setItem(logSwitchKey, '1');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(Promise.reject(new Error('offline')).catch(log.swallow('Preloading', null))).resolves.toBeNull();
    await expect(Promise.reject(new Error('offline')).catch(log.swallow('Preloading'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Preloading: offline');
  });
});
