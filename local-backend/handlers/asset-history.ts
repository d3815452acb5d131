/**
 * How a holding's figures came about: its valuation timeline, its cost-basis changes, and where net
 * worth is heading on the trend of recent days.
 */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, timestampDate, timestampFromDate } from "@bufbuild/protobuf/wkt";
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import {
  type AssetsService,
  AssetType,
  type Holding,
  HoldingValuationSchema,
  type PropertyValuation,
  PropertyValuationSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import type { UserCallContext } from "../backend";
import { userToday } from "../budget/budget-book";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import type { AssetBook } from "../ledger/asset-record";
import { addMonths, daysBetween } from "../ledger/calendar";
import { costBasisHistoryOf } from "../ledger/cost-basis-log";
import { ledgerOf } from "../ledger/ledger";
import { centsText } from "../ledger/money";
import { computeNetWorth, figuresBefore } from "../ledger/net-worth";
import { offsetPage, pageSizeOf } from "../ledger/paging";
import { randomId } from "../tokens";
import { invalid, notFound } from "../validation";

const VALUATION_PAGE_SIZE = 50;
const COST_BASIS_LIMIT = 100;
export const TRAJECTORY_WINDOW_DAYS = 90;
/** A line through fewer points than this says nothing about a trend. */
const MIN_SNAPSHOTS = 3;
const MAX_HORIZON_MONTHS = 120;

/**
 * The book passed in belongs to the caller, so this lookup is also the ownership check for the
 * handlers that use it.
 */
function holdingOf(book: AssetBook, id: string): Holding {
  const holding = book.holdings.get(id);
  // Another user's id is as unknown here as one never made.
  if (!holding) throw notFound("holding not found");
  return holding;
}

/**
 * An entry without a date counts as 1970, which puts it after the dated ones in a newest-first
 * sort, though still ahead of a purchase.
 */
const millis = (stamp: Timestamp | undefined) => (stamp ? timestampDate(stamp).getTime() : 0);

/** Newest first, and the purchase at the oldest end whatever date it carries. */
function timeline(entries: readonly PropertyValuation[]): PropertyValuation[] {
  const rank = (entry: PropertyValuation) => (entry.source === "purchase" ? 1 : 0);
  // Rank is compared first and dates only break ties, so a purchase dated later than a manual
  // value still comes last. Sorting a copy leaves the book's own array in the order it was
  // appended.
  return [...entries].sort((a, b) => rank(a) - rank(b) || millis(b.valuedAt) - millis(a.valuedAt));
}

function valuationPage(book: AssetBook, id: string, pagination: { cursor?: string; pageSize?: number } | undefined) {
  const size = pageSizeOf(pagination, VALUATION_PAGE_SIZE);
  return offsetPage(timeline(book.valuations.get(id) ?? []), { cursor: pagination?.cursor ?? "", pageSize: size });
}

/** Keeps a hand-set value of any holding on its timeline, as a property's valuations are. */
export function appendManualValuation(
  book: AssetBook,
  holding: Holding,
  amount: string,
  userId: string,
  now: Date,
): void {
  const id = holding.id ?? "";
  // A holding with no timeline gets a fresh array here, which is why the set at the end is needed.
  // Appending is enough, since timeline sorts on each read.
  const entries = book.valuations.get(id) ?? [];
  entries.push(
    create(PropertyValuationSchema, {
      id: randomId("val"),
      propertyId: id,
      valuedAt: timestampFromDate(now),
      valueAmount: amount,
      valueCurrency: holding.currency || "USD",
      source: "manual",
      createdByUserId: userId,
      createdAt: timestampFromDate(now),
    }),
  );
  book.valuations.set(id, entries);
}

/** Least-squares line through (day offset, cents); the value it gives `x` days from today, to the cent. */
function fittedLine(points: readonly { x: bigint; y: bigint }[]): (x: bigint) => bigint {
  // BigInt sums keep the fit exact, with one rounding at the final division. For (0, 300), (-1,
  // 200) and (-2, 100): n = 3, sx = -3, sy = 600, sxx = 5 and sxy = -400. That gives slopeNum 600
  // and slopeDen 6, a rise of 100 a day, and x = 1 yields 7200 / 18 = 400.
  const n = BigInt(points.length);
  let sx = 0n;
  let sy = 0n;
  let sxx = 0n;
  let sxy = 0n;
  for (const { x, y } of points) {
    sx += x;
    sy += y;
    sxx += x * x;
    sxy += x * y;
  }
  const slopeNum = n * sxy - sx * sy;
  const slopeDen = n * sxx - sx * sx;
  // slopeDen is zero when all points share one x; the line is then flat at their mean. The points
  // must not be empty, or n would be a zero divisor; trajectory makes sure of that with
  // MIN_SNAPSHOTS.
  return (x) =>
    slopeDen === 0n
      ? divideBigIntHalfAway(sy, n)
      : divideBigIntHalfAway(sy * slopeDen + slopeNum * (n * x - sx), n * slopeDen);
}

function trajectory(ctx: UserCallContext, horizonMonths: number) {
  const ledger = ledgerOf(ctx.state, ctx.user.id);
  const base = ctx.user.profile.baseCurrency || "USD";
  const sheet = computeNetWorth([...ledger.accounts.values()], assetBookOf(ctx.state, ctx.user.id), base, new Set());
  const day = userToday(ctx);
  // An empty sheet gives no snapshots, otherwise there are 91, for 0 to 90 days back. Past days
  // get negative x and today is 0, so the projection can pass days ahead as positive x.
  const snapshots = sheet.empty
    ? []
    : Array.from({ length: TRAJECTORY_WINDOW_DAYS + 1 }, (_, back) => {
        const figures = figuresBefore(sheet.figures, back);
        return { x: BigInt(-back), y: figures.assets - figures.debts };
      });
  const common = {
    method: "linear_trailing_window",
    windowDays: TRAJECTORY_WINDOW_DAYS,
    snapshotsUsed: snapshots.length,
    baseCurrency: base,
    baseDate: day,
  };
  // This return must come before the fit, which cannot take an empty list. The reply leaves out
  // baseNetWorth as well as the points.
  if (snapshots.length < MIN_SNAPSHOTS) return { ...common, points: [], insufficientData: true };
  const line = fittedLine(snapshots);
  // The base is today's actual worth, not the line's value at x = 0, so the first projected point
  // need not continue smoothly from it.
  const today = sheet.figures.assets - sheet.figures.debts;
  return {
    ...common,
    insufficientData: false,
    baseNetWorth: centsText(today),
    points: Array.from({ length: horizonMonths }, (_, i) => {
      // Each date is counted from today rather than from the previous point, and the line is read
      // at the real number of days between, so longer months move the projection further.
      const date = addMonths(day, i + 1);
      return { date, projectedNetWorth: centsText(line(BigInt(daysBetween(day, date)))) };
    }),
  };
}

export const assetHistoryHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    getHoldingValuationHistory(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const holding = holdingOf(book, req.holdingId ?? "");
      const page = valuationPage(book, holding.id ?? "", req.pagination);
      // Both valuation calls read the same stored PropertyValuation entries; here they are copied
      // into the holding's message type, with propertyId becoming holdingId.
      return {
        valuations: page.items.map((v) =>
          create(HoldingValuationSchema, {
            id: v.id,
            holdingId: v.propertyId,
            ...(v.valuedAt ? { valuedAt: v.valuedAt } : {}),
            valueAmount: v.valueAmount,
            valueCurrency: v.valueCurrency,
            source: v.source,
            notes: v.notes,
            createdByUserId: v.createdByUserId,
            ...(v.createdAt ? { createdAt: v.createdAt } : {}),
          }),
        ),
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    listPropertyValuations(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const property = holdingOf(book, req.propertyId ?? "");
      // The lookup comes first, so an unknown id answers not found and only an existing holding of
      // another type reaches this refusal.
      if (property.assetType !== AssetType.REAL_ESTATE) throw invalid("only a property has property valuations");
      const page = valuationPage(book, property.id ?? "", req.pagination);
      return {
        valuations: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    listCostBasisHistory(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const holding = holdingOf(book, req.holdingId ?? "");
      const limit = req.limit ?? 0;
      if (limit < 0) throw invalid("limit must not be negative");
      // reverse works in place, so it runs on a copy; without that, each call would flip the
      // stored log. Limits of 0 and above 100 both end up as 100 entries.
      const entries = [...costBasisHistoryOf(book, holding.id ?? "")].reverse();
      return { entries: entries.slice(0, limit === 0 ? COST_BASIS_LIMIT : Math.min(limit, COST_BASIS_LIMIT)) };
    },

    getNetWorthTrajectory(req, ctx) {
      // A missing horizon becomes 0 and is refused like any other value out of range, so there is
      // no default length.
      const horizon = req.horizonMonths ?? 0;
      if (!Number.isInteger(horizon) || horizon < 1 || horizon > MAX_HORIZON_MONTHS) {
        throw invalid(`horizon_months must be between 1 and ${MAX_HORIZON_MONTHS}`);
      }
      return trajectory(ctx, horizon);
    },
  },
};
