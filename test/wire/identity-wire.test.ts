/*
 * Runs account, sharing, support and reflection messages through the app's codec and compares what
 * is written or read with a literal. Short helpers wrap the repeated steps: one creates and writes
 * a request, the others read a reply and pick out the part a row is about. Each table row holds a
 * title, a function and the expected value, and the one test at the end runs them. Many rows turn
 * on the difference between a field that is unset and one that is set to false, zero or empty.
 */
import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import { describe, expect, it } from "vitest";
import { holdMap, readReply, writeRequest } from "@/core/wire/codec";
import { ListAchievementsResponseSchema } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import {
  CreateApiConnectionRequestSchema,
  ListAuditEventsResponseSchema,
} from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import {
  CompleteLoginRequestSchema,
  ConfirmPasswordResetRequestSchema,
  CreateSharingInvitationRequestSchema,
  DigestDetailLevel,
  EmailPreferencesSchema,
  GetCurrentUserResponseSchema,
  GetDataExportStatusResponseSchema,
  GetEmailPreferencesResponseSchema,
  GetMigrationStatusResponseSchema,
  ListMfaDevicesResponseSchema,
  ListSharingActivityResponseSchema,
  ListSharingGrantsResponseSchema,
  MfaDeviceType,
  RelationshipType,
  SetSharingResourcePermissionsRequestSchema,
  SocialProvider,
  UpdateEmailPreferencesRequestSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import { GetReflectionEntryResponseSchema } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { AckChangelogSeenRequestSchema } from "@/gen/wrenfold/support/v1/support_pb";

/**
 * Builds a request from its initial values and returns what the codec would send. `held` names map
 * fields that must be written even when empty: with "permissions" held, a grantId of "g" gives
 * that id and permissions as {}, and without the hold an empty map is left out.
 */
function written<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>, held: string[] = []) {
  const message = create(schema, init);
  // Holding works on the created message, so it has to happen after `create` and before the write.
  // The names are plain strings, which means the compiler does not check them against the schema.
  for (const name of held) holdMap(message, name);
  return writeRequest(schema, message);
}

/**
 * Wraps the body in the reply's `user` member, so a row states only the fields it cares about. The
 * result may be undefined by type, hence the `?.` in the rows.
 */
const user = (body: object) => readReply(GetCurrentUserResponseSchema, { user: body }).user;
const devices = (body: object[]) => readReply(ListMfaDevicesResponseSchema, { devices: body }).devices;
/**
 * Takes the whole reply body, unlike the two helpers above, because its rows look at different
 * members: rowCounts in one, progress in the other.
 */
const migration = (body: object) => readReply(GetMigrationStatusResponseSchema, body);
/**
 * The body must already contain the `preferences` member; this helper unwraps it from the reply
 * but does not add it.
 */
const emailPreferences = (body: object) => readReply(GetEmailPreferencesResponseSchema, body).preferences;

// Each case computes what the app sees on the wire or after reading, and what it must be.
const cases: Array<[string, () => unknown, unknown]> = [
  [
    "a user without hasPassword leaves it unset",
    () => {
      // Read once, then two fields are picked out. The id shows that the user did arrive, so the
      // undefined hasPassword comes from the missing member and not from a missing user.
      const u = user({ id: "u1" });
      return [u?.id, u?.hasPassword];
    },
    ["u1", undefined],
  ],
  ["a user with hasPassword false keeps false", () => user({ hasPassword: false })?.hasPassword, false],
  [
    "linkedProviders drops a provider name the enumeration lacks",
    () => user({ linkedProviders: ["SOCIAL_PROVIDER_YAHOO", "SOCIAL_PROVIDER_GOOGLE", 9] })?.linkedProviders,
    [SocialProvider.GOOGLE],
  ],
  [
    "an unknown MfaDevice.deviceType, by name or number, leaves it unset",
    () =>
      devices([{ deviceType: "MFA_DEVICE_TYPE_FACE" }, { deviceType: 7 }, { deviceType: "MFA_DEVICE_TYPE_U2F" }]).map(
        (d) => d.deviceType,
      ),
    [undefined, undefined, MfaDeviceType.U2F],
  ],
  [
    "rememberDevice false is written",
    () => written(CompleteLoginRequestSchema, { loginSessionToken: "t", rememberDevice: false }),
    { loginSessionToken: "t", rememberDevice: false },
  ],
  [
    "a password reset without userId carries no userId member",
    () => written(ConfirmPasswordResetRequestSchema, { code: "c", newPassword: "p" }),
    { code: "c", newPassword: "p" },
  ],
  [
    "a held, empty invitation permission map is written as {} after field 5",
    () =>
      written(
        CreateSharingInvitationRequestSchema,
        { invitedEmail: "a@b.co", relationshipType: RelationshipType.PARENT_CHILD, ageConfirmed: true },
        ["resourcePermissions"],
      ),
    {
      invitedEmail: "a@b.co",
      relationshipType: "RELATIONSHIP_TYPE_PARENT_CHILD",
      ageConfirmed: true,
      resourcePermissions: {},
    },
  ],
  [
    "a partner invitation, whose map is not held, carries no permissions",
    () => written(CreateSharingInvitationRequestSchema, { invitedEmail: "a@b.co" }),
    { invitedEmail: "a@b.co" },
  ],
  [
    "permissions are written with their true and false values",
    () =>
      written(SetSharingResourcePermissionsRequestSchema, {
        grantId: "g",
        permissions: { budgets: true, goals: false },
      }),
    { grantId: "g", permissions: { budgets: true, goals: false } },
  ],
  [
    "an empty permission map is written as {} when held",
    () => written(SetSharingResourcePermissionsRequestSchema, { grantId: "g" }, ["permissions"]),
    { grantId: "g", permissions: {} },
  ],
  [
    "grant permissions read as a map of booleans",
    () =>
      readReply(ListSharingGrantsResponseSchema, { ownedGrants: [{ resourcePermissions: { net_worth: true } }] })
        .ownedGrants[0]?.resourcePermissions,
    { net_worth: true },
  ],
  [
    "int64 row counts read from text and from numbers",
    () => migration({ rowCounts: { transactions: "1200", accounts: 3 } }).rowCounts,
    { transactions: 1200n, accounts: 3n },
  ],
  [
    "migration progress int64 values read from text",
    () => {
      // Picks out the two numbers because a message also carries its type name, which strict
      // equality would count as an extra member. The text "40" and the number 100 must both come
      // back as bigint, 40n and 100n.
      const p = migration({ progress: { done: "40", total: 100 } }).progress;
      return [p?.done, p?.total];
    },
    [40n, 100n],
  ],
  [
    "the export file size reads the same from text and from a number",
    () =>
      [{ fileSizeBytes: "2048" }, { fileSizeBytes: 2048 }].map(
        (body) => readReply(GetDataExportStatusResponseSchema, body).fileSizeBytes,
      ),
    [2048n, 2048n],
  ],
  [
    "audit resource counts are int32 numbers",
    () =>
      readReply(ListAuditEventsResponseSchema, { events: [{ resourceCounts: { transactions: "5", goals: 2 } }] })
        .events[0]?.resourceCounts,
    { transactions: 5, goals: 2 },
  ],
  [
    "a redaction config with three empty lists is written as {}",
    () => written(CreateApiConnectionRequestSchema, { name: "n", writesEnabled: false, redactionConfig: {} }),
    { name: "n", writesEnabled: false, redactionConfig: {} },
  ],
  [
    "a preferences record without digestDetailLevel reads its default, the standard level",
    () => {
      // The fallback to a fresh message satisfies the optional type of `preferences`. In this row
      // the member is present, and dailyDigest being true in the result shows that the record
      // which was read is the one in use.
      const prefs = emailPreferences({ preferences: { dailyDigest: true } }) ?? create(EmailPreferencesSchema);
      // Reading the property directly gives undefined when the field was not sent. Reflection
      // returns the field's default instead, here the zero value of the enumeration, so code that
      // needs a usable level has to go this way or supply its own default.
      const level = reflect(EmailPreferencesSchema, prefs).get(EmailPreferencesSchema.field.digestDetailLevel);
      // Returns both views side by side: the plain property stays undefined while the reflected
      // value is STANDARD. A codec that filled in defaults while reading would change the second
      // element and fail the row.
      return [prefs.dailyDigest, prefs.digestDetailLevel, level];
    },
    [true, undefined, DigestDetailLevel.STANDARD],
  ],
  [
    "a named digest level reads as that level",
    () =>
      emailPreferences({ preferences: { digestDetailLevel: "DIGEST_DETAIL_LEVEL_SUMMARY_ONLY" } })?.digestDetailLevel,
    DigestDetailLevel.SUMMARY_ONLY,
  ],
  [
    "the standard digest level, though the zero value, is written when set",
    () =>
      written(UpdateEmailPreferencesRequestSchema, {
        preferences: { digestDetailLevel: DigestDetailLevel.STANDARD, quietHoursStartMinute: 0 },
      }),
    { preferences: { digestDetailLevel: "DIGEST_DETAIL_LEVEL_STANDARD", quietHoursStartMinute: 0 } },
  ],
  [
    "activity createdAt is plain text, so one that is no date still reads",
    () => readReply(ListSharingActivityResponseSchema, { entries: [{ createdAt: "yesterday" }] }).entries[0]?.createdAt,
    "yesterday",
  ],
  [
    "reflection times are plain text",
    () =>
      readReply(GetReflectionEntryResponseSchema, { entry: { createdAt: "2024-05-01T10:00:00Z" } }).entry?.createdAt,
    "2024-05-01T10:00:00Z",
  ],
  [
    "achievement progress is a float number",
    () =>
      readReply(ListAchievementsResponseSchema, { achievements: [{ progressPercent: 0.5 }] }).achievements[0]
        ?.progressPercent,
    0.5,
  ],
  ["a changelog acknowledgement without seenAt is {}", () => written(AckChangelogSeenRequestSchema, {}), {}],
];

describe("identity wire edge cases", () => {
  // The title of a row fills `%s`, so it should be unique enough to find the row from a failure
  // report.
  it.each(cases)("%s", (_name, actual, expected) => {
    // Strict equality keeps number types apart, so 5 from an int32 count and 1200n from an int64
    // count cannot stand in for each other. It also fails if a field that should be left out is
    // present with the value undefined, as the row for a password reset without userId relies on.
    expect(actual()).toStrictEqual(expected);
  });
});
