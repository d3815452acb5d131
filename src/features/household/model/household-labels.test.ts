/*
 * Covers the wording and selection rules for household members: invitation labels, initials, which
 * grants are listed in which section, the menu entries and the address of a member's view. Grants
 * and invitations are built with create from their protobuf schemas, so a case names only the
 * fields its rule reads. None of these cases formats a date, so they do not depend on the time
 * zone.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  initials,
  invitationLabel,
  memberLocation,
  ownedGrantMenu,
  receivedGrantMenu,
  visibleGrants,
} from "@/features/household/model/household-labels";
import { emptySharingState } from "@/features/household/state/sharing-provider";
import { RelationshipType as Rel, SharingRole as Role, SharingGrantStatus as St } from "@/gen/clients/auth-enums";
import { type SharingGrant, SharingGrantSchema, SharingInvitationSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

const grant = (fields: Partial<Omit<SharingGrant, "$typeName">>) => create(SharingGrantSchema, fields);

describe("invitationLabel", () => {
  // An unspecified role is left out together with its dash, while a known role goes first. The
  // child relationship reads "Parent / Child" here, unlike the "Family" that relationshipLabel
  // gives for a grant.
  it.each<[Rel, Role, string]>([
    [Rel.PARTNER, Role.UNSPECIFIED, "Partner"],
    [Rel.PARENT_CHILD, Role.VIEWER, "Viewer — Parent / Child"],
    [Rel.UNSPECIFIED, Role.UNSPECIFIED, "Other"],
    [Rel.PARTNER, Role.EDITOR, "Editor — Partner"],
  ])("relationship %s, role %s", (relationshipType, role, text) => {
    expect(invitationLabel(create(SharingInvitationSchema, { relationshipType, role }))).toBe(text);
  });
});

describe("initials", () => {
  // "ana  de   la" splits on runs of spaces into three words, and only the first and last count,
  // giving "AL". The accented letter must survive upper-casing.
  it.each([
    ["Milo", "M"],
    ["   milo", "M"],
    ["rowan ashdale", "RA"],
    ["ana  de   la", "AL"],
    ["", "?"],
    ["   ", "?"],
    ["émile zola", "ÉZ"],
  ])("%j gives %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("visibleGrants", () => {
  // Two owned grants drop out for different reasons: o-revoked fails the status filter, while
  // o-none is active but belongs to neither section. Frozen and grace grants stay listed.
  it("leaves revoked and unspecified ones out, owned before received in each section", () => {
    const s = {
      ...emptySharingState,
      ownedGrants: [
        grant({ id: "o-partner", relationshipType: Rel.PARTNER, status: St.ACTIVE }),
        grant({ id: "o-revoked", relationshipType: Rel.PARENT_CHILD, status: St.REVOKED }),
        grant({ id: "o-child", relationshipType: Rel.PARENT_CHILD, status: St.FROZEN }),
        grant({ id: "o-none", relationshipType: Rel.UNSPECIFIED, status: St.ACTIVE }),
      ],
      receivedGrants: [
        grant({ id: "r-partner", relationshipType: Rel.PARTNER, status: St.GRACE }),
        grant({ id: "r-child", relationshipType: Rel.PARENT_CHILD, status: St.ACTIVE }),
      ],
    };
    const v = visibleGrants(s);
    const ids = (list: readonly SharingGrant[]) => list.map((g) => g.id);
    expect([ids(v.partnerOwned), ids(v.partnerReceived), ids(v.familyOwned), ids(v.familyReceived)]).toEqual([
      ["o-partner"],
      ["r-partner"],
      ["o-child"],
      ["r-child"],
    ]);
  });
});

describe("member menus", () => {
  // The order of the values matters as well as their presence, because toEqual compares the arrays
  // position by position. The three entries about the member's own data appear only for the child.
  it.each<[string, Rel, string[]]>([
    ["a partner", Rel.PARTNER, ["manage_slots", "manage_premium_slots", "revoke"]],
    [
      "a child",
      Rel.PARENT_CHILD,
      ["view_budget", "view_transactions", "edit_permissions", "manage_slots", "manage_premium_slots", "revoke"],
    ],
  ])("an owned grant of %s", (_name, relationshipType, values) => {
    const items = ownedGrantMenu(grant({ relationshipType, partnerDisplayName: "Milo Fenwick" }));
    expect(items.map((i) => i.value)).toEqual(values);
    expect(items.at(-1)).toMatchObject({
      label: "Revoke",
      ariaLabel: "Revoke sharing with Milo Fenwick",
      danger: true,
    });
  });

  it("a received grant offers only Leave, named by the owner", () => {
    expect(receivedGrantMenu(grant({ ownerDisplayName: "Demo User" }))).toEqual([
      { value: "leave", label: "Leave", ariaLabel: "Leave Demo User's household", danger: true },
    ]);
  });

  // The slash has to become %2F, or the id would split into two path segments and the route would
  // no longer match.
  it("a member's view is addressed with the grant id encoded", () => {
    expect(memberLocation("g/1 x", "budget")).toBe("/household/member/g%2F1%20x/budget");
  });
});
