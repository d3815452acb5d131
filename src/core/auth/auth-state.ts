/**
 * The session state the router reads on every navigation and features read for
 * the signed-in user's profile. A record replaced as a whole; `copyWith` never
 * clears a field, and status, token, sub and e-mail change only by building a
 * new state.
 */
import type { TokenModel } from "@/core/auth/token-model";
import { SocialProvider } from "@/gen/clients/auth-enums";
import type { GetCurrentUserResponse, User } from "@/gen/wrenfold/auth/v1/auth_pb";

export type AuthStatus = "loading" | "restoring" | "authenticated" | "unauthenticated";

export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

/** Whether the session's profile has arrived: until it has, an empty field is unknown, not empty. */
export type ProfileLoad = "pending" | "loaded" | "failed";

/** What the profile load fills in; carried over when a refresh keeps the same user. */
export interface ProfileFields {
  readonly profileLoad: ProfileLoad;
  readonly accountUuid?: string | undefined;
  readonly username?: string | undefined;
  readonly givenName?: string | undefined;
  readonly familyName?: string | undefined;
  readonly countryCode?: string | undefined;
  readonly timezone?: string | undefined;
  readonly baseCurrency?: string | undefined;
  readonly detectedCountry?: string | undefined;
  readonly recurringDetectionEnabled: boolean;
  readonly transactionAnalysisEnabled: boolean;
  readonly receiptAiEnabled: boolean;
  readonly ageVerified: boolean;
  readonly hasPassword: boolean;
  readonly linkedProviders: readonly SocialProvider[];
}

export interface AuthState extends ProfileFields {
  readonly status: AuthStatus;
  readonly token?: TokenModel | undefined;
  readonly sub?: string | undefined;
  readonly email?: string | undefined;
  readonly sessionProblem: boolean;
}

export type AuthStateChanges = Partial<Omit<AuthState, "status" | "token" | "sub" | "email">>;

const noProviders: readonly SocialProvider[] = Object.freeze([]);

const defaults = {
  profileLoad: "pending",
  recurringDetectionEnabled: false,
  transactionAnalysisEnabled: false,
  receiptAiEnabled: false,
  ageVerified: true,
  hasPassword: true,
  linkedProviders: noProviders,
  sessionProblem: false,
} as const;

export const initialAuthState: AuthState = Object.freeze({ status: "loading", ...defaults });
export const signedOutAuthState: AuthState = Object.freeze({ status: "unauthenticated", ...defaults });

/** A new state: the given fields, every other at its default. */
export function freshAuthState(status: AuthStatus, fields: Partial<Omit<AuthState, "status">> = {}): AuthState {
  return { ...defaults, ...fields, status };
}

export function copyWith(state: AuthState, changes: AuthStateChanges): AuthState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as unknown as AuthState;
}

export function profileFieldsOf(state: AuthState): ProfileFields {
  return {
    profileLoad: state.profileLoad,
    accountUuid: state.accountUuid,
    username: state.username,
    givenName: state.givenName,
    familyName: state.familyName,
    countryCode: state.countryCode,
    timezone: state.timezone,
    baseCurrency: state.baseCurrency,
    detectedCountry: state.detectedCountry,
    recurringDetectionEnabled: state.recurringDetectionEnabled,
    transactionAnalysisEnabled: state.transactionAnalysisEnabled,
    receiptAiEnabled: state.receiptAiEnabled,
    ageVerified: state.ageVerified,
    hasPassword: state.hasPassword,
    linkedProviders: state.linkedProviders,
  };
}

const nonEmpty = (text: string | undefined): string | undefined => (text ? text : undefined);

/** Merges a `GetCurrentUser` reply: empty texts keep what the state holds; a reply without a user reads as an empty one. */
export function mergeProfile(state: AuthState, reply: GetCurrentUserResponse): AuthState {
  const user: Partial<User> = reply.user ?? {};
  return copyWith(state, {
    profileLoad: "loaded",
    accountUuid: nonEmpty(user.id),
    ...profileEdits(user),
    detectedCountry: nonEmpty(reply.detectedCountry),
    recurringDetectionEnabled: user.recurringDetectionEnabled ?? false,
    transactionAnalysisEnabled: user.transactionAnalysisEnabled ?? false,
    receiptAiEnabled: user.receiptAiEnabled ?? false,
    ageVerified: user.ageVerified ?? false,
    hasPassword: user.hasPassword ?? true,
    linkedProviders: Object.freeze((user.linkedProviders ?? []).filter((p) => p !== SocialProvider.UNSPECIFIED)),
  });
}

export type ProfileEditField = "username" | "givenName" | "familyName" | "countryCode" | "timezone" | "baseCurrency";

/**
 * The state after a profile save: the fields the request set take the server's value even when it is
 * empty, so a cleared name clears on screen; the rest keep the rule of `profileEdits`.
 */
export function adoptProfileEdits(state: AuthState, user: Partial<User>, sent: readonly ProfileEditField[]): AuthState {
  const next: Record<string, unknown> = { ...copyWith(state, profileEdits(user)) };
  for (const field of sent) next[field] = nonEmpty(user[field]);
  return next as unknown as AuthState;
}

/** The profile fields a `User` carries that screens may change in place. */
export function profileEdits(user: Partial<User>): AuthStateChanges {
  return {
    username: nonEmpty(user.username),
    givenName: nonEmpty(user.givenName),
    familyName: nonEmpty(user.familyName),
    countryCode: nonEmpty(user.countryCode),
    timezone: nonEmpty(user.timezone),
    baseCurrency: nonEmpty(user.baseCurrency),
  };
}
