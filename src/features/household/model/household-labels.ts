/**
 * What the household screens print for a grant or an invitation, which grants the Members tab shows, and
 * which options a member's menu offers. Pure, so every sharing screen words a member the same way.
 */
import { type Timestamp, timestampDate } from "@bufbuild/protobuf/wkt";
import { locationFor } from "@/core/routing/app-location";
import type { DateFormatter } from "@/core/utils/date-formatter";
import type { SharingState } from "@/features/household/state/sharing-provider";
import { RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/clients/auth-enums";
import type { SharingGrant, SharingInvitation } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdMessages as m, householdTexts as t } from "@/l10n/messages/household-messages";

export type ResourcePermissionKey = "budgets" | "transactions" | "goals" | "net_worth";

export const isFamily = (grant: Pick<SharingGrant, "relationshipType">): boolean =>
  grant.relationshipType === RelationshipType.PARENT_CHILD;

/**
 * Anything that is not PARENT_CHILD reads as partner, an unspecified relationship included.
 * invitationLabel has a separate word for that case.
 */
export function relationshipLabel(grant: Pick<SharingGrant, "relationshipType">): string {
  return isFamily(grant) ? t.family : t.partner;
}

export function roleLabel(role: SharingRole | undefined): string {
  switch (role) {
    case SharingRole.EDITOR:
      return t.roleEditor;
    case SharingRole.VIEWER:
      return t.roleViewer;
    // Takes in a missing role, UNSPECIFIED and any value outside the two named above, so a
    // subtitle always has a role word.
    default:
      return t.roleUnknown;
  }
}

/** The instant's calendar date in UTC, as the user's long date: the wall clock never moves it a day. */
export function longUtcDate(dates: DateFormatter, instant: Timestamp): string {
  const at = timestampDate(instant);
  // The UTC year, month and day go into the constructor that reads them as local time, so the new
  // date's local fields equal the UTC ones. For 2027-03-05T00:00:01Z in a zone five hours behind,
  // the local day is still 4 March, but this gives 5 March.
  return dates.formatDateLong(new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()));
}

/**
 * The result is joined straight onto the role label, so the texts must bring their own leading
 * space: "Viewer" and the paused text make "Viewer (Paused)".
 */
export function grantStatusSuffix(
  grant: Pick<SharingGrant, "status" | "graceExpiresAt">,
  dates: DateFormatter,
): string {
  switch (grant.status) {
    case SharingGrantStatus.FROZEN:
      return t.paused;
    case SharingGrantStatus.GRACE:
      // The end of the grace period is optional; without it the text only says that removal is
      // pending and no date is formatted.
      return grant.graceExpiresAt === undefined
        ? t.removalPending
        : m.householdRemovalPendingUntil(longUtcDate(dates, grant.graceExpiresAt));
    // An active grant needs no remark. A revoked one also ends here, so this function does not
    // tell the two apart.
    default:
      return "";
  }
}

export function grantSubtitle(grant: SharingGrant, dates: DateFormatter): string {
  return roleLabel(grant.role) + grantStatusSuffix(grant, dates);
}

export function invitationLabel(invitation: Pick<SharingInvitation, "relationshipType" | "role">): string {
  const relationship =
    invitation.relationshipType === RelationshipType.PARTNER
      ? t.partner
      : invitation.relationshipType === RelationshipType.PARENT_CHILD
        ? t.relParentChild
        : t.relOther;
  // A missing role is treated like UNSPECIFIED. Both must skip roleLabel, which would otherwise
  // put its word for an unknown role in front of the relationship.
  const role = invitation.role ?? SharingRole.UNSPECIFIED;
  return role === SharingRole.UNSPECIFIED ? relationship : `${roleLabel(role)} — ${relationship}`;
}

export function initials(name: string): string {
  if (name === "") return "?";
  const trimmed = name.trim();
  // A name of spaces alone has no letter to show.
  if (trimmed === "") return "?";
  const parts = trimmed.split(/\s+/);
  // Spreading the word walks it by code point, so a first character stored as a surrogate pair is
  // taken whole; indexing the string directly would cut it in half.
  const first = [...(parts[0] ?? "")][0] ?? "";
  // A single word gives one letter, "Milo" giving "M". Without this return the last word would be
  // the first one again and the result would be "MM".
  if (parts.length < 2) return first.toUpperCase();
  const last = [...(parts[parts.length - 1] ?? "")][0] ?? "";
  return (first + last).toUpperCase();
}

/**
 * The four lists do not overlap, and a grant that is neither PARTNER nor PARENT_CHILD is in none
 * of them. Their lengths can therefore add up to less than the number of unrevoked grants.
 */
export interface VisibleGrants {
  readonly partnerOwned: readonly SharingGrant[];
  readonly partnerReceived: readonly SharingGrant[];
  readonly familyOwned: readonly SharingGrant[];
  readonly familyReceived: readonly SharingGrant[];
}

/**
 * Only REVOKED hides a grant; frozen and grace ones stay so that their suffix can be shown.
 */
const visible = (grant: SharingGrant) => grant.status !== SharingGrantStatus.REVOKED;

export function visibleOwnedGrants(state: Pick<SharingState, "ownedGrants">): SharingGrant[] {
  return state.ownedGrants.filter(visible);
}

export function visibleReceivedGrants(state: Pick<SharingState, "receivedGrants">): SharingGrant[] {
  return state.receivedGrants.filter(visible);
}

/**
 * Drops revoked grants first, then splits each side by relationship. Filtering keeps the order of
 * the state's lists and leaves those lists untouched.
 */
export function visibleGrants(state: Pick<SharingState, "ownedGrants" | "receivedGrants">): VisibleGrants {
  const owned = visibleOwnedGrants(state);
  const received = visibleReceivedGrants(state);
  const partner = (g: SharingGrant) => g.relationshipType === RelationshipType.PARTNER;
  return {
    partnerOwned: owned.filter(partner),
    partnerReceived: received.filter(partner),
    familyOwned: owned.filter(isFamily),
    familyReceived: received.filter(isFamily),
  };
}

export type OwnedGrantAction =
  "view_budget" | "view_transactions" | "edit_permissions" | "manage_slots" | "manage_premium_slots" | "revoke";

export interface MenuItem<T extends string> {
  readonly value: T;
  readonly label: string;
  /** Spoken in place of the label, when it needs the member's name. */
  readonly ariaLabel?: string;
  readonly danger?: boolean;
}

export function ownedGrantMenu(grant: SharingGrant): MenuItem<OwnedGrantAction>[] {
  const name = grant.partnerDisplayName ?? "";
  // The test is for PARTNER and not for isFamily, so a grant with an unspecified relationship gets
  // the longer menu, although visibleGrants puts it in no section.
  const partner = grant.relationshipType === RelationshipType.PARTNER;
  return [
    ...(partner
      ? []
      : [
          { value: "view_budget" as const, label: t.viewBudget },
          { value: "view_transactions" as const, label: t.viewTransactions },
          { value: "edit_permissions" as const, label: t.editPermissions },
        ]),
    { value: "manage_slots", label: t.manageSlots },
    { value: "manage_premium_slots", label: t.managePremiumSlots },
    { value: "revoke", label: t.revoke, ariaLabel: m.a11yHouseholdRevokeMember(name), danger: true },
  ];
}

export function receivedGrantMenu(grant: SharingGrant): MenuItem<"leave">[] {
  return [
    {
      value: "leave",
      label: t.leave,
      ariaLabel: m.a11yHouseholdLeaveHousehold(grant.ownerDisplayName ?? ""),
      danger: true,
    },
  ];
}

/**
 * The view is written into the pattern directly, as it can only be one of two fixed words. The id
 * goes in as a parameter, so that it is encoded: "g/1 x" becomes "g%2F1%20x".
 */
export function memberLocation(grantId: string, view: "budget" | "transactions"): string {
  return locationFor(`/household/member/:grantId/${view}`, { grantId });
}
