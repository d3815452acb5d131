/**
 * The aggregators' returns to the app ("/plaid/oauth", "/quiltt/oauth", "/snaptrade/callback",
 * "/lunchflow/return"), one listener each around the whole app. A browser opens the https returns as routes
 * itself; these follow the links a wrapped phone build hands over. Each shows its child unchanged.
 */
import { type ReactNode, useEffect } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { appRouterProvider } from "@/core/routing/routing-providers";
import type { AppLinkSource } from "@/core/routing/shortcut-link-listener";
import { webAppLinks } from "@/core/routing/web-app-links";
import type { ReturnLinkKind } from "@/features/banking/model/return-links";
import { startReturnLinkListener } from "@/features/banking/state/return-link-listener";

interface ListenerProps {
  readonly children: ReactNode;
  readonly links?: AppLinkSource;
}

function useReturnLinks(kind: ReturnLinkKind, links: AppLinkSource): void {
  const app = useProvider(appRouterProvider);
  useEffect(
    () =>
      startReturnLinkListener(links, kind, (location) => {
        void app.router.navigate(location);
      }),
    [app, kind, links],
  );
}

export function PlaidOAuthLinkListener({ children, links = webAppLinks }: ListenerProps) {
  useReturnLinks("plaid", links);
  return children;
}

export function QuilttOAuthLinkListener({ children, links = webAppLinks }: ListenerProps) {
  useReturnLinks("quiltt", links);
  return children;
}

export function SnapTradeReturnLinkListener({ children, links = webAppLinks }: ListenerProps) {
  useReturnLinks("snaptrade", links);
  return children;
}

export function LunchFlowReturnLinkListener({ children, links = webAppLinks }: ListenerProps) {
  useReturnLinks("lunchflow", links);
  return children;
}
