/*
 * Runs runMirrorDemotion against scripted screen steps and checks the outcome it returns and,
 * through a log, which steps it called and in what order. Each test hands fake a script of
 * answers; the steps built from it append to one log and may clear the shown flag that isShown
 * reads. The flow asks for the acknowledgement and the policy, runs the optional link step,
 * collects shares before a re-split, then changes the mode. Where the expected log ends early, the
 * later logged steps must not have run.
 */
import { goal } from "@test/support/scripted-goals-client";
import { describe, expect, it } from "vitest";
import { SaveAction } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED, SAVE_CHECK_FAILED } from "@/core/saving/save-texts";
import type { SetTrackingModeResult } from "@/features/goals/state/goal-changes";
import {
  type DemotionPolicy,
  type DemotionSteps,
  EMPTY_DEMOTION,
  type FundingRulesResult,
  LINK_STEP_FAILED,
  runMirrorDemotion,
} from "@/features/goals/state/mirror-demotion";
import { type Goal, GoalMirrorRedistribution, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

const { REDISTRIBUTE, FORWARD_LOOKING } = GoalMirrorRedistribution;
/**
 * Version 3 is what the flow must send as expectedVersion, hence the "v3" in the expected logs;
 * the goal after the switch carries version 4.
 */
const house = goal("house", 3, { name: "House", trackingMode: GoalTrackingMode.BALANCE_MIRROR, currencyCode: "USD" });
const split = goal("house", 4, { name: "House", trackingMode: GoalTrackingMode.RULE_SPLIT });
const SHARES_NEEDED =
  "House still mirrors the account — set each goal's share when you're ready, and it will start splitting.";
const ok: SetTrackingModeResult = {
  ok: true,
  error: undefined,
  goal: split,
  missingFundingRules: false,
  unsure: false,
};
/**
 * The refusal that makes applyDemotion open the shares sheet and send the change a second time; it
 * does so only while missingFundingRules is true.
 */
const noRules: SetTrackingModeResult = {
  ok: false,
  error: "rules",
  goal: undefined,
  missingFundingRules: true,
  unsure: false,
};
/**
 * Neither applied nor refused: unsure is true, and the error is the text that suits a screen which
 * keeps its save action.
 */
const lost: SetTrackingModeResult = {
  ok: false,
  error: SAVE_CHECK_FAILED,
  goal: undefined,
  missingFundingRules: false,
  unsure: true,
};

/**
 * Fields left out take the path that succeeds: the dialog is accepted, the balance is re-split,
 * shares exist and the mode change is applied. Only serverHasRules defaults to false.
 */
interface Script {
  acknowledge?: boolean | undefined;
  policy?: DemotionPolicy | undefined;
  rules?: (FundingRulesResult | undefined)[];
  serverHasRules?: boolean;
  modes?: SetTrackingModeResult[];
  /** The screen leaves once this step has run. */
  leaveAfter?: string;
}

function fake(script: Script) {
  const log: string[] = [];
  let shown = true;
  // Logs the step and, if it is the leaveAfter step, hides the screen before its promise resolves,
  // so the flow already finds isShown false when it resumes.
  const step = <T>(name: string, value: T): T => {
    log.push(name);
    if (script.leaveAfter === name) shown = false;
    return value;
  };
  // Copied because the steps take answers off the front with shift, which would otherwise empty
  // the arrays of the test's own script.
  const rules = [...(script.rules ?? [])];
  const modes = [...(script.modes ?? [ok])];
  const steps: DemotionSteps = {
    isShown: () => shown,
    acknowledge: async () => step("acknowledge", script.acknowledge ?? true),
    // Tested with "in" because an explicit undefined means the sheet was closed, while a missing
    // key means REDISTRIBUTE; ?? would merge the two.
    choosePolicy: async () => step("policy", "policy" in script ? script.policy : REDISTRIBUTE),
    // The number in the log is how many additional goals the sheet was given. The length is
    // checked first because a scripted undefined is an answer of its own, a sheet that saved
    // nothing, and must not fall through to the default.
    fundingRules: async ({ additionalGoals }) =>
      step(
        `shares+${additionalGoals.length}`,
        rules.length > 0 ? rules.shift() : { hasActiveShares: true, changed: true },
      ),
    goals: () => ({
      fundingRules: { hasActive: async () => step("server rules", script.serverHasRules ?? false) },
      // The entry records the version and policy sent, with " kept" when a save action came along,
      // so one string checks what the call was given.
      setTrackingMode: async (args, action) =>
        step(`mode v${args.expectedVersion} r${args.redistribution}${action ? " kept" : ""}`, modes.shift() ?? ok),
    }),
  };
  return { steps, log };
}

const args = { accountId: "acc", accountLabel: "Rainy Day", goal: house };

describe("runMirrorDemotion", () => {
  // In the last row the sheet does report active shares, yet the outcome is still EMPTY_DEMOTION,
  // because the flow checks isShown again before using that answer.
  it.each<{ name: string; script: Script; log: string[] }>([
    { name: "Cancel in the dialog", script: { acknowledge: false }, log: ["acknowledge"] },
    { name: "the choice sheet closed", script: { policy: undefined }, log: ["acknowledge", "policy"] },
    { name: "the screen gone after the dialog", script: { leaveAfter: "acknowledge" }, log: ["acknowledge"] },
    {
      name: "the screen gone while the shares sheet is open",
      script: { leaveAfter: "shares+0" },
      log: ["acknowledge", "policy", "shares+0"],
    },
  ])("$name ends with nothing changed", async ({ script, log: expected }) => {
    const { steps, log } = fake(script);
    expect(await runMirrorDemotion(steps, args)).toEqual(EMPTY_DEMOTION);
    expect(log).toEqual(expected);
  });

  it("re-splits once shares are set, with the goal's version and the chosen policy", async () => {
    const { steps, log } = fake({});
    expect(await runMirrorDemotion(steps, args)).toEqual({
      confirmed: true,
      linked: false,
      applied: true,
      goal: split,
      message: undefined,
    });
    expect(log).toEqual(["acknowledge", "policy", "shares+0", `mode v3 r${REDISTRIBUTE}`]);
  });

  // With undefined from the sheet, collectShares asks the server. Its answer alone decides whether
  // the mode change follows, so only the second row has a mode entry.
  it.each([
    { name: "without shares anywhere", serverHasRules: false, log: ["server rules"], applied: false },
    {
      name: "with a share the server already held",
      serverHasRules: true,
      log: ["server rules", `mode v3 r${REDISTRIBUTE}`],
    },
  ])("a re-split whose shares sheet saved nothing, $name", async ({ serverHasRules, log: tail, applied }) => {
    const { steps, log } = fake({ rules: [undefined], serverHasRules });
    const outcome = await runMirrorDemotion(steps, args);
    expect(log).toEqual(["acknowledge", "policy", "shares+0", ...tail]);
    // Only the first row sets applied; in the second it is undefined, which leads to the else
    // branch.
    if (applied === false) expect(outcome).toMatchObject({ confirmed: true, applied: false, message: SHARES_NEEDED });
    else expect(outcome.applied).toBe(true);
  });

  // FORWARD_LOOKING skips the shares sheet up front, so the mode change goes out first. The first
  // reply, noRules, opens the sheet, and the second attempt still sends version 3.
  it("keeping amounts asks for shares once when the server wants them, then retries with the same version", async () => {
    const { steps, log } = fake({ policy: FORWARD_LOOKING, modes: [noRules, ok] });
    expect((await runMirrorDemotion(steps, args)).applied).toBe(true);
    expect(log).toEqual([
      "acknowledge",
      "policy",
      `mode v3 r${FORWARD_LOOKING}`,
      "shares+0",
      `mode v3 r${FORWARD_LOOKING}`,
    ]);
  });

  it("keeping amounts without any share left reports that shares are needed and tries no more", async () => {
    const { steps, log } = fake({ policy: FORWARD_LOOKING, modes: [noRules], rules: [undefined] });
    expect(await runMirrorDemotion(steps, args)).toMatchObject({
      confirmed: true,
      applied: false,
      message: SHARES_NEEDED,
    });
    // The server reports no share either, so applyDemotion returns its own sharesNeeded result
    // instead of sending again.
    expect(log.filter((line) => line.startsWith("mode"))).toHaveLength(1);
  });

  // The link step runs after the policy and before the shares, so a failure leaves the log at two
  // entries. The unsure row must not claim that nothing was changed.
  it.each([
    { name: "a failed link step", unsure: false, message: LINK_STEP_FAILED },
    { name: "a link step that could not be checked", unsure: true, message: CHANGE_UNCONFIRMED },
  ])("$name changes nothing further", async ({ unsure, message }) => {
    const { steps, log } = fake({});
    const outcome = await runMirrorDemotion(steps, { ...args, onAcknowledged: async () => ({ ok: false, unsure }) });
    expect(outcome).toEqual({ confirmed: true, linked: false, applied: false, message });
    expect(log).toEqual(["acknowledge", "policy"]);
  });

  // Both rows get the same lost reply. Without a modeAction the flow replaces its error with
  // CHANGE_UNCONFIRMED; with one, the error passes through as it came.
  it.each([
    { name: "run once, says it is unsure", modeAction: undefined, message: CHANGE_UNCONFIRMED, sent: "" },
    {
      name: "kept by the screen, says the next try looks first",
      modeAction: new SaveAction<Goal | undefined>(),
      message: SAVE_CHECK_FAILED,
      sent: " kept",
    },
  ])("a mode change whose reply was lost and could not be checked, $name", async ({ modeAction, message, sent }) => {
    const { steps, log } = fake({ modes: [lost] });
    const outcome = await runMirrorDemotion(steps, { ...args, modeAction });
    expect(outcome).toMatchObject({ confirmed: true, applied: false, message });
    expect(log.at(-1)).toBe(`mode v3 r${REDISTRIBUTE}${sent}`);
  });

  it("a linking goal gets a share row and a later refusal keeps the link", async () => {
    // With missingFundingRules false the refusal is final: no second sheet and no retry, and its
    // error text becomes the message.
    const refused = { ...noRules, error: "nope", missingFundingRules: false };
    const { steps, log } = fake({ modes: [refused] });
    const outcome = await runMirrorDemotion(steps, {
      ...args,
      additionalGoals: [goal("trip")],
      linkingGoalName: "Trip",
      onAcknowledged: async () => ({ ok: true, unsure: false }),
    });
    expect(outcome).toEqual({ confirmed: true, linked: true, applied: false, goal: undefined, message: "nope" });
    expect(log).toContain("shares+1");
  });
});
