// The ten routes of the app and the router that shows them. Every routed page passes through the
// redirect rules before it is built, so a page the user may not see is never built at all.
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  matchPath, Router, UNSAFE_createBrowserHistory, UNSAFE_createMemoryHistory, useLocation, useParams, useRoutes,
  type Location, type NavigationType, type RouteObject,
} from 'react-router';
import { useStore } from 'zustand';
import { authProvider, needsProfileSetupProvider } from '../core/session/auth-notifier';
import { loadProfileSetupScreen, LoginScreen } from '../features/auth';
import { useProvider, type AppScope } from '../core/scope/provider';
import { ErrorBoundary } from '../ui/error-view';
import { lazyPage, preloadable } from '../ui/lazy';
import { pageStackProvider, StackedPages, type RouterLike } from '../core/navigation/page-stack';
import { adminUnlockedProvider } from '../data/admin/state';
import { redirectLimit, routerRedirect } from './redirect';

type Params = Readonly<Record<string, string>>;

export interface AppRoute {
  readonly path: string;
  readonly page: (params: Params) => ReactNode;
}

// Every page but the login page loads on demand, so the first page carries only its own code. The
// home page is fetched early, as soon as a stored sign-in is found (see warm-start.ts).
export const homePage = preloadable<object>(() => import('../features/messaging').then((m) => m.HomeScreen));
const HomeScreen = homePage.Component;

const ProfileSetupScreen = lazyPage(loadProfileSetupScreen);
const profile = () => import('../features/profile');
const OwnProfilePage = lazyPage(() => profile().then((m) => m.OwnProfilePage));
const EditProfileScreen = lazyPage(() => profile().then((m) => m.EditProfileScreen));
const UserProfileScreen = lazyPage(() => profile().then((m) => m.UserProfileScreen));
const SettingsPage = lazyPage(() => import('../features/settings').then((m) => m.SettingsPage));
const admin = () => import('../features/admin');
const AdminGateScreen = lazyPage(() => admin().then((m) => m.AdminGateScreen));
const AdminUserProfileScreen = lazyPage(() => admin().then((m) => m.AdminUserProfileScreen));
const AdminChatViewerScreen = lazyPage(() => admin().then((m) => m.AdminChatViewerScreen));

/** Matched in this order; "/profile/edit" comes before "/profile/:userId". */
export const appRoutes: readonly AppRoute[] = [
  { path: '/login', page: () => <LoginScreen /> },
  { path: '/setup', page: () => <ProfileSetupScreen /> },
  { path: '/profile', page: () => <OwnProfilePage /> },
  { path: '/profile/edit', page: () => <EditProfileScreen /> },
  { path: '/profile/:userId', page: (p) => <UserProfileScreen userId={p.userId ?? ''} /> },
  { path: '/settings', page: () => <SettingsPage /> },
  { path: '/admin', page: () => <AdminGateScreen /> },
  { path: '/admin/user/:id', page: (p) => <AdminUserProfileScreen id={p.id ?? ''} /> },
  { path: '/admin/chat/:id', page: (p) => <AdminChatViewerScreen id={p.id ?? ''} /> },
  { path: '/', page: () => <HomeScreen /> },
];

/** The first route matching a path (without query), with its decoded parameters. */
export function matchAppRoute(path: string): { route: AppRoute; params: Params } | null {
  const pathname = path.split(/[?#]/)[0] ?? path;
  for (const route of appRoutes) {
    const match = matchPath({ path: route.path, end: true }, pathname);
    if (match) return { route, params: match.params as Params };
  }
  return null;
}

/** A page that fails to render shows the error and "Назад", which closes it (or goes home). */
function PageBoundary({ resetKey, children }: { resetKey: string; children: ReactNode }) {
  const stack = useProvider(pageStackProvider);
  return (
    <ErrorBoundary resetKey={resetKey} onBack={() => stack.pop()}>
      {children}
    </ErrorBoundary>
  );
}

/** The page of a path pushed over the current one. */
export function pageForPath(path: string): ReactNode {
  const match = matchAppRoute(path);
  return match ? <PageBoundary resetKey={path}>{match.route.page(match.params)}</PageBoundary> : null;
}

/** What a route shows when something outside every page's own boundary fails; "Назад" goes home. */
function RouteBoundary({ children }: { children: ReactNode }) {
  const stack = useProvider(pageStackProvider);
  const { key } = useLocation();
  return (
    <ErrorBoundary resetKey={key} onBack={() => stack.go('/', { replace: true })}>
      {children}
    </ErrorBoundary>
  );
}

/** Counts redirects in a row; the rules never chain, so a long run is a loop. */
class RedirectRun {
  private count = 0;

  /** One more redirect in this run; false once the limit is passed. */
  step(): boolean {
    return ++this.count <= redirectLimit;
  }

  get exceeded(): boolean {
    return this.count > redirectLimit;
  }

  reset(): void {
    this.count = 0;
  }
}

function Redirect({ to, run }: { to: string; run: RedirectRun }) {
  const stack = useProvider(pageStackProvider);
  useEffect(() => {
    if (run.step()) stack.go(to, { replace: true });
  }, [to, run, stack]);
  if (run.exceeded) {
    return <Typography sx={{ p: 3 }}>Слишком много перенаправлений</Typography>;
  }
  return null;
}

function Guarded({ route, run }: { route: AppRoute | null; run: RedirectRun }) {
  const auth = useStore(useProvider(authProvider).store);
  // Read, not watched: a change of the flag alone does not move the user.
  const needsProfileSetup = useProvider(needsProfileSetupProvider).getState();
  const adminUnlocked = useStore(useProvider(adminUnlockedProvider));
  const { pathname } = useLocation();
  const params = useParams() as Params;
  const target = routerRedirect({ auth, needsProfileSetup, adminUnlocked }, pathname) ?? (route ? null : '/');
  useEffect(() => {
    if (target === null) run.reset();
  }, [target, run]);
  if (target !== null) return <Redirect to={target} run={run} />;
  return route ? <PageBoundary resetKey={pathname}>{route.page(params)}</PageBoundary> : null;
}

function routeObjects(): RouteObject[] {
  const run = new RedirectRun();
  const objects: RouteObject[] = appRoutes.map((route) => ({
    path: route.path,
    element: (
      <RouteBoundary>
        <StackedPages base={<Guarded route={route} run={run} />} column={route.path !== '/'} />
      </RouteBoundary>
    ),
  }));
  // A path outside the table goes home (after the same rules).
  objects.push({ path: '*', element: <RouteBoundary><Guarded route={null} run={run} /></RouteBoundary> });
  return objects;
}

type History = ReturnType<typeof UNSAFE_createBrowserHistory>;
interface RouterState {
  readonly action: NavigationType;
  readonly location: Location;
}

/**
 * The history the routes and the page stack follow. A plain history and a route table rather than
 * a data router: no page loads data through the router, and its loader machinery would be most of
 * the login page's router code.
 */
export class AppRouter implements RouterLike {
  readonly routes: RouteObject[];
  private current: RouterState;
  private readonly listeners = new Set<(state: RouterState) => void>();

  constructor(readonly history: History, routes: RouteObject[]) {
    this.routes = routes;
    this.current = { action: history.action, location: history.location };
    // A history takes one listener; the page stack and the view both follow it.
    history.listen(({ action, location }) => {
      this.current = { action, location };
      this.listeners.forEach((listener) => listener(this.current));
    });
  }

  get state(): RouterState {
    return this.current;
  }

  navigate(to: string | number, opts: { replace?: boolean; state?: unknown } = {}): Promise<void> {
    if (typeof to === 'number') this.history.go(to);
    else if (opts.replace === true) this.history.replace(to, opts.state);
    else this.history.push(to, opts.state);
    return Promise.resolve();
  }

  subscribe(listener: (state: RouterState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

function RouteTable({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

/** The routed pages of the router's location; a move is rendered as a transition, as the router's own views do. */
export function AppRoutes({ router }: { router: AppRouter }) {
  const [state, setState] = useState(router.state);
  useLayoutEffect(() => router.subscribe((next) => startTransition(() => setState(next))), [router]);
  return (
    <Router location={state.location} navigationType={state.action} navigator={router.history}>
      <RouteTable routes={router.routes} />
    </Router>
  );
}

/** The redirect rules for a pushed route path, read with the newest sign-in state. */
export function pushRedirect(scope: AppScope): (path: string) => string | null {
  return (path) =>
    routerRedirect(
      {
        auth: scope.read(authProvider).store.getState(),
        needsProfileSetup: scope.read(needsProfileSetupProvider).getState(),
        adminUnlocked: scope.read(adminUnlockedProvider).getState(),
      },
      path,
    );
}

/** The app's router over the browser history; `initialEntries` gives a memory router for tests. */
export function createAppRouter(scope: AppScope, initialEntries?: string[]): AppRouter {
  const history = initialEntries
    ? UNSAFE_createMemoryHistory({ initialEntries, v5Compat: true })
    : UNSAFE_createBrowserHistory({ v5Compat: true });
  const router = new AppRouter(history, routeObjects());
  scope.read(pageStackProvider).attach(router, pageForPath, pushRedirect(scope));
  return router;
}
