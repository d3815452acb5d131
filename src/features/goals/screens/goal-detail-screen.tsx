/**
 * One goal: its progress, what funds it and what it follows, with edit, archive and delete. Archive and
 * delete wait for the server, so a refused or unconfirmed change is said and the screen stays.
 */
import { faBoxArchive } from "@fortawesome/free-solid-svg-icons/faBoxArchive";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faTrash } from "@fortawesome/free-solid-svg-icons/faTrash";
import { useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import type { SaveState } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { ActionsMenu, type MenuEntry } from "@/core/widgets/actions-menu";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { SharedBadge } from "@/core/widgets/status/shared-badge";
import { GoalDetailContent, GoalDetailLoadingLayout } from "@/features/goals/components/goal-detail-content";
import type { OpenTrackingMode } from "@/features/goals/components/goal-detail-sections";
import { DeleteConfirmBanner, FundingRemovedBanner } from "@/features/goals/components/goal-money-banners";
import { showGoalRefundSheet } from "@/features/goals/components/goal-refund-sheet";
import { openTrackingModeSheet } from "@/features/goals/components/open-tracking-mode";
import { SOMETHING_WENT_WRONG } from "@/features/goals/model/goal-failure-texts";
import { goalEditArgs } from "@/features/goals/screens/goal-create-screen";
import styles from "@/features/goals/screens/goal-create-screen.module.css";
import { goalDetailProvider, goalsProvider } from "@/features/goals/state/goals-provider";
import { goalCreateRoute } from "@/features/goals/state/open-goal-create";
import { type Goal, GoalStatus, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * The single wording for a failed archive or delete; failureText below uses it both as the
 * callback's answer and as the last fallback.
 */
export const GOAL_ACTION_FAILED = SOMETHING_WENT_WRONG;

/**
 * The callback ignores its input, so it can only supply the general wording, and ?? covers a state
 * for which saveFailureText gives no text. The snack bar therefore gets a string in every case.
 */
const failureText = (state: SaveState<unknown>) =>
  saveFailureText(state, () => GOAL_ACTION_FAILED) ?? GOAL_ACTION_FAILED;

/**
 * Kept at module level, so each render passes the same array. The onChoose handler treats any
 * value other than "edit" and "archive" as delete, so a new entry needs its own branch there
 * before it is added here.
 */
const GOAL_MENU: readonly MenuEntry<"edit" | "archive" | "delete">[] = [
  { value: "edit", label: "Edit", icon: <FaGlyph icon={faPen} /> },
  { value: "archive", label: "Archive", icon: <FaGlyph icon={faBoxArchive} /> },
  { value: "delete", label: "Delete", icon: <FaGlyph icon={faTrash} />, danger: true },
];

/**
 * Reads the goal through goalDetailProvider and writes through the goalsProvider holder. onLeave
 * runs from the back button, or after an archive or delete that succeeded while the screen is
 * still mounted.
 */
export function GoalDetailScreen({ goalId, onLeave }: { readonly goalId: string; readonly onLeave: () => void }) {
  const store = useAppStore();
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  const detail = useProvider(goalDetailProvider(goalId));
  const privacy = useProvider(privacyModeProvider);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Each write has its own action, so a failure message is read from the state of the write that
  // failed.
  const archiving = useSaveAction<Goal>();
  const deleting = useSaveAction<true>();
  // Either write locks both the menu and the delete banner, so an archive and a delete can't
  // overlap from this screen.
  const busy = archiving.busy || deleting.busy;
  const reread = () => invalidate(store, goalDetailProvider(goalId));
  // A re-read keeps the page on screen: its sections hold flows that wait for the re-read goal.
  const lastGoal = useRef<Goal | undefined>(undefined);
  // Written during render so that the lines below can use it in the same pass; a ref causes no
  // extra render.
  if (detail.kind === "data") lastGoal.current = detail.value;
  // The id check matters when goalId changes on a mounted screen: with goal "a" remembered and "b"
  // loading, kept is undefined and the skeleton shows instead of a's figures under b.
  const kept = lastGoal.current?.id === goalId ? lastGoal.current : undefined;
  // Loaded data wins, a load falls back to the kept goal, and an error gives undefined. On an
  // error the title, menu and content therefore give way to the retry state, even if a goal was
  // shown before.
  const goal = detail.kind === "data" ? detail.value : detail.kind === "loading" ? kept : undefined;

  const archive = async () => {
    // Reads the actions themselves, not the busy constant, which belongs to the render that
    // created this closure and would miss a write started since then.
    if (archiving.action.busy || deleting.action.busy) return;
    const goals = readHolder(store, goalsProvider);
    const updated = await goals.updateGoal({ goalId, status: GoalStatus.ABANDONED }, archiving.action);
    // The user may have gone back during the write; calling onLeave then would ask an already
    // closed page to close again.
    if (!mounted.current) return;
    if (updated !== undefined) onLeave();
    else showSnackBarAnnounced(failureText(archiving.action.state), { assertive: true });
  };
  // Runs only from the banner's confirm button. After a failure confirmingDelete is still true, so
  // the banner stays open and the delete can be tried again.
  const remove = async () => {
    if (archiving.action.busy || deleting.action.busy) return;
    const deleted = await readHolder(store, goalsProvider).deleteGoal(goalId, deleting.action);
    if (!mounted.current) return;
    if (deleted) onLeave();
    else showSnackBarAnnounced(failureText(deleting.action.state), { assertive: true });
  };
  const openTrackingMode: OpenTrackingMode = async (current, suggested = GoalTrackingMode.UNSPECIFIED) => {
    const chosen = await openTrackingModeSheet(current, suggested);
    // An undefined choice means nothing was picked, so the goal is read again only after a real
    // choice.
    if (chosen !== undefined && mounted.current) reread();
  };
  const edit = async (current: Goal) => {
    const saved = await pushPage(goalCreateRoute(goalEditArgs(current)));
    // Any defined result counts as a save; closing the editor without one costs no request.
    if (saved !== undefined && mounted.current) reread();
  };

  const menu = goal ? (
    <ActionsMenu
      key="menu"
      label={l10n.goalMoreOptions(goal.name ?? "")}
      entries={GOAL_MENU}
      disabled={busy}
      onChoose={(value) => {
        // Edit and archive start at once, while delete only opens the banner, whose confirm button
        // calls remove.
        if (value === "edit") void edit(goal);
        else if (value === "archive") void archive();
        else setConfirmingDelete(true);
      }}
    />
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
      {detail.kind === "loading" && goal === undefined ? (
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
      ) : goal === undefined ? null : (
        <GoalDetailContent
          goal={goal}
          privacy={privacy}
          openTrackingMode={openTrackingMode}
          deleteBanner={
            confirmingDelete ? (
              <DeleteConfirmBanner
                name={goal.name ?? ""}
                busy={busy}
                onCancel={() => setConfirmingDelete(false)}
                onConfirm={() => void remove()}
              />
            ) : null
          }
          fundingBanner={<FundingRemovedBanner goal={goal} onPick={() => void showGoalRefundSheet(goal)} />}
        />
      )}
    </div>
  );
}
