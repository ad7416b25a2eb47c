/*
 * Checks that API and route paths percent-encode each segment, and that segments which would alter
 * the path's structure are refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, routePath } from './path';

describe('apiPath', () => {
  // A slash inside a segment must become %2F: '../admin' stays one segment, '..%2Fadmin', instead
  // of climbing a level.
  it.each([
    [['chats', 'c1', 'messages'], '/api/v1/chats/c1/messages'],
    [['chats', '../admin', 'messages'], '/api/v1/chats/..%2Fadmin/messages'],
    [['users', 'by-username', 'ан на?#&'], '/api/v1/users/by-username/%D0%B0%D0%BD%20%D0%BD%D0%B0%3F%23%26'],
  ])('encodes every segment of %j', (segments, expected) => {
    expect(apiPath(...segments)).toBe(expected);
  });

  // Percent-encoding leaves dots and an empty text unchanged, so these three need an explicit
  // refusal.
  it.each(['', '.', '..'])('refuses the segment %j, which would change the endpoint', (segment) => {
    expect(() => apiPath('chats', segment, 'messages')).toThrow(Error);
  });
});

describe('routePath', () => {
  it.each([
    [['profile', 'u1'], '/profile/u1'],
    [['profile', '../admin'], '/profile/..%2Fadmin'],
    [['profile', 'a?b#c'], '/profile/a%3Fb%23c'],
  ])('encodes every segment of %j', (segments, expected) => {
    expect(routePath(...segments)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses the segment %j', (segment) => {
    expect(() => routePath('profile', segment)).toThrow(Error);
  });
});
