/*
 * Lets a member pick another budgeting method, add a note and send that as a switch request for
 * the current budget. Submitting reads the budget from the store, sends the request with the
 * version it expects, and then acts on the outcome: done, conflict, refused or unknown. A lost
 * reply is settled by looking for the request in the server's list. After a conflict only the
 * version is renewed, and the user presses send again. The modal opener at the end turns the
 * sheet's result into a boolean.
 */
import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { useEffect, useRef, useState } from "react";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { newRecordCheck } from "@/core/saving/new-record-check";
import { SAVE_CONFLICT, unknownOutcomeText } from "@/core/saving/save-texts";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/budget/components/budget-overview.module.css";
import { methodIconShape } from "@/features/budget/components/method-icon";
import { methodTypeToString } from "@/features/budget/model/budget-method";
import { NOTE_LIMIT, requestSheetError } from "@/features/budget/model/method-switch";
import { budgetMethodsProvider } from "@/features/budget/state/budget-methods";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { methodSwitchRequestsProvider } from "@/features/budget/state/method-switch-provider";
import type { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

export interface MethodSwitchRequestSheetProps {
  /** Completes the sheet: true once a request was sent. */
  readonly onSent: () => void;
}

export function MethodSwitchRequestSheet({ onSent }: MethodSwitchRequestSheetProps) {
  const store = useAppStore();
  const catalogue = useProvider(budgetMethodsProvider);
  // Filters the current method out of the tiles. While the budget is not loaded this is undefined
  // and the whole catalogue is listed.
  const current = currentBudgetState(useProvider(budgetsProvider))?.model?.methodType;
  const [note, setNote] = useState("");
  // Nothing is chosen at first, and the send button stays disabled until a tile is picked.
  const [selected, setSelected] = useState<BudgetMethodType | undefined>(undefined);
  const saveAction = useSaveAction<true>();
  const submitting = saveAction.busy;
  // The budget's version as read again after a conflict; until then the one on screen.
  const freshVersion = useRef<number | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Tells a submit that is still running whether the sheet is on screen, since the reply may come
  // after it was closed.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup and the effect once
    // more in development and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (selected === undefined || saveAction.busy) return;
    // Taken from the store at the moment of sending, not from the last render.
    const budget = currentBudgetState(store.get(budgetsProvider))?.budget;
    if (!budget) {
      setError(s.sheetStillLoading);
      return;
    }
    setError(undefined);
    const client = read(store, budgetServiceClientProvider);
    const budgetId = budget.id ?? "";
    const newMethodType = methodTypeToString(selected);
    // The same trimmed text is sent and compared below. With the raw note, a request stored as
    // "Every dollar" would not match " Every dollar ".
    const reason = note.trim();
    // Recognises this request among the listed ones: still pending, same method, same reason. The
    // id tells one record from another.
    const check = newRecordCheck(
      async () => (await client.listMethodSwitchRequests({ budgetId })).requests,
      (request) => request.status === "pending" && request.newMethodType === newMethodType && request.reason === reason,
      (request) => request.id ?? "",
    );
    const outcome = await saveAction.run({
      send: async () => {
        // Has to finish before the request goes out, so that the list is known as it was without
        // it. If this read fails, nothing is sent.
        await check.before();
        await client.requestBudgetMethodSwitch({
          budgetId,
          newMethodType,
          expectedVersion: freshVersion.current ?? budget.version ?? 0,
          reason,
        });
        return true;
      },
      // Finding the request counts as success; undefined means it was not found.
      readBack: async () => ((await check.find()) === undefined ? undefined : true),
    });
    if (outcome.phase === "done") {
      // The lists are refreshed even if the sheet is gone, because the request exists either way.
      // Only the callback depends on the sheet being shown.
      invalidate(store, methodSwitchRequestsProvider);
      invalidate(store, budgetsProvider);
      if (shown.current) onSent();
      return;
    }
    if (outcome.phase === "conflict") {
      try {
        const { budget: fresh } = await client.getBudget({ budgetId });
        // Used by the next press in place of the version on screen: with 4 on screen and 7 stored,
        // the next send expects 7.
        freshVersion.current = fresh?.version ?? 0;
        if (shown.current) setError(SAVE_CONFLICT);
      } catch {
        // The version could not be read again, so the text is about the original conflict and not
        // about the failed read.
        if (shown.current) setError(requestSheetError(outcome.error));
      }
      return;
    }
    if (!shown.current) return;
    // A refusal is a definite no and gets its own reason; what remains is an outcome that could
    // not be settled.
    setError(outcome.phase === "refused" ? requestSheetError(outcome.error) : unknownOutcomeText(outcome));
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{s.sheetTitle}</h2>
      <p className={styles.muted}>{s.sheetIntro}</p>
      <fieldset className={styles.tiles} aria-label={s.sheetTitle} disabled={submitting}>
        {catalogue
          .filter((method) => method.type !== current)
          .map((method) => (
            <label key={method.type} className={styles.tile} data-selected={selected === method.type ? "" : undefined}>
              <input
                type="radio"
                name="switch-method"
                checked={selected === method.type}
                onChange={() => setSelected(method.type)}
              />
              <span className={styles.primary}>
                <MaterialGlyph shape={methodIconShape(method.icon)} size={24} />
              </span>
              <span className={styles.tileText}>
                <strong>{method.title}</strong>
                <span className={styles.tagline}>{method.tagline}</span>
              </span>
            </label>
          ))}
      </fieldset>
      <label className={styles.field}>
        {s.sheetNoteLabel}
        <textarea
          rows={2}
          maxLength={NOTE_LIMIT}
          placeholder={s.sheetNoteHint}
          value={note}
          disabled={submitting}
          onChange={(e) => setNote(e.currentTarget.value)}
        />
      </label>
      <p className={styles.error} role="alert" aria-live="polite">
        {error ?? ""}
      </p>
      <button
        type="button"
        className={`${styles.filledButton} ${styles.fullWidth}`}
        disabled={selected === undefined || submitting}
        onClick={() => void submit()}
      >
        {submitting ? <CipherLoader variant="inline" semanticLabel={s.sheetSending} /> : <FaGlyph icon={faRightLeft} />}
        {submitting ? s.sheetSending : s.sheetSend}
      </button>
    </div>
  );
}

/** Opens the request sheet; true when a request was sent, false when it was closed otherwise. */
export async function showMethodSwitchRequestSheet(): Promise<boolean> {
  // The sheet itself knows nothing of the modal; its onSent is what closes it with true.
  const sent = await showAppModalSheet<boolean>(
    (modal) => <MethodSwitchRequestSheet onSent={() => modal.close(true)} />,
    { isScrollControlled: true, label: s.sheetTitle },
  );
  // Closing without a request does not yield true, so it comes out as false.
  return sent === true;
}
