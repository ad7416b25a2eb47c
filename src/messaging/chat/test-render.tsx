// Rendering this folder's views over a test scope, signed in as "me".
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { authProvider } from '../../core/auth/auth-notifier';
import { fakeServerFor, type FakeServer } from '../../core/net/fake-server';
import { ScopeContext, type AppScope } from '../../core/state/provider';
import { createTestScope } from '../../test/scope';
import { user } from './test-messages';

export type TestScope = ReturnType<typeof createTestScope>;

/**
 * The server is made for the very scope that is returned, so a test can prepare its answers before
 * rendering views in that scope.
 */
export function signedInScope(): { scope: TestScope; server: FakeServer } {
  const scope = createTestScope();
  const server = fakeServerFor(scope);
  // The final true replaces the store's state whole instead of merging into it.
  scope.read(authProvider).store.setState({ user: user('me', 'Я'), isLoading: false }, true);
  return { scope, server };
}

export function renderIn(scope: AppScope, ui: ReactElement) {
  const wrap = (node: ReactElement) => (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <ThemeProvider theme={createTheme()}>{node}</ThemeProvider>
      </QueryClientProvider>
    </ScopeContext.Provider>
  );
  const result = render(wrap(ui));
  // Testing Library's rerender swaps the whole root element, so the next one needs the same
  // wrapping; with the providers in the same places, mounted components keep their state.
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** A stored message as the service sends it. */
export function messageJson(id: string, over: Record<string, unknown> = {}) {
  // The overrides are spread last and shallowly: passing a sender replaces the whole nested object
  // and leaves sender_id at bob.
  return {
    id, chat_id: 'c1', sender_id: 'bob', type: 'text', content: `text ${id}`,
    created_at: '2025-01-10T12:00:00Z', sender: { id: 'bob', display_name: 'Борис' }, ...over,
  };
}
