/**
 * Link sessions and public tokens as the stand-in keeps them: by digest only, so the state never holds a
 * usable token. A link token lives 30 minutes, a public token (Link's answer) 30 minutes and is spent once.
 */
import { digest, randomId, randomToken } from "../tokens";

const LIFETIME_MS = 30 * 60_000;

export interface PlaidLinkSessionRecord {
  userId: string;
  expiresAt: number;
  /** The bank chosen before its OAuth sign-in, with the state id its return carries. */
  oauth?: { institutionId: string; stateId: string };
  /** The connection a provider switch moves off: the new link may be to that same bank. */
  migrationSourceConnectionId?: string;
}

export interface PlaidPublicTokenRecord {
  userId: string;
  institutionId: string;
  linkSessionId: string;
  expiresAt: number;
  migrationSourceConnectionId?: string;
}

export interface PlaidLinkState {
  sessions: Map<string, PlaidLinkSessionRecord>;
  publicTokens: Map<string, PlaidPublicTokenRecord>;
}

export function emptyPlaidLinkState(): PlaidLinkState {
  return { sessions: new Map(), publicTokens: new Map() };
}

export function openLinkSession(
  state: PlaidLinkState,
  userId: string,
  nowMs: number,
  migrationSourceConnectionId?: string,
): string {
  const token = randomToken("link-sandbox");
  state.sessions.set(digest(token), {
    userId,
    expiresAt: nowMs + LIFETIME_MS,
    ...(migrationSourceConnectionId ? { migrationSourceConnectionId } : {}),
  });
  return token;
}

export function linkSessionOf(state: PlaidLinkState, token: string, nowMs: number): PlaidLinkSessionRecord | null {
  const session = state.sessions.get(digest(token));
  return session !== undefined && session.expiresAt > nowMs ? session : null;
}

export function issuePublicToken(
  state: PlaidLinkState,
  session: PlaidLinkSessionRecord,
  institutionId: string,
  nowMs: number,
): { publicToken: string; linkSessionId: string } {
  const publicToken = randomToken("public-sandbox");
  const linkSessionId = randomId("lks");
  state.publicTokens.set(digest(publicToken), {
    userId: session.userId,
    institutionId,
    linkSessionId,
    expiresAt: nowMs + LIFETIME_MS,
    ...(session.migrationSourceConnectionId
      ? { migrationSourceConnectionId: session.migrationSourceConnectionId }
      : {}),
  });
  return { publicToken, linkSessionId };
}

/** The token's record, spent by this call; null when unknown, expired or another user's. */
export function spendPublicToken(
  state: PlaidLinkState,
  publicToken: string,
  userId: string,
  nowMs: number,
): PlaidPublicTokenRecord | null {
  const key = digest(publicToken);
  const record = state.publicTokens.get(key);
  if (record === undefined || record.userId !== userId) return null;
  state.publicTokens.delete(key);
  return record.expiresAt > nowMs ? record : null;
}
