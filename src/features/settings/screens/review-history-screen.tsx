/*
 * Lets the user choose how many months back the review queue reaches. The screen draws one of
 * three bodies from the horizon provider's state: a skeleton, an error with a retry, or a radio
 * group of windows. Choosing a window goes through the provider's holder, and the checked radio
 * moves only when the provider reports the new value. The queue count is read separately and only
 * adds a closing note.
 */
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { useId } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { humanizeError } from "@/core/utils/error-humanizer";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import page from "@/core/widgets/settings-page.module.css";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/settings/screens/review-history-screen.module.css";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { offeredReviewWindows, reviewHorizonProvider } from "@/features/transactions/state/review-settings";
import { reviewMessages as m } from "@/l10n/messages/review-messages";

/**
 * Zero months is the value for no limit, so it gets its own title: 0 gives "Everything", while 6
 * goes through the localized month message.
 */
function windowTitle(months: number): string {
  return months === 0 ? "Everything" : m.reviewHistoryOptionMonths(months);
}

/**
 * The outer element announces the loading label to assistive technology, and the inner one hides
 * the placeholder bars, which would mean nothing when read out.
 */
function HorizonSkeleton() {
  return (
    <div role="status" aria-label="Loading your review window">
      <div aria-hidden="true">
        <AppSkeleton loading>
          <div className={styles.skeleton}>
            <GlassCard variant="flat" padding={16}>
              <span className={`${styles.bar} ${styles.barWide}`} />
              <span className={`${styles.bar} ${styles.barMid}`} />
            </GlassCard>
            {[0, 1, 2, 3].map((i) => (
              <span key={i} className={`${styles.bar} ${styles.barRow}`} />
            ))}
          </div>
        </AppSkeleton>
      </div>
    </div>
  );
}

/**
 * A native radio inside its label, so a tap on the text selects it too. It keeps no state: checked
 * comes from the parent.
 */
function WindowRow({
  name,
  months,
  checked,
  onChoose,
}: {
  /**
   * Must be the same for all rows of a group, because the browser uses it for arrow key movement
   * and exclusivity.
   */
  readonly name: string;
  readonly months: number;
  readonly checked: boolean;
  readonly onChoose: (months: number) => void;
}) {
  return (
    <label className={styles.row}>
      <input type="radio" name={name} value={months} checked={checked} onChange={() => onChoose(months)} />
      <span>{windowTitle(months)}</span>
    </label>
  );
}

/** How far back the review queue reaches; older transactions are set aside, never uncounted. */
export function ReviewHistoryScreen() {
  const store = useAppStore();
  const horizon = useProvider(reviewHorizonProvider);
  const count = useProvider(reviewQueueCountProvider);
  // Tells the failure path in select whether the screen is still there.
  const mounted = useMountedRef();
  // A generated id keeps this radio group separate from any other on the page.
  const name = useId();
  const headingId = useId();

  // Stores the choice without touching local state, so after a failed write the earlier window is
  // still the checked one.
  const select = async (months: number) => {
    try {
      await readHolder(store, reviewHorizonProvider).setMonths(months);
    } catch {
      // The message is skipped once the screen has gone, as it would refer to a control no longer
      // in view.
      if (mounted.current) {
        showSnackBarAnnounced("Could not change your review window. Please try again.", { assertive: true });
      }
    }
  };

  // An immediately called function lets the switch return JSX for each state and narrows horizon,
  // so value and error are read only where they exist.
  const body = (() => {
    switch (horizon.kind) {
      case "loading":
        return <HorizonSkeleton />;
      case "error":
        // Retry invalidates the provider so that it loads again; the result arrives through
        // useProvider like the first one.
        return (
          <EmptyState
            icon={<FaGlyph icon={faTriangleExclamation} />}
            title="Could not load your review window"
            message={humanizeError(horizon.error)}
            actionLabel="Retry"
            onAction={() => invalidate(store, reviewHorizonProvider)}
          />
        );
      case "data": {
        const current = horizon.value.months;
        // A count that is loading or has failed is treated as 0. This merely hides the deferred
        // note and never holds back the radios.
        const deferred = count.kind === "data" ? count.value.deferredCount : 0;
        // The list of windows is computed from the current one, and the row whose months equal it
        // is checked: with current at 6, only the 6 row is.
        return (
          <>
            <StaggeredEntrance index={0}>
              <GlassCard variant="flat" padding={16}>
                <p className={styles.text}>
                  Older transactions are already categorized and already counted in your budgets, reports and net worth.
                  Widening this window only asks you to confirm their categories. Nothing about your totals changes
                  either way.
                </p>
              </GlassCard>
            </StaggeredEntrance>
            <StaggeredEntrance index={1}>
              <div role="radiogroup" aria-labelledby={headingId} className={styles.group}>
                <h2 id={headingId} className={page.heading}>
                  Review window
                </h2>
                {offeredReviewWindows(current).map((months) => (
                  <WindowRow
                    key={months}
                    name={name}
                    months={months}
                    checked={months === current}
                    onChoose={(choice) => void select(choice)}
                  />
                ))}
              </div>
            </StaggeredEntrance>
            <p className={styles.muted}>Transactions already in your queue stay there.</p>
            {deferred > 0 ? <p className={styles.muted}>{m.reviewHistoryDeferred(deferred)}</p> : null}
          </>
        );
      }
    }
  })();

  // The app bar and heading sit outside body, so they stay in place while the content changes from
  // loading to data or error.
  return (
    <main className={page.page}>
      <GlobalSliverAppBar title={<h1 className={page.title}>Review history</h1>} />
      <div className={page.content}>{body}</div>
    </main>
  );
}
