/**
 * The one router of the app: the route table rendered through the screen
 * registry, with the global redirect run by the root loader before any location
 * is shown and re-run whenever the redirect's inputs change.
 *
 *   const app = createAppRouter(source, { ...defaultScreenRegistry, ...featureScreens }, {
 *     resumeStore: new ResumeLocationStore(secureStore),
 *     onNavigate: (event) => motion.pageChanged(event),
 *   });
 *   root.render(<AppRouterView app={app} />);
 */
import { type ComponentType, createContext, type ReactNode, Suspense, useContext, useEffect, useRef } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  type DataStrategyFunction,
  type DataStrategyResult,
  type LoaderFunctionArgs,
  Outlet,
  type RouteObject,
  RouterProvider,
  redirect,
  replace,
  useLocation,
  useNavigationType,
  useParams,
} from "react-router";
import { log } from "@/core/diagnostics/logger";
import { holdBackground } from "@/core/motion/background-hold";
import {
  type AppLocation,
  appLocation,
  formatLocation,
  parseInAppLocation,
  sameLocation,
} from "@/core/routing/app-location";
import {
  inertShellServices,
  type ShellServices,
  ShellServicesScope,
  useShellServices,
} from "@/core/routing/app-shell-services";
import { type RedirectInputSource, type RedirectMemory, resolveRedirectChain } from "@/core/routing/global-redirect";
import { fadeThroughPage, PageFrameMemoryContext, sharedAxisDetailPage } from "@/core/routing/page-routes";
import { type PagePresentation, pagePresentation, transactionsShellPageKey } from "@/core/routing/page-transition";
import { type OsRouteNavigator, PendingOsDestination } from "@/core/routing/pending-os-destination";
import { persistLastRoute } from "@/core/routing/persist-last-route";
import { PushedPageHost } from "@/core/routing/push-page";
import { ResumeLocation } from "@/core/routing/resume-location";
import type { ResumeLocationStore } from "@/core/routing/resume-location-store";
import { PayloadStore, payloadKeyOf, payloadState, type RoutePayload } from "@/core/routing/route-payload";
import {
  appRoutes,
  matchAppRoute,
  type PageRouteEntry,
  type RouteEntry,
  resolveScreenArgs,
  routeRedirectOf,
} from "@/core/routing/route-table";
import { documentTitleFor } from "@/core/routing/route-titles";
import { NotAvailablePage, NotFoundPage, RedirectLoopError, RouteErrorPage } from "@/core/routing/routing-pages";
import type { ScreenName } from "@/core/routing/screen-args";
import { arriveOnNewScreen } from "@/core/routing/screen-arrival";
import { loadScreen, type ScreenRegistry, screenFor, screenPending } from "@/core/routing/screen-registry";
import { ScreenSizeScope, useScreenWidth } from "@/core/routing/screen-size-context";
import { type ScreenSizeSource, transactionDetailPaneWidth, windowScreenSize } from "@/core/routing/screen-size-source";
import { SplashScreen } from "@/core/routing/splash-screen";
import { type LazyComponent, lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";

export interface NavigationEvent {
  readonly from: AppLocation | null;
  readonly to: AppLocation;
  readonly action: "POP" | "PUSH" | "REPLACE";
  /** The matched pattern, null for a location that matches no route. */
  readonly pattern: string | null;
  /** The page's transition and key; null for a location without a page. */
  readonly presentation: PagePresentation | null;
}

export interface AppRouterOptions {
  /** Memory history with these entries instead of the browser's (tests, previews). */
  readonly initialEntries?: readonly string[];
  readonly pendingDestination?: PendingOsDestination;
  readonly resumeLocation?: ResumeLocation;
  /** Persists the last location under "last_route"; none keeps it in memory only. */
  readonly resumeStore?: ResumeLocationStore;
  /** Whether the launcher can change icons; a failure counts as no. Without it "/settings/app-icon" leads to "/settings". */
  readonly appIconSupported?: () => Promise<boolean>;
  readonly onNavigate?: (event: NavigationEvent) => void;
  readonly screenSize?: ScreenSizeSource;
  readonly shell?: ShellServices;
  /**
   * The transactions shell around its pages (the master-detail layout); by default the pages alone.
   * Given as `{ load }` it is fetched with the first transaction page, so start-up does not carry it.
   */
  readonly transactionsShell?: TransactionsShellOption;
  /**
   * The tab shell around every tab page, fetched with the first one; by default the shell screen alone. The
   * app hands in its own, which hosts what it shows over the tabs.
   */
  readonly tabShell?: LazyComponent<object>;
  /** Drawn over every page where the shell is bound (the app's celebrations); none by default. */
  readonly overlay?: LazyComponent<object>;
  readonly setTitle?: (title: string) => void;
  /**
   * What a lazy screen's first opening waits for besides its code: the data its first frame draws, which then
   * comes in one render instead of a placeholder redrawn reply by reply. Bounded by its own limit.
   */
  readonly firstData?: (screen: ScreenName, width: number) => Promise<void> | undefined;
}

type ShellComponent = ComponentType<{ readonly children: ReactNode }>;
export type TransactionsShellOption = ShellComponent | { readonly load: () => Promise<ShellComponent> };

export interface AppRouter {
  readonly router: DataRouter;
  readonly pendingDestination: PendingOsDestination;
  readonly resumeLocation: ResumeLocation;
  /** For `dispatchOsRoute`. */
  readonly navigator: OsRouteNavigator;
  readonly screenSize: ScreenSizeSource;
  readonly shell: ShellServices;
  /** Navigates to an in-app location with a payload for its screen; false when the location is not in-app. */
  navigateWithPayload(to: string, payload: RoutePayload, options?: { readonly replace?: boolean }): boolean;
  dispose(): void;
}

interface RoutingScope {
  readonly registry: ScreenRegistry;
  readonly payloads: PayloadStore;
  readonly pageFrames: { shown: boolean };
}

const RoutingContext = createContext<RoutingScope | null>(null);
const AppRouterContext = createContext<AppRouter | null>(null);

/** The app router from inside a screen (for navigations that carry a payload). */
export function useAppRouter(): AppRouter {
  const app = useContext(AppRouterContext);
  if (app === null) throw new Error("useAppRouter outside AppRouterView");
  return app;
}

function definedParams(params: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

function RoutedPage({ entry }: { readonly entry: PageRouteEntry }) {
  const scope = useContext(RoutingContext);
  const params = useParams();
  const routerLocation = useLocation();
  if (scope === null) throw new Error("RoutedPage outside AppRouterView");
  const location = appLocation(routerLocation.pathname, routerLocation.search);
  const key = payloadKeyOf(routerLocation.state);
  const payload = key === undefined ? undefined : scope.payloads.get(key);
  const result = resolveScreenArgs(entry, { params: definedParams(params), location }, payload);
  if (!result.ok) {
    if (result.reason === "payloadMismatch") log.debug(`routing: ${entry.pattern} was given a payload of another type`);
    return <NotAvailablePage message={result.message} />;
  }
  const Screen = screenFor(scope.registry, entry.screen);
  const screen = (
    <>
      <Screen args={result.args} entry={entry} location={location} />
      <ScreenArrival path={routerLocation.pathname} />
    </>
  );
  // The router fetches a lazy screen before it shows the route; this holds one rendered some other way.
  const page = screenPending(scope.registry, entry.screen) ? <Suspense fallback={null}>{screen}</Suspense> : screen;
  return <PresentedPage entry={entry} params={definedParams(params)} page={page} />;
}

// A transaction page is built inside the master-detail pane, whose width is what its transition follows.
function PresentedPage({
  entry,
  params,
  page,
}: {
  readonly entry: PageRouteEntry;
  readonly params: Readonly<Record<string, string>>;
  readonly page: ReactNode;
}) {
  const width = useScreenWidth();
  const { transition, pageKey } = pagePresentation(entry, params, width);
  return transition === "fadeThrough" ? fadeThroughPage(pageKey, page) : sharedAxisDetailPage(pageKey, page);
}

/**
 * Runs once the screen of a new path is drawn: its top in view, the keyboard on its heading. A screen
 * that only rewrites its own query (a tab, a filter) stays where the user is.
 */
function ScreenArrival({ path }: { readonly path: string }) {
  const action = useNavigationType();
  const latest = useRef(action);
  latest.current = action;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per path shown, not once per draw.
  useEffect(() => arriveOnNewScreen(latest.current, window), [path]);
  return null;
}

function routerPath(pattern: string): string {
  return pattern.replace(/:\w+\(\.\*\)$/, "*");
}

type FirstData = (screen: ScreenName) => Promise<void> | undefined;

function entryRoute(
  entry: RouteEntry,
  guard: () => Promise<boolean>,
  registry: ScreenRegistry,
  firstData: FirstData,
): RouteObject {
  const base = { path: routerPath(entry.pattern), caseSensitive: true, handle: { pattern: entry.pattern } };
  // Alias and redirect-only routes are sent on by the root loader before anything renders.
  if (entry.kind === "redirect") return { ...base, element: null };
  const page = entry.guard === "appIconSupported" ? { ...base, loader: appIconGuard(guard) } : base;
  if (!screenPending(registry, entry.screen)) return { ...page, element: <RoutedPage entry={entry} /> };
  // A lazy screen's code is fetched alongside the loaders, so the route shows complete.
  return {
    ...page,
    lazy: {
      element: async () => {
        const data = firstData(entry.screen)?.catch(() => {});
        // The page that stays on show meanwhile keeps its background still: the wait is for the main thread.
        const release = data === undefined ? undefined : holdBackground();
        try {
          await loadScreen(registry, entry.screen);
          await data;
        } finally {
          release?.();
        }
        return <RoutedPage entry={entry} />;
      },
    },
  };
}

function appIconGuard(guard: () => Promise<boolean>) {
  return async (_args: LoaderFunctionArgs, navigation?: unknown) =>
    (await guard().catch(() => false)) ? null : redirectFor(navigation as NavigationKind | undefined)("/settings");
}

// Only a signed-in user sees the tab shell, so its code (and its tab icons) stays out of start-up; the
// router fetches it alongside a tab page's own code.
/** What the app shows over every page where the shell is bound; its code comes after start-up. */
function RootOverlay({ overlay }: { readonly overlay: LazyComponent<object> }) {
  const Loaded = useLoadedComponent(overlay, useShellServices().bindAppBars === true, log.debug);
  return Loaded === null ? null : <Loaded />;
}

const shellScreen = lazyComponent(() => import("@/core/routing/app-shell-screen").then((m) => m.AppShellScreen));

/** Fetches the default tab shell's code ahead of time; routers made afterwards show a tab page without waiting for it. */
export async function loadAppShell(): Promise<void> {
  await shellScreen.load();
}

function tabShellElement(appShell: LazyComponent<object>): Pick<RouteObject, "element" | "lazy"> {
  const Loaded = appShell.loaded();
  if (Loaded !== undefined) return { element: <Loaded /> };
  return {
    lazy: {
      element: async () => {
        const AppShellScreen = await appShell.load();
        return <AppShellScreen />;
      },
    },
  };
}

function transactionsShellElement(shell: TransactionsShellOption | undefined): Pick<RouteObject, "element" | "lazy"> {
  if (shell === undefined) return { element: <Outlet /> };
  const wrap = (Shell: ShellComponent) => (
    <Shell>
      <Outlet />
    </Shell>
  );
  return "load" in shell ? { lazy: { element: async () => wrap(await shell.load()) } } : { element: wrap(shell) };
}

function buildRouteObjects(
  guard: () => Promise<boolean>,
  registry: ScreenRegistry,
  transactionsShell: TransactionsShellOption | undefined,
  tabShell: LazyComponent<object>,
  firstData: FirstData,
): RouteObject[] {
  const top: RouteObject[] = [];
  const tabs: RouteObject[] = [];
  const transactions: RouteObject[] = [];
  let tabShellPlaced = false;
  for (const entry of appRoutes) {
    const route = entryRoute(entry, guard, registry, firstData);
    if (entry.area === "top") top.push(route);
    else {
      if (!tabShellPlaced) {
        top.push({ id: "tab-shell", ...tabShellElement(tabShell), children: tabs });
        tabShellPlaced = true;
      }
      if (entry.area === "tabs") tabs.push(route);
      else {
        if (transactions.length === 0) {
          tabs.push({
            id: transactionsShellPageKey,
            ...transactionsShellElement(transactionsShell),
            children: transactions,
          });
        }
        transactions.push(route);
      }
    }
  }
  top.push({ path: "*", element: <NotFoundPage /> });
  return top;
}

/** What started a loader run: the first load, a link or Back, or the redirect's inputs changing. */
interface NavigationKind {
  readonly initiator: string;
  readonly action: "POP" | "PUSH" | "REPLACE" | null;
}

// Loaders learn what started their run, so a redirect can tell a link followed from a page load.
const passNavigationKind: DataStrategyFunction = async (args) => {
  const kind: NavigationKind = { initiator: args.unstable_initiator, action: args.unstable_navigationType };
  const toLoad = args.matches.filter((match) => match.shouldLoad);
  const results = await Promise.all(toLoad.map((match) => match.resolve((handler) => handler(kind))));
  const keyed: Record<string, DataStrategyResult> = {};
  toLoad.forEach((match, i) => {
    const result = results[i];
    if (result !== undefined) keyed[match.route.id] = result;
  });
  return keyed;
};

/**
 * A link followed in the app that lands elsewhere leaves one history entry, for where it landed. Every
 * other redirect (the page load, Back onto a page that now sends on, a change of session or lock)
 * replaces the entry it started from, so Back never returns to the splash or sign-in to be sent on again.
 */
function redirectFor(navigation: NavigationKind | undefined): (to: string) => Response {
  const followedLink = navigation?.initiator === "navigation" && navigation.action === "PUSH";
  return followedLink ? redirect : replace;
}

function openedAtRoot(initial: string): boolean {
  const path = initial.split(/[?#]/, 1)[0] ?? "";
  return path === "/" || path === "";
}

function shownMatch(router: DataRouter): { location: AppLocation; pattern: string | null } {
  const { pathname, search } = router.state.location;
  const location = appLocation(pathname, search);
  return { location, pattern: matchAppRoute(location)?.entry.pattern ?? null };
}

export function createAppRouter(
  source: RedirectInputSource,
  registry: ScreenRegistry,
  options: AppRouterOptions = {},
): AppRouter {
  const pendingDestination = options.pendingDestination ?? new PendingOsDestination();
  const resumeLocation = options.resumeLocation ?? new ResumeLocation();
  const screenSize = options.screenSize ?? windowScreenSize(window);
  const shell = options.shell ?? inertShellServices;
  const payloads = new PayloadStore();
  const guard = options.appIconSupported ?? (() => Promise.resolve(false));

  // Opened at its root, the app resumes the last route: the splash waits until that route has been read, or
  // a fast session restore would land on the dashboard first and forget it.
  const offerSeed = openedAtRoot(options.initialEntries?.[0] ?? window.location.pathname);
  let resumeSeedPending = options.resumeStore !== undefined && offerSeed;
  let settleSeed = (): void => {};

  const applyMemory = (memory: RedirectMemory): void => {
    if (memory.pendingRoute === null) pendingDestination.clear();
    else if (memory.pendingRoute !== pendingDestination.route) pendingDestination.stash(memory.pendingRoute);
    resumeLocation.location = memory.resumeLocation;
  };

  const rootLoader = ({ request }: LoaderFunctionArgs, navigation?: unknown) => {
    const url = new URL(request.url);
    const sendOn = redirectFor(navigation as NavigationKind | undefined);
    // The app opened plainly: "/" (or nothing) is the dashboard, its query kept. While the last route is
    // still being read it is the splash, which then resumes that route (a known session skips the splash).
    if (url.pathname === "/" || url.pathname === "") {
      if (resumeSeedPending && url.search === "") throw sendOn("/splash");
      throw sendOn(formatLocation(appLocation("/dashboard", url.search)));
    }
    const requested = appLocation(url.pathname, url.search);
    const memory = { pendingRoute: pendingDestination.route, resumeLocation: resumeLocation.location };
    const outcome = resolveRedirectChain({ ...source.snapshot(), resumeSeedPending }, memory, requested, {
      routeRedirect: routeRedirectOf,
      isKnown: (location) => matchAppRoute(location) !== null,
    });
    applyMemory(outcome.memory);
    if (outcome.clearInvitationToken) source.clearPendingInvitationToken();
    if (outcome.clearTrustedSenderToken) source.clearPendingTrustedSenderToken();
    if (outcome.result.kind === "loop") {
      const visited = outcome.result.visited.map(formatLocation);
      log.debug(`routing: redirect loop ${visited.join(" -> ")}`);
      throw new RedirectLoopError(visited);
    }
    const target = outcome.result.location;
    if (sameLocation(target, requested)) return null;
    // Every target the chain builds is an in-app path; checked once more so no stored text becomes an off-app URL.
    const safe = parseInAppLocation(formatLocation(target)) ?? appLocation("/dashboard");
    throw sendOn(formatLocation(safe));
  };

  const routes: RouteObject[] = [
    {
      id: "root",
      path: "/",
      loader: rootLoader,
      shouldRevalidate: () => true,
      element: (
        <>
          <Outlet />
          <PushedPageHost />
          {options.overlay && <RootOverlay overlay={options.overlay} />}
        </>
      ),
      errorElement: <RouteErrorPage />,
      hydrateFallbackElement: <SplashScreen />,
      children: buildRouteObjects(
        guard,
        registry,
        options.transactionsShell,
        options.tabShell ?? shellScreen,
        (screen) => options.firstData?.(screen, screenSize.width()),
      ),
    },
  ];

  const router =
    options.initialEntries === undefined
      ? createBrowserRouter(routes, { dataStrategy: passNavigationKind })
      : createMemoryRouter(routes, { initialEntries: [...options.initialEntries], dataStrategy: passNavigationKind });

  const setTitle =
    options.setTitle ??
    ((title: string) => {
      document.title = title;
    });
  let shownKey: string | null = null;
  let shownLocation: AppLocation | null = null;
  let titlePattern: string | null | undefined;
  const locationListeners = new Set<() => void>();

  const onRouterChange = (): void => {
    const { state } = router;
    if (!state.initialized || state.navigation.state !== "idle" || state.location.key === shownKey) return;
    shownKey = state.location.key;
    const { location, pattern } = shownMatch(router);
    if (pattern !== titlePattern) {
      titlePattern = pattern;
      setTitle(documentTitleFor(pattern));
    }
    const match = matchAppRoute(location);
    const presentation =
      match === null || match.entry.kind !== "page"
        ? null
        : pagePresentation(
            match.entry,
            match.params,
            match.entry.area === "transactions" ? transactionDetailPaneWidth(screenSize.width()) : screenSize.width(),
          );
    const event: NavigationEvent = {
      from: shownLocation,
      to: location,
      action: state.historyAction,
      pattern,
      presentation,
    };
    shownLocation = location;
    options.onNavigate?.(event);
    for (const listener of [...locationListeners]) listener();
  };
  const unsubscribeRouter = router.subscribe(onRouterChange);
  onRouterChange();

  settleSeed = () => {
    if (!resumeSeedPending) return;
    resumeSeedPending = false;
    void router.revalidate();
  };

  const stopPersisting =
    options.resumeStore === undefined
      ? () => {}
      : persistLastRoute(
          {
            currentLocation: () => {
              if (!router.state.initialized) return null;
              const shown = shownMatch(router);
              return shown.pattern === null ? null : shown.location;
            },
            subscribe: (listener) => {
              locationListeners.add(listener);
              return () => locationListeners.delete(listener);
            },
          },
          options.resumeStore,
          resumeLocation,
          { offerSeed, onSeedSettled: () => settleSeed() },
        );

  const unsubscribeSource = source.subscribe(() => {
    void router.revalidate();
  });

  const navigator: OsRouteNavigator = {
    currentMatchedPath: () => {
      const shown = shownMatch(router);
      return shown.pattern === null ? null : shown.location.pathname;
    },
    replaceStack: (pathname) => {
      void router.navigate({ pathname }, { replace: true });
    },
  };

  const app: AppRouter = {
    router,
    pendingDestination,
    resumeLocation,
    navigator,
    screenSize,
    shell,
    navigateWithPayload: (to, payload, navigateOptions) => {
      const location = parseInAppLocation(to);
      if (location === null) return false;
      const state = payloadState(payloads.put(payload));
      void router.navigate(
        { pathname: location.pathname, search: location.search },
        { state, replace: navigateOptions?.replace === true },
      );
      return true;
    },
    dispose: () => {
      unsubscribeSource();
      stopPersisting();
      unsubscribeRouter();
      locationListeners.clear();
      router.dispose();
    },
  };
  routingScopes.set(app, { registry, payloads, pageFrames: { shown: false } });
  return app;
}

const routingScopes = new WeakMap<AppRouter, RoutingScope>();

/**
 * Without a handler the router prints a crashed screen's raw error object, which for an HTTP client error
 * holds the request config and its bearer token. The error page logs it through the redacting logger.
 */
function leaveLoggingToErrorPage(): void {}

/** Hosts the router with everything its pages read: the screens, the width source and the shell's services. */
export function AppRouterView({ app }: { readonly app: AppRouter }) {
  const scope = routingScopes.get(app);
  if (scope === undefined) throw new Error("AppRouterView needs a router made by createAppRouter");
  return (
    <AppRouterContext.Provider value={app}>
      <RoutingContext.Provider value={scope}>
        <ScreenSizeScope source={app.screenSize}>
          <ShellServicesScope value={app.shell}>
            <PageFrameMemoryContext.Provider value={scope.pageFrames}>
              {/* A page comes in one render: as a transition it was rebuilt in slices between the replies
                  arriving meanwhile, and drawn only once they stopped. */}
              <RouterProvider router={app.router} onError={leaveLoggingToErrorPage} useTransitions={false} />
            </PageFrameMemoryContext.Provider>
          </ShellServicesScope>
        </ScreenSizeScope>
      </RoutingContext.Provider>
    </AppRouterContext.Provider>
  );
}
