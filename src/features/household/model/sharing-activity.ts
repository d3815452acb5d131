/**
 * The household activity log as the Activity tab shows it: the paged state, the sentence, icon and
 * relative time of each entry, and the grants the tab offers.
 */
import { readDateText } from "@/core/utils/calendar-date";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { ListSharingActivityResponse, SharingActivityEntry, SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdMessages as m } from "@/l10n/messages/household-messages";

export const ACTIVITY_PAGE_SIZE = 30;

export interface SharingActivityState {
  readonly entries: readonly SharingActivityEntry[];
  /** Empty when there is no further page. */
  readonly nextCursor: string;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
}

export const emptySharingActivityState: SharingActivityState = Object.freeze({
  entries: [],
  nextCursor: "",
  hasMore: false,
  isLoadingMore: false,
});

/** A page appended to what was held; the reply's own `hasMore` is not trusted, only its cursor. */
export function activityStateAfterPage(
  held: readonly SharingActivityEntry[],
  reply: Pick<ListSharingActivityResponse, "entries" | "pagination">,
): SharingActivityState {
  const nextCursor = reply.pagination?.nextCursor ?? "";
  return { entries: [...held, ...reply.entries], nextCursor, hasMore: nextCursor !== "", isLoadingMore: false };
}

type GrantLike = Pick<SharingGrant, "id" | "status" | "partnerDisplayName" | "ownerDisplayName">;

/** Owned grants then received ones, revoked ones left out. */
export function activityGrants<G extends GrantLike>(owned: readonly G[], received: readonly G[]): G[] {
  const shown = (grant: G) => grant.status !== SharingGrantStatus.REVOKED;
  return [...owned.filter(shown), ...received.filter(shown)];
}

/** The other person's name: the partner on a grant the user owns, else the owner; the id when unnamed. */
export function activityGrantLabel(grant: GrantLike, owned: readonly Pick<SharingGrant, "id">[]): string {
  const isOwned = owned.some((other) => other.id === grant.id);
  const name = (isOwned ? grant.partnerDisplayName : grant.ownerDisplayName) ?? "";
  return name === "" ? (grant.id ?? "") : name;
}

function lastKnownName(metadata: string | undefined): string | undefined {
  if (metadata === undefined || metadata === "") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(metadata);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const name: unknown = (parsed as Record<string, unknown>).last_known_name;
  return typeof name === "string" && name !== "" ? name : undefined;
}

export function activityDescription(entry: Pick<SharingActivityEntry, "eventType" | "metadata">): string {
  const type = entry.eventType ?? "";
  switch (type) {
    case "member_joined":
      return "A member joined the household.";
    case "member_left":
      return "A member left the household.";
    case "role_changed":
      return "A member's role was updated.";
    case "accounts_updated":
      return "Shared accounts were updated.";
    case "account_auto_removed": {
      const name = lastKnownName(entry.metadata);
      return name === undefined
        ? "An account is no longer shared (account was deleted)."
        : m.householdActivityAccountRemoved(name);
    }
    default:
      return type.replaceAll("_", " ");
  }
}

export type ActivityIconKind = "personAdd" | "personRemove" | "swap" | "bank" | "brokenLink" | "history";

export function activityIcon(eventType: string | undefined): ActivityIconKind {
  switch (eventType) {
    case "member_joined":
      return "personAdd";
    case "member_left":
      return "personRemove";
    case "role_changed":
      return "swap";
    case "accounts_updated":
      return "bank";
    case "account_auto_removed":
      return "brokenLink";
    default:
      return "history";
  }
}

/** Date-only (local midnight), or a time with optional seconds, fraction and zone. */
export function parseIsoInstant(text: string): number | undefined {
  return text.trim() === text ? readDateText(text)?.getTime() : undefined;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "just now", "5m ago", "3h ago", "6d ago", then the short date; "" for an empty or unreadable instant. */
export function relativeTime(createdAt: string, nowMs: number, formatShortDate: (date: Date) => string): string {
  if (createdAt === "") return "";
  const at = parseIsoInstant(createdAt);
  if (at === undefined) return "";
  const elapsed = nowMs - at;
  if (elapsed < MINUTE) return "just now";
  if (elapsed < HOUR) return m.householdActivityMinutesAgo(Math.floor(elapsed / MINUTE));
  if (elapsed < DAY) return m.householdActivityHoursAgo(Math.floor(elapsed / HOUR));
  if (elapsed < 7 * DAY) return m.householdActivityDaysAgo(Math.floor(elapsed / DAY));
  return formatShortDate(new Date(at));
}
