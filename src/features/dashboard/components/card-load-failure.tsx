/**
 * What a dashboard card shows when its figures could not be loaded: its title, why, and Retry; or, when
 * it still has figures from earlier in this visit, those figures under a line saying they are not current.
 * The cell that reads the card's provider says what Retry reloads.
 *
 *   <CardRetryScope retry={() => invalidate(store, assetsSummaryProvider)}>{card}</CardRetryScope>
 *   <CardLoadFailure title="Net Worth" subject="your net worth" error={error} />
 */
import { createContext, type ReactNode, useContext } from "react";
import { friendlyLoadError } from "@/core/utils/api-error-mapper";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/dashboard/components/month-cards.module.css";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

const CardRetry = createContext<(() => void) | null>(null);

export function CardRetryScope({ retry, children }: { readonly retry: () => void; readonly children?: ReactNode }) {
  return <CardRetry.Provider value={retry}>{children}</CardRetry.Provider>;
}

function RetryButton() {
  const retry = useContext(CardRetry);
  if (retry === null) return null;
  return (
    <button type="button" className={styles.outlinedButton} onClick={retry}>
      {t.retry}
    </button>
  );
}

export interface CardLoadFailureProps {
  readonly title: string;
  /** What failed to load, as the failure sentence names it ("your net worth"). */
  readonly subject: string;
  readonly error: unknown;
  /** What stays usable meanwhile, such as the choices that ask for other figures. */
  readonly children?: ReactNode;
}

export function CardLoadFailure({ title, subject, error, children }: CardLoadFailureProps) {
  return (
    <GlassCard variant="flat">
      <section className={styles.body} aria-label={title} data-load-failed="">
        <h2 className={styles.heading}>{title}</h2>
        <p className={styles.error}>{friendlyLoadError(error, t.loadAction(subject))}</p>
        <RetryButton />
        {children}
      </section>
    </GlassCard>
  );
}

export type CardMark = { readonly kind: "updating" } | { readonly kind: "notCurrent"; readonly error: unknown };

/**
 * Figures shown with what is known about them: from before the latest change while the ones after it load,
 * or kept because the latest load failed. The card stays the first child with or without a mark, so a card
 * with choices of its own keeps them while the mark comes and goes.
 */
export function MarkedCard({ mark, children }: { readonly mark: CardMark | null; readonly children?: ReactNode }) {
  return (
    <div
      className={styles.marked}
      data-not-current={mark === null ? undefined : ""}
      aria-busy={mark?.kind === "updating" ? true : undefined}
    >
      {children}
      {mark?.kind === "notCurrent" && (
        <div className={styles.headingRow}>
          <p className={`${styles.caption} ${styles.heading}`}>{`${t.notCurrent} ${friendlyLoadError(mark.error)}`}</p>
          <RetryButton />
        </div>
      )}
      {mark?.kind === "updating" && (
        <p className={styles.caption} role="status">
          {t.updatingFigures}
        </p>
      )}
    </div>
  );
}
