/** The recovery link's page: it cancels a scheduled deletion, then sends the user to sign in. */
import { create } from "@bufbuild/protobuf";
import { faCircleCheck, faRotateLeft } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { useState } from "react";
import { useNavigate } from "react-router";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AuthButton } from "@/core/widgets/auth-button";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/account/screens/landing-pages.module.css";
import { RecoverAccountRequestSchema, type RecoverAccountResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Exported so that the tests compare against the same text. It is for an unknown outcome, where
 * the restore may or may not have happened, so it claims neither.
 */
export const RESTORE_UNCONFIRMED = "We couldn't confirm your account was restored. Tap below to try again.";

/**
 * Counts below 1 get the plain welcome, so 0 gives "Sign in to continue." while 2 gives "2 bank
 * connection(s) need to be re-linked".
 */
export function restoredText(revokedConnections: number): string {
  if (revokedConnections < 1) return "Welcome back. Sign in to continue.";
  return `Welcome back. ${revokedConnections} bank connection(s) need to be re-linked to resume sync.`;
}

/**
 * One component shows two views, switched by `restored`. Until that is true the first view stays,
 * with its button usable again after each failed or unsure attempt.
 */
export function RecoverLandingScreen({ token }: { readonly token: string }) {
  const client = useProvider(authServiceClientProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const save = useSaveAction<RecoverAccountResponse>();
  const [restored, setRestored] = useState(false);
  const [revoked, setRevoked] = useState(0);
  const [error, setError] = useState<string | null>(null);

  // Signed out, nothing reads whether the deletion is still scheduled: an unsure restore is told as
  // unsure, and its retry carries the first attempt's key, which the backend answers as it did then.
  const confirm = async () => {
    // Drops a press made while a restore is still out, so one attempt is running at a time.
    if (save.action.busy) return;
    // Clears the last attempt's message, so an old failure is not shown beside a new attempt.
    setError(null);
    const outcome = await save.run({
      // `call` is handed over by `save.run` and must go on to the client: it is the way the
      // attempt's own settings, such as the repeated key, reach the request.
      send: (call) => client.recoverAccount(create(RecoverAccountRequestSchema, { recoveryToken: token }), call),
    });
    // The page may have been left during the wait; the outcome then has nowhere to be shown.
    if (!mounted.current) return;
    if (outcome.phase === "done") {
      // A finished call is not yet a restored account. A reply with `restored` false or absent
      // keeps the first view, with no error, and the user can press again.
      setRestored(outcome.result.restored === true);
      // A reply without a count is taken as 0, which gives the welcome that mentions no
      // connections.
      setRevoked(outcome.result.revokedConnectionsCount ?? 0);
      return;
    }
    // The unknown phase is told apart first, since it must not read as a failure. For the rest, a
    // phase without a failure text becomes null and shows no alert.
    setError(outcome.phase === "unknown" ? RESTORE_UNCONFIRMED : (saveFailureText(outcome, friendlyApiError) ?? null));
  };

  return (
    <main className={styles.page}>
      <GlassCard variant="flat" padding={24} margin={24} className={styles.card}>
        {restored ? (
          <div className={styles.column}>
            <div className={`${styles.icon} ${styles.done}`} aria-hidden="true">
              <FontAwesomeIcon icon={faCircleCheck} />
            </div>
            <div className={styles.column} role="status">
              <h1 className={styles.title}>Account restored</h1>
              <p className={styles.body}>{restoredText(revoked)}</p>
            </div>
            {error === null ? null : <p className={styles.error}>{error}</p>}
            <div className={styles.action}>
              <AuthButton label="Sign in" variant="filled" onPress={() => void navigate("/login")} />
            </div>
          </div>
        ) : (
          <div className={styles.column}>
            <div className={styles.icon} aria-hidden="true">
              <FontAwesomeIcon icon={faRotateLeft} />
            </div>
            <h1 className={styles.title}>Cancel your account deletion</h1>
            <p className={styles.body}>
              Tap below to undo your deletion request. Your data will stay intact. You'll need to re-link any bank
              connections to resume syncing.
            </p>
            {error === null ? null : (
              <p className={styles.error} role="alert">
                {error}
              </p>
            )}
            <div className={styles.action}>
              <AuthButton
                label="Restore my account"
                variant="filled"
                loading={save.busy}
                onPress={() => void confirm()}
              />
            </div>
          </div>
        )}
      </GlassCard>
    </main>
  );
}
