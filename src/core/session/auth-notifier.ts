// The one owner of the signed-in user: restore at start, the server half of the Google sign-in,
// reloads, sign-out and bans. It only publishes who is signed in; what a session starts and
// leaves behind (the socket, the push token, the data of that user) is handled by its listeners.
// Every end of a session (a sign-out, a ban, a refused renewal) also signs out of Google, so the
// next sign-in is the user's own choice of account.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { asJsonObject, field, isJsonObject, JsonReadError, optionalBool, requiredText } from '../../lib/json';
import { textForm } from '../models/message';
import { userFromJson, type User } from '../models/user';
import { apiClientProvider, httpErrorReply } from '../net/api-client';
import { toApiError } from '../net/api-error';
import { failureStatus } from '../net/request-error';
import { apiPath } from '../net/path';
import { tokenStorageProvider } from '../net/token-storage';
import { provider, stateProvider, useProvider, type AppScope } from '../scope/provider';
import type { GoogleAccount } from '../../platform/types';

export interface AuthState {
  readonly user: User | null;
  /** True until the stored sign-in has been resolved. */
  readonly isLoading: boolean;
}

export const initialAuthState: AuthState = Object.freeze({ user: null, isLoading: true });
export const signedOutAuthState: AuthState = Object.freeze({ user: null, isLoading: false });

export const noGoogleTokenText = 'Не удалось получить токен Google';
export const blockedWithoutReasonText = 'Аккаунт заблокирован';

/** How long the restore of the stored sign-in waits for the service before the login page is shown. */
export const restoreTimeoutMs = 15_000;

// Device state: outlives the session it ended, for the ban screen.
/** The ban text; set means the account is banned and the ban screen is shown. Only the ban screen clears it. */
export const banReasonProvider = stateProvider<string | null>('banReason', null);
// Device state: every sign-in writes it anew.
/** True while the signed-in user has no username: the router then sends them to "/setup". Every sign-in writes it. */
export const needsProfileSetupProvider = stateProvider<boolean>('needsProfileSetup', false);
// Device state: shown on the login page, before any session.
/** Why the restore gave up while keeping the stored tokens; the login page shows it. */
export const restoreErrorProvider = stateProvider<string | null>('restoreError', null);
/** The app's one Google sign-in client. */
export const googleSignInProvider = provider('googleSignIn', (scope) => scope.platform.googleSignIn);

export const currentUserIdSelector = (state: AuthState): string | null => state.user?.id ?? null;

export interface ProfileUpdate {
  displayName: string;
  username: string;
  avatarUrl?: string;
  bio?: string;
  phone?: string;
}

/**
 * The ban text of a failed restore: only a 403 whose object body has a "detail" beginning with
 * "Забанен". Null when the failure is no ban.
 */
export function banTextOf(error: unknown): string | null {
  const reply = httpErrorReply(error);
  if (!reply || reply.status !== 403 || !isJsonObject(reply.data)) return null;
  const detail = field(reply.data, 'detail');
  if (detail === undefined || detail === null) return null;
  const text = textForm(detail);
  if (!text.startsWith('Забанен')) return null;
  const reason = text.replace('Забанен:', '').trim();
  // The bare word carries no reason either.
  return reason === 'Забанен' || reason === '' ? blockedWithoutReasonText : reason;
}

export class AuthNotifier {
  // The session itself: who is signed in; its changes begin and end a session.
  readonly store: StoreApi<AuthState> = createStore<AuthState>()(() => initialAuthState);
  /** Moves on at every sign-in and sign-out; a reply that belongs to an earlier one is dropped. */
  private session = 0;
  /** Run first when the session ends, while the socket and the tokens are still there. */
  private readonly endingHooks = new Set<() => void>();

  constructor(private readonly scope: AppScope) {
    // The REST client cannot import us (we import it), so it calls back when a renewal is refused.
    scope.read(apiClientProvider).onRefreshRefused = (refusal) => void this.leave(banTextOf(refusal));
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /**
   * Restores the stored sign-in. A refusal (401, 403) ends the session, a ban also sets the ban
   * text; any other failure, and a service silent for 15 s, keeps the tokens for the next start
   * and shows the login page with the reason.
   */
  async restoreSession(): Promise<void> {
    const tokens = this.scope.read(tokenStorageProvider);
    try {
      await tokens.ready();
    } catch (e) {
      // An unreadable store counts as no stored sign-in.
      console.warn('The stored sign-in could not be read:', e instanceof Error ? e.name : typeof e);
      this.publish(signedOutAuthState);
      return;
    }
    if (tokens.accessToken === null) {
      this.publish(signedOutAuthState);
      return;
    }
    const session = this.session;
    try {
      const reply = await this.scope.read(apiClientProvider).get(apiPath('users', 'me'), undefined, { timeoutMs: restoreTimeoutMs });
      const user = userFromJson(reply.data);
      if (session !== this.session) return;
      this.publish({ user, isLoading: false });
      if (!user.username) this.scope.read(needsProfileSetupProvider).setState(true, true);
    } catch (e) {
      // A refused renewal on the way has ended the session already.
      if (session !== this.session) return;
      const ban = banTextOf(e);
      const status = failureStatus(e);
      if (ban !== null || status === 401 || status === 403) {
        await this.leave(ban);
        return;
      }
      this.scope.read(restoreErrorProvider).setState(toApiError(e).message, true);
      this.publish(signedOutAuthState);
    }
  }

  /** The server half of a Google sign-in; every error reaches the caller. */
  async signInWithGoogle(account: GoogleAccount): Promise<void> {
    const idToken = account.idToken;
    if (!idToken) throw new Error(noGoogleTokenText);
    const reply = await this.scope.read(apiClientProvider).post(apiPath('auth', 'google'), { id_token: idToken });
    await this.completeSignIn(reply.data);
  }

  /** Takes the sign-in reply; the whole reply is checked before anything is stored or shown. */
  async completeSignIn(json: unknown): Promise<void> {
    const reply = asJsonObject(json, 'ответ входа');
    const tokensJson = field(reply, 'tokens');
    if (!isJsonObject(tokensJson)) throw new JsonReadError('Некорректные данные сервера: нет "tokens"');
    const access = requiredText(tokensJson, 'access_token');
    const refresh = requiredText(tokensJson, 'refresh_token');
    const user = userFromJson(field(reply, 'user'));
    optionalBool(reply, 'is_new_user');

    const session = ++this.session;
    await this.scope.read(tokenStorageProvider).save(access, refresh);
    if (session !== this.session) return;
    this.scope.read(restoreErrorProvider).setState(null, true);
    this.publish({ user, isLoading: false });
    this.scope.read(needsProfileSetupProvider).setState(!user.username, true);
  }

  /** Registers work for the end of every session (sign-out, ban, refused renewal); returns its removal. */
  onSessionEnding(hook: () => void): () => void {
    this.endingHooks.add(hook);
    return () => this.endingHooks.delete(hook);
  }

  /** Signs out of Google and of the app; the ban text and the setup flag stay as they are. */
  async logout(): Promise<void> {
    this.sessionEnding();
    this.session++;
    try {
      await this.scope.read(googleSignInProvider).signOut();
    } catch {
      // A failed Google sign-out never keeps the user in the app.
    }
    await this.clearTokens();
    this.publish(signedOutAuthState);
  }

  onAccountBlocked(reason: string): Promise<void> {
    return this.leave(reason || blockedWithoutReasonText);
  }

  /** Reloads the current user; never fails, and a reply from before a sign-out is dropped. */
  async refreshUser(): Promise<void> {
    const session = this.session;
    try {
      const reply = await this.scope.read(apiClientProvider).get(apiPath('users', 'me'));
      const user = userFromJson(reply.data);
      if (session !== this.session || this.state.user === null) return;
      this.publish({ user, isLoading: false });
    } catch {
      // The state keeps the previous user.
    }
  }

  /** PATCHes the profile; the setup flag is written before the publication so the redirect sees it. */
  async updateProfile(update: ProfileUpdate): Promise<User> {
    const body: Record<string, string> = { display_name: update.displayName, username: update.username };
    if (update.bio !== undefined) body.bio = update.bio;
    if (update.avatarUrl !== undefined) body.avatar_url = update.avatarUrl;
    if (update.phone !== undefined) body.phone = update.phone;
    const session = this.session;
    const reply = await this.scope.read(apiClientProvider).patch(apiPath('users', 'me'), body);
    const user = userFromJson(reply.data);
    if (session === this.session && this.state.user !== null) {
      this.scope.read(needsProfileSetupProvider).setState(!user.username, true);
      this.publish({ user, isLoading: false });
    }
    return user;
  }

  async setShowLastSeen(value: boolean): Promise<void> {
    const session = this.session;
    const reply = await this.scope.read(apiClientProvider).patch(apiPath('users', 'me'), { show_last_seen: value });
    const user = userFromJson(reply.data);
    if (session === this.session && this.state.user !== null) this.publish({ user, isLoading: false });
  }

  /** A session the service ended: the sign-out steps, then the ban text when there is one. */
  private async leave(ban: string | null): Promise<void> {
    await this.logout();
    if (ban !== null) this.scope.read(banReasonProvider).setState(ban, true);
  }

  private sessionEnding(): void {
    for (const hook of [...this.endingHooks]) {
      try {
        hook();
      } catch {
        // One failing hook never keeps the user signed in.
      }
    }
  }

  private publish(state: AuthState): void {
    // Zustand skips listeners for the record that is already current.
    this.store.setState(state, true);
  }

  private async clearTokens(): Promise<void> {
    try {
      await this.scope.read(tokenStorageProvider).clear();
    } catch (e) {
      // The tokens in memory are gone; a store that cannot remove them must not keep the user signed in.
      console.warn('The stored tokens could not be removed:', e instanceof Error ? e.name : typeof e);
    }
  }
}

export const authProvider = provider('auth', (scope) => new AuthNotifier(scope));

export function useAuth(): AuthState {
  return useStore(useProvider(authProvider).store);
}

export function useCurrentUserId(): string | null {
  return useStore(useProvider(authProvider).store, currentUserIdSelector);
}
