/*
 * Checks the folded groups and sections through a real store on a fake platform whose preferences
 * are filled beforehand. Stored keys are read when a provider is first used, and a toggle then
 * changes the state on screen and the preference key together.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { groupCollapseProvider, sectionCollapseProvider } from "@/features/budget/state/group-collapse";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * Returns the preferences as well, so a test can look at the stored keys or make writes fail after
 * the store exists.
 */
function withPrefs(preferences: Record<string, string>) {
  const platform = createFakePlatform({ preferences });
  return { store: createAppStore([override(platformProvider, platform)]), prefs: platform.preferences };
}

describe("collapsed groups and sections", () => {
  it("load the ids stored as true, each exactly as the rest of its key", () => {
    const { store } = withPrefs({
      budget_group_collapsed_grp_food: "true",
      budget_group_collapsed_grp_fun: "false",
      budget_group_collapsed__under: "true",
      budget_group_collapsed_budget_group_collapsed_x: "true",
      budget_section_collapsed_sec_1: "true",
      budget_group_collapsed: "true",
      other_key: "true",
    });
    // Just the leading prefix is cut, so an id may begin with an underscore or repeat the prefix.
    // "false" is skipped, and the bare key without its final underscore does not match.
    expect([...read(store, groupCollapseProvider)].sort()).toEqual(["_under", "budget_group_collapsed_x", "grp_food"]);
    expect([...read(store, sectionCollapseProvider)]).toEqual(["sec_1"]);
  });

  it("toggle a group twice and leave no key behind", () => {
    const { store, prefs } = withPrefs({});
    const notifier = readHolder(store, groupCollapseProvider);
    notifier.toggle("grp_a");
    expect(read(store, groupCollapseProvider).has("grp_a")).toBe(true);
    expect(prefs.values.get("budget_group_collapsed_grp_a")).toBe("true");
    notifier.toggle("grp_a");
    expect(read(store, groupCollapseProvider).size).toBe(0);
    // Expanding removes the key and does not store false.
    expect([...prefs.values.keys()]).toEqual([]);
  });

  it("fold on screen even when the store refuses to remember it", () => {
    const { store, prefs } = withPrefs({});
    // The state is set before the write, and the write's error is caught, so the fold stays.
    prefs.failWrites = true;
    readHolder(store, groupCollapseProvider).toggle("grp_b");
    expect([...read(store, groupCollapseProvider)]).toEqual(["grp_b"]);
  });
});
