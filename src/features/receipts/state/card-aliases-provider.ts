/**
 * The cards the user tied to an account. Never an error: a failed load is no remembered card.
 *
 *   useProvider(cardAliasesProvider); // AsyncValue<readonly CardAccountAlias[]>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import type { CardAccountAlias } from "@/gen/wrenfold/budget/v1/budget_pb";

export const cardAliasesProvider = userScoped(
  autoDispose(
    asyncProvider<readonly CardAccountAlias[]>("cardAliasesProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(budgetServiceClientProvider);
      if (!signedIn) return [];
      try {
        return (await client.listCardAccountAliases({})).aliases;
      } catch {
        return [];
      }
    }),
  ),
);

/** The first alias of that card that names an account. */
export function matchingCardAlias(aliases: readonly CardAccountAlias[], last4: string): CardAccountAlias | undefined {
  return aliases.find((alias) => alias.last4 === last4 && (alias.accountId ?? "") !== "");
}

registerUserScopedProviders(userScopeTier.receipts, [cardAliasesProvider]);
