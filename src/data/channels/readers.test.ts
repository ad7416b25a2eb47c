import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { readPostStars } from './readers';

describe('readPostStars', () => {
  it.each([[[]], ['text'], [{ m1: '3' }], [null]])('fails post stars of %j', (body) => {
    expect(() => readPostStars(body)).toThrow(JsonReadError);
  });

  it('keeps a post id such as "__proto__" as plain data', () => {
    const totals = readPostStars(JSON.parse('{"__proto__": 5}'));
    expect(totals['__proto__']).toBe(5);
    expect(Object.getPrototypeOf(totals)).toBeNull();
  });
});
