/*
 * Checks the screen names written in appScreenGroups against what the group loaders deliver. One
 * test compares names with registry keys; the other follows each name through the merged registry,
 * from lazy entry to loaded component.
 */
import { describe, expect, it } from "vitest";
import { appScreenGroups, appScreenRegistry } from "@/core/routing/app-screen-registry";
import { isLazyScreen, loadScreen, screenFor } from "@/core/routing/screen-registry";

// Loading every group transforms every feature's screens: slow on a cold, busy machine.
const LOADS_EVERY_SCREEN = { timeout: 60_000 };

describe("the app's screen registry", () => {
  it("lists exactly the screens each lazy group provides, each once", LOADS_EVERY_SCREEN, async () => {
    const listed = appScreenGroups.flatMap((group) => group.names);
    // A name repeated within a group or across two makes the Set smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    for (const group of appScreenGroups) {
      const provided = Object.keys(await group.load()).sort();
      expect(provided, group.names.join(", ")).toEqual([...group.names].sort());
    }
  });

  it("resolves every lazy entry to its screen component", LOADS_EVERY_SCREEN, async () => {
    for (const name of appScreenGroups.flatMap((group) => group.names)) {
      expect(isLazyScreen(appScreenRegistry[name]), name).toBe(true);
      // The component is read only after this load settles; until then the entry is lazy.
      await loadScreen(appScreenRegistry, name);
      expect(typeof screenFor(appScreenRegistry, name), name).toBe("function");
    }
  });
});
