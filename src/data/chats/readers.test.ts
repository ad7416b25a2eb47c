/*
 * Feeds malformed member objects to the reader and expects a JsonReadError for each, so a wrong
 * type is not replaced by a default such as the 'member' role.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { chatMemberFromJson } from './readers';

describe('chatMemberFromJson', () => {
  it.each([
    ['no user object', { role: 'member' }],
    ['a user of the wrong shape', { user: { id: 3 } }],
    ['joined_at that is not text', { user: { id: 'a' }, joined_at: 17 }],
    ['a role that is not text', { user: { id: 'a' }, role: 1 }],
  ])('fails a member with %s', (_n, json) => {
    expect(() => chatMemberFromJson(json)).toThrow(JsonReadError);
  });
});
