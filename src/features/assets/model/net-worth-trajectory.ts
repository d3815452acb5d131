/**
 * The server's projection of net worth some months ahead, as the dashboard draws it.
 *
 *   const model = nwTrajectoryFromProto(reply);
 *   methodCaption(model); // "Based on your typical monthly change"
 */
import type { GetNetWorthTrajectoryResponse } from "@/gen/wrenfold/assets/v1/assets_pb";
import { l10n } from "@/l10n/app-localizations";

export interface NwTrajectoryPointUiModel {
  readonly date: string;
  /**
   * Decimal text, possibly negative, passed on without parsing or rounding.
   */
  readonly projectedNetWorth: string;
}

export interface NwTrajectoryUiModel {
  readonly points: readonly NwTrajectoryPointUiModel[];
  readonly method: string;
  /**
   * 0 when the reply gives none; the linear caption then names no number of days.
   */
  readonly windowDays: number;
  readonly insufficientData: boolean;
  /**
   * Comes from the reply's base currency and stays empty when that is absent; no default is filled
   * in here.
   */
  readonly currency: string;
}

/**
 * Keeps the points in the reply's order and replaces absent fields with empty text, 0 or false, so
 * readers of the model need no checks for undefined.
 */
export function nwTrajectoryFromProto(reply: GetNetWorthTrajectoryResponse): NwTrajectoryUiModel {
  return {
    points: reply.points.map((p) => ({ date: p.date ?? "", projectedNetWorth: p.projectedNetWorth ?? "" })),
    method: reply.method ?? "",
    windowDays: reply.windowDays ?? 0,
    insufficientData: reply.insufficientData ?? false,
    currency: reply.baseCurrency ?? "",
  };
}

export function methodCaption(model: Pick<NwTrajectoryUiModel, "method" | "windowDays">): string {
  switch (model.method) {
    case "recurring_blend":
      return "Your income, bills, and typical spending";
    case "monthly_delta_median":
      return "Based on your typical monthly change";
    case "linear_trailing_window":
      return model.windowDays < 1
        ? "Projection: linear trend of recent history"
        : l10n.netWorthProjectionMethodLinearTrend(model.windowDays);
    // An empty or unknown method lands here, so a new server method still gets a caption.
    default:
      return "Projection based on your recent history";
  }
}
