/** The wizard's first step: the catalogue as cards, each explained in a sheet before it is chosen. */
import { useRef } from "react";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { replayRoundedShape } from "@/core/widgets/icons/material/replay-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { useAvailableWidth } from "@/core/widgets/responsive/available-width";
import { MethodPhilosophySheet, MethodWizardCard } from "@/features/budget/components/method-wizard-card";
import type { BudgetMethodInfo } from "@/features/budget/model/budget-method";
import styles from "@/features/budget/screens/budget-wizard/method-selection-step.module.css";
import { budgetMethodsProvider } from "@/features/budget/state/budget-methods";
import { budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";

/** Two cards a row from this width of the card area on. */
const TWO_COLUMNS_FROM = 600;

/**
 * Draws the cards from the method list and the wizard state, and passes every change to the
 * wizard's holder. The restore row appears only while the state has a previous template, and its
 * button acts at once, without a sheet in between.
 */
export function MethodSelectionStep() {
  const methods = useProvider(budgetMethodsProvider);
  const state = useProvider(budgetWizardProvider);
  const wizard = useHolder(budgetWizardProvider);
  const listRef = useRef<HTMLDivElement>(null);
  // Measures the card area itself, not the window, so the column count follows the room the cards
  // really have: 599 gives "1", 600 gives "2".
  const width = useAvailableWidth(listRef);

  // Opens the sheet for the tapped card and waits for its result. The card's selected state is not
  // looked at, so tapping the chosen method again goes the same way and can select it anew.
  const onMethodTap = async (method: BudgetMethodInfo) => {
    const chosen = await showAppModalSheet<boolean>((modal) => (
      <MethodPhilosophySheet method={method} onSelect={() => modal.close(true)} />
    ));
    // Only the sheet's select button closes it with true. Any other ending leaves the earlier
    // selection as it was.
    if (chosen === true) wizard.selectMethod(method.type);
  };

  // The column count goes out as a data attribute for the stylesheet. Cards are keyed by method
  // type, while the index only sets their place in the staggered entrance.
  return (
    <div className={styles.list}>
      <h2 className={styles.heading}>Choose a budgeting style that fits you</h2>
      <p className={styles.lead}>Each method has a different approach. Tap one to learn more.</p>
      {state.previousTemplate !== undefined && (
        <GlassCard variant="flat" padding={0}>
          <div className={styles.restore}>
            <span className={styles.restoreIcon}>
              <MaterialGlyph shape={replayRoundedShape} />
            </span>
            <span className={styles.restoreText}>Restore your previous setup?</span>
            <button type="button" className={styles.restoreButton} onClick={() => wizard.restoreFromTemplate()}>
              Restore
            </button>
          </div>
        </GlassCard>
      )}
      <div ref={listRef} className={styles.cards} data-columns={width >= TWO_COLUMNS_FROM ? "2" : "1"}>
        {methods.map((method, index) => (
          <StaggeredEntrance key={method.type} index={index}>
            <MethodWizardCard
              method={method}
              selected={method.type === state.selectedMethod}
              onTap={() => void onMethodTap(method)}
            />
          </StaggeredEntrance>
        ))}
      </div>
      <div className={styles.end} />
    </div>
  );
}
