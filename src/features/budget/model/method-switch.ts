/** Method-switch requests on a shared budget: labels, failure texts, times and who may answer. */
import { readDateText } from "@/core/utils/calendar-date";
import { failureText } from "@/core/utils/failure-text";
import { phaseFundingProblemFromError } from "@/features/budget/model/phase-funding";

const METHOD_LABELS: Readonly<Record<string, string>> = {
  fifty_thirty_twenty: "50/30/20",
  pay_yourself_first: "Pay Yourself First",
  zero_based: "Zero-Based",
  envelope: "Envelope",
  kakeibo: "Kakeibo",
  fire: "FIRE",
  values_based: "Values-Based",
  custom: "Build Your Own",
};

/** A method the server added later reads as its own wire text. */
export function methodLabel(wire: string): string {
  return Object.hasOwn(METHOD_LABELS, wire) ? (METHOD_LABELS[wire] ?? wire) : wire;
}

export const METHOD_CANNOT_FUND_CYCLE_TEXT =
  "This budget's earning-and-spending cycle isn't supported by that method. Switch the budget to a monthly cycle first, or choose Envelope, Zero-Based, Custom, or Pay Yourself First.";

function cannotFundCycle(failure: unknown): boolean {
  return phaseFundingProblemFromError(failure)?.fault === "methodCannotFundCycle";
}

/** The failure of sending a request, as the sheet shows it. */
export function requestSheetError(failure: unknown): string {
  if (cannotFundCycle(failure)) return METHOD_CANNOT_FUND_CYCLE_TEXT;
  const text = failureText(failure).toLowerCase();
  if (text.includes("already") || text.includes("failed_precondition")) {
    return "There is already a pending switch request on this budget.";
  }
  if (text.includes("aborted")) return "The budget changed while you were choosing — reopen and retry.";
  return "Could not send the request. Please try again.";
}

/** The failure of answering a request, after "Could not approve: " or "Could not decline: ". */
export function requestScreenError(failure: unknown): string {
  if (cannotFundCycle(failure)) return METHOD_CANNOT_FUND_CYCLE_TEXT;
  const text = failureText(failure);
  if (text.includes("aborted")) return "The budget changed since this request was filed. Ask your partner to resubmit.";
  if (text.includes("failed_precondition")) return "This request was already resolved.";
  return "unexpected error";
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function counted(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? "" : "s"}`;
}

/** How long ago, or how soon, an instant is; the fallback for an empty or unreadable time. */
export function formatRelative(timestamp: string, fallback: string, now: Date): string {
  if (timestamp.trim() === "") return fallback;
  const at = readDateText(timestamp)?.getTime();
  if (at === undefined) return fallback;
  const diff = now.getTime() - at;
  if (diff < 0) {
    const ahead = -diff;
    if (ahead >= DAY_MS) return `in ${counted(Math.trunc(ahead / DAY_MS), "day")}`;
    if (ahead >= HOUR_MS) return `in ${counted(Math.trunc(ahead / HOUR_MS), "hour")}`;
    return "soon";
  }
  if (diff >= DAY_MS) return `${counted(Math.trunc(diff / DAY_MS), "day")} ago`;
  if (diff >= HOUR_MS) return `${Math.trunc(diff / HOUR_MS)}h ago`;
  if (diff >= 60_000) return `${Math.trunc(diff / 60_000)}m ago`;
  return "just now";
}

export interface AnswerFacts {
  /** The signed-in user's subject id; empty when unknown. */
  readonly sub: string;
  readonly requestedBy: string;
  /** The user holds an active partner grant on this budget. */
  readonly isPartner: boolean;
}

/** Approve and decline belong to the other partner only, and never to a user whose id is unknown. */
export function mayAnswerRequest({ sub, requestedBy, isPartner }: AnswerFacts): boolean {
  return sub !== "" && sub !== requestedBy && isPartner;
}

export const NOTE_LIMIT = 500;
