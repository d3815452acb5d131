/**
 * What "Create Account" does with the entries of each sign-up form: which banner or field
 * error to show, or the details to send. The order of the tests is the order the user
 * sees the problems in.
 */
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_RULE_TEXTS } from "@/core/auth/password-rule";
import {
  type AgeCheck,
  ageBlocksSubmit,
  isEmailFormat,
  isUsernameFormat,
  SIGN_UP_TEXTS,
} from "@/features/auth/model/sign-up-rules";

/**
 * Turns what a person typed into sign-up forms into a decision the screen can act on: refuse with
 * texts, or submit with details ready to send. Two decisions share the pattern of trimming,
 * testing, then building details, but they report differently. The registration one gathers its
 * problems into one record keyed by field and names the first, while the account-completion one
 * stops at the first problem it meets. Neither touches the network or keeps state. When the server
 * refuses a registration after that, its message is matched to a field and tidied into a sentence
 * for display.
 */
export const COMPLETE_ACCOUNT_TEXTS = {
  missingFields: "Fill in your first name, last name and username to continue.",
  birthDateMissing: "Select your birth month and year to continue.",
  emailMissing: "Enter an email address we can verify.",
  emailInvalid: "Enter a valid email address.",
} as const;

/**
 * These are raw entries: decideRegistration trims the email, names and username itself, so callers
 * pass them as typed.
 */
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

/**
 * Carries no consent flags, because decideRegistration builds it only when both boxes are
 * accepted. The form's firstName and lastName become givenName and familyName here.
 */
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

/** The registration form's entries that can be in error, in the order the form shows them. */
export const REGISTRATION_FIELDS = [
  "firstName",
  "lastName",
  "username",
  "email",
  "password",
  "terms",
  "privacy",
  "birthDate",
  "ageConfirm",
] as const;

export type RegistrationField = (typeof REGISTRATION_FIELDS)[number];

/**
 * A field without a problem has no key at all; firstProblem relies on that by testing for
 * undefined.
 */
export type FieldProblems = Partial<Record<RegistrationField, string>>;

export const REGISTRATION_TEXTS = {
  firstNameMissing: "Enter your first name.",
  lastNameMissing: "Enter your last name.",
  usernameMissing: "Choose a username.",
  emailMissing: "Enter your email address.",
  emailInvalid: COMPLETE_ACCOUNT_TEXTS.emailInvalid,
  passwordMissing: "Choose a password.",
  passwordRule: PASSWORD_RULE_TEXTS.rule,
  passwordTooShort: PASSWORD_RULE_TEXTS.tooShort,
  passwordTooLong: PASSWORD_RULE_TEXTS.tooLong,
  birthDateMissing: COMPLETE_ACCOUNT_TEXTS.birthDateMissing,
  ageConfirmMissing: "Confirm that you are at least 16 to continue.",
} as const;

/** The device's copy of the backend's password rule; a password of spaces still counts as typed. */
export function passwordProblem(password: string): string | null {
  if (password === "") return REGISTRATION_TEXTS.passwordMissing;
  // The empty case is tested above, so a blank field asks for a password instead of calling it too
  // short. Both limits are inclusive, and length counts UTF-16 units, so one emoji can count as
  // two or more.
  if (password.length < PASSWORD_MIN_LENGTH) return REGISTRATION_TEXTS.passwordTooShort;
  if (password.length > PASSWORD_MAX_LENGTH) return REGISTRATION_TEXTS.passwordTooLong;
  return null;
}

export type RegistrationDecision =
  /** Every entry in error with its text; the consent boxes' text is the consent banner. */
  | { readonly kind: "invalid"; readonly problems: FieldProblems; readonly first: RegistrationField }
  | { readonly kind: "submit"; readonly details: RegistrationDetails };

/**
 * Follows the order of REGISTRATION_FIELDS, not the order in which problems were added: with
 * privacy and email both in error it returns "email".
 */
export function firstProblem(problems: FieldProblems): RegistrationField | null {
  return REGISTRATION_FIELDS.find((field) => problems[field] !== undefined) ?? null;
}

/**
 * Runs every group of tests before deciding, so one press can mark several fields. Within a group
 * only one text is set: an empty username gets the missing text and skips the format test.
 */
export function decideRegistration(entries: RegistrationEntries): RegistrationDecision {
  const email = entries.email.trim();
  const givenName = entries.firstName.trim();
  const familyName = entries.lastName.trim();
  const username = entries.username.trim();
  // The password is taken untrimmed, unlike the four entries above, since spaces at its ends are
  // part of it.
  const { password, age } = entries;
  const problems: FieldProblems = {};
  if (givenName === "") problems.firstName = REGISTRATION_TEXTS.firstNameMissing;
  if (familyName === "") problems.lastName = REGISTRATION_TEXTS.lastNameMissing;
  if (username === "") problems.username = REGISTRATION_TEXTS.usernameMissing;
  else if (!isUsernameFormat(username)) problems.username = SIGN_UP_TEXTS.usernameFormat;
  if (email === "") problems.email = REGISTRATION_TEXTS.emailMissing;
  else if (!isEmailFormat(email)) problems.email = REGISTRATION_TEXTS.emailInvalid;
  const weak = passwordProblem(password);
  if (weak !== null) problems.password = weak;
  if (!entries.termsAccepted) problems.terms = SIGN_UP_TEXTS.consentMissing;
  if (!entries.privacyAccepted) problems.privacy = SIGN_UP_TEXTS.consentMissing;
  // At most one of birthDate and ageConfirm is set: the confirmation is asked for only once month
  // and year are chosen and the age has no error of its own.
  if (age.month === null || age.year === null) problems.birthDate = REGISTRATION_TEXTS.birthDateMissing;
  else if (age.error !== null) problems.birthDate = age.error;
  else if (age.confirmShown && !age.confirmed) problems.ageConfirm = REGISTRATION_TEXTS.ageConfirmMissing;
  const first = firstProblem(problems);
  // A null month or year has already put birthDate into problems, so first is set by then.
  // Repeating the null tests lets TypeScript narrow both to number for the details below.
  if (first !== null || age.month === null || age.year === null) {
    return { kind: "invalid", problems, first: first ?? "birthDate" };
  }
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

// The backend's refusals name the entry they are about; each is shown beside it.
const REFUSAL_FIELDS: readonly [RegExp, RegistrationField][] = [
  [/\bpassword\b/i, "password"],
  [/\busername\b/i, "username"],
  [/\bemail\b/i, "email"],
  [/\bgiven name\b|\bfirst name\b/i, "firstName"],
  [/\bfamily name\b|\blast name\b/i, "lastName"],
  [/\bbirth\b|\b16 years\b/i, "birthDate"],
  [/\bterms\b/i, "terms"],
  [/\bprivacy\b/i, "privacy"],
];

/** The entry a refusal of the registration is about, or null when it is about none (shown at the top). */
export function refusalField(message: string): RegistrationField | null {
  // The first matching pattern in the list wins, so a message naming both email and password goes
  // to "password". The patterns have no g flag, so test keeps no position between calls.
  return REFUSAL_FIELDS.find(([pattern]) => pattern.test(message))?.[1] ?? null;
}

/** A refusal in the server's words, as a sentence. */
export function refusalSentence(message: string): string {
  const text = message.trim();
  // Returning early keeps an empty message empty instead of turning it into a lone full stop.
  if (text === "") return text;
  // Only the first character changes; "username is taken" becomes "Username is taken." and
  // capitals further on stay as sent.
  const sentence = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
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

/**
 * Holds one outcome at a time, unlike RegistrationDecision. Only emailError carries its own text;
 * for the other refusals the caller picks the words by kind.
 */
export type CompleteAccountDecision =
  | { readonly kind: "consentMissing" }
  | { readonly kind: "missingFields" }
  | { readonly kind: "usernameFormat" }
  | { readonly kind: "emailError"; readonly text: string }
  | { readonly kind: "birthDateMissing" }
  | { readonly kind: "blocked" }
  | { readonly kind: "submit"; readonly details: CompleteAccountDetails };

/**
 * The order of the returns is the priority: with a consent box open and the username empty, the
 * answer is consentMissing, and missingFields appears only after both boxes are ticked.
 */
export function decideCompleteAccount(entries: CompleteAccountEntries): CompleteAccountDecision {
  const givenName = entries.firstName.trim();
  const familyName = entries.lastName.trim();
  const username = entries.username.trim();
  // When no email is required, anything in that entry is dropped, so the details carry an empty
  // string and the email tests below are skipped.
  const email = entries.emailRequired ? entries.email.trim() : "";
  const { age } = entries;
  if (!entries.termsAccepted || !entries.privacyAccepted) return { kind: "consentMissing" };
  if (givenName === "" || familyName === "" || username === "") return { kind: "missingFields" };
  if (!isUsernameFormat(username)) return { kind: "usernameFormat" };
  if (entries.emailRequired) {
    if (email === "") return { kind: "emailError", text: COMPLETE_ACCOUNT_TEXTS.emailMissing };
    if (!isEmailFormat(email)) return { kind: "emailError", text: COMPLETE_ACCOUNT_TEXTS.emailInvalid };
  }
  // Must come before the details are built: it narrows month and year to number, and gives an
  // unchosen date its own outcome instead of blocked.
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
