// Test scopes: a fresh AppScope over the fake platform for every test, signed in when asked.
import type { AppConfig } from '../config';
import type { Chat } from '../core/models/chat';
import type { User } from '../core/models/user';
import { AppScope } from '../core/scope/provider';
import { authProvider } from '../core/session/auth-notifier';
import { createFakePlatform, type FakePlatform } from './fakes/platform';
import { chatListKey } from '../data/chats/keys';
import { snackProvider } from '../ui/snack';
import { me } from './builders';
import { fakeServerFor, type FakeServer } from './fakes/server';

export const testConfig: AppConfig = {
  serviceUrl: 'http://service.test',
  socketUrl: 'ws://service.test',
  versionText: '2.90',
  googleClientId: '',
  firebase: null,
  firebaseVapidKey: '',
  iceServers: [],
  webAddress: 'http://service.test',
};

export type TestScope = AppScope & { platform: FakePlatform };

/** A fresh scope over the fake platform, as every test should start from. */
export function createTestScope(config: Partial<AppConfig> = {}): TestScope {
  return new AppScope(createFakePlatform(), { ...testConfig, ...config }) as TestScope;
}

/** A fresh scope over a fake service, signed in as `user` ("me", "Я" unless told). */
export function signedInTestScope(user: User = me): { scope: TestScope; server: FakeServer } {
  const scope = createTestScope();
  const server = fakeServerFor(scope);
  scope.read(authProvider).store.setState({ user, isLoading: false }, true);
  return { scope, server };
}

/** Every snack text raised so far, shown or waiting, in order. */
export function snackTexts(scope: AppScope): string[] {
  const { current, waiting } = scope.read(snackProvider).snapshot;
  return [...(current === null ? [] : [current]), ...waiting];
}

/** A signed-in scope for the home views, which ask about presence and stories: nobody is online and there are no stories unless a test says so. */
export function signedInHomeScope(): { scope: TestScope; server: FakeServer } {
  const signed = signedInTestScope();
  signed.server.on('GET', /^\/api\/v1\/users\/[^/]+\/status$/, { status: 200, body: { online: false } });
  signed.server.on('GET', '/api/v1/stories', { status: 200, body: [] });
  return signed;
}

/** Puts the chat list into the cache as if it had loaded. */
export function setChats(scope: AppScope, chats: readonly Chat[]): void {
  scope.queryClient.setQueryData(chatListKey, chats);
}

/**
 * Records the query keys the scope invalidates from now on, in order (the chat list's coalesced
 * reload shows up as its key when it runs).
 */
export function recordInvalidations(scope: AppScope): readonly (readonly unknown[])[] {
  const keys: (readonly unknown[])[] = [];
  const client = scope.queryClient;
  const invalidate = client.invalidateQueries.bind(client);
  client.invalidateQueries = ((filters, options) => {
    keys.push(filters?.queryKey ?? []);
    return invalidate(filters, options);
  }) as typeof client.invalidateQueries;
  return keys;
}
