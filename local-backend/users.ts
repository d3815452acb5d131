/*
 * Turns a short account description into a full user record, with a default for each optional
 * value left out. The record pairs the protobuf profile with data kept beside it, such as the
 * password hash, TOTP secret and verification steps. The id and the current verification step are
 * settled once and written to both halves, so they start out equal unless `profile` overrides
 * them.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { type User, UserSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { UserRecord, VerificationStep } from "./state";
import { randomId } from "./tokens";

export interface NewUser {
  id?: string;
  email: string;
  /**
   * Has to be passed even when undefined: the profile's `hasPassword` is true for anything else.
   */
  passwordHash: string | undefined;
  username: string;
  givenName: string;
  familyName: string;
  countryCode?: string;
  timezone?: string;
  baseCurrency?: string;
  detectedCountry?: string;
  ageVerified?: boolean;
  totpSecret?: string;
  emailMfa?: boolean;
  verification?: VerificationStep;
  upcoming?: VerificationStep[];
  /**
   * Spread last, so a value here beats the derived one; the record's fields outside the profile
   * don't follow it.
   */
  profile?: Partial<Omit<User, "$typeName">>;
}

export function buildUser(init: NewUser): UserRecord {
  const now = timestampFromMs(Date.now());
  const id = init.id ?? randomId("usr");
  // Without a step the account starts out verified, so a pending one must be asked for.
  const verification = init.verification ?? { status: "verified", reason: "" };
  return {
    id,
    profile: create(UserSchema, {
      id,
      email: init.email,
      displayName: `${init.givenName} ${init.familyName}`.trim(),
      avatarUrl: "",
      baseCurrency: init.baseCurrency ?? "",
      countryCode: init.countryCode ?? "",
      timezone: init.timezone ?? "",
      createdAt: now,
      updatedAt: now,
      recurringDetectionEnabled: false,
      username: init.username,
      givenName: init.givenName,
      familyName: init.familyName,
      achievementsNotificationsEnabled: true,
      transactionAnalysisEnabled: false,
      emailVerificationStatus: verification.status,
      emailVerificationReason: verification.reason,
      ageVerified: init.ageVerified ?? true,
      receiptAiEnabled: false,
      hasPassword: init.passwordHash !== undefined,
      linkedProviders: [],
      ...init.profile,
    }),
    passwordHash: init.passwordHash,
    totpSecret: init.totpSecret,
    emailMfa: init.emailMfa ?? false,
    detectedCountry: init.detectedCountry ?? "",
    verification: { ...verification, upcoming: init.upcoming ?? [] },
    appearance: { profileJson: "", version: 0 },
    deviceTokens: new Set(),
    analysisOffAt: undefined,
  };
}
