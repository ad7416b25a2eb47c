// The root view: theme, snack bars, and the gate that shows the ban screen, the start-up spinner,
// the PIN lock, or else the routed pages.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { authProvider, banReasonProvider } from '../core/session/auth-notifier';
import { BanScreen } from '../features/auth';
import { lockProvider, lockScreenView } from '../features/lock';
import { ScopeContext, useProvider, useScope, type AppScope } from '../core/scope/provider';
import { gateChoice } from './gate';
import { pageStackProvider } from '../core/navigation/page-stack';
import { AppRoutes, createAppRouter, homePage, matchAppRoute, type AppRouter } from './routes';
import { SnackHost } from '../ui/snack-host';
import { PageBaseline } from '../ui/page-baseline';
import { useAppTheme, variantColors } from './theme/theme';
import { UpdateBanner } from './update-banner';
import { tokenStorageProvider } from '../core/net/token-storage';
import { log } from '../core/log';
import { beginStart, loadSignedIn } from './early-start';
import { preloadable } from '../ui/lazy';
import { frameSignInDialogs } from '../platform/google-sign-in';

// The session and the call layer, once someone is signed in.
const signedInLayer = preloadable<object>(() => loadSignedIn().then((m) => m.SignedInLayer), null);

// The warm-up runs once per scope, however often the root view mounts.
const warmed = new WeakSet<AppScope>();

function Spinner() {
  return (
    <Box sx={{ height: 'var(--mv-app-height)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Загрузка" sx={{ color: '#4F46E5' }} />
    </Box>
  );
}

function RoutedPages({ router }: { router: AppRouter }) {
  const stack = useProvider(pageStackProvider);
  // Pages hidden by the gate are built anew when it lets them through again.
  useEffect(() => () => stack.dropAll(), [stack]);
  return <AppRoutes router={router} />;
}

function Gate({ router }: { router: AppRouter }) {
  const scope = useScope();
  const banReason = useStore(scope.read(banReasonProvider));
  const auth = useStore(scope.read(authProvider).store);
  const lock = useStore(scope.read(lockProvider).store);
  switch (gateChoice({ banReason, auth, lock })) {
    case 'ban':
      return <BanScreen reason={banReason ?? ''} />;
    case 'loading':
      return <Spinner />;
    case 'lock':
      return <lockScreenView.Component />;
    case 'pages':
      return (
        <>
          <RoutedPages router={router} />
          {auth.user !== null && <signedInLayer.Component />}
        </>
      );
  }
}

function ThemedApp({ router }: { router: AppRouter }) {
  const scope = useScope();
  const theme = useAppTheme();
  useEffect(() => {
    scope.platform.systemBars.setColor(variantColors[theme.palette.mode].statusBar);
  }, [scope, theme]);
  useEffect(() => frameSignInDialogs((dialog) => <ThemeProvider theme={theme}>{dialog}</ThemeProvider>), [theme]);
  return (
    <ThemeProvider theme={theme}>
      <PageBaseline />
      <SnackHost>
        <Gate router={router} />
        <UpdateBanner />
      </SnackHost>
    </ThemeProvider>
  );
}

export interface AppRootProps {
  scope: AppScope;
  /** Start locations of a memory router, for tests; the browser history otherwise. */
  initialEntries?: string[];
}

/**
 * Starts the restore of the stored sign-in, once per scope (main.tsx may have done so already,
 * before this code arrived), and the warm-up that runs beside it. Only a stored sign-in can lead
 * home at the start, so the warm-up's code is fetched only then, beside the signed-in part's.
 */
function queueRestore(scope: AppScope, router: AppRouter): void {
  const tokens = scope.read(tokenStorageProvider);
  void beginStart(scope, { preloadHome: homePage.preload })
    .then(() => tokens.loaded())
    .then(async () => {
      if (warmed.has(scope) || tokens.accessToken === null) return;
      warmed.add(scope);
      (await import('./warm-start')).warmStart(scope, {
        path: () => router.state.location.pathname,
        preloadHome: homePage.preload,
        isRoute: (path) => matchAppRoute(path) !== null,
      });
    })
    .catch(log.swallow('Warming up the start'));
}

export function AppRoot({ scope, initialEntries }: AppRootProps) {
  // When the root view is created, as the router is.
  const [router] = useState(() => {
    const created = createAppRouter(scope, initialEntries);
    queueRestore(scope, created);
    return created;
  });
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <ThemedApp router={router} />
      </QueryClientProvider>
    </ScopeContext.Provider>
  );
}
