/*
 * Checks how caught failures become the fields a screen shows and the short text that names a
 * failure. A small builder makes request errors with or without a reply, and two tables pass them,
 * along with other thrown values, through toApiError and describeFailure, comparing the whole
 * result. A separate case checks that tokens quoted in a failure text are masked on both paths.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { describeFailure, toApiError, type ApiError } from './api-error';
import { RequestError, type RequestErrorCode } from './request-error';

/**
 * Later defaults read the status parameter, so httpError(500, {}) gets the text for 500 and
 * ERR_STATUS, while httpError(null) gets ERR_NETWORK. Passing undefined for data or message keeps
 * the default and lets a time-out row set just the code.
 */
function httpError(
  status: number | null,
  data?: unknown,
  message = `Сервер ответил ошибкой ${status}`,
  code: RequestErrorCode = status === null ? 'ERR_NETWORK' : 'ERR_STATUS',
): RequestError {
  // The null reply, not the code alone, steers toApiError away from kind 'http'; the code then
  // separates 'timeout' from 'network'.
  return new RequestError(message, code, status === null ? null : { status, data });
}

describe('toApiError', () => {
  // A non-null "detail" replaces the error's message: 5 becomes '5', and objects become JSON. With
  // { detail: null }, text or list bodies, the message stays, and an empty message gives the
  // generic text. The object without a prototype makes String() throw, which also ends in the
  // generic text.
  it.each<[string, unknown, ApiError]>([
    ['a text "detail"', httpError(400, { detail: 'Имя занято' }),
      { kind: 'http', message: 'Имя занято', statusCode: 400, detail: 'Имя занято' }],
    ['a list "detail"', httpError(422, { detail: [{ loc: ['body', 'username'], msg: 'короткое' }] }),
      { kind: 'http', message: '[{"loc":["body","username"],"msg":"короткое"}]', statusCode: 422,
        detail: '[{"loc":["body","username"],"msg":"короткое"}]' }],
    ['a number "detail"', httpError(409, { detail: 5 }), { kind: 'http', message: '5', statusCode: 409, detail: '5' }],
    ['an object "detail", as JSON and never "[object Object]"', httpError(403, { detail: { reason: 'нет прав' } }),
      { kind: 'http', message: '{"reason":"нет прав"}', statusCode: 403, detail: '{"reason":"нет прав"}' }],
    ['a null "detail"', httpError(400, { detail: null }), { kind: 'http', message: 'Сервер ответил ошибкой 400', statusCode: 400 }],
    ['a body that is not JSON', httpError(500, '<html>oops</html>'),
      { kind: 'http', message: 'Сервер ответил ошибкой 500', statusCode: 500 }],
    ['a list body', httpError(500, ['detail']), { kind: 'http', message: 'Сервер ответил ошибкой 500', statusCode: 500 }],
    ['a connection failure', httpError(null, undefined, 'Нет соединения с сервером'),
      { kind: 'network', message: 'Нет соединения с сервером' }],
    ['a time-out', httpError(null, undefined, 'Сервер не ответил вовремя', 'ERR_TIMEOUT'),
      { kind: 'timeout', message: 'Сервер не ответил вовремя' }],
    ['an HTTP error without a message', httpError(502, {}, ''), { kind: 'http', message: 'Произошла ошибка', statusCode: 502 }],
    ['a reply of the wrong shape', new JsonReadError('Некорректные данные сервера: ожидался список'),
      { kind: 'read', message: 'Некорректные данные сервера: ожидался список' }],
    ['a plain error', new Error('Не удалось получить токен Google'), { kind: 'other', message: 'Не удалось получить токен Google' }],
    ['a thrown text', 'сломалось', { kind: 'other', message: 'сломалось' }],
    ['an object without a prototype', Object.create(null), { kind: 'other', message: 'Произошла ошибка' }],
  ])('maps %s', (_what, error, expected) => {
    // toEqual treats a key holding undefined as absent, so rows without detail or statusCode pass
    // either way.
    expect(toApiError(error)).toEqual(expected);
  });

  it('never shows a token that a failure text quotes', () => {
    // The token sits behind "&", so the query pattern keeps "&token=" and masks the value up to
    // the next separator, quote or space. The Bearer text below has no such key and needs the
    // second pattern.
    const e = new Error('Не удалось открыть http://service.test/api/v1/files/f1?thumb=1&token=eyJsecret.x-y_z');
    expect(toApiError(e).message).not.toContain('eyJsecret');
    expect(toApiError(new Error('Authorization: Bearer abc.def')).message).not.toContain('abc.def');
    expect(describeFailure(e)).not.toContain('eyJsecret');
  });
});

describe('describeFailure', () => {
  // A RequestError is named by its parts and its message is left out, which is why 'x' appears in
  // no expected text. Without a reply the status part is null and is filtered out before joining.
  it.each<[string, unknown, string]>([
    ['an HTTP error by its type, code and status', httpError(500, {}, ''), 'RequestError ERR_STATUS HTTP 500'],
    ['a connection failure without a status', httpError(null), 'RequestError ERR_NETWORK'],
    ['a time-out', httpError(null, undefined, 'x', 'ERR_TIMEOUT'), 'RequestError ERR_TIMEOUT'],
    ['an error by its message', new Error('сломалось'), 'сломалось'],
    ['an error without a message by its name', new TypeError(''), 'TypeError'],
  ])('names %s', (_what, error, text) => {
    expect(describeFailure(error)).toBe(text);
  });
});
