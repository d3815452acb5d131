/*
 * Draws the guided work cycle as a card with two faces. When a custom phase count is given, it
 * shows only that count and a way back; otherwise it shows the month steppers, the income for one
 * earning month and a collapsible list with one income row per month. Month counts and incomes
 * come down as props and edits go up through the callbacks, so the owner holds the cycle and the
 * card keeps only the open state of the list and its fields' text controllers. Leaving the guided
 * face unmounts its fields, which drops that local state.
 */
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { useState } from "react";
import { AppTappable } from "@/core/a11y/app-tappable";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { useOwnedTextController, useSeededTextController } from "@/core/widgets/text-controller";
import styles from "@/features/budget/components/budget-cards.module.css";
import { MonthStepper } from "@/features/budget/components/month-stepper";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import { budgetMessages } from "@/l10n/messages/budget-messages";

/**
 * Earning months come first in the cycle, so one zero-based index covers both stretches. With
 * earnMonths 3 and spendMonths 2, indexes 0 to 2 earn and 3 to 4 spend.
 */
export interface WorkCycleCardProps {
  readonly earnMonths: number;
  readonly spendMonths: number;
  /** One earning month's income; may be empty. */
  readonly expectedIncome: string;
  /** Incomes the user stated for single months, by month index from 0. */
  readonly legIncomes: ReadonlyMap<number, string>;
  /**
   * Reports the wanted count only. The stepper and the rows below change once the owner passes the
   * new earnMonths back.
   */
  readonly onEarnMonthsChanged: (months: number) => void;
  readonly onSpendMonthsChanged: (months: number) => void;
  readonly onExpectedIncomeChanged: (text: string) => void;
  /**
   * The index counts from 0 over the whole cycle, not within a stretch, while the row's label
   * counts from 1: index 3 is the row "Month 4".
   */
  readonly onLegIncomeChanged: (index: number, text: string) => void;
  /** How many custom phases replace the guided cycle; absent while it is guided. */
  readonly advancedPhaseCount?: number;
  /**
   * The guided controls come back only when the owner then leaves advancedPhaseCount undefined;
   * the card does not switch by itself.
   */
  readonly onResetToGuided: () => void;
  readonly isDark: boolean;
}

/** The guided work cycle: months earning, then months spending. */
export function WorkCycleCard(props: WorkCycleCardProps) {
  // The check below is against undefined, not truthiness, so a count of 0 would still select the
  // custom-phase face.
  const { earnMonths, spendMonths, advancedPhaseCount, isDark } = props;
  return (
    <GlassCard variant="flat">
      <div className={styles.card} data-dark={isDark ? "" : undefined}>
        <h3 className={styles.title}>Work cycle</h3>
        {advancedPhaseCount !== undefined ? (
          <div className={styles.row}>
            <span className={styles.grow}>{budgetMessages.budgetWizardWorkCycleUsingAdvanced(advancedPhaseCount)}</span>
            <button type="button" className={styles.textButton} onClick={props.onResetToGuided}>
              Reset to guided
            </button>
          </div>
        ) : (
          <>
            <p className={styles.note}>Earn for a stretch of months, then live on what that stretch put away.</p>
            <MonthStepper label="Months earning" value={earnMonths} onChanged={props.onEarnMonthsChanged} />
            <MonthStepper label="Months spending" value={spendMonths} onChanged={props.onSpendMonthsChanged} />
            <p className={styles.note}>
              {budgetMessages.budgetWizardWorkCycleSummary(earnMonths, spendMonths, earnMonths + spendMonths)}
            </p>
            <p className={styles.caption} aria-hidden="true">
              Expected income per month while earning
            </p>
            <ExpectedIncomeField
              initial={props.expectedIncome}
              onChanged={props.onExpectedIncomeChanged}
              isDark={isDark}
            />
            <p className={styles.note}>Optional. What ONE earning month brings in, not the cycle's total.</p>
            <PerLegIncomeSection {...props} />
          </>
        )}
      </div>
    </GlassCard>
  );
}

interface ExpectedIncomeFieldProps {
  readonly initial: string;
  readonly onChanged: (text: string) => void;
  readonly isDark: boolean;
}

// Takes the income once: the card's owner derives it from this very field.
function ExpectedIncomeField({ initial, onChanged, isDark }: ExpectedIncomeFieldProps) {
  // Coming back from the custom-phase face mounts a new field, which then starts from the owner's
  // text at that moment.
  const controller = useOwnedTextController(initial);
  return (
    <DecimalTextField
      controller={controller}
      hint="0.00"
      isDark={isDark}
      semanticLabel="Expected income per month while earning"
      amountPolicy={BUDGET_AMOUNT_POLICY}
      onChanged={onChanged}
    />
  );
}

function PerLegIncomeSection({
  earnMonths,
  spendMonths,
  expectedIncome,
  legIncomes,
  onLegIncomeChanged,
  isDark,
}: WorkCycleCardProps) {
  // Closing the list unmounts its rows, so an edited figure reappears on reopening only if the
  // owner stored it in legIncomes.
  const [expanded, setExpanded] = useState(false);
  // Rows run from index 0 to total - 1. An entry in legIncomes at or beyond total gets no row
  // here, but nothing in this component removes it.
  const total = earnMonths + spendMonths;
  return (
    <>
      <AppTappable
        semanticLabel="Adjust income per month"
        expanded={expanded}
        borderRadius={8}
        onTap={() => setExpanded((open) => !open)}
      >
        <span className={styles.expander}>
          Adjust income per month
          <FaGlyph icon={expanded ? faChevronUp : faChevronDown} />
        </span>
      </AppTappable>
      {expanded ? (
        <>
          <p className={styles.note}>
            Every month of the cycle can state its own figure. Earning months start from the amount above, spending
            months from zero.
          </p>
          {Array.from({ length: total }, (_, i) => {
            // Recomputed from the current earnMonths on each render: raising it from 2 to 3 turns
            // index 2 into an earning month, which changes that row's key and mounts a new row.
            const earning = i < earnMonths;
            // A stated figure wins, even an empty text, because ?? falls through only on null or
            // undefined. With 2 earning months, 1 spending month, an income of " 3000 " and
            // legIncomes holding 1 as "2500", the rows start from "3000", "2500" and "0.0000". The
            // default is only shown; it is not reported to the owner until the user edits the row.
            const initial = legIncomes.get(i) ?? (earning ? expectedIncome.trim() : "0.0000");
            return (
              <PerLegIncomeRow
                // A row is the month at its index; one that turns from earning to spending, or back, starts afresh.
                // biome-ignore lint/suspicious/noArrayIndexKey: the month's index is its identity
                key={`${i}:${earning ? "earning" : "spending"}`}
                label={`Month ${i + 1} · ${earning ? "Earning" : "Spending"}`}
                initial={initial}
                onChanged={(text) => onLegIncomeChanged(i, text)}
                isDark={isDark}
              />
            );
          })}
        </>
      ) : null}
    </>
  );
}

interface PerLegIncomeRowProps {
  readonly label: string;
  readonly initial: string;
  /**
   * Carries the text alone; the section binds the month's index when it creates the row.
   */
  readonly onChanged: (text: string) => void;
  readonly isDark: boolean;
}

/**
 * The label is both the visible caption and the field's accessible name, so the caption is hidden
 * from assistive technology to avoid being read twice.
 */
function PerLegIncomeRow({ label, initial, onChanged, isDark }: PerLegIncomeRowProps) {
  const controller = useSeededTextController(initial);
  return (
    <div className={styles.row}>
      <span className={styles.grow} aria-hidden="true">
        {label}
      </span>
      <DecimalTextField
        className={styles.legField}
        controller={controller}
        hint="0.00"
        isDark={isDark}
        semanticLabel={label}
        amountPolicy={BUDGET_AMOUNT_POLICY}
        onChanged={onChanged}
      />
    </div>
  );
}
