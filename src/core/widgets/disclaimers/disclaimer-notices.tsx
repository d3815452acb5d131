/**
 * The short notices beside estimated figures, and the rates line under
 * converted amounts.
 *
 *   <DisclaimerBanner message="User-entered estimates only. Tap for details." severity="info"
 *     onTap={() => DisclaimerInfoSheet.show("realEstate")} />
 *   <ProjectionDisclaimer compact section="projections" />
 *   <RateFreshnessLabel />
 */
import { format } from "date-fns";
import { fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import type { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { DisclaimerInfoSheet } from "@/core/widgets/disclaimers/disclaimer-info-sheet";
import {
  type DisclaimerSection,
  type DisclaimerSeverity,
  PROJECTION_DISCLAIMER_TEXT,
} from "@/core/widgets/disclaimers/disclaimer-sections";
import styles from "@/core/widgets/disclaimers/disclaimers.module.css";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

export interface DisclaimerBannerProps {
  readonly message: string;
  /** One level in use; it does not change the look. */
  readonly severity: DisclaimerSeverity;
  readonly onTap?: () => void;
}

export function DisclaimerBanner({ message, severity, onTap }: DisclaimerBannerProps) {
  const content = (
    <>
      <MaterialIcon name="infoOutline" size={18} className={styles.bannerIcon} />
      <span className={styles.bannerMessage}>{message}</span>
      {onTap ? <MaterialIcon name="chevronRight" size={18} className={styles.bannerChevron} /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.banner} data-severity={severity} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.banner} data-severity={severity}>
      {content}
    </div>
  );
}

export interface ProjectionDisclaimerProps {
  readonly compact?: boolean;
  /** With a section, the glyph opens its explanation. */
  readonly section?: DisclaimerSection;
}

export function ProjectionDisclaimer({ compact = false, section }: ProjectionDisclaimerProps) {
  const glyph = <MaterialIcon name="infoOutline" size={14} className={styles.projectionGlyph} />;
  // The notice's sentence is its spoken label; with a section the tap target speaks it, once.
  return (
    <div className={styles.projection} data-compact={compact ? "" : undefined}>
      {section === undefined ? (
        glyph
      ) : (
        <button
          type="button"
          className={styles.projectionTarget}
          aria-label={PROJECTION_DISCLAIMER_TEXT}
          onClick={() => void DisclaimerInfoSheet.show(section)}
        >
          {glyph}
        </button>
      )}
      <span className={styles.projectionText} aria-hidden={section === undefined ? undefined : "true"}>
        {PROJECTION_DISCLAIMER_TEXT}
      </span>
    </div>
  );
}

/** "Rates accurate as of Mon, Jan 5"; nothing without a dated rate. */
export function rateFreshnessText(snapshot: FxRatesSnapshot | undefined): string | undefined {
  if (snapshot === undefined || snapshot.isEmpty) return undefined;
  const freshest = snapshot.freshestTimestamp;
  return freshest === undefined ? undefined : `Rates accurate as of ${format(freshest, "EEE, MMM d")}`;
}

export function RateFreshnessLabel() {
  const text = rateFreshnessText(dataOrUndefined(useProvider(fxRatesProvider)));
  if (text === undefined) return null;
  return (
    <p className={styles.rates}>
      <MaterialIcon name="schedule" size={12} className={styles.ratesGlyph} />
      <span>{text}</span>
    </p>
  );
}
