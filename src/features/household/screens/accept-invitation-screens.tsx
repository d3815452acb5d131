/*
 * Connects the accept screen to the app: the route's token goes in as the starting code, the
 * preview asks the auth client directly, and the accept and its lost-reply check both go through
 * the sharing holder. The registry entry at the end is what the router side uses.
 */
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { acceptFailureText } from "@/features/household/model/accept-invitation";
import { AcceptInvitationScreen } from "@/features/household/screens/accept-invitation-screen";
import { sharingProvider } from "@/features/household/state/sharing-provider";

/**
 * Only an explicit true in the preview reply blocks the user; a reply that leaves the field out
 * leads on to the disclosure.
 */
function AcceptInvitation({ token }: { readonly token: string }) {
  const client = useProvider(authServiceClientProvider);
  const sharing = useHolder(sharingProvider);
  const close = useCloseScreen("/settings/household");
  return (
    <AcceptInvitationScreen
      token={token}
      preview={async (code) => ({
        blocked: (await client.getInvitationPreview({ token: code })).blockedAlreadyInFamilyGroup === true,
      })}
      accept={(code) => sharing.acceptInvitation(code)}
      acceptedCheck={() => sharing.acceptedGrantCheck()}
      describeFailure={acceptFailureText}
      onClose={close}
    />
  );
}

/** Accepting an invitation by its code, beside the household screen. */
export const acceptInvitationScreens: ScreenRegistry = {
  AcceptInvitationScreen: ({ args }) => <AcceptInvitation token={args.token} />,
};
