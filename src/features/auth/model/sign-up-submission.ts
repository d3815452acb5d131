/**
 * What "Create Account" does with the entries of each sign-up form: which banner or field
 * error to show, or the details to send. The order of the tests is the order the user
 * sees the problems in.
 */
import { type AgeCheck, ageBlocksSubmit, isEmailFormat, isUsernameFormat } from "@/features/auth/model/sign-up-rules";

export const COMPLETE_ACCOUNT_TEXTS = {
  missingFields: "Fill in your first name, last name and username to continue.",
  birthDateMissing: "Select your birth month and year to continue.",
  emailMissing: "Enter an email address we can verify.",
  emailInvalid: "Enter a valid email address.",
} as const;

export interface RegistrationEntries {
  readonly email: string;
  /** Sent exactly as typed. */
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  readonly termsAccepted: boolean;
  readonly privacyAccepted: boolean;
  readonly age: AgeCheck;
  readonly countryCode: string;
}

export interface RegistrationDetails {
  readonly email: string;
  readonly password: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly username: string;
  readonly birthMonth: number;
  readonly birthYear: number;
  readonly countryCode: string;
}

export type RegistrationDecision =
  | { readonly kind: "consentMissing" }
  /** Stops without a message of its own (an empty field, no birth date, an unticked confirmation). */
  | { readonly kind: "blocked" }
  | { readonly kind: "usernameFormat" }
  | { readonly kind: "submit"; readonly details: RegistrationDetails };

export function decideRegistration(entries: RegistrationEntries): RegistrationDecision {
  const email = entries.email.trim();
  const givenName = entries.firstName.trim();
  const familyName = entries.lastName.trim();
  const username = entries.username.trim();
  const { password, age } = entries;
  if (!entries.termsAccepted || !entries.privacyAccepted) return { kind: "consentMissing" };
  if (email === "" || password === "" || givenName === "" || familyName === "" || username === "") {
    return { kind: "blocked" };
  }
  if (!isUsernameFormat(username)) return { kind: "usernameFormat" };
  if (ageBlocksSubmit(age) || age.month === null || age.year === null) return { kind: "blocked" };
  return {
    kind: "submit",
    details: {
      email,
      password,
      givenName,
      familyName,
      username,
      birthMonth: age.month,
      birthYear: age.year,
      countryCode: entries.countryCode,
    },
  };
}

export interface CompleteAccountEntries {
  readonly emailRequired: boolean;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  readonly termsAccepted: boolean;
  readonly privacyAccepted: boolean;
  readonly productNews: boolean;
  readonly age: AgeCheck;
  readonly countryCode: string;
}

export interface CompleteAccountDetails {
  readonly givenName: string;
  readonly familyName: string;
  readonly username: string;
  /** Empty unless the provider shared no verified address. */
  readonly email: string;
  readonly acceptMarketing: boolean;
  readonly birthMonth: number;
  readonly birthYear: number;
  readonly countryCode: string;
}

export type CompleteAccountDecision =
  | { readonly kind: "consentMissing" }
  | { readonly kind: "missingFields" }
  | { readonly kind: "usernameFormat" }
  | { readonly kind: "emailError"; readonly text: string }
  | { readonly kind: "birthDateMissing" }
  | { readonly kind: "blocked" }
  | { readonly kind: "submit"; readonly details: CompleteAccountDetails };

export function decideCompleteAccount(entries: CompleteAccountEntries): CompleteAccountDecision {
  const givenName = entries.firstName.trim();
  const familyName = entries.lastName.trim();
  const username = entries.username.trim();
  const email = entries.emailRequired ? entries.email.trim() : "";
  const { age } = entries;
  if (!entries.termsAccepted || !entries.privacyAccepted) return { kind: "consentMissing" };
  if (givenName === "" || familyName === "" || username === "") return { kind: "missingFields" };
  if (!isUsernameFormat(username)) return { kind: "usernameFormat" };
  if (entries.emailRequired) {
    if (email === "") return { kind: "emailError", text: COMPLETE_ACCOUNT_TEXTS.emailMissing };
    if (!isEmailFormat(email)) return { kind: "emailError", text: COMPLETE_ACCOUNT_TEXTS.emailInvalid };
  }
  if (age.month === null || age.year === null) return { kind: "birthDateMissing" };
  if (ageBlocksSubmit(age)) return { kind: "blocked" };
  return {
    kind: "submit",
    details: {
      givenName,
      familyName,
      username,
      email,
      acceptMarketing: entries.productNews,
      birthMonth: age.month,
      birthYear: age.year,
      countryCode: entries.countryCode,
    },
  };
}
