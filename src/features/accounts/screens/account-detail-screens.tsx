import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AccountDetailScreen } from "@/features/accounts/screens/account-detail-screen";

/** One account up close, with its dialogs and the interest card. */
export const accountDetailScreens: ScreenRegistry = {
  AccountDetailScreen: ({ args }) => <AccountDetailScreen id={args.id} />,
};
