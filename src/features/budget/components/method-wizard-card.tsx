/** A budgeting method as the setup wizard offers it: a card to choose from and the sheet that explains it. */
import { GlassCard } from "@/core/widgets/glass-card";
import { checkShape } from "@/core/widgets/icons/material/check";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { methodIconShape } from "@/features/budget/components/method-icon";
import styles from "@/features/budget/components/method-wizard.module.css";
import type { BudgetMethodInfo } from "@/features/budget/model/budget-method";

export interface MethodWizardCardProps {
  readonly method: BudgetMethodInfo;
  /**
   * Owned by the parent; the card has no selection state, so a tap changes nothing here until the
   * parent passes a new value.
   */
  readonly selected: boolean;
  /**
   * Also called when the card is already selected.
   */
  readonly onTap: () => void;
}

/**
 * The whole card is one button, and the selection shows in three ways: aria-pressed for assistive
 * technology, data-selected for styling, and a check in place of the chevron. Passing undefined
 * removes the data attribute, whereas false would be written out as the text "false" and still
 * match a selector for its presence.
 */
export function MethodWizardCard({ method, selected, onTap }: MethodWizardCardProps) {
  return (
    <GlassCard variant="flat" padding={0} borderRadius={16}>
      <button
        type="button"
        className={styles.card}
        data-selected={selected ? "" : undefined}
        aria-pressed={selected}
        onClick={onTap}
      >
        <span className={styles.tile}>
          <MaterialGlyph shape={methodIconShape(method.icon)} />
        </span>
        <span className={styles.body}>
          <span className={styles.title}>{method.title}</span>
          <span className={styles.tagline}>{method.tagline}</span>
        </span>
        <span className={styles.trailing}>
          <MaterialGlyph shape={selected ? checkShape : chevronRightShape} />
        </span>
      </button>
    </GlassCard>
  );
}

export interface MethodPhilosophySheetProps {
  readonly method: BudgetMethodInfo;
  readonly onSelect: () => void;
}

/**
 * Shows the method's long explanation, where the card has only the tagline. The button just calls
 * onSelect; storing the choice and closing the sheet are up to the caller.
 */
export function MethodPhilosophySheet({ method, onSelect }: MethodPhilosophySheetProps) {
  return (
    <div className={styles.sheet}>
      <span className={styles.tile}>
        <MaterialGlyph shape={methodIconShape(method.icon)} />
      </span>
      <h2 className={styles.sheetTitle}>{method.title}</h2>
      <p className={styles.explanation}>{method.explanation}</p>
      <button type="button" className={styles.select} onClick={onSelect}>
        Select This Method
      </button>
    </div>
  );
}
