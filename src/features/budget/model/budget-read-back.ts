/** What a budget write would have made, for reading it back after its reply was lost. */
import { compareDecimalStrings } from "@/core/utils/money/exact-amount";
import type { UpdateBudgetArgs } from "@/features/budget/model/budget-update-args";
import type {
  Budget,
  BudgetPeriodSchedule,
  GetBudgetPeriodPlanResponse,
  PeriodPlanGroup,
} from "@/gen/wrenfold/budget/v1/budget_pb";

interface SentPhase {
  readonly unit?: number | undefined;
  readonly length?: number | undefined;
}

/** Equal as amounts; text that is no amount only equal as text. */
export function sameAmount(a: string, b: string): boolean {
  try {
    return compareDecimalStrings(a, b) === 0;
  } catch {
    return a.trim() === b.trim();
  }
}

/** Whether the budget holds every value an update sends; a value sent empty keeps the stored one. */
export function holdsUpdate(budget: Budget, args: UpdateBudgetArgs): boolean {
  if (args.name !== undefined && args.name.trim() !== (budget.name ?? "")) return false;
  if (args.incomeType !== undefined && args.incomeType !== (budget.incomeType ?? "")) return false;
  if (
    args.expectedMonthlyIncome !== undefined &&
    !sameAmount(args.expectedMonthlyIncome, budget.expectedMonthlyIncome ?? "")
  ) {
    return false;
  }
  if (args.drawIncomePolicy !== undefined && args.drawIncomePolicy.trim() !== (budget.drawIncomePolicy ?? "")) {
    return false;
  }
  for (const [key, value] of Object.entries(args.configExtra ?? {})) {
    if ((budget.configExtra[key] ?? "") !== value) return false;
  }
  return args.groups.every((sent) => {
    const held = budget.targetGroups.find((group) => (sent.id ? group.id === sent.id : group.name === sent.name));
    if (held === undefined) return false;
    const value = sent.allocationValue ?? "";
    return (
      (value === "" || sameAmount(value, held.allocationValue ?? "")) &&
      ((sent.name ?? "") === "" || sent.name === held.name)
    );
  });
}

/** Whether the period's plan holds the draft's allocation for every group it sends. */
export function planHoldsDraft(
  plan: Pick<GetBudgetPeriodPlanResponse, "groups">,
  sent: readonly PeriodPlanGroup[],
): boolean {
  return sent.every((group) => {
    const held = plan.groups.find((planned) => planned.groupId === group.groupId);
    return (
      held !== undefined &&
      sameAmount(group.allocationValue ?? "", held.allocationValue ?? "") &&
      ((group.allocationType ?? "") === "" ||
        (held.allocationType ?? "") === "" ||
        group.allocationType === held.allocationType)
    );
  });
}

/**
 * Whether a schedule read back is the one sent: a version past the one the change was sent with and the
 * same phases in order, starting where asked (the backend picks the start when none was given).
 */
export function scheduleHolds(
  held: BudgetPeriodSchedule | undefined,
  sent: {
    readonly schedule?:
      | { readonly anchorDate?: string | undefined; readonly phases?: readonly SentPhase[] }
      | undefined;
    readonly expectedVersion?: number | undefined;
  },
): boolean {
  if (held === undefined || (held.version ?? 0) <= (sent.expectedVersion ?? 0)) return false;
  const phases = sent.schedule?.phases ?? [];
  const anchor = sent.schedule?.anchorDate ?? "";
  return (
    (anchor === "" || held.anchorDate === anchor) &&
    held.phases.length === phases.length &&
    phases.every((phase, at) => {
      const kept = held.phases[at];
      return kept !== undefined && kept.unit === phase.unit && kept.length === phase.length;
    })
  );
}
