/** The Quiltt stand-in's records, apart from its pages so the backend's state holds them without an import loop. */

export interface QuilttState {
  sessions: Map<string, { userId: string; expiresAt: number; reconnectQuilttId: string }>;
  /** Connections made in the connector, by Quiltt's id. */
  made: Map<string, { userId: string; institutionName: string; takenOver: boolean }>;
  /** Listings left before a taken-over connection turns active, by our connection id. */
  syncing: Map<string, number>;
  listingsBeforeActive: number;
}

export function emptyQuilttState(): QuilttState {
  return { sessions: new Map(), made: new Map(), syncing: new Map(), listingsBeforeActive: 2 };
}
