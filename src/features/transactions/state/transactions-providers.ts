/**
 * Which transactions the Transactions tab lists and the list itself.
 *
 *   write(store, transactionsScopeProvider, "shared");
 *   write(store, transactionsViewFilterProvider, { ...DEFAULT_VIEW_FILTER, accountId: "acc_1" });
 *   useProvider(transactionsProvider);                 // AsyncValue<TransactionsState>
 *   patchLoadedTransactions(store, (list) => list.updateLocalFromProto(reply.transaction));
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncLoading } from "@/core/providers/async-value";
import { autoDispose, isAlive } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { provider, stateProvider, userScoped } from "@/core/providers/provider";
import { type SharingState, sharingProvider } from "@/features/household/state/sharing-provider";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  type AppTransactionsScope,
  anticipatedRequestFor,
  DEFAULT_VIEW_FILTER,
  type TransactionsState,
  type TransactionsViewFilter,
} from "@/features/transactions/model/transactions-list";
import { TransactionsNotifier } from "@/features/transactions/state/transactions-notifier";
import {
  transactionsWarmCacheProvider,
  warmCacheSessionKeyProvider,
} from "@/features/transactions/state/transactions-warm-cache";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Any value other than "mine" makes the list and the anticipated rows look up the partner grant as
 * well.
 */
export const transactionsScopeProvider = userScoped(
  stateProvider<AppTransactionsScope>("transactionsScopeProvider", "mine"),
);

export const transactionsViewFilterProvider = userScoped(
  stateProvider<TransactionsViewFilter>("transactionsViewFilterProvider", DEFAULT_VIEW_FILTER),
);

/**
 * An empty id counts as missing, because the id is what the scope's requests are built from.
 * Pending or ended grants and other relationship types do not qualify.
 */
function isActivePartnerGrant(grant: SharingGrant): boolean {
  return (
    (grant.id ?? "") !== "" &&
    grant.status === SharingGrantStatus.ACTIVE &&
    grant.relationshipType === RelationshipType.PARTNER
  );
}

/** The first active partner grant the user owns, else one received; none until sharing has loaded. */
export function activePartnerGrantOf(sharing: AsyncValue<SharingState>): SharingGrant | undefined {
  // Loading and error both end here, so a failed sharing load looks the same to callers as having
  // no partner.
  if (sharing.kind !== "data") return undefined;
  // An owned grant wins even if a received one is active too; within each list the first match
  // counts.
  return (
    sharing.value.ownedGrants.find(isActivePartnerGrant) ?? sharing.value.receivedGrants.find(isActivePartnerGrant)
  );
}

export const activePartnerGrantProvider = provider<SharingGrant | undefined>("activePartnerGrantProvider", (watch) =>
  activePartnerGrantOf(watch(sharingProvider)),
);

/**
 * Reduces the grant to its id: a reloaded grant object with the same id still gives an equal
 * string, so the lists depend on nothing else in the grant.
 */
export const transactionsScopeGrantIdProvider = provider<string | undefined>(
  "transactionsScopeGrantIdProvider",
  (watch) => watch(activePartnerGrantProvider)?.id,
);

/**
 * Whatever the builder reads with ctx.watch decides when the list starts over: a change there
 * builds a new notifier with a new query. A value that should not cost the user the loaded rows
 * must be read another way.
 */
export const transactionsProvider = userScoped(
  autoDispose(
    notifierProvider<AsyncValue<TransactionsState>, TransactionsNotifier>(
      "transactionsProvider",
      asyncLoading(),
      (ctx) => {
        // Who is signed in, not the whole session: a token refresh must not throw the loaded rows away.
        const session = ctx.watch(warmCacheSessionKeyProvider);
        // Watched for its change alone; the value is not used. An account mutation rebuilds the
        // list.
        ctx.watch(accountMutationProvider);
        const dataScope = ctx.watch(dataScopeProvider);
        const scope = ctx.watch(transactionsScopeProvider);
        // The grant is watched only outside "mine", so sharing that loads or changes late does not
        // rebuild the user's own list. In the other scopes it may be undefined, and the query
        // carries that on.
        const grantId = scope === "mine" ? undefined : ctx.watch(transactionsScopeGrantIdProvider);
        const filter = ctx.watch(transactionsViewFilterProvider);
        const client = ctx.watch(budgetServiceClientProvider);
        return new TransactionsNotifier(ctx, {
          client,
          query: { scope, grantId, filter },
          // Read with get and only when called: with watch, each put() or clear() on the cache
          // would rebuild the list that uses it.
          warmCache: () => ctx.get(transactionsWarmCacheProvider.holder),
          dataScope,
          refusal: session === "out" ? new SignedOutException() : undefined,
        });
      },
    ),
  ),
);

/** A household member's transactions, read-only; never touches the warm cache. */
export const memberTransactionsProvider = userScoped(
  family("memberTransactionsProvider", (grantId: string, name) =>
    autoDispose(
      notifierProvider<AsyncValue<TransactionsState>, TransactionsNotifier>(name, asyncLoading(), (ctx) => {
        // The same key as the main list, so another user signing in rebuilds this one and a token
        // refresh does not.
        const session = ctx.watch(warmCacheSessionKeyProvider);
        const client = ctx.watch(budgetServiceClientProvider);
        // Scope and filter are fixed, so what the user picks on the main tab has no effect here.
        // The grant id comes from the family argument, not from the active partner grant.
        return new TransactionsNotifier(ctx, {
          client,
          query: { scope: "partner", grantId, filter: DEFAULT_VIEW_FILTER },
          refusal: session === "out" ? new SignedOutException() : undefined,
        });
      }),
    ),
  ),
);

/** Manual transactions dated in the future, shown above the list for the list's scope and filter. */
export const anticipatedTransactionsProvider = userScoped(
  autoDispose(
    asyncProvider<readonly TransactionUiModel[]>("anticipatedTransactionsProvider", async (watch) => {
      // Everything is watched before the throw and the await, so the provider also depends on
      // these values while signed out and runs again on sign-in.
      const signedIn = watch(signedInProvider);
      const client = watch(budgetServiceClientProvider);
      const scope = watch(transactionsScopeProvider);
      const grantId = scope === "mine" ? undefined : watch(transactionsScopeGrantIdProvider);
      const filter = watch(transactionsViewFilterProvider);
      // Ends the run before any request is sent.
      if (!signedIn) throw new SignedOutException();
      // One request with no follow-up page: rows beyond the first reply are not fetched.
      const reply = await client.listTransactions(anticipatedRequestFor({ scope, grantId, filter }));
      return reply.transactions.map((transaction) => TransactionUiModel.fromProto(transaction));
    }),
  ),
);

/** Hands the live list to `action`; creates no list just to patch it. */
export function patchLoadedTransactions(store: AppStore, action: (list: TransactionsNotifier) => void): void {
  // This check must come before readHolder, which would build the list. With no live list, action
  // is not called at all, so callers must not put other needed work in it.
  if (!isAlive(store, transactionsProvider)) return;
  action(readHolder(store, transactionsProvider));
}

// Runs when the module is first imported. The list providers are not named here; they follow the
// session through the keys they watch. The warm cache is declared in its own module but registered
// with this group.
registerUserScopedProviders(userScopeTier.transactionsList, [
  transactionsScopeProvider,
  transactionsViewFilterProvider,
  transactionsWarmCacheProvider,
]);
