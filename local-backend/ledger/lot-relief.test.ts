import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CostBasisMethod, HoldingLotSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { relieveLots } from "./lot-relief";

// Three purchases, then one sale of 25 (worked by hand below); given out of order on purpose.
const lot = (id: string, quantity: string, price: string, day: number) =>
  create(HoldingLotSchema, {
    id,
    quantity,
    costBasisPerUnit: price,
    acquiredAt: { seconds: BigInt(day * 86_400) },
  });
const lots = [
  lot("b", "20", "12.00", 2),
  lot("sale", "-25", "15.00", 4),
  lot("a", "10", "10.00", 1),
  lot("c", "5", "13.3333", 3),
];

describe("relieving a sale", () => {
  it.each([
    // Oldest first: a (10) and 15 of b go; 5 of b at 12 and c's 5 at 13.3333 stay.
    [
      CostBasisMethod.FIFO,
      [
        ["b", "5"],
        ["c", "5"],
      ],
      "10",
      "126.6665",
    ],
    // Newest first: c (5) and b (20) go; a stays whole.
    [CostBasisMethod.LIFO, [["a", "10"]], "10", "100.00"],
    // (100 + 240 + 66.6665) / 35 = 11.61904…, 11.6190 per unit, × 10 left.
    [
      CostBasisMethod.AVERAGE,
      [
        ["b", "5"],
        ["c", "5"],
      ],
      "10",
      "116.19",
    ],
  ])("by method %i", (method, open, quantity, costBasis) => {
    const relief = relieveLots(lots, method);
    expect(relief.open.map((l) => [l.id, l.quantity])).toEqual(open);
    expect([relief.quantity, relief.costBasis]).toEqual([quantity, costBasis]);
  });

  it("keeps every purchase when nothing was sold, and empties a position sold whole", () => {
    expect(relieveLots([lot("a", "0.046", "41300", 1)], CostBasisMethod.FIFO)).toMatchObject({
      quantity: "0.046",
      costBasis: "1899.80",
    });
    const gone = relieveLots([lot("a", "3", "1", 1), lot("s", "-3", "2", 2)], CostBasisMethod.FIFO);
    expect([gone.open, gone.quantity, gone.costBasis]).toEqual([[], "0", "0.00"]);
  });
});
