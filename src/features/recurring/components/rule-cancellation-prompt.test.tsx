/*
 * Drives `CancellationPromptCard` through its visible text and buttons, with a fake preference
 * store standing for the device's memory. `device` makes that store and `launch` mounts the card
 * over it in a new app store, so two launches over one `prefs` act as the same device before and
 * after a restart. The tests then compare what is on screen with what the preferences hold.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { CancellationPromptCard } from "@/features/recurring/components/rule-cancellation-prompt";
import { type RecurringRule, RecurringRuleSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";
import type { FakePreferenceStore } from "@/platform/preference-store-fake";

afterEach(cleanup);

/**
 * Seconds and nanos together make the token that is stored: `100n` with the default nanos gives
 * "100.0".
 */
const suspected = (id: string, seconds: bigint, nanos = 0, title = "Stellar Stream") =>
  create(RecurringRuleSchema, { id, merchantNormalized: title, cancellationSuspectedAt: { seconds, nanos } });

function device(preferences: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences });
  // The cast gives the tests the fake's own `values` and `failWrites`, to read what was written
  // and to make writes fail.
  return platform.preferences as FakePreferenceStore;
}

/** Mounts the card as a fresh start of the app over the device's preferences. */
function launch(prefs: FakePreferenceStore, rule: RecurringRule, actions = { onPause: vi.fn(), onDelete: vi.fn() }) {
  // Each launch gets its own app store and platform, with only `prefs` handed in, so a stored
  // answer is what carries over between launches.
  const store = createAppStore([override(platformProvider, { ...createFakePlatform(), preferences: prefs })]);
  const view = render(
    <ProviderScope store={store}>
      <CancellationPromptCard rule={rule} {...actions} />
    </ProviderScope>,
  );
  // Keeps the same store and tree position, so React updates the mounted card rather than starting
  // over.
  const rerender = (next: RecurringRule) =>
    view.rerender(
      <ProviderScope store={store}>
        <CancellationPromptCard rule={next} {...actions} />
      </ProviderScope>,
    );
  return { ...actions, rerender };
}

/**
 * `queryByText` gives null for missing text where `getByText` would throw, so this serves both
 * outcomes.
 */
const prompt = () => screen.queryByText("Possibly cancelled");

describe("the cancellation prompt", () => {
  it("hides at once on Keep waiting, stays hidden after a restart, and returns for a new suspicion", () => {
    const prefs = device();
    launch(prefs, suspected("rul_a", 100n));
    expect(screen.getByText(/for Stellar Stream\. Did you cancel/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Keep waiting" }));
    expect(prompt()).toBeNull();
    expect(prefs.values.get("cancellation_prompt_dismissed_rul_a")).toBe("100.0");

    // Unmounting drops the component's state; the next card can learn the answer only from
    // `prefs`.
    cleanup();
    launch(prefs, suspected("rul_a", 100n));
    expect(prompt()).toBeNull();

    cleanup();
    // Seconds 200 make another token than the stored "100.0", so the old answer no longer applies.
    launch(prefs, suspected("rul_a", 200n));
    expect(prompt()).not.toBeNull();
  });

  // The answer is stored for `rul_a` at "100.0". Seven nanoseconds change the token, `rul_b` reads
  // another key, and a rule without a timestamp has no token and stays hidden whatever is stored.
  it.each([
    ["the same seconds but other nanoseconds", suspected("rul_a", 100n, 7), true],
    ["another rule with the same instant", suspected("rul_b", 100n), true],
    ["no suspicion at all", create(RecurringRuleSchema, { id: "rul_a" }), false],
  ])("against a stored answer, shows for %s: %s", (_name, rule, shown) => {
    launch(device({ cancellation_prompt_dismissed_rul_a: "100.0" }), rule);
    expect(prompt() !== null).toBe(shown);
  });

  it("reads the answer of the rule it is given, also when the same card is handed another rule", () => {
    // Only `rul_b` has an answer, so state kept over from `rul_a` would leave the card showing
    // after the rerender.
    const { rerender } = launch(device({ cancellation_prompt_dismissed_rul_b: "100.0" }), suspected("rul_a", 100n));
    expect(prompt()).not.toBeNull();
    rerender(suspected("rul_b", 100n));
    expect(prompt()).toBeNull();
  });

  it("passes Pause and Delete to the host without storing an answer, and names an untitled rule", () => {
    const prefs = device();
    const { onPause, onDelete } = launch(prefs, suspected("rul_a", 100n, 0, ""));
    expect(screen.getByText(/for this subscription\./)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect([onPause.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
    expect(prefs.values.size).toBe(0);
    expect(prompt()).not.toBeNull();
  });

  it("still hides when the answer cannot be stored", () => {
    const prefs = device();
    // With writes failing, the hiding has to come from component state, which is set before the
    // write is tried.
    prefs.failWrites = true;
    launch(prefs, suspected("rul_a", 100n));
    fireEvent.click(screen.getByRole("button", { name: "Keep waiting" }));
    expect(prompt()).toBeNull();
  });
});
