/*
 * Checks the two lines printed for a grant, the relationship and the subtitle made of role and
 * status suffix, with a real date formatter fixed to en-US. The subtitle is compared as one whole
 * string, so the spacing and dash between its parts are covered too. The dated cases are meant to
 * give the same text in whatever zone the tests run.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { DateFormatter } from "@/core/utils/date-formatter";
import { grantSubtitle, relationshipLabel } from "@/features/household/model/household-labels";
import { RelationshipType as Rel, SharingRole as Role, SharingGrantStatus as St } from "@/gen/clients/auth-enums";
import { type SharingGrant, SharingGrantSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

// The grace end is the instant's calendar date in UTC, whichever zone the phone is in.
const dates = DateFormatter.resolve("deviceDefault", ["en-US"]);
const grant = (fields: Partial<Omit<SharingGrant, "$typeName">>) => create(SharingGrantSchema, fields);

describe("grant labels", () => {
  // The two dated rows are two seconds apart, on either side of UTC midnight. Taken by local date,
  // both would fall on 4 March in a zone behind UTC and on 5 March in one ahead, so one of them
  // would fail there. The row without an end also sets no role or relationship, which gives
  // "Unknown" and "Partner".
  it.each<[string, Partial<Omit<SharingGrant, "$typeName">>, string, string]>([
    [
      "an active editor partner",
      { role: Role.EDITOR, status: St.ACTIVE, relationshipType: Rel.PARTNER },
      "Partner",
      "Editor",
    ],
    [
      "a paused viewer child",
      { role: Role.VIEWER, status: St.FROZEN, relationshipType: Rel.PARENT_CHILD },
      "Family",
      "Viewer (Paused)",
    ],
    ["grace without an end", { status: St.GRACE }, "Partner", "Unknown — Removal pending"],
    [
      "grace ending just before UTC midnight",
      { role: Role.VIEWER, status: St.GRACE, graceExpiresAt: timestampFromMs(Date.parse("2027-03-04T23:59:59Z")) },
      "Partner",
      "Viewer — Removal pending (until Mar 4, 2027)",
    ],
    [
      "grace ending just after UTC midnight",
      { role: Role.VIEWER, status: St.GRACE, graceExpiresAt: timestampFromMs(Date.parse("2027-03-05T00:00:01Z")) },
      "Partner",
      "Viewer — Removal pending (until Mar 5, 2027)",
    ],
    ["a revoked grant has no suffix", { role: Role.EDITOR, status: St.REVOKED }, "Partner", "Editor"],
  ])("%s", (_name, fields, relationship, subtitle) => {
    const g = grant(fields);
    expect(relationshipLabel(g)).toBe(relationship);
    expect(grantSubtitle(g, dates)).toBe(subtitle);
  });
});
