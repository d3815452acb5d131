import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { CostBasisEditorScreen } from "@/features/assets/screens/cost-basis-editor-screen";
import { HoldingFormScreen } from "@/features/assets/screens/holding-form-screen";
import { InvestmentAccountDetailScreen } from "@/features/assets/screens/investment-account-detail-screen";

/** The screens that add, correct and group holdings: loaded together, as they share their fields. */
export const holdingEditScreens: ScreenRegistry = {
  HoldingFormScreen: ({ args }) => <HoldingFormScreen id={args.id} />,
  CostBasisEditorScreen: ({ args }) => <CostBasisEditorScreen id={args.id} focus={args.focus} />,
  InvestmentAccountDetailScreen: ({ args }) => (
    <InvestmentAccountDetailScreen accountId={args.accountId} account={args.account} />
  ),
};
