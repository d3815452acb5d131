/**
 * Where a tapped push message leads. A message's "deep_link" is outside data:
 * it is followed only when it is a location of the app's own route table,
 * otherwise the message's type chooses the screen.
 *
 *   pushTapDestination({ type: "budget_alert" });                         // "/budget"
 *   pushTapDestination({ type: "budget_alert", deep_link: "//evil.example" }); // "/budget"
 */
import { formatLocation, parseInAppLocation } from "@/core/routing/app-location";
import { matchAppRoute } from "@/core/routing/route-table";

export const PUSH_TYPE_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  budget_alert: "/budget",
  achievement_earned: "/achievements",
  support_access: "/settings/support/access",
});

/** The deep link as an in-app location of the route table, or null. */
export function safeDeepLink(link: string | undefined): string | null {
  const location = parseInAppLocation(link);
  if (location === null || matchAppRoute(location) === null) return null;
  return formatLocation(location);
}

export interface PushTapTarget {
  /** Where to go; null: stay where the app is. */
  readonly destination: string | null;
  /** A deep link was given but is not one of the app's locations. */
  readonly rejectedDeepLink: boolean;
}

export function pushTapTarget(data: Readonly<Record<string, string>>): PushTapTarget {
  const link = data.deep_link;
  const given = link !== undefined && link !== "";
  const safe = given ? safeDeepLink(link) : null;
  if (safe !== null) return { destination: safe, rejectedDeepLink: false };
  const type = data.type;
  const byType = type !== undefined && Object.hasOwn(PUSH_TYPE_ROUTES, type) ? PUSH_TYPE_ROUTES[type] : undefined;
  return { destination: byType ?? null, rejectedDeepLink: given };
}

export function pushTapDestination(data: Readonly<Record<string, string>>): string | null {
  return pushTapTarget(data).destination;
}

export type DecodedPayload =
  | { readonly kind: "data"; readonly data: Readonly<Record<string, string>> }
  | { readonly kind: "ignored" }
  | { readonly kind: "undecodable"; readonly error: unknown };

/** A local notification's payload: the message's data map as JSON. */
export function decodeNotificationPayload(payload: string | null | undefined): DecodedPayload {
  if (payload === null || payload === undefined || payload === "") return { kind: "ignored" };
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch (error) {
    return { kind: "undecodable", error };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return { kind: "ignored" };
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === "string") data[key] = entry;
  return { kind: "data", data };
}
