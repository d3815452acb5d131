/*
 * Carries a budget cycle between the stored schedule, the editor and the save request, then turns
 * a failed save into something the screen can show. seedSchedule builds the editable phases and
 * records the version they were loaded at. scheduleRequest sends the edited phases back with a
 * version supplied by the caller, so the seeded version has to be kept alongside the edits until
 * the save. writeFailure sorts a thrown error into a conflict or a blocking message.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { ConnectException } from "@/core/networking/connect-exception";
import { type CalendarDate, formatCalendarDate, parseCalendarDate } from "@/core/utils/calendar-date";
import { type BudgetCyclePreset, presetForSchedule, singlePhase } from "@/features/budget/model/budget-cycle-preset";
import type { ScheduleLocalError } from "@/features/budget/model/cycle-phases";
import { PhaseEditState, schedulePhasesToProto } from "@/features/budget/model/phase-edit-state";
import {
  BudgetMethodType,
  type BudgetPeriodSchedule,
  type UpdateBudgetPeriodScheduleRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export const SOMETHING_WENT_WRONG = "Something went wrong — please try again.";
export const RELOAD_FAILED = "Could not reload the cycle — please try again.";
export const CLOSED_PERIOD_TEXT =
  'That start date is inside a period that has already closed. Closed periods keep the cycle their numbers were calculated under — choose "From the next period" instead.';
export const NOT_SWITCHED_ON_TEXT =
  "Changing your budget cycle is not switched on for this account yet. Your budget stays monthly for now.";
export const INVALID_CYCLE_TEXT = "That cycle isn't valid — check the phase lengths and start date.";

/**
 * Typed as a full Record, so a new ScheduleLocalError member does not compile until it has a text
 * here.
 */
export const LOCAL_ERROR_TEXTS: Readonly<Record<ScheduleLocalError, string>> = {
  phaseLengthInvalid: "Every phase needs a length of at least 1.",
  phaseUnitMissing: "Every phase needs a unit.",
  semimonthAnchorInvalid: "A semi-monthly cycle must start on the 1st or the 16th.",
  noGrantPhase:
    "Every phase of this cycle spends and none of them fund. Set a phase to funding, or give a group a funding override.",
};

/**
 * The element type admits undefined so that has() can be asked about a budget with no method.
 * Undefined is not a member, so phaseCyclesAllowed answers false for it.
 */
const PHASE_CYCLE_METHODS = new Set<BudgetMethodType | undefined>([
  BudgetMethodType.ENVELOPE,
  BudgetMethodType.ZERO_BASED,
  BudgetMethodType.CUSTOM,
  BudgetMethodType.PAY_YOURSELF_FIRST,
]);

export function phaseCyclesAllowed(method: BudgetMethodType | undefined): boolean {
  return PHASE_CYCLE_METHODS.has(method);
}

export interface SeededSchedule {
  readonly expectedVersion: number;
  readonly preset: BudgetCyclePreset;
  readonly phases: PhaseEditState[];
  readonly anchor: CalendarDate | undefined;
}

/** The editable form of a schedule as loaded; no schedule is a monthly cycle at version 0. */
export function seedSchedule(schedule: BudgetPeriodSchedule | undefined): SeededSchedule {
  const preset = presetForSchedule(schedule);
  // A schedule with an empty phase list is seeded like a missing one, with the single phase of its
  // preset. When the preset has no single phase, monthly stands in, so the editor starts with at
  // least one phase. The cast relies on singlePhase("monthly") returning a phase.
  const phases =
    schedule !== undefined && schedule.phases.length > 0
      ? schedule.phases.map((phase) => PhaseEditState.fromProto(phase))
      : [
          PhaseEditState.fromProto(
            singlePhase(preset) ?? (singlePhase("monthly") as NonNullable<ReturnType<typeof singlePhase>>),
          ),
        ];
  // A missing schedule and a missing anchor date both become "", which is mapped to undefined
  // below without reaching the parser.
  const anchorText = schedule?.anchorDate ?? "";
  return {
    expectedVersion: schedule?.version ?? 0,
    preset,
    phases,
    anchor: anchorText === "" ? undefined : parseCalendarDate(anchorText),
  };
}

/**
 * With applyNow, effectiveFrom and truncateCurrent are sent together; otherwise the spread of
 * false adds neither key.
 */
export function scheduleRequest(args: {
  budgetId: string;
  phases: readonly PhaseEditState[];
  anchor: CalendarDate | undefined;
  expectedVersion: number;
  applyNow: boolean;
  today: CalendarDate;
}): MessageInitShape<typeof UpdateBudgetPeriodScheduleRequestSchema> {
  return {
    budgetId: args.budgetId,
    schedule: schedulePhasesToProto(args.phases, args.anchor),
    expectedVersion: args.expectedVersion,
    // Left unset, not false, for "From the next period": the backend reads presence.
    ...(args.applyNow && { effectiveFrom: formatCalendarDate(args.today), truncateCurrent: true }),
  };
}

/**
 * The two causes share one error code, so the server's wording decides. The match is
 * case-sensitive, and a message with neither phrase gets the not-switched-on text.
 */
export function failedPreconditionMessage(serverMessage: string): string {
  return serverMessage.includes("closed history") || serverMessage.includes("current period")
    ? CLOSED_PERIOD_TEXT
    : NOT_SWITCHED_ON_TEXT;
}

export type WriteFailure = { readonly kind: "conflict" } | { readonly kind: "blocked"; readonly message: string };

/** How the screen answers a refused or failed save. */
export function writeFailure(error: unknown): WriteFailure {
  // Errors that are no ConnectException carry no code to switch on, so they get the general text.
  if (!(error instanceof ConnectException)) return { kind: "blocked", message: SOMETHING_WENT_WRONG };
  switch (error.code) {
    // Conflict has no message: the caller must handle this kind separately from the blocked ones.
    case "aborted":
      return { kind: "conflict" };
    case "failed_precondition":
      return { kind: "blocked", message: failedPreconditionMessage(error.message) };
    case "invalid_argument":
      return { kind: "blocked", message: INVALID_CYCLE_TEXT };
    default:
      return { kind: "blocked", message: SOMETHING_WENT_WRONG };
  }
}
