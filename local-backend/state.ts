import type { ValueBounds } from "@/features/import/model/value-bounds";
import type { User } from "@/gen/wrenfold/auth/v1/auth_pb";
import type {
  CardAccountAlias,
  GetReceiptResponse_ReceiptLineCategorySuggestion,
  Receipt,
  ReceiptLineItem,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { type AccountLifecycleState, emptyAccountLifecycle } from "./account-lifecycle";
import type { BudgetRecord } from "./budget/budget-record";
import type { GoalBook } from "./goals/goal-record";
import { IMPORT_VALUE_BOUNDS } from "./import/import-bounds";
import type { AssetBook } from "./ledger/asset-record";
import { utcToday } from "./ledger/calendar";
import type { Ledger } from "./ledger/ledger-record";
import type { LunchFlowSessions } from "./lunchflow/lunchflow-sessions";
import type { ParsedExport } from "./migration/export-reader";
import { MIGRATION_HEAP_BUDGET_BYTES } from "./migration/migration-bounds";
import type { CommitRequest, PlanRecord } from "./migration/plan-record";
import { emptyPlaidLinkState, type PlaidLinkState } from "./plaid/link-state";
import { emptyQuilttState, type QuilttState } from "./quiltt/quiltt-state";
import type { ReflectionBook } from "./reflection/reflection-record";
import { emptySnapTradeState, type SnapTradeState } from "./snaptrade/snaptrade-state";
import type { SocialLoginSession } from "./social-login-session";

export type VerificationStatus =
  "pending" | "pending_quick" | "pending_power" | "verified" | "rejected" | "manual_review";

export interface VerificationStep {
  status: VerificationStatus;
  reason: string;
}

export interface UserRecord {
  id: string;
  /** The wire record, as GetCurrentUser answers it. */
  profile: User;
  passwordHash: string | undefined;
  /** Base32 setup key of the authenticator app, when one is enrolled. */
  totpSecret: string | undefined;
  /** Whether sign-in asks for a code sent by e-mail. */
  emailMfa: boolean;
  detectedCountry: string;
  verification: VerificationStep & { upcoming: VerificationStep[] };
  appearance: { profileJson: string; version: number };
  deviceTokens: Set<string>;
  /** When transaction analysis was last switched off (ms), for the re-enable cool-down. */
  analysisOffAt: number | undefined;
}

/** One sign-in conversation, keyed by the digest of its login session token. */
export interface LoginSession {
  userId: string;
  stage: "second_factor" | "complete";
  expiresAt: number;
  totpFailures: number;
  emailCode: { digest: string; expiresAt: number } | undefined;
  emailFailures: number;
  emailSends: number;
}

export interface SessionRecord {
  id: string;
  userId: string;
  deviceId: string;
  deviceName: string;
  ipAddress: string;
  createdAt: number;
  lastActiveAt: number;
  expiresAt: number;
  refreshDigest: string;
}

export interface MailRecord {
  to: string;
  kind:
    | "verify_email"
    | "password_reset"
    | "sign_in_code"
    | "data_export"
    | "account_recovery"
    | "sender_confirmation"
    | "sharing_invitation";
  subject: string;
  /** The secret the mail carries: a link token or a sign-in code. */
  secret: string;
  link: string | undefined;
  sentAt: string;
}

export interface ReceiptRecord {
  id: string;
  userId: string;
  pages: Map<number, Buffer>;
  finalized: boolean;
  /** The client's "Idempotency-Key" of the upload that opened it: a repeat answers this receipt. */
  idempotencyKey?: string;
  /** What the reading found; an uploaded receipt has none until it is read. */
  reading?: ReceiptReading;
}

export interface ReceiptReading {
  receipt: Receipt;
  lineItems: ReceiptLineItem[];
  lineCategorySuggestions: GetReceiptResponse_ReceiptLineCategorySuggestion[];
}

export interface MigrationJob {
  id: string;
  userId: string;
  platform: string;
  filename: string;
  size: number;
  /** queued, preview_ready, committing, completed, completed_with_errors, failed or cancelled. */
  status: string;
  createdAtMs: number;
  /** The upload's "Idempotency-Key": the same key again answers this job, when it brings the same file. */
  idempotencyKey?: string;
  /** The keyed upload's platform, file name and bytes, as `bytesDigest` gives them. */
  uploadDigest?: string | undefined;
  /** When the current status (or commit stage) began; the job moves on by the migration pace. */
  stageStartedAtMs: number;
  /** The export's rows; undefined once the job is settled. */
  parsed?: ParsedExport;
  /** Work under way away from the calls that look at the job; the job moves on once it is done. */
  work?: "reading" | "writing";
  /** The most rows the read may bring: held for the job in the heap budget until the read ends. */
  readLimit?: number;
  failureReason?: string;
  plan?: PlanRecord;
  commit?: CommitRequest;
  /** Index into the commit stages while committing. */
  stage?: number;
  rowCounts?: Record<string, number>;
  errorMessage?: string;
}

/** One published changelog entry; an undated one never counts as unseen. */
export interface ChangelogEntryRecord {
  id: string;
  title: string;
  publishedAt: number | undefined;
  url: string;
  excerpt: string;
}

export interface SecuritySignalRecord {
  kind: string;
  firstDetectedAt: number;
  detectionCount: number;
  leakedItem: string;
  escalated: boolean;
}

/** A secret handed to a client, kept so browser tests can prove the app never leaks it. */
export interface IssuedSecret {
  kind:
    | "access-token"
    | "refresh-token"
    | "id-token"
    | "api-key"
    | "totp-secret"
    | "link-token"
    | "quiltt-session-token"
    | "feedback-sso-token";
  value: string;
}

export interface KeyedWrite {
  readonly at: number;
  /** The first request's body, as `requestDigest` gives it. */
  readonly digest: string;
  /** Pending while the first request is still being handled, so a repeat racing it waits for it. */
  readonly reply: Promise<unknown>;
}

export interface BackendState {
  seed: string;
  users: Map<string, UserRecord>;
  loginSessions: Map<string, LoginSession>;
  /** Social sign-in conversations by the digest of their login session token. */
  socialLogins: Map<string, SocialLoginSession>;
  sessions: Map<string, SessionRecord>;
  /** Ids ("jti") of access tokens still honoured; forcing expiry empties it. */
  liveAccessTokens: Set<string>;
  resetTokens: Map<string, { userId: string; expiresAt: number }>;
  /** `newEmail` marks a link that moves the account to that address. */
  verifyTokens: Map<string, { userId: string; expiresAt: number; newEmail?: string }>;
  /** The account each device last registered, by its client instance id, while that sign-up is unfinished. */
  pendingRegistrations: Map<string, { userId: string; expiresAt: number }>;
  mail: MailRecord[];
  flags: Record<string, string>;
  tokenTtlSeconds: number;
  /**
   * How far in the past sign-ins and issued tokens are dated, so the password step-ups that follow an old
   * sign-in or an old access token ask at once; 0 outside that scenario.
   */
  signInAgeMs: number;
  /** Recent event times per rate-limit key. */
  rateLimits: Map<string, number[]>;
  /** Writes sent with an "Idempotency-Key", by user, method and key: a repeat gets the first reply. */
  keyedWrites: Map<string, KeyedWrite>;
  receipts: Map<string, ReceiptRecord>;
  /** Cards the user tied to an account, by user id. */
  cardAliases: Map<string, CardAccountAlias[]>;
  migrations: Map<string, MigrationJob>;
  /** How long each migration step takes, so tests can watch every stage. */
  migrationPaceMs: number;
  /** Reads a migration upload no faster than this (0: unthrottled), so the app's progress can be watched. */
  migrationUploadBytesPerSecond: number;
  /** What migrations and stored transactions may take of the heap together; tests make it small. */
  migrationHeapBudgetBytes: number;
  /** What a migration file may build as it is read, when a test makes its bounds small. */
  migrationValueBounds?: ValueBounds;
  /** The migration reader's heap in MB, when a test makes it small to run it out of memory quickly. */
  migrationReaderHeapMb?: number;
  /** What a file import may build as it is read; tests make it small. */
  importValueBounds: ValueBounds;
  /** Security notices by user id, in the order the backend lists them. */
  securitySignals: Map<string, SecuritySignalRecord[]>;
  /** Every secret issued since this state was made, oldest first; read only by test control. */
  issuedSecrets: IssuedSecret[];
  /** Deletion re-authentication, scheduled deletions and their links. */
  lifecycle: AccountLifecycleState;
  /** The reset day ("yyyy-MM-dd"): the ledgers' dates count from it. */
  day: string;
  /** Money records by user id; a user without one gets an empty ledger on first use. */
  ledgers: Map<string, Ledger>;
  /** Budgets by owner id, oldest first. */
  budgets: Map<string, BudgetRecord[]>;
  /** Goals with their money records, by owner id. */
  goals: Map<string, GoalBook>;
  /** The business clock pinned by control (ms), or undefined for the real clock; token expiry never reads it. */
  clockMs: number | undefined;
  /** How far the running business clock stands from the real one (ms); control sets it to run from another day. */
  clockOffsetMs: number;
  /** Holdings and liabilities by user id; a user without a book gets an empty one on first use. */
  assetBooks: Map<string, AssetBook>;
  changelog: ChangelogEntryRecord[];
  /** When each user last caught up with the changelog (ms), by user id. */
  changelogSeenAt: Map<string, number>;
  /** Reflection journals by user id; a user without one gets an empty one on first use. */
  reflections: Map<string, ReflectionBook>;
  /** Onboarding records by user id; a user without one (a new sign-up) gets a fresh one on first use. */
  onboarding: Map<string, OnboardingRecord>;
  /** Plaid Link sessions and the public tokens their stand-in page hands out. */
  plaidLink: PlaidLinkState;
  /** Lunch Flow sign-ins by their `state` value. */
  lunchFlowSessions: LunchFlowSessions;
  /** SnapTrade portal sessions and the authorizations made there. */
  snapTrade: SnapTradeState;
  /** Quiltt connector sessions, the connections made there, and those still syncing after a take-over. */
  quiltt: QuilttState;
}

export interface OnboardingRecord {
  wizardStatus: string;
  stepsJson: string;
  schemaVersion: number;
  version: number;
  createdAtMs: number;
  wizardStartedAtMs?: number;
  checklistCompletedAtMs?: number;
  checklistDismissedAtMs?: number;
}

export function emptyState(seed: string, day: string = utcToday()): BackendState {
  return {
    seed,
    users: new Map(),
    loginSessions: new Map(),
    socialLogins: new Map(),
    sessions: new Map(),
    liveAccessTokens: new Set(),
    resetTokens: new Map(),
    verifyTokens: new Map(),
    pendingRegistrations: new Map(),
    mail: [],
    flags: {},
    tokenTtlSeconds: 3600,
    signInAgeMs: 0,
    rateLimits: new Map(),
    keyedWrites: new Map(),
    receipts: new Map(),
    cardAliases: new Map(),
    migrations: new Map(),
    migrationPaceMs: 1000,
    migrationUploadBytesPerSecond: 0,
    migrationHeapBudgetBytes: MIGRATION_HEAP_BUDGET_BYTES,
    importValueBounds: IMPORT_VALUE_BOUNDS,
    securitySignals: new Map(),
    issuedSecrets: [],
    lifecycle: emptyAccountLifecycle(),
    day,
    ledgers: new Map(),
    budgets: new Map(),
    goals: new Map(),
    clockMs: undefined,
    clockOffsetMs: 0,
    assetBooks: new Map(),
    changelog: [],
    changelogSeenAt: new Map(),
    reflections: new Map(),
    onboarding: new Map(),
    plaidLink: emptyPlaidLinkState(),
    lunchFlowSessions: new Map(),
    snapTrade: emptySnapTradeState(),
    quiltt: emptyQuilttState(),
  };
}

/** Handlers that hand a secret to a client (tokens, API keys, authenticator setup keys) record it here. */
export function recordIssuedSecret(state: BackendState, kind: IssuedSecret["kind"], value: string): void {
  state.issuedSecrets.push({ kind, value });
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(state: BackendState, email: string): UserRecord | undefined {
  const wanted = normaliseEmail(email);
  for (const user of state.users.values()) {
    if (normaliseEmail(user.profile.email ?? "") === wanted) return user;
  }
  return undefined;
}

export function findUserByUsername(state: BackendState, username: string): UserRecord | undefined {
  const wanted = username.trim().toLowerCase();
  for (const user of state.users.values()) {
    if ((user.profile.username ?? "").toLowerCase() === wanted) return user;
  }
  return undefined;
}

/** How many events were recorded under `key` within the last `windowMs`. */
export function recentEvents(state: BackendState, key: string, windowMs: number, now = Date.now()): number {
  const recent = (state.rateLimits.get(key) ?? []).filter((t) => now - t < windowMs);
  state.rateLimits.set(key, recent);
  return recent.length;
}

export function recordEvent(state: BackendState, key: string, now = Date.now()): void {
  state.rateLimits.set(key, [...(state.rateLimits.get(key) ?? []), now]);
}

/** Takes back one event recorded at `at`. */
export function forgetEvent(state: BackendState, key: string, at: number): void {
  const events = state.rateLimits.get(key) ?? [];
  const index = events.indexOf(at);
  if (index >= 0) state.rateLimits.set(key, [...events.slice(0, index), ...events.slice(index + 1)]);
}

export function clearEvents(state: BackendState, key: string): void {
  state.rateLimits.delete(key);
}
