/**
 * Records that carry a flow across a trip away from the app and back in the same tab (a bank's sign-in, an
 * aggregator's portal). They outlive a full-page navigation and die with the tab. Failures reject; a damaged
 * entry reads as absent.
 */
export interface HandoffStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class HandoffStoreError extends Error {
  override readonly name = "HandoffStoreError";
}
