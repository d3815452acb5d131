/**
 * The aggregators' returns to the app ("/plaid/oauth", "/quiltt/oauth",
 * "/snaptrade/callback", "/lunchflow/return"), one listener each around the
 * whole app. Each shows its child unchanged; the bank linking flows give them
 * their work.
 */
import type { ReactNode } from "react";

interface ListenerProps {
  readonly children: ReactNode;
}

export function PlaidOAuthLinkListener({ children }: ListenerProps) {
  return children;
}

export function QuilttOAuthLinkListener({ children }: ListenerProps) {
  return children;
}

export function SnapTradeReturnLinkListener({ children }: ListenerProps) {
  return children;
}

export function LunchFlowReturnLinkListener({ children }: ListenerProps) {
  return children;
}
