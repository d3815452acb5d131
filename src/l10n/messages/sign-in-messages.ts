import { message } from "@/l10n/message-template";

// Sign-in and account completion.
export const signInMessages = {
  completeAccountCountrySemantic: message(["text"], "Country of residence, {p1}"),
  completeAccountIdentity: message(["text", "text"], "Continuing with {p1} as {p2}"),
  completeAccountIdentityNoEmail: message(["text"], "Continuing with {p1}"),
  completeAccountPendingBody: message(["text"], "Verify your email address, then sign in with {p1} again to finish."),
  completeAccountPendingSentTo: message(["any"], "We sent a verification link to {p1}."),
  loginMfaEmailSubtitleWithHint: message(["any"], "We sent a code to {p1}.\nEnter it below to finish signing in."),
  socialCallbackWorkingWithProvider: message(["text"], "Finishing sign-in with {p1}..."),
} as const;
