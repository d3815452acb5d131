/**
 * Reading the two sign-in return pages: the social callback's query, and the fixed text
 * for an error code a browser sign-in came back with.
 */
import { splitLocation } from "@/core/routing/app-location";

export interface SocialCallbackParams {
  readonly id: string;
  readonly token: string;
  /** May be empty. */
  readonly n: string;
}

function queryOf(uri: string): URLSearchParams {
  return new URLSearchParams(splitLocation(uri).search);
}

export function socialCallbackReportedFailure(uri: string): boolean {
  return queryOf(uri).get("status") === "failure";
}

/** The intent id, token and nonce; none when the provider reported a failure or id or token is missing. */
export function parseSocialCallback(uri: string): SocialCallbackParams | null {
  if (socialCallbackReportedFailure(uri)) return null;
  const query = queryOf(uri);
  const id = query.get("id") ?? "";
  const token = query.get("token") ?? "";
  if (id === "" || token === "") return null;
  return { id, token, n: query.get("n") ?? "" };
}

export const SOCIAL_CALLBACK_TEXTS = {
  cancelled: "The sign-in was cancelled or your provider couldn't complete it. Please try again.",
  incomplete: "We couldn't finish signing you in. Please try again.",
  expired: "Your sign-in session expired — please try again.",
  completeFailed: "Failed to complete login. Please try again.",
} as const;

export const AUTH_CALLBACK_TEXTS = {
  denied: "The sign-in was cancelled or access was denied. Please try again.",
  signInAgain: "Your provider needs you to sign in again. Please try again.",
  unavailable: "The sign-in service isn't available right now. Please try again in a few minutes.",
  other: "We couldn't sign you in. Please try again.",
} as const;

const AUTH_ERROR_TEXTS: ReadonlyMap<string, string> = new Map([
  ["access_denied", AUTH_CALLBACK_TEXTS.denied],
  ["login_required", AUTH_CALLBACK_TEXTS.signInAgain],
  ["interaction_required", AUTH_CALLBACK_TEXTS.signInAgain],
  ["consent_required", AUTH_CALLBACK_TEXTS.signInAgain],
  ["account_selection_required", AUTH_CALLBACK_TEXTS.signInAgain],
  ["server_error", AUTH_CALLBACK_TEXTS.unavailable],
  ["temporarily_unavailable", AUTH_CALLBACK_TEXTS.unavailable],
]);

/**
 * The text shown for a returned error code. A link's own wording is never shown: anyone can
 * craft one, so known codes map to our sentences and everything else to one neutral line.
 */
export function authCallbackErrorText(code: string): string {
  return AUTH_ERROR_TEXTS.get(code) ?? AUTH_CALLBACK_TEXTS.other;
}
