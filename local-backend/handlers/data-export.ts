/**
 * Taking data out: `ExportTransactions` answers with the file at once; `RequestDataExport` starts a
 * full export (one at a time per user) that is "processing" for a few status polls, then completes
 * with an address this backend serves once as an attachment. The export link of an account deletion
 * is served at the same kind of address, for its token, up to five times while the deletion lasts.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { toJson } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, EmailPreferencesSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetSchema, type BudgetService, ExportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";
import { GoalSchema } from "@/gen/wrenfold/goals/v1/goals_pb";
import type { Backend, UserCallContext } from "../backend";
import { budgetProto, budgetsOf } from "../budget/budget-book";
import { businessNowMs, userTodayOf } from "../budget/clock";
import { goalBookOf, goalProto } from "../goals/goal-book";
import type { ServiceHandlerSet } from "../handler-types";
import { send } from "../http-util";
import { isDayText } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import { transactionExport } from "../ledger/transaction-export";
import type { BackendState } from "../state";
import { digest, randomId, randomToken } from "../tokens";
import { invalid, notFound, refuse } from "../validation";
import { emailPreferencesOf } from "./auth-email-preferences";

/** Status polls answered "processing" before a full export completes. */
export const PROCESSING_POLLS = 2;
/**
 * One hour in milliseconds, counted from the moment the export completed and not from the request.
 */
export const DOWNLOAD_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Anchored at both ends, so only the whole path matches, with the token as its first group. The
 * addresses built for completed exports must keep fitting this pattern.
 */
export const DATA_EXPORT_PATH = /^\/v1\/data-exports\/([A-Za-z0-9_-]+)\.json$/;
export const DELETION_EXPORT_DOWNLOADS = 5;

/**
 * A job without a file is still being prepared; the file and the completion time are set together
 * in one status call. The file keeps its text, so later changes to the ledger do not reach an
 * export already completed.
 */
interface DataExportJob {
  readonly id: string;
  readonly userId: string;
  readonly requestedAt: number;
  pollsLeft: number;
  completedAt?: number;
  file?: { readonly text: string; readonly tokenDigest: string; readonly url: string; used: boolean };
}

// A reset builds a new state, which leaves the old jobs behind with it.
const jobsByState = new WeakMap<BackendState, Map<string, DataExportJob>>();

/**
 * Creates the job map at first use for this state. Finished jobs stay in it, so their status and
 * their used links can still be answered.
 */
function jobsOf(state: BackendState): Map<string, DataExportJob> {
  let jobs = jobsByState.get(state);
  if (!jobs) {
    jobs = new Map();
    jobsByState.set(state, jobs);
  }
  return jobs;
}

/**
 * Uses the host the client called, so the link works from where the client is. The fallback
 * without a port applies only when the request has no host header.
 */
function linkBase(ctx: UserCallContext): string {
  return `http://${ctx.headers.get("host") ?? "127.0.0.1"}`;
}

/**
 * Returns the text unchanged once it is known to be a day. The second argument names the request
 * field in the error, so the caller can tell which end of the range was wrong.
 */
function day(text: string | undefined, what: string): string {
  if (!isDayText(text ?? "")) throw invalid(`${what} must be a date as yyyy-MM-dd`);
  return text ?? "";
}

/** The appearance the app stored, as the object it is; text that is no JSON stays text. */
function appearanceOf(profileJson: string): unknown {
  // Empty text would fail to parse and come back as an empty string, so it is answered as an empty
  // object first.
  if (profileJson === "") return {};
  try {
    return JSON.parse(profileJson) as unknown;
  } catch {
    return profileJson;
  }
}

/** Everything of the user's the export screen names, one section each, indented for a person to read. */
export function fullExport(state: BackendState, userId: string): string {
  const ledger = ledgerOf(state, userId);
  // A user missing from the state does not stop the export: the profile preferences then fall back
  // to empty text or false.
  const user = state.users.get(userId);
  const profile = user?.profile;
  const today = userTodayOf(state, userId);
  const goals = goalBookOf(state, userId);
  // Protobuf messages go through toJson first, because JSON.stringify throws on a bigint field.
  // Transaction fields that are undefined are left out of the text, so rows need not all have the
  // same keys.
  return JSON.stringify(
    {
      exportedAt: new Date(businessNowMs(state)).toISOString(),
      budgets: budgetsOf(state, userId).map((budget) => toJson(BudgetSchema, budgetProto(budget))),
      goals: goals.goals.map((goal) => toJson(GoalSchema, goalProto(goal, ledger, goals, today))),
      accounts: [...ledger.accounts.values()].map((a) => ({ id: a.id, name: a.name, currency: a.currency })),
      transactions: [...ledger.transactions.values()].map((t) => ({
        id: t.id,
        accountId: t.accountId,
        date: t.transactionDate,
        amount: t.amount?.amount,
        currency: t.amount?.currencyCode,
        merchant: t.merchantName,
        description: t.description,
        categoryId: t.categoryId,
      })),
      categories: [...ledger.categories.values()].map((c) => ({ id: c.id, name: c.name, parentId: c.parentId })),
      preferences: {
        baseCurrency: profile?.baseCurrency ?? "",
        countryCode: profile?.countryCode ?? "",
        timezone: profile?.timezone ?? "",
        transactionAnalysisEnabled: profile?.transactionAnalysisEnabled ?? false,
        recurringDetectionEnabled: profile?.recurringDetectionEnabled ?? false,
        receiptAiEnabled: profile?.receiptAiEnabled ?? false,
        notifications: toJson(EmailPreferencesSchema, emailPreferencesOf(state, userId)),
        appearance: appearanceOf(user?.appearance.profileJson ?? ""),
      },
    },
    null,
    2,
  );
}

export const transactionExportHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    exportTransactions(req, ctx) {
      // Any other value, the unspecified one included, becomes undefined and is refused, so the
      // caller has to choose a format.
      const format = req.format === ExportFormat.JSON ? "json" : req.format === ExportFormat.CSV ? "csv" : undefined;
      if (format === undefined) throw invalid("format must be CSV or JSON");
      const from = day(req.dateRange?.startDate, "dateRange.startDate");
      const to = day(req.dateRange?.endDate, "dateRange.endDate");
      // Text comparison is enough because both ends are yyyy-MM-dd by now. A range of a single day
      // passes.
      if (from > to) throw invalid("dateRange.startDate is after dateRange.endDate");
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const accountId = req.accountId ?? "";
      // An empty account id skips this check. Any other must be in the caller's own ledger, so
      // another user's account is reported as not found.
      if (accountId !== "" && !ledger.accounts.has(accountId)) throw notFound("account not found");
      const file = transactionExport(ledger, { from, to, format, accountId, categoryId: req.categoryId ?? "" });
      return {
        data: file.data,
        contentType: file.contentType,
        filename: file.filename,
        transactionCount: file.count,
      };
    },
  },
};

export const dataExportHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    requestDataExport(_req, ctx) {
      const jobs = jobsOf(ctx.state);
      // A job counts as running until it has a file. No timer moves it on: it advances only when
      // its status is asked for, and a completed job no longer stands in the way of a new one.
      const running = [...jobs.values()].some((job) => job.userId === ctx.user.id && job.file === undefined);
      if (running) throw refuse(Code.AlreadyExists, "a data export is already being prepared");
      const job: DataExportJob = {
        id: randomId("dex"),
        userId: ctx.user.id,
        requestedAt: businessNowMs(ctx.state),
        pollsLeft: PROCESSING_POLLS,
      };
      jobs.set(job.id, job);
      return { exportId: job.id, status: "processing" };
    },

    getDataExportStatus(req, ctx) {
      const job = jobsOf(ctx.state).get(req.exportId ?? "");
      // Another user's job is as unknown here as one never made.
      if (job === undefined || job.userId !== ctx.user.id) throw notFound("export not found");
      // With two polls to go, the first and second calls both answer processing and bring the
      // count to 1 and then 0. The third call gets past this and completes the job.
      if (job.pollsLeft > 0) {
        job.pollsLeft -= 1;
        return { status: "processing", createdAt: timestampFromMs(job.requestedAt) };
      }
      // Runs once per job. Later calls return the same address and text, even after the download
      // has been used.
      if (job.file === undefined) {
        // The plain token goes into the address, while the download is looked up by its digest.
        const token = randomToken("dex");
        job.completedAt = businessNowMs(ctx.state);
        job.file = {
          text: fullExport(ctx.state, ctx.user.id),
          tokenDigest: digest(token),
          url: `${linkBase(ctx)}/v1/data-exports/${token}.json`,
          used: false,
        };
      }
      // The size is counted in UTF-8 bytes, since a character outside ASCII takes more than one
      // and the string's length would be too small. The expiry uses the same completion time and
      // lifetime as the download check, so the client is told the moment that is enforced.
      return {
        status: "completed",
        downloadUrl: job.file.url,
        fileSizeBytes: BigInt(Buffer.byteLength(job.file.text)),
        createdAt: timestampFromMs(job.requestedAt),
        completedAt: timestampFromMs(job.completedAt ?? job.requestedAt),
        expiresAt: timestampFromMs((job.completedAt ?? job.requestedAt) + DOWNLOAD_LIFETIME_MS),
      };
    },
  },
};

/**
 * One text for used and expired links alike, shared by full exports and deletion links.
 */
const GONE = "this download link was already used or has expired";

/**
 * The header makes a browser save the file instead of showing it. It is set before sending,
 * because Node refuses new headers once they have gone out.
 */
function sendArchive(res: ServerResponse, text: string): void {
  res.setHeader("Content-Disposition", 'attachment; filename="wrenfold-data-export.json"');
  send(res, 200, text, "application/json; charset=utf-8");
}

/** The archive of a deletion's export link; false when no deletion has this token. */
function serveDeletionExport(res: ServerResponse, wanted: string, state: BackendState): boolean {
  // Deletions keep a digest of their token too, so the value compared here is already hashed.
  const deletion = [...state.lifecycle.deletions.values()].find((candidate) => candidate.exportDigest === wanted);
  if (deletion === undefined) return false;
  // Measured on the wall clock, whereas full exports expire by the backend's business clock. After
  // five downloads the count equals the limit and the sixth is refused. True is returned here as
  // well, because a reply has been sent and the caller must not send another.
  if (deletion.exportExpiresAt <= Date.now() || deletion.exportDownloads >= DELETION_EXPORT_DOWNLOADS) {
    send(res, 410, GONE, "text/plain; charset=utf-8");
    return true;
  }
  // Counted before the archive is built. The text is made anew for each download, so it shows the
  // data as it stands then, unlike a full export's stored text.
  deletion.exportDownloads += 1;
  sendArchive(res, fullExport(state, deletion.userId));
  return true;
}

/** Serves a completed full export once, while its address is fresh, or a deletion's export link. */
export function serveDataExport(_req: IncomingMessage, res: ServerResponse, token: string, backend: Backend): void {
  const wanted = digest(token);
  // Full exports are tried first and deletions only when none matches. A job still in preparation
  // has no digest, so it cannot match.
  const job = [...jobsOf(backend.state).values()].find((candidate) => candidate.file?.tokenDigest === wanted);
  const file = job?.file;
  if (job === undefined || file === undefined) {
    if (!serveDeletionExport(res, wanted, backend.state)) send(res, 404, "no such export", "text/plain; charset=utf-8");
    return;
  }
  // An export completed at 10:00 is refused from 11:00 on, that exact moment included.
  const expired = (job.completedAt ?? 0) + DOWNLOAD_LIFETIME_MS <= businessNowMs(backend.state);
  if (file.used || expired) {
    send(res, 410, GONE, "text/plain; charset=utf-8");
    return;
  }
  // Marked before sending and with no await since the check, so two requests cannot both get the
  // file. A download that breaks off still uses the link up.
  file.used = true;
  sendArchive(res, file.text);
}
