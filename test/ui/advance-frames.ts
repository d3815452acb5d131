import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Advances fake timers in small steps. Motion's frame loop runs on microtasks, so each step gets its own
 * turn. Needs `vi.useFakeTimers` with requestAnimationFrame, performance and Date faked.
 */
export async function advanceFrames(ms: number, step = 5): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      vi.advanceTimersByTime(step);
    });
  }
}

export const ANIMATION_FAKES = [
  "setTimeout",
  "clearTimeout",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "performance",
  "Date",
] as const;
