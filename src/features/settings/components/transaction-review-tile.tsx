/*
 * Shows the review mode as a settings row and opens a sheet of radio buttons to change it. Row and
 * sheet read the mode through the same hook, so both follow the shared settings provider. A choice
 * is sent through that provider's holder inside a save action. A definite failure is worded for
 * the user, while a reply of unknown outcome makes the provider load again.
 */
import { useId } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { SAVE_RELOADED, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { SettingRadio } from "@/core/widgets/setting-controls";
import styles from "@/core/widgets/settings-ui.module.css";
import { HubTile } from "@/features/settings/components/hub-tile";
import { reviewModeSubtitle } from "@/features/settings/model/settings-hub";
import { REVIEW_MODES, type ReviewMode, reviewSettingsProvider } from "@/features/transactions/state/review-settings";

/**
 * The record type demands an entry for each review mode, so adding a mode without its texts fails
 * to compile.
 */
const OPTIONS: Readonly<Record<ReviewMode, { readonly title: string; readonly description: string }>> = {
  smart: {
    title: "Smart review",
    description: "High-confidence categories apply automatically; review only what needs you.",
  },
  full: { title: "Review everything", description: "Every new transaction waits for your confirmation." },
  off: {
    title: "Off",
    description: "Categories apply automatically and nothing waits for review. Anything currently waiting is accepted.",
  },
};

const failureText = (error: unknown) => `Failed to update review mode: ${friendlyApiError(error)}`;

/** The mode shown: "smart" while the settings load or after a failed load. */
function useReviewMode(): string {
  const settings = useProvider(reviewSettingsProvider);
  // Anything but loaded data falls back to "smart", so row and sheet have a mode to show from the
  // first render.
  return settings.kind === "data" ? settings.value : "smart";
}

function ReviewModeSheet() {
  // The store is taken here because hooks cannot be called inside the asynchronous handler, which
  // needs it to reach the holder and to invalidate the provider.
  const store = useAppStore();
  // The sheet subscribes for itself instead of receiving the mode from the row, so an open sheet
  // moves its selection when the provider changes.
  const mode = useReviewMode();
  const mounted = useMountedRef();
  // A generated name ties the radios into one browser group without clashing with another group on
  // the page.
  const name = useId();
  const headingId = useId();
  const action = useSaveAction<true>();

  const choose = async (next: ReviewMode) => {
    // Each choice is an attempt of its own: a mode repeats harmlessly, so a lost reply reads the mode again.
    action.reset();
    const state = await action.run({
      send: async () => {
        // The holder is looked up when the send runs, not when the sheet renders, so the call goes
        // to the one the store has at that time.
        await readHolder(store, reviewSettingsProvider).setMode(next);
        return true;
      },
    });
    // The mode springs back on a failure, but after a lost reply the backend may hold the new one.
    if (state.phase === "unknown") invalidate(store, reviewSettingsProvider);
    // This check comes after the invalidation on purpose: closing the sheet early must silence the
    // message, but the row behind it still needs the reloaded mode.
    if (!mounted.current) return;
    // An unknown outcome must not be called a failure, since the change may have been stored; the
    // text says instead that the state was reloaded. Other outcomes go through the failure
    // wording, and undefined shows nothing.
    const text = state.phase === "unknown" ? SAVE_RELOADED : saveFailureText(state, failureText);
    if (text !== undefined) showSaveSnackBar(action.action, text);
  };

  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetHeading}>
        <span id={headingId}>Transaction review</span>
      </ModalTitle>
      <div role="radiogroup" aria-labelledby={headingId} className={styles.radioGroup}>
        {REVIEW_MODES.map((option) => (
          <SettingRadio
            key={option}
            name={name}
            label={OPTIONS[option].title}
            description={OPTIONS[option].description}
            checked={mode === option}
            onChoose={() => void choose(option)}
          />
        ))}
      </div>
      <p className={styles.muted}>
        Transactions always count in your budgets immediately — review only affects categories.
      </p>
    </div>
  );
}

/** The review mode row; its sheet stays open and follows the saved mode. */
export function TransactionReviewTile() {
  const mode = useReviewMode();
  return (
    <HubTile
      icon="checklist"
      title="Transaction Review"
      subtitle={reviewModeSubtitle(mode)}
      onTap={() => void showAppModalSheet(() => <ReviewModeSheet />, { isScrollControlled: true })}
    />
  );
}
