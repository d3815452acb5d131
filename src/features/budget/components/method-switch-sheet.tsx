import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { useEffect, useRef, useState } from "react";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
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
  const current = currentBudgetState(useProvider(budgetsProvider))?.model?.methodType;
  const [note, setNote] = useState("");
  const [selected, setSelected] = useState<BudgetMethodType | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (selected === undefined || submitting) return;
    const budget = currentBudgetState(store.get(budgetsProvider))?.budget;
    if (!budget) {
      setError(s.sheetStillLoading);
      return;
    }
    setSubmitting(true);
    setError(undefined);
    try {
      await read(store, budgetServiceClientProvider).requestBudgetMethodSwitch({
        budgetId: budget.id ?? "",
        newMethodType: methodTypeToString(selected),
        expectedVersion: budget.version ?? 0,
        reason: note.trim(),
      });
    } catch (failure) {
      if (!shown.current) return;
      setSubmitting(false);
      setError(requestSheetError(failure));
      return;
    }
    invalidate(store, methodSwitchRequestsProvider);
    invalidate(store, budgetsProvider);
    if (shown.current) onSent();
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
  const sent = await showAppModalSheet<boolean>(
    (modal) => <MethodSwitchRequestSheet onSent={() => modal.close(true)} />,
    { isScrollControlled: true, label: s.sheetTitle },
  );
  return sent === true;
}
