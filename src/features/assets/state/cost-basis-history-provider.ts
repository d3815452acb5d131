/**
 * One holding's cost-basis changes, at most 100 in the order the server sends them; released as soon as
 * no screen watches them, so each visit loads afresh.
 *
 *   useProvider(costBasisHistoryProvider(holdingId)); // AsyncValue<readonly CostBasisHistoryEntry[]>
 */
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import { COST_BASIS_HISTORY_LIMIT } from "@/features/assets/model/cost-basis-history-model";
import type { CostBasisHistoryEntry } from "@/gen/wrenfold/assets/v1/assets_pb";

export const costBasisHistoryProvider = userScoped(
  family("costBasisHistoryProvider", (holdingId: string, name) =>
    autoDispose(
      asyncProvider<readonly CostBasisHistoryEntry[]>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        const client = watch(assetsServiceClientProvider);
        if (!signedIn) throw new SignedOutException();
        const reply = await client.listCostBasisHistory({ holdingId, limit: COST_BASIS_HISTORY_LIMIT });
        // A server that sends more than asked for is held to the limit.
        return reply.entries.slice(0, COST_BASIS_HISTORY_LIMIT);
      }),
    ),
  ),
);
