/*
 * Checks how a record shapes the wizard: which steps its path has, which page opens first and what
 * the footer offers there. Most cases derive the step list from the record with stepKeysFor, so
 * path and index are tested together. The expected texts are the English labels, so rewording a
 * message means changing them here too.
 */
import { describe, expect, it } from "vitest";
import { emptyOnboardingState, type OnboardingState } from "@/features/onboarding/model/onboarding-state";
import { footerFor, initialIndex, labelFor, stepKeysFor } from "@/features/onboarding/model/wizard-steps";

/**
 * Leaving out `path` gives a record with no choice made, which stepKeysFor treats as the manual
 * path.
 */
function record(steps: Record<string, "pending" | "completed" | "skipped">, path?: string): OnboardingState {
  return {
    ...emptyOnboardingState,
    steps: new Map(Object.entries(steps)),
    stepValues: path === undefined ? new Map() : new Map([["path_choice", path]]),
  };
}

/**
 * Together with `rest` this covers all eight steps of the connect path, mixing completed and
 * skipped because both count as finished. The manual path simply ignores the analysis entry.
 */
const allDone = { welcome: "completed", path_choice: "completed", analysis: "skipped", import: "skipped" } as const;
const rest = { connections: "skipped", csv_import: "completed", budget: "skipped", goals: "completed" } as const;

describe("the wizard's steps", () => {
  it("adds the insights page only on the connect path", () => {
    expect(stepKeysFor(record({}))).toEqual([
      "welcome",
      "path_choice",
      "import",
      "connections",
      "csv_import",
      "budget",
      "goals",
    ]);
    expect(stepKeysFor(record({}, "manual"))).not.toContain("analysis");
    // Index 2 is right after path_choice, so the page appears ahead of the user and the two pages
    // already passed keep their places.
    expect(stepKeysFor(record({}, "connect"))[2]).toBe("analysis");
  });

  it("labels each step, the done page, and an unknown key by itself", () => {
    expect(
      ["welcome", "path_choice", "analysis", "import", "connections", "csv_import", "budget", "goals", "done", "x"].map(
        labelFor,
      ),
    ).toEqual(["Welcome", "Accounts", "Insights", "Migrate", "Connect", "Import", "Budget", "Goals", "Done", "x"]);
  });

  // "connections" is 3 on the manual path and 4 on the connect path, where analysis comes before
  // it. When every step is finished, the index equals the number of steps, 7 or 8, which is the
  // done page's place after the last one.
  it.each<[string, OnboardingState, string | undefined, number]>([
    ["a fresh record opens on welcome", record({}), undefined, 0],
    ["the asked step on the manual path", record({}), "connections", 3],
    ["the asked step on the connect path", record({}, "connect"), "connections", 4],
    ["a step off the path is ignored", record({ welcome: "completed" }), "analysis", 1],
    ["an unknown step is ignored", record({}), "nowhere", 0],
    [
      "the first unfinished step",
      record({ welcome: "completed", path_choice: "skipped", import: "pending" }),
      undefined,
      2,
    ],
    ["every step done on the manual path: the done page", record({ ...allDone, ...rest }), undefined, 7],
    ["every step done on the connect path: the done page", record({ ...allDone, ...rest }, "connect"), undefined, 8],
  ])("starting page: %s", (_name, state, step, index) => {
    expect(initialIndex(state, stepKeysFor(state), step)).toBe(index);
  });

  it.each<[string, number, string]>([
    ["welcome", 0, "- | - | Get started:next"],
    ["path_choice", 1, "Back | Skip:skip=manual | -"],
    ["analysis", 2, "Back | Not now:skip | -"],
    ["import", 2, "Back | Skip:skip | Continue:next"],
    ["goals", 6, "Back | Skip:skip | Continue:next"],
    ["done", 7, "- | - | Go to dashboard:finish"],
  ])("footer of %s", (key, index, expected) => {
    const footer = footerFor(key, index);
    // Writes a button as label:action, with =value only when it has one. "Skip:skip=manual" thus
    // shows that skipping the path page also records the manual choice.
    const button = (b: typeof footer.primary) =>
      b === undefined ? "-" : `${b.label}:${b.action}${b.value === undefined ? "" : `=${b.value}`}`;
    expect(`${footer.back ? "Back" : "-"} | ${button(footer.secondary)} | ${button(footer.primary)}`).toBe(expected);
  });
});
