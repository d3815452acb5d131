/*
 * Renders the Budget tab's "more" button and its popup list, and carries out the entry that was
 * picked. The component subscribes to the budget and the feature flags to decide whether the menu
 * exists and which entries it holds. A pick runs through choose, which closes the list, reads the
 * budget afresh from the store and then opens a page, a sheet or the caller's editor. Two of those
 * targets load lazily, so a mounted ref guards what follows the wait.
 */
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMenuDismiss } from "@/core/hooks/use-menu-dismiss";
import type { AppStore } from "@/core/providers/app-store";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/budget/components/budget-overview.module.css";
import { reflectionSettingsLocation } from "@/features/budget/model/budget-overview";
import { budgetCycleRoute } from "@/features/budget/screens/open-budget-cycle";
import { categoryAllocationRoute } from "@/features/budget/screens/open-category-allocation";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

/**
 * Declaration order is menu order, because the entries come from Object.values. The members need
 * string values: a numeric enum would also list its reverse mappings as entries.
 */
export enum MenuAction {
  editBudget = "editBudget",
  editCategories = "editCategories",
  switchMethod = "switchMethod",
  reflectionSettings = "reflectionSettings",
  budgetCycle = "budgetCycle",
}

/**
 * The Record type makes the compiler demand a label for each action added to the enum. The texts
 * are read once, when the module loads.
 */
const LABELS: Readonly<Record<MenuAction, string>> = {
  [MenuAction.editBudget]: s.menuEditBudget,
  [MenuAction.editCategories]: s.menuEditCategories,
  [MenuAction.switchMethod]: s.menuSwitchMethod,
  [MenuAction.reflectionSettings]: s.menuReflectionSettings,
  [MenuAction.budgetCycle]: s.menuBudgetCycle,
};

// Each entry reads the budget as it is when chosen, not as it was when the menu opened.
function currentOf(store: AppStore) {
  return currentBudgetState(store.get(budgetsProvider));
}

/** The Budget tab's "more" menu; absent without a budget and on a shared view. */
export function BudgetOverflowMenu({ onEditBudget }: { readonly onEditBudget: () => void }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const pushPage = usePushPage();
  const model = currentBudgetState(useProvider(budgetsProvider))?.model;
  const cycles = featureFlagEnabled(useProvider(featureFlagsProvider), "custom_periods");
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Checked after each await in choose, because the user may have left the tab while a module was
  // loading or the sheet was open.
  const mounted = useRef(true);
  useEffect(() => {
    // StrictMode runs the effect, its clean-up and the effect again; without this line the ref
    // would stay false after that trial clean-up.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Keeps one identity across renders, so the dismiss hook is not handed a new callback each time.
  const shut = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, shut, box);
  // Stays below the hooks, since React needs the same hooks to run in the same order on every
  // render, with or without a budget.
  if (!model || model.isShared) return null;

  const entries = Object.values(MenuAction).filter((action) => action !== MenuAction.budgetCycle || cycles);

  // Closes the list before anything else, so it does not stay open over a page or during a lazy
  // load. An entry whose data is missing does nothing further.
  const choose = async (action: MenuAction) => {
    setOpen(false);
    const state = currentOf(store);
    const budget = state?.budget;
    switch (action) {
      case MenuAction.editBudget:
        onEditBudget();
        return;
      case MenuAction.editCategories:
        if (budget?.id) void pushPage(categoryAllocationRoute(budget.id));
        return;
      case MenuAction.switchMethod: {
        // The selector switches this budget in place; the creation wizard would make a second one.
        if (!state?.model || budget?.isShared !== true) {
          const { budgetMethodSelectorRoute } = await import("@/features/budget/screens/budget-method-selector-screen");
          if (mounted.current) void pushPage(budgetMethodSelectorRoute());
          return;
        }
        // The snack bar needs both a truthy answer from the sheet and a menu that is still
        // mounted; a dismissed request ends silently.
        const { showMethodSwitchRequestSheet } = await import("@/features/budget/components/method-switch-sheet");
        if ((await showMethodSwitchRequestSheet()) && mounted.current) showSnackBarAnnounced(s.requestSent);
        return;
      }
      case MenuAction.reflectionSettings:
        if (state?.model) void navigate(reflectionSettingsLocation(state.model.budgetId, state.model.methodType));
        return;
      case MenuAction.budgetCycle:
        if (budget) void pushPage(budgetCycleRoute(budget));
        return;
    }
  };

  // The ref wraps the button as well as the list, so both lie inside the element given to
  // useMenuDismiss.
  return (
    <div className={styles.menu} ref={box}>
      <IconButton tooltip={s.menuLabel} onPress={() => setOpen((on) => !on)}>
        <FaGlyph icon={faEllipsisVertical} />
      </IconButton>
      {open ? (
        <div
          role="menu"
          aria-label={s.menuLabel}
          className={styles.menuList}
          onKeyDown={(event) => {
            if (event.key === "Escape") setOpen(false);
          }}
        >
          {entries.map((action) => (
            <button
              key={action}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => void choose(action)}
            >
              {LABELS[action]}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
