import { idleAfter } from "@test/support/idle-after";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { GradientMesh } from "@/core/widgets/gradient-mesh";

// The drawing code's chunk cannot be fetched while this is true.
const network = vi.hoisted(() => ({ offline: true, fetches: 0 }));

vi.mock("@/core/widgets/animated-mesh", () => {
  network.fetches += 1;
  if (network.offline) throw new TypeError("Failed to fetch dynamically imported module");
  return { AnimatedMesh: () => <canvas data-mesh="animated" /> };
});

beforeEach(() => idleAfter());

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("keeps the plain fill when the drawing code cannot be fetched, and draws once back online", async () => {
  const { container } = render(
    <ReducedEffectsContext.Provider value={false}>
      <GradientMesh level="animated" />
    </ReducedEffectsContext.Provider>,
  );
  await waitFor(() => expect(network.fetches).toBeGreaterThan(0));
  await act(() => new Promise((settle) => setTimeout(settle, 0)));
  const mesh = container.querySelector<HTMLElement>("[data-mesh]");
  expect(mesh?.tagName).toBe("DIV");
  expect(mesh?.dataset.mesh).toBe("animated");

  network.offline = false;
  vi.resetModules();
  act(() => {
    window.dispatchEvent(new Event("online"));
  });
  await waitFor(() => expect(container.querySelector("[data-mesh]")?.tagName).toBe("CANVAS"));
});
