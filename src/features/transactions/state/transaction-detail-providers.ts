/**
 * Look-ups by key for the transaction screens: one transaction, how many other pending rows share
 * its merchant, and the user's merchant display rules.
 *
 *   useProvider(transactionDetailProvider(id));          // AsyncValue<TransactionUiModel>
 *   watchMerchantPendingCount(watch, transaction);      // MerchantPendingCount, zero while unknown
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped, type Watch } from "@/core/providers/provider";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import type { MerchantDisplayRule, Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

/** A reply without its transaction cannot be shown; it fails like a missing one. */
export class MissingTransactionError extends Error {
  override readonly name = "MissingTransactionError";
  constructor(readonly transactionId: string) {
    super("the reply held no transaction");
  }
}

/** Kept while the app runs; screens that change a transaction invalidate its entry. */
export const transactionDetailProvider = userScoped(
  family("transactionDetailProvider", (id: string, name) =>
    asyncProvider<TransactionUiModel>(name, async (watch) => {
      const signedIn = watch(signedInProvider);
      if (!signedIn) throw new SignedOutException();
      const client = watch(budgetServiceClientProvider);
      const reply = await client.getTransaction({ transactionId: id });
      if (reply.transaction === undefined) throw new MissingTransactionError(id);
      return TransactionUiModel.fromProto(reply.transaction);
    }),
  ),
);

export interface MerchantPendingCount {
  readonly pending: number;
}

export const ZERO_PENDING: MerchantPendingCount = Object.freeze({ pending: 0 });

/** Asked once per id: a failure counts as nothing to offer until the entry is invalidated. */
export const merchantPendingCountProvider = userScoped(
  family("merchantPendingCountProvider", (id: string, name) =>
    asyncProvider<MerchantPendingCount>(name, async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(budgetServiceClientProvider);
      if (!signedIn || id === "") return ZERO_PENDING;
      try {
        const reply = await client.countTransactionsByMerchant({ transactionId: id });
        return { pending: reply.pending ?? 0 };
      } catch {
        return ZERO_PENDING;
      }
    }),
  ),
);

/** The count for a transaction with a merchant; zero without asking for one that has none. */
export function watchMerchantPendingCount(watch: Watch, transaction: Transaction): MerchantPendingCount {
  if ((transaction.merchantName ?? "") === "") return ZERO_PENDING;
  const count = watch(merchantPendingCountProvider(transaction.id ?? ""));
  return count.kind === "data" ? count.value : ZERO_PENDING;
}

export const merchantDisplayRulesProvider = userScoped(
  autoDispose(
    asyncProvider<readonly MerchantDisplayRule[]>("merchantDisplayRulesProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(budgetServiceClientProvider);
      if (!signedIn) throw new SignedOutException();
      return (await client.listMerchantDisplayRules({})).rules;
    }),
  ),
);

registerUserScopedProviders(userScopeTier.transactionDetail, [transactionDetailProvider, merchantPendingCountProvider]);
