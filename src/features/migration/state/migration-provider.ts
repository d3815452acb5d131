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
import { ConnectException } from "@/core/networking/connect-exception";
import type { MigrationUpload, MigrationUploadResult } from "@/core/networking/plain-http";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { invalidate, provider, userScoped } from "@/core/providers/provider";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import { bankAccountGroupsProvider } from "@/features/assets/state/dashboard-summary-providers";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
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

export class MigrationNotifier extends StateHolder<MigrationState> {
  private readonly poller: MigrationPoller;
  /** Bumped by every upload, `cancel` and `reset`: a reply of an older generation is dropped. */
  private generation = 0;
  private upload: AbortController | undefined;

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
    this.abandon();
    const generation = this.generation;
    const controller = new AbortController();
    this.upload = controller;
    this.dispatch({ type: "uploadStarted" });
    let jobId: string;
    try {
      const reply = await this.deps.upload({
        bytes: fileBytes,
        filename: fileName,
        platform: platform.id,
        signal: controller.signal,
        onProgress: (sent, total) => {
          if (generation === this.generation) this.dispatch({ type: "uploadProgress", sent, total });
        },
      });
      jobId = reply.jobId;
    } catch (error) {
      if (generation !== this.generation || isCancel(error)) return;
      log.debug("Migration: upload failed:", failureSummary(error));
      this.dispatch({ type: "failed", error: requestFailureText(error) });
      return;
    } finally {
      if (this.upload === controller) this.upload = undefined;
    }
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
    const generation = this.generation;
    this.dispatch({ type: "confirmStarted" });
    try {
      await this.deps.confirm(jobId, conflictChoice, [...categoryOverrides.values()]);
    } catch (error) {
      if (generation !== this.generation) return;
      log.debug("Migration: confirmation failed:", failureSummary(error));
      this.dispatch({ type: "failed", error: requestFailureText(error) });
      return;
    }
    if (generation === this.generation) this.poller.start();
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
      invalidate(ctx.store, budgetsProvider);
      invalidate(ctx.store, netWorthProvider);
      invalidate(ctx.store, bankAccountGroupsProvider);
      // The accounts screen keeps its own lists; the new manual accounts belong there too.
      reloadAccountData(ctx.store);
    });
  }),
);

registerUserScopedProviders(userScopeTier.migration, [migrationProvider]);
