import type { CostBasisHistoryEntry } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { AssetBook } from "./asset-record";

// Kept beside the book rather than in it, so a reset that replaces the book drops its history too.
const logs = new WeakMap<AssetBook, Map<string, CostBasisHistoryEntry[]>>();

/** A holding's recorded cost-basis changes, oldest first; the list is live, so appending records one. */
export function costBasisHistoryOf(book: AssetBook, holdingId: string): CostBasisHistoryEntry[] {
  let byHolding = logs.get(book);
  if (!byHolding) {
    byHolding = new Map();
    logs.set(book, byHolding);
  }
  let entries = byHolding.get(holdingId);
  if (!entries) {
    entries = [];
    byHolding.set(holdingId, entries);
  }
  return entries;
}

/** Every recorded change of the book, for limits that count across holdings. */
export function allCostBasisHistory(book: AssetBook): CostBasisHistoryEntry[] {
  return [...(logs.get(book)?.values() ?? [])].flat();
}
