/*
 * Renders a labelled month count with a minus and a plus button around a focusable value. The
 * component holds no state: it clamps the incoming value, and clicks and keys report the next
 * number through onChanged. The display moves when the parent passes that number back.
 */
import { faCircleMinus } from "@fortawesome/free-solid-svg-icons/faCircleMinus";
import { faCirclePlus } from "@fortawesome/free-solid-svg-icons/faCirclePlus";
import type { KeyboardEvent } from "react";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/budget/components/month-stepper.module.css";
import { budgetMessages } from "@/l10n/messages/budget-messages";

export const MIN_MONTHS = 1;
export const MAX_MONTHS = 12;

export interface MonthStepperProps {
  readonly label: string;
  readonly value: number;
  readonly onChanged: (value: number) => void;
}

/**
 * A count of months from 1 to 12. Screen readers meet one spin button; its two buttons serve pointers, so they
 * stay out of the tab order and the accessibility tree.
 */
export function MonthStepper({ label, value, onChanged }: MonthStepperProps) {
  // Math.trunc drops fractions, and the fallback turns NaN and 0 into 1 before clamping: 7.9 shows
  // 7, -3 shows 1 and 40 shows 12.
  const shown = Math.min(MAX_MONTHS, Math.max(MIN_MONTHS, Math.trunc(value) || MIN_MONTHS));
  const canDecrease = shown > MIN_MONTHS;
  const canIncrease = shown < MAX_MONTHS;
  // Steps count from the clamped figure, not the raw value: with 40 passed in, a decrease reports
  // 11. At a bound nothing is reported.
  const decrease = () => canDecrease && onChanged(shown - 1);
  const increase = () => canIncrease && onChanged(shown + 1);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step: Readonly<Record<string, () => unknown>> = {
      ArrowUp: increase,
      ArrowRight: increase,
      ArrowDown: decrease,
      ArrowLeft: decrease,
      // Home and End stay silent when already at their bound, so the parent gets no call for an
      // unchanged number.
      Home: () => shown !== MIN_MONTHS && onChanged(MIN_MONTHS),
      End: () => shown !== MAX_MONTHS && onChanged(MAX_MONTHS),
    };
    const action = step[e.key];
    if (action === undefined) return;
    // Handled keys lose their default, such as page scrolling, even at a bound; other keys, Tab
    // included, keep theirs.
    e.preventDefault();
    action();
  };

  return (
    <div className={styles.row}>
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
      <button
        type="button"
        className={styles.button}
        title={budgetMessages.a11yBudgetWizardStepperDecrease(label)}
        aria-hidden="true"
        tabIndex={-1}
        disabled={!canDecrease}
        onClick={decrease}
      >
        <FaGlyph icon={faCircleMinus} />
      </button>
      <div
        className={styles.value}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={shown}
        aria-valuemin={MIN_MONTHS}
        aria-valuemax={MAX_MONTHS}
        onKeyDown={onKeyDown}
      >
        {shown}
      </div>
      <button
        type="button"
        className={styles.button}
        title={budgetMessages.a11yBudgetWizardStepperIncrease(label)}
        aria-hidden="true"
        tabIndex={-1}
        disabled={!canIncrease}
        onClick={increase}
      >
        <FaGlyph icon={faCirclePlus} />
      </button>
    </div>
  );
}
