/** "About" a budgeting method: what it does and what its card shows, until the user dismisses it on this device. */
import { useEffect, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { platformProvider } from "@/core/providers/platform-provider";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { closeShape } from "@/core/widgets/icons/material/close";
import { schoolRoundedShape } from "@/core/widgets/icons/material/school-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { expandLessShape, expandMoreShape } from "@/features/budget/components/budget-icons";
import styles from "@/features/budget/components/method-cards.module.css";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The texts of one method. `title` is also used after the word "About" in the card's heading, so
 * it has to read well there.
 */
interface Education {
  readonly title: string;
  readonly body: string;
}

/**
 * Partial on purpose: a method without an entry, such as `ANTI_BUDGET`, gets no card. The texts
 * describe what the method's own card shows, so a change to that card may need a change here.
 */
const EDUCATION: Partial<Record<BudgetMethodType, Education>> = {
  [BudgetMethodType.FIFTY_THIRTY_TWENTY]: {
    title: "50/30/20",
    body: "The 50/30/20 method sorts your income into three buckets — needs, wants, and savings — with default targets of 50%, 30%, and 20%. The bucket-adherence card shows each bucket's actual share of this period's income next to its target.",
  },
  [BudgetMethodType.PAY_YOURSELF_FIRST]: {
    title: "Pay Yourself First",
    body: "Pay Yourself First sets a savings target that comes off the top of your income; whatever remains is unrestricted spending. The card compares what you've actually moved to savings this period against that target.",
  },
  [BudgetMethodType.ZERO_BASED]: {
    title: "Zero-Based Budgeting",
    body: "Zero-based budgeting assigns every dollar of expected income to a group until nothing is left over. The unassigned card shows income minus everything you've allocated — the method aims for that figure to reach zero.",
  },
  [BudgetMethodType.ENVELOPE]: {
    title: "Envelope Budgeting",
    body: "The envelope method funds each spending group like a cash envelope, and unspent money can roll into the next period. The rollover card shows the balance carried into each envelope from the prior period.",
  },
  [BudgetMethodType.KAKEIBO]: {
    title: "Kakeibo",
    body: "Kakeibo is a Japanese method built around weekly reflection and a discretionary spending allowance. The weekly card shows this week's allowance and what has been spent against it so far.",
  },
  [BudgetMethodType.FIRE]: {
    title: "FIRE",
    body: "FIRE (Financial Independence, Retire Early) tracks how much is invested versus earned and projects progress toward a financial-independence target. The card shows the savings rate, the target amount, and an estimated time to reach it.",
  },
  [BudgetMethodType.VALUES_BASED]: {
    title: "Values-Based Budgeting",
    body: "Values-based budgeting assigns weights to the personal values you define and compares them with where discretionary spending actually goes. The alignment card scores how closely spending matches those weights.",
  },
  [BudgetMethodType.CUSTOM]: {
    title: "Build Your Own",
    body: "Build Your Own composes budgeting features — rollover, reflection, guardrails, and more — into a budget of your own design. The features card lists what is currently switched on.",
  },
};

/** The sign-out teardown removes every key with this prefix. */
export function methodEducationKey(method: BudgetMethodType): string {
  // The enum's number ends the key, so FIRE is stored as `budget_method_edu_dismissed:7`. Changing
  // the prefix or an enum number would make earlier dismissals unreadable, and a new prefix would
  // also slip past the sign-out teardown.
  return `budget_method_edu_dismissed:${method}`;
}

/**
 * Combines a stored dismissal with an expanded state that lives only as long as the mounted card.
 * Both flags belong to this instance and not to the method, so a parent that switches methods
 * needs a new instance, for example through a different React `key`, to get a fresh start.
 */
export function MethodEducationCard({ method }: { readonly method: BudgetMethodType }) {
  const preferences = useProvider(platformProvider).preferences;
  // Starts as not dismissed, since the preference is read only after the first render. The effect
  // then hides a card that was dismissed earlier.
  const [dismissed, setDismissed] = useState(false);
  const [expanded, setExpanded] = useState(true);
  // Read once, when the card first shows; a later method does not read it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the preference is read when the card starts only.
  useEffect(() => {
    // Storage may throw. The error is only logged and `dismissed` stays false, so the card remains
    // visible.
    try {
      // Only a stored `true` hides the card; a key that was never written leaves it on screen.
      if (preferences.getBool(methodEducationKey(method)) === true) setDismissed(true);
    } catch (error) {
      log.debug("MethodEducationCard: the dismissal could not be read: ", error);
    }
  }, []);
  // The lookup and the early return come after the hooks, so their order is the same for a method
  // with texts and one without.
  const education = EDUCATION[method];
  if (dismissed || !education) return null;
  const dismiss = () => {
    // Comes before the write, so the card disappears at once even when storing fails.
    setDismissed(true);
    try {
      preferences.setBool(methodEducationKey(method), true);
    } catch (error) {
      // After a failed write the dismissal holds for this instance only, and a newly mounted card
      // shows again.
      log.debug("MethodEducationCard: the dismissal could not be stored: ", error);
    }
  };
  // Collapsing removes the body text but leaves the header, so the card can still be expanded or
  // dismissed.
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <div className={styles.header}>
          <MaterialGlyph shape={schoolRoundedShape} className={styles.icon} />
          <h3 className={styles.headerTitle}>{`About ${education.title}`}</h3>
          <IconButton tooltip={expanded ? "Collapse" : "Expand"} onPress={() => setExpanded(!expanded)}>
            <MaterialGlyph shape={expanded ? expandLessShape : expandMoreShape} />
          </IconButton>
          <IconButton tooltip="Dismiss" onPress={dismiss}>
            <MaterialGlyph shape={closeShape} />
          </IconButton>
        </div>
        {expanded ? <p className={styles.body}>{education.body}</p> : null}
      </div>
    </GlassCard>
  );
}
