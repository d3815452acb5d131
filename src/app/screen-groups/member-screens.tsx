/*
 * Draws both member pages from the grantId in the route's arguments. The transaction tile is
 * passed in as a component, so the household screens need not import it themselves.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { MemberBudgetScreen, MemberTransactionsScreen } from "@/features/household/screens/member-readonly-screens";
import { TransactionListTile } from "@/features/transactions/components/transaction-list-tile";

/** A household member's budget and transactions, read-only. */
export const memberScreens: ScreenRegistry = {
  MemberBudgetScreen: ({ args }) => <MemberBudgetScreen grantId={args.grantId} />,
  MemberTransactionsScreen: ({ args }) => (
    <MemberTransactionsScreen grantId={args.grantId} transactionTile={TransactionListTile} />
  ),
};
