/** Each budget group's spending against its allocation, fullest first. */
import { useState } from "react";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { budgetPercentLabel } from "@/core/widgets/budget-bar/budget-bar-params";
import { BarTrack } from "@/core/widgets/budget-bar/budget-progress-bar";
import styles from "@/features/budget/components/budget-bars.module.css";
import type { BudgetGroupUi } from "@/features/budget/model/budget-ui-model";
import { budgetTexts as s, budgetMessages as t } from "@/l10n/messages/budget-messages";

/**
 * spentFraction is a ratio in which 1 means fully spent: 1.2 marks the percentage as over, exactly
 * 1 does not. React leaves out an attribute whose value is undefined, so data-over exists only on
 * overspent rows and styles can select on its presence.
 */
function UtilizationRow({
  group,
  currencyCode,
  still,
}: {
  group: BudgetGroupUi;
  currencyCode: string;
  still: boolean;
}) {
  const { privacyMode } = usePrivacyModeBinding();
  // Utilisation stays in the budget's own currency; only masking applies.
  const money = (amount: string) =>
    privacyMode ? MoneyFormatter.formatMasked(currencyCode) : MoneyFormatter.formatRaw(amount, currencyCode);
  return (
    <div className={styles.row} data-testid="utilization-row">
      <div className={styles.rowLine}>
        <span className={styles.rowName}>{group.name}</span>
        <span>{t.budgetAmountOf(money(group.spent), money(group.allocated))}</span>
        <span className={styles.rowPercent} data-over={group.spentFraction > 1 ? "" : undefined}>
          {budgetPercentLabel(group.spentFraction)}
        </span>
      </div>
      <BarTrack ratio={group.spentFraction} height={10} radius={5} still={still} />
    </div>
  );
}

/**
 * Row limit while collapsed. Eight groups show in full with no button; nine show the first eight
 * and a button offering all nine.
 */
const CHART_ROWS = 8;

/** Highest spent fraction first; ties by name in character-code order, whatever the locale. */
export function rankedGroups(groups: readonly BudgetGroupUi[]): BudgetGroupUi[] {
  // Sorts a copy, because sort works in place and would reorder the caller's array. The name
  // comparison is reached only when the fractions differ by 0; 0.9 against 0.4 is settled by the
  // subtraction.
  return [...groups].sort(
    (a, b) => b.spentFraction - a.spentFraction || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

export interface BudgetProgressChartProps {
  readonly groups: readonly BudgetGroupUi[];
  readonly currencyCode: string;
}

export function BudgetProgressChart({ groups, currencyCode }: BudgetProgressChartProps) {
  const [expanded, setExpanded] = useState(false);
  const still = useShouldReduceEffects();
  // This return has to stay below the hooks, since the list may go from empty to filled between
  // renders.
  if (groups.length === 0) return <p className={styles.empty}>{s.budgetChartEmpty}</p>;
  const ranked = rankedGroups(groups);
  // Ranking comes before the cut, so the collapsed chart keeps the fullest groups and not merely
  // the first eight supplied.
  const shown = expanded || ranked.length <= CHART_ROWS ? ranked : ranked.slice(0, CHART_ROWS);
  return (
    <div className={styles.chart}>
      {shown.map((group) => (
        <UtilizationRow key={group.groupId} group={group} currencyCode={currencyCode} still={still} />
      ))}
      {ranked.length > CHART_ROWS ? (
        <button type="button" className={styles.textButton} onClick={() => setExpanded(!expanded)}>
          {expanded ? s.budgetChartShowLess : t.budgetChartShowAll(ranked.length)}
        </button>
      ) : null}
    </div>
  );
}
