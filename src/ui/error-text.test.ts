/*
 * Puts each failure through both wordings: they agree on ordinary texts, but errorText, which goes
 * through toApiError, masks a bearer token that plainErrorText leaves as it is.
 */
import { describe, expect, it } from 'vitest';
import { errorText, plainErrorText } from './error-text';

describe('the wording of a failure', () => {
  it.each<[string, unknown, string, string]>([
    ['an error', new Error('Чат не найден'), 'Ошибка: Чат не найден', 'Ошибка: Чат не найден'],
    ['a text', 'нет связи', 'Ошибка: нет связи', 'Ошибка: нет связи'],
    ['a token in the text', new Error('Bearer abc.def.ghi'), 'Ошибка: Bearer ***', 'Ошибка: Bearer abc.def.ghi'],
  ])('%s', (_name, error, viaClient, own) => {
    expect(errorText(error)).toBe(viaClient);
    expect(plainErrorText(error)).toBe(own);
  });
});
