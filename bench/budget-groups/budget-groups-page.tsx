// 40 envelope groups of 12 items each, in edit mode: every row wobbles, and the figures flip every 700 ms
// so every bar keeps animating.
import "@/core/theme/global.css";
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { GroupArea } from "@/features/budget/components/group-area";
import type { BudgetGroupUi } from "@/features/budget/model/budget-ui-model";
import { budgetDisplayResolverProvider } from "@/features/budget/state/budget-display";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Runs before the root at the bottom renders, so the groups are first drawn with the dark theme
// already applied.
applyThemeToDocument(AppTheme.build("dark", DEFAULT_THEME_SETTINGS), { reduceEffects: false });

/**
 * Ids, names and allocations depend only on the indexes, so both values of flip describe the same
 * groups and only the spent figures move.
 */
function groupsAt(flip: boolean): BudgetGroupUi[] {
  return Array.from({ length: 40 }, (_, g) => {
    // Group 27 gives 999 % 250 = 249, so 2.49, or 2.89 when flipped: past 1, a group has spent
    // more than its allocation.
    const fraction = ((g * 37) % 250) / 100 + (flip ? 0.4 : 0);
    // Item figures are worked out apart from the group's and do not add up to it. Item 7 of group
    // 39 gives 130.00, then 160.00 when flipped, against 100.00 allocated.
    return {
      groupId: `grp_${g}`,
      name: `Group ${g + 1}`,
      allocated: "1200.00",
      spent: (1200 * fraction).toFixed(2),
      spentFraction: fraction,
      items: Array.from({ length: 12 }, (_, i) => ({
        categoryId: `cat_${g}_${i}`,
        categoryName: `Category ${g + 1}.${i + 1}`,
        allocated: "100.00",
        spent: (((i * 13 + g) % 140) + (flip ? 30 : 0)).toFixed(2),
      })),
      phaseActive: g % 7 !== 0,
      rolloverAmount: "",
    };
  });
}

/**
 * Built once outside the component, so a flip never replaces the store. The client stub has just
 * the two reorder calls, which resolve with an empty reply; calling another method on it would
 * throw.
 */
const store = createAppStore([
  override(platformProvider, createFakePlatform()),
  override(signedInProvider, false),
  override(budgetServiceClientProvider, {
    updateGroupOrder: async () => ({}),
    updateGroupItemOrder: async () => ({}),
  } as unknown as BudgetServiceClient),
  override(budgetDisplayResolverProvider, (amount: string) => ({ amount, currency: "USD" })),
]);

function Bench() {
  const [flip, setFlip] = useState(false);
  useEffect(() => {
    if (location.search.includes("still")) return;
    // The updater form reads the current value; with the empty dependency list, a captured flip
    // would stay false and the figures would change only once.
    const timer = setInterval(() => setFlip((f) => !f), 700);
    // StrictMode mounts effects twice in development, and without this a second timer would keep
    // running.
    return () => clearInterval(timer);
  }, []);
  return (
    <ProviderScope store={store}>
      <main style={{ padding: 16 }}>
        <GroupArea
          groups={groupsAt(flip)}
          methodType={BudgetMethodType.ENVELOPE}
          budgetId="bud_bench"
          groupsReorderable
          itemsReorderable
        />
      </main>
    </ProviderScope>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Bench />
    </StrictMode>,
  );
}
