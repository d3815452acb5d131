/*
 * Covers the onboarding record from the wire to the next update: decoding and encoding the steps
 * document, reading a server reply, merging a reply into the app's own change, and building a
 * step's mutation. The functions are pure, so the tests call them directly with plain records and
 * generated messages, and no order between tests matters. Small table tests at the end pin the
 * flag, page index and first-unfinished-step rules.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  commitServer,
  decodeSteps,
  emptyOnboardingState,
  encodeSteps,
  firstIncompleteStepKey,
  markStepMutation,
  type OnboardingState,
  onboardingFlagEnabled,
  parseGet,
  wizardTargetIndex,
} from "@/features/onboarding/model/onboarding-state";
import { GetOnboardingStateResponseSchema, OnboardingStateSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Starts from the empty record, so a test names only the fields it is about.
 */
const record = (fields: Partial<OnboardingState>): OnboardingState => ({ ...emptyOnboardingState, ...fields });
/**
 * Turns the maps into plain objects for comparison with the literals in the table.
 */
const entries = (value: ReturnType<typeof decodeSteps>) => ({
  steps: Object.fromEntries(value.steps),
  values: Object.fromEntries(value.stepValues),
});

describe("the steps document", () => {
  // Each half of the document is read on its own: a broken "steps" still leaves "values" usable.
  // In the lenient row the unknown text "started" becomes pending, while the numbers 3 and 7 are
  // dropped with their keys.
  it.each([
    ["empty text", "", {}, {}],
    ["a JSON list", "[1]", {}, {}],
    ["text that is not JSON", "{steps:", {}, {}],
    ["steps that are not an object", '{"steps":[1],"values":{"a":"x"}}', {}, { a: "x" }],
    [
      "lenient statuses and values",
      '{"steps":{"a":"completed","b":"skipped","c":"started","d":3},"values":{"a":"connect","b":7}}',
      { a: "completed", b: "skipped", c: "pending" },
      { a: "connect" },
    ],
  ])("reads %s", (_name, text, steps, values) => {
    expect(entries(decodeSteps(text))).toEqual({ steps, values });
  });

  it("writes both maps in their order and reads them back", () => {
    // "b" is put before "a" on purpose, so that sorting the keys anywhere on the way would fail
    // the test.
    const steps = new Map([["b", "skipped"] as const, ["a", "completed"] as const]);
    const text = encodeSteps(steps, new Map([["b", "manual"]]));
    expect(text).toBe('{"steps":{"b":"skipped","a":"completed"},"values":{"b":"manual"}}');
    expect([...decodeSteps(text).steps.keys()]).toEqual(["b", "a"]);
  });
});

describe("reading and committing the server's record", () => {
  it("reads a reply, with an empty status as none and absent instants left out", () => {
    const reply = create(GetOnboardingStateResponseSchema, {
      showWizard: true,
      state: create(OnboardingStateSchema, {
        wizardStatus: "",
        stepsJson: '{"steps":{"welcome":"completed"},"values":{}}',
        version: 7,
        checklistDismissedAt: timestampFromMs(1_000),
      }),
    });
    expect(parseGet(reply)).toEqual({
      steps: new Map([["welcome", "completed"]]),
      stepValues: new Map(),
      wizardStatus: "none",
      wizardDue: true,
      version: 7,
      checklistCompletedAt: undefined,
      checklistDismissedAt: new Date(1_000),
    });
    // A reply without a state must read like the empty record: no steps, status "none", version 0
    // and not due.
    expect(parseGet(create(GetOnboardingStateResponseSchema, {}))).toEqual({
      ...emptyOnboardingState,
      checklistCompletedAt: undefined,
      checklistDismissedAt: undefined,
    });
  });

  it("keeps the app's steps and due flag, and takes version, status and instants from the server", () => {
    const next = record({ steps: new Map([["a", "completed"]]), wizardStatus: "in_progress", wizardDue: true });
    const wire = (fields: object) => create(OnboardingStateSchema, { version: 4, ...fields });
    // The reply carries a step "x" that must not appear in the result, and an empty status that
    // must not overwrite "in_progress"; only version 4 is taken from it.
    expect(commitServer(next, wire({ wizardStatus: "", stepsJson: '{"steps":{"x":"skipped"}}' }))).toMatchObject({
      steps: next.steps,
      wizardStatus: "in_progress",
      wizardDue: true,
      version: 4,
    });
    expect(
      commitServer(next, wire({ wizardStatus: "completed", checklistCompletedAt: timestampFromMs(5) })),
    ).toMatchObject({ wizardStatus: "completed", checklistCompletedAt: new Date(5) });
  });
});

describe("marking a step", () => {
  // Only a pending wizard is moved on by marking a step. For the other statuses the request leaves
  // wizardStatus unset, so it asks for no change of status.
  it.each([
    ["pending", "in_progress", "in_progress"],
    ["in_progress", "in_progress", undefined],
    ["none", "none", undefined],
  ])("on a %s wizard the record becomes %s and the request says %s", (status, nextStatus, sent) => {
    const { next, request } = markStepMutation("a", "completed")(record({ wizardStatus: status, version: 3 }));
    expect(next.wizardStatus).toBe(nextStatus);
    expect(request.wizardStatus).toBe(sent);
    // The version of the record the change was built on, sent back unchanged.
    expect(request.expectedVersion).toBe(3);
    expect(request.schemaVersion).toBe(1);
  });

  it("keeps an earlier value when none is given, in the record and in the document sent", () => {
    const current = record({ stepValues: new Map([["path_choice", "connect"]]) });
    const { next, request } = markStepMutation("path_choice", "skipped")(current);
    expect(next.stepValues.get("path_choice")).toBe("connect");
    expect(JSON.parse(request.stepsJson ?? "")).toEqual({
      steps: { path_choice: "skipped" },
      values: { path_choice: "connect" },
    });
    // The mutation must work on copies: the record passed in still has no steps afterwards.
    expect(current.steps.size).toBe(0);
  });
});

describe("small rules", () => {
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["off", false],
    ["on", true],
    ["variant_b", true],
  ])("flag variant %s → %s", (variant, expected) => {
    expect(onboardingFlagEnabled(variant)).toBe(expected);
  });

  // Columns are requested, count, current and expected. Request 7 of 3 is clamped to the last
  // index 2, -2 becomes 0, a page already shown gives null, and so does a wizard with no steps.
  it.each([
    [7, 3, 0, 2],
    [-2, 3, 2, 0],
    [1, 3, 0, 1],
    [1, 3, 1, null],
    [0, 0, 0, null],
  ])("moving to %i of %i steps from %i lands on %s", (requested, count, current, expected) => {
    expect(wizardTargetIndex(requested, count, current)).toBe(expected);
  });

  it("finds the first step neither completed nor skipped", () => {
    const state = record({
      steps: new Map([
        ["a", "completed"],
        ["b", "skipped"],
        ["c", "pending"],
      ]),
    });
    expect(firstIncompleteStepKey(state, ["a", "b", "c"])).toBe("c");
    // "x" is absent from the record, and a step never recorded counts as unfinished, just like a
    // pending one.
    expect(firstIncompleteStepKey(state, ["a", "x"])).toBe("x");
    expect(firstIncompleteStepKey(state, ["a", "b"])).toBeNull();
  });
});
