/*
 * Answers the signed-in calls that poll, confirm and cancel a migration job. Each of them first
 * goes through ownJob, which checks the owner and advances the job to the current business time,
 * so the status tested or returned afterwards is up to date. Confirming passes the choices to
 * confirmJob once the overrides are accepted, and cancelling settles a job that has not settled
 * yet.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { UserCallContext } from "../backend";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { advanceJob, COMMIT_STAGES, confirmJob } from "../migration/migration-jobs";
import { isSettled, settle } from "../migration/migration-load";
import { CommitRefusal, checkOverrides } from "../migration/migration-plan";
import type { MigrationJob } from "../state";
import { invalid, notFound, refuse } from "../validation";

/** Another user's job is answered as if it did not exist. */
function ownJob(ctx: UserCallContext, jobId: string | undefined): MigrationJob {
  const job = ctx.state.migrations.get(jobId ?? "");
  if (job === undefined || job.userId !== ctx.user.id) throw notFound("migration job not found");
  // Comes after the ownership check, so a request for another user's job cannot move that job
  // forward.
  advanceJob(ctx.state, job, businessNowMs(ctx.state));
  return job;
}

export const migrationHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getMigrationStatus(req, ctx) {
      if ((req.jobId ?? "") === "") throw invalid("job_id is required");
      const job = ownJob(ctx, req.jobId);
      // The stage index doubles as the number of stages done: at 2 the answer names
      // COMMIT_STAGES[2] as current and reports 2 done, stages 0 and 1.
      const stage = job.stage ?? 0;
      return {
        status: job.status,
        failureReason: job.status === "failed" ? (job.failureReason ?? "internal_error") : "",
        ...(job.status === "committing"
          ? { progress: { stage: COMMIT_STAGES[stage], done: BigInt(stage), total: BigInt(COMMIT_STAGES.length) } }
          : {}),
        ...(job.status === "preview_ready" && job.plan !== undefined ? { plan: job.plan } : {}),
        rowCounts: Object.fromEntries(Object.entries(job.rowCounts ?? {}).map(([k, v]) => [k, BigInt(v)])),
        ...(isSettled(job) && job.status !== "cancelled" ? { completedAt: timestampFromMs(job.stageStartedAtMs) } : {}),
        // A failed job's message is the sentence that says which bound a file passed, when it passed one.
        errorMessage: job.status === "completed_with_errors" || job.status === "failed" ? (job.errorMessage ?? "") : "",
      };
    },
    confirmMigration(req, ctx) {
      const job = ownJob(ctx, req.jobId);
      if (job.status !== "preview_ready" || job.plan === undefined) {
        throw refuse(Code.FailedPrecondition, `the job is ${job.status}, not awaiting confirmation`);
      }
      try {
        // Runs before confirmJob, so a refused override ends the call without starting the commit.
        checkOverrides(job.plan, req.categoryOverrides, ledgerOf(ctx.state, ctx.user.id));
      } catch (error) {
        // Only a CommitRefusal is the caller's mistake; other errors go on unchanged.
        if (error instanceof CommitRefusal) throw invalid(error.message);
        throw error;
      }
      // A job with no room fails with its sentence, which the app reads from the status it polls next.
      confirmJob(ctx.state, job, { conflictChoice: req.conflictChoice ?? 0, overrides: req.categoryOverrides });
      return { status: job.status };
    },
    cancelMigration(req, ctx) {
      const job = ownJob(ctx, req.jobId);
      // A job that has already settled keeps its outcome, and the caller gets that status instead
      // of an error.
      if (!isSettled(job)) settle(job, "cancelled", businessNowMs(ctx.state));
      return { status: job.status };
    },
  },
};
