/**
 * One goal: its progress, what funds it and what it follows, with edit, archive and delete. Archive and
 * delete wait for the server, so a refused change is said and the screen stays.
 */
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { SharedBadge } from "@/core/widgets/status/shared-badge";
import { useMountedRef } from "@/features/auth/screens/use-mounted-ref";
import menuStyles from "@/features/budget/components/budget-overview.module.css";
import { showBudgetItemPickerSheet } from "@/features/budget/components/goal-picker-sheets";
import { GoalProgressArc } from "@/features/budget/components/goal-progress-arc";
import { shortItemId } from "@/features/budget/model/goal-form";
import { goalEditArgs } from "@/features/budget/screens/goal-create-screen";
import styles from "@/features/budget/screens/goal-create-screen.module.css";
import { goalCreateRoute } from "@/features/budget/screens/open-goal-create";
import { goalDetailProvider, goalsProvider } from "@/features/budget/state/goals-provider";
import { type Goal, GoalLinkRole, GoalStatus } from "@/gen/wrenfold/goals/v1/goals_pb";

export const GOAL_ACTION_FAILED = "Something went wrong. Please try again.";

function progressOf(goal: Goal): number {
  const target = Number(goal.targetAmount ?? "");
  const current = Number(goal.progress?.currentAmountStr ?? goal.currentAmount ?? "");
  return target > 0 && Number.isFinite(current) ? current / target : 0;
}

function GoalBody({ goal, onChanged }: { readonly goal: Goal; readonly onChanged: () => void }) {
  const store = useAppStore();
  const goals = () => readHolder(store, goalsProvider);
  const goalId = goal.id ?? "";
  const change = async (send: () => Promise<boolean>) => {
    if (!(await send())) showSnackBarAnnounced(GOAL_ACTION_FAILED, { assertive: true });
    onChanged();
  };
  const addItem = async () => {
    const item = await showBudgetItemPickerSheet();
    if (item === undefined) return;
    await change(() =>
      goals().linkBudgetItem({ budgetItemId: item.budgetItemId, contributionAmount: item.allocatedAmount, goalId }),
    );
  };
  return (
    <div className={styles.form}>
      <GoalProgressArc
        progress={progressOf(goal)}
        size={120}
        strokeWidth={10}
        semanticLabel={`${goal.name ?? ""} progress`}
        goalId={goalId}
      />
      <h2 className={styles.header}>Funding this goal</h2>
      <GlassCard>
        {goal.budgetLinks.length === 0 ? (
          <EmptyState
            icon={null}
            title="No budget items linked"
            message="Link one to auto-detect contributions."
            actionLabel="Add budget item link"
            onAction={() => void addItem()}
          />
        ) : (
          goal.budgetLinks.map((link) => (
            <div key={link.id ?? link.budgetItemId} className={styles.row}>
              <span className={styles.rowTexts}>
                <span className={styles.rowTitle}>
                  {link.contributionAmount ? `${link.contributionAmount}/mo` : "Budget item linked"}
                </span>
                <span className={styles.rowSubtitle}>{shortItemId(link.budgetItemId ?? "")}</span>
              </span>
              <IconButton
                tooltip="Unlink budget item"
                onPress={() =>
                  void change(() => goals().unlinkBudgetItem({ budgetItemId: link.budgetItemId ?? "", goalId }))
                }
              >
                <MaterialIcon name="close" />
              </IconButton>
            </div>
          ))
        )}
      </GlassCard>
      <h2 className={styles.header}>Balance Monitor</h2>
      <GlassCard>
        {goal.accountLinks.length === 0 ? (
          <EmptyState icon={null} title="No account linked" message="Link a savings account to reconcile progress." />
        ) : (
          goal.accountLinks.map((link) => (
            <div key={link.id ?? link.accountId} className={styles.row}>
              <span className={styles.rowTexts}>
                <span className={styles.rowTitle}>{link.accountName || link.accountId}</span>
                <span className={styles.rowSubtitle}>
                  {link.linkRole === GoalLinkRole.PRIMARY ? "Primary" : "Source"}
                </span>
              </span>
              <IconButton
                tooltip="Unlink account"
                onPress={() => void change(() => goals().unlinkAccount({ accountId: link.accountId ?? "", goalId }))}
              >
                <MaterialIcon name="close" />
              </IconButton>
            </div>
          ))
        )}
      </GlassCard>
    </div>
  );
}

export function GoalDetailScreen({ goalId, onLeave }: { readonly goalId: string; readonly onLeave: () => void }) {
  const store = useAppStore();
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  const detail = useProvider(goalDetailProvider(goalId));
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [busy, setBusy] = useState(false);
  const reread = () => invalidate(store, goalDetailProvider(goalId));
  const goal = detail.kind === "data" ? detail.value : undefined;

  const archive = async () => {
    setBusy(true);
    const updated = await readHolder(store, goalsProvider).updateGoal({ goalId, status: GoalStatus.ABANDONED });
    if (!mounted.current) return;
    setBusy(false);
    if (updated === undefined) showSnackBarAnnounced(GOAL_ACTION_FAILED, { assertive: true });
    else onLeave();
  };
  const remove = async () => {
    setBusy(true);
    const deleted = await readHolder(store, goalsProvider).deleteGoal(goalId);
    if (!mounted.current) return;
    setBusy(false);
    if (deleted) onLeave();
    else showSnackBarAnnounced(GOAL_ACTION_FAILED, { assertive: true });
  };
  const edit = async (current: Goal) => {
    const saved = await pushPage(goalCreateRoute(goalEditArgs(current)));
    if (saved !== undefined && mounted.current) reread();
  };

  const menu = goal ? (
    <div key="menu" className={menuStyles.menu}>
      <IconButton tooltip={`More options for ${goal.name ?? ""}`} onPress={() => setMenuOpen((on) => !on)}>
        <FaGlyph icon={faEllipsisVertical} />
      </IconButton>
      {menuOpen ? (
        <div role="menu" aria-label={`More options for ${goal.name ?? ""}`} className={menuStyles.menuList}>
          {(["Edit", "Archive", "Delete"] as const).map((label) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              className={menuStyles.menuItem}
              disabled={busy}
              onClick={() => {
                setMenuOpen(false);
                if (label === "Edit") void edit(goal);
                else if (label === "Archive") void archive();
                else setConfirmingDelete(true);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  ) : null;

  return (
    <div className={styles.page}>
      <GlobalAppBar
        title={
          goal ? (
            <span>
              {goal.name}
              {goal.isShared ? <SharedBadge /> : null}
            </span>
          ) : (
            "Goal"
          )
        }
        leading={
          <IconButton tooltip="Back" onPress={onLeave}>
            <MaterialIcon name="arrowBack" />
          </IconButton>
        }
        actions={menu ? [menu] : []}
      />
      {detail.kind === "loading" ? (
        <AppSkeleton loading>
          <div className={styles.form} style={{ minHeight: 320 }} />
        </AppSkeleton>
      ) : detail.kind === "error" ? (
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title="Couldn't load this goal"
          message={friendlyApiError(detail.error)}
          actionLabel="Retry"
          onAction={reread}
        />
      ) : (
        <>
          {confirmingDelete ? (
            <GlassCard>
              <div role="alert" className={styles.field}>
                <span className={styles.rowTitle}>Delete “{detail.value.name}”?</span>
                <span className={styles.rowSubtitle}>
                  This will permanently delete the goal and all its contribution history.
                </span>
                <div className={styles.row}>
                  <button type="button" className={styles.cancel} onClick={() => setConfirmingDelete(false)}>
                    Cancel
                  </button>
                  <button type="button" className={styles.cancel} disabled={busy} onClick={() => void remove()}>
                    Delete
                  </button>
                </div>
              </div>
            </GlassCard>
          ) : null}
          <GoalBody goal={detail.value} onChanged={reread} />
        </>
      )}
    </div>
  );
}
