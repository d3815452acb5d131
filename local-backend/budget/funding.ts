/**
 * The group and cycle combinations a budget cannot be funded under, refused at creation in the words the
 * app reads back: the group's name follows the word group in double quotation marks.
 */
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { invalid } from "../validation";
import type { GroupRecord } from "./budget-record";
import type { SchedulePhase } from "./schedule";

// Only these methods can hold money back in an earning phase for the spending phases that follow.
const CYCLE_METHODS = new Set<BudgetMethodType>([
  BudgetMethodType.ENVELOPE,
  BudgetMethodType.ZERO_BASED,
  BudgetMethodType.CUSTOM,
  BudgetMethodType.PAY_YOURSELF_FIRST,
]);

const methodWords: Partial<Record<BudgetMethodType, string>> = {
  [BudgetMethodType.FIFTY_THIRTY_TWENTY]: "the 50/30/20 method",
  [BudgetMethodType.KAKEIBO]: "the Kakeibo method",
  [BudgetMethodType.FIRE]: "the FIRE method",
  [BudgetMethodType.VALUES_BASED]: "the values-based method",
};

/** Throws the refusal for the first problem found; a cycle without draw phases has none. */
export function checkCycleFunding(
  method: BudgetMethodType,
  groups: readonly GroupRecord[],
  phases: readonly SchedulePhase[],
) {
  if (!phases.some((phase) => phase.fundingMode === "draw")) return;
  if (!CYCLE_METHODS.has(method)) {
    throw invalid(`this fund/spend cycle isn't supported by ${methodWords[method] ?? "this method"}`);
  }
  for (const group of groups) {
    const overrides = new Map((group.phaseAllocations ?? []).map((a) => [a.phaseOrdinal, a]));
    let active = 0;
    let draws = 0;
    for (const [k, phase] of phases.entries()) {
      // -1 is every phase; otherwise the group lives in the phase of that ordinal alone.
      if (group.phaseOrdinal >= 0 && phase.ordinal !== group.phaseOrdinal) continue;
      active += 1;
      const override = overrides.get(k);
      const mode = override?.fundingMode || phase.fundingMode;
      const type = override?.allocationType || group.allocationType;
      if (mode !== "draw") continue;
      if (type === "percentage") {
        throw invalid(
          `group "${group.name}": a percentage allocation is meaningless in the draw phase, which brings in no income; give it a fixed amount`,
        );
      }
      draws += 1;
    }
    if (active > 0 && draws === active) {
      throw invalid(`group "${group.name}" draws in every phase it is active in, so no phase ever funds it`);
    }
  }
}
