/*
 * Checks, as tables of input and result, how a gift's picture path becomes a service path and
 * which paths are accepted as a picture source at all.
 */
import { describe, expect, it } from 'vitest';
import { giftImageUrl, giftPictureSource } from './picture';

describe('giftImageUrl', () => {
  // The id is cut at the last dot, so "gift_a.b.png" gives "a.b". With nothing left after "gift_"
  // the path comes back unchanged.
  it.each([
    ['assets/images/gift_rose.png', '/api/v1/stars/gifts/rose/image'],
    ['assets/images/gift_heart.webp', '/api/v1/stars/gifts/heart/image'],
    ['x/gift_a.b.png', '/api/v1/stars/gifts/a.b/image'],
    ['x/gift_ab', '/api/v1/stars/gifts/ab/image'],
    ['x/gift_.png', 'x/gift_.png'],
    ['x/gift_', 'x/gift_'],
    ['pictures/rose.png', 'pictures/rose.png'],
    ['', ''],
  ])('%j → %j', (path, url) => {
    expect(giftImageUrl(path)).toBe(url);
  });
});

describe('giftPictureSource', () => {
  // An outside address with "/gift_" in it is still a server picture, because only the id is kept
  // and the host is dropped. "x/gift_.png" has no id, comes back as is and fails the service path
  // check.
  it.each([
    ['assets/images/gift_bear.png', { kind: 'server', path: '/api/v1/stars/gifts/bear/image' }],
    ['https://elsewhere.test/p/gift_rose.png', { kind: 'server', path: '/api/v1/stars/gifts/rose/image' }],
    ['assets/images/star.png', { kind: 'asset', path: 'assets/images/star.png' }],
    ['/api/v1/files/f1', { kind: 'server', path: '/api/v1/files/f1' }],
    ['', { kind: 'none' }],
    ['rose.png', { kind: 'none' }],
    ['assets/../secret.png', { kind: 'none' }],
    ['https://elsewhere.test/a.png', { kind: 'none' }],
    ['assets/x:y.png', { kind: 'none' }],
    ['/api/v1/../admin', { kind: 'none' }],
    ['//elsewhere.test/api/v1/x', { kind: 'none' }],
    ['x/gift_.png', { kind: 'none' }],
  ])('%j', (path, source) => {
    expect(giftPictureSource(path)).toEqual(source);
  });
});
