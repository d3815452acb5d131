/*
 * Covers net worth in two ways: computeNetWorth on small books built by hand, where the sums can
 * be checked on paper, and the assets service called as the demo user. The service tests check
 * that figures from different calls agree, such as a liability and its account, or the last
 * history point and the current net worth. The range tests pin the backend clock first, because
 * their dates and counts depend on what today is.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  AssetsService,
  AssetType,
  type Holding,
  HoldingSchema,
  LiabilitySchema,
  LiabilityType,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import { AccountSchema, AccountType, BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { emptyAssetBook } from "../ledger/asset-record";
import { demoHoldingIds, demoLiabilityIds } from "../ledger/demo-assets";
import { demoAccountIds } from "../ledger/demo-ids";
import { computeNetWorth } from "../ledger/net-worth";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

describe("computeNetWorth", () => {
  // One amount and currency feed both the account and its balance, so the two cannot disagree. The
  // subtype matters for investment accounts, where the second test tells brokerage from 401k.
  const account = (id: string, type: AccountType, amount: string, currencyCode = "USD", subtype = "") =>
    create(AccountSchema, { id, type, subtype, currency: currencyCode, currentBalance: { amount, currencyCode } });

  it("adds a three-record household by hand: a debt with its liability once, a euro asset converted", () => {
    const book = emptyAssetBook();
    book.holdings.set(
      "flat",
      create(HoldingSchema, {
        id: "flat",
        assetType: AssetType.REAL_ESTATE,
        currency: "EUR",
        currentValue: { amount: "920.00", currencyCode: "EUR" },
      }),
    );
    // accountId points at the credit account "c" below, which carries the same 200. That link is
    // what lets the debt count once instead of as 400.
    book.liabilities.set(
      "card",
      create(LiabilitySchema, {
        id: "card",
        type: LiabilityType.CREDIT_CARD,
        currentBalance: "200.00",
        accountId: "c",
      }),
    );
    const sheet = computeNetWorth(
      [account("k", AccountType.CHECKING, "1000.00"), account("c", AccountType.CREDIT, "200.00")],
      book,
      "USD",
    );
    // 1000 + 920 EUR ÷ 0.92 = 2000 of assets; the card's 200 once.
    expect(sheet.figures).toEqual({
      assets: 200_000n,
      debts: 20_000n,
      liquid: 80_000n,
      investable: 80_000n,
      illiquid: 100_000n,
    });
    expect(sheet.byAssetType.map((e) => [e.label, e.cents])).toEqual([
      ["Cash", 100_000n],
      ["Real Estate", 100_000n],
    ]);
    expect(sheet.byCurrency.map((e) => [e.label, e.cents])).toEqual([
      ["EUR", 100_000n],
      ["USD", 100_000n],
    ]);
  });

  // Assets are 1000 + 400 + 500 = 1900. The loan comes off investable, not liquid: 1000 + 500 -
  // 300 = 1200. The 401k's 400 is illiquid, and the liability whose balance reads "lots" adds
  // nothing.
  it("counts a liability without a debt account, sorts debts by liquidity, and skips what it cannot read", () => {
    const book = emptyAssetBook();
    book.liabilities.set(
      "student",
      create(LiabilitySchema, { id: "student", type: LiabilityType.STUDENT_LOAN, currentBalance: "300.00" }),
    );
    book.liabilities.set("junk", create(LiabilitySchema, { id: "junk", currentBalance: "lots" }));
    book.holdings.set(
      "stock",
      create(HoldingSchema, { id: "stock", assetType: AssetType.STOCK, currentValue: { amount: "500.00" } }),
    );
    const sheet = computeNetWorth(
      [
        account("b", AccountType.INVESTMENT, "1000.00", "USD", "brokerage"),
        account("r", AccountType.INVESTMENT, "400.00", "USD", "401k"),
      ],
      book,
      "USD",
    );
    expect(sheet.figures).toEqual({
      assets: 190_000n,
      debts: 30_000n,
      liquid: 0n,
      investable: 120_000n,
      illiquid: 40_000n,
    });
  });
});

const session = signedInDemo();
const { demo } = session;
const assets = session.client(AssetsService);

/**
 * Follows the cursor until hasMore is false and joins the pages in the order they arrive, so
 * callers can check order as well as content. It also checks that no page exceeds the requested
 * size.
 */
async function allHoldings(pageSize: number, accountId?: string): Promise<Holding[]> {
  const seen: Holding[] = [];
  let cursor = "";
  do {
    const page = await assets.listHoldings(
      { pagination: { cursor, pageSize }, ...(accountId ? { accountId } : {}) },
      demo,
    );
    expect(page.holdings.length).toBeLessThanOrEqual(pageSize);
    seen.push(...page.holdings);
    cursor = page.pagination?.hasMore ? (page.pagination.nextCursor ?? "") : "";
  } while (cursor !== "");
  return seen;
}

describe("AssetsService on the demo household", () => {
  it("pages through every holding, and narrows to one account", async () => {
    // The brokerage account alone has seven holdings, so a page size of 4 forces more than one
    // page. The joined ids must match demoHoldingIds in its declared order, with no gap or repeat
    // at a page edge.
    const everything = await allHoldings(4);
    expect(everything.map((h) => h.id)).toEqual(Object.values(demoHoldingIds));
    const brokerage = await allHoldings(30, demoAccountIds.brokerage);
    expect(brokerage).toHaveLength(7);
    // Among the brokerage positions only Pinecrest has no current value, and it must still be
    // listed rather than dropped.
    expect(brokerage.filter((h) => h.currentValue === undefined).map((h) => h.id)).toEqual([demoHoldingIds.pinecrest]);
    expect((await refusal(assets.listHoldings({ accountId: "acc_nope" }, demo))).code).toBe(Code.NotFound);
  });

  it("keeps each liability's balance equal to its account's, and the brokerage's positions a little under its balance", async () => {
    const { liabilities } = await assets.listLiabilities({}, demo);
    expect(liabilities.map((l) => l.id)).toEqual(Object.values(demoLiabilityIds));
    const card = liabilities.find((l) => l.id === demoLiabilityIds.creditCard);
    expect(card?.plaidDetail?.aprs.map((apr) => apr.percentage)).toEqual(["24.99", "29.99"]);
    expect(liabilities.find((l) => l.id === demoLiabilityIds.chargeCard)?.interestRate).toBeUndefined();
    const { accounts } = await session.backend.client(BankingService).listAccounts({}, demo);
    for (const liability of liabilities) {
      const account = accounts.find((a) => a.id === liability.accountId);
      expect(liability.currentBalance).toBe(account?.currentBalance?.amount);
    }
    // Dropping the point turns a two-decimal amount into whole cents, \"12.34\" into 1234, so the
    // sum is exact. The position without a value counts as zero.
    const positions = (await allHoldings(30, demoAccountIds.brokerage)).reduce(
      (sum, h) => sum + BigInt((h.currentValue?.amount ?? "0.00").replace(".", "")),
      0n,
    );
    const balance = BigInt(
      (accounts.find((a) => a.id === demoAccountIds.brokerage)?.currentBalance?.amount ?? "").replace(".", ""),
    );
    // The gap between balance and positions must be from 0.01 to 499.99.
    expect(balance - positions).toBeGreaterThan(0n);
    expect(balance - positions).toBeLessThan(50_000n);
  });

  it("answers a net worth whose figures add up, a year of monthly history ending today, and exact allocations", async () => {
    const reply = await assets.getNetWorth({}, demo);
    const nw = reply.netWorth;
    // A missing figure becomes "x", which BigInt refuses with an error, so an absent field fails
    // the test instead of passing as zero.
    const cents = (text: string | undefined) => BigInt((text ?? "x").replace(".", ""));
    expect(cents(nw?.netWorth)).toBe(cents(nw?.totalAssets) - cents(nw?.totalLiabilities));
    const liquidity = nw?.breakdown?.liquidity;
    expect(liquidity?.liquid).toBe(nw?.liquidNetWorth);
    // Liquid is part of investable, so adding it here as well would count it twice.
    expect(cents(liquidity?.investable) + cents(liquidity?.illiquid)).toBe(cents(nw?.netWorth));
    const byType = nw?.breakdown?.byAssetType ?? [];
    expect(byType.reduce((sum, e) => sum + cents(e.value), 0n)).toBe(cents(nw?.totalAssets));

    const history = await assets.getNetWorthHistory({ period: "1y" }, demo);
    const dates = history.points.map((p) => p.date ?? "");
    // Monthly points fall on the first of the month and the series ends today. When today is
    // itself a first there are 13 points, otherwise 14, so the bound holds on either kind of day.
    expect(dates.length).toBeGreaterThanOrEqual(13);
    // The last point is left out because today is usually not the first of a month.
    expect(dates.slice(0, -1).every((d) => d.endsWith("-01"))).toBe(true);
    expect(history.points.at(-1)?.netWorth).toBe(nw?.netWorth);
    expect((await refusal(assets.getNetWorthHistory({ period: "2w" }, demo))).code).toBe(Code.InvalidArgument);

    const { allocation } = await assets.getPortfolioAllocation({}, demo);
    const entries = allocation?.byAssetType ?? [];
    expect(entries.map((e) => e.label)).toEqual(["Retirement", "Stock", "ETF", "Crypto", "Bond"]);
    // The parts must add up to the total to the cent, so rounding may not lose or add anything
    // between them.
    expect(entries.reduce((sum, e) => sum + cents(e.value), 0n)).toBe(cents(allocation?.totalValue));
  });

  it("deletes a holding or liability once, then answers not found, as it does for another user's ids", async () => {
    await assets.deleteHolding({ holdingId: demoHoldingIds.watch }, demo);
    expect((await refusal(assets.deleteHolding({ holdingId: demoHoldingIds.watch }, demo))).code).toBe(Code.NotFound);
    expect((await allHoldings(30)).map((h) => h.id)).not.toContain(demoHoldingIds.watch);
    await assets.deleteLiability({ liabilityId: demoLiabilityIds.chargeCard }, demo);
    expect((await refusal(assets.deleteLiability({ liabilityId: demoLiabilityIds.chargeCard }, demo))).code).toBe(
      Code.NotFound,
    );

    const other = bearer((await session.backend.signIn("social@wrenfold.test")).bearerToken);
    expect((await refusal(assets.deleteHolding({ holdingId: demoHoldingIds.house }, other))).code).toBe(Code.NotFound);
    // The other user gets no netWorth message at all, which is different from a net worth of zero.
    expect((await assets.getNetWorth({}, other)).netWorth).toBeUndefined();
  });
});

describe("net worth history per range", () => {
  const pin = (instant: string) => session.backend.control.clock(instant);
  // Noon in New York, the household's zone, on a Friday in March.
  const march20 = "2026-03-20T16:00:00Z";

  // Short ranges are daily: 13 to 20 March makes 8 points, and 1 to 20 March makes 20. Longer ones
  // take the first of each month plus today, so 3m is December, January, February and March, then
  // the 20th, for 5. The count for "all" is left open, and only its first date is fixed.
  it.each<[string, string, number | undefined]>([
    ["1w", "2026-03-13", 8],
    ["mtd", "2026-03-01", 20],
    ["1m", "2026-02-01", 3],
    ["3m", "2025-12-01", 5],
    ["6m", "2025-09-01", 8],
    ["ytd", "2026-01-01", 4],
    ["1y", "2025-03-01", 14],
    ["2y", "2024-03-01", 26],
    ["all", "2016-03-01", undefined],
  ])("answers %s from %s to today, oldest first, ending at today's net worth", async (period, first, count) => {
    await pin(march20);
    const { points } = await assets.getNetWorthHistory({ period }, demo);
    const dates = points.map((p) => p.date ?? "");
    expect(dates[0]).toBe(first);
    expect(dates.at(-1)).toBe("2026-03-20");
    if (count !== undefined) expect(dates).toHaveLength(count);
    // Dates in year-month-day form sort correctly as plain text, so this comparison proves both
    // rising order and no duplicates.
    expect(dates.every((date, i) => i === 0 || (dates[i - 1] ?? "") < date)).toBe(true);
    expect(points.at(-1)?.netWorth).toBe((await assets.getNetWorth({}, demo)).netWorth?.netWorth);
  });

  it("opens a range that begins today on the day before, so it still has a change", async () => {
    // Noon on New Year's Day in New York: month and year both begin today.
    await pin("2027-01-01T17:00:00Z");
    // Both ranges would otherwise hold the single point 1 January; the day before gives them
    // something to compare with.
    for (const period of ["mtd", "ytd"]) {
      const { points } = await assets.getNetWorthHistory({ period }, demo);
      expect(points.map((p) => p.date)).toEqual(["2026-12-31", "2027-01-01"]);
    }
  });

  // Period names are case-sensitive, hence "1W". The last two are names that plain JavaScript
  // objects inherit, so a lookup that did not check for own keys could take them for real periods.
  it.each(["2w", "1W", "constructor", "__proto__"])("refuses the unknown period %j", async (period) => {
    expect((await refusal(assets.getNetWorthHistory({ period }, demo))).code).toBe(Code.InvalidArgument);
  });
});
