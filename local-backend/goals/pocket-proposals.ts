/**
 * The proposals behind "Accept balance" and "Split a deposit": whole minor units per pocket, rounded half
 * to even, and what no pocket takes left over for the user, never spread by guesswork.
 */
import { divideBigIntHalfEven } from "@/core/utils/money/division";

const NO_MINOR_UNITS = new Set(["JPY", "KRW", "VND", "ISK"]);
const HUNDRED_PERCENT = 100n * 10_000n;

/** Ten-thousandths in one minor unit of the currency. */
export function minorUnitFactor(currency: string): bigint {
  return NO_MINOR_UNITS.has(currency) ? 10_000n : 100n;
}

/** Rounding up two halves can ask for a cent more than there is; the later pocket gives it back. */
const cap = (share: bigint, left: bigint) => (share > left ? (left > 0n ? left : 0n) : share);

export interface Proposal {
  readonly shares: ReadonlyMap<string, bigint>;
  readonly unallocated: bigint;
}

/**
 * The balance divided in the ratio of what the pockets hold now; pockets that hold nothing between them
 * share it evenly. Amounts are ten-thousandths.
 */
export function proposeReconcile(
  balance: bigint,
  pockets: readonly { readonly goalId: string; readonly held: bigint }[],
  factor: bigint,
): Proposal {
  const positive = pockets.map((p) => ({ goalId: p.goalId, weight: p.held > 0n ? p.held : 0n }));
  const total = positive.reduce((sum, p) => sum + p.weight, 0n);
  const even = total === 0n;
  const whole = even ? BigInt(pockets.length) : total;
  const shares = new Map<string, bigint>();
  let placed = 0n;
  for (const p of positive) {
    const weight = even ? 1n : p.weight;
    const share = cap(
      balance <= 0n ? 0n : divideBigIntHalfEven(balance * weight, whole * factor) * factor,
      balance - placed,
    );
    shares.set(p.goalId, share);
    placed += share;
  }
  return { shares, unallocated: balance - placed };
}

export interface ShareRule {
  readonly goalId: string;
  readonly fixed: boolean;
  /** Ten-thousandths: an amount, or a percentage where 100 % is 1,000,000. */
  readonly value: bigint;
}

/** Fixed shares first, in rule order and as far as the deposit goes; then percentages of what is left. */
export function proposeLumpSum(amount: bigint, rules: readonly ShareRule[], factor: bigint): Proposal {
  const shares = new Map<string, bigint>();
  const add = (goalId: string, share: bigint) => shares.set(goalId, (shares.get(goalId) ?? 0n) + share);
  let left = amount;
  for (const rule of rules.filter((r) => r.fixed)) {
    const take = rule.value <= 0n ? 0n : cap(rule.value, left);
    add(rule.goalId, take);
    left -= take;
  }
  const base = left;
  for (const rule of rules.filter((r) => !r.fixed)) {
    const rounded =
      base <= 0n || rule.value <= 0n ? 0n : divideBigIntHalfEven(base * rule.value, HUNDRED_PERCENT * factor);
    const share = cap(rounded * factor, left);
    add(rule.goalId, share);
    left -= share;
  }
  return { shares, unallocated: left };
}
