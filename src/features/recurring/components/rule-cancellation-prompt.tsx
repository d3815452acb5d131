/**
 * Asks whether a subscription the server thinks has stopped was cancelled. "Keep waiting" hides the
 * card for this suspicion only: the answer is kept per rule with the suspicion's token, so a later
 * suspicion of the same rule asks again.
 */
import { faPause } from "@fortawesome/free-solid-svg-icons/faPause";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { useState } from "react";
import { platformProvider } from "@/core/providers/platform-provider";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/recurring/components/rule-cancellation-prompt.module.css";
import marks from "@/features/recurring/components/rule-marks.module.css";
import { cancellationSuspicionToken, ruleDisplayTitle } from "@/features/recurring/model/rules-model";
import type { RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";
import { recurringMessages } from "@/l10n/messages/recurring-messages";

export const CANCELLATION_DISMISSED_PREFIX = "cancellation_prompt_dismissed_";

export interface CancellationPromptCardProps {
  readonly rule: RecurringRule;
  readonly onPause: () => void;
  readonly onDelete: () => void;
}

function PromptCard({ rule, onPause, onDelete }: CancellationPromptCardProps) {
  const preferences = useProvider(platformProvider).preferences;
  const key = CANCELLATION_DISMISSED_PREFIX + (rule.id ?? "");
  const [dismissed, setDismissed] = useState(() => preferences.getString(key));
  const token = cancellationSuspicionToken(rule);
  if (token === undefined || token === dismissed) return null;

  const keepWaiting = () => {
    setDismissed(token);
    try {
      preferences.setString(key, token);
    } catch {
      // Not kept on the device: the card stays hidden for this visit all the same.
    }
  };

  const title = ruleDisplayTitle(rule);
  return (
    <GlassCard borderRadius={12} semanticLabel="Possibly cancelled">
      <div className={styles.row}>
        <span className={styles.warning}>
          <FaGlyph icon={faTriangleExclamation} />
        </span>
        <div>
          <p className={styles.title}>Possibly cancelled</p>
          <p className={styles.text}>
            {recurringMessages.cancellationPromptBody(title === "" ? "this subscription" : title)}
          </p>
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={keepWaiting}>
          Keep waiting
        </button>
        <button type="button" className={`${styles.action} ${marks.toned}`} data-tone="amber" onClick={onPause}>
          <FaGlyph icon={faPause} />
          Pause
        </button>
        <button type="button" className={`${styles.action} ${marks.toned}`} data-tone="error" onClick={onDelete}>
          <FaGlyph icon={faTrashCan} />
          Delete
        </button>
      </div>
    </GlassCard>
  );
}

/** Nothing unless the rule is suspected cancelled and this suspicion was not answered with "Keep waiting". */
export function CancellationPromptCard(props: CancellationPromptCardProps) {
  // Keyed by rule: a card handed another rule reads that rule's answer, not the last one's.
  return <PromptCard key={props.rule.id ?? ""} {...props} />;
}
