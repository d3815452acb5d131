/*
 * Draws the opening sign-in form: identifier or remembered address, password, passkey, social
 * providers and the link to registration. It keeps no state of its own; values, error flags and
 * refs come in as props, and every action goes back out through a callback. The flow state
 * supplies the error banner and the loading flag, which decides which controls can be used. A
 * remembered address switches the top of the form from a text field to a chip.
 */
import { faApple } from "@fortawesome/free-brands-svg-icons/faApple";
import { faGoogle } from "@fortawesome/free-brands-svg-icons/faGoogle";
import { faWindows } from "@fortawesome/free-brands-svg-icons/faWindows";
import { faFingerprint } from "@fortawesome/free-solid-svg-icons/faFingerprint";
import type { Ref } from "react";
import type { LoginFlowInitial } from "@/core/auth/flows/login-flow-state";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SocialProviderButton } from "@/core/widgets/social-provider-button";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { AuthCheckbox, AuthDivider, LinkButton, WelcomeBackChip } from "@/features/auth/components/login-controls";
import styles from "@/features/auth/components/login-steps.module.css";
import { PasswordVisibilityButton } from "@/features/auth/components/password-visibility-button";
import { SocialProvider } from "@/gen/clients/auth-enums";

export interface LoginInitialStepProps {
  readonly state: LoginFlowInitial;
  readonly identifier: string;
  readonly onIdentifierChange: (value: string) => void;
  readonly password: string;
  readonly onPasswordChange: (value: string) => void;
  /**
   * Drives both the password field and its visibility button, so the masking and the icon cannot
   * disagree.
   */
  readonly obscured: boolean;
  readonly onToggleObscured: () => void;
  /**
   * Null shows the identifier field; an address replaces it with the chip. In the second case
   * `identifier`, `identifierRef` and the identifier's missing text go unused, so code that moves
   * focus must not count on that field being there.
   */
  readonly rememberedEmail: string | null;
  readonly remember: boolean;
  readonly onRememberChange: (remember: boolean) => void;
  /** A field left empty on "Sign In", each named beside its field. */
  readonly missing: SignInMissing;
  readonly identifierRef: Ref<HTMLInputElement>;
  readonly passwordRef: Ref<HTMLInputElement>;
  /**
   * Runs on Enter in the identifier field, in place of submitting the form.
   */
  readonly onNextField: () => void;
  readonly onSignIn: () => void;
  readonly onForgotPassword: () => void;
  readonly onNotYou: () => void;
  readonly onPasskey: () => void;
  readonly onSocial: (provider: SocialProvider) => void;
  readonly onRegister: () => void;
}

/**
 * The flags are separate because both fields can be empty at once, and each then shows its own
 * message.
 */
export interface SignInMissing {
  readonly identifier: boolean;
  readonly password: boolean;
}

/**
 * Exported so that code outside this component can refer to the same wording that the fields show.
 */
export const SIGN_IN_FIELD_TEXTS = {
  identifierMissing: "Enter your username or email.",
  passwordMissing: "Enter your password.",
} as const;

/**
 * The array order is the order of the buttons on screen. Each label also serves as the React key,
 * so labels must stay distinct.
 */
const PROVIDERS = [
  { provider: SocialProvider.GOOGLE, label: "Google", icon: faGoogle },
  { provider: SocialProvider.APPLE, label: "Apple", icon: faApple },
  { provider: SocialProvider.MICROSOFT, label: "Microsoft", icon: faWindows },
] as const;

/**
 * Sign-in starts from Enter in the password field or from the "Sign In" button, both calling
 * `onSignIn`. The form's own submit event is cancelled, since the browser would otherwise reload
 * the page. `noValidate` keeps the browser's validation bubbles away, leaving the messages to
 * `missing`.
 */
export function LoginInitialStep(props: LoginInitialStepProps) {
  const { state } = props;
  const busy = state.isLoading;
  // Passes an action through when nothing is running and gives undefined while busy, which the
  // controls below take as disabled. While loading, `idle(props.onPasskey)` is undefined and the
  // passkey button cannot be pressed. "Sign In" keeps its handler and gets `loading` instead, so
  // it shows a spinner and ignores presses. The comma in `<T,>` is needed: in a TSX file a bare
  // `<T>` here would be read as the start of an element.
  const idle = <T,>(action: T): T | undefined => (busy ? undefined : action);
  return (
    <form
      className={`${text.column} ${styles.initialColumn}`}
      autoComplete="on"
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      <div className={text.tight}>
        <div className={`${text.logoRow} ${styles.initialLogo}`}>
          <AppLogo size="large" variant="fullLockup" />
        </div>
        <h1 className={`${text.body} ${text.secondary} ${text.centered}`}>Take control of your finances</h1>
      </div>
      {state.error === undefined ? null : <AuthErrorBanner message={state.error} />}
      {props.rememberedEmail === null ? (
        <WebDomInput
          label="Username or Email"
          value={props.identifier}
          onChange={props.onIdentifierChange}
          inputRef={props.identifierRef}
          autoComplete="username"
          enterKeyHint="next"
          onSubmit={props.onNextField}
          error={props.missing.identifier ? SIGN_IN_FIELD_TEXTS.identifierMissing : null}
        />
      ) : (
        <>
          {/* Lets the browser pair the saved password with the remembered address. */}
          <input type="text" hidden readOnly autoComplete="username" value={props.rememberedEmail} />
          <WelcomeBackChip email={props.rememberedEmail} onNotYou={props.onNotYou} />
        </>
      )}
      <WebDomInput
        label="Password"
        value={props.password}
        onChange={props.onPasswordChange}
        inputRef={props.passwordRef}
        autoComplete="current-password"
        obscure={props.obscured}
        enterKeyHint="done"
        onSubmit={props.onSignIn}
        error={props.missing.password ? SIGN_IN_FIELD_TEXTS.passwordMissing : null}
        suffix={<PasswordVisibilityButton obscured={props.obscured} onToggle={props.onToggleObscured} />}
      />
      <LinkButton label="Forgot password?" alignEnd onPress={props.onForgotPassword} />
      <AuthButton label="Sign In" variant="filled" loading={busy} onPress={props.onSignIn} />
      <AuthCheckbox label="Remember my email" checked={props.remember} onChange={idle(props.onRememberChange)} />
      <AuthDivider label="or sign in with" />
      <AuthButton
        label="Sign in with Passkey"
        variant="outlined"
        icon={<FaGlyph icon={faFingerprint} />}
        onPress={idle(props.onPasskey)}
      />
      <AuthDivider label="or continue with" />
      <div className={styles.socialRow}>
        {PROVIDERS.map(({ provider, label, icon }) => (
          <SocialProviderButton
            key={label}
            label={label}
            icon={<FaGlyph icon={icon} />}
            onPress={idle(() => props.onSocial(provider))}
          />
        ))}
      </div>
      <AuthButton label="Create Account" variant="text" onPress={idle(props.onRegister)} />
    </form>
  );
}
