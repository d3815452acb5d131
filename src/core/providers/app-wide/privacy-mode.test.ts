/*
 * Checks that the set of individually unmasked items is emptied by setting the mode and by
 * sign-out, while the mode itself outlives the sign-out. Each case builds its own store, so no
 * masking state carries over.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import {
  privacyModeProvider,
  setPrivacyMode,
  unmaskedWidgetsProvider,
  unmaskItem,
} from "@/core/providers/app-wide/privacy-mode";
import { read } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";

describe("privacy mode", () => {
  it.each([true, false])("clears the unmasked items whenever it is set to %s", (masked) => {
    const store = createAppStore();
    setPrivacyMode(store, true);
    unmaskItem(store, "recurring_7");
    unmaskItem(store, "goal_3");
    expect([...read(store, unmaskedWidgetsProvider)]).toEqual(["recurring_7", "goal_3"]);
    // With `true` the mode keeps its value, yet the set must still empty: the clearing belongs to
    // the call, not to a change of mode.
    setPrivacyMode(store, masked);
    expect(read(store, privacyModeProvider)).toBe(masked);
    expect(read(store, unmaskedWidgetsProvider).size).toBe(0);
  });

  it("survives sign-out while the unmasked items do not", () => {
    const store = createAppStore();
    setPrivacyMode(store, true);
    unmaskItem(store, "recurring_7");
    advanceSessionEpoch(store);
    expect(read(store, privacyModeProvider)).toBe(true);
    expect(read(store, unmaskedWidgetsProvider).size).toBe(0);
  });
});
