import { message } from "@/l10n/message-template";

// The credential-breach notice on the dashboard.
export const securityMessages = {
  breachTipTitle: "Security tip",
  breachTipBody: message(
    ["text"],
    "The {p1} you used to sign in appeared in a known breach. Your account is safe (MFA), but credential reuse means a leak elsewhere can chain into other services. We recommend a unique password here.",
  ),
  breachFinalTitle: "Final reminder",
  breachFinalBody: message(
    ["text"],
    "Your {p1} is still flagged in a known breach. Your account here is safe — MFA is doing its job — but reusing this password at other services puts those accounts on a checklist for automated takeover. Financial accounts are first in line.",
  ),
  breachDefaultItem: "password",
  breachChange: "Change",
  breachChangeLabel: "Change password",
  breachDismiss: "Dismiss",
} as const;
