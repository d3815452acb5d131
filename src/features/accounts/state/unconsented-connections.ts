/**
 * Connections made before consents were recorded, which the banner asks the user to confirm.
 *
 *   useProvider(unconsentedConnectionsProvider);    // AsyncValue<readonly ConnectionNeedingConsent[]>
 *   useProvider(hasUnconsentedConnectionsProvider); // false while loading
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { provider, userScoped } from "@/core/providers/provider";
import type { ConnectionNeedingConsent } from "@/gen/wrenfold/banking/v1/banking_pb";

const none: readonly ConnectionNeedingConsent[] = Object.freeze([]);

/** A failed listing is an empty one: the banner simply stays away. */
export const unconsentedConnectionsProvider = userScoped(
  autoDispose(
    asyncProvider<readonly ConnectionNeedingConsent[]>("unconsentedConnectionsProvider", async (watch) => {
      if (!watch(signedInProvider)) return none;
      const client = watch(bankingServiceClientProvider);
      try {
        return Object.freeze([...(await client.listConnectionsNeedingConsent({})).connections]);
      } catch {
        return none;
      }
    }),
  ),
);

export const hasUnconsentedConnectionsProvider = provider<boolean>("hasUnconsentedConnectionsProvider", (watch) => {
  const list = watch(unconsentedConnectionsProvider);
  return list.kind === "data" && list.value.length > 0;
});

registerUserScopedProviders(userScopeTier.accountAdvice, [unconsentedConnectionsProvider]);
