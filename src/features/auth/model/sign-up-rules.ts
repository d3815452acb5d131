/**
 * The field rules both sign-up forms share: address and username formats, the
 * username check as a small state machine, the age rule, the birth-date
 * choices and the country's display name. No React here.
 */
import { kCountryTable } from "@/core/utils/countries";
import { birthYearChoices, MINIMUM_AGE } from "@/features/auth/model/age-choices";

export const EMAIL_FORMAT = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const USERNAME_FORMAT = /^[a-zA-Z0-9_]{3,30}$/;

export const SIGN_UP_TEXTS = {
  usernameFormat: "Usernames are 3–30 characters: letters, numbers, and underscores only.",
  tooYoung: "You must be at least 16 to use Wrenfold.",
  confirmAge: "I confirm I am at least 16 years old",
  consentMissing: "Accept the Terms of Service and Privacy Policy to continue.",
  countryTitle: "Country of residence",
  availabilityNote:
    "Wrenfold is available worldwide, with a few exceptions. Automatic bank connections cover US and Canadian institutions, plus banks in the UK, Europe, Asia-Pacific, Brazil and New Zealand through our partners. Accounts anywhere can be tracked with manual entry and imports.",
} as const;

export function isEmailFormat(text: string): boolean {
  return EMAIL_FORMAT.test(text.trim());
}

export function isUsernameFormat(text: string): boolean {
  return USERNAME_FORMAT.test(text);
}

// ---- username check --------------------------------------------------------------------

export type UsernameAvailability = "available" | "taken" | null;

export interface UsernameCheck {
  readonly availability: UsernameAvailability;
  readonly checking: boolean;
  readonly error: string | null;
  /** The last name a request went out for; kept across edits. */
  readonly lastSent: string;
}

export const initialUsernameCheck: UsernameCheck = {
  availability: null,
  checking: false,
  error: null,
  lastSent: "",
};

export type UsernameBlurOutcome =
  | { readonly kind: "none" }
  | { readonly kind: "formatError"; readonly state: UsernameCheck }
  | { readonly kind: "request"; readonly name: string; readonly state: UsernameCheck };

/** The field lost focus: a format error, a request for the trimmed name, or nothing. */
export function usernameLeft(state: UsernameCheck, fieldText: string): UsernameBlurOutcome {
  const name = fieldText.trim();
  if (name !== "" && !isUsernameFormat(name)) {
    return { kind: "formatError", state: { ...state, error: SIGN_UP_TEXTS.usernameFormat } };
  }
  if (name.length >= 3 && name !== state.lastSent) {
    return { kind: "request", name, state: { ...state, lastSent: name, checking: true } };
  }
  return { kind: "none" };
}

/** Any edit clears the icon, the spinner and the error together; the last name sent stays. */
export function usernameEdited(state: UsernameCheck): UsernameCheck {
  if (state.availability === null && !state.checking && state.error === null) return state;
  return { ...state, availability: null, checking: false, error: null };
}

/**
 * A check came back. It counts only while the field still holds the name it was sent for;
 * an answer for an older text is dropped. A failed check (`undefined`) leaves no icon.
 */
export function usernameAnswered(
  state: UsernameCheck,
  name: string,
  fieldText: string,
  available: boolean | undefined,
): UsernameCheck {
  if (fieldText.trim() !== name) return state;
  const availability: UsernameAvailability = available === undefined ? null : available ? "available" : "taken";
  return { ...state, availability, checking: false };
}

/** The backend said the name is taken when the form was sent. */
export function usernameRefused(state: UsernameCheck, message: string): UsernameCheck {
  return { ...state, error: message, availability: "taken", checking: false };
}

// ---- age -------------------------------------------------------------------------------

export interface AgeCheck {
  readonly month: number | null;
  readonly year: number | null;
  readonly error: string | null;
  readonly confirmShown: boolean;
  readonly confirmed: boolean;
}

export const initialAgeCheck: AgeCheck = {
  month: null,
  year: null,
  error: null,
  confirmShown: false,
  confirmed: false,
};

/**
 * Runs after a month or year is chosen (the choice already stored). The day is never asked:
 * within the birth month the birthday counts as reached, and a sixteenth birthday this
 * month must be confirmed by hand.
 */
export function evaluateAge(state: AgeCheck, today: Date): AgeCheck {
  const { month, year } = state;
  if (month === null || year === null) return { ...state, error: null, confirmShown: false, confirmed: false };
  const todayMonth = today.getMonth() + 1;
  const age = today.getFullYear() - year - (todayMonth < month ? 1 : 0);
  if (age < MINIMUM_AGE) return { ...state, error: SIGN_UP_TEXTS.tooYoung, confirmShown: false, confirmed: false };
  if (age === MINIMUM_AGE && todayMonth === month) return { ...state, error: null, confirmShown: true };
  return { ...state, error: null, confirmShown: false, confirmed: true };
}

/** Blocks sending without a message of its own: no date, a refused age, or an unticked confirmation. */
export function ageBlocksSubmit(age: AgeCheck): boolean {
  return age.month === null || age.year === null || age.error !== null || (age.confirmShown && !age.confirmed);
}

/**
 * The years the age rule can accept, newest first: the same list as the age check's, from this
 * year minus 16 (a birthday later this year may still count) down to a hundred years back.
 */
export function signUpBirthYears(now: Date): readonly number[] {
  return birthYearChoices(now);
}

// ---- country ---------------------------------------------------------------------------

export const DEFAULT_SIGN_UP_COUNTRY = "US";

/** The table's name for the code, or the code itself when the table has none. */
export function countryDisplayName(code: string): string {
  return kCountryTable.find((country) => country.code === code)?.name ?? code;
}
