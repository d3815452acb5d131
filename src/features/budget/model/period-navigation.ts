/*
 * Turns the loaded list of budget periods into navigation: arrow states, the period one step away,
 * the period of another phase in the same turn, and the text of the plan pill. The lookups find
 * the period on screen by its start date and treat an unknown one as nowhere to go. Only stepping
 * can change the list, through the pager it is given; the rest is computed from the arguments.
 */
import type { AsyncValue } from "@/core/providers/async-value";
import { type BudgetPeriodsState, indexOfPeriod } from "@/features/budget/state/budget-periods";
import type { BudgetPeriodRef } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Any kind other than `data` gives undefined, which the functions below accept as having no
 * periods.
 */
export function periodsData(value: AsyncValue<BudgetPeriodsState> | undefined): BudgetPeriodsState | undefined {
  return value?.kind === "data" ? value.value : undefined;
}

export interface ArrowStates {
  readonly previous: boolean;
  readonly next: boolean;
}

export function arrowStates(
  state: BudgetPeriodsState | undefined,
  periodStart: string,
  navigationLocked: boolean,
): ArrowStates {
  const index = state ? indexOfPeriod(state, periodStart) : -1;
  if (navigationLocked || !state || index < 0) return { previous: false, next: false };
  // An arrow at the end of the list stays enabled while more may exist beyond it; the step then
  // loads the page.
  return {
    previous: index >= 1 || state.hasMoreOlder,
    next: index < state.periods.length - 1 || state.hasMoreNewer,
  };
}

/** What stepping needs of the periods notifier; `read` gives its data after each page. */
export interface PeriodPager {
  read(): BudgetPeriodsState | undefined;
  loadOlder(): Promise<void>;
  loadNewer(): Promise<void>;
}

/** The period one step away, loading a page at either end first; none when nothing arrived. */
export async function stepPeriod(
  pager: PeriodPager,
  periodStart: string,
  delta: -1 | 1,
): Promise<BudgetPeriodRef | undefined> {
  let state = pager.read();
  let index = state ? indexOfPeriod(state, periodStart) : -1;
  if (!state || index < 0) return undefined;
  // The `hasMoreOlder` flag is not consulted here, so a step at the first period asks for a page
  // even when the flag is off.
  if (delta < 0 && index === 0) {
    await pager.loadOlder();
    // Read again after the wait: the list may have been replaced, and an older page moves the
    // current period to a higher index. An index still at 0 means nothing arrived before it.
    state = pager.read();
    index = state ? indexOfPeriod(state, periodStart) : -1;
    if (!state || index < 1) return undefined;
  } else if (delta > 0 && index + 1 === state.periods.length) {
    await pager.loadNewer();
    state = pager.read();
    index = state ? indexOfPeriod(state, periodStart) : -1;
    if (!state || index < 0 || index >= state.periods.length - 1) return undefined;
  }
  return state.periods[index + delta];
}

/** The loaded period of phase `ordinal` in the same turn of the cycle as the period on screen. */
export function periodForOrdinal(
  state: BudgetPeriodsState | undefined,
  periodStart: string,
  ordinal: number,
): BudgetPeriodRef | undefined {
  if (!state) return undefined;
  const at = indexOfPeriod(state, periodStart);
  // An index of -1 reads as undefined, so a period that is not loaded ends here.
  const here = state.periods[at];
  if (here === undefined) return undefined;
  const current = here.phaseOrdinal ?? 0;
  if (ordinal === current) return undefined;
  // Assumes consecutive periods have consecutive ordinals within a turn: at index 3 in phase 0,
  // ordinal 1 looks at index 4. The check below rejects a neighbour of another phase.
  const candidate = state.periods[at + (ordinal - current)];
  return candidate !== undefined && (candidate.phaseOrdinal ?? 0) === ordinal ? candidate : undefined;
}

export type PlanPillText = "Plan this period" | "Resume plan";

export function planPillLabel(
  isFuture: boolean,
  isZeroBased: boolean,
  planInProgress: boolean,
  draftExists: boolean,
  draftPeriod: string,
): PlanPillText | undefined {
  if (!isZeroBased) return undefined;
  if (isFuture) return planInProgress ? "Resume plan" : "Plan this period";
  return draftExists && draftPeriod !== "" ? "Resume plan" : undefined;
}
