/*
 * Follows one consent through a sign-in, a sign-out and the sign-in of a second user, against a
 * real session harness and a fake hand-off store. It shows that the stored record names its owner
 * and that the next user cannot take it.
 */
import { describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { seed } from "@/core/providers/app-store";
import { override, read } from "@/core/providers/provider";
import { bankLinkConsentResult } from "@/features/accounts/model/bank-link-consent";
import { handoffStoreProvider } from "@/features/accounts/state/handoff-store-provider";
import { pendingLinkConsentProvider } from "@/features/accounts/state/pending-link-consent-provider";
import { FakeHandoffStore } from "@/platform/handoff-store-fake";

describe("the pending consent across sign-out", () => {
  it("belongs to the user who gave it, and is gone for the next one", async () => {
    const session = startSession();
    const handoff = new FakeHandoffStore();
    seed(session.store, [override(handoffStoreProvider, handoff)]);
    // Read afresh on each use, since the provider builds a new holder when the user changes; a
    // kept reference would go on asking the first user's.
    const pending = () => read(session.store, pendingLinkConsentProvider);
    const consent = bankLinkConsentResult(1);
    session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_a", needsAgeVerification: false });
    await pending().put(consent, "plaid");
    expect(JSON.parse(handoff.entries.get("bank_link_pending_consent") ?? "{}").userId).toBe("usr_a");
    expect(await pending().take("plaid")).toEqual(consent);

    // The take above spent the consent, so it is put again to have something pending at logout.
    await pending().put(consent, "plaid");
    await session.notifier().logout();
    session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_b", needsAgeVerification: false });
    expect(await pending().take("plaid")).toBeNull();
  });
});
