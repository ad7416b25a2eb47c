/*
 * Pins down what the lock code is stored as and how wrong guesses are slowed. The digests are
 * fixed values, so a change to the separator, the text encoding or the hex form fails here. The
 * salt tests pass in their own byte source, which makes the encoding checkable.
 */
import { describe, expect, it } from 'vitest';
import { isPinCode, newPinSalt, pinHash, pinWaitMs } from './pin';

describe('pinHash', () => {
  // Reference digests of salt + ":" + code, computed outside the app.
  it.each([
    ['AAAAAAAAAAAAAAAAAAAAAA==', '1234', 'e956ad67d5622790844ee21067246de1e5701cd87aa800e270af48fc3002c276'],
    ['q-_0Zz9aQbW3cXyR2tLmNw==', '0000', '2c1acb0bf6aa7a0e8de9fcdf2ba8eba9ef4cb9e7bb1f41311ccda14762069995'],
    ['', '1234', 'f7d5151bda88c2ba61d3519f89dd69874fef4e9f01935767f5815c7f217a1b67'],
    ['соль', '١٢٣٤', 'bc120db9520a44afafb0b7682b16b78fe1675d812953389a4936f765c29600c6'],
  ])('salt %j, code %j', async (salt, code, hex) => {
    expect(await pinHash(salt, code)).toBe(hex);
  });
});

describe('newPinSalt', () => {
  it('is base64url with padding of the 16 drawn bytes', () => {
    // These bytes reach both characters that base64url replaces: 250, 251, 252 encode to "+vv8"
    // and 253, 254, 255 to "/f7/", which become "-vv8" and "_f7_".
    const bytes = Uint8Array.from([250, 251, 252, 253, 254, 255, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(newPinSalt(() => bytes)).toBe('-vv8_f7_AAECAwQFBgcICQ==');
  });

  it('draws 16 bytes each time', () => {
    const lengths: number[] = [];
    const salt = newPinSalt((n) => {
      lengths.push(n);
      return crypto.getRandomValues(new Uint8Array(n));
    });
    expect(lengths).toEqual([16]);
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
  });
});

describe('isPinCode', () => {
  it.each([
    ['1234', true], ['0000', true], ['123', false], ['12345', false], ['12a4', false], [' 123', false], ['١٢٣٤', false], ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isPinCode(text)).toBe(ok);
  });
});

describe('pinWaitMs', () => {
  // Zero is a multiple of five but stays below the first threshold. Twenty gives 30 000 * 2 ** (20
  // / 5 - 1) = 240 000.
  it.each([
    [0, 0], [4, 0], [5, 30_000], [6, 0], [9, 0], [10, 60_000], [11, 0], [15, 120_000], [20, 240_000],
  ])('after %i wrong codes in a row: %i ms', (failures, ms) => {
    expect(pinWaitMs(failures)).toBe(ms);
  });
});
