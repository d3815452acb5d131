/*
 * Checks that the host loads its overlay code only once a modal is requested, and that a failed
 * load can be followed by a successful one. The mocked module factory counts loads and throws
 * while failures remain. The test drives two requests through the shared modal store: the first
 * ends as dismissed, the second appears on screen.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { LazyOverlayHost } from "@/core/widgets/dialogs/lazy-overlay-host";
import { currentModals } from "@/core/widgets/dialogs/modal-store";

/**
 * `vi.mock` is moved above the imports and ordinary constants, so the state its factory uses has
 * to be hoisted as well.
 */
const fetches = vi.hoisted(() => ({ failures: 0, count: 0 }));

vi.mock("@/core/widgets/dialogs/overlay-host", async (importOriginal) => {
  fetches.count += 1;
  if (fetches.failures > 0) {
    fetches.failures -= 1;
    throw new TypeError("Failed to fetch dynamically imported module");
  }
  return importOriginal();
});

afterEach(closeModalsAndUnmount);

function renderHost() {
  render(
    <ReducedEffectsContext.Provider value={true}>
      <LazyOverlayHost />
    </ReducedEffectsContext.Provider>,
  );
}

const ask = () => AppDialog.show<string>(() => <p>Are you sure?</p>, { label: "Confirm" });

describe("the lazily mounted overlay host", () => {
  it("fetches nothing until a dialog opens, then shows the one that asked", async () => {
    fetches.failures = 1;
    vi.spyOn(console, "debug").mockImplementation(() => {});
    renderHost();
    // Rendering with an empty store must not trigger the import.
    expect(fetches.count).toBe(0);
    let outcome: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      outcome = ask();
    });
    // The fetch failed: the request ends as dismissed instead of waiting for ever.
    await expect(outcome).resolves.toBeUndefined();
    // The failed entry has to leave the store, or it would show beside the second request.
    expect(currentModals()).toHaveLength(0);
    await act(async () => {
      void ask();
    });
    expect(await screen.findByRole("dialog", { name: "Confirm" })).toBeTruthy();
    expect(screen.getByText("Are you sure?")).toBeTruthy();
  });
});
