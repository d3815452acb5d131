/**
 * The logos a transaction's merchant could show, as the server offers them; loaded while a sheet
 * watches the entry and dropped after.
 *
 *   useProvider(merchantLogoOptionsProvider(transactionId)); // AsyncValue<ListMerchantLogoOptionsResponse>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import type { ListMerchantLogoOptionsResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Each transaction id gets a provider of its own, created under the name the family passes in, so
 * one transaction's logo choices are held and dropped apart from another's.
 */
export const merchantLogoOptionsProvider = userScoped(
  family("merchantLogoOptionsProvider", (transactionId: string, name) =>
    autoDispose(
      asyncProvider<ListMerchantLogoOptionsResponse>(name, async (watch) => {
        // Both values are watched before the sign-in check, so the provider depends on the same
        // two whether or not the user is signed in.
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        // Thrown before the request, so nothing is asked of the server while signed out and the
        // watcher gets an error instead of an empty reply.
        if (!signedIn) throw new SignedOutException();
        return client.listMerchantLogoOptions({ transactionId });
      }),
    ),
  ),
);

// The family itself is registered, not the provider of one id, because the ids are not known when
// this module loads.
registerUserScopedProviders(userScopeTier.transactionExtras, [merchantLogoOptionsProvider]);
