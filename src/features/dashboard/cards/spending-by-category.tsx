/** This month's spending by category, as a chart in the chosen palette. */
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import type { ChartPalette } from "@/core/theme/chart-palette-pref";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";
import { framedCard, useHidden } from "@/features/dashboard/cards/card-frame";
import { type CategorySpending, SpendingByCategoryCard } from "@/features/dashboard/components/spending-cards";
import type { BudgetDashboardData } from "@/features/dashboard/model/dashboard-summaries";
import { budgetSummaryProvider } from "@/features/dashboard/state/budget-summary-providers";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import type { SpendingByCategory } from "@/gen/wrenfold/budget/v1/budget_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/** One slice per record in order; colours repeat from the first once the palette runs out. */
export function mapSpendingCategories(
  categories: readonly SpendingByCategory[],
  palette: ChartPalette,
  dark: boolean,
): CategorySpending[] {
  // Looked up once per call, since the colours depend only on the palette and the dark flag, not
  // on the records.
  const colors = ChartPaletteColors.categoryPalette(palette, dark);
  // Colour follows position, so a category changes colour when its place in the list changes. With
  // 8 colours, index 9 takes 9 % 8 = 1, the second colour. An empty palette makes the index NaN
  // and the lookup undefined, and the grey fallback applies. Empty names and amounts are replaced
  // as well, while an amount of "0" is a non-empty string and stays.
  return categories.map((c, i) => ({
    name: c.categoryName ? c.categoryName : t.uncategorized,
    amount: c.amount ? c.amount : "0.00",
    color: colors[i % colors.length] ?? 0xff9e9e9e,
  }));
}

/**
 * Palette and dark are inputs, not part of the loaded data, so a change of theme can recolour the
 * slices from the same summary.
 */
export interface SpendingByCategoryInput {
  readonly palette: ChartPalette;
  readonly dark: boolean;
  readonly hidden: boolean;
}

export const spendingByCategoryCard = framedCard<BudgetDashboardData, SpendingByCategoryInput>({
  type: "spending_by_category",
  failure: { title: t.spendingByCategory, subject: "your spending" },
  reload: [budgetSummaryProvider],
  useLoad: () => dashboardCardLoad(useProvider(budgetSummaryProvider)),
  // All three values come from hooks, so they must be read here during render. view then works
  // from its arguments alone.
  useInput: () => ({ palette: useProvider(chartPaletteProvider), dark: useDocumentDark(), hidden: useHidden() }),
  sample: (
    <SpendingByCategoryCard
      categories={[{ name: "Housing", amount: "1200.00", color: 0xff9e9e9e }]}
      currency="USD"
      hideAmounts={false}
    />
  ),
  // Slices are rebuilt from the summary each time view runs. Currency belongs to the whole summary
  // and not to a slice, so the amounts are all shown in one currency.
  view: (d, { palette, dark, hidden }) => (
    <SpendingByCategoryCard
      categories={mapSpendingCategories(d.spendingByCategory, palette, dark)}
      currency={d.currency}
      hideAmounts={hidden}
    />
  ),
});
