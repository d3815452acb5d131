/*
 * Checks that a sign-out resets one user's providers, removes that user's preference keys and
 * leaves device settings alone. A registry decides what belongs to a user; tearDownUserScopedState
 * walks its providers, advances the session epoch and then clears the matching keys through
 * clearUserScopedPrefs. Failing providers, failing keys and a store that never answers are
 * simulated to show that one fault does not stop the later steps. Each test builds its own
 * registry, so entries do not leak into the app's shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BUILT_IN_USER_SCOPED_KEYS,
  BUILT_IN_USER_SCOPED_PREFIXES,
  clearUserScopedPrefs,
  tearDownUserScopedState,
  type UserScopedPrefStore,
  UserScopedRegistry,
} from "@/core/auth/teardown";
import { createAppStore } from "@/core/providers/app-store";
import { family } from "@/core/providers/family";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read, registerMeta, stateProvider, userScoped, write } from "@/core/providers/provider";
import { readSessionEpoch } from "@/core/providers/session-epoch";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * Starts with the built-in keys and prefixes but no providers; those are added by the tests that
 * need them.
 */
const registry = () =>
  new UserScopedRegistry({ keys: BUILT_IN_USER_SCOPED_KEYS, prefixes: BUILT_IN_USER_SCOPED_PREFIXES });

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("the user-scoped registry", () => {
  it("keeps providers in list order whatever order they registered in", () => {
    const reg = registry();
    const goals = stateProvider("goalsProvider", 0);
    const flags = stateProvider("featureFlagsProvider", 0);
    const budgets = stateProvider("budgetsProvider", 0);
    const periods = family("budgetPeriodsProvider", (_: string, name) => stateProvider(name, 0));
    // Each entry goes in before the first one with a higher order: 42, then 1 before it, 44 at the
    // end, and 41 between 1 and 42. The list reads 1, 41, 42, 44.
    reg.registerProviders(42, [budgets]);
    reg.registerProviders(1, [flags]);
    reg.registerProviders(44, [periods]);
    reg.registerProviders(41, [goals]);
    // A target already in the list is skipped, so registering it again adds no second entry.
    reg.registerProviders(41, [goals]);
    expect(reg.providers.map((entry) => entry.name)).toEqual([
      "featureFlagsProvider",
      "goalsProvider",
      "budgetsProvider",
      "budgetPeriodsProvider",
    ]);
  });

  // A prefix is refused as soon as one device setting starts with it, even if it looks narrow, as
  // "date_format" does for "date_format_v1". The empty prefix would match every key.
  it.each([
    [{ keys: ["theme_mode"] }],
    [{ keys: ["remember_email"] }],
    [{ prefixes: ["theme_"] }],
    [{ prefixes: ["date_format"] }],
    [{ prefixes: [""] }],
  ])("refuses %j, which would reach a device setting", (prefs) => {
    expect(() => registry().registerPrefKeys(prefs)).toThrow();
  });

  // A key must match in full, so "advanced_categories_v2" stays, while the prefix
  // "dashboard_layout" takes in "dashboard_layout_canonical".
  it("matches whole keys and prefixes at the start only", () => {
    const reg = registry();
    reg.registerPrefKeys({ keys: ["split_hint_seen"], prefixes: ["goal_sort_"] });
    expect(
      [
        "advanced_categories",
        "dashboard_layout_canonical",
        "budget_method_edu_dismissed:zero",
        "split_hint_seen",
        "goal_sort_x",
      ].every((k) => reg.isUserScopedKey(k)),
    ).toBe(true);
    expect(
      ["my_advanced_categories", "advanced_categories_v2", "theme_mode", "x_goal_sort_"].some((k) =>
        reg.isUserScopedKey(k),
      ),
    ).toBe(false);
  });
});

describe("tearDownUserScopedState", () => {
  it("resets the listed providers and every other user-scoped one, removes the user's keys and keeps device settings", async () => {
    // Of these 13 entries four go: two match a whole key and two a prefix. The nine others include
    // "my_advanced_categories", which merely ends in a user's key.
    const platform = createFakePlatform({
      preferences: {
        theme_mode: "dark",
        remember_email: "ann@example.com",
        date_format_v1: "dmy",
        display_currency_mode: "native",
        "consent.diagnostics.v1": "granted",
        app_lock_relock_delay_seconds: "300",
        chart_palette_v1: "vivid",
        theme_accent_v1: "crimson",
        dashboard_layout_canonical: "{}",
        budget_group_collapsed_g42: "true",
        advanced_categories: "true",
        onboarding_wizard_active: "true",
        my_advanced_categories: "kept",
      },
    });
    const store = createAppStore([override(platformProvider, platform)]);
    const reg = registry();
    const listed = stateProvider("calendarModeProvider", "all");
    // Marked as user-scoped but left out of the registry on purpose: it has to be reset by the
    // epoch step, not by the walk through the list.
    const scoped = userScoped(stateProvider("spendingFilterProvider", "none"));
    const device = stateProvider("deviceThingProvider", "a");
    reg.registerProviders(61, [listed]);
    write(store, listed, "bills");
    write(store, scoped, "groceries");
    write(store, device, "b");
    const epoch = readSessionEpoch(store);

    await tearDownUserScopedState(store, reg);

    expect(read(store, listed)).toBe("all");
    expect(read(store, scoped)).toBe("none");
    expect(read(store, device)).toBe("b");
    // One teardown advances the epoch by exactly one.
    expect(readSessionEpoch(store)).toBe(epoch + 1);
    expect([...platform.preferences.values.keys()].sort()).toEqual(
      [
        "theme_mode",
        "remember_email",
        "date_format_v1",
        "display_currency_mode",
        "consent.diagnostics.v1",
        "app_lock_relock_delay_seconds",
        "chart_palette_v1",
        "theme_accent_v1",
        "my_advanced_categories",
      ].sort(),
    );
  });

  it("goes on to the later entries when one cannot be reset", async () => {
    const store = createAppStore([override(platformProvider, createFakePlatform())]);
    const reg = registry();
    const broken = {};
    // Registers a bare object as a provider whose reset throws. With order 1 it comes before the
    // provider at 2, so the later one is reached only if the failure is caught per entry.
    registerMeta(broken, {
      name: "brokenProvider",
      canBeUserScoped: true,
      userScoped: false,
      touched: false,
      invalidate: () => {
        throw new Error("dispose failed");
      },
      release: () => {},
    });
    const disposed = vi.fn();
    const later = notifierProvider("laterProvider", 0, (ctx) => {
      ctx.onDispose(disposed);
      return {};
    });
    reg.registerProviders(1, [broken]);
    reg.registerProviders(2, [later]);
    // Builds the provider first; its dispose callback is registered during the build, so without
    // this read there would be nothing to observe.
    readHolder(store, later);
    await tearDownUserScopedState(store, reg);
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe("clearUserScopedPrefs", () => {
  it("gives up after 2 s on a store that does not answer, and never fails", async () => {
    vi.useFakeTimers();
    // The key list never arrives, so only the time limit can end the wait.
    const silent: UserScopedPrefStore = { keys: () => new Promise(() => {}), remove: () => {} };
    let done = false;
    void clearUserScopedPrefs(silent, registry()).then(() => {
      done = true;
    });
    // The limit is 2000 ms: still waiting at 1999, done one millisecond later. The async form also
    // lets pending promise callbacks run, which the done flag depends on.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("removes one key after the other and goes past a key that fails", async () => {
    const removed: string[] = [];
    const prefs: UserScopedPrefStore = {
      // The first key matches but its removal throws, "theme_mode" is skipped as not a user's, and
      // the last two are removed, one by whole key and one by prefix. The failing key comes first
      // so that the loop has to carry on past it.
      keys: () => ["advanced_categories", "theme_mode", "last_used_account_id", "dashboard_layout"],
      remove: async (key) => {
        if (key === "advanced_categories") throw new Error("quota");
        removed.push(key);
      },
    };
    await clearUserScopedPrefs(prefs, registry());
    expect(removed).toEqual(["last_used_account_id", "dashboard_layout"]);
  });
});
