// Screens whose code is loaded on demand. Once a screen's code is in, it renders at once; before
// that an empty page stands in, replaced by plain state, not by Suspense, whose reveal of
// content that follows a fallback React holds back for up to 300 ms.
//
// Code that fails to load must not take the app down. A failed load is tried once more at once
// (a dropped connection, a restarting service); when that fails too, the screen shows "Не удалось
// загрузить" with "Повторить". The files may also be gone for good because a new build was
// deployed: the page then still runs the old entry script while index.html names a new one, and
// only a reload helps, so the page reloads (once per new build, so a wrong guess cannot loop).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createElement, useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { log } from '../core/log';

/** Runs `load`, and once more when it fails; the second failure reaches the caller. */
export async function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    log.warn('Loading code failed, trying once more', e);
    return load();
  }
}

function entryScript(doc: Document, base: string): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, base).href : null;
}

const reloadedForKey = 'mirvane.reloaded_for';

/** What a failed load asks of the page; tests replace its members. */
export const buildCheck = {
  /** The entry script that index.html names now, when it differs from the running one. */
  async newBuild(): Promise<string | null> {
    const running = entryScript(document, location.href);
    if (running === null) return null;
    try {
      const reply = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' });
      if (!reply.ok) return null;
      const served = entryScript(new DOMParser().parseFromString(await reply.text(), 'text/html'), location.href);
      return served !== null && served !== running ? served : null;
    } catch (e) {
      log.warn('Looking for a new build failed', e);
      return null;
    }
  },
  reload(): void {
    location.reload();
  },
};

/** After a load failed twice: reloads into a new build, once per build; true when it reloads. */
export async function reloadIntoNewBuild(): Promise<boolean> {
  const served = await buildCheck.newBuild();
  if (served === null) return false;
  try {
    if (sessionStorage.getItem(reloadedForKey) === served) return false;
    sessionStorage.setItem(reloadedForKey, served);
  } catch (e) {
    // Without the note a reload could repeat; better to offer the retry.
    log.warn('Cannot note the reload', e);
    return false;
  }
  buildCheck.reload();
  return true;
}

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

const emptyPage = <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;

type LoadState<P> = { readonly component: ComponentType<P> } | 'loading' | 'failed';

/** `fallback` stands in while the code loads: an empty page unless told otherwise. */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactElement | null = emptyPage,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= loadWithRetry(load).then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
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
