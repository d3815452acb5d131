/**
 * What a goal's plan section draws from the server's figures: split-bar weights (for drawing only, never
 * summed back into money), where group headings go, and the plan's day count.
 */
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";

/** Unreadable text counts as 0; the bar only needs proportions. */
function drawn(text: string | undefined): number {
  const scaled = tryScaleDecimalToInt((text ?? "").trim() || "0", 4);
  return scaled === undefined ? 0 : Number(scaled) / 10_000;
}

/** A bar segment's weight out of 1000; a sliver still shows. */
export function flexWeight(fraction: number): number {
  return Math.min(1000, Math.max(1, Math.round(fraction * 1000)));
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export interface SpendSplit {
  readonly absorbed?: number;
  readonly unfunded?: number;
  readonly rest?: number;
  /** Where the plan ends, as a share of the bar's width, when more was spent than planned. */
  readonly marker?: number;
}

export function spendSplit(planned: string | undefined, absorbed: string | undefined, unfunded: string | undefined) {
  const p = drawn(planned);
  const a = drawn(absorbed);
  const u = drawn(unfunded);
  const spent = a + u;
  const scale = Math.max(p, spent);
  const af = scale > 0 ? clamp01(a / scale) : 0;
  const uf = scale > 0 ? clamp01(u / scale) : 0;
  const restF = 1 - af - uf;
  const split: { -readonly [K in keyof SpendSplit]: SpendSplit[K] } = {};
  if (af > 0) split.absorbed = flexWeight(af);
  if (uf > 0) split.unfunded = flexWeight(uf);
  // Float error can leave a hair of "rest" when the bar is full; it would draw as a 1/1000 gap.
  if (restF > 1e-9) split.rest = flexWeight(restF);
  if (spent > p && p > 0) split.marker = clamp01(p / scale);
  return split as SpendSplit;
}

/** For each line, the heading to draw above it: a label that differs from the line before's. */
export function groupHeadings(labels: readonly (string | undefined)[]): (string | undefined)[] {
  return labels.map((label, i) => {
    const own = label ?? "";
    const before = i > 0 ? (labels[i - 1] ?? "") : undefined;
    return own !== "" && own !== before ? own : undefined;
  });
}

export function daysLeftText(days: number): string {
  return days === 1 ? "1 day left in this plan" : `${days} days left in this plan`;
}
