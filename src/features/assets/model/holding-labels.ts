/**
 * The texts of the small holding labels: a price's age, the ticker box, the retirement kind and the
 * list row's subtitle.
 *
 *   relativeAge(45 * DAY_MS);            // "1mo"
 *   initialsFromName("Apple Inc.");      // "AI"
 *   retirementSubtypeLabel(RetirementSubtype.IRA_ROTH); // "Roth IRA"
 */
import { QuantityFormatter } from "@/core/utils/quantity-formatter";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { RetirementSubtype } from "@/gen/wrenfold/assets/v1/assets_pb";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
/** A price older than this is shown as stale; exactly this old is not. */
export const STALE_PRICE_MS = 12 * HOUR_MS;

/** A price's age in whole units, every division dropping its remainder. */
export function relativeAge(ageMs: number): string {
  if (!(ageMs >= MINUTE_MS)) return "just now";
  const minutes = Math.floor(ageMs / MINUTE_MS);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(ageMs / HOUR_MS);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(ageMs / DAY_MS);
  if (days < 30) return `${days}d`;
  if (Math.floor(days / 30) <= 11) return `${Math.floor(days / 30)}mo`;
  return `${Math.max(1, Math.floor(days / 365))}y`;
}

export interface Staleness {
  readonly stale: boolean;
  readonly text: string;
}

export function staleness(priceAt: Date, now: Date): Staleness {
  const age = now.getTime() - priceAt.getTime();
  const relative = relativeAge(age);
  return {
    stale: age > STALE_PRICE_MS,
    text: relative === "just now" ? "Updated just now" : `Updated ${relative} ago`,
  };
}

export function initialsFromName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "?";
  const words = trimmed.split(/\s+/);
  const [first, second] = words;
  if (first && second) return (first.charAt(0) + second.charAt(0)).toUpperCase();
  return [...trimmed].slice(0, 2).join("").toUpperCase();
}

export function tickerLabel(ticker: string | null | undefined, name: string): string {
  const trimmed = ticker?.trim() ?? "";
  return trimmed === "" ? initialsFromName(name) : trimmed.toUpperCase();
}

const RETIREMENT_LABELS: Readonly<Partial<Record<RetirementSubtype, string>>> = {
  [RetirementSubtype.K401]: "401(k)",
  [RetirementSubtype.K403B]: "403(b)",
  [RetirementSubtype.K457B]: "457(b)",
  [RetirementSubtype.IRA_TRADITIONAL]: "IRA",
  [RetirementSubtype.IRA_ROTH]: "Roth IRA",
  [RetirementSubtype.SEP_IRA]: "SEP IRA",
  [RetirementSubtype.SIMPLE_IRA]: "SIMPLE IRA",
  [RetirementSubtype.HSA]: "HSA",
  [RetirementSubtype.OTHER]: "Retirement",
};

export function retirementSubtypeLabel(subtype: RetirementSubtype): string | null {
  return RETIREMENT_LABELS[subtype] ?? null;
}

/** Types whose worth is not a quantity of units. */
export const NON_SECURITY_TYPES: ReadonlySet<string> = new Set([
  "Real Estate",
  "Vehicle",
  "Collectible",
  "Custom",
  "Retirement",
]);

export function holdingSubtitle(holding: HoldingUiModel): string {
  if (NON_SECURITY_TYPES.has(holding.assetTypeLabel)) return holding.assetTypeLabel;
  const quantity = QuantityFormatter.format(holding.quantity, holding.assetTypeLabel);
  const ticker = holding.ticker?.trim() ?? "";
  return `${quantity} ${ticker === "" ? holding.assetTypeLabel : holding.ticker}`;
}
