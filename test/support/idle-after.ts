import { vi } from "vitest";

/** Idle callbacks run `delayMs` after they are asked for, as timers (fake ones too); undo with `vi.unstubAllGlobals()`. */
export function idleAfter(delayMs = 0): void {
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, delayMs));
  vi.stubGlobal("cancelIdleCallback", (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
}
