/*
 * Replaces the global `matchMedia` with a stub whose answer a test can flip later; the query
 * objects it hands out share one current value and one set of listeners.
 */
import { vi } from "vitest";

export interface MockedMediaQuery {
  set(matches: boolean): void;
}

/** Stubs `matchMedia` so that the reduced-motion query answers `matches`; other queries never match. */
export function mockReducedMotion(matches: boolean): MockedMediaQuery {
  let current = matches;
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const reduced = "(prefers-reduced-motion: reduce)";
  vi.stubGlobal("matchMedia", (query: string) => ({
    get matches() {
      return query === reduced && current;
    },
    media: query,
    onchange: null,
    addEventListener: (_type: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }));
  return {
    set(next) {
      current = next;
      // Runs after `current` has changed, so a listener that reads `matches` again already sees
      // the new value.
      for (const l of listeners) l({ matches: next, media: reduced } as MediaQueryListEvent);
    },
  };
}
