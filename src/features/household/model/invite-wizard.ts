/**
 * The invitation wizard's rules, apart from its sheet: how many steps a relationship takes, when "Next"
 * may be pressed, and what a send carries.
 *
 *   canContinue(state); // false on the address step until the address holds an "@"
 *   inviteRequest(state); // the values `createInvitation` is called with
 */
import { RelationshipType } from "@/gen/clients/auth-enums";

export const INVITE_PERMISSION_KEYS = ["budgets", "transactions", "goals", "net_worth"] as const;
export type InvitePermissionKey = (typeof INVITE_PERMISSION_KEYS)[number];

export interface InviteWizardState {
  readonly step: number;
  readonly email: string;
  readonly relationship: RelationshipType;
  readonly ageConfirmed: boolean;
  readonly permissions: Readonly<Record<string, boolean>>;
}

export const initialInviteWizardState: InviteWizardState = Object.freeze({
  step: 0,
  email: "",
  relationship: RelationshipType.PARTNER,
  ageConfirmed: false,
  permissions: Object.freeze(Object.fromEntries(INVITE_PERMISSION_KEYS.map((key) => [key, false]))),
});

export interface InviteRequest {
  readonly invitedEmail: string;
  readonly relationshipType: RelationshipType;
  readonly ageConfirmed: boolean;
  readonly resourcePermissions?: Readonly<Record<string, boolean>>;
}

export const isParentChild = (state: Pick<InviteWizardState, "relationship">) =>
  state.relationship === RelationshipType.PARENT_CHILD;

export function totalSteps(state: Pick<InviteWizardState, "relationship">): number {
  return isParentChild(state) ? 3 : 2;
}

export const trimmedEmail = (state: Pick<InviteWizardState, "email">) => state.email.trim();

export function canContinue(state: InviteWizardState): boolean {
  switch (state.step) {
    case 0:
      return trimmedEmail(state) !== "" && state.email.includes("@");
    case 1:
      return !isParentChild(state) || state.ageConfirmed;
    case 2:
      return true;
    default:
      return false;
  }
}

/** A partner invitation carries no permissions; a family one carries every key, those left off as false. */
export function inviteRequest(state: InviteWizardState): InviteRequest {
  const base = { invitedEmail: trimmedEmail(state), relationshipType: state.relationship };
  if (!isParentChild(state)) return { ...base, ageConfirmed: false };
  const resourcePermissions = Object.fromEntries(
    INVITE_PERMISSION_KEYS.map((key) => [key, state.permissions[key] === true]),
  );
  return { ...base, ageConfirmed: state.ageConfirmed, resourcePermissions };
}

/** A tile tap picks its relationship and always clears the age box, even on the tile already chosen. */
export function chooseRelationship(state: InviteWizardState, relationship: RelationshipType): InviteWizardState {
  return { ...state, relationship, ageConfirmed: false };
}
