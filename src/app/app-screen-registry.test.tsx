/*
 * Holds the names declared by the lazy screen groups, the components those groups load and the
 * names in the route table to one another, so that a screen added or renamed in one place alone
 * fails here.
 */
import { describe, expect, it } from "vitest";
import { appScreenGroups, appScreenRegistry, featureScreenNames } from "@/app/app-screen-registry";
import { featureScreenGroups } from "@/app/feature-screen-groups";
import { isLazyScreen, loadScreen, PlaceholderScreen, screenFor } from "@/core/routing/screen-registry";

// Loading every group transforms every feature's screens: slow on a cold, busy machine.
const LOADS_EVERY_SCREEN = { timeout: 180_000 };
const allGroups = [...appScreenGroups, ...featureScreenGroups];
const grouped = allGroups.flatMap((group) => group.names);

describe("the app's screen registry", () => {
  it("lists exactly the screens each lazy group provides, each once", LOADS_EVERY_SCREEN, async () => {
    // A set drops repeats: three names with one repeated would give 2 against 3.
    expect(new Set(grouped).size).toBe(grouped.length);
    for (const group of allGroups) {
      const provided = Object.keys(await group.load()).sort();
      // Sorting makes order irrelevant; the names are copied first because sort works in place.
      expect(provided, group.names.join(", ")).toEqual([...group.names].sort());
    }
  });

  it("reaches every feature group's screen through the route table", () => {
    const missing = featureScreenGroups.flatMap((group) => group.names).filter((n) => !featureScreenNames.includes(n));
    expect(missing).toEqual([]);
  });

  it("resolves every lazy entry to its screen component", LOADS_EVERY_SCREEN, async () => {
    for (const name of grouped) {
      expect(isLazyScreen(appScreenRegistry[name]), name).toBe(true);
      await loadScreen(appScreenRegistry, name);
      expect(typeof screenFor(appScreenRegistry, name), name).toBe("function");
      expect(screenFor(appScreenRegistry, name), name).not.toBe(PlaceholderScreen);
    }
  });

  it("leaves no screen of the route table to the placeholder", () => {
    // Groups of both lists count here, whereas the opposite check above covers the feature groups
    // only.
    expect(featureScreenNames.filter((name) => !grouped.includes(name))).toEqual([]);
  });
});
