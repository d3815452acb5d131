/** The registration form: its entries belong to the screen, so they survive every change of step. */
import { type RefObject, useEffect, useId, useRef } from "react";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { EmailVerifyBadge } from "@/features/auth/components/email-verify-badge";
import { LinkButton } from "@/features/auth/components/login-controls";
import { PasswordVisibilityButton } from "@/features/auth/components/password-visibility-button";
import {
  AgeConfirmation,
  BirthDateFields,
  CountryField,
  LegalConsentCheckbox,
  NameFields,
  UsernameInput,
} from "@/features/auth/components/sign-up-fields";
import styles from "@/features/auth/components/sign-up-form.module.css";
import { SIGN_UP_TEXTS } from "@/features/auth/model/sign-up-rules";
import { type FieldProblems, REGISTRATION_TEXTS } from "@/features/auth/model/sign-up-submission";
import type { AgeChoice } from "@/features/auth/state/use-sign-up-choices";
import type { UsernameField } from "@/features/auth/state/use-username-check";

/**
 * The values the form displays but does not own. An edit travels out through the matching callback
 * and becomes visible only when the caller passes the new value back in.
 */
export interface RegistrationEntriesView {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly termsAccepted: boolean;
  readonly privacyAccepted: boolean;
  /**
   * True obscures the field and makes its button offer "Show password".
   */
  readonly passwordHidden: boolean;
  /**
   * Draws one banner for both consents and allows the boxes to be marked. With terms accepted and
   * privacy not, only the privacy box is invalid, though both boxes refer to the banner.
   */
  readonly consentBanner: boolean;
  readonly country: string;
}

export interface RegistrationFormStepProps {
  readonly entries: RegistrationEntriesView;
  /** Entries in error, each shown beside its field (the username's comes with its check). */
  readonly problems: FieldProblems;
  readonly username: UsernameField;
  readonly age: AgeChoice;
  readonly invited: boolean;
  /**
   * A message for the whole form, drawn under the heading; undefined or an empty string draws
   * nothing.
   */
  readonly error: string | undefined;
  /**
   * Puts the create button into its loading state and takes the handler off the "Sign In" link.
   * The fields are not given it, so it does not lock them.
   */
  readonly busy: boolean;
  /** The live e-mail check refuses the address as it stands. */
  readonly emailRefused: boolean;
  /**
   * Owned by the caller and attached to the email input here. The blur listener below relies on it
   * pointing at that input once the form has mounted.
   */
  readonly emailRef: RefObject<HTMLInputElement | null>;
  readonly onEmail: (text: string) => void;
  readonly onEmailLeft: () => void;
  readonly onPassword: (text: string) => void;
  /**
   * Arrives through the password input's onBlur prop, while onEmailLeft is called by a listener
   * attached to the email element.
   */
  readonly onPasswordLeft: () => void;
  readonly onTogglePassword: () => void;
  readonly onFirstName: (text: string) => void;
  readonly onLastName: (text: string) => void;
  readonly onTerms: (value: boolean) => void;
  readonly onPrivacy: (value: boolean) => void;
  readonly onMonth: (month: number) => void;
  readonly onYear: (year: number) => void;
  readonly onConfirmAge: (value: boolean) => void;
  readonly onPickCountry: () => void;
  /**
   * Handed to the create button only while emailRefused is false. The form's own submit event is
   * cancelled, so the browser never posts the entries.
   */
  readonly onSubmit: () => void;
  readonly onSignIn: () => void;
}

/**
 * Fully controlled: apart from refs and an id it stores nothing. For the birth date, a problem
 * found at submission wins over the error carried by the age choice, and the closing ?? undefined
 * turns a null into the "no error" value the field expects.
 */
export function RegistrationFormStep(props: RegistrationFormStepProps) {
  const { entries, username, age, busy, problems } = props;
  // Ties the consent banner to both checkboxes. They receive the id only while the banner is
  // drawn, so aria-describedby never points at a missing element.
  const consentBannerId = useId();
  // Enter in the email field moves focus here. That also blurs the email input, so it starts the
  // live check just as clicking elsewhere would.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Focus leaving the address starts the live check; typing alone never does.
  const leftRef = useRef(props.onEmailLeft);
  // Refreshed on every render so that the listener, attached once, calls the newest callback.
  // Capturing the first one would leave it working with entries from an old render.
  leftRef.current = props.onEmailLeft;
  const { emailRef } = props;
  // Depends on the ref object, not on the callback, so typing does not detach and reattach the
  // listener with each render.
  useEffect(() => {
    const input = emailRef.current;
    const left = (): void => leftRef.current();
    input?.addEventListener("blur", left);
    // Uses the element saved above, because React may already have set emailRef.current to null
    // when this cleanup runs on unmount.
    return () => input?.removeEventListener("blur", left);
  }, [emailRef]);
  return (
    <form className={styles.form} autoComplete="on" noValidate onSubmit={(event) => event.preventDefault()}>
      <div className={text.logoRow}>
        <AppLogo size="medium" variant="fullLockup" />
      </div>
      <h1 className={text.title}>Create your account</h1>
      <p className={styles.subtitle}>
        {props.invited
          ? "Create a free account to accept the sharing invitation"
          : "Start managing your finances with\na free Wrenfold account"}
      </p>
      {props.error ? <AuthErrorBanner message={props.error} /> : null}
      <NameFields
        firstName={entries.firstName}
        lastName={entries.lastName}
        onFirstName={props.onFirstName}
        onLastName={props.onLastName}
        firstNameError={problems.firstName}
        lastNameError={problems.lastName}
      />
      <UsernameInput field={username} />
      <div data-field="email">
        <WebDomInput
          label="Email"
          value={entries.email}
          onChange={props.onEmail}
          inputRef={props.emailRef}
          autoComplete="email"
          keyboard="email"
          enterKeyHint="next"
          onSubmit={() => passwordRef.current?.focus()}
          error={problems.email}
        />
      </div>
      <EmailVerifyBadge />
      <div data-field="password">
        <WebDomInput
          label="Password"
          value={entries.password}
          onChange={props.onPassword}
          onBlur={props.onPasswordLeft}
          inputRef={passwordRef}
          autoComplete="new-password"
          obscure={entries.passwordHidden}
          enterKeyHint="done"
          note={REGISTRATION_TEXTS.passwordRule}
          error={problems.password}
          suffix={<PasswordVisibilityButton obscured={entries.passwordHidden} onToggle={props.onTogglePassword} />}
        />
      </div>
      {entries.consentBanner ? (
        <div id={consentBannerId}>
          <AuthErrorBanner message={SIGN_UP_TEXTS.consentMissing} />
        </div>
      ) : null}
      <div className={styles.consents}>
        <LegalConsentCheckbox
          document="terms"
          value={entries.termsAccepted}
          onChange={props.onTerms}
          invalid={entries.consentBanner && !entries.termsAccepted}
          describedBy={entries.consentBanner ? consentBannerId : undefined}
        />
        <LegalConsentCheckbox
          document="privacy"
          value={entries.privacyAccepted}
          onChange={props.onPrivacy}
          invalid={entries.consentBanner && !entries.privacyAccepted}
          describedBy={entries.consentBanner ? consentBannerId : undefined}
        />
      </div>
      <BirthDateFields
        age={age.age}
        onMonth={props.onMonth}
        onYear={props.onYear}
        error={problems.birthDate ?? age.age.error ?? undefined}
      />
      <AgeConfirmation age={age.age} onConfirm={props.onConfirmAge} error={problems.ageConfirm} />
      <CountryField
        code={entries.country}
        onTap={props.onPickCountry}
        semanticLabel={(name) => `Country of residence, ${name}`}
      />
      <AuthButton
        label="Create Account"
        variant="filled"
        loading={busy}
        onPress={props.emailRefused ? undefined : props.onSubmit}
      />
      <p className={styles.signInLine}>
        Already have an account?&nbsp;
        <LinkButton label="Sign In" onPress={busy ? undefined : props.onSignIn} />
      </p>
    </form>
  );
}
