/*
 * Renders one link card whose open or closed state belongs to the caller: revealed comes in as a
 * prop, and a tap just calls onToggle. While hidden, the link is absent from the markup and not
 * merely covered by styling. Copying hands the link to onCopy, so the clipboard is the caller's
 * concern.
 */
import { faCopy } from "@fortawesome/free-regular-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { AppTappable } from "@/core/a11y/app-tappable";
import styles from "@/features/account/components/deletion-pages.module.css";
import { l10n } from "@/l10n/app-localizations";

export interface RevealCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** The link, or null when it cannot be built here (it was e-mailed all the same). */
  readonly link: string | null;
  readonly revealed: boolean;
  readonly onToggle: () => void;
  readonly onCopy: (link: string) => void;
  readonly accent: "error" | "primary";
}

/** A one-time link kept hidden until tapped, with a copy button that works only once it shows. */
export function RevealCard({ title, subtitle, link, revealed, onToggle, onCopy, accent }: RevealCardProps) {
  // Hidden gives the tap text whatever the link is; revealed gives the link, or the e-mail
  // sentence when link is null.
  const shown = revealed ? (link ?? "This link is in the email we sent you.") : "Tap to reveal";
  return (
    <section className={styles.reveal} data-accent={accent} aria-label={title}>
      <h3 className={styles.revealTitle}>{title}</h3>
      <p className={styles.small}>{subtitle}</p>
      <AppTappable
        semanticLabel={title}
        hint={revealed ? "hide it again" : "reveal it"}
        expanded={revealed}
        borderRadius={8}
        onTap={onToggle}
        className={styles.revealField}
      >
        <span className={styles.revealText} data-hidden={revealed ? undefined : ""} data-testid="reveal-text">
          {shown}
        </span>
      </AppTappable>
      <div className={styles.copyRow}>
        <button
          type="button"
          className={styles.copy}
          aria-label={l10n.a11yApiConnectionCopyNamed(title)}
          disabled={!revealed || link === null}
          onClick={() => {
            // The button is already disabled for null; this check narrows the type so that onCopy
            // gets a string.
            if (link !== null) onCopy(link);
          }}
        >
          <FontAwesomeIcon icon={faCopy} fontSize={16} aria-hidden="true" />
          Copy
        </button>
      </div>
    </section>
  );
}
