// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSecureKey, decryptText, encryptText } from './secure-store';

describe('secure store encryption', () => {
  it('round-trips a value under its name, with a fresh IV each time and no plain text at rest', async () => {
    const key = await createSecureKey();
    const a = await encryptText(key, 'mirvane.access', 'token-Ж-1');
    const b = await encryptText(key, 'mirvane.access', 'token-Ж-1');
    expect(await decryptText(key, 'mirvane.access', a)).toBe('token-Ж-1');
    // Key, name and text are the same in both calls, so only the random IV can make the results
    // differ; AES-GCM must not reuse an IV under one key.
    expect(a.iv).not.toEqual(b.iv);
    expect(new TextDecoder().decode(a.data)).not.toContain('token');
  });

  it('keeps its key non-extractable', async () => {
    const key = await createSecureKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives null for another key, another name, a damaged value or a foreign shape', async () => {
    const key = await createSecureKey();
    const sealed = await encryptText(key, 'mirvane.refresh', 'r1');
    // slice copies the buffer, so sealed stays intact for the checks below.
    const damaged = new Uint8Array(sealed.data.slice(0));
    // One flipped bit is enough for the AES-GCM tag check to fail.
    damaged[0] ^= 1;
    expect(await decryptText(await createSecureKey(), 'mirvane.refresh', sealed)).toBeNull();
    // The right key is not enough: the name is authenticated as additional data, so it must match
    // too.
    expect(await decryptText(key, 'mirvane.access', sealed)).toBeNull();
    expect(await decryptText(key, 'mirvane.refresh', { iv: sealed.iv, data: damaged.buffer })).toBeNull();
    expect(await decryptText(key, 'mirvane.refresh', 'r1')).toBeNull();
    // A 3-byte IV fails the 12-byte shape check, so decryption is never attempted.
    expect(await decryptText(key, 'mirvane.refresh', { iv: new Uint8Array(3), data: sealed.data })).toBeNull();
  });
});
