import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, logSwitchKey } from './log';

afterEach(() => localStorage.removeItem(logSwitchKey));

describe('log', () => {
  it('keeps handled failures quiet until switched on, then writes them with their context, tokens masked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('Marking the chat read', new Error('token=secret'));
    expect(warn).not.toHaveBeenCalled();
    localStorage.setItem(logSwitchKey, '1');
    log.warn('Marking the chat read', new Error('https://h/x?token=secret'));
    log.warn('Opening the chat', new TypeError('Bearer eyJhbGciOi.x.y refused'));
    log.warn('No failure at all');
    expect(warn.mock.calls).toEqual([
      ['Marking the chat read: https://h/x?token=***'],
      ['Opening the chat: Bearer *** refused'],
      ['No failure at all'],
    ]);
  });

  it('always writes unexpected failures, never the error object itself', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As the HTTP library makes it: the request's headers ride along.
    const failure = Object.assign(new Error('GET /api/v1/users/me?token=top.secret failed'), {
      name: 'AxiosError', code: 'ERR_BAD_RESPONSE', isAxiosError: true,
      config: { headers: { Authorization: 'Bearer top.secret' } },
    });
    log.error('Restoring the sign-in', failure);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toEqual(['Restoring the sign-in: AxiosError ERR_BAD_RESPONSE']);
  });

  it('gives a .catch handler that settles with the fallback', async () => {
    localStorage.setItem(logSwitchKey, '1');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(Promise.reject(new Error('offline')).catch(log.swallow('Preloading', null))).resolves.toBeNull();
    await expect(Promise.reject(new Error('offline')).catch(log.swallow('Preloading'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Preloading: offline');
  });
});
