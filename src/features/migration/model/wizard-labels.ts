/** The wizard's derived texts: step numbers, labels, the mapping chips and the spoken percent. */

import type { CategoryItem } from "@/core/widgets/category/category-item";
import type { CategoryOverrideInit, MigrationPhase } from "@/features/migration/model/migration-state";
import type { CategoryMappingProposal } from "@/gen/wrenfold/auth/v1/auth_pb";
import { migrationMessages as t } from "@/l10n/messages/migration-messages";

/**
 * In the order of `stepNumber`, which counts from 1: step 3 is the entry at index 2. Adding or
 * moving a step means changing both.
 */
export const STEP_LABELS = [
  "Choose your app and file",
  "Uploading",
  "Reading your export",
  "Review what will be imported",
  "Importing",
] as const;

/** From 1; undefined for the phases shown without a step header. */
export function stepNumber(phase: MigrationPhase): number | undefined {
  switch (phase) {
    case "picking":
    case "fileReady":
      return 1;
    case "uploading":
      return 2;
    case "parsing":
      return 3;
    case "previewReady":
      return 4;
    case "committing":
      return 5;
    default:
      return undefined;
  }
}

/**
 * An undefined, empty or unknown stage gets the general text, so the label also works before the
 * first progress reply.
 */
export function commitLabel(stage: string | undefined): string {
  switch (stage) {
    case "accounts":
      return "Creating your accounts…";
    case "transactions":
      return "Importing transactions…";
    case "budget":
      return "Rebuilding your budget…";
    default:
      return "Importing your data…";
  }
}

export function methodLabel(method: string | undefined): string {
  if (method === "envelope") return "Envelope";
  if (method === "zero_based") return "Zero-based";
  return "Custom";
}

/** "transactions_imported" reads "Transactions Imported". */
export function rowCountLabel(key: string): string {
  // Splitting at single spaces keeps empty words, so `a__b` becomes "A  B" with both spaces.
  // Letters after a word's first are left as they are.
  return key
    .replaceAll("_", " ")
    .split(" ")
    .map((word) => (word === "" ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(" ");
}

/**
 * The share as a whole percent, halves away from zero. Rounding the value's own decimal text
 * keeps 0.425 at 43, where binary arithmetic (0.425 × 100 = 42.4999…) would give 42.
 */
export function spokenPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const negative = value < 0;
  // Very small and very large numbers print with an exponent: 1e-7 splits into "1" and "-7".
  // Without one, the default "0" leaves the point where it is.
  const [mantissa = "0", exponentText = "0"] = Math.abs(value).toString().split("e");
  const [whole = "0", fraction = ""] = mantissa.split(".");
  const digits = whole + fraction;
  // Where the decimal point falls in `digits` once multiplied by 100.
  const point = whole.length + Number(exponentText) + 2;
  // For 0.425 the digits are "0425" and the point is 1 + 0 + 2 = 3, so "042" is kept, the dropped
  // "5" rounds up and the result is 43. For 1 the digits run out, and padding turns "1" into
  // "100".
  const integerPart = point <= 0 ? "0" : digits.slice(0, point).padEnd(point, "0");
  const firstDropped = point < 0 ? "0" : (digits[point] ?? "0");
  const rounded = Number(integerPart) + (firstDropped >= "5" ? 1 : 0);
  // The check for 0 avoids returning -0 for a small negative share.
  return negative && rounded !== 0 ? -rounded : rounded;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** A name's first character when it is a symbol (emoji and CJK letters alike); none otherwise. */
export function leadingEmoji(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return undefined;
  // The first grapheme and not the first code unit, which would cut an emoji in half or strip its
  // skin tone.
  const first = segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment;
  if (first === undefined) return undefined;
  // The test looks at the first code point alone, but the whole grapheme is returned. É (0xC9) is
  // below the bound and gives undefined; 食 (0x98DF) is above it.
  return (first.codePointAt(0) ?? 0) >= 0x2190 ? first : undefined;
}

/**
 * `isNew` tells whether the import would create the category, `isUserChoice` whether the label
 * comes from an override or from the proposal.
 */
export interface MappingDecision {
  readonly label: string;
  readonly isNew: boolean;
  readonly isUserChoice: boolean;
}

/**
 * A matched id outweighs the flag: a proposal that names an existing category is not shown as new.
 */
const willCreate = (p: CategoryMappingProposal) => p.willCreate === true && (p.matchedCategoryId ?? "") === "";

/**
 * An override wins over the proposal, and within it a target category wins over a parent to create
 * under.
 */
export function resolveDecision(
  proposal: CategoryMappingProposal,
  override: CategoryOverrideInit | undefined,
  byId: ReadonlyMap<string, CategoryItem>,
): MappingDecision {
  if (override === undefined) {
    const matched = proposal.matchedCategoryName ?? "";
    if (matched === "") return { label: "New category", isNew: true, isUserChoice: false };
    return { label: matched, isNew: willCreate(proposal), isUserChoice: false };
  }
  const target = override.targetCategoryId ?? "";
  // A chosen id that is no longer in `byId` still counts as an existing category and gets a
  // neutral label.
  if (target !== "") return { label: byId.get(target)?.name ?? "Chosen category", isNew: false, isUserChoice: true };
  // An empty parent id means the top level; it finds no category, as an unknown id does, and both
  // read "New category".
  const parent = byId.get(override.createParentId ?? "");
  return {
    label: parent === undefined ? "New category" : t.migrationNewIn(parent.name),
    isNew: true,
    isUserChoice: true,
  };
}

/**
 * Describes the suggestion itself, whatever override is set. It shares `willCreate` with
 * `resolveDecision`, so "Create" here goes with `isNew` there.
 */
export function keepSubtitle(proposal: CategoryMappingProposal): string {
  const matched = proposal.matchedCategoryName ?? "";
  if (matched !== "") return t.migrationKeepMatched(willCreate(proposal) ? "Create" : "Use", matched);
  return t.migrationKeepNew(proposal.sourceCategory ?? "");
}
