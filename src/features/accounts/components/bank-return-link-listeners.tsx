/**
 * The aggregators' returns to the app ("/plaid/oauth", "/quiltt/oauth", "/snaptrade/callback",
 * "/lunchflow/return"), one listener each around the whole app. A browser opens the https returns as routes
 * itself; these follow the links a wrapped phone build hands over. Each shows its child unchanged.
 */
import { type ReactNode, useEffect } from "react";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { webAppLinks } from "@/core/routing/web-app-links";
import type { ReturnLinkKind } from "@/features/accounts/model/return-links";
import { startReturnLinkListener } from "@/features/accounts/state/return-link-listener";

type ListenerProps = { readonly children: ReactNode };

function useReturnLinks(kind: ReturnLinkKind): void {
  const { router } = useProvider(appRouterProvider);
  useEffect(() => startReturnLinkListener(webAppLinks, kind, (to) => router.navigate(to)), [kind, router]);
}

/**
 * A page that starts anywhere but the return route may be a tab whose bank sign-in never came back: offer to
 * finish it. The controller loads only then, and the path is spelled here, so neither joins the start-up set.
 */
function usePlaidRecoveryPrompt(): void {
  const store = useAppStore();
  const signedIn = useProvider(signedInProvider);
  useEffect(() => {
    if (!signedIn || globalThis.location?.pathname === "/plaid/oauth") return;
    let shown = true;
    import("@/features/accounts/state/plaid-link-providers")
      .then(({ plaidLinkControllerProvider }) => {
        if (shown) return readHolder(store, plaidLinkControllerProvider).maybePromptRecovery();
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [signedIn, store]);
}

export function PlaidOAuthLinkListener({ children }: ListenerProps) {
  useReturnLinks("plaid");
  usePlaidRecoveryPrompt();
  return children;
}

export function QuilttOAuthLinkListener({ children }: ListenerProps) {
  useReturnLinks("quiltt");
  return children;
}

/** Back from SnapTrade's portal without a return link: the watch loads only for a signed-in user. */
function useSnapTradeResume(): void {
  const store = useAppStore();
  const signedIn = useProvider(signedInProvider);
  const { router } = useProvider(appRouterProvider);
  useEffect(() => {
    if (!signedIn) return;
    let stop: (() => void) | null = null;
    let shown = true;
    import("@/features/accounts/state/snap-trade-providers")
      .then(({ watchSnapTradeResume }) => {
        if (shown) stop = watchSnapTradeResume(store, (to) => void router.navigate(to));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      stop?.();
    };
  }, [signedIn, store, router]);
}

export function SnapTradeReturnLinkListener({ children }: ListenerProps) {
  useReturnLinks("snaptrade");
  useSnapTradeResume();
  return children;
}

export function LunchFlowReturnLinkListener({ children }: ListenerProps) {
  useReturnLinks("lunchflow");
  return children;
}
