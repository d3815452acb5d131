/**
 * Migration jobs: an uploaded export is read at once, then the job walks its statuses at the
 * state's migration pace, moved on whenever it is looked at.
 */
import { budgetsOf } from "../budget/budget-book";
import { businessNowMs } from "../budget/clock";
import { ledgerOf } from "../ledger/ledger";
import type { BackendState, MigrationJob } from "../state";
import { randomId } from "../tokens";
import { ExportError, readExport } from "./export-reader";
import { buildPlan, commitImport, skippedSummary } from "./migration-plan";

export const COMMIT_STAGES = ["accounts", "transactions", "budget"] as const;
export const DAILY_MIGRATION_LIMIT = 20;

const SETTLED = new Set(["completed", "completed_with_errors", "failed", "cancelled"]);

export function isSettled(job: MigrationJob): boolean {
  return SETTLED.has(job.status);
}

/** A job the user cannot start another beside: the file is being read, or the import runs. */
export function isRunning(job: MigrationJob): boolean {
  return job.status === "queued" || job.status === "committing";
}

function settle(job: MigrationJob, status: string, nowMs: number): void {
  job.status = status;
  job.stageStartedAtMs = nowMs;
  job.parsed = undefined;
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
  const today = new Date(nowMs).toISOString().slice(0, 10);
  const todays = mine.filter((job) => new Date(job.createdAtMs).toISOString().slice(0, 10) === today);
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
  try {
    job.parsed = readExport(platform, bytes);
  } catch (error) {
    if (!(error instanceof ExportError)) throw error;
    job.failureReason = error.reason;
    if (error.detail !== "") job.errorMessage = error.detail;
  }
  state.migrations.set(job.id, job);
  return job;
}

/** Moves the job on by the time passed since its current step began. */
export function advanceJob(state: BackendState, job: MigrationJob, nowMs: number): void {
  const pace = state.migrationPaceMs;
  while (!isSettled(job) && job.status !== "preview_ready" && nowMs - job.stageStartedAtMs >= pace) {
    const at = job.stageStartedAtMs + pace;
    if (job.status === "queued") {
      if (job.parsed === undefined) {
        job.failureReason ??= "internal_error";
        settle(job, "failed", at);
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
    const parsed = job.parsed;
    if (parsed === undefined || job.plan === undefined || job.commit === undefined) {
      job.failureReason = "internal_error";
      settle(job, "failed", at);
      continue;
    }
    job.rowCounts = commitImport(state, job.userId, ledgerOf(state, job.userId), job.plan, parsed, job.commit, at);
    const skipped = skippedSummary(parsed);
    job.errorMessage = skipped;
    settle(job, skipped === "" ? "completed" : "completed_with_errors", at);
  }
}
