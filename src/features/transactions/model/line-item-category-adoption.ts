/**
 * What a transaction's category can be, taken from the categories of its line items: nothing, one category, or
 * a split whose slices add up exactly to the transaction in whole minor units.
 *
 *   deriveLineCategoryAdoption(lines, allowedIds, minorUnitsForCurrency("USD"), "-100.00");
 */
import { divideBigIntHalfEven } from "@/core/utils/money/division";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { exactPerMinorUnit, formatMinorUnitsMagnitude } from "@/core/utils/money/minor-units";
import {
  type LineItemDraft,
  normalizeDecimalInput,
  pruneBlankLineItems,
  scaledOf,
} from "@/features/transactions/model/line-item-draft";
import {
  isRepresentableAtScale,
  isSaveableSplitSet,
  MAX_SPLITS,
  magnitudeOf,
  SplitDraft,
} from "@/features/transactions/model/split-arithmetic";

/**
 * With "single" the answer is in categoryId and splits is empty; with "split" it is the other way
 * round; with "none" both are empty.
 */
export type LineCategoryAdoptionKind = "none" | "single" | "split";

export interface LineCategoryAdoption {
  readonly kind: LineCategoryAdoptionKind;
  readonly categoryId: string;
  readonly splits: readonly SplitDraft[];
  /** No line has a category the user chose: the outcome rests on suggestions alone. */
  readonly fromSuggestionsOnly: boolean;
}

/**
 * One frozen object serves each refusal, so its fromSuggestionsOnly is false even when all the
 * lines had only suggestions.
 */
export const NO_ADOPTION: LineCategoryAdoption = Object.freeze({
  kind: "none",
  categoryId: "",
  splits: Object.freeze([]),
  fromSuggestionsOnly: false,
});

/**
 * The total is in ten-thousandths, so 60.00 is 600000n. firstLine is the index among the lines
 * kept after pruning; it is unique to a bucket and settles ties.
 */
interface Bucket {
  readonly categoryId: string;
  readonly firstLine: number;
  total: bigint;
}

function grossOf(line: LineItemDraft): bigint {
  // Unreadable or empty text counts as zero. A line of 90.00 with 10.00 tax on top gives 100.00;
  // one of 50.00 with 5.00 included stays at 50.00.
  const amount = scaledOf(line.amount) ?? 0n;
  return line.taxInclusive ? amount : amount + (scaledOf(line.tax) ?? 0n);
}

/** Greatest total; among equals the earliest first line. */
function largest(buckets: readonly Bucket[]): Bucket {
  // The list must not be empty: the cast hides the undefined that would come back.
  let best = buckets[0] as Bucket;
  for (const b of buckets)
    if (b.total > best.total || (b.total === best.total && b.firstLine < best.firstLine)) best = b;
  return best;
}

/** Least total; among equals the latest first line. */
function smallest(buckets: readonly Bucket[]): Bucket {
  // Ties go the opposite way from largest, so with two or more buckets the two functions pick
  // different ones. The merge below relies on that, or it would drop a total.
  let best = buckets[0] as Bucket;
  for (const b of buckets)
    if (b.total < best.total || (b.total === best.total && b.firstLine > best.firstLine)) best = b;
  return best;
}

export function deriveLineCategoryAdoption(
  lines: readonly LineItemDraft[],
  allowedCategoryIds: ReadonlySet<string>,
  minorUnits: number,
  transactionAmount: string,
): LineCategoryAdoption {
  const kept = pruneBlankLineItems(lines);
  if (kept.length === 0) return NO_ADOPTION;
  const parentText = normalizeDecimalInput(magnitudeOf(transactionAmount));
  if (parentText === undefined) return NO_ADOPTION;
  const parent = scaleDecimalToInt(parentText, 4);
  // A parent above zero also guarantees, through the coverage test below, that covered is above
  // zero when it is used as a divisor.
  if (parent <= 0n) return NO_ADOPTION;
  const fromSuggestionsOnly = kept.every((line) => line.categoryId === "");

  const byCategory = new Map<string, Bucket>();
  let pool = 0n;
  kept.forEach((line, index) => {
    // A chosen category wins even when it is not allowed: its line goes to the pool and does not
    // fall back to the suggestion.
    const effective = line.categoryId !== "" ? line.categoryId : line.suggestedCategoryId;
    const gross = grossOf(line);
    if (effective === "" || !allowedCategoryIds.has(effective)) {
      pool += gross;
      return;
    }
    let bucket = byCategory.get(effective);
    if (bucket === undefined) {
      bucket = { categoryId: effective, firstLine: index, total: 0n };
      byCategory.set(effective, bucket);
    }
    bucket.total += gross;
  });
  const all = [...byCategory.values()];
  if (all.length === 0) return NO_ADOPTION;
  if (pool !== 0n) largest(all).total += pool;

  // Runs after the pool is added, since a negative pool can pull the largest bucket to zero or
  // below. The filtered list shares its Bucket objects with `all`.
  let buckets = all.filter((b) => b.total > 0n);
  if (buckets.length === 0) return NO_ADOPTION;
  // Totals at or below zero cannot be slices, so they reduce the largest: 50.00 and -10.00 leave
  // one bucket of 40.00.
  const folded = all.filter((b) => b.total <= 0n).reduce((sum, b) => sum + b.total, 0n);
  if (folded !== 0n) largest(buckets).total += folded;

  const covered = buckets.reduce((sum, b) => sum + b.total, 0n);
  // At least half of the amount must be covered: 30.00 of 100.00 is refused, 50.00 passes.
  if (covered * 2n < parent) return NO_ADOPTION;
  // With one bucket the whole transaction takes its category, so its total needs no scaling.
  if (buckets.length === 1) {
    return Object.freeze({
      kind: "single",
      categoryId: (buckets[0] as Bucket).categoryId,
      splits: Object.freeze([]),
      fromSuggestionsOnly,
    });
  }
  // Merging moves totals between buckets without changing their sum, so `covered` stays right for
  // the scaling below.
  while (buckets.length > MAX_SPLITS) {
    const small = smallest(buckets);
    largest(buckets).total += small.total;
    buckets = buckets.filter((b) => b !== small);
  }

  const factor = exactPerMinorUnit(minorUnits);
  let difference = parent - covered;
  if (difference !== 0n) {
    // Noted before any share moves the totals, so the leftover cannot chase a bucket the spread enlarged.
    const noted = largest(buckets);
    // Each share is rounded to whole minor units. Three buckets of 20.00 against 100.00 get 13.33
    // each, and the cent left over makes the first 33.34.
    const shares = buckets.map((b) => divideBigIntHalfEven(difference * b.total, covered * factor) * factor);
    buckets.forEach((b, i) => {
      const share = shares[i] ?? 0n;
      b.total += share;
      difference -= share;
    });
    if (difference !== 0n) noted.total += difference;
  }
  // Taking off an excess can bring a small bucket to zero, and amounts finer than a minor unit can
  // survive when nothing was spread.
  if (buckets.some((b) => b.total <= 0n || b.total % factor !== 0n)) return NO_ADOPTION;

  // The totals are bigints and a comparator must return a number, so they are compared, not
  // subtracted.
  const ordered = [...buckets].sort((a, b) =>
    a.total === b.total ? a.firstLine - b.firstLine : a.total > b.total ? -1 : 1,
  );
  const splits = ordered.map(
    (b) => new SplitDraft(b.categoryId, formatMinorUnitsMagnitude(b.total / factor, minorUnits), ""),
  );
  const valid = splits.every((s) => {
    const scaled = scaledOf(s.amount);
    return scaled !== undefined && scaled !== 0n && isRepresentableAtScale(s.amount, minorUnits);
  });
  if (!valid || !isSaveableSplitSet(splits, parentText, minorUnits)) return NO_ADOPTION;
  return Object.freeze({ kind: "split", categoryId: "", splits: Object.freeze(splits), fromSuggestionsOnly });
}
