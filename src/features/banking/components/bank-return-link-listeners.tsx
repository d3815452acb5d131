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

function listener(kind: ReturnLinkKind) {
  return function ReturnLinkListener({ children }: ListenerProps) {
    const { router } = useProvider(appRouterProvider);
    useEffect(() => startReturnLinkListener(webAppLinks, kind, (to) => router.navigate(to)), [router]);
    return children;
  };
}

export const PlaidOAuthLinkListener = listener("plaid");
export const QuilttOAuthLinkListener = listener("quiltt");
export const SnapTradeReturnLinkListener = listener("snaptrade");
export const LunchFlowReturnLinkListener = listener("lunchflow");
