import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeFailure, log, logSwitchKey } from './log';

afterEach(() => localStorage.removeItem(logSwitchKey));

describe('log', () => {
  it.each([
    [new Error('GET /v?access_token=abc.def failed'), 'Error: GET /v?access_token=*** failed'],
    [new TypeError('Bearer eyJhbGciOi.x.y refused'), 'TypeError: Bearer *** refused'],
    ['plain text', 'plain text'],
    [42, '42'],
    [Object.assign(new Error(''), { name: 'AbortError' }), 'AbortError'],
  ])('describes %o as %j', (error, text) => {
    expect(describeFailure(error)).toBe(text);
  });

  it('keeps handled failures quiet until switched on, then writes them with their context, tokens masked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('Marking the chat read', new Error('token=secret'));
    expect(warn).not.toHaveBeenCalled();
    localStorage.setItem(logSwitchKey, '1');
    log.warn('Marking the chat read', new Error('https://h/x?token=secret'));
    log.warn('No failure at all');
    expect(warn.mock.calls).toEqual([['Marking the chat read: Error: https://h/x?token=***'], ['No failure at all']]);
  });

  it('always writes unexpected failures, never the error object itself', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new axios.AxiosError('Request failed', 'ERR_BAD_RESPONSE', {
      headers: new axios.AxiosHeaders({ Authorization: 'Bearer top.secret' }),
    } as never);
    log.error('Restoring the sign-in', failure);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toEqual(['Restoring the sign-in: AxiosError: Request failed']);
  });

  it('gives a .catch handler that settles with the fallback', async () => {
    localStorage.setItem(logSwitchKey, '1');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(Promise.reject(new Error('offline')).catch(log.swallow('Preloading', null))).resolves.toBeNull();
    await expect(Promise.reject(new Error('offline')).catch(log.swallow('Preloading'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Preloading: Error: offline');
  });
});
