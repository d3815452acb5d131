import type { SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";

/** A provider round trip started for a deletion re-authentication, keyed by the digest of its session token. */
export interface ReauthSession {
  userId: string;
  provider: SocialProvider;
  callbackKind: SocialCallbackKind;
  /** The public id the stand-in provider page is opened with. */
  pageId: string;
  nonce: string;
  expiresAt: number;
  /** Set once the user finished at the provider: the digest of the intent token. */
  intent: { id: string; tokenDigest: string } | undefined;
}

export interface AccountDeletion {
  userId: string;
  scheduledAt: number;
  completesAt: number;
  exportDigest: string;
  exportExpiresAt: number;
  /** Archives served from the export link so far; it allows `DELETION_EXPORT_DOWNLOADS`. */
  exportDownloads: number;
  recoveryDigest: string;
  recoveryExpiresAt: number;
}

export interface AccountLifecycleState {
  reauthSessions: Map<string, ReauthSession>;
  /** Social re-authentication proofs by digest. */
  reauthProofs: Map<string, { userId: string; provider: SocialProvider; expiresAt: number }>;
  /** Scheduled deletions by user id. */
  deletions: Map<string, AccountDeletion>;
  /** Single-use step-up tokens of `ReauthConfirm` by digest. */
  reauthTokens: Map<string, { userId: string; expiresAt: number }>;
  /** Recovery links already used, by digest, until the link would have expired: each later use answers the same. */
  recoveries: Map<string, { userId: string; restoredAt: number; expiresAt: number }>;
}

export function emptyAccountLifecycle(): AccountLifecycleState {
  return {
    reauthSessions: new Map(),
    reauthProofs: new Map(),
    deletions: new Map(),
    reauthTokens: new Map(),
    recoveries: new Map(),
  };
}

export function reauthSessionByPageId(
  state: AccountLifecycleState,
  pageId: string,
): [string, ReauthSession] | undefined {
  for (const entry of state.reauthSessions) if (entry[1].pageId === pageId) return entry;
  return undefined;
}
