/*
 * Exercises PendingLinkConsent along its two paths: a take answered from memory in the page that
 * put the consent, and a take that must rely on the stored record, as after a reload. setUp can
 * start with a record already in the fake store, which stands for the reload, and its clock can be
 * advanced to age what is held.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bankLinkConsentResult } from "@/features/accounts/model/bank-link-consent";
import { PENDING_CONSENT_KEY, PendingLinkConsent } from "@/features/accounts/state/pending-link-consent";
import { FakeHandoffStore } from "@/platform/handoff-store-fake";

const NOW = 1_767_000_000_000;
/**
 * Uses the same shown time as record(), one minute before NOW, so a consent read back from a
 * record can equal this one.
 */
const consent = bankLinkConsentResult(NOW - 60_000);

/**
 * The given fields override the defaults, and JSON.stringify omits undefined values, which is how
 * the rows below build records with a field missing.
 */
function record(fields: Record<string, unknown>): string {
  return JSON.stringify({
    presentedAtMs: NOW - 60_000,
    version: "2026-08",
    rail: "plaid",
    storedAtMs: NOW,
    userId: "usr_a",
    ...fields,
  });
}

/**
 * Null stands for signed out, because passing undefined would bring back the default "usr_a".
 */
function setUp(initial?: string, userId: string | null = "usr_a") {
  const store = new FakeHandoffStore(initial === undefined ? {} : { [PENDING_CONSENT_KEY]: initial });
  let now = NOW;
  const pending = new PendingLinkConsent({ store, userId: () => userId ?? undefined, now: () => now });
  return { store, pending, advance: (ms: number) => (now += ms) };
}

/**
 * Waits one timer turn, so promise work already queued, such as a deletion that take did not wait
 * for, can settle before the store is inspected.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe("taking a pending consent in the same page", () => {
  it("answers from memory once, for its rail, without reading the store", async () => {
    const { store, pending } = setUp();
    await pending.put(consent, "plaid");
    store.failing.add("read");

    // Asking for the wrong rail answers null but does not spend the consent, as the "plaid" take
    // below shows.
    expect(await pending.take("snaptrade")).toBeNull();
    expect(store.reads).toBe(0);
    expect(await pending.take("plaid")).toEqual(consent);
    await flush();
    expect(store.entries.has(PENDING_CONSENT_KEY)).toBe(false);
  });

  it("answers from memory even when the write failed, and ignores the record's age", async () => {
    const { store, pending, advance } = setUp();
    store.failing.add("write");
    await pending.put(consent, "lunchflow");
    // Ten hours is well past the one-hour limit applied to stored records, which does not apply to
    // memory.
    advance(10 * 3600 * 1000);
    expect(await pending.take("lunchflow")).toEqual(consent);
  });

  it("stores one record at a time, owned by the signed-in user", async () => {
    const { store, pending } = setUp();
    await pending.put(consent, "plaid");
    await pending.put(consent, "snaptrade");
    expect(JSON.parse(store.entries.get(PENDING_CONSENT_KEY) ?? "")).toEqual({
      presentedAtMs: NOW - 60_000,
      version: "2026-08",
      rail: "snaptrade",
      storedAtMs: NOW,
      userId: "usr_a",
    });
  });
});

describe("taking a pending consent after a reload", () => {
  // The last column says whether the text is still stored afterwards: records for another rail and
  // text that does not parse to a record stay, the others are removed. The limit is inclusive, so
  // an age of 3,600,000 ms is accepted and 3,601,000 ms is not.
  it.each([
    ["a fresh record", record({ storedAtMs: NOW - 3599_000 }), consent, false],
    ["a record exactly an hour old", record({ storedAtMs: NOW - 3600_000 }), consent, false],
    ["a record past its hour", record({ storedAtMs: NOW - 3601_000 }), null, false],
    ["a record without a stored time", record({ storedAtMs: undefined }), consent, false],
    ["an empty version", record({ version: "" }), null, false],
    ["a missing shown time", record({ presentedAtMs: undefined }), null, false],
    ["another user's record", record({ userId: "usr_b" }), null, false],
    ["a record without an owner", record({ userId: undefined }), null, false],
    ["another rail's record", record({ rail: "lunchflow" }), null, true],
    ["text that is not JSON", "{oops", null, true],
    ["a JSON list", "[1,2]", null, true],
    ["an empty text", "", null, true],
  ])("%s", async (_name, stored, expected, kept) => {
    const { store, pending } = setUp(stored);
    expect(await pending.take("plaid")).toEqual(expected);
    await flush();
    expect(store.entries.has(PENDING_CONSENT_KEY)).toBe(kept);
  });

  it("serves a record once", async () => {
    const { pending } = setUp(record({}));
    expect(await pending.take("plaid")).toEqual(consent);
    expect(await pending.take("plaid")).toBeNull();
  });

  it("answers nothing when the store fails or stays silent for 750 ms", async () => {
    const failing = setUp(record({}));
    failing.store.failing.add("read");
    expect(await failing.pending.take("plaid")).toBeNull();

    vi.useFakeTimers();
    const silent = setUp(record({}));
    silent.store.pendingReads = true;
    let answer: unknown = "unanswered";
    // Not awaited, because the promise cannot settle until the fake clock moves.
    void silent.pending.take("plaid").then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(749);
    expect(answer).toBe("unanswered");
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it("answers nothing while signed out, and writes nothing for nobody", async () => {
    const { store, pending } = setUp(record({}), null);
    expect(await pending.take("plaid")).toBeNull();
    // Emptied first, so a size of zero afterwards proves that put wrote nothing.
    store.entries.clear();
    await new PendingLinkConsent({ store, userId: () => undefined }).put(consent, "plaid");
    expect(store.entries.size).toBe(0);
  });
});
