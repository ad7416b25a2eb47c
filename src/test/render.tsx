// Rendering a view as the app's root gives it: the scope, its query client and the app's own theme.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { VirtuosoMockContext } from 'react-virtuoso';
import { buildAppTheme, type Brightness } from '../app/theme/theme';
import { ScopeContext, type AppScope } from '../core/scope/provider';

export interface RenderOptions {
  /** The theme variant; light unless told. */
  readonly brightness?: Brightness;
  /** Renders inside a memory router at this address, for views that read or change the location. */
  readonly at?: string;
  /** Virtual lists draw every row of this height in a tall viewport, as happy-dom measures nothing. */
  readonly listItemHeight?: number;
}

const themes = new Map<Brightness, Theme>();

/** The app's theme of one variant, built once per test file. */
export function appTheme(brightness: Brightness = 'light'): Theme {
  let theme = themes.get(brightness);
  if (!theme) {
    theme = buildAppTheme(brightness);
    themes.set(brightness, theme);
  }
  return theme;
}

export function TestProviders({ scope, brightness, children }: { scope: AppScope; brightness?: Brightness; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <ThemeProvider theme={appTheme(brightness)}>{children}</ThemeProvider>
      </QueryClientProvider>
    </ScopeContext.Provider>
  );
}

/** Renders inside the scope; `rerender` keeps the same wrapper (a routed view gets a new router). */
export function renderInScope(scope: AppScope, ui: ReactElement, options: RenderOptions = {}) {
  let router: ReturnType<typeof createMemoryRouter> | undefined;
  const wrap = (node: ReactElement) => {
    let inner: ReactNode = node;
    if (options.at !== undefined) {
      router = createMemoryRouter([{ path: '*', element: node }], { initialEntries: [options.at] });
      inner = <RouterProvider router={router} />;
    }
    if (options.listItemHeight !== undefined) {
      inner = (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: options.listItemHeight }}>
          {inner}
        </VirtuosoMockContext.Provider>
      );
    }
    return <TestProviders scope={scope} brightness={options.brightness}>{inner}</TestProviders>;
  };
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (next: ReactElement) => result.rerender(wrap(next)),
    /** The memory router of a render with `at`. */
    get router() {
      if (!router) throw new Error('rendered without `at`: there is no router');
      return router;
    },
  };
}
