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
import {
  type ReviewPromptOutline,
  reviewPromptOutlineProvider,
} from "@/features/dashboard/state/review-prompt-outline";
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

type PromptLines = NonNullable<ReturnType<typeof reviewPromptLines>>;

/**
 * The prompt as it will be laid out, from the counts known before the open pairs' look-ups end: every listed
 * pair taken as found. Null when it will not show (the server refused its counts, or nothing waits).
 */
export function outlinedReviewPrompt(outline: ReviewPromptOutline | undefined): PromptLines | null {
  if (outline?.server === undefined) return null;
  return reviewPromptLines(outline.server.count + outline.listed, outline.server.deferredCount, outline.listed);
}

export function ReviewPromptBanner() {
  const navigate = useNavigate();
  const dismissed = useProvider(reviewPromptDismissedProvider);
  const setDismissed = useSetProvider(reviewPromptDismissedProvider);
  const countValue = useProvider(reviewQueueCountProvider);
  const proposalsValue = useProvider(matchProposalsProvider);
  const outline = dataOrUndefined(useProvider(reviewPromptOutlineProvider));
  if (dismissed) return null;
  // Until the look-ups end (the count waits for them) the prompt keeps its place with its lines blanked, so
  // nothing below it moves.
  const pending = countValue.kind === "loading";
  const count = dataOrUndefined(countValue);
  const proposals = dataOrUndefined(proposalsValue);
  const lines = pending
    ? outlinedReviewPrompt(outline)
    : reviewPromptLines(
        count?.count ?? 0,
        count?.deferredCount ?? 0,
        proposals === undefined ? 0 : distinctProposals(proposals).length,
      );
  if (lines === null) return null;
  const text = (
    <>
      <p className={styles.headline}>
        <span className={styles.line}>{lines.headline}</span>
      </p>
      {lines.extra.map((line) => (
        <p key={line} className={styles.extra}>
          <span className={styles.line}>{line}</span>
        </p>
      ))}
    </>
  );
  return (
    <GlassCard variant="flat" padding="12px 12px 12px 16px">
      <div className={styles.row} data-testid="review-prompt" aria-busy={pending || undefined}>
        <MaterialGlyph shape={factCheckOutlinedShape} size={20} className={styles.icon} />
        <div className={styles.text} data-pending={pending ? "" : undefined}>
          {pending ? (
            <div aria-hidden="true">{text}</div>
          ) : (
            <StatusBanner label={lines.label} excludeChildSemantics>
              {text}
            </StatusBanner>
          )}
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
