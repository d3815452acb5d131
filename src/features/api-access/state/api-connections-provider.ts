/**
 * The user's API connections in the server's order; empty while signed out or while the beta is off.
 *
 *   useProvider(apiConnectionsProvider);    // AsyncValue<readonly ApiConnection[]>
 *   invalidate(store, apiConnectionsProvider); // after every change
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import { mcpBetaFlagOn } from "@/features/api-access/model/connections-format";
import type { ApiConnection } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

export const apiConnectionsProvider = userScoped(
  autoDispose(
    asyncProvider<readonly ApiConnection[]>("apiConnectionsProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(apiConnectionServiceClientProvider);
      if (!signedIn) return [];
      // The holder's future settles once the flags have loaded (or failed); a reload of the flags rebuilds this.
      const flags = await watch(featureFlagsProvider.holder).future;
      if (!mcpBetaFlagOn(flags)) return [];
      return (await client.listApiConnections({})).connections;
    }),
  ),
);

registerUserScopedProviders(userScopeTier.apiConnections, [apiConnectionsProvider]);
