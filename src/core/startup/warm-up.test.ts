import type { DataRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import {
  onFirstInput,
  warmAfterFirstScreen,
  warmWhenSignedIn,
  watchFirstInput,
  whenSignedInPageShown,
} from "@/core/startup/warm-up";

type State = DataRouter["state"];
type Shown = { readonly pathname: string; readonly initialized?: boolean; readonly navigating?: boolean };

function fakeRouter(first: Shown) {
  const listeners = new Set<(state: State) => void>();
  const stateOf = ({ pathname, initialized = true, navigating = false }: Shown) =>
    ({ initialized, location: { pathname }, navigation: { state: navigating ? "loading" : "idle" } }) as State;
  const router = {
    state: stateOf(first),
    subscribe: (listener: (state: State) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  const show = (shown: Shown) => {
    router.state = stateOf(shown);
    for (const listener of [...listeners]) listener(router.state);
  };
  return { router, show, listening: () => listeners.size };
}

describe("warmAfterFirstScreen", () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  const runIdle = () => {
    for (const run of idle.splice(0)) run();
  };

  it("waits past the splash and any navigation, then warms once in idle time", () => {
    const { router, show, listening } = fakeRouter({ pathname: "/", initialized: false });
    const warm = vi.fn();
    warmAfterFirstScreen(router, warm);
    show({ pathname: "/splash" });
    show({ pathname: "/splash", navigating: true });
    show({ pathname: "/login", navigating: true });
    runIdle();
    expect(warm).not.toHaveBeenCalled();

    show({ pathname: "/login" });
    expect(warm).not.toHaveBeenCalled();
    runIdle();
    show({ pathname: "/forgot-password" });
    runIdle();
    expect(warm).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(0);
  });

  it("warms in idle time at once when a screen already shows", () => {
    const { router } = fakeRouter({ pathname: "/login" });
    const warm = vi.fn();
    warmAfterFirstScreen(router, warm);
    expect(warm).not.toHaveBeenCalled();
    runIdle();
    expect(warm).toHaveBeenCalledTimes(1);
  });
});

describe("warmWhenSignedIn", () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([true, false])("signed in from the start: %s — warms once, in idle time, only when signed in", (start) => {
    const store = createAppStore([override(signedInProvider, start)]);
    const warm = vi.fn();
    warmWhenSignedIn(store, warm);
    for (const run of idle.splice(0)) run();
    expect(warm).toHaveBeenCalledTimes(start ? 1 : 0);
  });
});

describe("whenSignedInPageShown", () => {
  it("waits for a sign-in and then a page past the splash and sign-in, and runs once", () => {
    const store = createAppStore([override(signedInProvider, false)]);
    const { router, show, listening } = fakeRouter({ pathname: "/login" });
    const run = vi.fn();
    whenSignedInPageShown(store, router, run);
    show({ pathname: "/forgot-password" });
    expect(run).not.toHaveBeenCalled();

    override(signedInProvider, true).apply(store);
    show({ pathname: "/splash" });
    show({ pathname: "/dashboard", navigating: true });
    expect(run).not.toHaveBeenCalled();
    show({ pathname: "/dashboard" });
    show({ pathname: "/transactions" });
    expect(run).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(0);
  });

  it("runs at once for a signed-in page already shown", () => {
    const store = createAppStore([override(signedInProvider, true)]);
    const run = vi.fn();
    whenSignedInPageShown(store, fakeRouter({ pathname: "/settings" }).router, run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("onFirstInput", () => {
  it("runs once at the first tap, key or typed text, and not for a focus alone", () => {
    const page = new EventTarget();
    const run = vi.fn();
    onFirstInput(page as unknown as Document, run);
    page.dispatchEvent(new Event("focusin"));
    expect(run).not.toHaveBeenCalled();
    page.dispatchEvent(new Event("input"));
    page.dispatchEvent(new Event("pointerdown"));
    page.dispatchEvent(new Event("keydown"));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("watchFirstInput", () => {
  it.each([
    ["an input that came before", true],
    ["an input still to come", false],
  ])("runs once for %s", (_case, typedFirst) => {
    const page = new EventTarget();
    const after = watchFirstInput(page as unknown as Document);
    const run = vi.fn();
    if (typedFirst) page.dispatchEvent(new Event("input"));
    after(run);
    expect(run).toHaveBeenCalledTimes(typedFirst ? 1 : 0);
    page.dispatchEvent(new Event("keydown"));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
