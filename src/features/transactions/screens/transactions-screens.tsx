import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { useMasterDetailPane } from "@/core/widgets/responsive/master-detail-shell";
import { TransactionsPanePlaceholder } from "@/features/transactions/components/transactions-pane-placeholder";
import { TransactionListScreen } from "@/features/transactions/screens/transaction-list-screen";

/** In the detail pane the list is already beside it: the pane shows what to do instead. */
function TransactionsRootScreen({ accountId }: { readonly accountId: string | null }) {
  if (useMasterDetailPane()) return <TransactionsPanePlaceholder />;
  return <TransactionListScreen accountId={accountId} inShellPane={false} />;
}

/** The Transactions tab's entries in the screen registry. */
export const transactionsScreens: ScreenRegistry = {
  TransactionsRootScreen: ({ args }) => <TransactionsRootScreen accountId={args.accountId} />,
};
