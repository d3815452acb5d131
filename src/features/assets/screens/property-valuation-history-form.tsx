/**
 * Adds one valuation of a property, in the property's own currency, after a confirmation, the platform's
 * prompt and the server's re-authentication. Every failure keeps the form as typed; a valuation whose
 * reply was lost is looked for among the property's valuations before it is offered again.
 */

import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { biometricServiceProvider } from "@/core/security/app-lock-providers";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { currencySymbol, MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import {
  dateInputValue,
  effectiveDateBounds,
  NOTES_MAX_LENGTH,
  pickedDate,
  validateValuationAmount,
} from "@/features/assets/model/property-valuation-history-model";
import styles from "@/features/assets/screens/property-valuation-history-screen.module.css";
import { recordValuation, valuationFailureText } from "@/features/assets/state/property-valuation-saves";
import { valuationHistoryMessages as t } from "@/l10n/messages/asset-history-messages";

const SNACK_MS = 4000;

/**
 * Assertive, so a screen reader speaks the failure at once and does not wait for its current
 * speech to end.
 */
function failure(message: string): void {
  showSnackBarAnnounced(message, { assertive: true, durationMs: SNACK_MS });
}

/**
 * Resolves to true only through the continue button. Cancel gives false, and closing the dialog
 * another way may give undefined, so callers must compare with true.
 */
function confirmValuation(): Promise<boolean | undefined> {
  return AppDialog.show<boolean>(
    (modal) => (
      <div className={styles.dialog}>
        <ModalTitle className={styles.dialogTitle}>{t.confirmTitle}</ModalTitle>
        <p className={styles.muted}>{t.confirmBody}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
            {t.cancel}
          </button>
          <button type="button" className={styles.filledButton} onClick={() => modal.close(true)}>
            {t.continue}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, showCloseButton: true },
  );
}

export interface ValuationSubmitFormProps {
  readonly propertyId: string;
  /** The property's own currency: a valuation in another would change what it is worth. */
  readonly currency: string;
  /**
   * Called once the valuation is known to be saved. The form does not close itself, so that is
   * left to this callback.
   */
  readonly onSaved: () => void;
}

/**
 * Holds the fields and runs one save attempt at a time. `submit` goes through validation,
 * confirmation, device check, re-authentication and the write in that order, and each step that
 * does not succeed ends the attempt through `stop` with the fields untouched.
 */
export function ValuationSubmitForm({ propertyId, currency, onSaved }: ValuationSubmitFormProps) {
  const store = useAppStore();
  const formatter = useProvider(dateFormatterProvider);
  const { privacyMode } = usePrivacyModeBinding();
  // Also handed to the save and to its failure text, so amounts quoted in those messages are
  // masked in privacy mode just like amounts on screen.
  const money = (figure: string) =>
    privacyMode ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(figure, currency);
  const amountId = useId();
  const notesId = useId();
  const errorId = useId();
  // Fixed when the form mounts, so the default date and the allowed range do not shift while it is
  // open, for example when it is opened at 23:58 and saved after midnight.
  const [openedAt] = useState(() => new Date());
  const [amount, setAmount] = useState("");
  // The input shows `amountEntry.value` and reports changes through this hook, while `amount` is
  // the text that gets validated and sent.
  const amountEntry = useAmountEntry(amount, setAmount, moneyAmountPolicy(currency, { keepRefusedMinus: false }));
  // Cut to `NOTES_MAX_LENGTH` on each change but trimmed only on submit, so the counter includes
  // leading and trailing spaces.
  const [notes, setNotes] = useState("");
  const [effectiveDate, setEffectiveDate] = useState(openedAt);
  const [amountError, setAmountError] = useState<string | null>(null);
  // The confirmation and the prompts come before the write; the save action covers the write alone.
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas `submitting` changes only with the next render. A second submit
  // arriving in between is stopped by this one; the state is there to disable the button.
  const running = useRef(false);
  // The sheet can be closed while a prompt or request is still pending; this tells the code after
  // an await whether the form is still there.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just initialised, because React's strict mode runs the cleanup and then
    // the effect once more on mount, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const bounds = effectiveDateBounds(openedAt);
  const dateText = formatter.formatDateLong(effectiveDate);

  // Ends an attempt that did not save: it frees the lock so the user can try again, and enables
  // the button if the form is still mounted.
  const stop = () => {
    running.current = false;
    if (shown.current) setSubmitting(false);
  };

  const submit = async () => {
    // Comes first, so an amount entry that is being refused holds the submit before anything is
    // validated or locked.
    if (holdForAmountRefusal()) return;
    if (running.current) return;
    const invalid = validateValuationAmount(amount, currency);
    // Set in both cases: null clears the error left by an earlier attempt.
    setAmountError(invalid);
    if (invalid !== null) return;
    // Taken before the first await; any later and a second submit could open another confirmation.
    running.current = true;
    setSubmitting(true);
    if ((await confirmValuation()) !== true) return stop();
    // The local check runs before any network call, so a cancelled prompt sends nothing to the
    // server.
    const check = await store.get(biometricServiceProvider).authenticateForSensitiveAction(t.biometricReason);
    if (check.kind !== "passed") {
      // An unavailable check brings its own explanation; every other result short of passing is
      // reported as cancelled.
      failure(check.kind === "unavailable" ? check.text : t.authCancelled);
      return stop();
    }
    // Must succeed before the write. A failure here means nothing was recorded, so the message
    // speaks of re-authentication and not of a failed save.
    try {
      await store.get(authServiceClientProvider).reauthConfirm({});
    } catch (error) {
      failure(t.reauthFailed(friendlyApiError(error)));
      return stop();
    }
    // Notes of only spaces become empty and the field is left out below; " new roof " is sent as
    // "new roof".
    const trimmedNotes = notes.trim();
    // Built once and used for both the write and its failure text, so the message quotes the
    // amount that was sent even if the field was edited in the meantime.
    const valuation = {
      amount: amount.trim(),
      options: { currency, valuedAt: effectiveDate, ...(trimmedNotes === "" ? {} : { notes: trimmedNotes }) },
    };
    const outcome = await recordValuation(store, propertyId, valuation, money);
    // Only the "done" phase counts as saved. This includes a valuation whose reply was lost but
    // which was then found in the list.
    if (outcome.phase !== "done") {
      const text = valuationFailureText(outcome, valuation, money, (error) => t.saveFailed(friendlyApiError(error)));
      // An undefined text means there is nothing to tell the user. The form may also have been
      // closed during the write, and then the message is dropped.
      if (text !== undefined && shown.current) failure(text);
      return stop();
    }
    // `submitting` stays true on success, so the button remains disabled until the caller takes
    // the form away.
    running.current = false;
    onSaved();
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void submit();
  };

  // `noValidate` turns off the browser's own checks, leaving `validateValuationAmount` to decide
  // and word the error. When an entry note and an amount error exist together, both are visible
  // but `aria-describedby` points to the note.
  return (
    <form className={styles.form} onSubmit={onSubmit} noValidate>
      <ModalTitle className={styles.formTitle}>{t.formTitle}</ModalTitle>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={amountId}>
          {t.estimatedValue}
        </label>
        <span className={styles.inputRow} data-invalid={amountError === null ? undefined : ""}>
          <span className={styles.prefix} aria-hidden="true">{`${currencySymbol(currency)} `}</span>
          <input
            id={amountId}
            className={styles.input}
            value={amountEntry.value}
            onChange={amountEntry.onChange}
            onBlur={amountEntry.onBlur}
            inputMode="decimal"
            autoComplete="off"
            aria-invalid={amountError !== null || amountEntry.note !== undefined}
            aria-describedby={
              amountEntry.note !== undefined ? amountEntry.noteId : amountError === null ? undefined : errorId
            }
          />
        </span>
        <AmountEntryNote entry={amountEntry} />
        {amountError === null ? null : (
          <span id={errorId} className={styles.fieldError}>
            {amountError}
          </span>
        )}
      </div>
      <div className={styles.field}>
        <span className={styles.label}>{t.effectiveDate}</span>
        <div className={styles.dateRow}>
          <span className={styles.dateText}>{dateText}</span>
          {/* The native picker lies over the whole row, so a tap anywhere on it opens the picker. */}
          <input
            className={styles.dateInput}
            type="date"
            aria-label={statusMessage([t.effectiveDate, dateText])}
            title={t.chooseDate}
            min={dateInputValue(bounds.first)}
            max={dateInputValue(bounds.last)}
            value={dateInputValue(effectiveDate)}
            onChange={(event) => {
              // A null result leaves the previous date in place, so there is always a valid date
              // to show and send.
              const picked = pickedDate(event.target.value, openedAt);
              if (picked !== null) setEffectiveDate(picked);
            }}
          />
        </div>
      </div>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={notesId}>
          {t.notes}
        </label>
        <input
          id={notesId}
          className={styles.input}
          value={notes}
          placeholder={t.notesHint}
          maxLength={NOTES_MAX_LENGTH}
          onChange={(event) => setNotes(event.target.value.slice(0, NOTES_MAX_LENGTH))}
          autoComplete="off"
        />
        <span className={styles.counter} aria-live="polite">
          {t.notesCount(notes.length, NOTES_MAX_LENGTH)}
        </span>
      </div>
      <button type="submit" className={styles.filledButton} disabled={submitting} aria-busy={submitting || undefined}>
        {submitting ? <span className={styles.spinner} role="progressbar" aria-label={t.save} /> : t.save}
      </button>
    </form>
  );
}
