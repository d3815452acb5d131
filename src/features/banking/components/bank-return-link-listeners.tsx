/**
 * The aggregators' returns to the app ("/plaid/oauth", "/quiltt/oauth", "/snaptrade/callback",
 * "/lunchflow/return"), one listener each around the whole app. A browser opens the https returns as routes
 * itself; these follow the links a wrapped phone build hands over. Each shows its child unchanged.
 */
import { type ReactNode, useEffect } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { webAppLinks } from "@/core/routing/web-app-links";
import type { ReturnLinkKind } from "@/features/banking/model/return-links";
import { startReturnLinkListener } from "@/features/banking/state/return-link-listener";

type ListenerProps = { readonly children: ReactNode };

function useReturnLinks(kind: ReturnLinkKind): void {
  const { router } = useProvider(appRouterProvider);
  useEffect(() => startReturnLinkListener(webAppLinks, kind, (to) => router.navigate(to)), [kind, router]);
}

export function PlaidOAuthLinkListener({ children }: ListenerProps) {
  useReturnLinks("plaid");
  return children;
}

export function QuilttOAuthLinkListener({ children }: ListenerProps) {
  useReturnLinks("quiltt");
  return children;
}

export function SnapTradeReturnLinkListener({ children }: ListenerProps) {
  useReturnLinks("snaptrade");
  return children;
}

export function LunchFlowReturnLinkListener({ children }: ListenerProps) {
  useReturnLinks("lunchflow");
  return children;
}
