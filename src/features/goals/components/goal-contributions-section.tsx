/** The newest money that moved into a goal, on the goal's page. */
import { create } from "@bufbuild/protobuf";
import { faBolt } from "@fortawesome/free-solid-svg-icons/faBolt";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import type { ReactNode } from "react";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/goals/components/goal-page-sections.module.css";
import { GOAL_MASK } from "@/features/goals/model/goal-card";
import { goalContributionsProvider } from "@/features/goals/state/goal-contributions-provider";
import {
  type GoalContribution,
  GoalContributionSchema,
  GoalContributionSource,
} from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * A cut made on the client: the request carries no limit, so a longer answer is still fetched
 * whole and only its first ten records are drawn.
 */
export const CONTRIBUTIONS_SHOWN = 10;

/**
 * Stands in for a record while loading. It has no source, so it takes the pen icon, and its period
 * is filled in so that the row does not read "Manual".
 */
const PLACEHOLDER = create(GoalContributionSchema, { amount: "100.00", periodStart: "2026-06-01" });

/**
 * Draws one record as a list item, so it has to sit inside a list. Icon and label are decided
 * apart: the icon follows the source, while the label is the period, or "Manual" when the period
 * is blank.
 */
export function ContributionRow({
  contribution,
  currencyCode,
  privacy,
}: {
  readonly contribution: GoalContribution;
  readonly currencyCode: string;
  readonly privacy: boolean;
}) {
  // Every other source, an unset one included, gets the pen and the manual style.
  const detected = contribution.source === GoalContributionSource.AUTO_DETECTED;
  // An absent note and an empty one are treated alike, and neither leaves an empty line in the
  // row.
  const note = contribution.note ?? "";
  // The goal's books are in its own currency, whatever a record says of itself.
  const amount = privacy ? GOAL_MASK : MoneyFormatter.formatRaw(contribution.amount ?? "", currencyCode);
  return (
    <li className={styles.row}>
      <span className={detected ? styles.detected : styles.manual}>
        <FaGlyph icon={detected ? faBolt : faPen} />
      </span>
      <span className={styles.texts}>
        <span className={styles.period}>{contribution.periodStart || "Manual"}</span>
        {note !== "" ? <span className={styles.note}>{note}</span> : null}
      </span>
      <span className={styles.amount}>+{amount}</span>
    </li>
  );
}

/**
 * Picks one body from the provider's state and puts it under a heading that stays put throughout.
 * The order of the checks matters: the contributions can be read only once loading and error are
 * ruled out.
 */
export function ContributionHistorySection({
  goalId,
  currencyCode,
  privacy,
}: {
  readonly goalId: string;
  readonly currencyCode: string;
  readonly privacy: boolean;
}) {
  const store = useAppStore();
  const value = useProvider(goalContributionsProvider(goalId));
  const icon = <MaterialGlyph shape={savingsRoundedShape} size={40} />;
  let body: ReactNode;
  if (value.kind === "loading") {
    // Three invented rows hold the space. They are not masked even in privacy mode, since 100.00
    // is nobody's money, and their list carries no label, so the name "Contributions" belongs to
    // the loaded list alone.
    body = (
      <AppSkeleton loading>
        <ul className={styles.list}>
          {[0, 1, 2].map((i) => (
            <ContributionRow key={i} contribution={PLACEHOLDER} currencyCode={currencyCode} privacy={false} />
          ))}
        </ul>
      </AppSkeleton>
    );
  } else if (value.kind === "error") {
    // Retry invalidates the provider for the same goal id this section reads, which makes it fetch
    // again.
    body = (
      <EmptyState
        icon={icon}
        title="Could not load contributions"
        actionLabel="Retry"
        onAction={() => invalidate(store, goalContributionsProvider(goalId))}
      />
    );
  } else if (value.value.contributions.length === 0) {
    body = (
      <EmptyState
        icon={icon}
        title="No contributions yet"
        message="Contributions appear here as money moves into this goal."
      />
    );
  } else {
    // The order is the server's; nothing is sorted here. With twelve records, indexes 0 to 9 are
    // drawn and nothing tells that two more exist. A record with a blank id falls back to its
    // position as key, so several of them do not collide.
    body = (
      <ul className={styles.list} aria-label="Contributions">
        {value.value.contributions.slice(0, CONTRIBUTIONS_SHOWN).map((contribution, i) => (
          <ContributionRow
            key={contribution.id || i}
            contribution={contribution}
            currencyCode={currencyCode}
            privacy={privacy}
          />
        ))}
      </ul>
    );
  }
  // The heading's id contains the goal id, which keeps the label link between section and heading
  // distinct for different goals.
  return (
    <GlassCard variant="flat">
      <section className={styles.card} aria-labelledby={`contributions-${goalId}`}>
        <h2 id={`contributions-${goalId}`} className={styles.title}>
          Contributions
        </h2>
        {body}
      </section>
    </GlassCard>
  );
}
