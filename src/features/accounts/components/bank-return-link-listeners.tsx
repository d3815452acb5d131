/**
 * The aggregators' returns to the app ("/plaid/oauth", "/quiltt/oauth", "/snaptrade/callback",
 * "/lunchflow/return"), one listener each around the whole app. A browser opens the https returns as routes
 * itself; these follow the links a wrapped phone build hands over. Each shows its child unchanged.
 */
import { type ReactNode, useEffect } from "react";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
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

const pendingHandoffs = () => import("@/features/accounts/state/pending-handoffs");

/**
 * A page that starts anywhere but the return route may be a tab whose bank sign-in never came back: offer to
 * finish it. The look and the controller load apart from start-up, and the controller only for a tab that
 * holds a record, so a sign-in without one fetches none of the link flows' code.
 */
function usePlaidRecoveryPrompt(): void {
  const store = useAppStore();
  const signedIn = useProvider(signedInProvider);
  useEffect(() => {
    if (!signedIn || globalThis.location?.pathname === "/plaid/oauth") return;
    let shown = true;
    pendingHandoffs()
      .then(({ promptPlaidRecoveryIfHeld }) => promptPlaidRecoveryIfHeld(store, () => shown))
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

/**
 * Back from SnapTrade's portal without a return link: the watch loads for a signed-in user whose tab holds a
 * launch, looked for at the start and again when the browser restores the page from its cache.
 */
function useSnapTradeResume(): void {
  const store = useAppStore();
  const signedIn = useProvider(signedInProvider);
  const { router } = useProvider(appRouterProvider);
  useEffect(() => {
    if (!signedIn) return;
    let stop: (() => void) | null = null;
    let looking = false;
    let shown = true;
    const look = () => {
      if (stop !== null || looking) return;
      looking = true;
      pendingHandoffs()
        .then(({ watchSnapTradeReturnIfHeld }) =>
          watchSnapTradeReturnIfHeld(
            store,
            (to) => void router.navigate(to),
            () => shown,
          ),
        )
        .then((started) => {
          if (shown) stop = started;
          else started?.();
        })
        .catch(() => undefined)
        .finally(() => {
          looking = false;
        });
    };
    // Once the watch runs it answers the restores itself.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) look();
    };
    look();
    globalThis.addEventListener?.("pageshow", onPageShow);
    return () => {
      shown = false;
      globalThis.removeEventListener?.("pageshow", onPageShow);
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
