/*
 * Connects four account screen names to their components, passing on only the argument each one
 * needs: a uri for deletion, a token for the three landing pages. The keys must stay equal to the
 * names in the matching appScreenGroups entry, which are used to look them up.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { DeleteAccountScreen } from "@/features/account/screens/delete-account-screen";
import { ExportLandingScreen } from "@/features/account/screens/export-landing-screen";
import { RecoverLandingScreen } from "@/features/account/screens/recover-landing-screen";
import { EmailVerificationLandingScreen } from "@/features/auth/screens/email-verification-landing-screen";

/** The account lifecycle's entries in the screen registry: deletion and the e-mailed landing pages. */
export const accountScreens: ScreenRegistry = {
  DeleteAccountScreen: ({ args }) => <DeleteAccountScreen uri={args.uri} />,
  ExportLandingScreen: ({ args }) => <ExportLandingScreen token={args.token} />,
  RecoverLandingScreen: ({ args }) => <RecoverLandingScreen token={args.token} />,
  EmailVerificationLandingScreen: ({ args }) => <EmailVerificationLandingScreen token={args.token} />,
};
