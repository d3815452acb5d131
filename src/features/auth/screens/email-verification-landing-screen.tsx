/**
 * The page the e-mail verification link opens: it confirms the token at once,
 * then counts down to sign-in, holding while the pointer or the keyboard focus
 * is on the card so a reader is not taken away mid-sentence.
 */
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faCircleXmark } from "@fortawesome/free-regular-svg-icons/faCircleXmark";
import { type FocusEvent, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useProvider } from "@/core/providers/provider-scope";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { countdownReducer, initialCountdown } from "@/features/auth/model/verification-countdown";
import styles from "@/features/auth/screens/email-verification-landing-screen.module.css";
import type { ConfirmEmailVerificationResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

export const VERIFY_TEXTS = {
  loading: "Verifying your email...",
  title: "Thank you for verifying your email!",
  body: "You may now log in. You will be redirected\nto the login page shortly.",
  failedTitle: "Verification failed",
  notVerified: "Verification failed. Please try again.",
  invalidLink: "This verification link is invalid or has expired.",
  other: "Something went wrong. Please try again.",
  absent: "Something went wrong.",
  unsureTitle: "We couldn't confirm your email",
  unsure:
    "We couldn't tell whether your email was verified. Open the link again, or sign in: if your email still needs verifying, you can ask for a new link there.",
} as const;

export interface EmailVerificationLandingScreenProps {
  readonly token: string;
  /** Where the page goes on: sign-in. */
  readonly onContinue?: () => void;
}

type Outcome =
  | { readonly kind: "loading" }
  | { readonly kind: "verified" }
  | { readonly kind: "failed"; readonly title: string; readonly error: string; readonly retry: boolean };

const failed = (error: string, title: string = VERIFY_TEXTS.failedTitle, retry = false): Outcome => ({
  kind: "failed",
  title,
  error,
  retry,
});

export function EmailVerificationLandingScreen({ token, onContinue }: EmailVerificationLandingScreenProps) {
  const client = useProvider(authServiceClientProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const sent = useRef(false);
  const saving = useSaveAction<ConfirmEmailVerificationResponse>().action;
  const [outcome, setOutcome] = useState<Outcome>({ kind: "loading" });
  const [countdown, dispatch] = useReducer(countdownReducer, initialCountdown);
  const continueTo = useCallback(() => (onContinue ? onContinue() : void navigate("/login")), [onContinue, navigate]);

  // After a lost reply the token may be spent by that very call: a refusal then cannot say the link was bad.
  const mayBeSpent = useRef(false);

  const verify = useCallback(async () => {
    setOutcome({ kind: "loading" });
    const result = await saving.run({ send: () => client.confirmEmailVerification({ token }) });
    if (!mounted.current) return;
    switch (result.phase) {
      case "done":
        if (result.result.verified === true) {
          setOutcome({ kind: "verified" });
          dispatch({ type: "verified" });
        } else {
          setOutcome(failed(VERIFY_TEXTS.notVerified));
        }
        return;
      case "refused":
      case "conflict":
        if (!(result.error instanceof ConnectException)) {
          // It never reached the server (offline, or a status with no answer in it): the link is untried.
          setOutcome(failed(VERIFY_TEXTS.other, VERIFY_TEXTS.failedTitle, true));
        } else if (mayBeSpent.current) {
          setOutcome(failed(VERIFY_TEXTS.unsure, VERIFY_TEXTS.unsureTitle));
        } else {
          setOutcome(failed(VERIFY_TEXTS.invalidLink));
        }
        return;
      case "idle":
      case "sending":
        return;
      case "unknown":
        // Signed out, nothing can read the verification back: the page says it cannot tell and
        // points to sign-in, which can; trying again is offered, and a refusal then stays unsure.
        mayBeSpent.current = true;
        setOutcome(failed(VERIFY_TEXTS.unsure, VERIFY_TEXTS.unsureTitle, true));
    }
  }, [client, token, mounted, saving]);

  useEffect(() => {
    // One confirmation per page: the token is single-use, and a second call would report it spent.
    if (sent.current) return;
    sent.current = true;
    void verify();
  }, [verify]);

  // Each run has its own timer, so a resumed count waits a whole second before its first tick.
  const timerRun = countdown.running ? countdown.run : null;
  useEffect(() => {
    if (timerRun === null) return;
    const timer = setInterval(() => dispatch({ type: "tick" }), 1000);
    return () => clearInterval(timer);
  }, [timerRun]);

  useEffect(() => {
    if (countdown.finished) continueTo();
  }, [countdown.finished, continueTo]);

  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) dispatch({ type: "focus", value: false });
  };

  return (
    <main className={styles.page}>
      <section
        className={styles.region}
        aria-label="Email verification"
        onPointerEnter={() => dispatch({ type: "hover", value: true })}
        onPointerLeave={() => dispatch({ type: "hover", value: false })}
        onFocus={() => dispatch({ type: "focus", value: true })}
        onBlur={onBlur}
      >
        <GlassCard variant="flat" padding="32px 24px" borderRadius={24}>
          {outcome.kind === "loading" ? <Loading /> : null}
          {outcome.kind === "verified" ? <Success secondsLeft={countdown.secondsLeft} onContinue={continueTo} /> : null}
          {outcome.kind === "failed" ? (
            <Failure
              title={outcome.title}
              error={outcome.error}
              onContinue={continueTo}
              onRetry={outcome.retry ? () => void verify() : undefined}
            />
          ) : null}
        </GlassCard>
      </section>
    </main>
  );
}

function Loading() {
  return (
    <div className={styles.column} role="status">
      <span className={`${text.spinner} ${styles.progress}`} aria-hidden="true" />
      <p className={styles.loadingText}>{VERIFY_TEXTS.loading}</p>
    </div>
  );
}

function Success({ secondsLeft, onContinue }: { readonly secondsLeft: number; readonly onContinue: () => void }) {
  return (
    <div className={styles.column}>
      <div className={`${styles.icon} ${styles.success}`} aria-hidden="true">
        <FaGlyph icon={faCircleCheck} />
      </div>
      <StatusBanner label={statusMessage([VERIFY_TEXTS.title, VERIFY_TEXTS.body])} excludeChildSemantics>
        <h1 className={styles.title}>{VERIFY_TEXTS.title}</h1>
        <p className={styles.body}>{VERIFY_TEXTS.body}</p>
      </StatusBanner>
      <p className={styles.countdown} data-testid="verify-countdown">
        Redirecting in {secondsLeft}...
      </p>
      <AuthButton label="Go to login now" variant="text" onPress={onContinue} />
    </div>
  );
}

function Failure({
  title,
  error,
  onContinue,
  onRetry,
}: {
  readonly title: string;
  readonly error: string;
  readonly onContinue: () => void;
  /** Offered when the link may still be good: the failure said nothing about it. */
  readonly onRetry: (() => void) | undefined;
}) {
  const shown = error === "" ? VERIFY_TEXTS.absent : error;
  return (
    <div className={styles.column}>
      <div className={`${styles.icon} ${styles.failure}`} aria-hidden="true">
        <FaGlyph icon={faCircleXmark} />
      </div>
      <StatusBanner label={statusMessage([title, shown])} excludeChildSemantics>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.body}>{shown}</p>
      </StatusBanner>
      <div className={styles.actions}>
        {onRetry === undefined ? null : <AuthButton label="Try again" variant="filled" onPress={onRetry} />}
        <AuthButton label="Go to login" variant={onRetry === undefined ? "filled" : "outlined"} onPress={onContinue} />
      </div>
    </div>
  );
}
