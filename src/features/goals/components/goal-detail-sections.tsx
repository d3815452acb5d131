/**
 * The sections of one goal's page that show and change its links and settings. Each ends a change that
 * leaves the page open by asking the page to read the goal again, and stays quiet once it is gone.
 */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartLine } from "@fortawesome/free-solid-svg-icons/faChartLine";
import { faLink } from "@fortawesome/free-solid-svg-icons/faLink";
import { faLinkSlash } from "@fortawesome/free-solid-svg-icons/faLinkSlash";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import type { ReactNode } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { readFuture } from "@/core/providers/async-provider";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import { linkOverMirrorConflict } from "@/features/goals/components/goal-balance-actions";
import styles from "@/features/goals/components/goal-detail.module.css";
import { GoalLineChart } from "@/features/goals/components/goal-line-chart";
import { showAccountPickerSheet, showBudgetItemPickerSheet } from "@/features/goals/components/goal-picker-sheets";
import { GOAL_MASK, goalCurrencyOf } from "@/features/goals/model/goal-card";
import { SOMETHING_WENT_WRONG } from "@/features/goals/model/goal-failure-texts";
import { budgetItemNameOf } from "@/features/goals/model/goal-pickers";
import { SwitchRow } from "@/features/goals/screens/goal-create-screen";
import formStyles from "@/features/goals/screens/goal-create-screen.module.css";
import { hasMirrorConflict } from "@/features/goals/state/goal-changes";
import { goalHistoryProvider } from "@/features/goals/state/goal-history-provider";
import { goalDetailProvider, goalsProvider } from "@/features/goals/state/goals-provider";
import { hasActiveGrants, sharingProvider } from "@/features/household/state/sharing-provider";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { type Goal, GoalLinkRole, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * In milliseconds, so a failure message stays for four seconds.
 */
const SNACK_MS = 4000;

/** Opens the tracking-mode sheet for a goal; a chosen mode has the goal read again. */
export type OpenTrackingMode = (goal: Goal, suggested?: GoalTrackingMode) => Promise<void>;

/**
 * Shared by the link, unlink and sharing changes below. Assertive has a screen reader speak the
 * message at once instead of waiting for a pause.
 */
function failed(message: string): void {
  showSnackBarAnnounced(message, { assertive: true, durationMs: SNACK_MS });
}

/**
 * The add button shows only an icon, so addLabel is the text that tells what it does.
 */
function SectionHead({
  title,
  line,
  addLabel,
  onAdd,
}: {
  readonly title: string;
  readonly line: string;
  readonly addLabel: string;
  readonly onAdd: () => void;
}) {
  return (
    <div className={styles.cardHead}>
      <span className={formStyles.rowTexts}>
        <h2 className={styles.cardTitle}>{title}</h2>
        <span className={styles.cardText}>{line}</span>
      </span>
      <IconButton tooltip={addLabel} onPress={onAdd}>
        <FaGlyph icon={faPlus} />
      </IconButton>
    </div>
  );
}

/**
 * Explains the unfunded link and leaves the choice to the caller, which opens the mode sheet
 * through onChoose. Nothing is changed here.
 */
export function ChooseTrackingModeCard({
  goal,
  privacy,
  onChoose,
}: {
  readonly goal: Goal;
  readonly privacy: boolean;
  readonly onChoose: () => void;
}) {
  // The balance line needs both a progress and a non-empty balance; an account without a known
  // balance shows no line rather than a zero. In privacy mode the sentence stays and only the sum
  // is masked.
  const balance = goal.progress?.accountBalance ?? "";
  return (
    <GlassCard>
      <div className={styles.card}>
        <div className={styles.cardHead}>
          <FaGlyph icon={faSliders} />
          <h2 className={styles.cardTitle}>Choose how this goal is tracked</h2>
        </div>
        <p className={styles.cardText}>
          It is linked to an account, but nothing in your budget funds it — so nothing is moving its balance.
        </p>
        {goal.progress !== undefined && balance !== "" ? (
          <p className={styles.cardText}>
            {l10n.goalLinkedAccountBalance(
              privacy ? GOAL_MASK : MoneyFormatter.formatRaw(balance, goalCurrencyOf(goal)),
            )}
          </p>
        ) : null}
        <button type="button" className={styles.filled} onClick={onChoose}>
          Choose a mode
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Takes the place of the money controls for a mirrored goal, so its one button leads to the
 * tracking mode and not to a transfer.
 */
export function MirrorBalanceNote({ onChange }: { readonly onChange: () => void }) {
  return (
    <div className={styles.note}>
      <span className={styles.cardHead}>
        <FaGlyph icon={faBuildingColumns} />
        <span>This balance flows from your account. Move the money there and the goal follows.</span>
      </span>
      <button type="button" className={styles.textButton} onClick={onChange}>
        Change how this is tracked
      </button>
    </div>
  );
}

/**
 * Chooses between skeleton, error, empty and chart by the state of the history provider. The
 * checks narrow the type, so the snapshots can be read only after the first two.
 */
export function HistoryChartSection({
  goalId,
  currencyCode,
}: {
  readonly goalId: string;
  readonly currencyCode: string;
}) {
  const store = useAppStore();
  const history = useProvider(goalHistoryProvider(goalId));
  let body: ReactNode;
  if (history.kind === "loading") {
    body = (
      <AppSkeleton loading>
        <div className={styles.chartBlock} />
      </AppSkeleton>
    );
  } else if (history.kind === "error") {
    // Retry makes only the history stale; the goal itself and the other sections are not read
    // again.
    body = (
      <EmptyState
        icon={<FaGlyph icon={faChartLine} />}
        title="Chart unavailable"
        actionLabel="Retry"
        onAction={() => invalidate(store, goalHistoryProvider(goalId))}
      />
    );
  } else if (history.value.snapshots.length === 0) {
    body = (
      <EmptyState
        icon={<FaGlyph icon={faChartLine} />}
        title="No history yet"
        message="Snapshots build up here as your goal's balance changes."
      />
    );
  } else {
    // Reached only with at least one snapshot, so the chart is never given an empty list from
    // here.
    body = <GoalLineChart snapshots={history.value.snapshots} currencyCode={currencyCode} height={140} />;
  }
  return (
    <GlassCard>
      <div className={styles.card}>
        <h2 className={styles.cardTitle}>Progress History</h2>
        {body}
      </div>
    </GlassCard>
  );
}

/**
 * Lists the budget items that fund the goal and links or unlinks them. Every change follows one
 * path: send it, stop if the section is gone, then either have the goal read again or show the
 * error. The list comes straight from the goal, so a new link appears only after that second read.
 */
export function LinkedBudgetItemsSection({ goal, privacy }: { readonly goal: Goal; readonly privacy: boolean }) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const goalId = goal.id ?? "";
  const reread = () => invalidate(store, goalDetailProvider(goalId));
  const add = async () => {
    const item = await showBudgetItemPickerSheet();
    // Undefined means the picker was closed without a choice. The section can also have gone while
    // the picker was open, and then the link is not sent.
    if (item === undefined || !mounted.current) return;
    // The item's allocated amount becomes the link's contribution, so the user is not asked for a
    // sum.
    const linked = await readHolder(store, goalsProvider).linkBudgetItem({
      budgetItemId: item.budgetItemId,
      contributionAmount: item.allocatedAmount,
      goalId,
    });
    // Checked again because the request is a second wait. If the page was left meanwhile, the link
    // stays made but is neither reread nor reported from here.
    if (!mounted.current) return;
    if (linked.ok) reread();
    else failed(linked.error ?? "Failed to link budget item.");
  };
  const currency = goalCurrencyOf(goal);
  // Names come from the budget and the categories; while either is missing a row says "Budget item".
  const budgets = useProvider(budgetsProvider);
  const categories = useProvider(categoriesProvider);
  // An empty list stands in while the budget is loading, has failed or does not exist, so the rows
  // still draw.
  const groups = budgets.kind === "data" ? (budgets.value.budget?.targetGroups ?? []) : [];
  // Maps category id to name for the lookup in the rows. It is rebuilt on each render and is empty
  // until the categories have arrived.
  const names = new Map(
    categories.kind === "data" ? categories.value.map((category) => [category.id, category.name] as const) : [],
  );
  // Sent without asking first. The row stays in place until the goal has been read again, and a
  // refusal leaves it there with a message.
  const unlink = async (budgetItemId: string) => {
    const done = await readHolder(store, goalsProvider).unlinkBudgetItem({ budgetItemId, goalId });
    if (!mounted.current) return;
    if (done.ok) reread();
    else failed(done.error ?? "Failed to unlink budget item.");
  };
  // A link without an amount reads "Budget item linked" instead of showing an empty sum. Adding is
  // offered twice when the list is empty, in the head and in the empty state, and both run the
  // same function.
  return (
    <GlassCard>
      <div className={styles.card}>
        <SectionHead
          title="Funding this goal"
          line="Budget money that goes into this goal each month"
          addLabel="Add budget item link"
          onAdd={() => void add()}
        />
        {goal.budgetLinks.length === 0 ? (
          <EmptyState
            icon={<FaGlyph icon={faLink} />}
            title="No budget items linked"
            message="Link one to auto-detect contributions."
            actionLabel="Add budget item link"
            onAction={() => void add()}
          />
        ) : (
          goal.budgetLinks.map((link) => (
            <div key={link.id ?? link.budgetItemId} className={formStyles.row}>
              <FaGlyph icon={faLink} />
              <span className={formStyles.rowTexts}>
                <span className={formStyles.rowTitle}>
                  {link.contributionAmount
                    ? l10n.goalBudgetLinkMonthly(
                        privacy ? GOAL_MASK : MoneyFormatter.formatRaw(link.contributionAmount, currency),
                      )
                    : "Budget item linked"}
                </span>
                <span className={formStyles.rowSubtitle}>
                  {budgetItemNameOf(groups, names, link.budgetItemId ?? "") ?? "Budget item"}
                </span>
              </span>
              {link.isActive ? <span className={styles.dot} role="img" aria-label="Active" /> : null}
              <IconButton tooltip="Unlink budget item" onPress={() => void unlink(link.budgetItemId ?? "")}>
                <FaGlyph icon={faLinkSlash} />
              </IconButton>
            </div>
          ))
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Links accounts to the goal and removes them. Linking has three outcomes: done, possibly with a
 * suggested tracking mode; in conflict with another goal that mirrors the account; or failed with
 * a message.
 */
export function LinkedAccountSection({
  goal,
  openTrackingMode,
}: {
  readonly goal: Goal;
  readonly openTrackingMode: OpenTrackingMode;
}) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const goalId = goal.id ?? "";
  const reread = () => invalidate(store, goalDetailProvider(goalId));
  // Looks the holder up at each use instead of keeping it from the render, so a call made after a
  // long wait still goes to the current one.
  const goals = () => readHolder(store, goalsProvider);
  const add = async () => {
    const account = await showAccountPickerSheet();
    // No account chosen, or the section left while the sheet was open: nothing has been sent yet,
    // so stopping here changes nothing.
    if (account === undefined || !mounted.current) return;
    const result = await goals().linkAccount({ accountId: account.accountId, goalId });
    if (!mounted.current) return;
    if (result.ok) {
      // Has to come before the read below. Marking the detail stale first means that read brings a
      // goal with the new link, not the one held from before.
      reread();
      // Unspecified means there is no mode to propose, and the linking ends here.
      if (result.suggestedMode === GoalTrackingMode.UNSPECIFIED) return;
      // The link is already stored at this point, so a failed read is turned into undefined and
      // merely skips the proposal instead of being reported as a failed link.
      const fresh = await readFuture(store, goalDetailProvider(goalId)).catch(() => undefined);
      // The sheet is opened with the goal just read, because the goal prop of this render does not
      // know the new link yet. The mounted check comes after the wait, so no sheet opens over
      // another page.
      if (fresh !== undefined && mounted.current) await openTrackingMode(fresh, result.suggestedMode);
    } else if (hasMirrorConflict(result)) {
      const accountName = account.displayName;
      // Leaves the conflict to the shared helper, which gets the account, the id of the
      // conflicting goal and the mounted ref, since the section may go while it works.
      const linked = await linkOverMirrorConflict(
        store,
        mounted,
        goal,
        { accountId: account.accountId, accountName },
        result.mirrorConflictGoalId,
      );
      // Only a completed link needs a new read; any other outcome ends here without a further
      // message.
      if (linked && mounted.current) reread();
    } else {
      failed(result.error ?? "Failed to link account.");
    }
  };
  // Same path as removing a budget item: the row goes only once the goal is read again, and a
  // refusal is shown as a message.
  const unlink = async (accountId: string) => {
    const done = await goals().unlinkAccount({ accountId, goalId });
    if (!mounted.current) return;
    if (done.ok) reread();
    else failed(done.error ?? "Failed to unlink account.");
  };
  // An account without a name is listed by its id. Any role other than primary reads "Source", an
  // unset one included.
  return (
    <GlassCard>
      <div className={styles.card}>
        <SectionHead
          title="Balance Monitor"
          line="Alerts you when account balance doesn't match contributions"
          addLabel="Add account link"
          onAdd={() => void add()}
        />
        {goal.accountLinks.length === 0 ? (
          <EmptyState
            icon={<FaGlyph icon={faBuildingColumns} />}
            title="No account linked"
            message="Link a savings account to reconcile progress."
            actionLabel="Add account link"
            onAction={() => void add()}
          />
        ) : (
          goal.accountLinks.map((link) => (
            <div key={link.id ?? link.accountId} className={formStyles.row}>
              <FaGlyph icon={faBuildingColumns} />
              <span className={formStyles.rowTexts}>
                <span className={formStyles.rowTitle}>{link.accountName || link.accountId}</span>
                <span className={formStyles.rowSubtitle}>
                  {link.linkRole === GoalLinkRole.PRIMARY ? "Primary" : "Source"}
                </span>
              </span>
              <IconButton tooltip="Unlink account" onPress={() => void unlink(link.accountId ?? "")}>
                <FaGlyph icon={faLinkSlash} />
              </IconButton>
            </div>
          ))
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Shows the household switch, and only to someone with active sharing grants. The switch keeps no
 * state of its own, so it moves when the changed goal comes back through the prop.
 */
export function GoalSharingSection({ goal }: { readonly goal: Goal }) {
  const store = useAppStore();
  const mounted = useMountedRef();
  // Loading and failure both give undefined here, so the section stays hidden until the grants are
  // known rather than flashing a switch that may not apply.
  const sharing = dataOrUndefined(useProvider(sharingProvider));
  const saving = useSaveAction<Goal>().action;
  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // including those that draw nothing.
  if (sharing === undefined || !hasActiveGrants(sharing)) return null;
  const goalId = goal.id ?? "";
  // The switch shows what is stored, so a refused change simply leaves it where it was.
  const flip = async (isShared: boolean) => {
    // A second flip while one is being saved is dropped, not queued, so two opposite changes
    // cannot overtake each other.
    if (saving.busy) return;
    // Resolves to undefined when the save did not go through; the reason is then on the saving
    // action, which is why the same action is passed in and read below.
    const updated = await readHolder(store, goalsProvider).updateGoal({ goalId, isShared }, saving);
    // The goal's page follows the change even when it was left while the change went.
    if (updated !== undefined) invalidate(store, goalDetailProvider(goalId));
    // Placed after the reread on purpose. Only the message depends on the section still being
    // there.
    if (!mounted.current) return;
    if (updated === undefined)
      failed(saveFailureText(saving.state, () => SOMETHING_WENT_WRONG) ?? SOMETHING_WENT_WRONG);
  };
  // A goal that carries no sharing value shows the switch as off.
  return (
    <>
      <h2 className={formStyles.header}>SHARING</h2>
      <GlassCard>
        <SwitchRow
          icon={<MaterialIcon name="peopleOutline" size={20} />}
          title="Share with household"
          subtitle="Visible to your household"
          value={goal.isShared ?? false}
          onChange={(value) => void flip(value)}
        />
      </GlassCard>
    </>
  );
}
