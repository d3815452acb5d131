/*
 * Covers the invitation wizard's rules without its sheet: when a step lets the user go on, what a
 * request contains for a partner and for a child, and how choosing a relationship changes the step
 * count and the age box. States are made by laying a few fields over the initial one, so a case
 * can start at any step without walking there.
 */
import { describe, expect, it } from "vitest";
import {
  canContinue,
  chooseRelationship,
  type InviteWizardState,
  initialInviteWizardState,
  inviteRequest,
  totalSteps,
} from "@/features/household/model/invite-wizard";
import { RelationshipType } from "@/gen/clients/auth-enums";

const at = (patch: Partial<InviteWizardState>): InviteWizardState => ({ ...initialInviteWizardState, ...patch });
const child = RelationshipType.PARENT_CHILD;

describe("canContinue", () => {
  // Rows that give no step test the address step, since the initial step is 0. That step only asks
  // for an "@" in a non-blank address, so "@" alone passes. The access step passes without the age
  // box because it does not look back at the step before, and a step beyond the known ones is
  // refused.
  it.each<[string, Partial<InviteWizardState>, boolean]>([
    ["empty address", { email: "" }, false],
    ["blanks only", { email: "   " }, false],
    ["no @", { email: "sam.example.test" }, false],
    ["@ alone", { email: "@" }, true],
    ["address with blanks around", { email: "  sam@example.test " }, true],
    ["partner on the relationship step", { step: 1 }, true],
    ["child without the age box", { step: 1, relationship: child }, false],
    ["child with the age box", { step: 1, relationship: child, ageConfirmed: true }, true],
    ["access step", { step: 2, relationship: child }, true],
    ["past the last step", { step: 3, relationship: child }, false],
  ])("%s: %s", (_, patch, expected) => {
    expect(canContinue(at(patch))).toBe(expected);
  });
});

describe("inviteRequest", () => {
  // The ticked box and the permission are leftovers from a child invitation, and neither may reach
  // a partner's request. The address is trimmed, but its capitals are kept.
  it("a partner invitation carries no permissions and no age confirmation, whatever was toggled", () => {
    const state = at({ email: " Sam@Example.test ", ageConfirmed: true, permissions: { budgets: true } });
    expect(inviteRequest(state)).toEqual({
      invitedEmail: "Sam@Example.test",
      relationshipType: RelationshipType.PARTNER,
      ageConfirmed: false,
    });
  });

  // A key missing from the state is sent as false and not left out, so the request names all four
  // whatever the state holds.
  it.each<[string, Readonly<Record<string, boolean>>, Record<string, boolean>]>([
    [
      "untouched",
      initialInviteWizardState.permissions,
      { budgets: false, transactions: false, goals: false, net_worth: false },
    ],
    ["some on, some missing", { goals: true }, { budgets: false, transactions: false, goals: true, net_worth: false }],
  ])("a family invitation carries all four keys (%s)", (_, permissions, expected) => {
    const state = at({ email: "kid@example.test", relationship: child, ageConfirmed: true, permissions });
    expect(inviteRequest(state)).toEqual({
      invitedEmail: "kid@example.test",
      relationshipType: child,
      ageConfirmed: true,
      resourcePermissions: expected,
    });
  });
});

describe("relationship", () => {
  it("sets the step count and a tile tap always clears the age box", () => {
    const ticked = at({ step: 1, relationship: child, ageConfirmed: true });
    expect(totalSteps(ticked)).toBe(3);
    // Choosing the tile that is already chosen still clears the tick, so the age has to be
    // confirmed again.
    expect(chooseRelationship(ticked, child).ageConfirmed).toBe(false);
    const partner = chooseRelationship(ticked, RelationshipType.PARTNER);
    expect(totalSteps(partner)).toBe(2);
    expect(partner.ageConfirmed).toBe(false);
  });
});
