// Google sign-in in the browser: Google Identity Services when an OAuth client id is configured,
// otherwise a local account chooser whose ID tokens only the local service accepts.
import { createElement as h, type ReactElement } from 'react';
import type { AppConfig } from '../config';
import type { GoogleAccount, GoogleSignIn } from './types';

/** The account chosen on this device, kept like a device account so the silent sign-in finds it. */
export const rememberedAccountKey = 'mirvane.google_account';

function base64url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): string {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** The local service's unsigned token: "local." + base64url of {"sub", "email", "name"}; the e-mail is the subject. */
export function localIdToken(email: string, name: string): string {
  return 'local.' + base64url(JSON.stringify({ sub: email, email, name }));
}

export function localAccount(email: string): GoogleAccount {
  const normalized = email.trim().toLowerCase();
  const name = normalized.split('@')[0];
  return { email: normalized, displayName: name, photoUrl: null, idToken: localIdToken(normalized, name) };
}

export { isEmail } from '../lib/email';

function readRemembered(storage: Storage): string | null {
  try {
    const v: unknown = JSON.parse(storage.getItem(rememberedAccountKey) ?? 'null');
    const email = typeof v === 'object' && v !== null ? (v as { email?: unknown }).email : null;
    return typeof email === 'string' && email !== '' ? email : null;
  } catch {
    return null;
  }
}

/**
 * The account stream: one event per change of account, and one per account the user chooses, even
 * the one already held, so that every choice leads to a sign-in. A silent sign-in that finds the
 * held account again brings none.
 */
abstract class AccountStream implements GoogleSignIn {
  currentAccount: GoogleAccount | null = null;
  private readonly listeners = new Set<(account: GoogleAccount | null) => void>();

  constructor(protected readonly storage: Storage) {}

  onAccountChanged(listener: (account: GoogleAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected setAccount(account: GoogleAccount | null, chosen = false): void {
    const same = account?.email === this.currentAccount?.email;
    this.currentAccount = account;
    if (same && !chosen) return;
    for (const listener of [...this.listeners]) listener(account);
  }

  protected remember(email: string | null): void {
    try {
      if (email === null) this.storage.removeItem(rememberedAccountKey);
      else this.storage.setItem(rememberedAccountKey, JSON.stringify({ email }));
    } catch {
      // Without storage the choice lasts for this run only.
    }
  }

  abstract signInSilently(): Promise<GoogleAccount | null>;
  abstract signIn(): Promise<GoogleAccount | null>;
  abstract signOut(): Promise<void>;
}

/** Shows a dialog in its own React root on document.body; the root goes when it closes. */
let dialogFrame: (dialog: ReactElement) => ReactElement = (dialog) => dialog;

/** The app's look around the sign-in dialogs, which render outside its tree: its theme above all. */
export function frameSignInDialogs(frame: (dialog: ReactElement) => ReactElement): void {
  dialogFrame = frame;
}

async function showDialog<T>(render: (close: (result: T) => void) => ReactElement): Promise<T> {
  // React DOM is in by the time a dialog shows; the import keeps it out of the start-up script.
  const { createRoot } = await import('react-dom/client');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<T>((resolve) => {
    let closed = false;
    root.render(dialogFrame(render((result) => {
      if (closed) return;
      closed = true;
      resolve(result);
      // Not from inside React's own event handling.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    })));
  });
}

/** The sign-in dialogs come with their own code (the dialog, the text field), fetched when first needed. */
export function loadChooserDialog() {
  return import('./account-chooser-dialog');
}

/**
 * After a silent sign-in found nobody the dialog is likely next. Its code comes in once the login
 * page has settled (a person takes longer than that to reach the button), so the page itself
 * shows without it.
 */
function prefetchChooserDialog(): void {
  const load = () => void loadChooserDialog().catch(() => undefined);
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
    else load();
  }, 1000);
}

/** The stand-in's chooser: any e-mail becomes an account the local service signs in. */
export class LocalAccountChooser extends AccountStream {
  constructor(storage: Storage = window.localStorage) {
    super(storage);
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const email = readRemembered(this.storage);
    if (email === null) {
      prefetchChooserDialog();
      return null;
    }
    const account = localAccount(email);
    this.setAccount(account);
    return account;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const { ChooserDialog } = await loadChooserDialog();
    const email = await showDialog<string | null>((close) => h(ChooserDialog, { onDone: close }));
    if (email === null) return null;
    const account = localAccount(email);
    this.remember(account.email);
    this.setAccount(account, true);
    return account;
  }

  async signOut(): Promise<void> {
    this.remember(null);
    this.setAccount(null);
  }
}

// The little of Google Identity Services that we use.
interface GisId {
  initialize(options: Record<string, unknown>): void;
  prompt(listener?: (n: { isNotDisplayed?: () => boolean; isSkippedMoment?: () => boolean; isDismissedMoment?: () => boolean }) => void): void;
  renderButton(parent: HTMLElement, options: Record<string, unknown>): void;
  disableAutoSelect(): void;
}

let gisScript: Promise<GisId> | null = null;

function loadGis(): Promise<GisId> {
  gisScript ??= new Promise<GisId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = 'https://accounts.google.com/gsi/client';
    script.async = true;
    script.onload = () => {
      const id = (window as { google?: { accounts?: { id?: GisId } } }).google?.accounts?.id;
      if (id) resolve(id);
      else reject(new Error('Вход через Google недоступен'));
    };
    script.onerror = () => {
      gisScript = null;
      reject(new Error('Не удалось загрузить вход через Google'));
    };
    document.head.appendChild(script);
  });
  return gisScript;
}

/** The account in a Google credential (the claims are only shown; the service verifies the token). */
function accountFromCredential(credential: string): GoogleAccount | null {
  try {
    const claims: unknown = JSON.parse(fromBase64url(credential.split('.')[1] ?? ''));
    const { email, name, picture } = claims as { email?: unknown; name?: unknown; picture?: unknown };
    if (typeof email !== 'string') return null;
    return {
      email, displayName: typeof name === 'string' ? name : null, photoUrl: typeof picture === 'string' ? picture : null,
      idToken: credential,
    };
  } catch {
    return null;
  }
}

/** Google Identity Services; its script is loaded only when this client is used. */
export class GoogleIdentitySignIn extends AccountStream {
  private id: Promise<GisId> | null = null;
  private waiting: ((credential: string | null) => void) | null = null;

  constructor(private readonly clientId: string, storage: Storage = window.localStorage) {
    super(storage);
  }

  private gis(): Promise<GisId> {
    this.id ??= loadGis().then((id) => {
      id.initialize({
        client_id: this.clientId,
        auto_select: true,
        callback: (r: { credential?: string }) => this.deliver(r.credential ?? null),
      });
      return id;
    });
    this.id.catch(() => (this.id = null));
    return this.id;
  }

  private deliver(credential: string | null): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(credential);
  }

  private take(credential: string | null, chosen: boolean): GoogleAccount | null {
    const account = credential === null ? null : accountFromCredential(credential);
    if (account) {
      this.remember(account.email);
      this.setAccount(account, chosen);
    }
    return account;
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    // Only an account chosen before on this device signs in without asking.
    if (readRemembered(this.storage) === null) {
      prefetchChooserDialog();
      return null;
    }
    const id = await this.gis();
    const credential = await new Promise<string | null>((resolve) => {
      this.waiting = resolve;
      id.prompt((n) => {
        if (n.isNotDisplayed?.() || n.isSkippedMoment?.() || n.isDismissedMoment?.()) {
          if (this.waiting === resolve) this.deliver(null);
        }
      });
    });
    return this.take(credential, false);
  }

  async signIn(): Promise<GoogleAccount | null> {
    const [id, { GoogleButtonDialog }] = await Promise.all([this.gis(), loadChooserDialog()]);
    const credential = await showDialog<string | null>((close) => {
      this.waiting = close;
      return h(GoogleButtonDialog, {
        onCancel: () => close(null),
        renderButton: (el: HTMLElement) => id.renderButton(el, { theme: 'outline', size: 'large', locale: 'ru' }),
      });
    });
    this.waiting = null;
    return this.take(credential, true);
  }

  async signOut(): Promise<void> {
    this.remember(null);
    this.setAccount(null);
    if (this.id) (await this.id.catch(() => null))?.disableAutoSelect();
  }
}

export function createBrowserGoogleSignIn(config: Pick<AppConfig, 'googleClientId'>): GoogleSignIn {
  return config.googleClientId ? new GoogleIdentitySignIn(config.googleClientId) : new LocalAccountChooser();
}
