/** The SnapTrade stand-in's records, apart from its pages so the backend's state holds them without an import loop. */

export interface SnapTradeAuthorization {
  id: string;
  userId: string;
  finalized: boolean;
}

export interface SnapTradeState {
  /** Portal sessions by their opaque id. */
  sessions: Map<string, { userId: string; expiresAt: number; native: boolean }>;
  /** Authorizations made in the portal, oldest first. */
  authorizations: SnapTradeAuthorization[];
}

export function emptySnapTradeState(): SnapTradeState {
  return { sessions: new Map(), authorizations: [] };
}
