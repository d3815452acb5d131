/**
 * How the demo household's figures came about: the car's valuations, and the cost-basis changes of one
 * synced position, one from every source that writes them.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  type CostBasisHistoryEntry,
  CostBasisHistoryEntrySchema,
  type PropertyValuation,
  PropertyValuationSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import type { AssetBook } from "./asset-record";
import { addDays, msOfDay } from "./calendar";
import { costBasisHistoryOf } from "./cost-basis-log";
import { demoHoldingIds } from "./demo-assets";
import { demoUserId } from "./demo-ids";

/**
 * Counts `hour` in milliseconds from whatever instant `msOfDay` gives for the day, so hour 10
 * lands 36,000,000 ms after it.
 */
function at(day: string, hour: number) {
  return timestampFromMs(msOfDay(day) + hour * 3600 * 1000);
}

/** Oldest first, ending at the car's current value. */
function carValuations(day: string): PropertyValuation[] {
  // The last row repeats the car's entry among the demo assets, 18500.00 valued 45 days ago, and
  // the first row's 900 days is its acquisition age. Change them together, or the history no
  // longer ends at the value the holding shows.
  const rows: ReadonlyArray<[daysAgo: number, amount: string, source: string, notes: string]> = [
    [900, "31200.00", "purchase", "Bought from the dealer"],
    [720, "27900.00", "manual", ""],
    [540, "24600.00", "imported", "From the insurer's renewal letter"],
    [360, "22100.00", "manual", ""],
    [180, "20300.00", "system", ""],
    [45, "18500.00", "manual", "Trade-in quote"],
  ];
  // Ids come from the row's index, so a row inserted in the middle renumbers those after it.
  return rows.map(([daysAgo, amount, source, notes], i) =>
    create(PropertyValuationSchema, {
      id: `val_car_${i}`,
      propertyId: demoHoldingIds.car,
      valuedAt: at(addDays(day, -daysAgo), 10),
      valueAmount: amount,
      valueCurrency: "USD",
      source,
      notes,
      createdByUserId: demoUserId,
      createdAt: at(addDays(day, -daysAgo), 10),
    }),
  );
}

/** Oldest first; the last new value is the position's cost basis as the book holds it. */
function acmeCostBasisHistory(day: string, current: string): CostBasisHistoryEntry[] {
  // Each old value repeats the new value of the row before. The first two steps follow the lots:
  // 80 × 96.10 = 7688.00, then 60 × 118.40 = 7104.00 more makes 14792.00.
  const rows: ReadonlyArray<[daysAgo: number, from: string, to: string, source: string, reason: string]> = [
    [900, "", "7688.00", "plaid_inferred", ""],
    [620, "7688.00", "14792.00", "plaid_confirmed", "Second purchase settled"],
    [400, "14792.00", "14810.50", "broker_reported", "Broker statement correction"],
    [210, "14810.50", "14500.00", "user_entered", "Matched my trade confirmations"],
    [150, "14500.00", "14500.00", "user_verified", ""],
    [30, "14500.00", current, "manual", "Rebalancing sale relieved the oldest lot"],
  ];
  // Sources starting with "user", and "manual", name the demo user as actor; the others, such as
  // `broker_reported`, become "system" with no user id.
  return rows.map(([daysAgo, from, to, source, reason], i) =>
    create(CostBasisHistoryEntrySchema, {
      id: `cbh_acme_${i}`,
      holdingId: demoHoldingIds.acme,
      actorUserId: source.startsWith("user") || source === "manual" ? demoUserId : "",
      actorType: source.startsWith("user") || source === "manual" ? "user" : "system",
      oldValue: from,
      newValue: to,
      source,
      reason,
      createdAt: at(addDays(day, -daysAgo), 14),
    }),
  );
}

/**
 * Needs a book that already holds its positions, because the last entry takes Acme's cost basis
 * from there. Run it once per book: the valuations are replaced, but the cost-basis entries are
 * appended, so a second run would double them.
 */
export function seedDemoAssetHistory(book: AssetBook, day: string): void {
  book.valuations.set(demoHoldingIds.car, carValuations(day));
  const acme = book.holdings.get(demoHoldingIds.acme);
  // The fallback equals the first-in, first-out result after selling 20 of the first 80 shares: 60
  // × 96.10 + 60 × 118.40 = 12870.00.
  costBasisHistoryOf(book, demoHoldingIds.acme).push(...acmeCostBasisHistory(day, acme?.costBasis ?? "12870.00"));
}
