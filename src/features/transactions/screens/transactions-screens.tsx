import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { TransactionListScreen } from "@/features/transactions/screens/transaction-list-screen";

/** The Transactions tab's entries in the screen registry. */
export const transactionsScreens: ScreenRegistry = {
  TransactionsRootScreen: ({ args }) => <TransactionListScreen accountId={args.accountId} inShellPane={false} />,
};
