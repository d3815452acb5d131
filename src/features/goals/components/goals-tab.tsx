/** The Goals tab of the Budget screen: the "Money to place" entry while money waits, then the goal cards. */

import { create } from "@bufbuild/protobuf";
import { faArrowsRotate } from "@fortawesome/free-solid-svg-icons/faArrowsRotate";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { AllocationDecisionsEntry } from "@/features/goals/components/allocation-decisions-entry";
import { GoalCard } from "@/features/goals/components/goal-card";
import styles from "@/features/goals/components/goal-card.module.css";
import { humanizeGoalsError, visibleGoals } from "@/features/goals/model/goal-card";
import { goalDetailRoute } from "@/features/goals/screens/open-goal-detail";
import { hasProposedDecisionsProvider } from "@/features/goals/state/allocation-decisions-provider";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { type Goal, GoalSchema, GoalStatus } from "@/gen/wrenfold/goals/v1/goals_pb";
import { goalCardTexts as t } from "@/l10n/messages/goal-card-messages";

const PLACEHOLDER: Goal = create(GoalSchema, {
  name: "Emergency fund",
  status: GoalStatus.ACTIVE,
  targetAmount: "5000.00",
  currentAmount: "1750.00",
  currencyCode: "USD",
});

function GoalsLoadingView() {
  return (
    <AppSkeleton loading>
      <div className={styles.list}>
        {[0, 1, 2, 3].map((i) => (
          <GoalCard key={i} goal={PLACEHOLDER} />
        ))}
      </div>
    </AppSkeleton>
  );
}

function GoalsErrorView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <div className={styles.error}>
      <span className={styles.errorIcon} aria-hidden="true">
        <FaGlyph icon={faCircleExclamation} />
      </span>
      <h2 className={styles.errorTitle}>{t.loadFailedTitle}</h2>
      <p className={styles.errorText}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <FaGlyph icon={faArrowsRotate} />
        {t.retry}
      </button>
    </div>
  );
}

/**
 * Expects a list that is already filtered and not empty, since `GoalsTab` deals with the empty
 * case first. The waiting-decisions provider is read here, so the entry can appear only above goal
 * cards.
 */
function GoalsListView({ goals }: { readonly goals: readonly Goal[] }) {
  const pushPage = usePushPage();
  const withEntry = useProvider(hasProposedDecisionsProvider);
  // Keeps the entrance indexes consecutive. With the entry shown it takes 0 and the cards 1, 2, 3;
  // without it the cards start at 0, so the first one does not wait for a missing row.
  const first = withEntry ? 1 : 0;
  return (
    <EntranceScope>
      <div className={styles.list}>
        {withEntry ? (
          <StaggeredEntrance index={0}>
            <AllocationDecisionsEntry />
          </StaggeredEntrance>
        ) : null}
        {goals.map((goal, i) => {
          // One id serves as list key, hero id and detail route, so the card tapped and the page
          // opened refer to the same goal.
          const id = goal.id ?? "";
          return (
            <StaggeredEntrance key={id} index={first + i}>
              <GoalCard goal={goal} heroGoalId={id} onTap={() => void pushPage(goalDetailRoute(id))} />
            </StaggeredEntrance>
          );
        })}
      </div>
    </EntranceScope>
  );
}

/** Pull to refresh is the Budget screen's, which reloads the goals while this tab shows. */
export function GoalsTab({ onCreateGoal }: { readonly onCreateGoal: () => void }) {
  const store = useAppStore();
  const value = useProvider(goalsProvider);
  // The holder is looked up when Retry is pressed, not during render. The promise is dropped
  // because the outcome comes back through `goalsProvider`, which this component already watches.
  const reload = () => void readHolder(store, goalsProvider).loadGoals();
  // Loading and error must return first: that narrows `value` to the loaded kind, the one whose
  // `value.goals` can be read below.
  if (value.kind === "loading") return <GoalsLoadingView />;
  if (value.kind === "error") return <GoalsErrorView message={humanizeGoalsError(value.error)} onRetry={reload} />;
  // Emptiness is judged after filtering, so an account whose goals are all abandoned gets the
  // empty view and its create button, not a blank list.
  const goals = visibleGoals(value.value.goals);
  if (goals.length === 0) {
    return (
      <EmptyState
        icon={<FaGlyph icon={faPiggyBank} />}
        title={t.emptyTitle}
        message={t.emptyMessage}
        actionLabel={t.createGoal}
        onAction={onCreateGoal}
      />
    );
  }
  return <GoalsListView goals={goals} />;
}
