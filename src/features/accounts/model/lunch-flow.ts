/** Lunch Flow's pure pieces: the return link's values, the failure mapping, the launch record and the headline. */
import { ConnectException } from "@/core/networking/connect-exception";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

export type LunchFlowPhase =
  | "idle"
  | "creatingSession"
  | "awaitingPortal"
  | "finalizing"
  | "ready"
  | "cancelled"
  | "expired"
  | "unavailable"
  | "error";

export interface LunchFlowState {
  readonly phase: LunchFlowPhase;
  readonly message: string;
  readonly accounts: readonly Account[];
  readonly institutionName: string;
}

export const LUNCH_FLOW_IDLE: LunchFlowState = { phase: "idle", message: "", accounts: [], institutionName: "" };

export const LUNCH_FLOW_LAUNCH_KEY = "lunchflow_launch";
export const LUNCH_FLOW_LAUNCH_LIFETIME_MS = 3600 * 1000;

/**
 * Reads one query parameter and gives "" when the link can't be parsed or lacks the name, so
 * callers can't tell those two cases apart. The base lets a bare path such as "/back?code=abc"
 * parse, which gives "abc"; an absolute link ignores it.
 */
function queryValue(uri: string, name: string): string {
  const url = URL.parse(uri, "https://return.invalid");
  return url?.searchParams.get(name) ?? "";
}

export const lunchFlowReturnCode = (uri: string) => queryValue(uri, "code");
export const lunchFlowReturnState = (uri: string) => queryValue(uri, "state");

export type LunchFlowFailure =
  { readonly phase: "expired" | "unavailable" } | { readonly phase: "error"; readonly message: string };

export const LUNCH_FLOW_FAILED = "The bank connection couldn't be completed. Please try again.";

/**
 * Writes the exception's code into the text, because mapLunchFlowError searches that text for code
 * names such as "failed_precondition".
 */
function textForm(error: unknown): string {
  if (error instanceof ConnectException) return `ConnectException(${error.code}, ${error.message})`;
  return String(error);
}

/** The checks in their order: a finalize's refusal codes first, then the failure's text. */
export function mapLunchFlowError(error: unknown, duringFinalize: boolean): LunchFlowFailure {
  if (duringFinalize && error instanceof ConnectException && ["invalid_argument", "not_found"].includes(error.code)) {
    return { phase: "expired" };
  }
  const text = textForm(error);
  // Tested before the expiry words, so a text holding both "not enabled" and "expired" reads as
  // unavailable, during a finalize or not.
  if (text.includes("failed_precondition") || text.includes("not enabled")) return { phase: "unavailable" };
  // Catches finalize errors that carry the code only in their text. Outside a finalize the same
  // words fall through to the general message.
  if (duringFinalize && ["invalid_argument", "not_found", "expired"].some((word) => text.includes(word))) {
    return { phase: "expired" };
  }
  return { phase: "error", message: LUNCH_FLOW_FAILED };
}

/** What this tab keeps when it leaves for the sign-in: the `state` its return must carry back. */
export interface LunchFlowLaunch {
  readonly state: string;
  readonly userId: string;
  readonly createdAtMs: number;
}

export function lunchFlowLaunchFromJson(value: unknown): LunchFlowLaunch | null {
  if (typeof value !== "object" || value === null) return null;
  const json = value as Record<string, unknown>;
  const { state, userId, createdAtMs } = json;
  // An empty state is refused because lunchFlowReturnState also gives "" for a link without one,
  // and the two would then compare equal. An empty userId passes.
  if (typeof state !== "string" || state === "" || typeof userId !== "string" || typeof createdAtMs !== "number") {
    return null;
  }
  return { state, userId, createdAtMs };
}

/**
 * Names at most two distinct banks and counts the rest: labels A, B, C, D give "A, B + 2 more
 * connected". The institutionName argument counts only when no account supplies a label.
 */
export function lunchFlowSuccessHeadline(accounts: readonly Account[], institutionName: string): string {
  const labels: string[] = [];
  for (const account of accounts) {
    // Uses || so that an empty institution name also falls back to the official name.
    const label = account.institutionName || account.officialName || "";
    if (label !== "" && !labels.includes(label)) labels.push(label);
  }
  const [first, second] = labels;
  if (first === undefined) return institutionName === "" ? "Bank connected" : `${institutionName} connected`;
  if (second === undefined) return `${first} connected`;
  if (labels.length === 2) return `${first} + ${second} connected`;
  return `${first}, ${second} + ${labels.length - 2} more connected`;
}
