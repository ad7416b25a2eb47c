/*
 * Runs the WebAuthn owner check against a fake browser environment and in-memory preferences. The
 * stored credential id decides the path: without one, authenticate creates a credential and saves
 * its id; with one, it asks for an assertion. The remaining cases cover refusals and the two
 * availability answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserBiometrics, credentialKey, type WebAuthnEnv } from './biometrics';
import { FakePreferences } from '../test/fakes/platform';

/**
 * The overrides are spread last, so a key given as undefined removes that default. The spies
 * returned are the default ones, even when an override has replaced them in env.
 */
function envWith(over: Partial<WebAuthnEnv> = {}) {
  // The bytes 1, 2, 251 encode to "AQL7": the 6-bit groups are 0, 16, 11 and 59, and three bytes
  // need no padding.
  const create = vi.fn(async (): Promise<Credential | null> => ({ id: 'x', type: 'public-key', rawId: Uint8Array.from([1, 2, 251]).buffer } as unknown as Credential));
  const get = vi.fn(async (): Promise<Credential | null> => ({ id: 'x', type: 'public-key' } as Credential));
  const isUserVerifyingPlatformAuthenticatorAvailable = vi.fn(async () => true);
  const env: WebAuthnEnv = {
    credentials: { create, get },
    publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable },
    hostname: 'mirvane.app',
    secure: true,
    randomBytes: (n) => new Uint8Array(n),
    ...over,
  };
  return { env, create, get, isUserVerifyingPlatformAuthenticatorAvailable };
}

describe('WebAuthn biometrics', () => {
  it('makes a platform credential with user verification on first use, then asserts with it', async () => {
    const prefs = new FakePreferences();
    const { env, create, get } = envWith();
    const bio = createBrowserBiometrics(prefs, env);

    expect(await bio.authenticate()).toBe(true);
    const made = create.mock.calls[0] as unknown as [CredentialCreationOptions];
    expect(made[0].publicKey!.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(prefs.values.get(credentialKey)).toBe('AQL7');
    expect(get).not.toHaveBeenCalled();

    // The id saved by the first call sends this one to get, so create stays at one call.
    expect(await bio.authenticate()).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    const asked = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    // The stored text has to decode to the very bytes the authenticator issued, or it could not
    // find the credential.
    expect([...new Uint8Array(asked.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 251]);
  });

  it('is false when nothing comes back, and passes a refusal on', async () => {
    const prefs = new FakePreferences();
    // With an id already stored, authenticate goes straight to get, whose next answers are set
    // below.
    prefs.values.set(credentialKey, 'AQL7');
    const { env, get } = envWith();
    const bio = createBrowserBiometrics(prefs, env);
    get.mockResolvedValueOnce(null);
    expect(await bio.authenticate()).toBe(false);
    // authenticate does not catch the rejection, so a caller must handle it as well as a false
    // result.
    get.mockRejectedValueOnce(new DOMException('cancelled', 'NotAllowedError'));
    await expect(bio.authenticate()).rejects.toThrow('cancelled');
  });

  // The two answers are independent: an IP host fails only canCheck, an insecure page only
  // isDeviceSupported.
  it.each<[string, Partial<WebAuthnEnv>, boolean, boolean]>([
    ['a device with a platform authenticator', {}, true, true],
    ['an IP address as the origin', { hostname: '127.0.0.1' }, false, true],
    ['an IPv6 origin', { hostname: '[::1]' }, false, true],
    ['no WebAuthn', { publicKeyCredential: undefined, credentials: undefined }, false, false],
    ['an insecure page', { secure: false }, true, false],
  ])('%s', async (_name, over, canCheck, supported) => {
    const bio = createBrowserBiometrics(new FakePreferences(), envWith(over).env);
    expect(await bio.canCheck()).toBe(canCheck);
    expect(await bio.isDeviceSupported()).toBe(supported);
  });

  it('asks the browser whether a user-verifying platform authenticator is there', async () => {
    const { env, isUserVerifyingPlatformAuthenticatorAvailable } = envWith();
    isUserVerifyingPlatformAuthenticatorAvailable.mockResolvedValue(false);
    expect(await createBrowserBiometrics(new FakePreferences(), env).canCheck()).toBe(false);
  });
});
