/** On the Goals tab while movements wait to be placed: how many, and the way to them. */
import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { useNavigate } from "react-router";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/goals/components/goal-detail.module.css";
import {
  hasProposedDecisionsProvider,
  proposedDecisionCountProvider,
} from "@/features/goals/state/allocation-decisions-provider";
import { l10n } from "@/l10n/app-localizations";

/**
 * Uses the count for the badge and the text, and a separate flag to decide whether the card
 * appears at all. The badge is announced through its label as a phrase, with the bare number
 * hidden from screen readers so that it isn't read twice. The button only navigates; the decisions
 * are answered on the page it opens.
 */
export function AllocationDecisionsEntry() {
  const navigate = useNavigate();
  const count = useProvider(proposedDecisionCountProvider);
  const shown = useProvider(hasProposedDecisionsProvider);
  // Has to stay below the hook calls: React needs the same hooks in the same order on every
  // render, whether the card is shown or not.
  if (!shown) return null;
  return (
    <GlassCard variant="flat">
      <div className={styles.card}>
        <div className={styles.cardHead}>
          <span className={styles.accent20}>
            <FaGlyph icon={faCodeBranch} />
          </span>
          <h2 className={styles.cardTitle}>Money to place</h2>
          <span className={styles.badge} aria-label={l10n.goalDecisionsBadgeLabel(count)} role="img">
            <span aria-hidden="true">{count}</span>
          </span>
        </div>
        <p className={styles.cardText}>{l10n.goalDecisionsEntryBody(count)}</p>
        <button type="button" className={styles.filled} onClick={() => void navigate("/budget/goal-decisions")}>
          Review
        </button>
      </div>
    </GlassCard>
  );
}
