/** The passkey, unverified, error and progress steps of the sign-in page. */

import { faEnvelope } from "@fortawesome/free-regular-svg-icons/faEnvelope";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faEnvelopeOpenText } from "@fortawesome/free-solid-svg-icons/faEnvelopeOpenText";
import { faFingerprint } from "@fortawesome/free-solid-svg-icons/faFingerprint";
import type { LoginFlowPasskeyChallenge, LoginFlowUnverified } from "@/core/auth/flows/login-flow-state";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { BackButton } from "@/features/auth/components/login-controls";
import styles from "@/features/auth/components/login-steps.module.css";

/**
 * Follows two independent fields of the state: isVerifying draws the spinner, and a defined error
 * draws the banner with "Try Again". Neither excludes the other, so a state carrying both shows
 * both. The error is compared with undefined, which means an empty string would still draw the
 * banner.
 */
export function LoginPasskeyStep({
  state,
  onTryAgain,
  onBack,
}: {
  readonly state: LoginFlowPasskeyChallenge;
  /**
   * Reachable only while state.error is defined, because the button is drawn together with the
   * error banner.
   */
  readonly onTryAgain: () => void;
  readonly onBack: () => void;
}) {
  // While verification runs, the spinner appears and the back button has no handler, so the step
  // cannot be left through it halfway through the device prompt.
  const busy = state.isVerifying;
  return (
    <div className={text.column}>
      <div className={text.logoRow}>
        <AppLogo size="medium" variant="emblem" />
      </div>
      <div className={styles.stepIcon} aria-hidden="true">
        <FaGlyph icon={faFingerprint} />
      </div>
      <div className={text.tight}>
        <h1 className={text.title}>Verifying passkey...</h1>
        <p className={`${text.body} ${text.secondary} ${text.centered}`}>
          Follow the prompt from your device to authenticate.
        </p>
      </div>
      {busy ? (
        <div className={text.progress}>
          <span className={text.spinner} role="progressbar" aria-label="Verifying passkey" />
        </div>
      ) : null}
      {state.error === undefined ? null : (
        <>
          <AuthErrorBanner message={state.error} />
          <AuthButton label="Try Again" variant="filled" onPress={onTryAgain} />
        </>
      )}
      <BackButton onPress={busy ? undefined : onBack} />
    </div>
  );
}

/**
 * Two parts are optional: an empty email leaves out the address line, and an undefined notice
 * leaves out the banner. The resend and back buttons keep their handlers in every state, so any
 * limit on repeated resends has to come from the callbacks.
 */
export function LoginUnverifiedStep({
  state,
  onResend,
  onBackToLogin,
}: {
  readonly state: LoginFlowUnverified;
  readonly onResend: () => void;
  readonly onBackToLogin: () => void;
}) {
  // The "\n" in the strings below is a plain character, which shows as a line break only where the
  // class's white-space style preserves it. The notice goes to the banner twice, as its label and
  // as the visible paragraph, and both must stay the same text.
  return (
    <div className={text.column}>
      <div className={styles.stepIcon} aria-hidden="true">
        <FaGlyph icon={faEnvelopeOpenText} />
      </div>
      <div className={text.tight}>
        <h1 className={text.title}>Verify your email</h1>
        <p className={`${text.body} ${text.secondary} ${text.centered}`}>
          {"Your email hasn't been verified yet.\nPlease check your inbox for a verification link."}
        </p>
        {state.email === "" ? null : <p className={`${text.body} ${text.strong} ${text.centered}`}>{state.email}</p>}
      </div>
      <p className={`${text.caption} ${text.secondary} ${text.centered}`}>
        {"If you don't see the email, check your spam folder\nor request a new verification link below."}
      </p>
      {state.notice === undefined ? null : (
        <StatusBanner label={state.notice} excludeChildSemantics>
          <p className={styles.notice}>{state.notice}</p>
        </StatusBanner>
      )}
      <AuthButton
        label="Resend verification link"
        variant="filled"
        icon={<FaGlyph icon={faEnvelope} />}
        onPress={onResend}
      />
      <BackButton label="Back to sign in" onPress={onBackToLogin} />
    </div>
  );
}

/**
 * Takes no state, so the same message appears whatever the cause of the failure. That sentence is
 * written twice, as the banner's label and as its visible text; change both together or they will
 * disagree.
 */
export function LoginErrorStep({ onTryAgain }: { readonly onTryAgain: () => void }) {
  return (
    <div className={text.column}>
      <div className={styles.errorIcon} aria-hidden="true">
        <FaGlyph icon={faCircleExclamation} />
      </div>
      <StatusBanner label="Failed to complete login. Please try again." excludeChildSemantics>
        <p className={`${text.body} ${text.centered}`}>Failed to complete login. Please try again.</p>
      </StatusBanner>
      <AuthButton label="Try Again" variant="filled" onPress={onTryAgain} />
    </div>
  );
}

/**
 * role="status" makes this a live region, so "Signing in..." can be announced without moving
 * focus. The spinner is hidden from assistive technology because the text already says the same,
 * whereas the passkey step names its spinner as a progressbar.
 */
export function LoginProgressStep() {
  return (
    <div className={text.progress} role="status">
      <span className={text.spinner} aria-hidden="true" />
      <p className={`${text.body} ${text.secondary}`}>Signing in...</p>
    </div>
  );
}
