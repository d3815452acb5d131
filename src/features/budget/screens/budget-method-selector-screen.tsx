/** A plain list of the methods: picking one creates a budget when there is none, otherwise switches to it. */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { SAVE_RELOADED, unknownOutcomeText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { methodIconShape } from "@/features/budget/components/method-icon";
import styles from "@/features/budget/components/method-wizard.module.css";
import type { BudgetMethodInfo } from "@/features/budget/model/budget-method";
import { budgetMethodsProvider } from "@/features/budget/state/budget-methods";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";

/**
 * Subscribes to the methods and the budgets for drawing, while each tap goes through select, which
 * looks at the budgets again. onClose is called once a save has been started and is left alone
 * when the tap is turned down.
 */
export function BudgetMethodSelectorScreen({ onClose }: { readonly onClose: () => void }) {
  const store = useAppStore();
  const methods = useProvider(budgetMethodsProvider);
  const budgets = useProvider(budgetsProvider);
  // Only loading puts the skeleton over the list. After a failed load the cards are shown and can
  // be tapped, so select has to deal with the error itself.
  const loading = budgets.kind === "loading";

  // Turns a tap into one of four results: ignored while loading, explained after a failed load, a
  // create when no budget exists, or a switch when one does.
  const select = (method: BudgetMethodInfo) => {
    // Read from the store at the moment of the tap, as the value captured by the last render may
    // be out of date and would lead to the wrong choice between create and switch.
    const current = read(store, budgetsProvider);
    if (current.kind === "loading") return;
    // Without knowing whether a budget exists, creating one could make a second; say why and stay.
    if (current.kind === "error") {
      showSnackBarAnnounced(friendlyApiError(current.error));
      return;
    }
    // Taken after the two early returns, so both saves below start from loaded budgets.
    const holder = readHolder(store, budgetsProvider);
    // The page closes at once; a lost reply is told once the budget has been read again.
    if (current.value.budget === undefined) {
      // The promise is deliberately not awaited. Its callback touches no state of this component,
      // so it can still announce the result after the page is gone; an outcome for which
      // unknownOutcomeText gives undefined stays silent here.
      void holder.createBudget(method.type, method.title).then((outcome) => {
        const unsure = unknownOutcomeText(outcome);
        if (unsure !== undefined) showSnackBarAnnounced(unsure, { assertive: true });
      });
    } else {
      // A switch has a budget to read back, so an unknown outcome gets the fixed "reloaded" text,
      // where a create takes its text from the outcome. Other phases announce nothing from here.
      void holder.switchMethod(method.type).then((outcome) => {
        if (outcome.phase === "unknown") showSnackBarAnnounced(SAVE_RELOADED, { assertive: true });
      });
    }
    // Reached from the create and switch branches alike, before either reply can have been
    // handled.
    onClose();
  };

  return (
    <div>
      <GlobalAppBar title={<h1 className={styles.barTitle}>Choose Budget Method</h1>} />
      <AppSkeleton loading={loading}>
        <EntranceScope>
          <div className={styles.selectorList}>
            {methods.map((method, index) => (
              <StaggeredEntrance key={method.type} index={index}>
                <GlassCard
                  variant="interactive"
                  onTap={() => select(method)}
                  semanticLabel={`${method.title}. ${method.description}`}
                  semanticHint="select this budget method"
                >
                  <div className={styles.selectorRow}>
                    <span className={styles.tile}>
                      <MaterialGlyph shape={methodIconShape(method.icon)} />
                    </span>
                    <span className={styles.body}>
                      <span className={styles.title}>{method.title}</span>
                      <span className={styles.tagline}>{method.description}</span>
                    </span>
                    <span className={styles.trailing}>
                      <MaterialGlyph shape={chevronRightShape} />
                    </span>
                  </div>
                </GlassCard>
              </StaggeredEntrance>
            ))}
          </div>
        </EntranceScope>
      </AppSkeleton>
    </div>
  );
}

/** The selector as a pushed page; it has no location of its own. */
export function budgetMethodSelectorRoute(): SharedAxisPageRoute<void> {
  // A new route object for each call. The label repeats the heading on the page, so the two should
  // be changed together.
  return {
    label: "Choose Budget Method",
    // Closes the page without a result, in keeping with the route's void type; a caller learns
    // nothing about which method was picked.
    builder: (page) => <BudgetMethodSelectorScreen onClose={() => page.close()} />,
  };
}
