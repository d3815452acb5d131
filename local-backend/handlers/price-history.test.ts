/*
 * Checks the price history call against the demo holdings, through one signed-in session and one
 * client shared by the tests. They cover how long a window is, that a repeat call gives equal
 * points, where the series starts, and the replies for a missing price, an unknown period and an
 * unknown holding.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import { demoHoldingIds } from "../ledger/demo-assets";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const assets = session.client(AssetsService);

describe("GetPriceHistory", () => {
  it("answers one point a day ending at the current price, the same each time", async () => {
    const month = await assets.getPriceHistory({ holdingId: demoHoldingIds.acme, period: "1m" }, demo);
    // Both ends of the window count: 1 February to 1 March in a common year is 28 days apart, so
    // 29 points.
    expect(month.points.length).toBeGreaterThanOrEqual(29);
    expect(month.points.at(-1)?.price).toBe("142.3500");
    expect(month.asOf).toBeDefined();
    // Only the points are compared, because `asOf` can fall back to the time of the call.
    const again = await assets.getPriceHistory({ holdingId: demoHoldingIds.acme, period: "1m" }, demo);
    expect(again.points).toEqual(month.points);
  });

  it("starts at the acquisition date since acquired, and reaches as far for all", async () => {
    const { holdings } = await assets.listHoldings({ pagination: { pageSize: 100 } }, demo);
    const acquired = holdings.find((h) => h.id === demoHoldingIds.acme)?.acquiredAt;
    // Protobuf seconds are a bigint, hence `0n` and `Number`. The day is cut in UTC, as the
    // handler cuts it.
    const day = new Date(Number(acquired?.seconds ?? 0n) * 1000).toISOString().slice(0, 10);
    const since = await assets.getPriceHistory(
      { holdingId: demoHoldingIds.acme, period: "all", sinceAcquired: true },
      demo,
    );
    expect(since.points[0]?.date).toBe(day);
    const year = await assets.getPriceHistory({ holdingId: demoHoldingIds.acme, period: "1y" }, demo);
    // Holds only while this holding was acquired more than a year before the session's day.
    expect(year.points.length).toBeLessThan(since.points.length);
  });

  it("has no points for a holding without a price, and refuses an unknown period or holding", async () => {
    const none = await assets.getPriceHistory({ holdingId: demoHoldingIds.pinecrest, period: "3m" }, demo);
    expect(none.points).toEqual([]);
    expect((await refusal(assets.getPriceHistory({ holdingId: demoHoldingIds.acme, period: "2w" }, demo))).code).toBe(
      Code.InvalidArgument,
    );
    expect((await refusal(assets.getPriceHistory({ holdingId: "hld_nope", period: "3m" }, demo))).code).toBe(
      Code.NotFound,
    );
  });
});
