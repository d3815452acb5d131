/*
 * Shows a sheet that explains the review until it has once been closed by one of its buttons, and
 * offers the way to older transactions when some were set aside. The stored flag is checked first,
 * then the deferred count and window length are loaded to choose the wording. The flag is written
 * only after the sheet closes, and not when the host's abort signal closed it.
 */
import { faClipboardCheck } from "@fortawesome/free-solid-svg-icons/faClipboardCheck";
import type { AppStore } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { read } from "@/core/providers/provider";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/transactions/components/review.module.css";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import { reviewHorizonProvider } from "@/features/transactions/state/review-settings";
import { reviewMessages as m } from "@/l10n/messages/review-messages";

export const REVIEW_WIZARD_SEEN_KEY = "transaction_review_wizard_seen";

const GENERAL_BODY =
  "Confirm or change the category on new transactions so your reports stay accurate. Transactions always count in your budgets immediately — review only affects categories.";

export interface DisclosureHost {
  readonly isMounted: () => boolean;
  readonly openReviewHistory: () => void;
  /** Aborted when the review goes away; the sheet goes with it and counts as not yet seen. */
  readonly signal: AbortSignal;
}

/**
 * Zeros mean that there is nothing to report. A failed load gives the same answer, so the sheet
 * still opens, with its general text.
 */
async function setAside(store: AppStore): Promise<{ deferred: number; months: number }> {
  try {
    const count = await readFuture(store, reviewQueueCountProvider);
    if (count.deferredCount <= 0) return { deferred: 0, months: 0 };
    const holder = readHolder(store, reviewHorizonProvider);
    // Waits for the setting to load, because a read too early would find no data and drop the
    // window from the text.
    await holder.loaded;
    const horizon = read(store, reviewHorizonProvider);
    if (horizon.kind !== "data") return { deferred: 0, months: 0 };
    return { deferred: count.deferredCount, months: horizon.value.months };
  } catch {
    return { deferred: 0, months: 0 };
  }
}

/** The first time the review opens: what review does, and, when older rows were set aside, the window. */
export async function maybeShowReviewDisclosure(store: AppStore, host: DisclosureHost): Promise<void> {
  const prefs = read(store, platformProvider).preferences;
  if (prefs.getBool(REVIEW_WIZARD_SEEN_KEY) === true || !host.isMounted()) return;
  const { deferred, months } = await setAside(store);
  // Loading may have outlasted the screen, so the host is asked again before a sheet is opened
  // over something else.
  if (!host.isMounted()) return;
  // Both numbers are needed for the wording: 14 deferred rows with 0 months still give the general
  // text and no history button.
  const horizon = deferred >= 1 && months >= 1;
  // "Got it" and an abort both close the sheet without a value, so this flag is what tells them
  // apart.
  let left = false;
  const choice = await showAppModalSheet<"history">(
    (modal) => {
      host.signal.addEventListener(
        "abort",
        () => {
          left = true;
          modal.close();
        },
        { once: true },
      );
      return (
        <div className={styles.disclosure}>
          <span className={styles.disclosureIcon}>
            <FaGlyph icon={faClipboardCheck} />
          </span>
          <ModalTitle className={styles.heading}>
            {horizon ? m.reviewDisclosureHorizonTitle(months) : "Review categories"}
          </ModalTitle>
          <p className={styles.text}>{horizon ? m.reviewDisclosureHorizonBody(deferred, months) : GENERAL_BODY}</p>
          <button
            type="button"
            className={`${styles.button} ${styles.filled} ${styles.wide}`}
            onClick={() => modal.close()}
          >
            Got it
          </button>
          {horizon ? (
            <button type="button" className={styles.button} onClick={() => modal.close("history")}>
              Review older transactions
            </button>
          ) : null}
        </div>
      );
    },
    { isDismissible: false, enableDrag: false, showCloseButton: false, isScrollControlled: true },
  );
  // Returning before the write leaves the sheet unseen, so it appears again at the next visit.
  if (left) return;
  try {
    prefs.setBool(REVIEW_WIZARD_SEEN_KEY, true);
  } catch {
    // Shown again next time; nothing else depends on it.
  }
  // Reached even if storing the flag failed, so the user's choice is still honoured.
  if (choice === "history") host.openReviewHistory();
}
