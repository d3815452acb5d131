import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { CategoryManagerScreen } from "@/features/categories/screens/category-manager-screen";
import { MerchantNameRulesScreen } from "@/features/categories/screens/merchant-name-rules-screen";
import { CurrencyScreen } from "@/features/settings/screens/currency-screen";

/** The screens that shape how money is labelled, loaded on the first visit to one of them. */
export const dataSettingsScreens: ScreenRegistry = {
  CategoryManagerScreen: () => <CategoryManagerScreen />,
  CurrencyScreen: () => <CurrencyScreen />,
  MerchantNameRulesScreen: () => <MerchantNameRulesScreen />,
};
