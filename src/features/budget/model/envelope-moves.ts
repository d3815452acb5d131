/** Envelope rollover rows and the checks and preview of a move between envelopes, in exact decimals. */
import {
  addDecimalStrings,
  compareDecimalStrings,
  isZeroDecimal,
  subtractDecimalStrings,
  tryScaleDecimalToInt,
} from "@/core/utils/money/exact-amount";

export interface RolloverEntry {
  readonly groupName: string;
  readonly amount: string;
}

interface NamedGroup {
  readonly id: string;
  readonly name: string;
}

const isDecimal = (text: string) => tryScaleDecimalToInt(text, 4) !== undefined;

/**
 * One row per group with something carried, largest first; groups with nothing (or nothing readable) carried
 * are left out. Equal amounts keep the budget's order.
 */
export function rolloverEntries(
  groups: readonly NamedGroup[],
  rolloverByGroup: Readonly<Record<string, string>>,
): RolloverEntry[] {
  const entries: RolloverEntry[] = [];
  for (const group of groups) {
    const amount = (Object.hasOwn(rolloverByGroup, group.id) ? rolloverByGroup[group.id] : undefined)?.trim() ?? "";
    if (amount === "" || !isDecimal(amount) || isZeroDecimal(amount)) continue;
    entries.push({ groupName: group.name, amount });
  }
  return entries.sort((a, b) => compareDecimalStrings(b.amount, a.amount));
}

export function isNegativeAmount(amount: string): boolean {
  return compareDecimalStrings(amount, "0") < 0;
}

export interface MoveGroup {
  readonly id: string;
  readonly name: string;
  readonly allocated: string;
}

/** Empty or malformed allocations count as nothing to take. */
function allocationOf(group: MoveGroup): string {
  const text = group.allocated.trim();
  return text !== "" && isDecimal(text) ? text : "0";
}

/** A move takes more than nothing and at most the source envelope's whole allocation. */
export function amountValid(text: string, from: MoveGroup | undefined): boolean {
  const amount = text.trim();
  if (amount === "" || !isDecimal(amount)) return false;
  if (isZeroDecimal(amount)) return false;
  if (compareDecimalStrings(amount, "0") <= 0) return false;
  if (!from) return false;
  return compareDecimalStrings(allocationOf(from), amount) >= 0;
}

export interface MovePreview {
  readonly fromBefore: string;
  readonly fromAfter: string;
  readonly toBefore: string;
  readonly toAfter: string;
}

export function movePreview(from: MoveGroup, to: MoveGroup, amount: string): MovePreview {
  const fromBefore = allocationOf(from);
  const toBefore = allocationOf(to);
  const moved = amount.trim();
  return {
    fromBefore,
    fromAfter: subtractDecimalStrings(fromBefore, moved),
    toBefore,
    toAfter: addDecimalStrings(toBefore, moved),
  };
}

export interface MoveChoice {
  readonly fromId: string | undefined;
  readonly toId: string | undefined;
}

const firstOther = (groups: readonly MoveGroup[], id: string | undefined) => groups.find((g) => g.id !== id)?.id;

/** The sheet's first From and To. */
export function initialMoveChoice(groups: readonly MoveGroup[], initialFromGroupId: string | undefined): MoveChoice {
  const fromId =
    initialFromGroupId !== undefined && groups.some((g) => g.id === initialFromGroupId)
      ? initialFromGroupId
      : groups[0]?.id;
  return { fromId, toId: firstOther(groups, fromId) };
}

/** A new From; To steps aside when it would be the same group. */
export function chooseFrom(groups: readonly MoveGroup[], choice: MoveChoice, fromId: string): MoveChoice {
  return { fromId, toId: choice.toId === fromId ? firstOther(groups, fromId) : choice.toId };
}
