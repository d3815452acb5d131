/*
 * Shows the result once deletion has started: a status banner, one card for the export link, one
 * for the recovery link, and a button to finish. Which card is revealed is decided by the caller,
 * so toggles go out as callbacks and come back as new flags. Copying is delegated the same way,
 * with the card's title sent along to tell the links apart.
 */
import { statusMessage } from "@/core/a11y/spoken-labels";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/account/components/deletion-pages.module.css";
import { ActionButton } from "@/features/account/components/deletion-parts";
import { RevealCard } from "@/features/account/components/reveal-card";

/**
 * Used for both the banner's spoken label and its visible paragraph, so the two always say the
 * same thing.
 */
const INTRO =
  "We've also emailed both links below. Tap to reveal, copy to save outside the app. Treat them like passwords.";

export const EXPORT_CARD_TITLE = "Your data export link";
export const RECOVERY_CARD_TITLE = "Changed your mind? Recovery link";

export interface DeletionSuccessPageProps {
  /**
   * Null is passed on to the card unchanged; this page still renders both cards without a link.
   */
  readonly exportLink: string | null;
  readonly recoveryLink: string | null;
  /**
   * Appears on the export card only; the recovery card has a fixed subtitle.
   */
  readonly validityText: string;
  /**
   * Separate from recoveryRevealed, so showing one link leaves the other as it was.
   */
  readonly exportRevealed: boolean;
  readonly recoveryRevealed: boolean;
  readonly onToggleExport: () => void;
  readonly onToggleRecovery: () => void;
  /**
   * The title is one of the two exported card constants, so a caller can compare against them
   * instead of repeating the text.
   */
  readonly onCopy: (title: string, link: string) => void;
  readonly onFinish: () => void;
}

export function DeletionSuccessPage(props: DeletionSuccessPageProps) {
  return (
    <div className={styles.column}>
      <StatusBanner label={statusMessage(["Deletion started", INTRO])} excludeChildSemantics>
        <h2 className={styles.successTitle}>Deletion started</h2>
        <p className={styles.small}>{INTRO}</p>
      </StatusBanner>
      <RevealCard
        title={EXPORT_CARD_TITLE}
        subtitle={props.validityText}
        link={props.exportLink}
        revealed={props.exportRevealed}
        onToggle={props.onToggleExport}
        onCopy={(link) => props.onCopy(EXPORT_CARD_TITLE, link)}
        accent="error"
      />
      <RevealCard
        title={RECOVERY_CARD_TITLE}
        subtitle="One-time use • cancels the deletion"
        link={props.recoveryLink}
        revealed={props.recoveryRevealed}
        onToggle={props.onToggleRecovery}
        onCopy={(link) => props.onCopy(RECOVERY_CARD_TITLE, link)}
        accent="primary"
      />
      <div className={styles.centered}>
        <ActionButton label="Sign out and finish" tone="filled" onPress={props.onFinish} />
      </div>
    </div>
  );
}
