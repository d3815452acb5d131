/*
 * Checks how the second-factor step derives its mode and wording from a flow state. A helper
 * builds the state with `loginFlowMfa`, `copyMfa` derives variants from it, and the pure functions
 * are compared with the exact texts a user reads. Rewording a text therefore means changing it
 * here too.
 */
import { describe, expect, it } from "vitest";
import { copyMfa, loginFlowMfa } from "@/core/auth/flows/login-flow-state";
import {
  cancelFallbackLabel,
  emailSendLabel,
  mfaMode,
  mfaSubtitle,
  supportPrefix,
} from "@/features/auth/model/login-mfa-mode";
import { MfaRequirement } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Leaves both factors off unless a case turns them on; the token is filler that none of the tested
 * functions read.
 */
const mfa = (requirement: MfaRequirement, hasPasskey = false, hasTotp = false) =>
  loginFlowMfa({ loginSessionToken: "ls_1", requirement, hasPasskey, hasTotp });

describe("the second-factor step", () => {
  // The last three rows, including the unknown value 99, take the `default` branch: a requirement
  // the client doesn't recognise ends in e-mail.
  it.each([
    [MfaRequirement.PASSKEY, "passkey"],
    [MfaRequirement.TOTP, "totp"],
    [MfaRequirement.ANY, "any"],
    [MfaRequirement.EMAIL, "email"],
    [MfaRequirement.UNSPECIFIED, "email"],
    [MfaRequirement.NONE, "email"],
    [99 as MfaRequirement, "email"],
  ])("with requirement %s shows the %s mode, and e-mail once the fallback is engaged", (requirement, mode) => {
    const state = mfa(requirement);
    expect(mfaMode(state)).toBe(mode);
    // `emailFallbackEngaged` is tested before the requirement, so it overrides even PASSKEY.
    expect(mfaMode(copyMfa(state, { emailFallbackEngaged: true }))).toBe("email");
  });

  it("words the e-mail subtitle and send button by hint, sent code and requirement", () => {
    // No code has been sent and the requirement isn't EMAIL, so the texts offer a code instead of
    // claiming one is on its way.
    const totp = copyMfa(mfa(MfaRequirement.TOTP, false, true), { emailFallbackEngaged: true });
    expect(mfaSubtitle(totp)).toBe("Get a one-time code by email to finish signing in.");
    expect(emailSendLabel(totp)).toBe("Send code");
    const sent = copyMfa(totp, { emailCodeSent: true });
    expect(mfaSubtitle(sent)).toBe("We sent an MFA code to your email.\nPlease enter the code below.");
    expect(emailSendLabel(sent)).toBe("Resend code");
    // The hint is looked at before `emailCodeSent`, so it decides the subtitle.
    expect(mfaSubtitle(copyMfa(sent, { emailHint: "a•••@example.com" }))).toBe(
      "We sent a code to a•••@example.com.\nEnter it below to finish signing in.",
    );
    // With EMAIL required the wording treats a code as already sent, although `emailCodeSent`
    // isn't set here.
    const email = mfa(MfaRequirement.EMAIL);
    expect(mfaSubtitle(email)).toBe("We sent an MFA code to your email.\nPlease enter the code below.");
    expect(emailSendLabel(email)).toBe("Resend code");
  });

  it.each([
    [true, true, "Use passkey or authenticator instead"],
    [true, false, "Use passkey instead"],
    [false, true, "Use authenticator app instead"],
    [false, false, null],
  ])("with passkey %s and app %s offers the way back %s", (hasPasskey, hasTotp, label) => {
    const state = mfa(MfaRequirement.ANY, hasPasskey, hasTotp);
    // Without the fallback there is nothing to go back from, whichever factors exist.
    expect(cancelFallbackLabel(state)).toBeNull();
    expect(cancelFallbackLabel(copyMfa(state, { emailFallbackEngaged: true }))).toBe(label);
    // A null label means both factors are off, the same condition `supportPrefix` tests, so it can
    // choose the expected text.
    expect(supportPrefix(state)).toBe(
      label === null ? "Need help signing in? Email " : "Lost access to your passkey or authenticator? Email ",
    );
  });
});
