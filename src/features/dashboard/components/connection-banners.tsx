/**
 * The two banners about broken bank connections: one for any that need attention (dismissible until it
 * leaves the screen, unless one is past repair in place) and one for those whose access was withdrawn.
 * Both lead to the accounts list.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faLinkSlash } from "@fortawesome/free-solid-svg-icons/faLinkSlash";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useState } from "react";
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useProvider } from "@/core/providers/provider-scope";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { ACCOUNTS_PATH } from "@/features/accounts/model/connection-steering";
import {
  degradedConnectionsProvider,
  hasCriticalConnectionProvider,
  revokedConnectionsProvider,
} from "@/features/accounts/state/connection-health-providers";
import styles from "@/features/dashboard/components/connection-banners.module.css";
import { accountsMessages, linkSupportTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Both banners lead to the accounts list through this one link. The short text is what is drawn,
 * while the fuller label is passed separately for assistive technology.
 */
function BannerLink({ text, label }: { readonly text: string; readonly label: string }) {
  const navigate = useNavigate();
  return (
    <AppTappable
      semanticLabel={label}
      hint={t.openAccountsHint}
      onTap={() => navigate(ACCOUNTS_PATH)}
      excludeSemantics
      minTapTarget
    >
      <span className={styles.link}>{text}</span>
    </AppTappable>
  );
}

/**
 * Counts the degraded connections and asks separately whether the case is critical. That flag
 * changes the style, the icon and whether a close button is drawn; the sentence depends on the
 * count alone.
 */
export function ConnectionAttentionBanner() {
  const degraded = useProvider(degradedConnectionsProvider);
  const critical = useProvider(hasCriticalConnectionProvider);
  // Kept in the component and not in the store, so it is lost on unmount and a banner mounted
  // later starts undismissed.
  const [dismissed, setDismissed] = useState(false);
  // Must stay below the three hooks: React needs the same hooks to run on every render, including
  // those that draw nothing.
  if (degraded.length === 0 || dismissed) return null;
  // Built once and used both as the status label and as the visible line, so the spoken and the
  // drawn count cannot differ.
  const text = accountsMessages.connectionAttentionBanner(degraded.length);
  return (
    <div className={critical ? `${styles.banner} ${styles.critical}` : styles.banner} data-critical={critical}>
      <span className={styles.strip} aria-hidden="true" />
      <span className={styles.icon} aria-hidden="true">
        <FaGlyph icon={critical ? faCircleExclamation : faTriangleExclamation} />
      </span>
      <div className={styles.text}>
        <StatusBanner label={text}>
          <p className={styles.line}>{text}</p>
        </StatusBanner>
      </div>
      <BannerLink text={t.review} label={t.reviewLabel} />
      {critical ? (
        <span className={styles.gap} />
      ) : (
        <button
          type="button"
          className={styles.close}
          aria-label={t.dismissWarning}
          title={t.dismissWarning}
          onClick={() => setDismissed(true)}
        >
          <FaGlyph icon={faXmark} />
        </button>
      )}
    </div>
  );
}

/**
 * Has no close button and no critical form: it stays until the revoked list is empty. It can stand
 * beside the attention banner, as each reads its own provider.
 */
export function RelinkBanner() {
  const revoked = useProvider(revokedConnectionsProvider);
  if (revoked.length === 0) return null;
  // Only this second line carries the count. It is joined with the welcome line into one status
  // label, so the two paragraphs are announced as one message.
  const body = accountsMessages.connectionRelinkBanner(revoked.length);
  return (
    <div className={styles.banner}>
      <span className={styles.strip} aria-hidden="true" />
      <span className={styles.icon} aria-hidden="true">
        <FaGlyph icon={faLinkSlash} />
      </span>
      <div className={styles.text}>
        <StatusBanner label={statusMessage([t.welcomeBack, body])}>
          <p className={styles.title}>{t.welcomeBack}</p>
          <p className={styles.sub}>{body}</p>
        </StatusBanner>
      </div>
      <BannerLink text={t.relink} label={t.relinkLabel} />
      <span className={styles.gap} />
    </div>
  );
}
