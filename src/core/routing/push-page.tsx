/**
 * A page pushed over the current screen for a result: it gets a history entry of its own, Back closes
 * it, and the opener's promise completes with the value it closes with (nothing after Back).
 *
 *   const pushPage = usePushPage();
 *   const category = await pushPage<string>({
 *     label: "Choose a category",
 *     builder: (page) => <CategoryPicker onPick={(id) => page.close(id)} />,
 *   });
 */
import { Suspense, useCallback, useSyncExternalStore } from "react";
import { type Location, type NavigateFunction, useLocation, useNavigate } from "react-router";
import {
  type PushedPage,
  publish,
  pushedPageStack,
  pushedPagesNow,
  type SharedAxisPageRoute,
  STACK_KEY,
  stateObject,
  subscribeToPushedPages,
  takePushedPageId,
} from "@/core/routing/pushed-page-store";
import { lazyComponent } from "@/core/utils/lazy-component";

export type { PushedPageController, SharedAxisPageRoute } from "@/core/routing/pushed-page-store";

function openPushedPage<T>(
  navigate: NavigateFunction,
  location: Location,
  route: SharedAxisPageRoute<T>,
): Promise<T | undefined> {
  const id = takePushedPageId();
  return new Promise<T | undefined>((resolve) => {
    const page: PushedPage = {
      id,
      route: route as SharedAxisPageRoute<unknown>,
      resolve: resolve as (value: unknown) => void,
      arrived: false,
      closing: false,
      value: undefined,
    };
    publish([...pushedPagesNow(), page]);
    const state = { ...stateObject(location.state), [STACK_KEY]: [...pushedPageStack(location.state), id] };
    void navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { state });
  });
}

/** Pushes a page over the current screen; for screens and their parts, inside the router. */
export function usePushPage(): <T>(route: SharedAxisPageRoute<T>) => Promise<T | undefined> {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback((route) => openPushedPage(navigate, location, route), [navigate, location]);
}

// The pages themselves come with the first push; until then the host only watches for one.
const pushedPages = lazyComponent(() => import("@/core/routing/pushed-page-layer").then((m) => m.PushedPages));

/** Shows the pushed pages of the current history entry and completes those that were left. */
export function PushedPageHost() {
  const current = useSyncExternalStore(subscribeToPushedPages, pushedPagesNow, pushedPagesNow);
  if (current.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <pushedPages.Component />
    </Suspense>
  );
}
