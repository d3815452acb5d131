/**
 * The user's e-mail preferences as the backend holds them; read-only until the notification settings
 * change them. A failed load is the error state, which readers treat as "not loaded".
 *
 *   dataOrUndefined(useProvider(emailPrefsProvider))?.receiptImportEmails;
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import type { EmailPreferences } from "@/gen/wrenfold/auth/v1/auth_pb";

export const emailPrefsProvider = userScoped(
  autoDispose(
    asyncProvider<EmailPreferences>("emailPrefsProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(authServiceClientProvider);
      if (!signedIn) throw new ConnectException("unauthenticated", "signed out");
      const reply = await client.getEmailPreferences({});
      if (reply.preferences === undefined) throw new ConnectException("internal", "no preferences in the reply");
      return reply.preferences;
    }),
  ),
);

registerUserScopedProviders(92, [emailPrefsProvider]);
