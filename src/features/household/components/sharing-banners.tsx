/*
 * Two banners for a page that shows another person's data: one names that person, the other says
 * that some of the data is held back. The first is drawn from its name alone. The second asks a
 * rule from the model whether to appear, and keeps only its own dismissal as state. That rule is
 * also attached to the component, so a caller can ask the same question without rendering it.
 */
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faEye } from "@fortawesome/free-solid-svg-icons/faEye";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useState } from "react";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/household/components/member-access.module.css";
import { shouldShowUnsharedBanner, unsharedBannerName } from "@/features/household/model/member-access";
import { memberAccessTexts as t } from "@/l10n/messages/household-messages";

/** Whose data the page shows; the name is shown as given. */
export function SharingContextBanner({ name }: { readonly name: string }) {
  // The label on the note carries the spoken sentence, so the icon and the visible text are both
  // hidden to avoid reading it twice.
  return (
    <div className={styles.tinted} data-tone="primary" role="note" aria-label={t.viewingDataSpoken(name)}>
      <span aria-hidden="true">
        <FaGlyph icon={faEye} />
      </span>
      <p className={styles.bannerText} aria-hidden="true">
        {t.viewingData(name)}
      </p>
    </div>
  );
}

export interface UnsharedDataBannerProps {
  readonly name: string;
  /**
   * Both this and the count may be undefined; they go to the visibility rule as they are, with no
   * default put in.
   */
  readonly resourcePermissions: Readonly<Record<string, boolean>> | undefined;
  readonly sharedAccountCount: number | undefined;
}

/** Says part of the other person's data is held back; dismissing it lasts only while the page is open. */
export function UnsharedDataBanner({ name, resourcePermissions, sharedAccountCount }: UnsharedDataBannerProps) {
  const [dismissed, setDismissed] = useState(false);
  // The state hook above has to run before this return, since React needs the same hooks in every
  // render.
  if (dismissed || !UnsharedDataBanner.shouldShow(resourcePermissions, sharedAccountCount)) return null;
  const text = t.unsharedData(unsharedBannerName(name));
  return (
    <div className={styles.tinted}>
      <span aria-hidden="true">
        <FaGlyph icon={faCircleInfo} />
      </span>
      <div className={styles.bannerText}>
        <StatusBanner label={text} excludeChildSemantics>
          <p className={styles.bannerText}>{text}</p>
        </StatusBanner>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t.dismiss}
        title={t.dismiss}
        onClick={() => setDismissed(true)}
      >
        <FaGlyph icon={faXmark} />
      </button>
    </div>
  );
}

UnsharedDataBanner.shouldShow = shouldShowUnsharedBanner;
