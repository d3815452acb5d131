/*
 * Checks that listing a holding's lots gives what remains after its sale, that the holding's own
 * totals agree with those lots, and that an unknown id is refused.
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

describe("a holding's lots", () => {
  it("answers the lots left open after the sale, and a holding whose figures follow from them", async () => {
    const { lots } = await assets.listHoldingLots({ holdingId: demoHoldingIds.acme }, demo);
    // 80 @ 96.10 and 60 @ 118.40, then 20 sold from the oldest.
    expect(lots.map((lot) => [lot.quantity, lot.costBasisPerUnit])).toEqual([
      ["60", "96.10"],
      ["60", "118.40"],
    ]);
    // The totals must follow from the lots above: 60 + 60 = 120 units, and 60 × 96.10 + 60 ×
    // 118.40 = 5766.00 + 7104.00 = 12870.00.
    const { holdings } = await assets.listHoldings({ pagination: { pageSize: 100 } }, demo);
    const acme = holdings.find((holding) => holding.id === demoHoldingIds.acme);
    expect([acme?.quantity, acme?.costBasis]).toEqual(["120", "12870.00"]);
  });

  it("refuses an unknown holding", async () => {
    // An unknown id must be an error; an empty list would look like a holding without open lots.
    expect((await refusal(assets.listHoldingLots({ holdingId: "hld_nope" }, demo))).code).toBe(Code.NotFound);
  });
});
