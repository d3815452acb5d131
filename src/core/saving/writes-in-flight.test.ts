/*
 * Checks the wording of the sign-out notice, the step of a queued save from waiting to sent, and
 * what is told when the session ends under writes still out. The tests that need a registry build
 * their own instead of sharing `writesInFlight`, so no count carries over. Deferred promises
 * decide when a write ends, and the mocked snack bar records the texts that would have been shown.
 */
import { deferred } from "@test/support/deferred";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { reportWritesCutOff, WriteRegistry, writesLeftText } from "@/core/saving/writes-in-flight";

// Vitest hoists this above the imports, so `writes-in-flight` itself gets the mock and its notices
// land in the recorded calls.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

const MAYBE_ONE = "A change was still being saved and may not have been saved — check after you sign in again.";
const NOT_SENT_ONE = "A change was still waiting to be sent and was not kept — make it again after you sign in.";

describe("writesLeftText", () => {
  // A zero count leaves its sentence out, so two zeros give undefined rather than an empty string;
  // with both counts set, the sentence on sent writes comes first.
  it.each([
    [{ sent: 0, waiting: 0 }, undefined],
    [{ sent: 1, waiting: 0 }, MAYBE_ONE],
    [
      { sent: 2, waiting: 0 },
      "2 changes were still being saved and may not have been saved — check after you sign in again.",
    ],
    [{ sent: 0, waiting: 1 }, NOT_SENT_ONE],
    [
      { sent: 0, waiting: 3 },
      "3 changes were still waiting to be sent and were not kept — make them again after you sign in.",
    ],
    [{ sent: 1, waiting: 1 }, `${MAYBE_ONE} ${NOT_SENT_ONE}`],
  ])("tells of %o as it is", (out, text) => {
    expect(writesLeftText(out)).toBe(text);
  });
});

describe("WriteRegistry.queue", () => {
  it("counts a save as waiting until its turn, then as sent", async () => {
    const registry = new WriteRegistry();
    const before = deferred<void>();
    // This promise never ends: a write that ended would be forgotten by the registry, and the
    // final count of one sent could not be seen.
    const start = vi.fn(() => new Promise<void>(() => {}));
    void registry.queue(before.promise, start);
    expect(registry.now()).toEqual({ sent: 0, waiting: 1 });
    before.resolve();
    // The start runs in a `then` callback, so right after `resolve()` the save would still count
    // as waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(start).toHaveBeenCalledOnce();
    expect(registry.now()).toEqual({ sent: 1, waiting: 0 });
  });

  it("never starts a dropped save, which fails as signed out and leaves the count", async () => {
    const registry = new WriteRegistry();
    const before = deferred<void>();
    const start = vi.fn(() => Promise.resolve());
    const save = registry.queue(before.promise, start);
    // Dropping only marks the entry. It stays in the map until its promise ends, which is why the
    // count is checked last.
    expect(registry.dropWaiting()).toEqual({ sent: 0, waiting: 1 });
    // A queued save takes its turn after a failure too, so the rejection does reach the start
    // step; only the dropped mark stops it there.
    before.reject(new Error("the one before failed"));
    await expect(save).rejects.toBeInstanceOf(SignedOutException);
    expect(start).not.toHaveBeenCalled();
    expect(registry.count).toBe(0);
  });
});

describe("reportWritesCutOff", () => {
  beforeEach(() => {
    // The watch runs on `setTimeout`, so the clock must be faked before the report begins. The
    // mock is shared by the tests and keeps its calls until cleared.
    vi.useFakeTimers();
    vi.mocked(showSnackBarAnnounced).mockClear();
  });
  afterEach(() => vi.useRealTimers());
  const shownTexts = () => vi.mocked(showSnackBarAnnounced).mock.calls.map(([text]) => text);

  it.each([
    ["ends well within the watch", "kept", []],
    ["fails", "failed", [MAYBE_ONE]],
    ["is still out when the watch ends", "out", [MAYBE_ONE]],
  ] as const)("tells of a sent write that %s as it went", async (_, outcome, told) => {
    const registry = new WriteRegistry();
    const write = deferred<void>();
    void registry.track(write.promise).catch(() => {});
    const report = reportWritesCutOff(registry);
    await vi.advanceTimersByTimeAsync(1000);
    if (outcome === "kept") write.resolve();
    if (outcome === "failed") write.reject(new Error("unauthenticated"));
    // 1000 + 4000 ms reaches exactly the 5000 of `SIGN_OUT_WRITES_WAIT_MS`. With less, the write
    // that never ends would keep `await report` hanging.
    await vi.advanceTimersByTimeAsync(4000);
    await report;
    expect(shownTexts()).toEqual(told);
  });

  it("drops a waiting save at once and tells of it without a watch", async () => {
    const registry = new WriteRegistry();
    const start = vi.fn(() => Promise.resolve());
    const before = deferred<void>();
    // The rejection is turned into a value here, because it comes only after `before` resolves and
    // is looked at last.
    const save = registry.queue(before.promise, start).catch((error: unknown) => error);
    // With no started write the timer is skipped, so this ends although nobody advances the fake
    // clock.
    await reportWritesCutOff(registry);
    expect(shownTexts()).toEqual([NOT_SENT_ONE]);
    before.resolve();
    expect(await save).toBeInstanceOf(SignedOutException);
    expect(start).not.toHaveBeenCalled();
  });

  it("says nothing when nothing was out", async () => {
    await reportWritesCutOff(new WriteRegistry());
    expect(shownTexts()).toEqual([]);
  });
});
