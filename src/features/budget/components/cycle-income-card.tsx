/*
 * Asks for the income of one short budget cycle and hands the field's text to the owner through a
 * callback. The incoming figure seeds a text controller, and the field edits that controller. The
 * note below either names the source the figure came from or explains, in terms of the chosen
 * cycle, what to enter.
 */
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { useSeededTextController } from "@/core/widgets/text-controller";
import styles from "@/features/budget/components/budget-cards.module.css";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";
import { budgetMessages } from "@/l10n/messages/budget-messages";

export interface CycleIncomeCardProps {
  readonly preset: BudgetCyclePreset;
  readonly expectedIncome: string;
  /**
   * Any string here, even an empty one, switches the note to the prefilled wording; undefined
   * keeps the help text.
   */
  readonly detectedSourceName?: string;
  readonly onChanged: (text: string) => void;
  readonly isDark: boolean;
}

// The card is shown only for the weekly, bi-weekly and semi-monthly cycles.
function cycleNoun(preset: BudgetCyclePreset): string {
  if (preset === "weekly") return "week";
  if (preset === "biweekly") return "fortnight";
  // Semi-monthly lands here, as would a preset outside the three.
  return "half-month";
}

/** The income one short cycle brings in. */
export function CycleIncomeCard({
  preset,
  expectedIncome,
  detectedSourceName,
  onChanged,
  isDark,
}: CycleIncomeCardProps) {
  // A later `expectedIncome` reaches the field only while the user has not edited it, so a figure
  // that arrives late cannot overwrite typing.
  const controller = useSeededTextController(expectedIncome);
  return (
    <GlassCard variant="flat">
      <div className={styles.card} data-dark={isDark ? "" : undefined}>
        <p className={styles.title} aria-hidden="true">
          Expected income per cycle
        </p>
        <DecimalTextField
          controller={controller}
          hint="0.00"
          isDark={isDark}
          semanticLabel="Expected income per cycle"
          amountPolicy={BUDGET_AMOUNT_POLICY}
          onChanged={onChanged}
        />
        <p className={styles.note}>
          {detectedSourceName !== undefined
            ? budgetMessages.budgetWizardPresetIncomePrefilled(detectedSourceName)
            : budgetMessages.budgetWizardPresetIncomeHelp(cycleNoun(preset))}
        </p>
      </div>
    </GlassCard>
  );
}
