import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { toApiError } from './api-error';

function httpError(status: number | null, data?: unknown, message = `Сервер ответил ошибкой ${status}`): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null ? undefined : { status, statusText: '', headers: new AxiosHeaders(), config, data };
  return new AxiosError(message, status === null ? AxiosError.ERR_NETWORK : AxiosError.ERR_BAD_REQUEST, config, null, response);
}

describe('toApiError', () => {
  it.each<[string, unknown, { message: string; statusCode?: number }]>([
    ['a text "detail"', httpError(400, { detail: 'Имя занято' }), { message: 'Имя занято', statusCode: 400 }],
    ['a list "detail"', httpError(422, { detail: [{ loc: ['body', 'username'], msg: 'короткое' }] }),
      { message: '[{"loc":["body","username"],"msg":"короткое"}]', statusCode: 422 }],
    ['a number "detail"', httpError(409, { detail: 5 }), { message: '5', statusCode: 409 }],
    ['a null "detail"', httpError(400, { detail: null }), { message: 'Сервер ответил ошибкой 400', statusCode: 400 }],
    ['a body that is not JSON', httpError(500, '<html>oops</html>'), { message: 'Сервер ответил ошибкой 500', statusCode: 500 }],
    ['a list body', httpError(500, ['detail']), { message: 'Сервер ответил ошибкой 500', statusCode: 500 }],
    ['a connection failure', httpError(null, undefined, 'Нет соединения с сервером'), { message: 'Нет соединения с сервером' }],
    ['an HTTP error without a message', httpError(502, {}, ''), { message: 'Произошла ошибка', statusCode: 502 }],
    ['a plain error', new Error('Не удалось получить токен Google'), { message: 'Не удалось получить токен Google' }],
    ['a thrown text', 'сломалось', { message: 'сломалось' }],
    ['an object without a prototype', Object.create(null), { message: 'Произошла ошибка' }],
  ])('maps %s', (_what, error, expected) => {
    expect(toApiError(error)).toEqual(expected);
  });

  it('never shows a token that a failure text quotes', () => {
    const e = new Error('Не удалось открыть http://service.test/api/v1/files/f1?thumb=1&token=eyJsecret.x-y_z');
    expect(toApiError(e).message).not.toContain('eyJsecret');
    expect(toApiError(new Error('Authorization: Bearer abc.def')).message).not.toContain('abc.def');
  });
});
