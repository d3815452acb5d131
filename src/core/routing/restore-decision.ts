/**
 * Which locations are worth returning to after a detour or a restart.
 *
 *   restoreDecision(appLocation("/transactions", "?accountId=a1")); // restorable "/transactions?accountId=a1"
 *   restoreDecision(appLocation("/login"));                          // transient
 *   validateSeedLocation("https://evil.example/x");                  // null
 */
import { type AppLocation, formatLocation, parseInAppLocation } from "@/core/routing/app-location";
import { matchAppRoute } from "@/core/routing/route-table";

export type RestoreDecision =
  | { readonly kind: "RestorableLocation"; readonly location: string }
  | { readonly kind: "TransientLocation" }
  | { readonly kind: "ResetToDashboard" };

export function restoreDecisionText(decision: RestoreDecision): string {
  switch (decision.kind) {
    case "RestorableLocation":
      return `RestorableLocation(${decision.location})`;
    case "TransientLocation":
      return "TransientLocation()";
    case "ResetToDashboard":
      return "ResetToDashboard()";
  }
}

const transientPaths: ReadonlySet<string> = new Set([
  "/splash",
  "/login",
  "/register",
  "/forgot-password",
  "/reset-password",
  "/biometric-unlock",
  "/verify-age",
  "/onboarding",
  "/invite/accept",
  "/settings/accept-invitation",
  "/budget/edit",
  "/quiltt/oauth",
  "/plaid/oauth",
  "/snaptrade/callback",
  "/lunchflow/return",
  "/oauth",
  "/callback",
  "/return",
]);

const transientPrefixes: readonly string[] = [
  "/auth/",
  "/export/",
  "/recover/",
  "/receipts/confirm-sender/",
  "/shortcut/",
];

// A provider's answer to the deletion page's re-authentication is good once; kept, it would be replayed
// on every later return there (and carries the sign-in intent's token).
const deletionReturnKeys: readonly string[] = ["reauth", "status", "id", "token", "n"];

function isDeletionProviderReturn(location: AppLocation): boolean {
  if (location.pathname !== "/settings/delete-account") return false;
  const query = new URLSearchParams(location.search);
  return deletionReturnKeys.some((key) => query.has(key));
}

export function restoreDecision(location: AppLocation): RestoreDecision {
  const path = location.pathname;
  if (path === "/dashboard") return { kind: "ResetToDashboard" };
  if (transientPaths.has(path)) return { kind: "TransientLocation" };
  if (isDeletionProviderReturn(location)) return { kind: "TransientLocation" };
  if (transientPrefixes.some((prefix) => path.startsWith(prefix))) return { kind: "TransientLocation" };
  if (path.endsWith("/import/confirm")) return { kind: "TransientLocation" };
  return { kind: "RestorableLocation", location: formatLocation(location) };
}

/**
 * A location the router may be sent to from outside data: in-app in shape and
 * matching a route of the table. Everything the redirect navigates to passes this.
 */
export function routableLocation(text: string | null | undefined): AppLocation | null {
  const location = parseInAppLocation(text);
  if (location === null) return null;
  return matchAppRoute(location) === null ? null : location;
}

/** The stored last route as a location to resume, or null when it is damaged, foreign, unknown or transient. */
export function validateSeedLocation(stored: string | null | undefined): string | null {
  const location = routableLocation(stored);
  if (location === null) return null;
  const decision = restoreDecision(location);
  return decision.kind === "RestorableLocation" ? decision.location : null;
}
