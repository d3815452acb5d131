/*
 * Runs the registration holder against a scripted auth client on a fake clock, so states and poll
 * counts can be checked to the second. A test usually registers through a helper that scripts the
 * status answers before it submits, because polling starts inside the submission. It then moves
 * the clock and compares the holder's state with the requests the client recorded. The expected
 * numbers rest on the notifier's 3 s interval and on its 90 s and 600 s windows. The
 * replacement-address tests skip registration and begin in the rejected state, where no poll is
 * running.
 */
import { deferred } from "@test/support/deferred";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthClient, type HolderUnderTest, holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { RegisterFlowNotifier, type RegistrationDetails } from "@/core/auth/flows/register-flow-notifier";
import { type RegisterFlowState, registerFlowForm } from "@/core/auth/flows/register-flow-state";
import { ConnectException } from "@/core/networking/connect-exception";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";

// The fake clock drives both setInterval and Date.now(), and the notifier needs the two to agree:
// its ticks come from the interval, its deadline from the date.
beforeEach(() => {
  vi.useFakeTimers();
});
// Several tests end with a poll still running; going back to real timers discards it before the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves out the optional birth fields and the invitation, so the plain request shows what is sent
 * without them; tests that need them spread this object and add their own.
 */
const details: RegistrationDetails = {
  email: "ann@example.com",
  password: "Correct-horse-9",
  givenName: "Ann",
  familyName: "Lee",
  username: "ann",
  countryCode: "DE",
  acceptTerms: true,
  acceptPrivacy: true,
  confirmAge: true,
};

interface Registration {
  readonly backend: FakeAuthClient;
  readonly t: HolderUnderTest<RegisterFlowState, RegisterFlowNotifier>;
  readonly flow: RegisterFlowNotifier;
  state(): RegisterFlowState;
  polls(): number;
}

/**
 * Passing another state puts the holder in the middle of the flow without a registration, and so
 * without a running poll.
 */
function start(initial: RegisterFlowState = registerFlowForm()): Registration {
  const backend = new FakeAuthClient();
  const t = holderUnderTest<RegisterFlowState, RegisterFlowNotifier>(
    initial,
    (ctx) => new RegisterFlowNotifier(ctx, backend.client()),
  );
  return {
    backend,
    t,
    flow: t.holder,
    state: t.state,
    // Counts requests as they are sent, so a poll that fails or is answered late counts too.
    polls: () => backend.requests("getEmailVerificationStatus").length,
  };
}

/** Answers the status polls in turn; the last word repeats. */
function statuses(backend: FakeAuthClient, ...answers: { status: string; reason?: string }[]): void {
  let next = 0;
  // The index stops at the last answer: with two answers, polls 1, 2 and 3 get the first, the
  // second and the second again. The empty status is reached only when no answers are given.
  backend.on("getEmailVerificationStatus", () => answers[Math.min(next++, answers.length - 1)] ?? { status: "" });
}

/**
 * The async form also lets promises settle between timers, so after the await a poll's reply has
 * already been applied to the state. With 0 it settles pending promises without reaching the next
 * tick.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

/**
 * Comes back once the submission has settled and before the first poll, which is due 3 s later. A
 * test can therefore still replace the status answers after this call.
 */
async function registered(reply: object, ...answers: { status: string; reason?: string }[]): Promise<Registration> {
  const r = start();
  r.backend.reply("registerUser", { userId: "u1", ...reply });
  statuses(r.backend, ...(answers.length > 0 ? answers : [{ status: "pending" }]));
  await r.flow.submitRegistration(details);
  return r;
}

describe("submitting the form", () => {
  it("sends the form without marketing, empty invitation or zero birth fields", async () => {
    const r = await registered({ verificationEmailSent: true });
    // A zero month or year fails the notifier's above-0 test and an empty token is falsy, so the
    // keys are left out of the request, not sent as zero or empty.
    await r.flow.submitRegistration({ ...details, birthMonth: 0, birthYear: 0, invitationToken: "" });
    await r.flow.submitRegistration({ ...details, birthMonth: 4, birthYear: 1990, invitationToken: "inv-1" });
    const [plain, zeros, full] = r.backend.requests("registerUser");
    expect(plain).toMatchObject({
      email: "ann@example.com",
      password: "Correct-horse-9",
      givenName: "Ann",
      familyName: "Lee",
      username: "ann",
      countryCode: "DE",
      acceptTerms: true,
      acceptPrivacy: true,
      confirmAge: true,
    });
    for (const request of [plain, zeros]) {
      expect([request?.birthMonth, request?.birthYear, request?.invitationToken]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
    expect([full?.birthMonth, full?.birthYear, full?.invitationToken]).toEqual([4, 1990, "inv-1"]);
    expect(full?.acceptMarketing).toBeUndefined();
  });

  it("takes a pre-verified answer over a pending check, and polls nothing", async () => {
    const r = await registered({ emailPreVerified: true, emailVerificationPendingPower: true });
    expect(r.state()).toEqual({ kind: "preVerified", email: "ann@example.com" });
    // Thirty seconds would hold ten polls, so a count of 0 shows that none was started.
    await seconds(30);
    expect(r.polls()).toBe(0);
  });

  it("waits for the click, with the could-not-send error, and polls all the same", async () => {
    const r = await registered({ verificationEmailSent: false });
    expect(r.state()).toEqual({
      kind: "verifyEmail",
      userId: "u1",
      email: "ann@example.com",
      error: "We could not send a verification email. Please try again or contact support.",
      isResending: false,
    });
    // The first poll goes out one full interval after the submission, not at once, and the error
    // in the state does not hold it back.
    await seconds(3);
    expect(r.backend.requests("getEmailVerificationStatus")).toEqual([expect.objectContaining({ userId: "u1" })]);
  });

  it.each([
    [new ConnectException("already_exists", "username is already taken"), "username is already taken"],
    [new Error("offline"), "Registration failed. Please try again."],
  ])("shows the form again with the text for %s", async (failure, text) => {
    const r = start();
    r.backend.fail("registerUser", failure);
    await r.flow.submitRegistration(details);
    // The loading form is set before the request goes out and is replaced by the form with the
    // error, so it can only be seen in the history.
    expect(r.t.history[1]).toEqual(registerFlowForm({ isLoading: true }));
    expect(r.state()).toEqual(registerFlowForm({ error: text }));
  });
});

describe("a registration whose reply was lost", () => {
  // This code leaves open whether the account was made, unlike a refusal such as already_exists,
  // and so sets off the look-up.
  const lost = () => new ConnectException("unavailable", "connection dropped");
  // Counts as an account found: findAccount needs both this code and the EMAIL_NOT_VERIFIED marker
  // in the message before it reports an unverified account.
  const unverified = () => new ConnectException("failed_precondition", "EMAIL_NOT_VERIFIED: confirm your email first");
  const wrong = () => new ConnectException("unauthenticated", "invalid email or password");
  type Look = "verified" | "unverified" | "absent" | "unreadable";
  // What the look-up's sign-in meets in each case. The entries are functions so that the refusals
  // are thrown when the client is called, not when the table is built.
  const signIn: Record<Look, () => object> = {
    verified: () => ({ loginSessionToken: "ls" }),
    unverified: () => {
      throw unverified();
    },
    absent: () => {
      throw wrong();
    },
    // A sign-in that fails this way tells nothing about the account, so findAccount goes on to ask
    // whether the username is free.
    unreadable: () => {
      throw lost();
    },
  };

  it.each<[Look, RegisterFlowState]>([
    ["verified", { kind: "preVerified", email: details.email }],
    ["unverified", { kind: "verifyEmail", userId: "", email: details.email, error: undefined, isResending: false }],
    ["absent", registerFlowForm({ error: SAVE_NOT_FOUND })],
  ])("is looked up by signing in: %s", async (look, expected) => {
    const r = start();
    r.backend.fail("registerUser", lost()).on("loginWithPassword", signIn[look]);
    await r.flow.submitRegistration(details);
    expect(r.state()).toEqual(expected);
    expect(r.backend.requests("registerUser")).toHaveLength(1);
    // The id came only with the lost reply, so userId is empty and there is nothing to ask about.
    // Six seconds would otherwise hold two polls.
    await seconds(6);
    expect(r.polls()).toBe(0);
  });

  it("when neither sign-in nor the name can tell, looks again on the next press and never meets its own name", async () => {
    const r = start();
    // The first press meets an unreadable sign-in and, with the name taken, cannot tell whose
    // account it is. The second press finds the unverified account by signing in.
    const looks: Look[] = ["unreadable", "unverified"];
    r.backend
      .fail("registerUser", lost())
      .on("loginWithPassword", () => signIn[looks.shift() ?? "unverified"]())
      .reply("checkUsernameAvailability", { available: false });
    await r.flow.submitRegistration(details);
    expect(r.state()).toEqual(registerFlowForm({ error: SAVE_CHECK_FAILED }));
    // Waits as a trap: if the second press sent the form before looking, it would be refused over
    // the username its own first press took. The request count of 1 below shows it was not sent.
    r.backend.fail("registerUser", new ConnectException("already_exists", "Username is already taken."));
    await r.flow.submitRegistration(details);
    expect(r.state()).toMatchObject({ kind: "verifyEmail", email: details.email });
    expect(r.backend.requests("registerUser")).toHaveLength(1);
  });

  it("a free name says nothing was made, so the next press sends again", async () => {
    const r = start();
    r.backend
      .fail("registerUser", lost())
      .on("loginWithPassword", signIn.unreadable)
      .reply("checkUsernameAvailability", { available: true });
    await r.flow.submitRegistration(details);
    expect(r.state()).toEqual(registerFlowForm({ error: SAVE_NOT_FOUND }));
    r.backend.reply("registerUser", { userId: "u1", verificationEmailSent: true });
    await r.flow.submitRegistration(details);
    expect(r.state()).toMatchObject({ kind: "verifyEmail", userId: "u1" });
    // A free username makes findAccount return undefined, which settles the first press as not
    // made, so the second press sends a real request.
    expect(r.backend.requests("registerUser")).toHaveLength(2);
  });
});

describe("the pending check", () => {
  it("gives up after 90 s of pending_quick and asks no more", async () => {
    const r = await registered({ emailVerificationPendingPower: true }, { status: "pending_quick" });
    expect(r.state()).toEqual({ kind: "pendingPower", userId: "u1", email: "ann@example.com", timedOut: false });
    await seconds(2.9);
    expect(r.polls()).toBe(0);
    // This brings the clock to exactly 90 s. The notifier gives up only when the time is past the
    // deadline, so the poll at 90 s still leaves timedOut false and the one at 93 s sets it.
    await seconds(87.1);
    expect(r.state()).toMatchObject({ timedOut: false });
    await seconds(3);
    expect(r.state()).toEqual({ kind: "pendingPower", userId: "u1", email: "ann@example.com", timedOut: true });
    const asked = r.polls();
    await seconds(60);
    expect(r.polls()).toBe(asked);
  });

  it("keeps asking through failed polls until the deadline", async () => {
    const r = await registered({ emailVerificationPendingPower: true });
    // Replaces the scripted answers before the first tick, so all the polls fail. A failed poll
    // gives no verdict but still reaches the deadline check, which is why the wait ends.
    r.backend.fail("getEmailVerificationStatus", new Error("offline"));
    await seconds(90);
    expect(r.state()).toMatchObject({ timedOut: false });
    await seconds(3);
    expect(r.state()).toMatchObject({ timedOut: true });
    // One poll every 3 s up to and including 93 s: 93 / 3 = 31.
    expect(r.polls()).toBe(31);
  });

  it("switches to the wait for the click on pending, with a 600 s window from that moment", async () => {
    const r = await registered(
      { emailVerificationPendingPower: true },
      { status: "pending_power" },
      { status: "pending" },
      { status: "pending" },
    );
    // The poll at 3 s gets pending_power and changes nothing; the one at 6 s gets pending, which
    // switches the step and starts a new poll with its deadline at 606 s.
    await seconds(6);
    expect(r.state()).toEqual({
      kind: "verifyEmail",
      userId: "u1",
      email: "ann@example.com",
      error: undefined,
      isResending: false,
    });
    // Now at 606 s, exactly on the new deadline, so one more poll follows at 609 s and is the
    // last. Counted from the registration, the window would have closed earlier.
    await seconds(600);
    const asked = r.polls();
    await seconds(3);
    expect(r.polls()).toBe(asked + 1);
    await seconds(30);
    expect(r.polls()).toBe(asked + 1);
    expect(r.state().kind).toBe("verifyEmail");
  });

  it.each<[{ status: string; reason?: string }, RegisterFlowState]>([
    [{ status: "verified" }, { kind: "preVerified", email: "ann@example.com" }],
    [
      { status: "rejected", reason: "This address can't receive mail." },
      {
        kind: "emailRejectedPostSubmit",
        userId: "u1",
        email: "ann@example.com",
        reason: "This address can't receive mail.",
        error: undefined,
        isSubmitting: false,
      },
    ],
    [
      { status: "manual_review", reason: "" },
      {
        kind: "emailRejectedPostSubmit",
        userId: "u1",
        email: "ann@example.com",
        reason: "manual_review",
        error: undefined,
        isSubmitting: false,
      },
    ],
  ])("ends on %o and stops asking", async (answer, expected) => {
    // The empty status first gives no verdict, so polling goes on and the second answer, at 6 s,
    // ends it: two polls in all. With an empty reason, as in the manual_review case, the status
    // itself becomes the reason.
    const r = await registered({ emailVerificationPendingPower: true }, { status: "" }, answer);
    await seconds(6);
    expect(r.state()).toEqual(expected);
    await seconds(30);
    expect(r.polls()).toBe(2);
  });

  it("resends without touching the state or the poll, and fails with the text to show", async () => {
    const r = await registered({ emailVerificationPendingPower: true }, { status: "pending_power" });
    r.backend.reply("resendVerificationEmail", {});
    const before = r.state();
    await r.flow.resendDuringPendingPower();
    expect(r.backend.requests("resendVerificationEmail")[0]).toMatchObject({ userId: "u1" });
    // Compares identity, not content: even an equal copy set as the new state would fail here.
    expect(r.state()).toBe(before);

    // A rate limit shows its fixed text in place of the server's "slow", another refusal shows its
    // own message, and an empty message or a plain error falls back to the general text.
    for (const [failure, text] of [
      [
        new ConnectException("resource_exhausted", "slow"),
        "Too many attempts. Please wait a few minutes before trying again.",
      ],
      [new ConnectException("not_found", "unknown user"), "unknown user"],
      [new ConnectException("internal", ""), "Failed to resend verification email."],
      [new Error("offline"), "Failed to resend verification email."],
    ] as const) {
      r.backend.fail("resendVerificationEmail", failure);
      await expect(r.flow.resendDuringPendingPower()).rejects.toThrow(text);
    }
    expect(r.state()).toBe(before);
    // The resends took no clock time, so the poll started by the registration is due now; a count
    // of 0 would mean that one of them had stopped it.
    await seconds(3);
    expect(r.polls()).toBe(1);
  });

  it("refuses the pending-check resend in another state", async () => {
    const r = await registered({ verificationEmailSent: true });
    await expect(r.flow.resendDuringPendingPower()).rejects.toThrow("not in pending_power state");
    // The state is checked before the client is called, so the refusal costs no request.
    expect(r.backend.requests("resendVerificationEmail")).toEqual([]);
  });
});

describe("the wait for the click", () => {
  it("stops asking after 600 s without a final answer and leaves the state", async () => {
    const r = await registered({ verificationEmailSent: true }, { status: "pending" });
    const waiting = r.state();
    await seconds(600);
    // 600 / 3 = 200 polls, the last of them exactly on the deadline, which does not yet count as
    // past; the 201st, at 603 s, ends the polling.
    expect(r.polls()).toBe(200);
    await seconds(3);
    expect(r.polls()).toBe(201);
    await seconds(60);
    expect(r.polls()).toBe(201);
    expect(r.state()).toEqual(waiting);
  });

  it("opens a fresh 600 s window after a successful resend", async () => {
    const r = await registered({ verificationEmailSent: true }, { status: "pending" });
    r.backend.reply("resendVerificationEmail", {});
    await seconds(300);
    // Not awaited yet, because the resending state is set before the first await and is gone once
    // the call has settled.
    const resend = r.flow.resendVerification();
    expect(r.state()).toMatchObject({ isResending: true, error: undefined });
    await resend;
    expect(r.state()).toMatchObject({ isResending: false, error: undefined });
    // The resend at 300 s moved the deadline to 900 s. The clock now stands at 800 s, where the
    // first window would already have closed, and the next 30 s still bring ten polls.
    await seconds(500);
    const asked = r.polls();
    await seconds(30);
    expect(r.polls()).toBe(asked + 10);
  });

  it.each([
    [
      new ConnectException("resource_exhausted", "slow"),
      "Too many attempts. Please wait a few minutes before trying again.",
    ],
    [
      new ConnectException("failed_precondition", "email address is already verified"),
      "email address is already verified",
    ],
    [new Error("offline"), "Failed to resend verification email."],
  ])("keeps the running poll when a resend fails (%s)", async (failure, text) => {
    const r = await registered({ verificationEmailSent: true }, { status: "pending" });
    r.backend.fail("resendVerificationEmail", failure);
    await seconds(300);
    await r.flow.resendVerification();
    expect(r.state()).toEqual({
      kind: "verifyEmail",
      userId: "u1",
      email: "ann@example.com",
      error: text,
      isResending: false,
    });
    // Reaches 603 s, the first tick past the original deadline. A failed resend leaves a running
    // poll and its deadline alone, so nothing is asked after this.
    await seconds(303);
    const asked = r.polls();
    await seconds(30);
    expect(r.polls()).toBe(asked);
  });

  it("ends when the address is verified", async () => {
    const r = await registered({ verificationEmailSent: true }, { status: "pending" }, { status: "verified" });
    await seconds(6);
    expect(r.state()).toEqual({ kind: "preVerified", email: "ann@example.com" });
  });
});

describe("a replacement address", () => {
  // The older error is there to show that a new submission clears it, and that a failed one
  // replaces it with its own text.
  const rejected: RegisterFlowState = {
    kind: "emailRejectedPostSubmit",
    userId: "u1",
    email: "ann@bad.example",
    reason: "rejected",
    error: "older",
    isSubmitting: false,
  };

  it("sends only the new address and waits for the click without polling", async () => {
    const r = start(rejected);
    r.backend.reply("changeEmail", { verificationSent: true });
    const submit = r.flow.submitReplacementEmail("ann@good.example");
    expect(r.state()).toMatchObject({ isSubmitting: true, error: undefined, reason: "rejected" });
    await submit;
    expect(r.backend.requests("changeEmail")[0]).toMatchObject({ newEmail: "ann@good.example" });
    expect(r.backend.requests("changeEmail")[0]?.reauthPassword).toBeUndefined();
    expect(r.state()).toEqual({
      kind: "verifyEmail",
      userId: "u1",
      email: "ann@good.example",
      error: undefined,
      isResending: false,
    });
    // The change of address starts no poll of its own; only a later resend does.
    await seconds(30);
    expect(r.polls()).toBe(0);
  });

  it("a resend refused as already verified after it asks until the verification is found", async () => {
    const r = start(rejected);
    r.backend.reply("changeEmail", { verificationSent: true });
    await r.flow.submitReplacementEmail("ann@good.example");
    r.backend.fail(
      "resendVerificationEmail",
      new ConnectException("failed_precondition", "email address is already verified"),
    );
    // With no poll running, even a failed resend starts one. Otherwise the step would go on
    // waiting for a click that has already happened.
    await r.flow.resendVerification();
    expect(r.state()).toMatchObject({ kind: "verifyEmail", error: "email address is already verified" });
    r.backend.reply("getEmailVerificationStatus", { status: "verified" });
    await seconds(3);
    expect(r.state()).toEqual({ kind: "preVerified", email: "ann@good.example" });
  });

  it.each([
    [new ConnectException("invalid_argument", "enter a valid email address"), "enter a valid email address"],
    [new Error("offline"), "Failed to submit a new email. Please try again."],
  ])("keeps the rejected step with the text for %s", async (failure, text) => {
    const r = start(rejected);
    r.backend.fail("changeEmail", failure);
    await r.flow.submitReplacementEmail("ann@good.example");
    expect(r.state()).toEqual({ ...rejected, error: text, isSubmitting: false });
  });
});

describe("stopping", () => {
  // The first case goes through the holder's context, where the constructor registered dispose;
  // the second calls it directly; the third cancels the poll and also puts the form back.
  it.each<[string, (r: Registration) => void]>([
    ["disposal", (r) => r.t.dispose()],
    ["the explicit dispose", (r) => r.flow.dispose()],
    ["starting over", (r) => r.flow.resetToForm()],
  ])("asks no more after %s", async (_, stop) => {
    const r = await registered({ verificationEmailSent: true }, { status: "pending" });
    await seconds(9);
    stop(r);
    await seconds(60);
    // Polls went out at 3, 6 and 9 s, before the stop.
    expect(r.polls()).toBe(3);
  });

  it("drops an answer that arrives after the user started over", async () => {
    const r = await registered({ verificationEmailSent: true });
    const late = deferred<{ status: string }>();
    // Holds the answer back so that the request is still open when the user starts over. Clearing
    // the interval cannot recall it; the check after the await, that this poll is still the
    // current one, drops the answer.
    r.backend.on("getEmailVerificationStatus", () => late.promise);
    await seconds(3);
    r.flow.resetToForm();
    late.resolve({ status: "verified" });
    await seconds(0);
    expect(r.state()).toEqual(registerFlowForm());
  });
});
