// Rendering inside a test scope: the scope, its query client and a theme, as the app's root gives them.
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { authProvider } from '../core/session/auth-notifier';
import type { User } from '../core/models';
import { fakeServerFor, type FakeServer } from './fakes/server';
import { ScopeContext, type AppScope } from '../core/scope/provider';
import { createTestScope } from './scope';

export type TestScope = ReturnType<typeof createTestScope>;

/** A fresh scope over a fake service, signed in as `user`. */
export function signedInTestScope(user: User): { scope: TestScope; server: FakeServer } {
  const scope = createTestScope();
  const server = fakeServerFor(scope);
  scope.read(authProvider).store.setState({ user, isLoading: false }, true);
  return { scope, server };
}

export function ScopeWrapper({ scope, theme, children }: { scope: AppScope; theme?: Theme; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <ThemeProvider theme={theme ?? defaultTheme}>
          {/* The DOM here lays nothing out: lazy lists take these sizes and build their rows. */}
          <VirtuosoMockContext.Provider value={listSizes}>{children}</VirtuosoMockContext.Provider>
        </ThemeProvider>
      </QueryClientProvider>
    </ScopeContext.Provider>
  );
}

const defaultTheme = createTheme();
const listSizes = { viewportHeight: 2000, itemHeight: 60 };

/** Renders inside the scope; `rerender` keeps the same wrapper. */
export function renderInScope(scope: AppScope, ui: ReactElement) {
  const wrap = (node: ReactElement) => <ScopeWrapper scope={scope}>{node}</ScopeWrapper>;
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
