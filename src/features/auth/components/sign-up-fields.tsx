/**
 * Pieces both sign-up forms draw alike: the two name fields, the username with its
 * availability icon, the birth month and year, the age confirmation and the country.
 */
import { useId } from "react";
import { legalPageAddress } from "@/core/legal/legal-pages";
import { AgeDropdown } from "@/features/auth/components/age-dropdown";
import { GlassTextField } from "@/features/auth/components/glass-text-field";
import {
  ConsentCheckbox,
  FieldGroupLabel,
  GlassPickerField,
  UsernameAvailabilityIcon,
} from "@/features/auth/components/sign-up-controls";
import styles from "@/features/auth/components/sign-up-form.module.css";
import { BIRTH_MONTHS, monthLabel } from "@/features/auth/model/age-choices";
import {
  type AgeCheck,
  countryDisplayName,
  SIGN_UP_TEXTS,
  signUpBirthYears,
} from "@/features/auth/model/sign-up-rules";
import type { UsernameField } from "@/features/auth/state/use-username-check";

/**
 * The two name boxes side by side. Each sits in a wrapper whose `data-field` value, "firstName" or
 * "lastName", is spelled like the key of its problem in the registration decision, so a rename has
 * to be made in both places.
 */
export function NameFields({
  firstName,
  lastName,
  onFirstName,
  onLastName,
  firstNameError,
  lastNameError,
}: {
  readonly firstName: string;
  readonly lastName: string;
  readonly onFirstName: (text: string) => void;
  readonly onLastName: (text: string) => void;
  /**
   * `| undefined` is written out so that a caller may pass the result of a lookup directly, even
   * under exactOptionalPropertyTypes.
   */
  readonly firstNameError?: string | undefined;
  readonly lastNameError?: string | undefined;
}) {
  return (
    <div className={styles.pair}>
      <div data-field="firstName">
        <GlassTextField
          label="First name"
          value={firstName}
          onChange={onFirstName}
          autoComplete="given-name"
          error={firstNameError}
        />
      </div>
      <div data-field="lastName">
        <GlassTextField
          label="Last name"
          value={lastName}
          onChange={onLastName}
          autoComplete="family-name"
          error={lastNameError}
        />
      </div>
    </div>
  );
}

/**
 * Tests `checking` first because a running check says nothing yet about the name, whatever
 * `availability` holds at that moment.
 */
function availabilityLabel(field: UsernameField): string {
  if (field.check.checking) return "Checking whether this username is available";
  return field.check.availability === "available" ? "This username is available" : "This username is already taken";
}

/** The username with its check; `spokenIcon` gives the icon a spoken name. */
export function UsernameInput({
  field,
  spokenIcon = false,
}: {
  /**
   * Carries both the text and the state of its check: `edit` receives each change, and `leave`
   * runs on blur.
   */
  readonly field: UsernameField;
  /**
   * While false, no label is worked out and the icon receives `undefined`.
   */
  readonly spokenIcon?: boolean;
}) {
  return (
    <div data-field="username">
      <GlassTextField
        label="Username"
        value={field.text}
        onChange={field.edit}
        onBlur={field.leave}
        autoComplete="username"
        note="Your unique login name"
        error={field.check.error}
        suffix={
          <UsernameAvailabilityIcon
            availability={field.check.availability}
            checking={field.check.checking}
            semanticLabel={spokenIcon ? availabilityLabel(field) : undefined}
          />
        }
      />
    </div>
  );
}

/** The label and the month and year drop-downs; the years are made on every draw. */
/** The label and the month and year drop-downs, each marked while the date is in error; the years are made on every draw. */
export function BirthDateFields({
  age,
  onMonth,
  onYear,
  error,
}: {
  /**
   * Only `month` and `year` are read here; `age.error` is not, so the caller decides which message
   * arrives through `error` and when.
   */
  readonly age: AgeCheck;
  readonly onMonth: (month: number) => void;
  readonly onYear: (year: number) => void;
  /** Shown under the drop-downs, which it marks: a missing date or the age rule's refusal. */
  readonly error?: string | undefined;
}) {
  // A separate id for each mounted instance, so the message of one form can't be tied to the
  // drop-downs of another.
  const errorId = useId();
  // Compared with `undefined` rather than tested for truth, so an empty string would still count
  // as an error.
  const text = error ?? null;
  // With an error present, only the empty half is marked: for month 3 and year null this is false
  // and `yearMissing` is true, so the Year drop-down alone is flagged.
  const monthMissing = error !== undefined && age.month === null;
  const yearMissing = error !== undefined && age.year === null;
  // Both halves are chosen and there is still an error, so the date as a whole was refused. April
  // 2010 seen in March 2026 marks both drop-downs, since changing either one could cure it.
  const dateRefused = error !== undefined && !monthMissing && !yearMissing;
  // Both drop-downs point at the same paragraph through `describedBy`, but only while it is drawn;
  // otherwise they would refer to an id that doesn't exist. `role="alert"` has screen readers
  // announce the message when it appears.
  return (
    <div className={styles.group} data-field="birthDate">
      <FieldGroupLabel>Date of birth (month &amp; year)</FieldGroupLabel>
      <div className={styles.pair}>
        <AgeDropdown
          hint="Month"
          value={age.month}
          values={BIRTH_MONTHS}
          label={monthLabel}
          onChange={onMonth}
          invalid={monthMissing || dateRefused}
          describedBy={text === null ? undefined : errorId}
        />
        <AgeDropdown
          hint="Year"
          value={age.year}
          values={signUpBirthYears(new Date())}
          label={String}
          onChange={onYear}
          invalid={yearMissing || dateRefused}
          describedBy={text === null ? undefined : errorId}
        />
      </div>
      {text === null ? null : (
        <p id={errorId} className={styles.ageError} role="alert">
          {text}
        </p>
      )}
    </div>
  );
}

/**
 * The tick box for someone whose sixteenth birthday falls in the current month. `evaluateAge` sets
 * `confirmShown` for that case alone: March 2010 seen in March 2026 shows the box, February 2010
 * doesn't.
 */
export function AgeConfirmation({
  age,
  onConfirm,
  error,
}: {
  readonly age: AgeCheck;
  readonly onConfirm: (value: boolean) => void;
  readonly error?: string | undefined;
}) {
  // Must stay above the early return: `confirmShown` can change between draws, and React requires
  // the same hooks in the same order on each one.
  const errorId = useId();
  if (!age.confirmShown) return null;
  return (
    <div className={styles.group} data-field="ageConfirm">
      <ConsentCheckbox
        value={age.confirmed}
        onChange={onConfirm}
        label={SIGN_UP_TEXTS.confirmAge}
        invalid={error !== undefined}
        describedBy={error === undefined ? undefined : errorId}
      />
      {error === undefined ? null : (
        <p id={errorId} className={styles.ageError}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Draws a picker that shows the country's name and only reports taps; choosing a country is left
 * to `onTap`. A code the table lacks is shown as it is, so "XQ" reads "XQ".
 */
export function CountryField({
  code,
  onTap,
  semanticLabel,
}: {
  readonly code: string;
  readonly onTap: () => void;
  /**
   * A function instead of a finished text, because the display name is worked out in here and the
   * caller only supplies the wording around it.
   */
  readonly semanticLabel: (name: string) => string;
}) {
  const name = countryDisplayName(code);
  return (
    <>
      <GlassPickerField
        label={SIGN_UP_TEXTS.countryTitle}
        text={name}
        semanticLabel={semanticLabel(name)}
        onTap={onTap}
      />
      <p className={styles.note}>{SIGN_UP_TEXTS.availabilityNote}</p>
    </>
  );
}

/**
 * The keys do three jobs: they are the allowed values of the `document` prop, the `data-field`
 * value and the argument of `legalPageAddress`. A new document needs a key that fits all three.
 */
const CONSENT_DOCUMENTS = {
  terms: "Terms of Service",
  privacy: "Privacy Policy",
} as const;

/** "I agree to the …" with the document's name linking to its page on the legal site, in a new tab. */
export function LegalConsentCheckbox({
  document,
  value,
  onChange,
  invalid = false,
  describedBy,
}: {
  readonly document: keyof typeof CONSENT_DOCUMENTS;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly invalid?: boolean;
  /**
   * The id of a message drawn by the caller; this component draws none of its own.
   */
  readonly describedBy?: string | undefined;
}) {
  const title = CONSENT_DOCUMENTS[document];
  // Null means there is no page to link to; the title is then plain text and the box still works.
  const address = legalPageAddress(document);
  // `label` already holds the full sentence, so the visible words are hidden from assistive
  // technology to keep them from being read twice. The link is left exposed because it can take
  // focus. `rel` keeps the opened page from getting a handle on this window or a referrer.
  return (
    <div data-field={document}>
      <ConsentCheckbox
        value={value}
        onChange={onChange}
        label={`I agree to the ${title}`}
        invalid={invalid}
        describedBy={describedBy}
      >
        <span aria-hidden="true">I agree to the </span>
        {address === null ? (
          <span aria-hidden="true">{title}</span>
        ) : (
          <a href={address.href} target="_blank" rel="noopener noreferrer">
            {title}
          </a>
        )}
      </ConsentCheckbox>
    </div>
  );
}
