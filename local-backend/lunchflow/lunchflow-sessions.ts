/** The Lunch Flow stand-in's sessions, apart from its pages so the backend's state holds them without an import loop. */

export interface LunchFlowSessionRecord {
  userId: string;
  expiresAt: number;
  native: boolean;
  /** Digest of the code the sign-in handed back; set once the user allowed it. */
  codeDigest?: string;
}

/** Sessions by their `state` value. */
export type LunchFlowSessions = Map<string, LunchFlowSessionRecord>;
