// Screens whose code is loaded on demand. Once a screen's code is in, it renders at once; before
// that an empty page stands in, replaced by plain state, not by Suspense, whose reveal of
// content that follows a fallback React holds back for up to 300 ms. How a failed load is
// retried, or the page reloaded into a new build, is in lazy-load.ts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createElement, useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { log } from '../core/log';
import { loadWithRetry, reloadIntoNewBuild } from './lazy-load';
import { onceUntilFailure } from '../lib/once';

export { buildCheck, loadWithRetry, reloadIntoNewBuild } from './lazy-load';

/** "Не удалось загрузить" with "Повторить", in place of a screen whose code did not come. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%', minHeight: 160, display: 'flex', flexDirection: 'column', alignItems: 'center',
        justifyContent: 'center', gap: 2, p: 3, textAlign: 'center', bgcolor: 'background.default',
      }}
    >
      <Typography>Не удалось загрузить</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Повторить
      </Button>
    </Box>
  );
}

export interface Preloadable<P extends object> {
  readonly Component: (props: P) => ReactElement | null;
  /** Starts loading (once); later calls share the same load. A failed load is tried again by the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

// Plain, not styled: every page on demand shows it first, the home at every start.
function EmptyPage() {
  const theme = useTheme();
  return <div style={{ height: '100%', backgroundColor: theme.palette.background.default }} />;
}

const emptyPage = <EmptyPage />;

type LoadState<P> = { readonly component: ComponentType<P> } | 'loading' | 'failed';

/** `fallback` stands in while the code loads: an empty page unless told otherwise. */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactElement | null = emptyPage,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = onceUntilFailure(() => loadWithRetry(load).then((c) => (loaded = c)));
  function Component(props: P) {
    const [state, setState] = useState<LoadState<P>>(() => (loaded ? { component: loaded } : 'loading'));
    useEffect(() => {
      if (state !== 'loading') return;
      let shown = true;
      preload().then(
        (component) => {
          if (shown) setState({ component });
        },
        async (error: unknown) => {
          log.warn('A screen could not be loaded', error);
          if (!(await reloadIntoNewBuild()) && shown) setState('failed');
        },
      );
      return () => {
        shown = false;
      };
    }, [state]);
    const retry = useCallback(() => setState('loading'), []);
    if (state === 'failed') return <LoadFailedView onRetry={retry} />;
    if (state !== 'loading') return createElement(state.component, props);
    return fallback;
  }
  return { Component, preload };
}

/** A routed or pushed page loaded on demand. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement | null {
  return preloadable(load).Component;
}
