import type { DataRouter } from "react-router";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { listen, read } from "@/core/providers/provider";
import { isShownWhileHeld } from "@/core/routing/global-redirect";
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

/**
 * Runs `run` once someone is signed in and the router shows them a page past the splash and the sign-in
 * pages: background loads then leave the screen they land on its first replies to itself.
 */
export function whenSignedInPageShown(store: AppStore, router: ShownScreens, run: () => void): void {
  whenSignedIn(store, () => {
    const shown = (state: RouterState) => showsAScreen(state) && !isShownWhileHeld(state.location.pathname);
    if (shown(router.state)) {
      run();
      return;
    }
    const unsubscribe = router.subscribe((state) => {
      if (!shown(state) || !read(store, signedInProvider)) return;
      unsubscribe();
      run();
    });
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

const FIRST_INPUT = ["pointerdown", "keydown", "input"] as const;

/**
 * Runs `run` once someone starts using the page (a tap, a key, typed text): work that competes with the
 * main thread waits until then, so a page nobody has touched yet answers at once.
 */
export function onFirstInput(doc: Document, run: () => void): void {
  const start = () => {
    for (const type of FIRST_INPUT) doc.removeEventListener(type, start, { capture: true });
    run();
  };
  for (const type of FIRST_INPUT) doc.addEventListener(type, start, { capture: true, passive: true });
}

/**
 * Watches for the first input from now on and answers `after(run)`: `run` goes at that input, or at once when
 * it has come already, so someone who types before the page is idle still counts as having started.
 */
export function watchFirstInput(doc: Document): (run: () => void) => void {
  let seen = false;
  let waiting: (() => void) | undefined;
  onFirstInput(doc, () => {
    seen = true;
    waiting?.();
    waiting = undefined;
  });
  return (run) => {
    if (seen) run();
    else waiting = run;
  };
}
