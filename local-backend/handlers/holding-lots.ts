import type { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import { relieveLots } from "../ledger/lot-relief";
import { notFound } from "../validation";

export const holdingLotHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    /** The lots still open after the position's sales, oldest first. */
    listHoldingLots(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const id = req.holdingId ?? "";
      const holding = book.holdings.get(id);
      // Another user's id is as unknown here as one never made.
      if (holding === undefined) throw notFound("holding not found");
      return { lots: relieveLots(book.lots.get(id) ?? [], holding.costBasisMethod).open };
    },
  },
};
