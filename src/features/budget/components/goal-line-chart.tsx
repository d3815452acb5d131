/** A goal's saved amount over time, on the app's line chart (which masks values in privacy mode). */

import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { parseDateText } from "@/core/utils/date-text";
import { tryScaleDecimalToInt } from "@/core/utils/decimal";
import { FinancialLineChart } from "@/core/widgets/charts/financial-line-chart";
import type { ChartDataPoint } from "@/core/widgets/charts/line-chart-model";
import type { GoalSnapshot } from "@/gen/wrenfold/goals/v1/goals_pb";

/** A snapshot without a readable day has no place on the time axis; an unreadable amount counts as 0. */
export function goalChartPoints(snapshots: readonly GoalSnapshot[]): ChartDataPoint[] {
  const points: ChartDataPoint[] = [];
  for (const snapshot of snapshots) {
    const date = parseDateText(snapshot.snapshotDate ?? "");
    if (date === undefined) continue;
    const text = (snapshot.currentAmount ?? "").trim();
    points.push({ date, amount: text !== "" && tryScaleDecimalToInt(text, 2) !== undefined ? text : "0" });
  }
  return points;
}

export function GoalLineChart({
  snapshots,
  currencyCode,
  height,
}: {
  readonly snapshots: readonly GoalSnapshot[];
  readonly currencyCode: string;
  readonly height: number;
}) {
  const masked = useProvider(privacyModeProvider);
  const points = goalChartPoints(snapshots);
  if (points.length === 0) return null;
  return (
    <FinancialLineChart
      points={points}
      currencyCode={currencyCode}
      hideValues={masked}
      height={height}
      favorability="upIsGood"
      showReferenceLines={false}
      markers={[]}
      projectionLabel=""
      semanticTitle="Goal progress"
    />
  );
}
