/*
 * Answers a signed-in user's asset calls: paging through holdings and liabilities, deleting them,
 * and deriving net worth, its history and portfolio figures from the same records. The ledger and
 * the asset book are looked up by the shared state and the caller's user id, so a handler reaches
 * only that user's accounts and assets. The net worth calls share sheetOf and figureTexts, while
 * the two portfolio calls start from computePortfolio. Amounts are handled in cents and become
 * text through centsText as the reply is built.
 */
import { timestampNow } from "@bufbuild/protobuf/wkt";
import type { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { UserCallContext } from "../backend";
import { userToday } from "../budget/budget-book";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import { addDays, daysBetween } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import { centsText } from "../ledger/money";
import {
  allocationEntries,
  changeOver,
  computeNetWorth,
  computePortfolio,
  type Figures,
  figuresBefore,
  percentOf,
} from "../ledger/net-worth";
import { offsetPage } from "../ledger/paging";
import { invalid, notFound } from "../validation";

/** The days each period's history is drawn on, oldest first and ending today. */
const PERIOD_DAYS: ReadonlyMap<string, (today: string) => string[]> = new Map([
  ["1w", (today: string) => eachDay(addDays(today, -7), today)],
  ["mtd", (today: string) => eachDay(monthStart(today, 0), today)],
  ["1m", (today: string) => monthly(today, 1)],
  ["3m", (today: string) => monthly(today, 3)],
  ["6m", (today: string) => monthly(today, 6)],
  ["ytd", (today: string) => monthly(today, Number(today.slice(5, 7)) - 1)],
  ["1y", (today: string) => monthly(today, 12)],
  ["2y", (today: string) => monthly(today, 24)],
  ["5y", (today: string) => monthly(today, 60)],
  ["all", (today: string) => monthly(today, 120)],
]);

/**
 * An empty base currency falls back to USD just as a missing one does, hence || and not ??.
 */
function baseCurrencyOf(ctx: UserCallContext): string {
  return ctx.user.profile.baseCurrency || "USD";
}

/**
 * Computes the sheet over the user's accounts and hands back the base currency and the user's
 * current day with it, so a caller labels its reply with the values the figures go with. The
 * excluded ids become a Set, which makes repeated ids harmless.
 */
function sheetOf(ctx: UserCallContext, excludeAccountIds: readonly string[] = []) {
  const ledger = ledgerOf(ctx.state, ctx.user.id);
  const base = baseCurrencyOf(ctx);
  const sheet = computeNetWorth(
    [...ledger.accounts.values()],
    assetBookOf(ctx.state, ctx.user.id),
    base,
    new Set(excludeAccountIds),
  );
  return { sheet, base, day: userToday(ctx) };
}

/**
 * Net worth is not a field of the figures; it is derived here. Assets of 50000 cents with debts of
 * 12000 give 38000. Both the current reply and each history point are built through this, so they
 * carry the same five texts.
 */
function figureTexts(figures: Figures) {
  return {
    netWorth: centsText(figures.assets - figures.debts),
    totalAssets: centsText(figures.assets),
    totalLiabilities: centsText(figures.debts),
    liquidNetWorth: centsText(figures.liquid),
    investableNetWorth: centsText(figures.investable),
  };
}

/** First of each month back from `months` ago, then this month's start and today. */
function monthly(day: string, months: number): string[] {
  const days: string[] = [];
  // Counts down so the oldest month comes first: monthly("2024-03-15", 2) gives 2024-01-01,
  // 2024-02-01, 2024-03-01 and 2024-03-15. With 0 months, which "ytd" passes in January, the loop
  // does not run and only the month start and the day are left.
  for (let back = months; back >= 1; back -= 1) days.push(monthStart(day, -back));
  days.push(monthStart(day, 0), day);
  // On the first of a month the month start and the day are the same text. The Set drops the
  // repeat and keeps the order of insertion, so the history never shows one date twice.
  return [...new Set(days)];
}

function eachDay(from: string, to: string): string[] {
  const days: string[] = [];
  // Zero-padded year-month-day texts sort in date order, so a plain string comparison ends the
  // loop. Both ends are included: "1w" starts 7 days back and yields 8 days.
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** A period's days; one that began today also gets the day before, the figure it opened on, so it has a change. */
function historyDays(period: string, today: string): string[] | undefined {
  // An empty period means one year. An unknown one gives undefined, which getNetWorthHistory turns
  // into a refusal.
  const draw = PERIOD_DAYS.get(period === "" ? "1y" : period);
  if (draw === undefined) return undefined;
  const days = draw(today);
  // Only "mtd" on the first of a month and "ytd" on the first of January come out with a single
  // day.
  if (days.length < 2) days.unshift(addDays(today, -1));
  return days;
}

function monthStart(day: string, months: number): string {
  const [year = 0, month = 1] = day.split("-").map(Number);
  // Counting months from year 0 lets the shift cross a year's end without a special case. For
  // 2024-01-15 and -1 the index is 2024 * 12 + 0 - 1 = 24287, which divides back into year 2023
  // and remainder 11, so the result is 2023-12-01.
  const index = year * 12 + (month - 1) + months;
  return `${String(Math.floor(index / 12)).padStart(4, "0")}-${String((index % 12) + 1).padStart(2, "0")}-01`;
}

export const assetsHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    listHoldings(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const accountId = req.accountId ?? "";
      // An id missing from the caller's own ledger is refused instead of giving an empty list. An
      // empty id means no account filter, so it skips this check.
      if (accountId !== "" && !ledger.accounts.has(accountId)) throw notFound("account not found");
      const currency = req.currency ?? "";
      // Each filter left out, empty or 0 lets every holding through; those that are set must all
      // match. Filtering runs before paging, so offsets count matching holdings only.
      const holdings = [...assetBookOf(ctx.state, ctx.user.id).holdings.values()].filter(
        (holding) =>
          (accountId === "" || holding.accountId === accountId) &&
          (req.assetType === undefined || req.assetType === 0 || holding.assetType === req.assetType) &&
          (currency === "" || holding.currency === currency),
      );
      const page = offsetPage(holdings, req.pagination);
      return {
        holdings: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    listLiabilities(req, ctx) {
      const accountId = req.accountId ?? "";
      // The filters work as in listHoldings, but the account id is not looked up in the ledger:
      // one that matches nothing gives an empty page.
      const liabilities = [...assetBookOf(ctx.state, ctx.user.id).liabilities.values()].filter(
        (liability) =>
          (accountId === "" || liability.accountId === accountId) &&
          (req.type === undefined || req.type === 0 || liability.type === req.type),
      );
      const page = offsetPage(liabilities, req.pagination);
      return {
        liabilities: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    deleteHolding(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const id = req.holdingId ?? "";
      // Another user's id is as unknown here as one never made.
      if (!book.holdings.delete(id)) throw notFound("holding not found");
      // Lots and valuations are kept under the holding's id, so they have to go with it or they
      // would stay in the book without an owner.
      book.lots.delete(id);
      book.valuations.delete(id);
      return {};
    },

    deleteLiability(req, ctx) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      // Map.delete tells whether the id was there, so a single call both checks and removes.
      if (!book.liabilities.delete(req.liabilityId ?? "")) throw notFound("liability not found");
      return {};
    },

    getNetWorth(req, ctx) {
      const { sheet, base, day } = sheetOf(ctx, req.excludeAccountIds);
      // With an empty sheet the reply leaves netWorth out altogether instead of sending zeros.
      if (sheet.empty) return { recomputing: false };
      const { figures } = sheet;
      // Asset types and currencies are measured against total assets, but retirement subtypes
      // against their own sum: subtypes of 30000 and 10000 cents are shares of 40000, even when
      // total assets are 100000.
      return {
        netWorth: {
          ...figureTexts(figures),
          baseCurrency: base,
          snapshotDate: day,
          computedAt: timestampNow(),
          isManual: false,
          breakdown: {
            liquidity: {
              liquid: centsText(figures.liquid),
              investable: centsText(figures.investable),
              illiquid: centsText(figures.illiquid),
            },
            byAssetType: allocationEntries(sheet.byAssetType, figures.assets),
            byCurrency: allocationEntries(sheet.byCurrency, figures.assets),
            byRetirementSubtype: allocationEntries(
              sheet.byRetirementSubtype,
              sheet.byRetirementSubtype.reduce((sum, entry) => sum + entry.cents, 0n),
            ),
          },
        },
        recomputing: false,
      };
    },

    getNetWorthHistory(req, ctx) {
      const period = req.period ?? "";
      const { sheet, base, day } = sheetOf(ctx);
      const days = historyDays(period, day);
      // Checked before the empty sheet, so an unknown period is refused even for a user with
      // nothing recorded.
      if (days === undefined) throw invalid(`unknown period "${period}"`);
      if (sheet.empty) return { points: [] };
      // Points are not read from stored snapshots: each one is worked out by figuresBefore from
      // today's figures and the number of days between its date and today.
      return {
        points: days.map((date) => ({
          date,
          ...figureTexts(figuresBefore(sheet.figures, daysBetween(date, day))),
          baseCurrency: base,
        })),
      };
    },

    getPortfolioAllocation(req, ctx) {
      // A currency in the request wins; an empty or missing one falls back to the profile's.
      const base = req.baseCurrency || baseCurrencyOf(ctx);
      const portfolio = computePortfolio(assetBookOf(ctx.state, ctx.user.id), base);
      if (portfolio === undefined) return {};
      // The day's percentage is taken from the value before the move, which is the total minus the
      // change: a total of 10200 cents with a change of 200 is measured against 10000.
      return {
        allocation: {
          byAssetType: allocationEntries(portfolio.byAssetType, portfolio.total),
          byCurrency: allocationEntries(portfolio.byCurrency, portfolio.total),
          totalValue: centsText(portfolio.total),
          dayChangeAmount: centsText(portfolio.dayChange),
          dayChangePct: percentOf(portfolio.dayChange, portfolio.total - portfolio.dayChange).toFixed(2),
        },
      };
    },

    getPortfolioMetrics(req, ctx) {
      const base = req.baseCurrency || baseCurrencyOf(ctx);
      const portfolio = computePortfolio(assetBookOf(ctx.state, ctx.user.id), base);
      if (portfolio === undefined) return {};
      // Gain over what was paid, negative when the holdings are worth less than their cost: 15000
      // cents against a cost basis of 12000 returns 3000, and the percentage is taken of the
      // 12000.
      const totalReturn = portfolio.total - portfolio.costBasis;
      // The daily change comes from the portfolio itself. The longer ones are worked out by
      // changeOver from the total and a fixed number of days, not from calendar months.
      return {
        totalReturn: centsText(totalReturn),
        totalReturnPct: percentOf(totalReturn, portfolio.costBasis).toFixed(2),
        dailyChange: centsText(portfolio.dayChange),
        weeklyChange: centsText(changeOver(portfolio.total, 7)),
        monthlyChange: centsText(changeOver(portfolio.total, 30)),
        quarterlyChange: centsText(changeOver(portfolio.total, 91)),
        sixMonthChange: centsText(changeOver(portfolio.total, 182)),
        yearlyChange: centsText(changeOver(portfolio.total, 365)),
        asOf: timestampNow(),
        marketAsOf: timestampNow(),
      };
    },
  },
};
