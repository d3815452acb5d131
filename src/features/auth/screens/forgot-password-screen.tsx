/**
 * The password reset: asks for a reset link by e-mail at "/forgot-password",
 * and sets the new password when opened from the link at "/auth/reset/<token>".
 * It draws the reset flow's state and calls its operations.
 */
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faEnvelopeOpen } from "@fortawesome/free-regular-svg-icons/faEnvelopeOpen";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { forgotPasswordProvider } from "@/core/auth/flows/forgot-password-provider";
import type { ForgotPasswordState } from "@/core/auth/flows/forgot-password-state";
import { rememberMeStorageProvider } from "@/core/auth/remember-me-storage";
import { useReleaseOnLeave } from "@/core/hooks/use-release-on-leave";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import { AuthErrorBanner } from "@/features/auth/components/auth-error-banner";
import { AuthFrame } from "@/features/auth/components/auth-frame";
import { BackButton } from "@/features/auth/components/login-controls";
import { PasswordVisibilityButton } from "@/features/auth/components/password-visibility-button";
import styles from "@/features/auth/screens/forgot-password-screen.module.css";

/**
 * The address that replaces the link's own once the token has been handed to the flow; it carries
 * no token.
 */
const RESET_PASSWORD_PATH = "/reset-password";

/**
 * Names the step for the frame and for the focus lookup below. The Record type demands an entry
 * for each state kind, so a new kind does not compile until it has a key here.
 */
const STEP_KEYS: Readonly<Record<ForgotPasswordState["kind"], string>> = {
  email: "email",
  checkEmail: "checkEmail",
  newPassword: "newPassword",
  complete: "complete",
};

/**
 * Draws the step that the flow's state names and keeps only the typed fields itself. A resetToken
 * of null means the page was opened without a link; an empty one is likewise never handed to the
 * flow.
 */
export function ForgotPasswordScreen({ resetToken }: { readonly resetToken: string | null }) {
  const state = useProvider(forgotPasswordProvider);
  // The line above gives the state to draw; this is the holder whose operations change it.
  const flow = useHolder(forgotPasswordProvider);
  const navigate = useNavigate();
  const [email, setEmail] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [obscured, setObscured] = useState(true);
  const rememberMe = useProvider(rememberMeStorageProvider);
  const [knownEmail, setKnownEmail] = useState("");
  const backToLogin = () => navigate("/login");

  // Every visit starts afresh, except the move off the link's address, which carries on with the read token.
  const movingOffLink = useRef(false);
  // The ref is read through a function, so the value set inside the frame below counts without
  // another render in between.
  useReleaseOnLeave(forgotPasswordProvider, () => movingOffLink.current);

  useEffect(() => {
    // If this same instance is drawn again without a token, the move is over, and the next leave
    // must release the flow as usual.
    if (resetToken === null) movingOffLink.current = false;
    if (resetToken === null || resetToken === "") return;
    // Waiting a frame lets the cleanup cancel the hand-over, so an effect that is undone at once,
    // as StrictMode does on mount, neither sets the token nor navigates.
    const frame = requestAnimationFrame(() => {
      // The order matters: the flow must hold the token before the address loses it, and the ref
      // must be set before navigating, because leaving reads it to decide whether the flow is
      // kept.
      flow.setToken(resetToken);
      // The token is a password for the account until it is used: off the address bar and the history entry.
      movingOffLink.current = true;
      void navigate(RESET_PASSWORD_PATH, { replace: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [flow, resetToken, navigate]);

  // Password managers file the new password under the account's name; the device may know it.
  useEffect(() => {
    // The read may finish after the page is gone or the storage has changed; the flag then drops
    // the late result.
    let live = true;
    // No stored address becomes an empty string, and a failed read is ignored: the name is only a
    // help to password managers, and the reset works without it.
    void rememberMe.getEmail().then(
      (email) => live && setKnownEmail(email ?? ""),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [rememberMe]);

  const key = STEP_KEYS[state.kind];
  // Runs when the step changes, not on each state change: an error or a loading flag within the
  // same step leaves the key alone, so the focus is not pulled away from someone typing.
  useEffect(() => {
    // The lookup waits a frame so that the new step can be in the page, and it passes over an
    // inert one, which cannot take the focus.
    const frame = requestAnimationFrame(() => {
      const step = document.querySelector<HTMLElement>(`[data-step="${key}"]:not([inert])`);
      // Steps without an input, checkEmail and complete, fall back to their first enabled button.
      const target =
        step?.querySelector<HTMLElement>("input:not([disabled])") ??
        step?.querySelector<HTMLElement>("button:not([disabled])");
      target?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [key]);

  const submitEmail = () => {
    const trimmed = email.trim();
    if (trimmed !== "") void flow.submitEmail(trimmed);
  };
  const submitNewPassword = () => {
    // Not trimmed, unlike the address: spaces may be part of a password, so only an empty field is
    // held back.
    if (newPassword !== "") void flow.submitNewPassword(newPassword);
  };

  // Switching on the kind also narrows the state's type, so each case can read only the fields its
  // own kind has, such as the email under checkEmail.
  const step = (() => {
    switch (state.kind) {
      case "email":
        // The browser's own form submission is cancelled because it would load a new page and lose
        // the state; the field and the button both send through submitEmail.
        return (
          <form className={text.column} noValidate onSubmit={(event) => event.preventDefault()}>
            <div className={text.logoRow}>
              <AppLogo size="medium" variant="emblem" />
            </div>
            <div className={text.tight}>
              <h1 className={text.title}>Reset your password</h1>
              <p className={`${text.body} ${text.secondary} ${text.centered}`}>
                {"Enter your email and we'll send you\na link to reset your password."}
              </p>
            </div>
            {state.error === undefined ? null : <AuthErrorBanner message={state.error} />}
            <WebDomInput
              label="Email"
              value={email}
              onChange={setEmail}
              autoComplete="email"
              keyboard="email"
              onSubmit={submitEmail}
            />
            <AuthButton label="Send Reset Link" variant="filled" loading={state.isLoading} onPress={submitEmail} />
            <BackButton label="Back to sign in" onPress={backToLogin} />
          </form>
        );
      // The address shown is the one held in the flow's state, not the local field. The bdi
      // element keeps its writing direction apart from the sentence around it.
      case "checkEmail":
        return (
          <div className={text.column}>
            <div className={text.heroIcon} aria-hidden="true">
              <FaGlyph icon={faEnvelopeOpen} className={styles.heroGlyph} />
            </div>
            <h1 className={text.title}>Check your email</h1>
            <p className={`${text.body} ${text.secondary} ${text.centered}`}>
              We sent a password reset link to{"\n"}
              <bdi>{state.email}</bdi>
            </p>
            <p className={`${text.caption} ${text.secondary} ${text.centered}`}>
              {"Click the link in the email to set your new password.\nThe link expires in 30 minutes."}
            </p>
            <BackButton label="Back to sign in" onPress={backToLogin} />
          </div>
        );
      // The hidden, read-only username field is there for password managers alone:
      // submitNewPassword passes on just the new password, so a wrong or empty name does not
      // affect the reset.
      case "newPassword":
        return (
          <form className={text.column} noValidate onSubmit={(event) => event.preventDefault()}>
            <div className={text.logoRow}>
              <AppLogo size="medium" variant="emblem" />
            </div>
            <div className={text.tight}>
              <h1 className={text.title}>Set new password</h1>
              <p className={`${text.body} ${text.secondary} ${text.centered}`}>
                {"Choose a strong password for\nyour account."}
              </p>
            </div>
            {state.error === undefined ? null : <AuthErrorBanner message={state.error} />}
            <input type="text" name="username" autoComplete="username" value={knownEmail} readOnly hidden />
            <WebDomInput
              label="New password"
              value={newPassword}
              onChange={setNewPassword}
              autoComplete="new-password"
              obscure={obscured}
              onSubmit={submitNewPassword}
              suffix={<PasswordVisibilityButton obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
            />
            <AuthButton label="Reset Password" variant="filled" loading={state.isLoading} onPress={submitNewPassword} />
          </form>
        );
      // Nothing is left to enter here, and the one button leads to sign-in.
      case "complete":
        return (
          <div className={text.column}>
            <div className={styles.success} aria-hidden="true">
              <FaGlyph icon={faCircleCheck} className={styles.heroGlyph} />
            </div>
            <h1 className={text.title}>Password reset!</h1>
            <p className={`${text.body} ${text.secondary} ${text.centered}`}>
              {"You can now sign in with your\nnew password."}
            </p>
            <AuthButton label="Sign In" variant="filled" onPress={backToLogin} />
          </div>
        );
    }
  })();

  // The key and the content come from the same state, so the frame never gets one step's name with
  // another's content.
  return <AuthFrame stepKey={key}>{step}</AuthFrame>;
}

/**
 * Passes the route's token on unchanged, null included, since the screen itself tells the two ways
 * of opening it apart.
 */
export const forgotPasswordScreens: ScreenRegistry = {
  ForgotPasswordScreen: ({ args }) => <ForgotPasswordScreen resetToken={args.resetToken} />,
};
