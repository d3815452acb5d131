/**
 * One consent carried across the trip to an aggregator: held in memory for this page, and sealed in the tab's
 * hand-off store for the flows whose request is made after the user comes back (possibly after a reload).
 * Both belong to the signed-in user; another user's record answers nothing.
 *
 *   const pending = read(store, pendingLinkConsentProvider);
 *   void pending.put(result, "snaptrade");            // most callers start it and go on
 *   await pending.put(result, "lunchflow");           // before a navigation that unloads the page
 *   const consent = await pending.take("lunchflow");  // a result or null, never a failure
 */
import { settleWithin } from "@/core/utils/settle-within";
import {
  type BankLinkConsentResult,
  consentFromJson,
  consentToJson,
} from "@/features/accounts/model/bank-link-consent";
import type { HandoffStore } from "@/platform/handoff-store";

export const PENDING_CONSENT_KEY = "bank_link_pending_consent";
export const PENDING_CONSENT_READ_TIMEOUT_MS = 750;
export const PENDING_CONSENT_LIFETIME_MS = 3600 * 1000;

export type ConsentRail = "plaid" | "snaptrade" | "lunchflow";

interface Pair {
  readonly result: BankLinkConsentResult;
  readonly rail: ConsentRail;
}

export interface PendingLinkConsentDeps {
  readonly store: HandoffStore;
  /** The signed-in user's id; undefined while nobody is signed in. */
  readonly userId: () => string | undefined;
  readonly now?: () => number;
}

export class PendingLinkConsent {
  private pair: Pair | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: PendingLinkConsentDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Never fails; resolves once the record is written or its write failed. */
  async put(result: BankLinkConsentResult, rail: ConsentRail): Promise<void> {
    this.pair = { result, rail };
    const userId = this.deps.userId();
    if (userId === undefined) return;
    const record = { ...consentToJson(result), rail, storedAtMs: this.now(), userId };
    try {
      await this.deps.store.write(PENDING_CONSENT_KEY, JSON.stringify(record));
    } catch {
      // The in-memory pair still serves this page.
    }
  }

  async take(rail: ConsentRail): Promise<BankLinkConsentResult | null> {
    if (this.pair !== null) {
      if (this.pair.rail !== rail) return null;
      const { result } = this.pair;
      this.pair = null;
      void this.clear();
      return result;
    }
    const userId = this.deps.userId();
    if (userId === undefined) return null;
    const record = await this.readRecord();
    if (record === null || record.rail !== rail) return null;
    // From here the record is spent, whatever it holds.
    void this.clear();
    if (record.userId !== userId) return null;
    const storedAtMs = record.storedAtMs;
    if (typeof storedAtMs === "number" && this.now() - storedAtMs > PENDING_CONSENT_LIFETIME_MS) return null;
    return consentFromJson(record);
  }

  async clear(): Promise<void> {
    this.pair = null;
    try {
      await this.deps.store.delete(PENDING_CONSENT_KEY);
    } catch {
      // A record left behind expires, and answers only its own user.
    }
  }

  private async readRecord(): Promise<Record<string, unknown> | null> {
    const box: { text: string | null } = { text: null };
    const outcome = await settleWithin(async () => {
      box.text = await this.deps.store.read(PENDING_CONSENT_KEY);
    }, PENDING_CONSENT_READ_TIMEOUT_MS);
    const text = box.text;
    if (outcome.kind !== "settled" || text === null || text === "") return null;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === "object" && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }
}
