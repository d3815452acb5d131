import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AccountCreateScreen } from "@/features/accounts/screens/account-create-screen";

/** Adding an account, with the aggregators' sheets and adapters loaded behind it. */
export const accountCreateScreens: ScreenRegistry = {
  AccountCreateScreen: () => <AccountCreateScreen />,
};
