/**
 * Where invitation links land. Signed in, it goes straight on to the accept screen; signed out, it keeps
 * the code for after sign-in or registration, which the redirect then hands to the accept screen.
 */
import { faUsers } from "@fortawesome/free-solid-svg-icons/faUsers";
import { useEffect, useRef } from "react";
import type { AuthStatus } from "@/core/routing/global-redirect";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/household/components/household-invitations.module.css";
import { invitationTexts as t } from "@/l10n/messages/household-messages";

export interface InviteAcceptLandingScreenProps {
  readonly token: string;
  readonly status: AuthStatus;
  /**
   * Called on the signed-out path, right before go; a signed-in user's token goes to goToAccept
   * instead.
   */
  readonly rememberToken: (token: string) => void;
  /** Replaces the location. */
  readonly go: (path: "/login" | "/register") => void;
  readonly goToAccept: (token: string) => void;
}

/**
 * A loading status shows the spinner and decides nothing yet. Once it turns into "authenticated"
 * the effect hands the token on; any other status brings up the two buttons.
 */
export function InviteAcceptLandingScreen({
  token,
  status,
  rememberToken,
  go,
  goToAccept,
}: InviteAcceptLandingScreenProps) {
  // A ref and not state, because setting it needs no new render and its value survives when
  // StrictMode runs the effect again.
  const handedOn = useRef(false);
  useEffect(() => {
    // Once only, StrictMode's second run included.
    if (status !== "authenticated" || handedOn.current) return;
    // Set before the call, so an effect run that the navigation brings about already finds it
    // true.
    handedOn.current = true;
    goToAccept(token);
  }, [status, token, goToAccept]);

  // Effects run after rendering, so a signed-in user gets one render here before moving on.
  // Sharing the spinner with loading keeps the sign-in buttons from flashing up in between.
  if (status === "loading" || status === "authenticated") {
    return (
      <main className={styles.busy} role="status" aria-label={t.openingInvitation}>
        <span className={styles.spinner} aria-hidden="true" />
      </main>
    );
  }

  const leave = (path: "/login" | "/register") => {
    // Has to precede go: the token lives in this page's props, and the page is replaced by the
    // next one.
    rememberToken(token);
    go(path);
  };
  return (
    <main className={styles.landing}>
      <GlassCard variant="flat" padding={24} className={styles.landingCard}>
        <div className={styles.confirmation}>
          <FaGlyph icon={faUsers} className={styles.bigIcon} />
          <h1 className={styles.title}>{t.landingHeading}</h1>
          <p className={styles.muted}>{t.landingBody}</p>
          <button
            type="button"
            className={`${styles.button} ${styles.filled} ${styles.wide}`}
            onClick={() => leave("/login")}
          >
            {t.haveAccount}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.outlined} ${styles.wide}`}
            onClick={() => leave("/register")}
          >
            {t.createAccount}
          </button>
        </div>
      </GlassCard>
    </main>
  );
}
