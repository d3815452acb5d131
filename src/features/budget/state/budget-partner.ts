/**
 * What the Budget tab needs of household sharing: whether a partner shares budgets with the user, from
 * which side, and whether the user may change a shared budget (the server still decides every change).
 */
import { authProvider } from "@/core/auth/auth-provider";
import { type AsyncValue, dataOrUndefined } from "@/core/providers/async-value";
import { provider } from "@/core/providers/provider";
import {
  activeOwnedPartnerGrant,
  hasActiveGrants,
  hasActiveOwnedPartnerGrant,
  hasActiveReceivedPartnerGrant,
  type SharingState,
  sharingProvider,
} from "@/features/household/state/sharing-provider";
import { RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/clients/auth-enums";

export interface BudgetPartnerView {
  readonly loaded: boolean;
  readonly anyGrant: boolean;
  readonly owned: boolean;
  readonly received: boolean;
  /** The partner's name as the user's own grant holds it; empty without one. */
  readonly ownedPartnerName: string;
  /** An owner edits; a partner only through an editor grant. */
  readonly mayEditShared: boolean;
}

export function budgetPartnerView(sharing: AsyncValue<SharingState>): BudgetPartnerView {
  const value = dataOrUndefined(sharing);
  if (!value) {
    return {
      loaded: false,
      anyGrant: false,
      owned: false,
      received: false,
      ownedPartnerName: "",
      mayEditShared: false,
    };
  }
  const owned = hasActiveOwnedPartnerGrant(value);
  const received = hasActiveReceivedPartnerGrant(value);
  const editorGrant = value.receivedGrants.some(
    (g) =>
      g.status === SharingGrantStatus.ACTIVE &&
      g.relationshipType === RelationshipType.PARTNER &&
      g.role === SharingRole.EDITOR,
  );
  return {
    loaded: true,
    anyGrant: hasActiveGrants(value),
    owned,
    received,
    ownedPartnerName: activeOwnedPartnerGrant(value)?.partnerDisplayName?.trim() ?? "",
    mayEditShared: owned || editorGrant,
  };
}

export const budgetPartnerProvider = provider("budgetPartnerProvider", (watch) =>
  budgetPartnerView(watch(sharingProvider)),
);

/** The signed-in user's subject id, empty when the session names none. */
export const currentUserIdProvider = provider("currentUserIdProvider", (watch) => watch(authProvider).sub ?? "");
