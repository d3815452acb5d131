/*
 * Exercises the live e-mail check from the pure syntax and mapping functions up to the notifier,
 * with a scripted client in place of the backend. The typing tests send texts through the holder,
 * whose service sets its timer on Vitest's fake clock; a test then moves the clock and reads the
 * state shown, the addresses sent, or both. Counting requests matters, because a right verdict can
 * hide an extra call. The last test builds the holder through its provider instead, to cover the
 * support address and the session id as the app wires them.
 */
import { deferred } from "@test/support/deferred";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emailVerifyStateProvider, supportEmailProvider } from "@/core/auth/flows/email-verify-providers";
import { EmailVerifyService, generateSessionId } from "@/core/auth/flows/email-verify-service";
import {
  type EmailVerifyState,
  idleVerdict,
  isSyntacticallyValid,
  mapDeliverability,
  normaliseEmail,
} from "@/core/auth/flows/email-verify-state";
import { EmailVerifyStateNotifier } from "@/core/auth/flows/email-verify-state-notifier";
import { FakeAuthClient, holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, override, read } from "@/core/providers/provider";
import { type CheckEmailDeliverabilityResponse, EmailVerificationStatus } from "@/gen/wrenfold/auth/v1/auth_pb";

// The fake clock must be in place before an edit calls `setTimeout`; otherwise the 800 ms timer
// would run in real time and `pause` could not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SUPPORT = "help@wrenfold.test";

/**
 * Builds one field with its own client, service and store, so that no last address or session id
 * carries over between tests. The default answer is VALID; a test that calls `fail` or `on`
 * afterwards replaces it, since the fake keeps one answer per method.
 */
function field() {
  const backend = new FakeAuthClient();
  backend.reply("checkEmailDeliverability", { status: EmailVerificationStatus.VALID });
  const service = new EmailVerifyService(backend.client(), { supportEmail: SUPPORT });
  const t = holderUnderTest<EmailVerifyState, EmailVerifyStateNotifier>(idleVerdict, (ctx) => {
    // The notifier does not dispose its service itself, so this hook is what cancels a waiting
    // timer when the holder goes away.
    ctx.onDispose(() => service.dispose());
    return new EmailVerifyStateNotifier(ctx, service);
  });
  return {
    backend,
    service,
    t,
    state: t.state,
    /** Types the text; the edit's promise is not awaited, as the form does not await it. */
    type: (text: string) => void t.holder.onEmailChanged(text),
    sent: () => backend.requests("checkEmailDeliverability").map((request) => request.email),
  };
}

/**
 * The async form also lets promise callbacks run, which a verdict needs to get from the service
 * into the state. So `pause(0)` settles answers that are ready without reaching a new 800 ms
 * timer, while the default is just long enough to fire one.
 */
const pause = (ms = 800) => vi.advanceTimersByTimeAsync(ms);

describe("the syntax test", () => {
  // With the @ this takes 65 characters, so a domain of 254 - 65 = 189 gives an address of exactly
  // 254, the longest accepted, and one of 190 gives 255, which is refused.
  const local = "a".repeat(64);
  const domainOf = (length: number) => `${"d".repeat(length - 4)}.com`;
  // The refused rows fail on different conditions: `a@` has only 2 characters, `ann@` is long
  // enough but ends in the @, and a second @ makes the first and last positions differ.
  it.each([
    ["ann@example.com", true],
    ["a@b.c", true],
    [`${local}@${domainOf(254 - 65)}`, true],
    [`${local}@${domainOf(255 - 65)}`, false],
    ["ann@example", false],
    ["ann@.example.com", false],
    ["ann@example.com.", false],
    ["ann@@example.com", false],
    ["ann@x@example.com", false],
    ["@example.com", false],
    ["ann@", false],
    ["an n@example.com", false],
    ["a@", false],
  ])("judges %j as %s", (email, valid) => {
    expect(isSyntacticallyValid(email)).toBe(valid);
  });

  // Trimming has to come before the syntax test, which refuses white space anywhere, a trailing
  // blank included.
  it("checks the trimmed lower-case address", () => {
    expect(normaliseEmail("  Ann@Example.COM \t")).toBe("ann@example.com");
  });
});

describe("the backend's verdicts", () => {
  // The cast lets a row leave fields out, even the status, which must then reach the default
  // branch and give an idle verdict.
  const reply = (fields: Partial<CheckEmailDeliverabilityResponse>) =>
    fields as unknown as CheckEmailDeliverabilityResponse;
  const S = EmailVerificationStatus;
  it.each<[string, Partial<CheckEmailDeliverabilityResponse>, EmailVerifyState]>([
    ["valid", { status: S.VALID, userMessage: "ignored" }, { kind: "valid", message: "Looks good." }],
    ["allowlisted", { status: S.ALLOWLISTED }, { kind: "valid", message: "Looks good." }],
    [
      "catch-all",
      { status: S.CATCH_ALL },
      { kind: "catchAll", message: "We'll double-check this address when you submit." },
    ],
    ...[S.INVALID, S.DISPOSABLE, S.ROLE, S.DISABLED, S.INBOX_FULL, S.SPAMTRAP].map(
      (status): [string, Partial<CheckEmailDeliverabilityResponse>, EmailVerifyState] => [
        `refused (${S[status]})`,
        { status, didYouMean: "" },
        { kind: "rejected", message: "That email won't work — please use a different one.", suggestion: undefined },
      ],
    ),
    [
      "refused with a message and a suggestion",
      { status: S.INVALID, userMessage: "Did you mean gmail.com?", didYouMean: "ann@gmail.com" },
      { kind: "rejected", message: "Did you mean gmail.com?", suggestion: "ann@gmail.com" },
    ],
    [
      "for review by hand",
      { status: S.MANUAL },
      {
        kind: "manualReview",
        message:
          "We couldn't confirm this address. Email help@wrenfold.test from that address and we'll unlock your account.",
      },
    ],
    [
      "for review with a message",
      { status: S.MANUAL, userMessage: "Write to us." },
      { kind: "manualReview", message: "Write to us." },
    ],
    ["unspecified", { status: S.UNSPECIFIED, userMessage: "hm" }, { kind: "idle", message: "hm" }],
    ["without a status", {}, { kind: "idle", message: "" }],
  ])("maps a reply %s", (_, fields, expected) => {
    // `toEqual` treats a property set to undefined like an absent one, so these rows do not tell
    // `suggestion: undefined` from no suggestion at all.
    expect(mapDeliverability(reply(fields), SUPPORT)).toEqual(expected);
  });
});

describe("checking as the user types", () => {
  it("shows a malformed address at the edit itself, without a request", async () => {
    const f = field();
    f.type("ann@example");
    // The verdict needs no timer but is set after an `await`, so the promise callbacks must run
    // before the state is read.
    await pause(0);
    expect(f.state()).toEqual({ kind: "invalidSyntax", message: "That doesn't look like a valid email yet." });
    await pause(2000);
    expect(f.sent()).toEqual([]);
  });

  it("sends one request, for the address at the pause, with the form's session id", async () => {
    const f = field();
    // The edits fall at 0, 300, 600 and 900 ms, and each one replaces the timer before it. The
    // loop ends at 1200 ms, so the further 500 reach 1700, exactly 800 after the last edit.
    for (const text of ["ann@ex.co", "ann@exa.co", "ann@examp.co", "Ann@Example.com "]) {
      f.type(text);
      await pause(300);
      expect(f.state().kind).toBe("verifying");
    }
    await pause(500);
    expect(f.sent()).toEqual(["ann@example.com"]);
    expect(f.backend.requests("checkEmailDeliverability")[0]?.sessionId).toBe(f.service.sessionId);
    expect(f.state()).toEqual({ kind: "valid", message: "Looks good." });
  });

  it("keeps a verdict through a trailing blank or a change of case, sending nothing", async () => {
    const f = field();
    f.type("ann@example.com");
    await pause();
    f.type("ann@example.com ");
    // Lets the kept verdict return to the state before the next edit. Typed at once, that edit
    // would find "verifying" there, which is not reusable, and would schedule a second request.
    await pause(0);
    f.type("ANN@example.com");
    await pause(2000);
    expect(f.state()).toEqual({ kind: "valid", message: "Looks good." });
    expect(f.sent()).toHaveLength(1);
  });

  it("asks again after the address changed and came back once another check fired", async () => {
    const f = field();
    for (const text of ["ann@example.com", "ann@example.co", "ann@example.com"]) {
      f.type(text);
      await pause();
    }
    expect(f.sent()).toEqual(["ann@example.com", "ann@example.co", "ann@example.com"]);
  });

  // The malformed edit leaves the remembered address as it was, but the verdict on show is now the
  // local syntax one. Reuse needs both a matching address and a backend verdict, so a second
  // request goes out.
  it("checks again when the address comes back from a malformed detour", async () => {
    const f = field();
    f.type("ann@example.com");
    await pause();
    f.type("ann@example.com@");
    await pause(0);
    expect(f.state().kind).toBe("invalidSyntax");
    f.type("ann@example.com");
    await pause();
    expect(f.state()).toEqual({ kind: "valid", message: "Looks good." });
    expect(f.sent()).toEqual(["ann@example.com", "ann@example.com"]);
  });

  // Only `resource_exhausted` has a fixed text that ignores the refusal's own message. Other
  // refusals show theirs unless it is blank, and an error that is no refusal gets the fixed text.
  it.each<[unknown, EmailVerifyState]>([
    [
      new ConnectException("resource_exhausted", "slow down"),
      { kind: "rateLimited", message: "You're checking too fast. Please slow down for a minute." },
    ],
    [
      new ConnectException("invalid_argument", "enter a valid email address"),
      { kind: "networkError", message: "enter a valid email address" },
    ],
    [new Error("offline"), { kind: "networkError", message: "We couldn't reach the verification service right now." }],
    [
      new ConnectException("unavailable", "  "),
      { kind: "networkError", message: "We couldn't reach the verification service right now." },
    ],
  ])("turns a failed check into a verdict, reused for the unchanged address (%s)", async (failure, expected) => {
    const f = field();
    f.backend.fail("checkEmailDeliverability", failure);
    f.type("ann@example.com");
    await pause();
    expect(f.state()).toEqual(expected);
    // Rate-limit and network verdicts count as backend verdicts too, so an unchanged address does
    // not retry after a failure.
    f.type("ann@example.com ");
    await pause();
    expect(f.state()).toEqual(expected);
    expect(f.sent()).toHaveLength(1);
  });

  it("shows idle at once on a cleared field and lets no earlier check replace it", async () => {
    const f = field();
    f.type("ann@example.com");
    await pause(500);
    f.type("   ");
    // Read without a pause on purpose: the blank branch sets idle before the method's first
    // `await`. The earlier timer, with 300 ms left, is cancelled in the same step.
    expect(f.state()).toEqual({ kind: "idle", message: "" });
    await pause(2000);
    expect(f.sent()).toEqual([]);
    expect(f.state()).toEqual({ kind: "idle", message: "" });
  });

  it("never shows the verdict of an address the user has typed past", async () => {
    const f = field();
    const first = deferred<{ status: EmailVerificationStatus }>();
    // The old address gets an answer held open by hand, so that it can arrive after the next edit.
    // Its edit number is then 1 against a current 2, and the notifier drops it.
    f.backend.on("checkEmailDeliverability", (request) =>
      request.email === "ann@old.example" ? first.promise : { status: EmailVerificationStatus.INVALID },
    );
    f.type("ann@old.example");
    await pause();
    f.type("ann@new.example");
    first.resolve({ status: EmailVerificationStatus.VALID });
    await pause(0);
    expect(f.state().kind).toBe("verifying");
    await pause();
    expect(f.state().kind).toBe("rejected");
  });

  // The address is remembered as soon as its check fires, so it matches here while the state is
  // still "verifying". Reusing that state would leave the field stuck, since the first answer
  // belongs to an older edit and is dropped.
  it("checks again rather than waiting forever when the same address is edited while its check runs", async () => {
    const f = field();
    const first = deferred<{ status: EmailVerificationStatus }>();
    let calls = 0;
    f.backend.on("checkEmailDeliverability", () => {
      calls += 1;
      // Both requests carry the same address, so only the call count can tell them apart;
      // catch-all on the second proves whose verdict is shown.
      return calls === 1 ? first.promise : { status: EmailVerificationStatus.CATCH_ALL };
    });
    f.type("ann@example.com");
    await pause();
    f.type("ann@example.com ");
    first.resolve({ status: EmailVerificationStatus.VALID });
    await pause();
    expect(f.state().kind).toBe("catchAll");
    expect(f.sent()).toHaveLength(2);
  });

  it("cancels a pending check on disposal", async () => {
    const f = field();
    f.type("ann@example.com");
    await pause(400);
    f.t.dispose();
    await pause(2000);
    expect(f.sent()).toEqual([]);
  });
});

describe("the session id", () => {
  it("is 32 lower-case hex digits with leading zeros", () => {
    // Values below 16 need the padding: 10 must give `0a`, not `a`, or the id would be shorter
    // than 32 digits.
    const bytes = Uint8Array.from([0, 1, 2, 10, 15, 16, 127, 128, 200, 255, 9, 8, 7, 6, 5, 4]);
    const random = {
      // Fills the given array in place and returns it, as the real `getRandomValues` does; the id
      // is built from the returned array.
      getRandomValues: <T extends ArrayBufferView | null>(target: T) => {
        if (target instanceof Uint8Array) target.set(bytes);
        return target;
      },
    };
    expect(generateSessionId(random)).toBe("0001020a0f107f80c8ff090807060504");
    expect(generateSessionId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it("is new for a form opened anew, which names the configured support address", async () => {
    const backend = new FakeAuthClient();
    backend.reply("checkEmailDeliverability", { status: EmailVerificationStatus.MANUAL });
    const store = createAppStore([
      override(authServiceClientProvider, backend.client()),
      override(supportEmailProvider, "care@wrenfold.test"),
    ]);
    const first = readHolder(store, emailVerifyStateProvider);
    void first.onEmailChanged("ann@example.com");
    await pause();
    expect(read(store, emailVerifyStateProvider).message).toContain("Email care@wrenfold.test from that address");

    // Discards the holder, so the next read builds a new one with a new service, and the session
    // id is drawn in the service's constructor.
    invalidate(store, emailVerifyStateProvider);
    const second = readHolder(store, emailVerifyStateProvider);
    expect(second).not.toBe(first);
    expect(second.service.sessionId).not.toBe(first.service.sessionId);
  });
});
