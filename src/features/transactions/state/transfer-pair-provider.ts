/**
 * Both sides of a transfer, asked per transfer id. Dropped when no screen watches it, so
 * reopening a transfer asks again.
 *
 *   useProvider(transferPairProvider(row.transferPairId)); // AsyncValue<GetTransferPairResponse>
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import type { GetTransferPairResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

export const transferPairProvider = userScoped(
  family("transferPairProvider", (transferId: string, name) =>
    autoDispose(
      asyncProvider<GetTransferPairResponse>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        if (!signedIn) throw new SignedOutException();
        return client.getTransferPair({ transferId });
      }),
    ),
  ),
);
