/**
 * The tax-lot export: `RequestTaxLotExport` spends a re-authentication token and starts a job that is
 * pending for a few polls of `GetTaxLotExportStatus`, then completes with a single-use, expiring link
 * that this backend serves as the CSV.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { Backend, UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { send } from "../http-util";
import { assetBookOf } from "../ledger/asset-book";
import { taxLotCsv } from "../ledger/tax-lot-csv";
import type { BackendState } from "../state";
import { digest, randomId, randomToken } from "../tokens";
import { notFound, refuse } from "../validation";
import { consumeReauthToken } from "./auth-reauth";

/**
 * Counted per user over a rolling 24 hours, not per calendar day.
 */
export const EXPORTS_PER_DAY = 3;
/** Status polls answered "pending" before the job completes. */
export const PENDING_POLLS = 2;
/**
 * 900,000 ms, counted from the poll that completes the job and not from the request.
 */
export const LINK_LIFETIME_MS = 15 * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
/**
 * Anchored at both ends, with the token as its one capture group. The character class has no dot
 * or slash, so the capture stops at ".csv".
 */
export const TAX_LOT_DOWNLOAD_PATH = /^\/v1\/tax-lot-exports\/([A-Za-z0-9_-]+)\.csv$/;

/**
 * A job has no status field: it is pending while pollsLeft is above zero, and completed once link
 * and csv are set, which happens together in one status poll.
 */
interface ExportJob {
  readonly id: string;
  readonly userId: string;
  readonly requestedAt: number;
  pollsLeft: number;
  link?: { readonly tokenDigest: string; readonly url: string; readonly expiresAt: number; used: boolean };
  csv?: { readonly text: string; readonly rows: number };
}

// A reset builds a new state, which leaves the old jobs behind with it.
const jobsByState = new WeakMap<BackendState, Map<string, ExportJob>>();

/**
 * Creates the map on first use for a given state. Callers must pass the current state, because the
 * map is found by object identity.
 */
function jobsOf(state: BackendState): Map<string, ExportJob> {
  let jobs = jobsByState.get(state);
  if (!jobs) {
    jobs = new Map();
    jobsByState.set(state, jobs);
  }
  return jobs;
}

function linkBase(ctx: UserCallContext): string {
  const host = ctx.headers.get("host") ?? "127.0.0.1";
  return `http://${host}`;
}

export const taxLotExportHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    requestTaxLotExport(req, ctx) {
      // The token is consumed before the quota is looked at, so a request refused for the quota
      // has spent its token too.
      if (!consumeReauthToken(ctx.state, ctx.user.id, req.reauthToken ?? ""))
        throw refuse(Code.PermissionDenied, "re-authentication required: the token is missing, used or expired");
      const now = Date.now();
      const jobs = jobsOf(ctx.state);
      // Jobs stay in the map after download, so finished and pending ones both count. A job
      // exactly 24 hours old no longer does.
      const recent = [...jobs.values()].filter((job) => job.userId === ctx.user.id && now - job.requestedAt < DAY_MS);
      if (recent.length >= EXPORTS_PER_DAY)
        throw refuse(Code.ResourceExhausted, `at most ${EXPORTS_PER_DAY} tax-lot exports in 24 hours`);
      const job: ExportJob = { id: randomId("tlx"), userId: ctx.user.id, requestedAt: now, pollsLeft: PENDING_POLLS };
      jobs.set(job.id, job);
      return { exportId: job.id, status: "pending" };
    },

    getTaxLotExportStatus(req, ctx) {
      const job = jobsOf(ctx.state).get(req.exportId ?? "");
      // Another user's job is as unknown here as one never made.
      if (job === undefined || job.userId !== ctx.user.id) throw notFound("export not found");
      // Each poll uses up one pending answer: pollsLeft goes 2, 1, 0, and the third poll falls
      // through to completion.
      if (job.pollsLeft > 0) {
        job.pollsLeft -= 1;
        return { status: "pending", createdAt: timestampFromMs(job.requestedAt) };
      }
      // Runs once per job. Later polls return the same URL, expiry and row count, and the CSV
      // keeps the asset book as it stood at this moment.
      if (job.link === undefined) {
        const token = randomToken("tlx");
        job.csv = taxLotCsv(assetBookOf(ctx.state, ctx.user.id));
        job.link = {
          tokenDigest: digest(token),
          url: `${linkBase(ctx)}/v1/tax-lot-exports/${token}.csv`,
          expiresAt: Date.now() + LINK_LIFETIME_MS,
          used: false,
        };
      }
      return {
        status: "completed",
        downloadUrl: job.link.url,
        rowCount: BigInt(job.csv?.rows ?? 0),
        expiresAt: timestampFromMs(job.link.expiresAt),
        createdAt: timestampFromMs(job.requestedAt),
      };
    },
  },
};

/** Serves a completed export once, while its link is fresh. */
export function serveTaxLotExport(_req: IncomingMessage, res: ServerResponse, token: string, backend: Backend): void {
  // The request carries no user here: the token in the path is what selects the job, by comparing
  // digests across all users' jobs in the current state.
  const wanted = digest(token);
  const job = [...jobsOf(backend.state).values()].find((candidate) => candidate.link?.tokenDigest === wanted);
  const link = job?.link;
  if (job === undefined || link === undefined || job.csv === undefined) {
    send(res, 404, "no such export", "text/plain; charset=utf-8");
    return;
  }
  // A used or expired link is 410, while an unknown token is 404 above. The very millisecond of
  // expiry already counts as expired.
  if (link.used || link.expiresAt <= Date.now()) {
    send(res, 410, "this download link was already used or has expired", "text/plain; charset=utf-8");
    return;
  }
  // Marked before the body goes out, so a second request gets 410 even if this transfer breaks
  // off.
  link.used = true;
  // Headers have to be set before send writes the response.
  res.setHeader("Content-Disposition", 'attachment; filename="tax-lots.csv"');
  res.setHeader("Cache-Control", "no-store");
  send(res, 200, job.csv.text, "text/csv; charset=utf-8");
}
