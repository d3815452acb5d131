/**
 * The migration job as one immutable record and the reducer that moves it. The notifier owns the
 * calls and the poll timer; everything the job's state does on an event happens here.
 *
 *   let state = reduceMigration(initialMigrationState, { type: "selectPlatform", platform: ynab });
 *   state = reduceMigration(state, { type: "status", reply });
 */
import { isAxiosError } from "@/core/networking/axios-error-guards";
import type { MigrationPlatformInfo } from "@/features/migration/model/migration-platforms";
import {
  type CategoryOverride,
  ConflictChoice,
  type GetMigrationStatusResponse,
  type MigrationPlan,
} from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * The usual path runs down the list to `committing` and ends in `done` or `doneWithErrors`.
 * `reduceMigration` does not check that a step follows from the current phase, so the order of the
 * events is up to its caller.
 */
export type MigrationPhase =
  | "picking"
  | "fileReady"
  | "uploading"
  | "parsing"
  | "previewReady"
  | "committing"
  | "done"
  | "doneWithErrors"
  | "error"
  | "cancelled";

/** The wire shape of one override, without the message's own marks. */
export type CategoryOverrideInit = Pick<
  CategoryOverride,
  "sourceCategory" | "sourceGroup" | "targetCategoryId" | "createParentId" | "icon"
>;

/**
 * Fields outlive the phase that set them: the plan, for instance, is still there while committing
 * and after a failure. They go back to their starting values together on `reset`.
 */
export interface MigrationState {
  readonly phase: MigrationPhase;
  readonly platform: MigrationPlatformInfo | undefined;
  readonly fileName: string | undefined;
  readonly fileBytes: Uint8Array | undefined;
  /**
   * From 0 to 1; set back to 0 when an upload starts, so a second attempt does not begin at the
   * first one's value.
   */
  readonly uploadProgress: number;
  readonly commitStage: string | undefined;
  /**
   * From 0 to 1. Undefined until a reply first gives a usable total; after that the last known
   * share stays when a later reply has none.
   */
  readonly commitProgress: number | undefined;
  readonly jobId: string | undefined;
  readonly plan: MigrationPlan | undefined;
  readonly conflictChoice: ConflictChoice;
  /** By `overrideKey`, in insertion order. */
  readonly categoryOverrides: ReadonlyMap<string, CategoryOverrideInit>;
  readonly rowCounts: ReadonlyMap<string, number>;
  /**
   * Holds the text of a failure, but also the remark on an import that completed with errors, so a
   * set value does not by itself mean the job failed.
   */
  readonly error: string | undefined;
}

/**
 * The freeze is shallow: the two Maps can still be changed at run time, and every `reset` hands
 * out this same object. Edits therefore have to be made on a copy, as `withOverrides` does.
 */
export const initialMigrationState: MigrationState = Object.freeze({
  phase: "picking",
  platform: undefined,
  fileName: undefined,
  fileBytes: undefined,
  uploadProgress: 0,
  commitStage: undefined,
  commitProgress: undefined,
  jobId: undefined,
  plan: undefined,
  conflictChoice: ConflictChoice.IMPORT_INACTIVE,
  categoryOverrides: new Map(),
  rowCounts: new Map(),
  error: undefined,
});

/** Every change clears an earlier failure text; no change sets a field back to none. */
export function copyWith(state: MigrationState, change: Partial<MigrationState>): MigrationState {
  const next: MigrationState = { ...state, error: undefined };
  for (const [key, value] of Object.entries(change)) {
    // Skipping undefined lets `withStatus` pass an absent `reply.plan` straight through without
    // losing the earlier plan. Other empty values, such as 0, "" or an empty Map, are still
    // written.
    if (value !== undefined || key === "error") Object.assign(next, { [key]: value });
  }
  return Object.freeze(next);
}

/**
 * Without a plan the optional chain yields undefined, which the comparison with true turns into
 * false.
 */
export function hasActiveBudgetConflict(state: MigrationState): boolean {
  return state.plan?.conflicts.some((conflict) => conflict.type === "active_budget") === true;
}

/**
 * Same-named categories of two source groups are different categories: an override belongs to
 * one group and name.
 */
export function overrideKey(sourceCategory: string, sourceGroup: string): string {
  // The JSON quoting keeps the two names apart whatever characters they contain. With a plain "/"
  // between them, group "A/B" with "C" and group "A" with "B/C" would share one key. Gas in the
  // group Car gives `["Car","Gas"]`.
  return JSON.stringify([sourceGroup, sourceCategory]);
}

export type MigrationAction =
  | { readonly type: "selectPlatform"; readonly platform: MigrationPlatformInfo }
  | { readonly type: "setFile"; readonly name: string; readonly bytes: Uint8Array }
  | { readonly type: "uploadStarted" }
  | { readonly type: "uploadProgress"; readonly sent: number; readonly total: number }
  | { readonly type: "uploadAccepted"; readonly jobId: string }
  | { readonly type: "failed"; readonly error: string }
  /** The reply was lost: the file stays, to be sent again. */
  | { readonly type: "uploadUnsure"; readonly error: string }
  /** The reply was lost and the job still shows its plan: the review stays, to be confirmed again. */
  | { readonly type: "confirmUnsure"; readonly error: string }
  | { readonly type: "status"; readonly reply: GetMigrationStatusResponse }
  | { readonly type: "confirmStarted" }
  | { readonly type: "cancelled" }
  | { readonly type: "reset" }
  | { readonly type: "setConflictChoice"; readonly choice: ConflictChoice }
  | { readonly type: "setOverride"; readonly override: CategoryOverrideInit }
  | { readonly type: "clearOverride"; readonly sourceCategory: string; readonly sourceGroup: string }
  | { readonly type: "acceptAllSuggestions" };

/** Statuses after which the job needs no more status calls. */
const SETTLED_STATUSES = new Set(["preview_ready", "completed", "completed_with_errors", "failed", "cancelled"]);

/**
 * `preview_ready` counts as settled although the job is not over: it waits for the user's
 * confirmation. `committing` and statuses not in the set, such as `queued`, keep the polling
 * going.
 */
export function statusEndsPolling(status: string): boolean {
  return SETTLED_STATUSES.has(status);
}

/**
 * An import with errors counts too, as its reply also reports imported rows.
 */
export function statusReloadsData(status: string): boolean {
  return status === "completed" || status === "completed_with_errors";
}

function rowCountsOf(reply: GetMigrationStatusResponse): Map<string, number> {
  // The counts arrive as bigint. `Number` is exact up to 2^53 - 1, and the entries keep the order
  // of the reply's object.
  return new Map(Object.entries(reply.rowCounts).map(([key, count]) => [key, Number(count)]));
}

/**
 * Works from the reply's status without looking at the current phase, so a late reply moves a job
 * that was already cancelled. The caller decides which replies still count.
 */
function withStatus(state: MigrationState, reply: GetMigrationStatusResponse): MigrationState {
  switch (reply.status ?? "") {
    case "preview_ready":
      // The overrides are emptied even when the reply brings no plan. Sending a second
      // `preview_ready` reply thus discards what the user chose, while `confirmUnsure` returns to
      // the same phase and leaves the choices alone.
      return copyWith(state, { phase: "previewReady", plan: reply.plan, categoryOverrides: new Map() });
    case "committing": {
      const progress = reply.progress;
      if (progress === undefined) return copyWith(state, { phase: "committing" });
      // Converted before dividing, because bigint division drops the fraction: `3n / 4n` is `0n`,
      // while 3 / 4 is 0.75.
      const total = Number(progress.total ?? 0n);
      const done = Number(progress.done ?? 0n);
      // The stage is overwritten in any case, but an undefined share is skipped by `copyWith`.
      // With a total of 0 the label therefore moves on while the bar stays where it was; 9 of 4 is
      // capped at 1.
      return copyWith(state, {
        phase: "committing",
        commitStage: progress.stage ?? "",
        commitProgress: total >= 1 ? Math.min(1, Math.max(0, done / total)) : undefined,
      });
    }
    case "completed":
      return copyWith(state, { phase: "done", rowCounts: rowCountsOf(reply) });
    case "completed_with_errors": {
      const remark = reply.errorMessage ?? "";
      return copyWith(state, {
        phase: "doneWithErrors",
        rowCounts: rowCountsOf(reply),
        error: remark === "" ? undefined : remark,
      });
    }
    case "failed":
      return copyWith(state, { phase: "error", error: failedJobText(reply, state.platform) });
    case "cancelled":
      return copyWith(state, { phase: "cancelled" });
    // An unknown or missing status returns the same object, so an error text already shown is not
    // cleared by it either.
    default:
      return state;
  }
}

function withOverrides(
  state: MigrationState,
  edit: (overrides: Map<string, CategoryOverrideInit>) => void,
): MigrationState {
  // The Map is shared with earlier states, so editing it directly would change those as well.
  const overrides = new Map(state.categoryOverrides);
  edit(overrides);
  return copyWith(state, { categoryOverrides: overrides });
}

/**
 * Has no side effects, and returns the state it was given when an action has nothing to do, so a
 * caller can detect that by identity. The switch has no default: with strict checks, TypeScript
 * reports an action type that lacks a case.
 */
export function reduceMigration(state: MigrationState, action: MigrationAction): MigrationState {
  switch (action.type) {
    case "selectPlatform":
      // The phase goes back to `picking` while the file's name and bytes stay in the state.
      return copyWith(state, { platform: action.platform, phase: "picking" });
    case "setFile":
      return copyWith(state, { fileName: action.name, fileBytes: action.bytes, phase: "fileReady" });
    case "uploadStarted":
      return copyWith(state, { phase: "uploading", uploadProgress: 0 });
    case "uploadProgress":
      // A total of 0 means the size is unknown. Dividing by it would give Infinity, capped to 1,
      // and show a finished upload.
      if (action.total <= 0) return state;
      return copyWith(state, { uploadProgress: Math.min(1, Math.max(0, action.sent / action.total)) });
    case "uploadAccepted":
      return copyWith(state, { jobId: action.jobId, phase: "parsing" });
    case "failed":
      return copyWith(state, { phase: "error", error: action.error });
    case "uploadUnsure":
      // Goes to `fileReady` and not to `error`, with `fileBytes` untouched, so the same file can
      // be sent again without choosing it anew.
      return copyWith(state, { phase: "fileReady", error: action.error });
    case "confirmUnsure":
      return copyWith(state, { phase: "previewReady", error: action.error });
    case "status":
      return withStatus(state, action.reply);
    case "confirmStarted":
      return copyWith(state, { phase: "committing" });
    case "cancelled":
      return copyWith(state, { phase: "cancelled" });
    case "reset":
      // The one action that drops the file, job id and plan, because `copyWith` cannot set them
      // back to undefined.
      return initialMigrationState;
    case "setConflictChoice":
      return copyWith(state, { conflictChoice: action.choice });
    case "setOverride": {
      const { override } = action;
      // The new override replaces the earlier one for that group and name as a whole; fields are
      // not merged.
      return withOverrides(state, (overrides) =>
        overrides.set(overrideKey(override.sourceCategory ?? "", override.sourceGroup ?? ""), override),
      );
    }
    case "clearOverride": {
      const key = overrideKey(action.sourceCategory, action.sourceGroup);
      // `withOverrides` would return a new state even if nothing was deleted, and would clear the
      // error text along the way.
      if (!state.categoryOverrides.has(key)) return state;
      return withOverrides(state, (overrides) => overrides.delete(key));
    }
    case "acceptAllSuggestions":
      // Accepting the suggestions means having no overrides: `resolveDecision` falls back to the
      // proposal for a row without one.
      return state.categoryOverrides.size === 0 ? state : copyWith(state, { categoryOverrides: new Map() });
  }
}

export const GENERIC_IMPORT_FAILURE = "Something went wrong during the import.";
export const UPLOAD_FAILED = "Upload failed. Check your connection and try again.";

/** The user's text for the backend's reason a job failed. */
export function failureReasonText(reason: string, platform: MigrationPlatformInfo | undefined): string {
  // A reason without a case here, the empty string included, gets the general text, so a new code
  // from the backend still shows something readable.
  switch (reason) {
    case "unsupported_file":
      return `We couldn't recognize this file. Make sure you exported the right format for ${platform?.displayName ?? "your app"}.`;
    case "file_too_large":
      return "That file is too large to import.";
    case "corrupt_archive":
      return "The file looks empty or corrupted.";
    case "parse_failed":
      return "We couldn't read that export. Double-check it's the correct file.";
    case "rate_limited":
      return "Too many import attempts today — please try again tomorrow.";
    case "internal_error":
      return "Something went wrong on our side while processing the file. It's not a problem with your export or your connection — please try again, and contact support if it keeps failing.";
    default:
      return GENERIC_IMPORT_FAILURE;
  }
}

/**
 * A file too large says which of the backend's bounds it passed ("This file has more than 200,000 rows …");
 * any other failure shows its reason's text alone, as the backend's message is not written for users.
 */
function failedJobText(reply: GetMigrationStatusResponse, platform: MigrationPlatformInfo | undefined): string {
  const reason = reply.failureReason ?? "";
  const text = failureReasonText(reason, platform);
  const sentence = (reply.errorMessage ?? "").trim();
  // A message of blanks alone is empty once trimmed, so the text then stands without a trailing
  // space.
  return reason === "file_too_large" && sentence !== "" ? `${text} ${sentence}` : text;
}

/** The user's text for a failed upload or confirmation; only the HTTP client's own failures carry a status. */
export function requestFailureText(error: unknown): string {
  // Undefined both for errors of another kind and for axios errors without a response, such as a
  // lost connection. Both end at `UPLOAD_FAILED`, as do statuses below 500 that have no line of
  // their own.
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (status === 409) return "Another import is already in progress. Finish or cancel it first.";
  if (status === 413) return "That file is too large to import.";
  if (status === 429) return "Too many import attempts today — please try again tomorrow.";
  if (status !== undefined && status >= 500)
    return "Something went wrong on our side. Please try again in a few minutes.";
  return UPLOAD_FAILED;
}
