/*
 * Checks the pure rules of the profile form and of the showcase choice by calling them directly,
 * without rendering or network. Tables pair inputs with results at the edges of each rule, and the
 * showcase cases follow the list through single taps and through a late load. The cases share no
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  isProfileFormValid, isValidPhoneDigits, isValidUsername, mergeLoadedShowcase, phoneFieldInput, phoneFieldOf, phoneToSend, toggledShowcase,
} from './validation';

describe('profile form rules', () => {
  // Lengths 3 and 32 pass while 2 and 33 fail. Spaces around the name are forgiven, a space inside
  // it is not.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['user_name.1', true],
    ['  bob  ', true],
    ['имя', false],
    ['bo b', false],
    ['bob-1', false],
    ['@bob', false],
  ])('username %j → %s', (text, valid) => {
    expect(isValidUsername(text)).toBe(valid);
  });

  it.each([
    ['', true],
    ['9991234567', true],
    ['999123456', false],
    ['99912345678', false],
    ['99912a4567', false],
  ])('phone digits %j → %s', (text, valid) => {
    expect(isValidPhoneDigits(text)).toBe(valid);
  });

  it.each([
    ['91a2-34 5678901', '9123456789'],
    ['+7 (999) 123-45-67', '7999123456'],
    ['12345', '12345'],
    ['abc', ''],
  ])('the phone field keeps of %j the digits, at most ten: %j', (typed, kept) => {
    expect(phoneFieldInput(typed)).toBe(kept);
  });

  it('needs a name that is not only spaces', () => {
    expect(isProfileFormValid({ name: '  ', username: 'bob', phone: '' })).toBe(false);
    // Zero width space, word joiner and no-break space: three characters long, yet nothing to see.
    expect(isProfileFormValid({ name: '\u200B\u2060\u00A0', username: 'bob', phone: '' })).toBe(false);
    expect(isProfileFormValid({ name: 'Боб', username: 'bob', phone: '' })).toBe(true);
    expect(isProfileFormValid({ name: 'Боб', username: 'bo', phone: '' })).toBe(false);
  });

  it.each([
    ['+79991234567', '9991234567', '+79991234567'],
    [null, '', ''],
    ['', '', ''],
  ])('a stored phone %j shows as %j and saves back as %j', (stored, field, sent) => {
    // The sent value is built from the field value, so the row checks the round trip; null and ""
    // both end as "".
    expect(phoneFieldOf(stored)).toBe(field);
    expect(phoneToSend(field)).toBe(sent);
  });
});

describe('showcase choice', () => {
  it.each([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [['a', 'b', 'c'], 'd', ['a', 'b', 'c', 'd']],
    [['a', 'b', 'c', 'd'], 'e', ['a', 'b', 'c', 'd']],
  ])('%j tapped on %j gives %j', (ids, id, after) => {
    expect(toggledShowcase(ids, id)).toEqual(after);
  });

  it('applies the taps made before the showcase loaded on top of it', () => {
    // No taps at all: the limit of four applies to the loaded list itself.
    expect(mergeLoadedShowcase(['a', 'b', 'c', 'd', 'e'], [])).toEqual(['a', 'b', 'c', 'd']);
    // "x" chosen and "a" turned off before the load: both stay as tapped.
    expect(mergeLoadedShowcase(['a', 'b'], ['x', 'a'])).toEqual(['b', 'x']);
  });
});
