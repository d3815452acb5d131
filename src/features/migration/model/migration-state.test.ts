/*
 * Checks the migration reducer and its failure texts as plain function calls, with no store, timer
 * or network. A test builds a state, usually through `inPhase`, sends it one or more actions and
 * compares the outcome. Where an action must change nothing, the check is `toBe` on the same
 * object, since an equal copy would also count as a change. The status tests feed replies through
 * the `status` action, so they cover the handling of replies and job failure texts too.
 */
import { create } from "@bufbuild/protobuf";
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { migrationPlatforms } from "@/features/migration/model/migration-platforms";
import {
  copyWith,
  failureReasonText,
  hasActiveBudgetConflict,
  initialMigrationState,
  type MigrationPhase,
  type MigrationState,
  reduceMigration,
  requestFailureText,
} from "@/features/migration/model/migration-state";
import { ConflictChoice, GetMigrationStatusResponseSchema, MigrationPlanSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Taken by position, so the order of `migrationPlatforms` matters: the failure texts below expect
 * the first entry to be displayed as YNAB.
 */
const ynab = migrationPlatforms[0];
const monarch = migrationPlatforms[1];
/**
 * The single `active_budget` conflict is what makes `hasActiveBudgetConflict` true for states
 * built by `inPhase`. Counts are bigint, hence `3n`.
 */
const plan = create(MigrationPlanSchema, { transactionCount: 3n, conflicts: [{ type: "active_budget" }] });
const reply = (init: Parameters<typeof create<typeof GetMigrationStatusResponseSchema>>[1]) =>
  create(GetMigrationStatusResponseSchema, init);

/**
 * The type rejects a misspelt phase but not a forgotten one, so a phase added to `MigrationPhase`
 * has to be added here by hand to be covered.
 */
const PHASES: MigrationPhase[] = [
  "picking",
  "fileReady",
  "uploading",
  "parsing",
  "previewReady",
  "committing",
  "done",
  "doneWithErrors",
  "error",
  "cancelled",
];

/**
 * Fills the fields whose survival or clearing the tests observe, whatever the phase, so
 * combinations such as `picking` with a plan occur as well. `commitProgress` of 0.25 and the
 * choice `REPLACE` both differ from the initial state, which makes a kept value distinguishable
 * from a reset one.
 */
function inPhase(phase: MigrationPhase): MigrationState {
  return copyWith(initialMigrationState, {
    phase,
    platform: ynab,
    jobId: "mig_1",
    plan,
    commitProgress: 0.25,
    conflictChoice: ConflictChoice.REPLACE,
    categoryOverrides: new Map([["k", { sourceCategory: "Food", sourceGroup: "", targetCategoryId: "c1" }]]),
  });
}

describe("a status reply", () => {
  const cases = [
    { status: "preview_ready", phase: "previewReady" },
    { status: "committing", phase: "committing" },
    { status: "completed", phase: "done" },
    { status: "completed_with_errors", phase: "doneWithErrors" },
    { status: "failed", phase: "error" },
    { status: "cancelled", phase: "cancelled" },
  ] as const;
  // Ten phases times six statuses give 60 cases. The reducer does not look at the phase it comes
  // from, so even `cancelled` moves to `done` on a completed reply.
  const every = PHASES.flatMap((before) => cases.map((c) => ({ before, ...c })));

  it.each(every)("$status moves $before to $phase", ({ before, status, phase }) => {
    expect(reduceMigration(inPhase(before), { type: "status", reply: reply({ status }) }).phase).toBe(phase);
  });

  it.each(PHASES)("of an unknown status leaves %s untouched", (before) => {
    const state = inPhase(before);
    // `toBe` demands the very same object: a fresh copy with equal fields would fail here.
    expect(reduceMigration(state, { type: "status", reply: reply({ status: "queued" }) })).toBe(state);
  });

  it("with a plan clears the overrides and keeps the conflict choice", () => {
    // The starting state holds one override, so a size of 0 shows that it was cleared, not that
    // there was none.
    const next = reduceMigration(inPhase("parsing"), {
      type: "status",
      reply: reply({ status: "preview_ready", plan: create(MigrationPlanSchema, { transactionCount: 9n }) }),
    });
    expect(next.plan?.transactionCount).toBe(9n);
    expect(next.categoryOverrides.size).toBe(0);
    expect(next.conflictChoice).toBe(ConflictChoice.REPLACE);
  });

  it("without a plan keeps the previous one", () => {
    // The reply's `plan` is undefined here, and `copyWith` skips undefined values, so the earlier
    // plan object stays in place.
    const next = reduceMigration(inPhase("parsing"), { type: "status", reply: reply({ status: "preview_ready" }) });
    expect(next.plan).toBe(plan);
  });

  // 3 of 4 is 0.75, and 9 of 4 would be 2.25 but is capped at 1. A total of 0 gives no fraction,
  // so the earlier 0.25 stays although the stage changes. Without progress both stay, and the
  // stage was unset to begin with.
  it.each([
    { progress: { stage: "transactions", done: 3n, total: 4n }, stage: "transactions", value: 0.75 },
    { progress: { stage: "budget", done: 9n, total: 4n }, stage: "budget", value: 1 },
    { progress: { stage: "accounts", done: 1n, total: 0n }, stage: "accounts", value: 0.25 },
    { progress: undefined, stage: undefined, value: 0.25 },
  ])("committing with $progress gives $stage at $value", ({ progress, stage, value }) => {
    const next = reduceMigration(inPhase("committing"), {
      type: "status",
      reply: reply({ status: "committing", progress }),
    });
    expect(next.commitStage).toBe(stage);
    expect(next.commitProgress).toBe(value);
  });

  it("completed converts the row counts in their order", () => {
    const next = reduceMigration(inPhase("committing"), {
      type: "status",
      reply: reply({ status: "completed", rowCounts: { accounts: 2n, transactions_imported: 40n } }),
    });
    // Compared as an array of pairs because the order counts too; the plain 2 and 40 would not
    // equal the bigints `2n` and `40n`.
    expect([...next.rowCounts]).toEqual([
      ["accounts", 2],
      ["transactions_imported", 40],
    ]);
  });

  // An empty message must become undefined rather than "", so that `error` being set means there
  // is something to show.
  it.each([
    { errorMessage: "3 rows skipped: no date", error: "3 rows skipped: no date" },
    { errorMessage: "", error: undefined },
  ])("completed with errors keeps the remark $errorMessage", ({ errorMessage, error }) => {
    const next = reduceMigration(inPhase("committing"), {
      type: "status",
      reply: reply({ status: "completed_with_errors", errorMessage }),
    });
    expect(next.error).toBe(error);
  });

  it("failed shows the reason's text, never the backend's message", () => {
    const next = reduceMigration(inPhase("parsing"), {
      type: "status",
      reply: reply({ status: "failed", failureReason: "corrupt_archive", errorMessage: "zip: bad header" }),
    });
    expect(next.error).toBe("The file looks empty or corrupted.");
  });

  // The second message is two spaces: trimmed to nothing, it must not leave a trailing blank after
  // the reason's text.
  it.each([
    {
      errorMessage: "This file has more than 200,000 rows, more than one migration brings in.",
      error:
        "That file is too large to import. This file has more than 200,000 rows, more than one migration brings in.",
    },
    { errorMessage: "  ", error: "That file is too large to import." },
  ])("a file too large adds the bound it passed: $errorMessage", ({ errorMessage, error }) => {
    const next = reduceMigration(inPhase("parsing"), {
      type: "status",
      reply: reply({ status: "failed", failureReason: "file_too_large", errorMessage }),
    });
    expect(next).toMatchObject({ phase: "error", error });
  });
});

describe("the job's own events", () => {
  it("keeps the file when another app is chosen and clears a failure text on any change", () => {
    let state = reduceMigration(initialMigrationState, { type: "setFile", name: "a.zip", bytes: new Uint8Array([1]) });
    // The failure sets a text first, so that choosing the platform afterwards has something to
    // clear.
    state = reduceMigration(state, { type: "failed", error: "boom" });
    state = reduceMigration(state, { type: "selectPlatform", platform: monarch });
    expect(state).toMatchObject({ phase: "picking", fileName: "a.zip", platform: monarch, error: undefined });
  });

  it("ignores upload progress without a total", () => {
    const state = inPhase("uploading");
    // Without the guard, 5 / 0 is Infinity, which the cap would turn into a full bar.
    expect(reduceMigration(state, { type: "uploadProgress", sent: 5, total: 0 })).toBe(state);
    expect(reduceMigration(state, { type: "uploadProgress", sent: 5, total: 10 }).uploadProgress).toBe(0.5);
  });

  it("keys overrides by group and name, keeping a key's place when set again", () => {
    let state = initialMigrationState;
    // Replaces the outer `state` on each call, so the three calls below build on one another.
    const set = (sourceCategory: string, sourceGroup: string, targetCategoryId: string) => {
      state = reduceMigration(state, {
        type: "setOverride",
        override: { sourceCategory, sourceGroup, targetCategoryId },
      });
    };
    set("Gas", "Car", "c1");
    set("Gas", "Home", "c2");
    set("Gas", "Car", "c3");
    // Setting an existing Map key replaces its value in place: Car/Gas stays first with c3 instead
    // of moving behind Home/Gas.
    expect([...state.categoryOverrides.values()].map((o) => o.targetCategoryId)).toEqual(["c3", "c2"]);
    state = reduceMigration(state, { type: "clearOverride", sourceCategory: "Gas", sourceGroup: "Car" });
    expect([...state.categoryOverrides.values()].map((o) => o.sourceGroup)).toEqual(["Home"]);
  });

  it("leaves the state itself when there is nothing to clear or accept", () => {
    const state = initialMigrationState;
    expect(reduceMigration(state, { type: "acceptAllSuggestions" })).toBe(state);
    expect(reduceMigration(state, { type: "clearOverride", sourceCategory: "x", sourceGroup: "" })).toBe(state);
  });

  it("reads the active-budget conflict from the plan", () => {
    expect(hasActiveBudgetConflict(inPhase("previewReady"))).toBe(true);
    expect(hasActiveBudgetConflict(initialMigrationState)).toBe(false);
  });
});

describe("failure texts", () => {
  // Compared with `toEqual` because one expected value is a matcher and not a string. The empty
  // reason stands for any code the function does not know and gets the general text.
  it.each([
    ["unsupported_file", ynab, "We couldn't recognize this file. Make sure you exported the right format for YNAB."],
    [
      "unsupported_file",
      undefined,
      "We couldn't recognize this file. Make sure you exported the right format for your app.",
    ],
    ["file_too_large", ynab, "That file is too large to import."],
    ["corrupt_archive", ynab, "The file looks empty or corrupted."],
    ["parse_failed", ynab, "We couldn't read that export. Double-check it's the correct file."],
    ["rate_limited", ynab, "Too many import attempts today — please try again tomorrow."],
    ["internal_error", ynab, expect.stringMatching(/^Something went wrong on our side while processing the file\./)],
    ["", ynab, "Something went wrong during the import."],
  ])("the reason %j reads right", (reason, platform, text) => {
    expect(failureReasonText(reason, platform)).toEqual(text);
  });

  // An undefined status builds an error without a response, as when the connection breaks before
  // the server answers.
  const httpError = (status: number | undefined) =>
    new AxiosError(
      "failed",
      "ERR",
      undefined,
      undefined,
      status === undefined
        ? undefined
        : { status, statusText: "", headers: {}, config: { headers: new AxiosHeaders() }, data: "" },
    );

  // 400 has no text of its own and falls through to the upload text. The `ConnectException` gets
  // that text as well, though it mentions 429, because it is not an axios error and its content is
  // not read.
  it.each([
    [httpError(409), "Another import is already in progress. Finish or cancel it first."],
    [httpError(413), "That file is too large to import."],
    [httpError(429), "Too many import attempts today — please try again tomorrow."],
    [httpError(502), "Something went wrong on our side. Please try again in a few minutes."],
    [httpError(400), "Upload failed. Check your connection and try again."],
    [httpError(undefined), "Upload failed. Check your connection and try again."],
    [new ConnectException("resource_exhausted", "429"), "Upload failed. Check your connection and try again."],
  ])("%s reads as the table says", (error, text) => {
    expect(requestFailureText(error)).toBe(text);
  });
});
