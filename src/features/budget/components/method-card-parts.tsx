/** Pieces every method card shares: one spoken node, toned bars and the cards' money text. */

import type { CSSProperties, ReactNode } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import styles from "@/features/budget/components/method-cards.module.css";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import type { CardTone } from "@/features/budget/model/method-card-figures";
import { budgetMethodMetricsProvider } from "@/features/budget/state/budget-periods";
import type { GetBudgetMethodMetricsResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Screen readers hear `label` for the whole block; what it shows is hidden from them. */
export function SpokenNode({
  label,
  children,
  className,
}: {
  readonly label: string;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card's summary is no form field set
    <div role="group" aria-label={label} className={className}>
      <div aria-hidden="true" className={styles.stack}>
        {children}
      </div>
    </div>
  );
}

export function ToneBar({
  fill,
  tone,
  height = 8,
}: {
  readonly fill: number;
  readonly tone: CardTone;
  readonly height?: number;
}) {
  const style = { "--fill": String(fill), "--bar-height": `${height}px` } as CSSProperties;
  return (
    <div className={styles.bar} data-tone={tone} style={style} data-testid="tone-bar" data-fill={fill}>
      <span />
    </div>
  );
}

/** Card amounts are laid out in "USD"; privacy mode masks them. An empty amount reads as 0.00. */
export function useCardMoney(): (amount: string | undefined) => string {
  const { privacyMode } = usePrivacyModeBinding();
  return (amount) =>
    privacyMode
      ? MoneyFormatter.formatMasked(BUDGET_CURRENCY)
      : MoneyFormatter.formatRaw((amount ?? "").trim(), BUDGET_CURRENCY);
}

type MetricsCase = NonNullable<GetBudgetMethodMetricsResponse["metrics"]["case"]>;
type MetricsOf<C extends MetricsCase> = Extract<GetBudgetMethodMetricsResponse["metrics"], { case: C }>["value"];

export type CardMetrics<C extends MetricsCase> =
  { readonly kind: "loading" } | { readonly kind: "absent" } | { readonly kind: "data"; readonly value: MetricsOf<C> };

/** One card's share of the one metrics fetch: absent on failure, without a budget and without its field. */
export function useMethodMetrics<C extends MetricsCase>(field: C): CardMetrics<C> {
  const value = useProvider(budgetMethodMetricsProvider);
  if (value.kind === "loading") return { kind: "loading" };
  if (value.kind === "error" || value.value === undefined) return { kind: "absent" };
  const metrics = value.value.metrics;
  if (metrics.case !== field) return { kind: "absent" };
  return { kind: "data", value: metrics.value as MetricsOf<C> };
}
