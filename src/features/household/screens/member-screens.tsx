/*
 * Ties the two read-only member screens to their registry names and passes each the grantId from
 * the args it is opened with.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { MemberBudgetScreen, MemberTransactionsScreen } from "@/features/household/screens/member-readonly-screens";

/** A household member's budget and transactions, read-only. */
export const memberScreens: ScreenRegistry = {
  MemberBudgetScreen: ({ args }) => <MemberBudgetScreen grantId={args.grantId} />,
  MemberTransactionsScreen: ({ args }) => <MemberTransactionsScreen grantId={args.grantId} />,
};
