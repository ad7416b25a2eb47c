// The device's owner check through WebAuthn: one platform credential of this app, made the first
// time it is needed, and an assertion with user verification each time after. The answer stays on
// the device; nothing is sent anywhere, so the signature is not checked: what counts is that the
// authenticator verified its user.
import type { Biometrics, PreferencesStore } from './types';

/** Where the id of the app's credential is kept. */
export const credentialKey = 'mirvane.biometric_credential';

const timeoutMs = 60_000;

export interface WebAuthnEnv {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  readonly publicKeyCredential: Pick<typeof PublicKeyCredential, 'isUserVerifyingPlatformAuthenticatorAvailable'> | undefined;
  readonly hostname: string;
  readonly secure: boolean;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

function browserEnv(): WebAuthnEnv {
  return {
    credentials: typeof navigator === 'undefined' ? undefined : navigator.credentials,
    publicKeyCredential: typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential,
    hostname: typeof location === 'undefined' ? '' : location.hostname,
    secure: typeof isSecureContext === 'boolean' && isSecureContext,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

// WebAuthn refuses an IP address as the relying party, so such an origin can check nobody.
function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[');
}

export function createBrowserBiometrics(preferences: PreferencesStore, env: WebAuthnEnv = browserEnv()): Biometrics {
  const credentials = env.credentials;

  async function create(): Promise<boolean> {
    const made = await credentials!.create({
      publicKey: {
        rp: { name: 'Mirvane' },
        user: { id: env.randomBytes(16), name: 'Mirvane', displayName: 'Mirvane' },
        challenge: env.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'preferred' },
        attestation: 'none',
        timeout: timeoutMs,
      },
    });
    if (!(made && 'rawId' in made)) return false;
    await preferences.setString(credentialKey, toBase64Url(new Uint8Array((made as PublicKeyCredential).rawId)));
    // Making the credential took the same verification as an assertion would.
    return true;
  }

  async function assert(id: string): Promise<boolean> {
    const answer = await credentials!.get({
      publicKey: {
        challenge: env.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
        userVerification: 'required',
        timeout: timeoutMs,
      },
    });
    return answer !== null;
  }

  return {
    async canCheck() {
      if (!env.publicKeyCredential || isIpAddress(env.hostname)) return false;
      return env.publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    },
    async isDeviceSupported() {
      return env.secure && credentials !== undefined && env.publicKeyCredential !== undefined;
    },
    async authenticate() {
      if (!credentials) return false;
      const id = await preferences.getString(credentialKey);
      return id ? assert(id) : create();
    },
  };
}
