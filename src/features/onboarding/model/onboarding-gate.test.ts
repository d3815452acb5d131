/*
 * Runs resolveOnboardingGate through one table in which each row changes a single condition around
 * the case that opens the wizard. The rows follow the order of the function's checks: sign-in and
 * age, then the flag, then the record.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type GateInput, resolveOnboardingGate } from "@/features/onboarding/model/onboarding-gate";

/**
 * The flag value that passes; rows about the record use it so that the flag check cannot decide
 * the result.
 */
const flagsOn = asyncData(new Map([["onboarding_v1", "on"]]));
const due = asyncData({ wizardDue: true });
const notDue = asyncData({ wizardDue: false });
type Record = GateInput<{ readonly wizardDue: boolean }> | null;

describe("resolveOnboardingGate", () => {
  // A null record means it was not consulted and gives "none", unlike a loading one. A reload that
  // still holds a due value gives "wizard" at once, without passing through "loading".
  it.each<[string, boolean, boolean, GateInput<ReadonlyMap<string, string>>, Record, string]>([
    ["signed out", false, true, flagsOn, due, "none"],
    ["age not verified", true, false, flagsOn, due, "none"],
    ["flags failed", true, true, asyncError(new Error("x")), due, "none"],
    ["flags loading", true, true, asyncLoading(), due, "loading"],
    ["flag missing", true, true, asyncData(new Map()), due, "none"],
    ["flag empty", true, true, asyncData(new Map([["onboarding_v1", ""]])), due, "none"],
    ["flag off", true, true, asyncData(new Map([["onboarding_v1", "off"]])), due, "none"],
    ["record not consulted", true, true, flagsOn, null, "none"],
    ["record failed", true, true, flagsOn, asyncError(new Error("x")), "none"],
    ["record loading", true, true, flagsOn, asyncLoading(), "loading"],
    [
      "record reloading with a due value",
      true,
      true,
      flagsOn,
      { kind: "loading", previous: { wizardDue: true } },
      "wizard",
    ],
    ["wizard due", true, true, flagsOn, due, "wizard"],
    ["wizard not due", true, true, flagsOn, notDue, "none"],
  ])("%s", (_name, signedIn, ageVerified, flags, record, gate) => {
    expect(resolveOnboardingGate(signedIn, ageVerified, flags, record)).toBe(gate);
  });
});
