/*
 * Turns a holding's current price into a series of dated points for a requested period. The
 * handler finds the holding in the caller's own asset book, works out a start day, and has
 * `priceSeries` build the points up to the ledger's day.
 */
import { timestampDate, timestampNow } from "@bufbuild/protobuf/wkt";
import type { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import { addMonths } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import { priceSeries } from "../ledger/price-history";
import { invalid, notFound } from "../validation";

const PERIOD_MONTHS: Readonly<Record<string, number>> = { "1m": 1, "3m": 3, "6m": 6, "1y": 12 };
/** How far back "all" reaches for a holding without an acquisition date. */
const ALL_MONTHS = 60;

export const priceHistoryHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    getPriceHistory(req, ctx) {
      const holding = assetBookOf(ctx.state, ctx.user.id).holdings.get(req.holdingId ?? "");
      // Another user's id is as unknown here as one never made.
      if (holding === undefined) throw notFound("holding not found");
      // Only an absent period becomes "all"; an empty one is refused below.
      const period = (req.period ?? "all").toLowerCase();
      const months = PERIOD_MONTHS[period];
      if (months === undefined && period !== "all") throw invalid(`unknown period "${req.period}"`);
      const price = (holding.currentPrice ?? "").trim();
      // Without a price there is nothing to build a series from, so the reply is empty, not an
      // error.
      if (price === "") return { points: [], asOf: timestampNow() };
      const today = ledgerOf(ctx.state, ctx.user.id).day;
      const acquired = holding.acquiredAt ? timestampDate(holding.acquiredAt).toISOString().slice(0, 10) : null;
      let from = months === undefined ? (acquired ?? addMonths(today, -ALL_MONTHS)) : addMonths(today, -months);
      // This can lengthen a fixed period: "1m" on a holding acquired two years ago starts two
      // years back.
      if (req.sinceAcquired === true && acquired !== null) from = acquired;
      // Day texts sort by date, so a future acquisition date shrinks the window to today.
      if (from > today) from = today;
      const points = priceSeries(holding.id ?? "", price, from, today).map((point) => ({ ...point, source: "local" }));
      return { points, asOf: holding.priceAsOf ?? timestampNow() };
    },
  },
};
