/**
 * The allocation arithmetic of the budget editors, on whole hundredths only: typed text is cut (never
 * rounded) to two decimals, summed exactly and shown back without trailing zeros.
 *
 *   totalAllocatedText(groups);      // "60% + $250"
 */
import { formatHundredthsTrimmed, readTypedHundredths } from "@/core/utils/money/hundredths";

export interface AllocationEntry {
  readonly allocationType: string;
  readonly valueText: string;
}

export const isPercentageGroup = (group: Pick<AllocationEntry, "allocationType">) =>
  group.allocationType === "percentage";

export interface AllocationSums {
  readonly percentage: bigint;
  readonly fixed: bigint;
}

export function sumAllocations(groups: readonly AllocationEntry[]): AllocationSums {
  let percentage = 0n;
  let fixed = 0n;
  for (const group of groups) {
    const value = readTypedHundredths(group.valueText);
    if (value === undefined) continue;
    if (isPercentageGroup(group)) percentage += value;
    else fixed += value;
  }
  return { percentage, fixed };
}

/** The "Total Allocated" figure; `money` lays out the fixed part, so privacy mode can hide it. */
export function totalAllocatedText(
  groups: readonly AllocationEntry[],
  money: (amountText: string) => string = (amount) => `$${amount}`,
): string {
  const { percentage, fixed } = sumAllocations(groups);
  if (fixed < 1n) return `${formatHundredthsTrimmed(percentage)}%`;
  if (percentage < 1n) return money(formatHundredthsTrimmed(fixed));
  return `${formatHundredthsTrimmed(percentage)}% + ${money(formatHundredthsTrimmed(fixed))}`;
}

export const PERCENTAGE_ERROR = "Percentages must add up to 100%";

/** Only an all-percentage budget must come to exactly 100%. */
export function percentageValidationError(groups: readonly AllocationEntry[]): string | undefined {
  if (groups.length === 0 || groups.some((group) => !isPercentageGroup(group))) return undefined;
  return sumAllocations(groups).percentage === 10000n ? undefined : PERCENTAGE_ERROR;
}

export const GROUP_NAME_MAX = 60;

export interface NamedGroup {
  readonly nameText: string;
}

/** The name message of the group at `index`, checked in order: empty, too long, then a duplicate of another. */
export function groupNameError(index: number, all: readonly NamedGroup[]): string | undefined {
  const name = (all[index]?.nameText ?? "").trim();
  if (name === "") return "Enter a group name";
  if ([...name].length > GROUP_NAME_MAX) return "Keep it under 60 characters";
  const key = name.toLowerCase();
  const clash = all.some((other, at) => at !== index && other.nameText.trim().toLowerCase() === key);
  return clash ? "Group names must be unique" : undefined;
}

/** What is left of 100% after the savings target: "100" for nothing typed, never below "0". */
export function subtractFromHundred(text: string): string {
  const taken = readTypedHundredths(text);
  if (taken === undefined) return "100";
  const left = 10000n - taken;
  if (left < 0n) return "0";
  return left % 100n === 0n ? (left / 100n).toString() : formatHundredthsTrimmed(left);
}
