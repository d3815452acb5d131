/**
 * A holding's or liability's delete from its page: asked first, then checked like any change, so a
 * lost reply is looked up rather than told as a failure.
 *
 *   const { deleting, confirmDelete } = useRecordDelete(t, holding.name, () => notifier.deleteHolding(id), close);
 */
import { useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useAppStore } from "@/core/providers/provider-scope";
import type { CheckedChange } from "@/core/saving/checked-change";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { reloadNetWorthNowAndSoon } from "@/features/assets/state/net-worth-reload";

export interface RecordDeleteTexts {
  readonly deleteTitle: string;
  readonly deleteConfirm: (name: string) => string;
  readonly cancel: string;
  readonly delete: string;
  readonly deleteFailed: (reason: string) => string;
}

/**
 * The hook never deletes by itself: remove does the work and reports an outcome, and close leaves
 * the page.
 */
export function useRecordDelete(
  texts: RecordDeleteTexts,
  name: string,
  remove: () => Promise<CheckedChange>,
  close: () => void,
) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [deleting, setDeleting] = useState(false);
  const confirmDelete = async () => {
    const yes = await askConfirm({
      title: texts.deleteTitle,
      text: texts.deleteConfirm(name),
      cancel: texts.cancel,
      confirm: texts.delete,
      danger: true,
    });
    // The page may have gone while the dialog was open; a yes that arrives after that deletes
    // nothing.
    if (!yes || !mounted.current) return;
    setDeleting(true);
    // Counts on remove to resolve with an outcome for failures too, since the lines below are what
    // clear the deleting flag.
    const outcome = await remove();
    // The net worth reload runs even if the page is gone, as the store does not depend on it.
    // deleting stays true here, so the page cannot offer the delete again while it closes.
    if (outcome.kind === "done") {
      reloadNetWorthNowAndSoon(store);
      if (mounted.current) close();
      return;
    }
    if (!mounted.current) return;
    setDeleting(false);
    // An unsure outcome gets its own text, because the record may or may not be deleted; calling
    // it failed could be untrue.
    showSnackBarAnnounced(
      outcome.kind === "unsure" ? CHANGE_UNCONFIRMED : texts.deleteFailed(friendlyApiError(outcome.error)),
      { assertive: true },
    );
  };
  return { deleting, confirmDelete };
}
