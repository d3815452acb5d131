/**
 * One goal: its progress, what funds it and what it follows, with edit, archive and delete. Archive and
 * delete wait for the server, so a refused change is said and the screen stays.
 */
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { SharedBadge } from "@/core/widgets/status/shared-badge";
import { useMountedRef } from "@/features/auth/screens/use-mounted-ref";
import menuStyles from "@/features/budget/components/budget-overview.module.css";
import { GoalDetailContent, GoalDetailLoadingLayout } from "@/features/budget/components/goal-detail-content";
import type { OpenTrackingMode } from "@/features/budget/components/goal-detail-sections";
import { DeleteConfirmBanner, FundingRemovedBanner } from "@/features/budget/components/goal-money-banners";
import { showGoalRefundSheet } from "@/features/budget/components/goal-refund-sheet";
import { openTrackingModeSheet } from "@/features/budget/components/open-tracking-mode";
import { SOMETHING_WENT_WRONG } from "@/features/budget/model/goal-failure-texts";
import { goalEditArgs } from "@/features/budget/screens/goal-create-screen";
import styles from "@/features/budget/screens/goal-create-screen.module.css";
import { goalCreateRoute } from "@/features/budget/screens/open-goal-create";
import { goalDetailProvider, goalsProvider } from "@/features/budget/state/goals-provider";
import { type Goal, GoalStatus, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Archive and delete share this one text because neither learns a cause: updateGoal's result is
 * compared with undefined and deleteGoal's is tested as a yes or no.
 */
export const GOAL_ACTION_FAILED = SOMETHING_WENT_WRONG;

/**
 * Follows goalDetailProvider for this id and picks the body from its kind: a skeleton, an error
 * with Retry, or the content. onLeave runs from the Back button, and after an archive or delete
 * that succeeded while the screen was still mounted.
 */
export function GoalDetailScreen({ goalId, onLeave }: { readonly goalId: string; readonly onLeave: () => void }) {
  const store = useAppStore();
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  const detail = useProvider(goalDetailProvider(goalId));
  const privacy = useProvider(privacyModeProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Shared by archive and remove, so while one of them runs the menu entries are disabled and the
  // delete banner is told to be busy as well.
  const [busy, setBusy] = useState(false);
  // Must name the same provider and id that detail follows, or the invalidation would not reach
  // this screen. Retry, a tracking mode change and a saved edit all go through it.
  const reread = () => invalidate(store, goalDetailProvider(goalId));
  // Undefined while loading and after a failure, which removes the menu and makes the title fall
  // back to "Goal".
  const goal = detail.kind === "data" ? detail.value : undefined;

  // Archiving is an update that sets the status to ABANDONED, not a removal. An undefined result
  // counts as a refusal: the screen stays, busy is lifted so the user can try again, and the text
  // is announced assertively.
  const archive = async () => {
    setBusy(true);
    const updated = await readHolder(store, goalsProvider).updateGoal({ goalId, status: GoalStatus.ABANDONED });
    // Back stays usable during the request, so the screen may be gone by now. Returning here
    // avoids calling onLeave a second time and announcing a failure on whatever page came next.
    if (!mounted.current) return;
    setBusy(false);
    if (updated === undefined) showSnackBarAnnounced(GOAL_ACTION_FAILED, { assertive: true });
    else onLeave();
  };
  // Runs from the confirmation banner. A refusal leaves confirmingDelete set, so the banner stays
  // open and its button can send the delete again.
  const remove = async () => {
    setBusy(true);
    const deleted = await readHolder(store, goalsProvider).deleteGoal(goalId);
    if (!mounted.current) return;
    setBusy(false);
    if (deleted) onLeave();
    else showSnackBarAnnounced(GOAL_ACTION_FAILED, { assertive: true });
  };
  // Without a suggestion the sheet gets UNSPECIFIED. The chosen mode is not used here beyond its
  // presence: any value means the goal is read again, and undefined leaves the shown data as it
  // is.
  const openTrackingMode: OpenTrackingMode = async (current, suggested = GoalTrackingMode.UNSPECIFIED) => {
    const chosen = await openTrackingModeSheet(current, suggested);
    if (chosen !== undefined && mounted.current) reread();
  };
  // Waits until the pushed edit page closes. Its result is tested just for undefined: closing
  // without one skips the reread, and any other value fetches the goal again, since this screen
  // does not patch its own copy.
  const edit = async (current: Goal) => {
    const saved = await pushPage(goalCreateRoute(goalEditArgs(current)));
    if (saved !== undefined && mounted.current) reread();
  };

  // Exists once the goal has loaded, because the entries act on that goal. It is handed to the app
  // bar inside an array, hence the key. A goal without a name gives the label an empty string.
  const menu = goal ? (
    <div key="menu" className={menuStyles.menu}>
      <IconButton tooltip={l10n.goalMoreOptions(goal.name ?? "")} onPress={() => setMenuOpen((on) => !on)}>
        <FaGlyph icon={faEllipsisVertical} />
      </IconButton>
      {menuOpen ? (
        <div role="menu" aria-label={l10n.goalMoreOptions(goal.name ?? "")} className={menuStyles.menuList}>
          {(["Edit", "Archive", "Delete"] as const).map((label) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              className={menuStyles.menuItem}
              disabled={busy}
              onClick={() => {
                // The menu closes first for all three entries. Edit and Archive then start at
                // once, while Delete just opens the banner, and the request waits for its
                // onConfirm.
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

  // The app bar is rendered in every state, so Back works during loading and after a failure. The
  // last branch is reached with data, which is why it reads detail.value directly. The delete
  // banner is null until Delete is chosen, and onCancel takes it away again without sending
  // anything.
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
          <GoalDetailLoadingLayout />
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
        <GoalDetailContent
          goal={detail.value}
          privacy={privacy}
          openTrackingMode={openTrackingMode}
          deleteBanner={
            confirmingDelete ? (
              <DeleteConfirmBanner
                name={detail.value.name ?? ""}
                busy={busy}
                onCancel={() => setConfirmingDelete(false)}
                onConfirm={() => void remove()}
              />
            ) : null
          }
          fundingBanner={
            <FundingRemovedBanner goal={detail.value} onPick={() => void showGoalRefundSheet(detail.value)} />
          }
        />
      )}
    </div>
  );
}
