/** Explains the ways to fund a goal again once what funded it is gone; the links are made on its page. */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { faLink } from "@fortawesome/free-solid-svg-icons/faLink";
import { useId, useState } from "react";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { GlassTabBar } from "@/core/widgets/glass-tab-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/goals/components/goal-detail.module.css";
import type { Goal } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * The order matters: tab labels are taken from this list and the selected index points back into
 * it, so an entry's label and text move together. The first entry is the one shown on opening.
 */
const PANELS: readonly { tab: string; icon: IconDefinition; title: string; text: string }[] = [
  {
    tab: "Account",
    icon: faBuildingColumns,
    title: "Link a bank account",
    text: "Pick an account from Settings › Accounts, then come back to link it from Goal › Link account.",
  },
  {
    tab: "Category",
    icon: faChartPie,
    title: "Link a budget category",
    text: "Choose a category from your active budget. The goal will receive the category’s monthly allocation as contributions.",
  },
  {
    tab: "Both",
    icon: faLink,
    title: "Link both",
    text: "Track contributions from a budget category AND reconcile against an account balance for the tightest progress signal.",
  },
];

/**
 * Purely explanatory: the tab is local state that changes the text shown, and no choice leaves the
 * sheet. The button calls onDone without saying which tab was open.
 */
export function GoalRefundSheet({ goal, onDone }: { readonly goal: Goal; readonly onDone: () => void }) {
  const [tab, setTab] = useState(0);
  // Given to the tab bar and used in the panel's id, so that ids stay distinct if another such
  // sheet is on the page.
  const idPrefix = useId();
  // An index outside the list falls back to the first panel; the check before rendering covers a
  // list with no entries.
  const panel = PANELS[tab] ?? PANELS[0];
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Pick a new funding source</h2>
      <p className={styles.muted}>{goal.name}</p>
      <GlassTabBar
        labels={PANELS.map((p) => p.tab)}
        selectedIndex={tab}
        onSelect={setTab}
        semanticLabel="Ways to fund this goal"
        idPrefix={idPrefix}
      />
      {panel ? (
        <div id={`${idPrefix}-panel-${tab}`} role="tabpanel" className={styles.refundPanel}>
          <span className={styles.accent} aria-hidden="true">
            <FaGlyph icon={panel.icon} />
          </span>
          <h3 className={styles.panelTitle}>{panel.title}</h3>
          <p>{panel.text}</p>
        </div>
      ) : null}
      <button type="button" className={styles.filled} onClick={onDone}>
        Open goal detail to link
      </button>
    </div>
  );
}

/**
 * Resolves once the sheet has closed, with no value, so the caller cannot tell from it how the
 * sheet was closed. Nothing is linked or opened here: the button only closes the modal, and going
 * to the goal's page is left to the caller.
 */
export function showGoalRefundSheet(goal: Goal): Promise<void> {
  return showAppModalSheet<void>((modal) => <GoalRefundSheet goal={goal} onDone={() => modal.close()} />, {
    label: "Pick a new funding source",
    isScrollControlled: true,
  }).then(() => undefined);
}
