/**
 * The allocation arithmetic of the budget editors, on whole hundredths only: typed text is cut (never
 * rounded) to two decimals, summed exactly and shown back without trailing zeros.
 *
 *   hundredthsOf("33.339");          // 3333n
 *   formatHundredths(5050n);         // "50.5"
 *   totalAllocatedText(groups);      // "60% + $250"
 */

/** Hundredths of an amount text; undefined for an empty text, which every sum skips. */
export function hundredthsOf(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const [wholeText = "", fractionText] = trimmed.split(".");
  const whole = /^\d+$/.test(wholeText) ? BigInt(wholeText) : 0n;
  let fraction = 0n;
  if (fractionText !== undefined) {
    const cut = fractionText.slice(0, 2);
    const padded = cut.length === 1 ? `${cut}0` : cut;
    if (/^\d+$/.test(padded)) fraction = BigInt(padded);
  }
  return whole * 100n + fraction;
}

/** "50.00" as "50", "12.50" as "12.5"; text without a point stays as it is. */
export function trimDecimal(text: string): string {
  if (text === "" || !text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/** Hundredths as trimmed decimal text: 10000 is "100", 1 is "0.01". */
export function formatHundredths(value: bigint): string {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const text = trimDecimal(`${magnitude / 100n}.${(magnitude % 100n).toString().padStart(2, "0")}`);
  return negative ? `-${text}` : text;
}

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
    const value = hundredthsOf(group.valueText);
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
  if (fixed < 1n) return `${formatHundredths(percentage)}%`;
  if (percentage < 1n) return money(formatHundredths(fixed));
  return `${formatHundredths(percentage)}% + ${money(formatHundredths(fixed))}`;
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
  const taken = hundredthsOf(text);
  if (taken === undefined) return "100";
  const left = 10000n - taken;
  if (left < 0n) return "0";
  return left % 100n === 0n ? (left / 100n).toString() : formatHundredths(left);
}
