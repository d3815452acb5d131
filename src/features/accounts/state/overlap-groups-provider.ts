/**
 * The backend's groups of duplicate accounts (one bank account reached through several connections),
 * reloaded on sign-in and after every account change that bumps the mutation counter.
 *
 *   useProvider(overlapGroupsProvider); // AsyncValue<readonly AccountOverlapGroup[]>, dropped when unwatched
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import type { AccountOverlapGroup } from "@/gen/wrenfold/banking/v1/banking_pb";

export const overlapGroupsProvider = userScoped(
  autoDispose(
    asyncProvider<readonly AccountOverlapGroup[]>("overlapGroupsProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      watch(accountMutationProvider);
      const client = watch(bankingServiceClientProvider);
      if (!signedIn) return [];
      return (await client.getAccountOverlapGroups({})).groups;
    }),
  ),
);

registerUserScopedProviders(userScopeTier.accountAdvice, [overlapGroupsProvider]);
