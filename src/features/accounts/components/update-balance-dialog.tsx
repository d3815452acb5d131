/**
 * Sets a manual account's balance, first recording the difference as a "Balance adjustment" transaction so
 * history and totals agree. The adjustment is made at most once per dialog: after it is recorded, a failed
 * balance is retried alone and the typed balance can no longer change. A step whose reply was lost is read
 * back (the account's newest rows, its balance) before anything is sent again.
 */
import { type FormEvent, useId, useRef, useState } from "react";
import { useSaveAction } from "@/core/hooks/use-save-action";
import type { CallOptions } from "@/core/networking/connect-client";
import { attemptValues, type SaveState } from "@/core/saving/save-action";
import { SAVE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { isZeroDecimal } from "@/core/utils/money/exact-amount";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/accounts/components/account-detail.module.css";
import {
  balanceDifference,
  balancePolicy,
  currencyPrefix,
  needsAdjustment,
  readBalanceInput,
} from "@/features/accounts/model/account-detail";
import { newRowCheck, type RowsOfTheDayClient } from "@/features/transactions/state/new-row-check";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The dialog's backend calls: two writes, plus the reads that settle a lost reply. Row fields are
 * optional because newRowCheck is all that looks at them, and it needs no more than an id and an
 * amount.
 */
export interface BalanceClients extends RowsOfTheDayClient<{ id?: string; amount?: { amount?: string } }> {
  createTransaction(
    request: {
      accountId: string;
      amount: { amount: string; currencyCode: string };
      merchantName: string;
      description: string;
      transactionDate: string;
    },
    options?: CallOptions,
  ): Promise<unknown>;
  /**
   * Takes the new balance itself, not a change to it.
   */
  setManualAccountBalance(request: { accountId: string; balance: string }): Promise<unknown>;
  /** The account's balance as the backend has it now, for the read-back of a lost reply. */
  currentBalance(accountId: string): Promise<string | undefined>;
}

export interface UpdateBalanceDialogProps {
  readonly account: Pick<Account, "id" | "currency" | "currentBalance">;
  readonly clients: BalanceClients;
  /**
   * Called with true once the balance is saved, and with undefined when the user cancels.
   */
  readonly onDone: (updated: true | undefined) => void;
  /** Today as "yyyy-MM-dd": the profile's day, which the account's history and totals count in. */
  readonly today: () => string;
}

/**
 * Runs a two-step save: recordAdjustment, when a difference has to be booked, and then
 * saveBalance. Each step goes through its own useSaveAction, which sends, and reads back if the
 * reply is lost. Refs carry what `submit` must know at once, and the matching state redraws the
 * form.
 */
export function UpdateBalanceDialog({ account, clients, onDone, today }: UpdateBalanceDialogProps) {
  const accountId = account.id ?? "";
  const currency = account.currency ?? "";
  // The balance the dialog was opened with. It prefills the field and is the base from which the
  // difference is worked out.
  const current = account.currentBalance?.amount ?? "";
  const [text, setText] = useState(current);
  const [createAdjustment, setCreateAdjustment] = useState(true);
  const [saving, setSaving] = useState(false);
  const [submitError, setSubmitError] = useState<string | undefined>(undefined);
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  // Filters what is typed by the currency's rules and supplies the note about a refused or
  // shortened entry. An edit it passes on also clears the error from an earlier submit.
  const entry = useAmountEntry(
    text,
    (next) => {
      setText(next);
      setFieldError(undefined);
    },
    balancePolicy(currency),
  );
  const [adjustmentRecorded, setAdjustmentRecorded] = useState(false);
  // Fixed once the adjustment is sent: a balance changed after a lost reply would disagree with the
  // adjustment in the history. Freed again only when the adjustment is known not to be there.
  const [fixed, setFixed] = useState<{ readonly balance: string; readonly difference: string } | undefined>(undefined);
  // Read by `submit` in place of the state, so that a hold placed or lifted during one submit is
  // seen by the next even if no render has happened in between.
  const fixedRef = useRef(fixed);
  const adjustment = useSaveAction<true>();
  const setBalance = useSaveAction<true>();
  // The state above lags a render behind; these guard the request order itself.
  const inFlight = useRef(false);
  // Set as soon as the adjustment is confirmed, and never reset, which is what limits the dialog
  // to one adjustment.
  const recorded = useRef(false);
  const fieldId = useId();
  const errorId = useId();

  // The ref and the state must change together: the ref decides what is sent, and the state makes
  // the field read-only.
  const fix = (next: typeof fixed) => {
    fixedRef.current = next;
    setFixed(next);
  };

  /** A step that did not land: its text, and whether the dialog goes on. */
  const failed = (state: SaveState<true>, refusedText: (error: unknown) => string): false => {
    // Falls back to the unconfirmed wording when saveFailureText has no text for the state, so a
    // failed step always shows a message. The constant false lets callers report and stop in one
    // return.
    setSubmitError(saveFailureText(state, refusedText) ?? SAVE_UNCONFIRMED);
    return false;
  };

  // Books the difference as a transaction and resolves to true only when it is known to be there,
  // through a reply or a read-back.
  const recordAdjustment = async (difference: string): Promise<boolean> => {
    const body = {
      accountId,
      amount: { amount: difference, currencyCode: currency },
      merchantName: t.adjustmentDescription,
      description: t.adjustmentDescription,
      transactionDate: today(),
    };
    const check = newRowCheck(clients, { accountId, day: body.transactionDate, amount: difference });
    const outcome = await adjustment.run({
      values: attemptValues(body),
      // The listing must be taken before the transaction is sent. Taken later, it could already
      // contain the new row, and the read-back could not tell that row from an older one of the
      // same amount.
      send: async (call) => {
        await check.before();
        await clients.createTransaction(body, call);
        return true;
      },
      // Translates "row found" into the action's success value; undefined means the row was not
      // seen.
      readBack: async () => ((await check.find()) === undefined ? undefined : true),
    });
    if (outcome.phase !== "done") {
      // The hold is lifted in two cases: the server refused the adjustment, or the read-back
      // finished without finding it. If the read-back failed as well, the row may exist, so the
      // values stay fixed and a retry sends the same ones.
      const absent = outcome.phase === "refused" || (outcome.phase === "unknown" && outcome.readBack === "notFound");
      if (absent) fix(undefined);
      return failed(outcome, (error) => t.adjustmentFailedPrefix + friendlyApiError(error) + t.failureSuffix);
    }
    // The ref comes first in importance: saveBalance runs in this same submit, before a render,
    // and picks its failure text from it.
    recorded.current = true;
    setAdjustmentRecorded(true);
    return true;
  };

  // Sets the balance, alone or after the adjustment. Its failure text depends on whether an
  // adjustment is already in the history, since "nothing changed" would then be untrue.
  const saveBalance = async (balance: string): Promise<boolean> => {
    const outcome = await setBalance.run({
      values: balance,
      send: async () => {
        await clients.setManualAccountBalance({ accountId, balance });
        return true;
      },
      readBack: async () => {
        const now = await clients.currentBalance(accountId);
        // Compares by value, not by text: a typed "250.5" against a stored "250.50" leaves a gap
        // of zero and counts as saved. A missing balance or an unreadable gap gives undefined, so
        // the save stays unconfirmed.
        const gap = now === undefined ? undefined : balanceDifference(balance, now);
        return gap !== undefined && isZeroDecimal(gap) ? true : undefined;
      },
    });
    if (outcome.phase === "done") return true;
    return failed(outcome, (error) =>
      recorded.current
        ? t.adjustmentRecordedBalanceFailed
        : t.balanceFailedPrefix + friendlyApiError(error) + t.failureSuffix,
    );
  };

  // The early returns all come before `inFlight` is set, so they have nothing to undo. From there
  // on the work sits in the try block, whose finally releases the form on every path.
  const submit = async () => {
    // A ref is needed here: two submits in one tick would both still see `saving` as false.
    if (inFlight.current) return;
    if (holdForAmountRefusal()) return;
    const held = fixedRef.current;
    // While values are held, the field's text is ignored and the held balance is used, so a retry
    // cannot drift from the adjustment already sent.
    const input =
      held === undefined ? readBalanceInput(text, currency) : ({ ok: true, balance: held.balance } as const);
    if (!input.ok) {
      setFieldError(input.error);
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setSubmitError(undefined);
    setFieldError(undefined);
    try {
      // A held difference wins over a new calculation. On a first attempt with 100.00 on the
      // account and 250.5 typed, it is 150.50.
      const difference = held?.difference ?? balanceDifference(input.balance, current);
      if (needsAdjustment({ createAdjustment, adjustmentRecorded: recorded.current, difference })) {
        // Fixed before the request leaves, so the values are already locked if its reply is lost.
        // After success the hold stays, and a later balance retry sends this same balance.
        fix({ balance: input.balance, difference: difference ?? "" });
        // Without a confirmed adjustment the balance must not be sent, or the account would change
        // with no matching entry in its history.
        if (!(await recordAdjustment(difference ?? ""))) return;
      }
      if (await saveBalance(input.balance)) onDone(true);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  // Stops the browser's own form submission, which would load a page, and starts the save.
  // `submit` shows its failures itself, so its promise is not awaited.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  // Turns the button into "Retry balance": the adjustment is in, so the only step left to fail was
  // the balance.
  const retrying = adjustmentRecorded && submitError !== undefined;
  return (
    <form className={styles.dialog} onSubmit={onSubmit} noValidate>
      <ModalTitle>{t.updateBalance}</ModalTitle>
      <p className={styles.mutedSmall}>{t.asOfToday}</p>
      <label className={styles.fieldLabel} htmlFor={fieldId}>
        {t.balance}
      </label>
      <div className={styles.field} data-error={fieldError === undefined ? undefined : ""}>
        <span className={styles.prefix} aria-hidden="true">
          {currencyPrefix(currency)}
        </span>
        <input
          id={fieldId}
          className={styles.input}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          data-autofocus=""
          value={entry.value}
          disabled={saving}
          // Once the adjustment is in the history, a different balance here would contradict it.
          readOnly={adjustmentRecorded || fixed !== undefined}
          aria-invalid={fieldError !== undefined || entry.note !== undefined}
          aria-describedby={entry.note !== undefined ? entry.noteId : fieldError === undefined ? undefined : errorId}
          onChange={entry.onChange}
          onBlur={entry.onBlur}
        />
      </div>
      <AmountEntryNote entry={entry} />
      {fieldError === undefined ? null : (
        <p id={errorId} className={styles.fieldError}>
          {fieldError}
        </p>
      )}
      <label className={styles.switchRow}>
        <span className={styles.switchText}>
          <span>{t.createAdjustment}</span>
          <span className={styles.mutedSmall}>{t.createAdjustmentSubtitle}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={createAdjustment}
          className={styles.switch}
          checked={createAdjustment}
          disabled={saving || adjustmentRecorded || fixed !== undefined}
          onChange={(event) => setCreateAdjustment(event.target.checked)}
        />
      </label>
      {submitError === undefined ? null : (
        <StatusBanner label={submitError}>
          <p className={styles.submitError}>{submitError}</p>
        </StatusBanner>
      )}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.outlinedButton} disabled={saving} onClick={() => onDone(undefined)}>
          {t.cancel}
        </button>
        <button type="submit" className={styles.filledButton} disabled={saving}>
          {saving ? (
            <span className={styles.smallRing} role="progressbar" aria-label={t.updateBalance} />
          ) : retrying ? (
            t.retryBalance
          ) : (
            t.save
          )}
        </button>
      </div>
    </form>
  );
}
