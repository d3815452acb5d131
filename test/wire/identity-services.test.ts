/*
 * Checks the generated descriptors of the account, support, reflection, API connection and
 * achievement services against a table of expected method names and type counts. The block of
 * tests at the end runs once for each row, and a failure carries the service's full name. Request
 * and response types are derived from the method name, with a small lookup for the exception to
 * that rule. Two helpers flatten a file's nested types, and both the counts and the field presence
 * test build on them.
 */
import { type DescEnum, type DescFile, type DescMessage, type DescService, ScalarType } from "@bufbuild/protobuf";
import { FeatureSet_FieldPresence } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  AchievementService,
  file_wrenfold_achievements_v1_achievements,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";
import {
  ApiConnectionService,
  file_wrenfold_apiconnection_v1_apiconnection,
} from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { AuthService, file_wrenfold_auth_v1_auth } from "@/gen/wrenfold/auth/v1/auth_pb";
import { file_wrenfold_reflection_v1_reflection, ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { file_wrenfold_support_v1_support, SupportService } from "@/gen/wrenfold/support/v1/support_pb";

/**
 * Splits on any run of spaces or line breaks. The line breaks at both ends of a template literal
 * would otherwise add an empty name at each end, so they are trimmed first.
 */
const words = (s: string) => s.trim().split(/\s+/);

// The methods as the backend names them, in the order the schema lists them.
const services: Array<{ service: DescService; file: DescFile; methods: string[]; messages: number; enums: number }> = [
  {
    service: AuthService,
    file: file_wrenfold_auth_v1_auth,
    messages: 199,
    enums: 12,
    methods: words(`
      AcceptHistoryFlip AcceptSharingInvitation AcceptSharingInvitationByID AddTrustedSender
      AddUserCurrencyReservation AllocateConnectionSlots BeginPasskeyEnrollment BeginTotpEnrollment
      BeginU2fEnrollment CancelMigration ChangeEmail ChangePassword CheckEmailDeliverability
      CheckPendingInvitations CheckUsernameAvailability CompleteLogin CompleteSocialLogin ConfirmAge
      ConfirmEmailVerification ConfirmMigration ConfirmPasswordReset ConfirmSocialReauth ConfirmTrustedSender
      CreateSharingInvitation DeclineHistoryFlip DeleteAccount DismissSecuritySignal FinishPasskeyEnrollment
      FinishSocialSignup FinishTotpEnrollment FinishU2fEnrollment GetAppearanceProfile
      GetConnectionAllocationSummary GetCurrentUser GetDashboardLayout GetDataExportStatus GetEmailPreferences
      GetEmailVerificationStatus GetFeatureFlags GetInvitationPreview GetMigrationStatus GetOnboardingState
      GetReceiptInboxAddress GetSecuritySignals GetTaxLotExportStatus GetUserCurrencyPreferences ListMfaDevices
      ListSessions ListSharedAccounts ListSharingActivity ListSharingGrants ListSharingInvitations
      ListTrustedSenders LoginWithPassword ReauthConfirm RecoverAccount ReextractReceipt RegisterDeviceToken
      RegisterUser RemoveMfaDevice RemoveTrustedSender RemoveUserCurrencyReservation RequestDataExport
      RequestEmailMfa RequestPasskeyChallenge RequestPasswordReset RequestTaxLotExport ResendVerificationEmail
      RevokeConnectionAllocation RevokeSession RevokeSharingGrant RotateReceiptInboxAddress SaveAppearanceProfile
      SaveDashboardLayout SetSharedAccounts SetSharingResourcePermissions SetUserBaseCurrency StartLogin
      StartSocialLogin StartSocialReauth SubmitEmailMfa SubmitPasskey SubmitTOTP UnlockMyAccount
      UnregisterDeviceToken UpdateEmailPreferences UpdateOnboardingState UpdateUserProfile
    `),
  },
  {
    service: SupportService,
    file: file_wrenfold_support_v1_support,
    messages: 33,
    enums: 4,
    methods: words(`
      AckChangelogSeen DeclineSupportAccess EnsureCharlaContact GetChangelogStatus GetCharlaConsentStatus
      GetFeedbackWidgetToken GetSupportAccessState GetSupportContact GrantSupportAccess ListChangelogEntries
      ListMySupportCases ListSupportAccessEvents RecordChatConsent RevokeSupportAccess WithdrawChatConsent
    `),
  },
  {
    service: ReflectionService,
    file: file_wrenfold_reflection_v1_reflection,
    messages: 18,
    enums: 0,
    methods: words(`
      CreateReflectionQuestion DeleteReflectionQuestion GetReflectionEntry ListReflectionEntries
      ListReflectionQuestions SaveReflectionEntry UpdateReflectionQuestion
    `),
  },
  {
    service: ApiConnectionService,
    file: file_wrenfold_apiconnection_v1_apiconnection,
    messages: 19,
    enums: 0,
    methods: words(`
      CreateApiConnection GetApiConnection GetApiConnectionOptions ListApiConnections ListAuditEvents
      RevokeApiConnection UpdateApiConnection
    `),
  },
  {
    service: AchievementService,
    file: file_wrenfold_achievements_v1_achievements,
    messages: 6,
    enums: 4,
    methods: words("ListAchievements MarkAchievementsSeen"),
  },
];

// The one method that answers with another method's response.
const responseOf: Record<string, string> = { AcceptSharingInvitationByID: "AcceptSharingInvitation" };

function allMessages(file: DescFile): DescMessage[] {
  // Calls itself for nested messages, so depth does not matter and a parent comes directly before
  // its children. Both the message count and the presence test would miss inner types without it.
  const walk = (m: DescMessage): DescMessage[] => [m, ...m.nestedMessages.flatMap(walk)];
  return file.messages.flatMap(walk);
}

/**
 * Builds on the flattened messages, so an enumeration declared inside a nested message is found
 * too, next to those at file level.
 */
function allEnums(file: DescFile): DescEnum[] {
  return [...file.enums, ...allMessages(file).flatMap((m) => m.nestedEnums)];
}

describe.each(services)("$service.typeName", ({ service, file, methods, messages, enums }) => {
  const pkg = file.proto.package;

  it("lives in its own package and has exactly the backend's methods", () => {
    expect(service.typeName).toBe(`${pkg}.${service.name}`);
    // Order matters in this comparison: the table's names must stand in the sequence of the
    // schema, and a swapped pair fails just like a missing method.
    expect(service.methods.map((m) => m.name)).toEqual(methods);
  });

  it("pairs each method with the request and response named after it", () => {
    for (const method of service.methods) {
      // Passing the method name as second argument puts it into the failure text, which matters
      // because the loop stops at its first mismatch.
      expect(method.methodKind, method.name).toBe("unary");
      expect(method.input.typeName, method.name).toBe(`${pkg}.${method.name}Request`);
      // The lookup yields undefined for a method without an entry, which then falls back to its
      // own name. AcceptSharingInvitationByID is expected to answer with
      // AcceptSharingInvitationResponse, while its request still has to be
      // AcceptSharingInvitationByIDRequest.
      const answer = responseOf[method.name] ?? method.name;
      expect(method.output.typeName, method.name).toBe(`${pkg}.${answer}Response`);
    }
  });

  it("defines the expected number of messages and enumerations", () => {
    // The counts include nested types. A type added to or removed from the schema therefore needs
    // a matching change in the row, even if no method changes.
    expect(allMessages(file)).toHaveLength(messages);
    expect(allEnums(file)).toHaveLength(enums);
  });

  it("tracks presence of every singular scalar and enum field except bytes and oneof members", () => {
    // Explicit presence lets a reader tell an unset field from one set to its zero value, such as
    // a boolean false. The filters keep singular scalars and enumerations, then drop oneof members
    // and bytes; what is left without explicit presence is named as message and field.
    const untracked = allMessages(file).flatMap((m) =>
      m.fields
        .filter((f) => f.fieldKind === "scalar" || f.fieldKind === "enum")
        .filter((f) => !f.oneof && !(f.fieldKind === "scalar" && f.scalar === ScalarType.BYTES))
        .filter((f) => f.presence !== FeatureSet_FieldPresence.EXPLICIT)
        .map((f) => `${m.name}.${f.jsonName}`),
    );
    // Comparing with an empty list prints the offending fields, where a comparison of lengths
    // would show only a number.
    expect(untracked).toEqual([]);
  });
});
