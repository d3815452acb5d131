/** SnapTrade's pure pieces: the return link's values, the failure mapping, the pending marker and the view choice. */
import { ConnectException } from "@/core/networking/connect-exception";

export type SnapTradePhase =
  "idle" | "creatingSession" | "awaitingPortal" | "finalizing" | "ready" | "notAvailable" | "error";

export interface SnapTradeState {
  readonly phase: SnapTradePhase;
  /**
   * Text for the user on failure; mapSnapTradeError leaves it empty for "notAvailable".
   */
  readonly message: string;
  /**
   * Above zero, a "ready" state shows "skipped", whatever status the link carries.
   */
  readonly skippedCount: number;
  /** A return this tab never launched: nothing was finalized for it. */
  readonly unclaimed: boolean;
}

export const SNAP_TRADE_IDLE: SnapTradeState = { phase: "idle", message: "", skippedCount: 0, unclaimed: false };

export const SNAP_TRADE_LAUNCH_KEY = "snaptrade_launch";
/** A marker counts for less than 30 minutes after the portal opened. */
export const SNAP_TRADE_MARKER_WINDOW_MS = 1800 * 1000;
export const SNAP_TRADE_FAILED = "Brokerage connection failed. Please try again.";

export interface SnapTradeLaunch {
  readonly markedAtMs: number;
  readonly userId: string;
}

/**
 * Checks the stored value's shape field by field, since parsed JSON can hold anything. A wrong or
 * missing field gives null, and extra fields are dropped.
 */
export function snapTradeLaunchFromJson(value: unknown): SnapTradeLaunch | null {
  if (typeof value !== "object" || value === null) return null;
  const { markedAtMs, userId } = value as Record<string, unknown>;
  if (typeof markedAtMs !== "number" || typeof userId !== "string") return null;
  return { markedAtMs, userId };
}

/**
 * Looks at the time only; userId is not compared here. A negative age, as after the clock was set
 * back, counts as stale.
 */
export function isSnapTradeMarkerFresh(launch: SnapTradeLaunch, nowMs: number): boolean {
  const age = nowMs - launch.markedAtMs;
  return age >= 0 && age < SNAP_TRADE_MARKER_WINDOW_MS;
}

function query(uri: string): URLSearchParams {
  // The base lets a bare route such as "/snaptrade/callback?status=ERROR" parse; a full link
  // ignores it. URL.parse returns null on bad input, which becomes an empty set of parameters.
  // Values come out decoded.
  return URL.parse(uri, "https://return.invalid")?.searchParams ?? new URLSearchParams();
}

export function snapTradeAuthorizationIdHint(uri: string): string {
  const params = query(uri);
  // These are "||" and not "??" because a parameter present but blank reads as "", which must also
  // fall through.
  return params.get("authorizationId") || params.get("brokerageAuthorizationId") || "";
}

export function snapTradeReturnStatus(uri: string): string | null {
  const status = query(uri).get("status") ?? "";
  // Upper-cased because snapTradeView compares with "ABANDONED" and "ERROR" exactly.
  return status === "" ? null : status.toUpperCase();
}

export const snapTradeReturnErrorCode = (uri: string) => query(uri).get("error_code") ?? "";

export function mapSnapTradeError(error: unknown): Pick<SnapTradeState, "phase" | "message"> {
  // Code and message are joined into one text so that a single search covers both. The search is
  // case-sensitive.
  const text = error instanceof ConnectException ? `ConnectException(${error.code}, ${error.message})` : String(error);
  if (text.includes("not enabled") || text.includes("failed_precondition"))
    return { phase: "notAvailable", message: "" };
  return { phase: "error", message: SNAP_TRADE_FAILED };
}

export type SnapTradeView = "error" | "notAvailable" | "cancelled" | "portalError" | "skipped" | "progress";

/** The return screen's body, checked in this order. */
export function snapTradeView(state: SnapTradeState, status: string | null): SnapTradeView {
  if (state.phase === "error") return "error";
  if (state.phase === "notAvailable") return "notAvailable";
  // From here on the phase is "ready", so the link's status can't cut short a finalize that is
  // still running.
  if (state.phase !== "ready") return "progress";
  if (state.unclaimed) return "cancelled";
  if (state.skippedCount > 0) return "skipped";
  if (status === "ABANDONED") return "cancelled";
  if (status === "ERROR") return "portalError";
  // Null and any other status, such as "SUCCESS", land here.
  return "progress";
}
