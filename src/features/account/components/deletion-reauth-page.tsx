/*
 * Asks the user to prove their identity before deletion, by password, by a sign-in provider, or by
 * either one. The shape prop picks which controls appear, and the re-authentication state drives
 * the waiting and confirmed banners. Input and button presses go out through callbacks, and their
 * results return as new props, so the component itself stores nothing. While either the deletion
 * or a provider sign-in is in progress, every action is held back, though the password can still
 * be edited.
 */
import { faApple, faGoogle, faWindows } from "@fortawesome/free-brands-svg-icons";
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons";
import { faKey } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { SocialProviderButton } from "@/core/widgets/social-provider-button";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import styles from "@/features/account/components/deletion-pages.module.css";
import { ActionButton, OrDivider } from "@/features/account/components/deletion-parts";
import { providerLabel, type ReauthProofShape } from "@/features/account/model/reauth-proof";
import { type DeletionReauthState, hasProof, isReauthWorking } from "@/features/account/state/deletion-reauth-state";
import { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";

function providerMark(provider: SocialProvider) {
  switch (provider) {
    case SocialProvider.GOOGLE:
      return <FontAwesomeIcon icon={faGoogle} />;
    case SocialProvider.APPLE:
      return <FontAwesomeIcon icon={faApple} />;
    case SocialProvider.MICROSOFT:
      return <FontAwesomeIcon icon={faWindows} />;
    // Values without a brand icon get a plain key, so a provider added to the generated enum still
    // renders.
    default:
      return <FontAwesomeIcon icon={faKey} />;
  }
}

export interface DeletionReauthPageProps {
  /**
   * "password" shows only the input, "providers" only the provider buttons, and "both" shows the
   * two with a divider between them. The provider banners belong to the provider section, so they
   * don't appear for "password".
   */
  readonly shape: ReauthProofShape;
  /**
   * Used as React keys, so a provider may be listed only once.
   */
  readonly providers: readonly SocialProvider[];
  readonly reauth: DeletionReauthState;
  /**
   * Controlled value: the caller must store what onPasswordChange reports, or typing has no
   * effect.
   */
  readonly password: string;
  readonly onPasswordChange: (value: string) => void;
  /**
   * Covers the deletion request itself; waiting on a provider is read from reauth instead.
   */
  readonly busy: boolean;
  readonly error: string | null;
  readonly onProvider: (provider: SocialProvider) => void;
  readonly onCancel: () => void;
  /**
   * Reached from the Delete button and also by submitting the password field, so the handler must
   * cope with both routes.
   */
  readonly onDelete: () => void;
}

export function DeletionReauthPage(props: DeletionReauthPageProps) {
  const { shape, reauth, busy } = props;
  const waiting = isReauthWorking(reauth);
  // Either kind of work locks the actions, but only busy puts a spinner on Delete. With waiting
  // true and busy false, Cancel and Delete are both disabled and Delete keeps its text.
  const working = busy || waiting;
  const label = providerLabel(reauth.provider);
  // The caller's error wins, and the re-authentication error shows only when that one is null, so
  // at most one message is displayed.
  const error = props.error ?? reauth.error;
  // Handlers become undefined while working, which stops a second submit or provider sign-in from
  // starting. The alert container below stays mounted even without an error, because screen
  // readers announce changes inside an existing live region more reliably than a region inserted
  // along with its text.
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>{shape === "providers" ? "Confirm it's you" : "Confirm with your password"}</h2>
      <p className={styles.small}>
        {shape === "providers"
          ? "Sign in again with the account you use for Wrenfold. This is the only way we can be sure it is you."
          : "Re-enter your current password to confirm you authorize the deletion."}
      </p>
      {shape === "providers" ? null : (
        <WebDomInput
          label="Current password"
          value={props.password}
          onChange={props.onPasswordChange}
          autoComplete="current-password"
          obscure
          enterKeyHint="done"
          onSubmit={working ? undefined : props.onDelete}
        />
      )}
      {shape === "password" ? null : (
        <>
          <div className={styles.gap} />
          {shape === "both" ? (
            <>
              <OrDivider text="or confirm with" />
              <div className={styles.gap} />
            </>
          ) : null}
          <div className={styles.providers}>
            {props.providers.map((provider) => (
              <SocialProviderButton
                key={provider}
                label={providerLabel(provider) || "Sign-in provider"}
                icon={providerMark(provider)}
                onPress={working ? undefined : () => props.onProvider(provider)}
              />
            ))}
          </div>
          {waiting ? (
            <StatusBanner label={`Waiting for ${label}`} excludeChildSemantics>
              <div className={styles.statusRow}>
                <span className={`${styles.spinner} ${styles.smallSpinner}`} />
                <span>{`Waiting for ${label}…`}</span>
              </div>
            </StatusBanner>
          ) : null}
          {hasProof(reauth) ? (
            <StatusBanner label={`Confirmed with ${label}`} excludeChildSemantics>
              <div className={styles.statusRow}>
                <span className={styles.confirmed}>
                  <FontAwesomeIcon icon={faCircleCheck} />
                </span>
                <span>{`Confirmed with ${label}. You can delete your account now.`}</span>
              </div>
            </StatusBanner>
          ) : null}
        </>
      )}
      <div role="alert" aria-live="assertive">
        {error === null ? null : <p className={styles.error}>{error}</p>}
      </div>
      <div className={styles.buttons}>
        <ActionButton label="Cancel" tone="outlined" onPress={props.onCancel} disabled={working} />
        <ActionButton label="Delete account" tone="danger" onPress={props.onDelete} disabled={working} busy={busy} />
      </div>
    </div>
  );
}
