/**
 * A position's open lots after its sales, by the holding's cost-basis method: FIFO sells the oldest
 * purchase first, LIFO the newest, and a lot partly sold keeps the rest at its own cost. Average keeps
 * the FIFO quantities but values what is left at the average cost per unit of every purchase.
 *
 *   relieveLots(lots, CostBasisMethod.FIFO); // { open, quantity: "120", costBasis: "13186.00" }
 */

import { divideBigIntHalfEven } from "@/core/utils/money/division";
import { bigIntToDecimalStr, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { CostBasisMethod, type HoldingLot } from "@/gen/wrenfold/assets/v1/assets_pb";

const QTY_SCALE = 8;
const QTY_UNIT = 10n ** BigInt(QTY_SCALE);

export interface Relief {
  /** Oldest first, each with what is left of it. */
  readonly open: HoldingLot[];
  readonly quantity: string;
  /** At four decimals, rounded half to even. */
  readonly costBasis: string;
}

function seconds(lot: HoldingLot): bigint {
  return lot.acquiredAt?.seconds ?? 0n;
}

/** Scale-8 quantity as text without trailing zeros. */
export function quantityText(units: bigint): string {
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  const fraction = (magnitude % QTY_UNIT).toString().padStart(QTY_SCALE, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${magnitude / QTY_UNIT}${fraction === "" ? "" : `.${fraction}`}`;
}

export function relieveLots(lots: readonly HoldingLot[], method: CostBasisMethod | undefined): Relief {
  const ordered = [...lots].sort((a, b) => (seconds(a) < seconds(b) ? -1 : seconds(a) > seconds(b) ? 1 : 0));
  const purchases = ordered
    .filter((lot) => !(lot.quantity ?? "").trim().startsWith("-"))
    .map((lot) => ({ lot, left: scaleDecimalToInt((lot.quantity ?? "0").trim(), QTY_SCALE) }));
  let sold = ordered
    .filter((lot) => (lot.quantity ?? "").trim().startsWith("-"))
    .reduce((sum, lot) => sum - scaleDecimalToInt((lot.quantity ?? "0").trim(), QTY_SCALE), 0n);
  const sellOrder = method === CostBasisMethod.LIFO ? [...purchases].reverse() : purchases;
  for (const entry of sellOrder) {
    if (sold === 0n) break;
    // biome-ignore lint/complexity/useMathMinMax: Math.min takes no bigint
    const taken = sold < entry.left ? sold : entry.left;
    entry.left -= taken;
    sold -= taken;
  }
  const open = purchases.filter((entry) => entry.left > 0n);
  const remaining = open.reduce((sum, entry) => sum + entry.left, 0n);
  let cost4: bigint;
  if (method === CostBasisMethod.AVERAGE) {
    const bought = purchases.reduce((sum, entry) => sum + scaleDecimalToInt(entry.lot.quantity ?? "0", QTY_SCALE), 0n);
    // Σ quantity × price is at scale 8 + 4; the average per unit is taken to four decimals first.
    const spent = purchases.reduce(
      (sum, entry) =>
        sum +
        scaleDecimalToInt(entry.lot.quantity ?? "0", QTY_SCALE) *
          scaleDecimalToInt(entry.lot.costBasisPerUnit ?? "0", 4),
      0n,
    );
    const average4 = bought === 0n ? 0n : divideBigIntHalfEven(spent, bought);
    cost4 = divideBigIntHalfEven(remaining * average4, QTY_UNIT);
  } else {
    const exact = open.reduce(
      (sum, entry) => sum + entry.left * scaleDecimalToInt(entry.lot.costBasisPerUnit ?? "0", 4),
      0n,
    );
    cost4 = divideBigIntHalfEven(exact, QTY_UNIT);
  }
  return {
    open: open.map((entry) => ({ ...entry.lot, quantity: quantityText(entry.left) })),
    quantity: quantityText(remaining),
    costBasis: bigIntToDecimalStr(cost4),
  };
}
