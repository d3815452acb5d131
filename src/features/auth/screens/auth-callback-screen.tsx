/**
 * The landing page of a browser sign-in: progress while the session settles (the redirect
 * moves a signed-in user on), or a failure when the return carries "error".
 *
 * A link can be crafted by anyone, so its error neither ends a signed-in session nor puts
 * its own words on screen: only a sign-in attempt this app started (its hand-off record is
 * still stored) is abandoned, and the code maps to one of our fixed texts.
 */
import { useRef } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { authProvider } from "@/core/auth/auth-provider";
import { socialLoginHandoffProvider } from "@/core/auth/hand-offs";
import { useOncePerLocation } from "@/core/hooks/use-once-per-location";
import { read } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { AuthButton } from "@/core/widgets/auth-button";
import text from "@/core/widgets/auth-text.module.css";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { authCallbackErrorText } from "@/features/auth/model/social-callback";
import styles from "@/features/auth/screens/callback-screens.module.css";

export const AUTH_FAILED_TITLE = "Authentication failed";

export function AuthCallbackScreen({ error }: { readonly error: string | null }) {
  const store = useAppStore();
  // Watched so the page redraws with the session, as the redirect moves a signed-in user on.
  useProvider(authProvider);
  const session = useHolder(authProvider);
  const handoff = useProvider(socialLoginHandoffProvider);
  const navigate = useNavigate();
  const abandoning = useRef<Promise<void> | null>(null);

  useOncePerLocation(() => {
    if (error === null) return;
    abandoning.current = (async () => {
      const attempt = await handoff.read();
      if (attempt === null) return;
      await handoff.clear();
      if (read(store, authProvider).status !== "authenticated") await session.logout();
    })().catch(() => {});
  });

  if (error === null) {
    return (
      <main className={styles.page}>
        <StatusBanner label="Signing in..." excludeChildSemantics>
          <div className={text.progress}>
            <span className={text.spinner} aria-hidden="true" />
            <p className={styles.waiting}>Signing in...</p>
          </div>
        </StatusBanner>
      </main>
    );
  }

  const shown = authCallbackErrorText(error);
  return (
    <main className={styles.page}>
      <span className={styles.errorIcon} aria-hidden="true">
        <MaterialIcon name="errorOutline" size={48} />
      </span>
      <StatusBanner label={statusMessage([AUTH_FAILED_TITLE, shown])} excludeChildSemantics>
        <h1 className={styles.failureTitle}>{AUTH_FAILED_TITLE}</h1>
        <p className={styles.failureText}>{shown}</p>
      </StatusBanner>
      <div className={styles.action}>
        <AuthButton
          label="Try Again"
          variant="filled"
          onPress={() => {
            void (abandoning.current ?? Promise.resolve()).then(() => navigate("/login", { replace: true }));
          }}
        />
      </div>
    </main>
  );
}
