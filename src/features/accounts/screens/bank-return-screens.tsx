/*
 * Maps each bank return screen's name to a function that renders it, so the router can find the
 * screens by name. Three of them receive the address the bank returned to.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { LunchFlowReturnScreen } from "@/features/accounts/screens/lunch-flow-return-screen";
import { PlaidOAuthReturnScreen } from "@/features/accounts/screens/plaid-oauth-return-screen";
import { QuilttOAuthReturnScreen } from "@/features/accounts/screens/quiltt-oauth-return-screen";
import { SnapTradeReturnScreen } from "@/features/accounts/screens/snap-trade-return-screen";

/** The screens a bank or an aggregator returns to. */
export const bankReturnScreens: ScreenRegistry = {
  PlaidOAuthReturnScreen: ({ args }) => <PlaidOAuthReturnScreen uri={args.uri} />,
  LunchFlowReturnScreen: ({ args }) => <LunchFlowReturnScreen uri={args.uri} />,
  SnapTradeReturnScreen: ({ args }) => <SnapTradeReturnScreen uri={args.uri} />,
  // Takes no uri, because this screen decides what to show from the Quiltt controller's phase.
  QuilttOAuthReturnScreen: () => <QuilttOAuthReturnScreen />,
};
