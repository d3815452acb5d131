/**
 * Pieces both sign-up forms draw alike: the two name fields, the username with its
 * availability icon, the birth month and year, the age confirmation and the country.
 */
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

export function NameFields({
  firstName,
  lastName,
  onFirstName,
  onLastName,
}: {
  readonly firstName: string;
  readonly lastName: string;
  readonly onFirstName: (text: string) => void;
  readonly onLastName: (text: string) => void;
}) {
  return (
    <div className={styles.pair}>
      <GlassTextField label="First name" value={firstName} onChange={onFirstName} autoComplete="given-name" />
      <GlassTextField label="Last name" value={lastName} onChange={onLastName} autoComplete="family-name" />
    </div>
  );
}

function availabilityLabel(field: UsernameField): string {
  if (field.check.checking) return "Checking whether this username is available";
  return field.check.availability === "available" ? "This username is available" : "This username is already taken";
}

/** The username with its check; `spokenIcon` gives the icon a spoken name. */
export function UsernameInput({
  field,
  spokenIcon = false,
}: {
  readonly field: UsernameField;
  readonly spokenIcon?: boolean;
}) {
  return (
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
  );
}

/** The label and the month and year drop-downs; the years are made on every draw. */
export function BirthDateFields({
  age,
  onMonth,
  onYear,
}: {
  readonly age: AgeCheck;
  readonly onMonth: (month: number) => void;
  readonly onYear: (year: number) => void;
}) {
  return (
    <>
      <FieldGroupLabel>Date of birth (month &amp; year)</FieldGroupLabel>
      <div className={styles.pair}>
        <AgeDropdown hint="Month" value={age.month} values={BIRTH_MONTHS} label={monthLabel} onChange={onMonth} />
        <AgeDropdown
          hint="Year"
          value={age.year}
          values={signUpBirthYears(new Date())}
          label={String}
          onChange={onYear}
        />
      </div>
    </>
  );
}

export function AgeConfirmation({
  age,
  onConfirm,
}: {
  readonly age: AgeCheck;
  readonly onConfirm: (value: boolean) => void;
}) {
  if (!age.confirmShown) return null;
  return <ConsentCheckbox value={age.confirmed} onChange={onConfirm} label={SIGN_UP_TEXTS.confirmAge} />;
}

export function CountryField({
  code,
  onTap,
  semanticLabel,
}: {
  readonly code: string;
  readonly onTap: () => void;
  readonly semanticLabel: (name: string) => string;
}) {
  const name = countryDisplayName(code);
  return (
    <>
      <FieldGroupLabel>{SIGN_UP_TEXTS.countryTitle}</FieldGroupLabel>
      <GlassPickerField text={name} semanticLabel={semanticLabel(name)} onTap={onTap} />
      <p className={styles.note}>{SIGN_UP_TEXTS.availabilityNote}</p>
    </>
  );
}
