/**
 * The last dashboard banner: transactions waiting for review, with those set aside and the possible
 * duplicates. Answering it hides it until the next sign-in.
 */
import { useNavigate } from "react-router";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider, useSetProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { factCheckOutlinedShape } from "@/core/widgets/icons/material/fact-check-outlined";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/dashboard/components/review-prompt-banner.module.css";
import { reviewPromptDismissedProvider } from "@/features/dashboard/state/dashboard-provider";
import { distinctProposals } from "@/features/transactions/model/match-proposals";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";
import { reviewMessages } from "@/l10n/messages/review-messages";

export const REVIEW_LOCATION = "/transactions/review";

/** The headline, then the extra lines; null when nothing waits. */
export function reviewPromptLines(
  waiting: number,
  setAside: number,
  duplicates: number,
): { readonly headline: string; readonly extra: readonly string[]; readonly label: string } | null {
  if (!(waiting >= 1)) return null;
  const headline = t.reviewHeadline(waiting);
  const extra = [
    ...(setAside > 0 ? [reviewMessages.reviewDeferredSetAside(setAside)] : []),
    ...(duplicates > 0 ? [reviewMessages.reviewPossibleDuplicates(duplicates)] : []),
  ];
  return { headline, extra, label: [headline, ...extra].join(". ") };
}

export function ReviewPromptBanner() {
  const navigate = useNavigate();
  const dismissed = useProvider(reviewPromptDismissedProvider);
  const setDismissed = useSetProvider(reviewPromptDismissedProvider);
  const count = dataOrUndefined(useProvider(reviewQueueCountProvider));
  const proposals = dataOrUndefined(useProvider(matchProposalsProvider));
  const lines = dismissed
    ? null
    : reviewPromptLines(
        count?.count ?? 0,
        count?.deferredCount ?? 0,
        proposals === undefined ? 0 : distinctProposals(proposals).length,
      );
  if (lines === null) return null;
  return (
    <GlassCard variant="flat" padding="12px 12px 12px 16px">
      <div className={styles.row} data-testid="review-prompt">
        <MaterialGlyph shape={factCheckOutlinedShape} size={20} className={styles.icon} />
        <div className={styles.text}>
          <StatusBanner label={lines.label} excludeChildSemantics>
            <p className={styles.headline}>{lines.headline}</p>
            {lines.extra.map((line) => (
              <p key={line} className={styles.extra}>
                {line}
              </p>
            ))}
          </StatusBanner>
        </div>
        <button type="button" className={styles.later} onClick={() => setDismissed(true)}>
          {t.reviewLater}
        </button>
        <button
          type="button"
          className={styles.review}
          onClick={() => {
            setDismissed(true);
            void navigate(REVIEW_LOCATION);
          }}
        >
          {t.reviewNow}
        </button>
      </div>
    </GlassCard>
  );
}
