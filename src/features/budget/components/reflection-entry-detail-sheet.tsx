/**
 * The answers of one journal entry, loaded once when the sheet opens.
 *
 *   await showReflectionEntryDetail(entry, isDark); // completes when the sheet closes
 */
import { useEffect, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { reflectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { failureText } from "@/core/utils/failure-text";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/budget/components/reflection.module.css";
import type { GetReflectionEntryResponse, ReflectionEntry } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { reflectionTexts as t } from "@/l10n/messages/reflection-messages";

export interface ReflectionEntryDetailSheetProps {
  readonly entryId: string;
  /**
   * Supplies the heading at once, while the answers themselves come from the request made with
   * entryId.
   */
  readonly entry: ReflectionEntry;
  readonly isDark: boolean;
}

/**
 * Both finished states have loading set to false, so the render separates them by checking whether
 * loadError is present. A new finished state would need its own check there.
 */
type DetailState =
  | { readonly loading: true }
  | { readonly loading: false; readonly detail: GetReflectionEntryResponse }
  | { readonly loading: false; readonly loadError: string };

export function ReflectionEntryDetailSheet({ entryId, entry, isDark }: ReflectionEntryDetailSheetProps) {
  const store = useAppStore();
  const [state, setState] = useState<DetailState>({ loading: true });

  useEffect(() => {
    // Belongs to one run of the effect. If entryId or the store changes, the cleanup clears the
    // flag of the earlier run, so a late reply for the old entry cannot replace the new one's
    // answers.
    let open = true;
    const load = async () => {
      try {
        const detail = await read(store, reflectionServiceClientProvider).getReflectionEntry({ entryId });
        if (open) setState({ loading: false, detail });
      } catch (error) {
        // Logged even after the sheet has closed, since only the state update depends on the flag.
        // The reader sees a fixed message, so the cause is found here.
        log.debug("ReflectionEntryDetailSheet: load failed:", failureSummary(error));
        if (open) setState({ loading: false, loadError: failureText(error) });
      }
    };
    // The promise can be dropped because load catches request failures itself and turns them into
    // state.
    void load();
    // A reply after the sheet closed has nowhere to go.
    return () => {
      open = false;
    };
  }, [store, entryId]);

  // An absent label and an empty one are treated alike, and both lead to the fallback title.
  const label = entry.periodLabel ?? "";
  // Exactly one of the spinner, the alert or the answer list follows the title. An answer with an
  // empty id is keyed by its position instead.
  return (
    <div className={styles.sheet} data-dark={isDark ? "" : undefined}>
      <ModalTitle className={styles.sheetTitle}>{label === "" ? t.entryFallbackTitle : label}</ModalTitle>
      {state.loading ? (
        <div className={styles.centered} role="progressbar" aria-label="Loading">
          <span className={styles.ring} />
        </div>
      ) : "loadError" in state ? (
        <p className={styles.sheetMessage} role="alert">
          {t.entryLoadFailed}
        </p>
      ) : (
        <dl className={styles.responses}>
          {state.detail.responses.map((response, i) => (
            <div key={response.id || i}>
              <dt className={styles.responseQuestion}>{response.questionText ?? ""}</dt>
              <dd className={styles.responseAnswer}>{response.answerText ?? ""}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

/** Opens an entry's answers in the theme of the screen that opens it; completes when the sheet closes. */
export async function showReflectionEntryDetail(entry: ReflectionEntry, isDark: boolean): Promise<void> {
  // A missing id is sent as an empty string. A failed load is shown inside the sheet and does not
  // reject this promise, so callers only learn that the sheet has closed.
  await showAppModalSheet(() => <ReflectionEntryDetailSheet entryId={entry.id ?? ""} entry={entry} isDark={isDark} />, {
    isScrollControlled: true,
  });
}
