/**
 * Watching one provider switch: a read at once, then a timed read that comes quickly at first and slower
 * later, until the switch reaches a final state or a read fails. The plan request, retried only while the
 * backend says it is busy, sits here too.
 *
 *   const poller = new RailMigrationPoller(ctx, { banking, migrationId: "rmg_1" });
 *   await poller.refreshNow(); // "Try again"
 *   await poller.cancel();     // throws when the backend refuses
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { type AsyncValue, asyncData, asyncError } from "@/core/providers/async-value";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import {
  RAIL_MIGRATION_POLL_CONFIG,
  RAIL_PLAN_RETRY_DELAYS_MS,
  type RailMigrationPlanQuery,
  type RailMigrationPollConfig,
  railMigrationIsFinal,
} from "@/features/accounts/model/rail-migration";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { GetRailMigrationResponse, PlanRailMigrationResponse } from "@/gen/wrenfold/banking/v1/banking_pb";

export type RailMigrationCalls = Pick<BankingServiceClient, "getRailMigration" | "cancelRailMigration">;

export interface RailMigrationPollerDeps {
  readonly banking: RailMigrationCalls;
  readonly migrationId: string;
  readonly config?: RailMigrationPollConfig;
}

export type RailMigrationPollState = AsyncValue<GetRailMigrationResponse>;

export class RailMigrationPoller extends StateHolder<RailMigrationPollState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pollCount = 0;
  private readonly config: RailMigrationPollConfig;

  constructor(
    ctx: HolderContext<RailMigrationPollState>,
    private readonly deps: RailMigrationPollerDeps,
  ) {
    super(ctx);
    this.config = deps.config ?? RAIL_MIGRATION_POLL_CONFIG;
    ctx.onDispose(() => this.clearTimer());
    void this.readAndFollow();
  }

  /** Timed polls so far; a refresh does not count. */
  get polls(): number {
    return this.pollCount;
  }

  async refreshNow(): Promise<void> {
    this.clearTimer();
    await this.readAndFollow();
  }

  async cancel(): Promise<void> {
    this.clearTimer();
    await this.deps.banking.cancelRailMigration({ migrationId: this.deps.migrationId });
    await this.refreshNow();
  }

  private async readAndFollow(): Promise<void> {
    let reply: GetRailMigrationResponse;
    try {
      reply = await this.deps.banking.getRailMigration({ migrationId: this.deps.migrationId });
    } catch (error) {
      // No earlier data is carried along, and nothing is armed until the user tries again.
      this.setState(asyncError(error));
      return;
    }
    if (this.ctx.disposed) return;
    this.setState(asyncData(reply));
    this.scheduleNext(reply);
  }

  private scheduleNext(reply: GetRailMigrationResponse): void {
    this.clearTimer();
    if (railMigrationIsFinal(reply.state) || this.ctx.disposed) return;
    const wait = this.pollCount < this.config.fastPollCount ? this.config.fastIntervalMs : this.config.slowIntervalMs;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pollCount += 1;
      void this.readAndFollow();
    }, wait);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export type RailPlanCalls = Pick<BankingServiceClient, "planRailMigration">;

function waitFor(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener("abort", stop, { once: true });
  });
}

/** Only "resource_exhausted" is worth waiting out; every other failure ends the request at once. */
export async function requestRailPlan(
  banking: RailPlanCalls,
  query: RailMigrationPlanQuery,
  delaysMs: readonly number[] = RAIL_PLAN_RETRY_DELAYS_MS,
  signal?: AbortSignal,
): Promise<PlanRailMigrationResponse> {
  const request = {
    sourceConnectionId: query.sourceConnectionId,
    ...(query.targetConnectionId === "" ? {} : { targetConnectionId: query.targetConnectionId }),
  };
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await banking.planRailMigration(request);
    } catch (error) {
      const busy = error instanceof ConnectException && error.code === "resource_exhausted";
      const wait = delaysMs[attempt];
      if (!busy || wait === undefined) throw error;
      await waitFor(wait, signal);
    }
  }
}
