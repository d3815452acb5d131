/**
 * "Money to place": movements on shared accounts that wait for the user to say which goals they belong to,
 * and on demand the ones already decided. The queue reloads itself after each answer.
 */
import { faArrowDown } from "@fortawesome/free-solid-svg-icons/faArrowDown";
import { faArrowUp } from "@fortawesome/free-solid-svg-icons/faArrowUp";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faInbox } from "@fortawesome/free-solid-svg-icons/faInbox";
import { type ReactNode, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useDates } from "@/core/utils/date-format-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { GlassTabBar } from "@/core/widgets/glass-tab-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import {
  appliedAcross,
  decisionDate,
  decisionHeadline,
  decisionStatusLabel,
  isDeposit,
} from "@/features/budget/model/decision-texts";
import styles from "@/features/goals/components/goal-detail.module.css";
import { allocationDecisionsProvider } from "@/features/goals/state/allocation-decisions-provider";
import { type GoalAllocationDecision, GoalAllocationDecisionStatus } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Positions matter: the screen's segment state is an index into this list, 0 for the queue and 1
 * for the history.
 */
const SEGMENTS = ["Needs you", "History"] as const;

/**
 * One movement as a row. With onOpen it is a button that hands back its decision; without it, a
 * flat card that cannot be activated.
 */
export function DecisionRow({
  decision,
  onOpen,
}: {
  readonly decision: GoalAllocationDecision;
  readonly onOpen?: (decision: GoalAllocationDecision) => void;
}) {
  const dates = useDates();
  // The privacy setting goes into the headline text itself, so the visible row and the spoken
  // label are masked alike.
  const masked = useProvider(privacyModeProvider);
  const headline = decisionHeadline(decision, masked);
  const date = decisionDate(decision, dates);
  const status = decisionStatusLabel(decision.status);
  // The parts are joined even when the date is empty, which gives "$300.00 arrived, , Split"; the
  // visible row leaves the date line out instead.
  const label = [headline, date, status].join(", ");
  const across = appliedAcross(decision);
  const waiting = decision.status === GoalAllocationDecisionStatus.PROPOSED;
  // Shared by both forms of the row and hidden from assistive technology, because each form
  // supplies the label separately and the text would otherwise be read twice.
  const content = (
    <span className={styles.cardHead} aria-hidden="true">
      <span className={styles.accent20}>
        <FaGlyph icon={isDeposit(decision) ? faArrowDown : faArrowUp} />
      </span>
      <span className={styles.rowColumn}>
        <strong>{headline}</strong>
        {date !== "" ? <span className={styles.cardText}>{date}</span> : null}
        {across > 0 ? <span className={styles.cardText}>{l10n.goalDecisionRowAppliedAcross(across)}</span> : null}
      </span>
      <span className={waiting ? `${styles.chip} ${styles.chipWaiting}` : styles.chip}>{status}</span>
    </span>
  );
  if (onOpen) {
    return (
      <button
        type="button"
        className={styles.decisionRow}
        aria-label={label}
        aria-description="Review"
        onClick={() => onOpen(decision)}
      >
        {content}
      </button>
    );
  }
  // A plain container has no role to carry an aria-label dependably, so the label is real text
  // that is only hidden from sight.
  return (
    <GlassCard variant="flat">
      <div className={styles.decisionCard}>
        <span className={styles.visuallyHidden}>{label}</span>
        {content}
      </div>
    </GlassCard>
  );
}

/**
 * Serves both tabs; whether rows can be opened depends solely on onOpen being passed down. Rows
 * are keyed by decision id, so they keep their identity when the list reloads and an answered one
 * drops out.
 */
function DecisionList({
  decisions,
  onOpen,
}: {
  readonly decisions: readonly GoalAllocationDecision[];
  readonly onOpen?: (decision: GoalAllocationDecision) => void;
}) {
  return (
    <EntranceScope>
      <ul className={styles.decisionList}>
        {decisions.map((decision, index) => (
          <li key={decision.id}>
            <StaggeredEntrance index={index}>
              <DecisionRow decision={decision} {...(onOpen ? { onOpen } : {})} />
            </StaggeredEntrance>
          </li>
        ))}
      </ul>
    </EntranceScope>
  );
}

/**
 * The sheet's module is imported on demand, so its code is not needed until a decision is first
 * opened.
 */
async function openDecision(decision: GoalAllocationDecision): Promise<void> {
  const { showAllocationDecisionSheet } = await import("@/features/goals/components/allocation-decision-sheet");
  await showAllocationDecisionSheet(decision);
}

export function AllocationDecisionsScreen() {
  const store = useAppStore();
  const mounted = useMountedRef();
  // The provider's value covers the queue and the loaded history. The two history flags below are
  // local, so a failed history read does not put the whole screen into its error state.
  const queue = useProvider(allocationDecisionsProvider);
  const [segment, setSegment] = useState(0);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [historyFailed, setHistoryFailed] = useState(false);
  // Looked up at the time of each call rather than kept, so callbacks use the holder the store has
  // at that moment.
  const notifier = () => readHolder(store, allocationDecisionsProvider);

  // Runs on each choice of the tab and again on Retry, so the history is read afresh every time.
  const chooseHistory = async () => {
    // The tab and the spinner switch before the await, so the click shows at once however slow the
    // read is.
    setSegment(1);
    setHistoryLoading(true);
    const loaded = await notifier().loadHistory();
    // The user may have left the screen during the read; nothing is set after that.
    if (!mounted.current) return;
    setHistoryLoading(false);
    setHistoryFailed(!loaded);
  };

  // The queue's state is settled first. While it is loading or has failed, the tabs are not drawn,
  // so the history cannot be reached either.
  let body: ReactNode;
  if (queue.kind === "loading") {
    body = <span className={styles.spinner} role="progressbar" aria-label="Loading" />;
  } else if (queue.kind === "error") {
    body = (
      <EmptyState
        icon={<MaterialIcon name="errorOutline" />}
        title="Money to place"
        message="We couldn't load what's waiting. Pull down to try again — nothing has changed."
        actionLabel="Retry"
        onAction={() => void notifier().loadProposed()}
      />
    );
  } else {
    const { proposed, history } = queue.value;
    let content: ReactNode;
    // The waiting list is the one that passes onOpen, and pulling it down reloads the queue.
    if (segment === 0) {
      content =
        proposed.length === 0 ? (
          <EmptyState
            icon={<FaGlyph icon={faInbox} />}
            title="Nothing to place"
            message="When money moves on an account several goals share and it doesn't match their shares exactly, we'll ask you here instead of guessing."
          />
        ) : (
          <CipherRefreshIndicator onRefresh={() => notifier().loadProposed()}>
            <DecisionList decisions={proposed} onOpen={(decision) => void openDecision(decision)} />
          </CipherRefreshIndicator>
        );
    } else if (historyLoading) {
      // Loading is tested before failure because chooseHistory leaves the old failure flag set
      // until the new read ends. In the other order a retry would keep showing the error instead
      // of the spinner.
      content = <span className={styles.spinner} role="progressbar" aria-label="Loading history" />;
    } else if (historyFailed) {
      // A failed read takes the place of any rows loaded earlier, and Retry goes through
      // chooseHistory so the spinner and the flags are handled the same way.
      content = (
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title="History"
          message="We couldn't load the history. Nothing has changed."
          actionLabel="Retry"
          onAction={() => void chooseHistory()}
        />
      );
    } else if (history.length === 0) {
      // Reached only after a read that succeeded, so an empty list here really means nothing has
      // been decided.
      content = (
        <EmptyState
          icon={<FaGlyph icon={faClockRotateLeft} />}
          title="History"
          message="Nothing has been decided yet. Answers, dismissals and splits we applied automatically all end up here."
        />
      );
    } else {
      // Without onOpen the rows are drawn as cards, which keeps decided movements from being
      // opened again.
      content = <DecisionList decisions={history} />;
    }
    body = (
      <ResponsiveContent maxWidth={960}>
        <div className={styles.decisionsBody}>
          <GlassTabBar
            labels={SEGMENTS}
            selectedIndex={segment}
            onSelect={(index) => {
              // Going to the history starts a read, while going back to the queue only switches
              // the view and shows what the provider already holds.
              if (index === 1) void chooseHistory();
              else setSegment(0);
            }}
            semanticLabel="Money to place"
          />
          {content}
        </div>
      </ResponsiveContent>
    );
  }
  // The app bar stands outside the body, so the title stays in place through loading, error and
  // both tabs.
  return (
    <div className={styles.decisionsScreen}>
      <GlobalAppBar title={<h1 className={styles.decisionsTitle}>Money to place</h1>} />
      <div className={styles.decisionsScroll}>{body}</div>
    </div>
  );
}
