/**
 * What migration jobs hold of the backend: every count is read from the jobs' own statuses, so a job that
 * settles in any way (done, failed, cancelled, thrown, let go) gives its share back at once.
 */
import { businessNowMs } from "../budget/clock";
import type { BackendState, MigrationJob } from "../state";
import { HELD_ROW_BYTES, PLAN_KEPT_MS, STORED_TRANSACTION_BYTES } from "./migration-bounds";

const SETTLED = new Set(["completed", "completed_with_errors", "failed", "cancelled"]);

export function isSettled(job: MigrationJob): boolean {
  return SETTLED.has(job.status);
}

export function settle(job: MigrationJob, status: string, nowMs: number): void {
  job.status = status;
  job.stageStartedAtMs = nowMs;
  job.parsed = undefined;
}

/** A plan left unconfirmed this long is cancelled, so a user who walked away keeps no one else out. */
export function letGoIfStale(job: MigrationJob, nowMs: number): void {
  if (job.status === "preview_ready" && nowMs - job.stageStartedAtMs >= PLAN_KEPT_MS)
    settle(job, "cancelled", job.stageStartedAtMs + PLAN_KEPT_MS);
}

export interface MigrationLoad {
  /** The user's stored transactions with the rows of their imports being written. */
  readonly userRows: number;
  /** The same over every user. */
  readonly backendRows: number;
  /** What stored transactions and the jobs' rows take of the heap, as the budget counts them. */
  readonly heapBytes: number;
}

/**
 * The stored rows and the heap taken, counting a job being written as if its rows were stored; `except`
 * counts that job's rows as held only, for the job that checks its own room.
 */
export function migrationLoad(state: BackendState, userId: string, except?: MigrationJob): MigrationLoad {
  const nowMs = businessNowMs(state);
  let userRows = 0;
  let backendRows = 0;
  let heldRows = 0;
  for (const [id, ledger] of state.ledgers) {
    backendRows += ledger.transactions.size;
    if (id === userId) userRows += ledger.transactions.size;
  }
  for (const job of state.migrations.values()) {
    letGoIfStale(job, nowMs);
    // A read goes on until it ends even for a job cancelled meanwhile: its rows come in all the same.
    if (job.work === "reading") heldRows += job.readLimit ?? 0;
    const rows = job.parsed?.rows.length ?? 0;
    if (job.status === "committing" && job !== except) {
      backendRows += rows;
      if (job.userId === userId) userRows += rows;
    } else heldRows += rows;
  }
  return {
    userRows,
    backendRows,
    heapBytes: backendRows * STORED_TRANSACTION_BYTES + heldRows * HELD_ROW_BYTES,
  };
}
