/**
 * One holding's tax lots, oldest first; released when no screen watches them, and shared by the
 * holding page's lots entry and the lots screen.
 *
 *   useProvider(holdingLotsProvider(holdingId)); // AsyncValue<readonly HoldingLot[]>
 */
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { lotsFailure, sortLots } from "@/features/assets/model/holding-lots-model";
import type { HoldingLot } from "@/gen/wrenfold/assets/v1/assets_pb";

export const holdingLotsProvider = family("holdingLotsProvider", (holdingId: string, name) =>
  autoDispose(
    asyncProvider<readonly HoldingLot[]>(name, async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(assetsServiceClientProvider);
      if (!signedIn) throw new SignedOutException();
      try {
        return sortLots((await client.listHoldingLots({ holdingId })).lots);
      } catch (error) {
        throw lotsFailure(error);
      }
    }),
  ),
);
