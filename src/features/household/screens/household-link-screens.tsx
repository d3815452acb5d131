/*
 * Connects the two pages that links open with the app's providers and router. The registry entries
 * pick the token or id out of the screen's args and pass it to a wrapper, which reads the
 * providers and hands its screen values and callbacks. The invitation side either keeps the token
 * in a provider or moves on to the accept route, while the history side sends the answer through
 * the auth service client.
 */
import { useCallback } from "react";
import { useNavigate } from "react-router";
import { authProvider } from "@/core/auth/auth-provider";
import { pendingInvitationTokenProvider } from "@/core/auth/pending-tokens";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useProvider, useSetProvider } from "@/core/providers/provider-scope";
import { formatLocation } from "@/core/routing/app-location";
import { acceptInvitationLocation } from "@/core/routing/global-redirect";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { humanizeSharingError } from "@/features/household/model/sharing-error-messages";
import { HistoryFlipAcceptScreen } from "@/features/household/screens/history-flip-accept-screen";
import { InviteAcceptLandingScreen } from "@/features/household/screens/invite-accept-landing-screen";

function Landing({ token }: { readonly token: string }) {
  const status = useProvider(authProvider).status;
  const remember = useSetProvider(pendingInvitationTokenProvider);
  const navigate = useNavigate();
  // The landing's effect lists this callback as a dependency, so a steady identity spares it
  // needless reruns.
  const goToAccept = useCallback(
    // The router's own helper encodes the code, whatever a link carried.
    (code: string) => void navigate(formatLocation(acceptInvitationLocation(code)), { replace: true }),
    [navigate],
  );
  // Both ways out replace the history entry, so Back does not return to the invitation link.
  return (
    <InviteAcceptLandingScreen
      token={token}
      status={status}
      rememberToken={(code) => remember(code)}
      go={(path) => void navigate(path, { replace: true })}
      goToAccept={goToAccept}
    />
  );
}

function HistoryFlip({ id }: { readonly id: string }) {
  const client = useProvider(authServiceClientProvider);
  const close = useCloseScreen("/dashboard");
  return (
    <HistoryFlipAcceptScreen
      id={id}
      answer={async (choice, flipRequestId) => {
        // Any choice other than "accept" goes out as a decline. Awaiting the call passes its
        // rejection on to whoever awaits answer.
        if (choice === "accept") await client.acceptHistoryFlip({ flipRequestId });
        else await client.declineHistoryFlip({ flipRequestId });
      }}
      describeFailure={humanizeSharingError}
      onClose={close}
    />
  );
}

/** The household's pages that links open: the invitation landing and older-history answers. */
export const householdLinkScreens: ScreenRegistry = {
  InviteAcceptLandingScreen: ({ args }) => <Landing token={args.token} />,
  HistoryFlipAcceptScreen: ({ args }) => <HistoryFlip id={args.id} />,
};
