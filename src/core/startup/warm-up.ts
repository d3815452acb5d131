import type { DataRouter } from "react-router";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { listen, read } from "@/core/providers/provider";
import { whenIdle } from "@/core/utils/when-idle";

type RouterState = DataRouter["state"];

/** What the warm-up reads of the app's router. */
export interface ShownScreens {
  readonly state: RouterState;
  subscribe(listener: (state: RouterState) => void): () => void;
}

function showsAScreen(state: RouterState): boolean {
  return state.initialized && state.navigation.state === "idle" && state.location.pathname !== "/splash";
}

/**
 * Runs `warm` once, in idle time after the router first shows a screen past the splash: code
 * fetched ahead of its use then never competes with the code of that first screen.
 */
export function warmAfterFirstScreen(router: ShownScreens, warm: () => void): void {
  if (showsAScreen(router.state)) {
    whenIdle(warm);
    return;
  }
  const unsubscribe = router.subscribe((state) => {
    if (!showsAScreen(state)) return;
    unsubscribe();
    whenIdle(warm);
  });
}

/** Runs `warm` once, in idle time, as soon as a user is signed in: at once when one already is. */
export function warmWhenSignedIn(store: AppStore, warm: () => void): void {
  whenSignedIn(store, () => whenIdle(warm));
}

/** Runs `run` once a user is signed in: at once when one already is. */
export function whenSignedIn(store: AppStore, run: () => void): void {
  if (read(store, signedInProvider)) {
    run();
    return;
  }
  const stop = listen(store, signedInProvider, (signedIn) => {
    if (!signedIn) return;
    stop();
    run();
  });
}
