/*
 * Checks what the two sign-up forms decide when they are sent, and where a refusal from the
 * backend is shown. Each form has one valid set of entries, and the cases spread small changes
 * over it, so a different outcome can come only from the change. Registration collects its
 * problems by field, while completing an account stops with a single kind of outcome. Both
 * decisions are plain values, so no request is made here.
 */
import { describe, expect, it } from "vitest";
import { type AgeCheck, initialAgeCheck, SIGN_UP_TEXTS } from "@/features/auth/model/sign-up-rules";
import {
  COMPLETE_ACCOUNT_TEXTS,
  type CompleteAccountEntries,
  decideCompleteAccount,
  decideRegistration,
  REGISTRATION_TEXTS,
  type RegistrationEntries,
  refusalField,
  refusalSentence,
} from "@/features/auth/model/sign-up-submission";

/**
 * A full date with no error and, from `initialAgeCheck`, no confirmation box: an age that blocks
 * nothing.
 */
const adult: AgeCheck = { ...initialAgeCheck, month: 5, year: 1990, confirmed: true };

/**
 * Valid as a whole, but with spaces around the typed texts, so a lost trim, or a password trimmed
 * by mistake, shows up in the comparison.
 */
const registration: RegistrationEntries = {
  email: " ana@example.com ",
  password: " pw with spaces ",
  firstName: " Ana ",
  lastName: " Silva ",
  username: " ana_99 ",
  termsAccepted: true,
  privacyAccepted: true,
  age: adult,
  countryCode: "PT",
};

describe("sending the registration form", () => {
  // `toEqual` compares the whole result, so `details` may hold nothing beyond these fields: the
  // consents and the age state don't travel along, and month and year are taken out of `age`.
  it("trims the entries but sends the password as typed", () => {
    expect(decideRegistration(registration)).toEqual({
      kind: "submit",
      details: {
        email: "ana@example.com",
        password: " pw with spaces ",
        givenName: "Ana",
        familyName: "Silva",
        username: "ana_99",
        birthMonth: 5,
        birthYear: 1990,
        countryCode: "PT",
      },
    });
  });

  // Eight problems arise together. `ageConfirm` isn't among them because `initialAgeCheck` doesn't
  // show the confirmation box, and an entry the user can't see must not be reported.
  it("marks every entry in error at once, and names the first the form shows", () => {
    const empty: RegistrationEntries = {
      email: "",
      password: "",
      firstName: "",
      lastName: "",
      username: "",
      termsAccepted: false,
      privacyAccepted: false,
      age: initialAgeCheck,
      countryCode: "US",
    };
    // Both unticked consents carry the same text under separate keys, so each box can be marked on
    // its own.
    expect(decideRegistration(empty)).toEqual({
      kind: "invalid",
      first: "firstName",
      problems: {
        firstName: REGISTRATION_TEXTS.firstNameMissing,
        lastName: REGISTRATION_TEXTS.lastNameMissing,
        username: REGISTRATION_TEXTS.usernameMissing,
        email: REGISTRATION_TEXTS.emailMissing,
        password: REGISTRATION_TEXTS.passwordMissing,
        terms: SIGN_UP_TEXTS.consentMissing,
        privacy: SIGN_UP_TEXTS.consentMissing,
        birthDate: REGISTRATION_TEXTS.birthDateMissing,
      },
    });
  });

  // The passwords lie just outside the limits, at 7 and 257 characters. The age error "too young"
  // must come back word for word as the `birthDate` problem. A shown but unticked confirmation has
  // its own key, `ageConfirm`, instead of blaming the date.
  it.each([
    ["Privacy unticked", { privacyAccepted: false }, { privacy: SIGN_UP_TEXTS.consentMissing }],
    ["a password one short of the rule", { password: "1234567" }, { password: REGISTRATION_TEXTS.passwordTooShort }],
    ["a password over the rule", { password: "x".repeat(257) }, { password: REGISTRATION_TEXTS.passwordTooLong }],
    ["a last name of spaces", { lastName: "  " }, { lastName: REGISTRATION_TEXTS.lastNameMissing }],
    ["a malformed username", { username: "ana-99" }, { username: SIGN_UP_TEXTS.usernameFormat }],
    ["an address without a domain", { email: "ana@example" }, { email: REGISTRATION_TEXTS.emailInvalid }],
    [
      "a month without a year",
      { age: { ...initialAgeCheck, month: 3 } },
      { birthDate: REGISTRATION_TEXTS.birthDateMissing },
    ],
    ["an age error", { age: { ...adult, error: "too young" } }, { birthDate: "too young" }],
    [
      "an unticked confirmation",
      { age: { ...adult, confirmShown: true, confirmed: false } },
      { ageConfirm: REGISTRATION_TEXTS.ageConfirmMissing },
    ],
  ] as const)("with %s stops at that entry alone", (_, change, problems) => {
    // The spread replaces whole entries and doesn't merge `age`, which is why the age rows start
    // from `adult` or `initialAgeCheck`.
    const decision = decideRegistration({ ...registration, ...change });
    // Each row expects exactly one problem, so its only key must also be `first`.
    expect(decision).toEqual({ kind: "invalid", problems, first: Object.keys(problems)[0] });
  });

  // Length is counted on the untrimmed text: trimmed, these eight spaces would be empty and
  // reported as missing.
  it("sends a password of exactly eight spaces as typed", () => {
    expect(decideRegistration({ ...registration, password: "        " })).toMatchObject({
      kind: "submit",
      details: { password: "        " },
    });
  });
});

describe("a refused registration", () => {
  // The field is found from the wording of the message alone, so a change in that wording can move
  // it to another field. Null means no single field is to blame. The sentence gains a capital and
  // a full stop, and one that already has both stays as it is.
  it.each([
    ["password must be at least 8 characters", "password", "Password must be at least 8 characters."],
    ["username is already taken", "username", "Username is already taken."],
    [
      "an account with this email address already exists",
      "email",
      "An account with this email address already exists.",
    ],
    ["you must be at least 16 years old", "birthDate", "You must be at least 16 years old."],
    ["Registration failed. Please try again.", null, "Registration failed. Please try again."],
  ] as const)("%j is shown at %s", (message, field, sentence) => {
    expect([refusalField(message), refusalSentence(message)]).toEqual([field, sentence]);
  });
});

/**
 * The address is filled in although none is required, so the test below can show that it is left
 * out.
 */
const completion: CompleteAccountEntries = {
  emailRequired: false,
  email: "ignored@example.com",
  firstName: "Ana",
  lastName: "Silva",
  username: "ana_99",
  termsAccepted: true,
  privacyAccepted: true,
  productNews: true,
  age: adult,
  countryCode: "US",
};

describe("sending the completion form", () => {
  // `toMatchObject` checks only the listed fields. The unrequired address becomes an empty string
  // instead of being omitted, and `productNews` is sent under the name `acceptMarketing`.
  it("sends no address unless the provider shared none, and the product-news choice", () => {
    const decision = decideCompleteAccount(completion);
    expect(decision).toMatchObject({ kind: "submit", details: { email: "", acceptMarketing: true } });
    const withEmail = decideCompleteAccount({ ...completion, emailRequired: true, email: " new@example.com " });
    expect(withEmail).toMatchObject({ kind: "submit", details: { email: "new@example.com" } });
  });

  // The first row has two faults at once and expects "consentMissing", which fixes the order:
  // consent is judged before empty fields. The second username is a single space, which counts as
  // empty, not as malformed.
  it.each([
    ["consents unticked and fields empty", { termsAccepted: false, firstName: "", username: "" }, "consentMissing"],
    ["an empty username", { username: " " }, "missingFields"],
    ["a malformed username", { username: "a b" }, "usernameFormat"],
    ["no birth date", { age: initialAgeCheck }, "birthDateMissing"],
    ["an unticked confirmation", { age: { ...adult, confirmShown: true, confirmed: false } }, "blocked"],
  ] as const)("with %s stops: %s", (_, change, kind) => {
    expect(decideCompleteAccount({ ...completion, ...change }).kind).toBe(kind);
  });

  // An empty address and a malformed one share the kind "emailError" and differ only in `text`, so
  // the text is what tells the user which it was.
  it.each([
    ["", COMPLETE_ACCOUNT_TEXTS.emailMissing],
    ["ana@example", COMPLETE_ACCOUNT_TEXTS.emailInvalid],
  ])("a required address %j gives its text", (email, text) => {
    expect(decideCompleteAccount({ ...completion, emailRequired: true, email })).toEqual({ kind: "emailError", text });
  });
});
