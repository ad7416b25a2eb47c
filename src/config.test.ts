/*
 * Checks that iceServersFrom keeps the well-formed servers and gives an empty list for unusable
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { iceServersFrom } from './config';

describe('ICE servers setting', () => {
  // The last row keeps one entry of five: a bad entry is dropped alone, not the whole list.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"urls":"stun:a.test"}', []],
    ['[{"urls":"stun:a.test"}]', [{ urls: 'stun:a.test' }]],
    [
      '[{"urls":["turn:a.test:3478"],"username":"u","credential":"c"},{"urls":5},{"username":"x"},null,{"urls":"stun:b","credential":1}]',
      [{ urls: ['turn:a.test:3478'], username: 'u', credential: 'c' }],
    ],
  ])('%j gives %j', (text, servers) => {
    expect(iceServersFrom(text)).toEqual(servers);
  });
});
