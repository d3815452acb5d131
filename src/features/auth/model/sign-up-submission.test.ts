import { describe, expect, it } from "vitest";
import { type AgeCheck, initialAgeCheck } from "@/features/auth/model/sign-up-rules";
import {
  COMPLETE_ACCOUNT_TEXTS,
  type CompleteAccountEntries,
  decideCompleteAccount,
  decideRegistration,
  type RegistrationEntries,
} from "@/features/auth/model/sign-up-submission";

const adult: AgeCheck = { ...initialAgeCheck, month: 5, year: 1990, confirmed: true };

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

  it.each([
    ["Terms unticked, fields empty", { termsAccepted: false, email: "" }, "consentMissing"],
    ["Privacy unticked", { privacyAccepted: false }, "consentMissing"],
    ["a blank password", { password: "" }, "blocked"],
    ["a last name of spaces", { lastName: "  " }, "blocked"],
    ["a malformed username", { username: "ana-99" }, "usernameFormat"],
    ["a month without a year", { age: { ...initialAgeCheck, month: 3 } }, "blocked"],
    ["an age error", { age: { ...adult, error: "too young" } }, "blocked"],
    ["an unticked confirmation", { age: { ...adult, confirmShown: true, confirmed: false } }, "blocked"],
  ] as const)("with %s stops: %s", (_, change, kind) => {
    expect(decideRegistration({ ...registration, ...change }).kind).toBe(kind);
  });
});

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
  it("sends no address unless the provider shared none, and the product-news choice", () => {
    const decision = decideCompleteAccount(completion);
    expect(decision).toMatchObject({ kind: "submit", details: { email: "", acceptMarketing: true } });
    const withEmail = decideCompleteAccount({ ...completion, emailRequired: true, email: " new@example.com " });
    expect(withEmail).toMatchObject({ kind: "submit", details: { email: "new@example.com" } });
  });

  it.each([
    ["consents unticked and fields empty", { termsAccepted: false, firstName: "", username: "" }, "consentMissing"],
    ["an empty username", { username: " " }, "missingFields"],
    ["a malformed username", { username: "a b" }, "usernameFormat"],
    ["no birth date", { age: initialAgeCheck }, "birthDateMissing"],
    ["an unticked confirmation", { age: { ...adult, confirmShown: true, confirmed: false } }, "blocked"],
  ] as const)("with %s stops: %s", (_, change, kind) => {
    expect(decideCompleteAccount({ ...completion, ...change }).kind).toBe(kind);
  });

  it.each([
    ["", COMPLETE_ACCOUNT_TEXTS.emailMissing],
    ["ana@example", COMPLETE_ACCOUNT_TEXTS.emailInvalid],
  ])("a required address %j gives its text", (email, text) => {
    expect(decideCompleteAccount({ ...completion, emailRequired: true, email })).toEqual({ kind: "emailError", text });
  });
});
