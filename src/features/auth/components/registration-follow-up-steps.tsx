/**
 * What the registration card shows after "Create Account": "Check your email", the pending
 * check with its resend countdown, the rejected address and the ready account.
 */
import { faEnvelopeOpen } from "@fortawesome/free-regular-svg-icons/faEnvelopeOpen";
import { faEnvelopeCircleCheck } from "@fortawesome/free-solid-svg-icons/faEnvelopeCircleCheck";
import { faHourglassHalf } from "@fortawesome/free-solid-svg-icons/faHourglassHalf";
import { useEffect, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { emailVerifyStateProvider } from "@/core/auth/flows/email-verify-providers";
import { registerFlowProvider } from "@/core/auth/flows/register-flow-provider";
import type {
  RegisterFlowEmailRejectedPostSubmit,
  RegisterFlowPendingPower,
  RegisterFlowVerifyEmail,
} from "@/core/auth/flows/register-flow-state";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useHolder } from "@/core/providers/provider-scope";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { SupportLine } from "@/core/widgets/support-line";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { EmailVerifyBadge } from "@/features/auth/components/email-verify-badge";
import { GlassTextField } from "@/features/auth/components/glass-text-field";
import { LinkButton } from "@/features/auth/components/login-controls";
import styles from "@/features/auth/components/sign-up-form.module.css";
import {
  accountReadyText,
  formatRemaining,
  REGISTRATION_STEP_TEXTS,
  RESEND_COUNTDOWN_SECONDS,
} from "@/features/auth/model/registration-steps";

/**
 * While isResending is true the resend link has no handler, so a second press cannot start another
 * request. The error is tested for truthiness, so an empty string draws no banner here.
 */
export function VerifyEmailStep({ state }: { readonly state: RegisterFlowVerifyEmail }) {
  const flow = useHolder(registerFlowProvider);
  return (
    <div className={styles.form}>
      <div className={styles.hero} aria-hidden="true">
        <FaGlyph icon={faEnvelopeCircleCheck} />
      </div>
      <h1 className={text.title}>Check your email</h1>
      <p className={`${text.body} ${text.centered}`}>
        We sent a verification link to{"\n"}
        <bdi>{state.email}</bdi>
      </p>
      <p className={`${text.body} ${text.centered} ${text.secondary}`}>
        {"Click the link in the email to verify your account.\nThe link expires in 72 hours."}
      </p>
      {state.error ? <AuthErrorBanner message={state.error} /> : null}
      {/* An account found after a lost reply has no id here to resend for; sign-in can. */}
      {state.userId === "" ? null : (
        <LinkButton
          label="Resend verification link"
          onPress={state.isResending ? undefined : () => void flow.resendVerification()}
        />
      )}
      <LinkButton label="Wrong email? Start over" onPress={() => flow.resetToForm()} />
    </div>
  );
}

/** The countdown belongs to this step: a change to "timed out" redraws it without starting it again. */
export function PendingPowerStep({ state }: { readonly state: RegisterFlowPendingPower }) {
  const flow = useHolder(registerFlowProvider);
  // Read after the await in resend, because the flow may have replaced this step by the time the
  // reply arrives.
  const mounted = useMountedRef();
  const [secondsLeft, setSecondsLeft] = useState(RESEND_COUNTDOWN_SECONDS);
  // Never shown; raising it is what makes the effect below run again. Setting secondsLeft alone
  // would not restart the countdown, since the interval has been cleared by the time it reaches
  // zero.
  const [round, setRound] = useState(0);
  const [resending, setResending] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round restarts the countdown.
  useEffect(() => {
    // The interval counts in this local variable because its callback would otherwise keep seeing
    // the secondsLeft of the render that created it.
    let left = RESEND_COUNTDOWN_SECONDS;
    // Changes nothing on the first run. On later rounds it lifts the value from 0 at once, so the
    // resend button gives way to the countdown without waiting a second.
    setSecondsLeft(left);
    const timer = setInterval(() => {
      // Stops at zero: 2 becomes 1, 1 becomes 0, and the value never turns negative. Reaching 0
      // also ends the interval.
      left = left > 1 ? left - 1 : 0;
      setSecondsLeft(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    // Runs before a new round and on unmount, so two intervals never count at the same time.
    // Clearing one that has already stopped does no harm.
    return () => clearInterval(timer);
  }, [round]);

  // Waits for the flow, then announces the result. Only success starts a new countdown; after a
  // failure secondsLeft is still 0, so the button stays and the user can try again at once.
  const resend = async (): Promise<void> => {
    // Repeats the rule the markup already applies, so a call during the countdown or during a
    // running request does nothing.
    if (resending || secondsLeft > 0) return;
    setResending(true);
    try {
      await flow.resendDuringPendingPower();
      if (!mounted.current) return;
      showSnackBarAnnounced(REGISTRATION_STEP_TEXTS.resent);
      setRound((r) => r + 1);
    } catch (error) {
      if (!mounted.current) return;
      // An Error with a message shows that message; an Error with an empty one, or a thrown value
      // that is not an Error, falls back to the fixed text.
      const message =
        error instanceof Error && error.message !== "" ? error.message : REGISTRATION_STEP_TEXTS.resendFailed;
      showSnackBarAnnounced(message, { assertive: true });
    } finally {
      // finally also runs after the early returns above, which is why it needs its own mounted
      // check.
      if (mounted.current) setResending(false);
    }
  };

  // Two separate switches drive the markup: timedOut changes the icon, title and explanation,
  // while secondsLeft alone chooses between countdown and button. Timing out therefore does not
  // open the resend button any earlier.
  return (
    <div className={styles.form}>
      <div className={styles.waitArea} aria-hidden="true">
        {state.timedOut ? (
          <span className={styles.hero}>
            <FaGlyph icon={faHourglassHalf} />
          </span>
        ) : (
          <span className={styles.bigSpinner} />
        )}
      </div>
      <h1 className={text.title}>{state.timedOut ? "Still confirming…" : "Confirming your email…"}</h1>
      <p className={`${text.body} ${text.centered}`}>
        {state.timedOut
          ? `This is taking longer than usual. We'll email ${state.email} as soon as it's confirmed — you can close this window.`
          : `We're double-checking ${state.email} before sending\nthe verification link. This usually takes a few seconds.`}
      </p>
      {secondsLeft > 0 ? (
        <p className={styles.countdown}>{`Didn't get the email? You can resend in ${formatRemaining(secondsLeft)}`}</p>
      ) : (
        <AuthButton
          label="Didn't get the email? Resend"
          variant="filled"
          loading={resending}
          onPress={() => void resend()}
        />
      )}
      <SupportLine prefix="Need help? Email " />
    </div>
  );
}

/**
 * Two addresses are in play: state.email is the one that failed and is only displayed, while
 * newEmail is local and starts empty. Only the replacement is sent, trimmed at the moment of
 * pressing the button.
 */
export function RejectedAddressStep({ state }: { readonly state: RegisterFlowEmailRejectedPostSubmit }) {
  const flow = useHolder(registerFlowProvider);
  const emailCheck = useHolder(emailVerifyStateProvider);
  const [newEmail, setNewEmail] = useState("");

  // The check under the empty field starts from nothing, not from the address that failed.
  useEffect(() => {
    void emailCheck.onEmailChanged("");
  }, [emailCheck]);

  return (
    <div className={styles.form}>
      <div className={styles.hero} data-tone="error" aria-hidden="true">
        <MaterialIcon name="errorOutline" size={64} />
      </div>
      <h1 className={text.title}>We couldn't verify that email</h1>
      <p className={`${text.body} ${text.centered}`}>
        We checked <bdi>{state.email}</bdi> more carefully and couldn&apos;t deliver to it. Enter a different email to
        finish setting up your account.
      </p>
      <GlassTextField
        label="New email"
        value={newEmail}
        onChange={(value) => {
          setNewEmail(value);
          // The live check gets the text exactly as typed on every change, before the trimming
          // done at submission. Its result is not passed to the badge here, which takes no props.
          void emailCheck.onEmailChanged(value);
        }}
        keyboard="email"
        enterKeyHint="done"
        autoComplete="email"
      />
      <EmailVerifyBadge />
      {state.error ? <AuthErrorBanner message={state.error} /> : null}
      <AuthButton
        label="Try this email"
        variant="filled"
        loading={state.isSubmitting}
        onPress={() => void flow.submitReplacementEmail(newEmail.trim())}
      />
    </div>
  );
}

/**
 * Unlike the other steps here it does not touch the registration flow; its text depends on email
 * and invited, and leaving it is up to onSignIn.
 */
export function AccountReadyStep({
  email,
  invited,
  onSignIn,
}: {
  readonly email: string;
  readonly invited: boolean;
  readonly onSignIn: () => void;
}) {
  return (
    <div className={styles.form}>
      <div className={styles.hero} data-tone="positive" aria-hidden="true">
        <FaGlyph icon={faEnvelopeOpen} />
      </div>
      <h1 className={text.title}>Account ready!</h1>
      <p className={`${text.body} ${text.centered}`}>{accountReadyText(email, invited)}</p>
      <AuthButton label="Sign In" variant="filled" onPress={onSignIn} />
    </div>
  );
}
