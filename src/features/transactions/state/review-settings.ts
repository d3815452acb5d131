/**
 * The review mode and the review window, both kept by the backend's review settings.
 *
 *   useProvider(reviewSettingsProvider);                          // AsyncValue<"smart" | "full" | "off" | …>
 *   await readHolder(store, reviewSettingsProvider).setMode("full"); // rethrows a refused save
 *   useProvider(reviewHorizonProvider);                           // AsyncValue<ReviewHorizon>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export const REVIEW_MODES = ["smart", "full", "off"] as const;
export type ReviewMode = (typeof REVIEW_MODES)[number];

const DEFAULT_MODE: ReviewMode = "smart";

export function isReviewMode(value: unknown): value is ReviewMode {
  return REVIEW_MODES.some((mode) => mode === value);
}

type ReviewSettingsClient = Pick<BudgetServiceClient, "getReviewSettings" | "updateReviewSettings">;

export class ReviewSettingsNotifier extends StateHolder<AsyncValue<string>> {
  constructor(
    ctx: HolderContext<AsyncValue<string>>,
    private readonly client: ReviewSettingsClient | null,
  ) {
    super(ctx);
    void this.load();
  }

  private async load(): Promise<void> {
    if (this.client === null) {
      this.setState(asyncData(DEFAULT_MODE));
      return;
    }
    try {
      const reply = await this.client.getReviewSettings({});
      this.setState(asyncData(reply.reviewMode || DEFAULT_MODE));
    } catch (error) {
      this.setState(asyncError(error));
    }
  }

  /** Shows the mode at once; a refused save restores the previous one and rethrows. */
  async setMode(mode: string): Promise<void> {
    if (!isReviewMode(mode) || this.client === null) return;
    const previous = this.state.kind === "data" ? this.state.value : undefined;
    this.setState(asyncData(mode));
    try {
      const reply = await this.client.updateReviewSettings({ reviewMode: mode });
      this.setState(asyncData(reply.reviewMode || mode));
    } catch (error) {
      this.setState(previous === undefined ? asyncError(error) : asyncData(previous));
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
  readonly mode: string;
}

export const SIGNED_OUT_REVIEW_HORIZON: ReviewHorizon = Object.freeze({
  months: 0,
  horizonStartDate: "",
  mode: DEFAULT_MODE,
});

export const reviewHorizonProvider = userScoped(
  asyncProvider<ReviewHorizon>("reviewHorizonProvider", async (watch) => {
    if (!watch(signedInProvider)) return SIGNED_OUT_REVIEW_HORIZON;
    const reply = await watch(budgetServiceClientProvider).getReviewSettings({});
    return {
      months: Math.max(0, reply.reviewHorizonMonths ?? 0),
      horizonStartDate: reply.horizonStartDate ?? "",
      mode: reply.reviewMode || DEFAULT_MODE,
    };
  }),
);

registerUserScopedProviders(59, [reviewHorizonProvider]);
