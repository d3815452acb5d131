/*
 * Drives ForgotPasswordNotifier against a fake auth backend and checks both halves of a password
 * reset: asking for the mail and setting the new password. A test builds its own notifier with
 * start, arranges a reply or failure where a request is expected, runs an operation and compares
 * the whole resulting state. The requests recorded by the fake show what went out, while the
 * holder's history shows the loading states that are gone once an operation settles. The failure
 * table exercises newPasswordFailureText through the notifier instead of calling it directly.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { FakeAuthClient, holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { ForgotPasswordNotifier } from "@/core/auth/flows/forgot-password-notifier";
import { type ForgotPasswordState, forgotPasswordEmail } from "@/core/auth/flows/forgot-password-state";
import { ConnectException } from "@/core/networking/connect-exception";

/**
 * Builds a fresh backend and holder on every call, so replies and history never carry over between
 * tests. Passing a state lets a test begin in the middle of the flow.
 */
function start(initial: ForgotPasswordState = forgotPasswordEmail()) {
  const backend = new FakeAuthClient();
  const t = holderUnderTest<ForgotPasswordState, ForgotPasswordNotifier>(
    initial,
    (ctx) => new ForgotPasswordNotifier(ctx, backend.client()),
  );
  return { backend, t, flow: t.holder, state: t.state };
}

/**
 * Written out here instead of taken from friendlyApiError, so a change of wording there shows up
 * as a failing test.
 */
const UNREACHABLE = "We couldn't reach Wrenfold — check your connection and try again.";

describe("asking for the reset mail", () => {
  it("sends the address unchanged and tells the user to look for the mail", async () => {
    const { backend, flow, state, t } = start();
    backend.reply("requestPasswordReset", {});
    await flow.submitEmail(" Ann@Example.com");
    expect(backend.requests("requestPasswordReset")[0]).toMatchObject({ email: " Ann@Example.com" });
    // The starting state comes first in the history, so index 1 is the notifier's first write,
    // made before the request is awaited.
    expect(t.history[1]).toEqual({ kind: "email", error: undefined, isLoading: true });
    expect(state()).toEqual({ kind: "checkEmail", email: " Ann@Example.com" });
  });

  // A refusal with words of its own shows them; a network error has none, so
  // RESET_TEXTS.requestFailed takes their place.
  it.each([
    [new ConnectException("resource_exhausted", "Too many reset requests."), "Too many reset requests."],
    [new AxiosError("Network Error", AxiosError.ERR_NETWORK), "Failed to send reset email. Please try again."],
  ])("stays on the address form with the text for %s", async (failure, text) => {
    const { backend, flow, state } = start();
    backend.fail("requestPasswordReset", failure);
    await flow.submitEmail("ann@example.com");
    expect(state()).toEqual({ kind: "email", error: text, isLoading: false });
  });
});

describe("setting the new password", () => {
  it("switches to the new-password form from any state", () => {
    // This state holds no token, which shows that setToken builds the form from its argument
    // alone.
    const { flow, state } = start({ kind: "checkEmail", email: "ann@example.com" });
    flow.setToken("pr_1");
    expect(state()).toEqual({ kind: "newPassword", token: "pr_1", error: undefined, isLoading: false });
  });

  it("sends the link's token as the code and completes", async () => {
    const { backend, flow, state, t } = start();
    backend.reply("confirmPasswordReset", {});
    flow.setToken("pr_1");
    await flow.submitNewPassword(" new pass ");
    const [sent] = backend.requests("confirmPasswordReset");
    expect(sent).toMatchObject({ code: "pr_1", newPassword: " new pass " });
    expect(sent?.userId).toBeUndefined();
    // The last entry is the complete state, so the one before it is the loading form. It still
    // carries the token, which the form needs again if the request fails.
    expect(t.history.at(-2)).toEqual({ kind: "newPassword", token: "pr_1", error: undefined, isLoading: true });
    expect(state()).toEqual({ kind: "complete" });
  });

  const LINK = "Reset link is invalid or expired. Please request a new one.";
  // The code decides first whether the message is read at all, then the message needs both the
  // word "password" and a rule phrase. "password reset token expired" has the word but no phrase,
  // "must be at least 8" the phrase but not the word, so both end in the link text. The refusal
  // that says 10 characters is still told as 8, because the app's own sentence replaces the
  // backend's.
  it.each<[string, unknown, string]>([
    ["an unknown token", new ConnectException("not_found", "no such reset"), LINK],
    ["a used token", new ConnectException("failed_precondition", "already used"), LINK],
    ["an expired token", new ConnectException("unauthenticated", "expired"), LINK],
    [
      "a dead link refused as invalid",
      new ConnectException("invalid_argument", "reset link is invalid or has expired"),
      LINK,
    ],
    [
      "a link refused in words that name the password",
      new ConnectException("invalid_argument", "password reset token expired"),
      LINK,
    ],
    [
      "a short password",
      new ConnectException("invalid_argument", "password must be at least 10 characters"),
      "Use at least 8 characters.",
    ],
    [
      "a long password refused as a precondition",
      new ConnectException("failed_precondition", "Password must be at most 256 characters"),
      "Use at most 256 characters.",
    ],
    [
      "a weak password",
      new ConnectException("invalid_argument", "password is too common"),
      "Use a password that is harder to guess.",
    ],
    ["a rule that does not name the password", new ConnectException("invalid_argument", "must be at least 8"), LINK],
    ["an invalid request without words", new ConnectException("invalid_argument", " "), LINK],
    ["a rule named by another kind of refusal", new ConnectException("internal", "password too short"), LINK],
    ["an unavailable backend", new ConnectException("unavailable", "down"), UNREACHABLE],
    ["a broken connection", new AxiosError("Network Error", AxiosError.ERR_NETWORK), UNREACHABLE],
    ["a time-out", new AxiosError("timeout of 30000ms exceeded", AxiosError.ETIMEDOUT), UNREACHABLE],
    ["any other failure", new Error("odd"), LINK],
  ])("keeps the form with the text for %s", async (_, failure, text) => {
    const { backend, flow, state } = start();
    backend.fail("confirmPasswordReset", failure);
    // Has to come before the submission, which returns at once unless the state is the
    // new-password form.
    flow.setToken("pr_1");
    await flow.submitNewPassword("weak");
    expect(state()).toEqual({ kind: "newPassword", token: "pr_1", error: text, isLoading: false });
  });

  it("does nothing on the address form", async () => {
    const { backend, flow, state } = start();
    await flow.submitNewPassword("pw");
    // The check of the state's kind precedes both the loading write and the client call, so
    // neither happens.
    expect(backend.calls).toEqual([]);
    expect(state()).toEqual(forgotPasswordEmail());
  });
});
