/**
 * The review mode and the review window, both kept by the backend's review settings.
 *
 *   useProvider(reviewSettingsProvider);                          // AsyncValue<"smart" | "full" | "off" | …>
 *   await readHolder(store, reviewSettingsProvider).setMode("full"); // rethrows a refused save
 *   useProvider(reviewHorizonProvider);                           // AsyncValue<ReviewHorizon>
 *   await readHolder(store, reviewHorizonProvider).setMonths(6);  // rethrows a refused save
 *
 * Changes are not serialised: a second choice while the first is on its way sends again. Only the
 * latest choice decides what is shown; replies and failures of the ones it replaced are ignored.
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { invalidate, read, userScoped } from "@/core/providers/provider";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export const REVIEW_MODES = ["smart", "full", "off"] as const;
export type ReviewMode = (typeof REVIEW_MODES)[number];

const DEFAULT_MODE: ReviewMode = "smart";

export function isReviewMode(value: unknown): value is ReviewMode {
  return REVIEW_MODES.some((mode) => mode === value);
}

type ReviewSettingsClient = Pick<BudgetServiceClient, "getReviewSettings" | "updateReviewSettings">;

export class ReviewSettingsNotifier extends StateHolder<AsyncValue<string>> {
  readonly loaded: Promise<void>;
  private generation = 0;
  /** The last mode the backend reported; what a refused latest choice falls back to. */
  private confirmed: string | undefined;

  constructor(
    ctx: HolderContext<AsyncValue<string>>,
    private readonly client: ReviewSettingsClient | null,
  ) {
    super(ctx);
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    if (this.client === null) {
      this.setState(asyncData(DEFAULT_MODE));
      return;
    }
    const generation = this.generation;
    try {
      const reply = await this.client.getReviewSettings({});
      this.confirmed = reply.reviewMode || DEFAULT_MODE;
      if (generation === this.generation) this.setState(asyncData(this.confirmed));
    } catch (error) {
      if (generation === this.generation) this.setState(asyncError(error));
    }
  }

  /** Shows the mode at once; a refused save restores the last saved one and rethrows. */
  async setMode(mode: string): Promise<void> {
    if (!isReviewMode(mode) || this.client === null) return;
    if (this.confirmed === undefined && this.state.kind === "data") this.confirmed = this.state.value;
    const generation = ++this.generation;
    this.setState(asyncData(mode));
    try {
      const reply = await this.client.updateReviewSettings({ reviewMode: mode });
      this.confirmed = reply.reviewMode || mode;
      if (generation === this.generation) this.setState(asyncData(this.confirmed));
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(this.confirmed === undefined ? asyncError(error) : asyncData(this.confirmed));
      throw error;
    }
  }
}

export const reviewSettingsProvider = userScoped(
  notifierProvider<AsyncValue<string>, ReviewSettingsNotifier>(
    "reviewSettingsProvider",
    asyncLoading(),
    (ctx) =>
      new ReviewSettingsNotifier(ctx, ctx.watch(signedInProvider) ? ctx.watch(budgetServiceClientProvider) : null),
  ),
);

export interface ReviewHorizon {
  /** The window in months; 0 is the whole history. */
  readonly months: number;
  /** "yyyy-MM-dd", or empty without a window. */
  readonly horizonStartDate: string;
  readonly reviewMode: string;
}

export const SIGNED_OUT_REVIEW_HORIZON: ReviewHorizon = Object.freeze({
  months: 0,
  horizonStartDate: "",
  reviewMode: DEFAULT_MODE,
});

/** The windows that may be chosen; 0 is everything. */
export const REVIEW_WINDOWS: readonly number[] = [3, 6, 12, 0];

/** The fixed windows and the current one (a backend window outside them is offered too), 0 last. */
export function offeredReviewWindows(current: number): number[] {
  const windows = [...new Set([...REVIEW_WINDOWS, current])];
  return windows.sort((a, b) => (a === 0 ? 1 : b === 0 ? -1 : a - b));
}

function horizonFrom(reply: {
  reviewHorizonMonths?: number;
  horizonStartDate?: string;
  reviewMode?: string;
}): ReviewHorizon {
  return {
    months: Math.max(0, reply.reviewHorizonMonths ?? 0),
    horizonStartDate: reply.horizonStartDate ?? "",
    reviewMode: reply.reviewMode || DEFAULT_MODE,
  };
}

export class ReviewHorizonNotifier extends StateHolder<AsyncValue<ReviewHorizon>> {
  /** Settles once the first read has answered, either way. */
  readonly loaded: Promise<void>;
  private generation = 0;
  /** The window the backend last reported. */
  private confirmed: ReviewHorizon | undefined;

  constructor(
    ctx: HolderContext<AsyncValue<ReviewHorizon>>,
    private readonly client: ReviewSettingsClient | null,
  ) {
    super(ctx);
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    if (this.client === null) {
      this.setState(asyncData(SIGNED_OUT_REVIEW_HORIZON));
      return;
    }
    try {
      this.confirmed = horizonFrom(await this.client.getReviewSettings({}));
      this.setState(asyncData(this.confirmed));
    } catch (error) {
      this.setState(asyncError(error));
    }
  }

  /** Shows the window at once; a refused save restores the last saved one and rethrows. */
  async setMonths(months: number): Promise<void> {
    if (!REVIEW_WINDOWS.includes(months) || this.client === null) return;
    const current = this.state;
    if (current.kind !== "data" || current.value.months === months) return;
    this.confirmed ??= current.value;
    const generation = ++this.generation;
    this.setState(asyncData({ ...current.value, months }));
    const reviewMode = await this.currentMode(current.value);
    try {
      const reply = await this.client.updateReviewSettings({ reviewMode, reviewHorizonMonths: months });
      // An absent window means the one sent was kept; 0 is a window of its own.
      const kept = reply.reviewHorizonMonths !== undefined ? reply.reviewHorizonMonths : months;
      this.confirmed = { ...this.confirmed, months: kept };
      if (generation !== this.generation || this.ctx.disposed) return;
      this.setState(asyncData(this.confirmed));
      invalidate(this.ctx.store, reviewQueueCountProvider);
      // Read again in place for the window's new first day; a fresh holder would show a loading page meanwhile.
      void this.reread(generation);
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(asyncData(this.confirmed));
      throw error;
    }
  }

  private async reread(generation: number): Promise<void> {
    if (this.client === null) return;
    try {
      this.confirmed = horizonFrom(await this.client.getReviewSettings({}));
      if (generation === this.generation) this.setState(asyncData(this.confirmed));
    } catch {
      // The window shown is the one just saved; only its first day may be behind until the next read.
    }
  }

  private async currentMode(horizon: ReviewHorizon): Promise<string> {
    try {
      await readHolder(this.ctx.store, reviewSettingsProvider).loaded;
      const mode = read(this.ctx.store, reviewSettingsProvider);
      return mode.kind === "data" && mode.value !== "" ? mode.value : horizon.reviewMode;
    } catch {
      return horizon.reviewMode;
    }
  }
}

export const reviewHorizonProvider = userScoped(
  notifierProvider<AsyncValue<ReviewHorizon>, ReviewHorizonNotifier>(
    "reviewHorizonProvider",
    asyncLoading(),
    (ctx) =>
      new ReviewHorizonNotifier(ctx, ctx.watch(signedInProvider) ? ctx.watch(budgetServiceClientProvider) : null),
  ),
);

registerUserScopedProviders(userScopeTier.reviewHorizon, [reviewHorizonProvider]);
