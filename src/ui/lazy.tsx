// Screens whose code is loaded on demand. Once a screen's code is in, it renders at once; before
// that an empty page stands in, replaced by plain state, not by Suspense, whose reveal of
// content that follows a fallback React holds back for up to 300 ms.
import { Box } from '@mui/material';
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface Preloadable<P extends object> {
  readonly Component: (props: P) => ReactElement | null;
  /** Starts loading (once); later calls share the same load. A failed load is tried again by the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

const emptyPage = <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;

/** `fallback` stands in while the code loads: an empty page unless told otherwise. */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactElement | null = emptyPage,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  function Component(props: P) {
    const [ready, setReady] = useState<{ component: ComponentType<P> } | null>(() => (loaded ? { component: loaded } : null));
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (ready !== null) return;
      let shown = true;
      preload().then(
        (component) => {
          if (shown) setReady({ component });
        },
        (error: unknown) => {
          if (shown) setFailure({ error });
        },
      );
      return () => {
        shown = false;
      };
    }, [ready]);
    // As a lazy component would: the nearest error boundary handles a screen that cannot load.
    if (failure !== null) throw failure.error;
    if (ready !== null) return createElement(ready.component, props);
    return fallback;
  }
  return { Component, preload };
}
