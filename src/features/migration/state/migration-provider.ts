/**
 * The signed-in session's one migration job: upload, plan review, confirmation and the import,
 * followed by a status poll that outlives the wizard screen and ends at sign-out.
 *
 *   const job = readHolder(store, migrationProvider);
 *   job.selectPlatform(migrationPlatforms[0]);
 *   job.setFile("export.zip", bytes);
 *   await job.startUpload();
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { isCancel } from "@/core/networking/axios-error-guards";
import type { CallOptions } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import type { MigrationUpload, MigrationUploadResult } from "@/core/networking/plain-http";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { IDEMPOTENCY_HEADER } from "@/core/networking/write-failure";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { SaveAction, type SaveState } from "@/core/saving/save-action";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import type { MigrationPlatformInfo } from "@/features/migration/model/migration-platforms";
import {
  type CategoryOverrideInit,
  GENERIC_IMPORT_FAILURE,
  initialMigrationState,
  type MigrationAction,
  type MigrationState,
  reduceMigration,
  requestFailureText,
  statusEndsPolling,
  statusReloadsData,
  UPLOAD_FAILED,
} from "@/features/migration/model/migration-state";
import type { ConflictChoice, GetMigrationStatusResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

/** What the job needs from outside; tests put fakes in their place. */
export interface MigrationDeps {
  readonly upload: (upload: MigrationUpload) => Promise<MigrationUploadResult>;
  readonly getStatus: (jobId: string) => Promise<GetMigrationStatusResponse>;
  readonly confirm: (
    jobId: string,
    conflictChoice: ConflictChoice,
    overrides: readonly CategoryOverrideInit[],
  ) => Promise<unknown>;
  readonly cancel: (jobId: string) => Promise<unknown>;
  /** Runs after the app's own reload of the imported data; tests watch it. */
  readonly afterRefresh: () => void;
  readonly pollIntervalMs: number;
}

export const migrationDepsProvider = provider<MigrationDeps>("migrationDepsProvider", (watch) => {
  const client = watch(authServiceClientProvider);
  return {
    upload: (upload) => client.uploadMigration(upload),
    getStatus: (jobId) => client.getMigrationStatus({ jobId }),
    confirm: (jobId, conflictChoice, categoryOverrides) =>
      client.confirmMigration({ jobId, conflictChoice, categoryOverrides: [...categoryOverrides] }),
    cancel: (jobId) => client.cancelMigration({ jobId }),
    afterRefresh: () => {},
    pollIntervalMs: 2_000,
  };
});

/** Refusals that no later status call can turn around. */
const PERMANENT_REFUSALS = new Set(["not_found", "invalid_argument", "permission_denied"]);

/** Statuses a job reaches only once its import was confirmed. */
const CONFIRMED_STATUSES = new Set(["committing", "completed", "completed_with_errors", "failed"]);

/**
 * One status call at a time: a tick while a call is out is skipped, so replies arrive in order;
 * the caller drops a reply whose generation has passed.
 */
export class MigrationPoller {
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;

  constructor(
    private readonly intervalMs: number,
    private readonly tick: () => Promise<void>,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.run(), this.intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async run(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      await this.tick();
    } finally {
      this.inFlight = false;
    }
  }
}

/**
 * The action of a write still out, or of one whose reply was lost, kept with what it sent: the same
 * write again repeats it (its key, and its read-back first when the last could not tell); anything
 * else, once nothing is out, is a new write.
 */
class UnsureWrite<I, R> {
  private held: { readonly input: I; readonly action: SaveAction<R> } | undefined;

  constructor(private readonly same: (a: I, b: I) => boolean) {}

  actionFor(input: I): SaveAction<R> {
    const held = this.held;
    if (held?.action.busy) return held.action;
    if (held !== undefined && held.action.state.phase === "unknown" && this.same(held.input, input)) return held.action;
    const action = new SaveAction<R>();
    this.held = { input, action };
    return action;
  }

  forget(): void {
    this.held = undefined;
  }
}

interface UploadInput {
  readonly platform: string;
  readonly fileName: string;
  readonly fileBytes: Uint8Array;
}

function keyOf(call: CallOptions): { idempotencyKey?: string } {
  const key = call.headers?.[IDEMPOTENCY_HEADER];
  return key === undefined ? {} : { idempotencyKey: key };
}

function errorOf(state: SaveState<unknown>): unknown {
  return "error" in state ? state.error : undefined;
}

export class MigrationNotifier extends StateHolder<MigrationState> {
  private readonly poller: MigrationPoller;
  /** Bumped by every upload, `cancel` and `reset`: a reply of an older generation is dropped. */
  private generation = 0;
  private upload: AbortController | undefined;
  private readonly uploads = new UnsureWrite<UploadInput, MigrationUploadResult>(
    (a, b) => a.platform === b.platform && a.fileName === b.fileName && a.fileBytes === b.fileBytes,
  );
  private readonly confirms = new UnsureWrite<string, true>((a, b) => a === b);

  constructor(
    ctx: HolderContext<MigrationState>,
    private readonly deps: MigrationDeps,
    private readonly refresh: () => void,
  ) {
    super(ctx);
    this.poller = new MigrationPoller(deps.pollIntervalMs, () => this.pollOnce());
    ctx.onDispose(() => {
      this.generation += 1;
      this.poller.stop();
      this.upload?.abort();
    });
  }

  get isPolling(): boolean {
    return this.poller.running;
  }

  private dispatch(action: MigrationAction): void {
    this.setState((state) => reduceMigration(state, action));
  }

  selectPlatform(platform: MigrationPlatformInfo): void {
    this.dispatch({ type: "selectPlatform", platform });
  }

  setFile(name: string, bytes: Uint8Array): void {
    this.dispatch({ type: "setFile", name, bytes });
  }

  setConflictChoice(choice: ConflictChoice): void {
    this.dispatch({ type: "setConflictChoice", choice });
  }

  setCategoryTarget(sourceCategory: string, sourceGroup: string, targetCategoryId: string): void {
    this.dispatch({ type: "setOverride", override: { sourceCategory, sourceGroup, targetCategoryId } });
  }

  setCategoryCreateNew(sourceCategory: string, sourceGroup: string, createParentId: string, icon: string): void {
    this.dispatch({ type: "setOverride", override: { sourceCategory, sourceGroup, createParentId, icon } });
  }

  clearCategoryOverride(sourceCategory: string, sourceGroup: string): void {
    this.dispatch({ type: "clearOverride", sourceCategory, sourceGroup });
  }

  acceptAllCategorySuggestions(): void {
    this.dispatch({ type: "acceptAllSuggestions" });
  }

  refreshImportedData(): void {
    this.refresh();
    this.deps.afterRefresh();
  }

  async startUpload(): Promise<void> {
    const { platform, fileBytes, fileName } = this.state;
    if (platform === undefined || fileBytes === undefined || fileName === undefined) return;
    const action = this.uploads.actionFor({ platform: platform.id, fileName, fileBytes });
    if (action.busy) return;
    this.abandon();
    const generation = this.generation;
    const controller = new AbortController();
    this.upload = controller;
    this.dispatch({ type: "uploadStarted" });
    // No job can be looked up without its id: a lost reply is sent again with its key.
    const outcome = await action.run({
      send: (call) =>
        this.deps.upload({
          bytes: fileBytes,
          filename: fileName,
          platform: platform.id,
          ...keyOf(call),
          signal: controller.signal,
          onProgress: (sent, total) => {
            if (generation === this.generation) this.dispatch({ type: "uploadProgress", sent, total });
          },
        }),
    });
    if (this.upload === controller) this.upload = undefined;
    if (outcome.phase !== "done") {
      if (generation === this.generation && !isCancel(errorOf(outcome))) this.writeFailed(outcome, "upload");
      return;
    }
    this.uploads.forget();
    const jobId = outcome.result.jobId;
    if (generation !== this.generation) {
      // The user left this job while its file was still going up; the backend must not keep it.
      if (jobId !== "") void this.deps.cancel(jobId).catch(() => {});
      return;
    }
    if (jobId === "") {
      this.dispatch({ type: "failed", error: UPLOAD_FAILED });
      return;
    }
    this.dispatch({ type: "uploadAccepted", jobId });
    this.poller.start();
  }

  async confirm(): Promise<void> {
    const { jobId, conflictChoice, categoryOverrides } = this.state;
    if (jobId === undefined) return;
    const overrides = [...categoryOverrides.values()];
    const action = this.confirms.actionFor(JSON.stringify([jobId, conflictChoice, overrides]));
    if (action.busy) return;
    const generation = this.generation;
    this.dispatch({ type: "confirmStarted" });
    const outcome = await action.run({
      send: async () => {
        await this.deps.confirm(jobId, conflictChoice, overrides);
        return true;
      },
      readBack: async () =>
        CONFIRMED_STATUSES.has((await this.deps.getStatus(jobId)).status ?? "") ? true : undefined,
    });
    if (generation !== this.generation) return;
    if (outcome.phase === "done") {
      this.confirms.forget();
      this.poller.start();
      return;
    }
    this.writeFailed(outcome, "confirmation");
  }

  /** A refusal ends the job with its text; a lost reply shows the step again with the unsure line. */
  private writeFailed(outcome: SaveState<unknown>, write: "upload" | "confirmation"): void {
    const error = errorOf(outcome);
    log.debug(`Migration: ${write} failed:`, failureSummary(error));
    const unsure = unknownOutcomeText(outcome);
    if (unsure === undefined) this.dispatch({ type: "failed", error: requestFailureText(error) });
    else this.dispatch({ type: write === "upload" ? "uploadUnsure" : "confirmUnsure", error: unsure });
  }

  async cancel(): Promise<void> {
    const jobId = this.state.jobId;
    this.abandon();
    this.dispatch({ type: "cancelled" });
    if (jobId === undefined) return;
    try {
      await this.deps.cancel(jobId);
    } catch (error) {
      log.debug("Migration: cancel failed:", failureSummary(error));
    }
  }

  /** Stops following the job; a job that runs on the backend goes on there. */
  reset(): void {
    this.abandon();
    this.dispatch({ type: "reset" });
  }

  private abandon(): void {
    this.generation += 1;
    this.confirms.forget();
    this.poller.stop();
    this.upload?.abort();
    this.upload = undefined;
  }

  private async pollOnce(): Promise<void> {
    const jobId = this.state.jobId;
    if (jobId === undefined) return;
    const generation = this.generation;
    let reply: GetMigrationStatusResponse;
    try {
      reply = await this.deps.getStatus(jobId);
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof ConnectException && PERMANENT_REFUSALS.has(error.code)) {
        this.poller.stop();
        this.dispatch({ type: "failed", error: GENERIC_IMPORT_FAILURE });
        return;
      }
      log.debug("Migration: status call failed:", failureSummary(error));
      return;
    }
    if (generation !== this.generation) return;
    const status = reply.status ?? "";
    if (statusEndsPolling(status)) this.poller.stop();
    if (statusReloadsData(status)) this.refreshImportedData();
    this.dispatch({ type: "status", reply });
  }
}

export const migrationProvider = userScoped(
  notifierProvider<MigrationState, MigrationNotifier>("migrationProvider", initialMigrationState, (ctx) => {
    const deps = ctx.watch(migrationDepsProvider);
    return new MigrationNotifier(ctx, deps, () => {
      refreshAfterWrite(ctx.store, ["transactions", "accounts"]);
      // The accounts screen keeps its own lists; the new manual accounts belong there too.
      reloadAccountData(ctx.store);
    });
  }),
);

registerUserScopedProviders(userScopeTier.migration, [migrationProvider]);
