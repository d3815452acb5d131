/**
 * Migration jobs: an uploaded export is read away from the calls, then the job walks its statuses at
 * the state's migration pace, moved on whenever it is looked at; its import is written in slices.
 */
import { budgetsOf } from "../budget/budget-book";
import { businessNowMs, userDayAt } from "../budget/clock";
import { ledgerOf } from "../ledger/ledger";
import type { BackendState, MigrationJob } from "../state";
import { randomId } from "../tokens";
import { ExportError } from "./export-reader";
import { readExportOffThread } from "./export-reading";
import { COMMIT_SLICE_MS, HELD_ROW_BYTES, STORED_TRANSACTION_BYTES } from "./migration-bounds";
import { isSettled, letGoIfStale, settle } from "./migration-load";
import {
  buildPlan,
  commitSteps,
  StoredBoundRefusal,
  skippedSummary,
  storedRoom,
  storedRowsRefusal,
} from "./migration-plan";
import type { CommitRequest } from "./plan-record";

export const COMMIT_STAGES = ["accounts", "transactions", "budget"] as const;
export const DAILY_MIGRATION_LIMIT = 20;

/** A job the user cannot start another beside: the file is being read, or the import runs. */
export function isRunning(job: MigrationJob): boolean {
  return job.status === "queued" || job.status === "committing";
}

export type UploadRefusal = "busy" | "daily_limit";

export function jobsOf(state: BackendState, userId: string): MigrationJob[] {
  return [...state.migrations.values()].filter((job) => job.userId === userId);
}

/** Refuses a second running job and the day's attempts beyond the limit. */
export function uploadRefusal(state: BackendState, userId: string): UploadRefusal | undefined {
  const nowMs = businessNowMs(state);
  const mine = jobsOf(state, userId);
  for (const job of mine) advanceJob(state, job, nowMs);
  if (mine.some(isRunning)) return "busy";
  const today = userDayAt(state, userId, nowMs);
  const todays = mine.filter((job) => userDayAt(state, userId, job.createdAtMs) === today);
  return todays.length >= DAILY_MIGRATION_LIMIT ? "daily_limit" : undefined;
}

export function startJob(
  state: BackendState,
  userId: string,
  platform: string,
  filename: string,
  bytes: Uint8Array,
): MigrationJob {
  const nowMs = businessNowMs(state);
  // A plan left unconfirmed gives way to the new upload.
  for (const job of jobsOf(state, userId)) if (job.status === "preview_ready") settle(job, "cancelled", nowMs);
  const job: MigrationJob = {
    id: randomId("mig"),
    userId,
    platform,
    filename,
    size: bytes.length,
    status: "queued",
    createdAtMs: nowMs,
    stageStartedAtMs: nowMs,
  };
  state.migrations.set(job.id, job);
  // The most rows the read may bring onto this heap are held for it until the read ends.
  const { maxRows, tooMany } = storedRoom(state, userId, undefined, { rowBytes: HELD_ROW_BYTES });
  job.readLimit = maxRows;
  job.work = "reading";
  const limits = {
    maxRows,
    tooManyRows: tooMany,
    values: state.migrationValueBounds,
    readerHeapMb: state.migrationReaderHeapMb,
  };
  readExportOffThread(platform, bytes, limits).then(
    (parsed) => {
      job.work = undefined;
      if (job.status !== "queued") return;
      job.parsed = parsed;
      job.stageStartedAtMs = businessNowMs(state);
    },
    (error: unknown) => {
      job.work = undefined;
      if (!(error instanceof ExportError)) console.error("[migration] the file could not be read", error);
      if (job.status !== "queued") return;
      job.failureReason = error instanceof ExportError ? error.reason : "internal_error";
      if (error instanceof ExportError && error.detail !== "") job.errorMessage = error.detail;
      job.stageStartedAtMs = businessNowMs(state);
    },
  );
  return job;
}

function fail(job: MigrationJob, reason: string, sentence: string, nowMs: number): void {
  job.failureReason = reason;
  job.errorMessage = sentence;
  settle(job, "failed", nowMs);
}

/**
 * Starts the import of a planned job, its rows counted as stored from now on so that no other import takes
 * their room while they are written; a job with no room fails with the sentence that says why.
 */
export function confirmJob(state: BackendState, job: MigrationJob, commit: CommitRequest): void {
  const nowMs = businessNowMs(state);
  job.commit = commit;
  const rows = job.parsed?.rows.length ?? 0;
  // Its rows are held already; written, each costs what a stored transaction does.
  const full = storedRowsRefusal(state, job.userId, rows, { rowBytes: STORED_TRANSACTION_BYTES - HELD_ROW_BYTES });
  if (full !== undefined) {
    fail(job, "file_too_large", full, nowMs);
    return;
  }
  job.status = "committing";
  job.stage = 0;
  job.stageStartedAtMs = nowMs;
}

/** Writes the confirmed import, its first slice now: a small one is done by the call that reached it. */
function startWriting(state: BackendState, job: MigrationJob, at: number): void {
  const { parsed, plan, commit } = job;
  if (parsed === undefined || plan === undefined || commit === undefined) {
    job.failureReason = "internal_error";
    settle(job, "failed", at);
    return;
  }
  const steps = commitSteps(state, job, plan, parsed, commit, at);
  job.work = "writing";
  const step = () => {
    // A job cancelled on the way leaves the ledger as it was.
    if (job.status !== "committing") {
      job.work = undefined;
      return;
    }
    try {
      const until = performance.now() + COMMIT_SLICE_MS;
      let next = steps.next();
      while (!next.done && performance.now() < until) next = steps.next();
      if (!next.done) {
        setImmediate(step);
        return;
      }
      job.work = undefined;
      job.rowCounts = next.value;
      const skipped = skippedSummary(parsed);
      job.errorMessage = skipped;
      settle(job, skipped === "" ? "completed" : "completed_with_errors", Math.max(at, businessNowMs(state)));
    } catch (error) {
      job.work = undefined;
      // Thrown on a later turn it would end the backend, so an unforeseen failure fails the job instead.
      if (error instanceof StoredBoundRefusal) fail(job, "file_too_large", error.message, businessNowMs(state));
      else {
        console.error("[migration] the import could not be written", error);
        job.failureReason = "internal_error";
        settle(job, "failed", businessNowMs(state));
      }
    }
  };
  step();
}

/** Moves the job on by the time passed since its current step began. */
export function advanceJob(state: BackendState, job: MigrationJob, nowMs: number): void {
  const pace = state.migrationPaceMs;
  letGoIfStale(job, nowMs);
  while (
    job.work === undefined &&
    !isSettled(job) &&
    job.status !== "preview_ready" &&
    nowMs - job.stageStartedAtMs >= pace
  ) {
    const at = job.stageStartedAtMs + pace;
    if (job.status === "queued") {
      if (job.parsed === undefined) {
        job.failureReason ??= "internal_error";
        settle(job, "failed", at);
        continue;
      }
      // Other writes may have landed while the file was read; its rows are held already.
      const full = storedRowsRefusal(state, job.userId, job.parsed.rows.length, { rowBytes: 0 });
      if (full !== undefined) {
        fail(job, "file_too_large", full, at);
        continue;
      }
      const hasActive = budgetsOf(state, job.userId).some((budget) => budget.isActive);
      job.plan = buildPlan(job.platform, job.parsed, ledgerOf(state, job.userId), hasActive);
      job.status = "preview_ready";
      job.stageStartedAtMs = at;
      continue;
    }
    // committing
    const stage = (job.stage ?? 0) + 1;
    if (stage < COMMIT_STAGES.length) {
      job.stage = stage;
      job.stageStartedAtMs = at;
      continue;
    }
    startWriting(state, job, at);
  }
}
