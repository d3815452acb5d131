import { type ReactNode, useRef } from "react";
import { useLocation } from "react-router";
import { appLocation } from "@/core/routing/app-location";
import { selectedTransactionId } from "@/core/routing/route-table";
import { MasterDetailShell } from "@/core/widgets/responsive/master-detail-shell";
import { TransactionListScreen } from "@/features/transactions/screens/transaction-list-screen";

const LIST_PANE_WIDTH = 400;

/**
 * The Transactions tab from desktop widths: the list stays in its pane while the transaction pages
 * change beside it. The list keeps the account it was opened for while a transaction is open.
 */
export function TransactionsShell({ children }: { readonly children: ReactNode }) {
  const location = useLocation();
  const account = useRef<string | null>(null);
  if (location.pathname === "/transactions") account.current = new URLSearchParams(location.search).get("accountId");
  const selectedId = selectedTransactionId(appLocation(location.pathname, location.search));
  const accountId = account.current;
  return (
    <MasterDetailShell
      listPaneWidth={LIST_PANE_WIDTH}
      listPane={
        <TransactionListScreen key={accountId ?? ""} accountId={accountId} inShellPane selectedId={selectedId} />
      }
      detail={children}
    />
  );
}
