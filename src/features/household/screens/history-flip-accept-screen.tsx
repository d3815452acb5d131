/**
 * A member's answer to a request to open a shared account's older history. Reached only by a link, such
 * as a tapped notification; one answer runs at a time and a late result is dropped.
 */
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { type ReactNode, useReducer, useRef } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/household/components/household-invitations.module.css";
import {
  type HistoryFlipAnswer,
  historyFlipReducer,
  initialHistoryFlipState,
} from "@/features/household/model/history-flip";
import { invitationTexts as t } from "@/l10n/messages/household-messages";

/**
 * As on the accept screen, the work is passed in: the component decides when to answer and what to
 * show, not how the answer travels.
 */
export interface HistoryFlipAcceptScreenProps {
  readonly id: string;
  /**
   * Gets the choice first, then the request's id unchanged. Resolving means saved; a rejection
   * becomes an outcome that run sorts into refused or unsure.
   */
  readonly answer: (answer: HistoryFlipAnswer, id: string) => Promise<void>;
  /**
   * Asked only about a refused or conflicting answer, never about a lost reply.
   */
  readonly describeFailure: (error: unknown) => string;
  readonly onClose: () => void;
}

/**
 * Moves from the question through a running answer to either the thanks or an error, whose Try
 * again brings the question back with both choices open.
 */
export function HistoryFlipAcceptScreen({ id, answer, describeFailure, onClose }: HistoryFlipAcceptScreenProps) {
  const [state, dispatch] = useReducer(historyFlipReducer, initialHistoryFlipState);
  const mounted = useMountedRef();
  const saving = useSaveAction<true>();
  // The answer whose reply was lost: only a second try at it goes on with that attempt.
  const lostAnswer = useRef<HistoryFlipAnswer | undefined>(undefined);

  // Sends one choice and reports how it ended. The order matters: the busy check, then the reset,
  // then the start, and lostAnswer is updated only after the outcome is known.
  const run = async (choice: HistoryFlipAnswer) => {
    if (saving.action.busy) return;
    // Keeps a lost attempt from being carried on under a different choice. If the reply to
    // "accept" was lost, pressing Accept again continues that attempt, while Decline resets first.
    // With nothing lost the ref is undefined, so the reset runs then as well.
    if (lostAnswer.current !== choice) saving.reset();
    dispatch({ type: "start", answer: choice });
    const outcome = await saving.run({
      send: async () => {
        await answer(choice, id);
        return true;
      },
    });
    // After the screen has gone, neither the ref nor the reducer is touched.
    if (!mounted.current) return;
    // Cleared by every outcome but "unknown", so a retry after a plain refusal starts afresh.
    lostAnswer.current = outcome.phase === "unknown" ? choice : undefined;
    if (outcome.phase === "done") {
      // The sentence follows from the choice made here, since the answer call returns nothing to
      // read it from.
      dispatch({ type: "succeeded", doneMessage: choice === "accept" ? t.flipAccepted : t.flipDeclined });
      return;
    }
    // Nothing can read the request back, so a lost reply is told as unsure, never as a refusal.
    const refused = outcome.phase === "refused" || outcome.phase === "conflict";
    // outcome.error is read only in the refused and conflict phases; the rest get the fixed unsure
    // text.
    dispatch({ type: "failed", error: refused ? describeFailure(outcome.error) : CHANGE_UNCONFIRMED });
  };

  // Either running answer disables both buttons, while the spinner replaces the label of the
  // chosen one only.
  const busy = state.status === "accepting" || state.status === "declining";
  // It stands in place of the button's text, so it needs a spoken name of its own.
  const spinner = <span className={styles.spinner} role="progressbar" aria-label={t.flipSaving} />;

  let body: ReactNode;
  if (state.status === "done") {
    body = (
      <div className={styles.confirmation}>
        <FaGlyph icon={faCircleCheck} className={styles.bigIcon} />
        <StatusBanner label={statusMessage([t.flipThanks, state.doneMessage])} excludeChildSemantics>
          <h2 className={styles.title}>{t.flipThanks}</h2>
          <p className={styles.body}>{state.doneMessage ?? "\u00a0"}</p>
        </StatusBanner>
        <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onClose}>
          {t.done}
        </button>
      </div>
    );
  } else if (state.status === "error") {
    // Falls back to a general text so that the banner's label and the visible paragraph both have
    // something to say.
    const error = state.error ?? t.unknownError;
    body = (
      <div className={styles.confirmation}>
        <FaGlyph icon={faCircleExclamation} className={styles.mutedIcon} />
        <StatusBanner label={statusMessage([t.somethingWrong, error])} excludeChildSemantics>
          <h2 className={styles.title}>{t.somethingWrong}</h2>
          <p className={styles.body}>{error}</p>
        </StatusBanner>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={() => dispatch({ type: "retry" })}
        >
          {t.tryAgain}
        </button>
      </div>
    );
  } else {
    // Covers the statuses other than done and error, so the question stays on screen while an
    // answer is being sent.
    body = (
      <>
        <FaGlyph icon={faClockRotateLeft} className={`${styles.bigIcon} ${styles.center}`} />
        <h2 className={`${styles.title} ${styles.center}`}>{t.flipHeading}</h2>
        <GlassCard variant="flat">
          <p className={styles.body}>{t.flipBody}</p>
          <p className={styles.muted}>{t.flipDetail}</p>
        </GlassCard>
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          disabled={busy}
          onClick={() => void run("accept")}
        >
          {state.status === "accepting" ? spinner : t.flipAccept}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          disabled={busy}
          onClick={() => void run("decline")}
        >
          {state.status === "declining" ? spinner : t.flipDecline}
        </button>
      </>
    );
  }

  return (
    <div className={styles.page}>
      <GlobalAppBar title={t.flipTitle} />
      <ResponsiveContent maxWidth={600}>
        <div className={styles.column}>{body}</div>
      </ResponsiveContent>
    </div>
  );
}
