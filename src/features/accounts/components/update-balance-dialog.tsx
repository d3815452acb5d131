/**
 * Sets a manual account's balance, first recording the difference as a "Balance adjustment" transaction so
 * history and totals agree. The adjustment is made at most once per dialog: after it is recorded, a failed
 * balance is retried alone and the typed balance can no longer change.
 */
import { type FormEvent, useId, useRef, useState } from "react";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { localTodayKey } from "@/core/utils/calendar-date";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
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
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

export interface BalanceClients {
  createTransaction(request: {
    accountId: string;
    amount: { amount: string; currencyCode: string };
    merchantName: string;
    description: string;
    transactionDate: string;
  }): Promise<unknown>;
  setManualAccountBalance(request: { accountId: string; balance: string }): Promise<unknown>;
}

export interface UpdateBalanceDialogProps {
  readonly account: Pick<Account, "id" | "currency" | "currentBalance">;
  readonly clients: BalanceClients;
  readonly onDone: (updated: true | undefined) => void;
  /** Today as "yyyy-MM-dd" on this device; a seam for tests. */
  readonly today?: () => string;
}

export function UpdateBalanceDialog({ account, clients, onDone, today = localTodayKey }: UpdateBalanceDialogProps) {
  const accountId = account.id ?? "";
  const currency = account.currency ?? "";
  const current = account.currentBalance?.amount ?? "";
  const [text, setText] = useState(current);
  const [createAdjustment, setCreateAdjustment] = useState(true);
  const [saving, setSaving] = useState(false);
  const [submitError, setSubmitError] = useState<string | undefined>(undefined);
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const entry = useAmountEntry(
    text,
    (next) => {
      setText(next);
      setFieldError(undefined);
    },
    balancePolicy(currency),
  );
  const [adjustmentRecorded, setAdjustmentRecorded] = useState(false);
  // The state above lags a render behind; these guard the request order itself.
  const inFlight = useRef(false);
  const recorded = useRef(false);
  const fieldId = useId();
  const errorId = useId();

  const submit = async () => {
    if (inFlight.current) return;
    const input = readBalanceInput(text, currency);
    if (!input.ok) {
      setFieldError(input.error);
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setSubmitError(undefined);
    setFieldError(undefined);
    try {
      const difference = balanceDifference(input.balance, current);
      if (needsAdjustment({ createAdjustment, adjustmentRecorded: recorded.current, difference })) {
        try {
          await clients.createTransaction({
            accountId,
            amount: { amount: difference ?? "", currencyCode: currency },
            merchantName: t.adjustmentDescription,
            description: t.adjustmentDescription,
            transactionDate: today(),
          });
        } catch (error) {
          setSubmitError(t.adjustmentFailedPrefix + friendlyApiError(error) + t.failureSuffix);
          return;
        }
        recorded.current = true;
        setAdjustmentRecorded(true);
      }
      try {
        await clients.setManualAccountBalance({ accountId, balance: input.balance });
      } catch (error) {
        setSubmitError(
          recorded.current
            ? t.adjustmentRecordedBalanceFailed
            : t.balanceFailedPrefix + friendlyApiError(error) + t.failureSuffix,
        );
        return;
      }
      onDone(true);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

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
          value={text}
          disabled={saving}
          // Once the adjustment is in the history, a different balance here would contradict it.
          readOnly={adjustmentRecorded}
          aria-invalid={fieldError !== undefined || entry.note !== undefined}
          aria-describedby={entry.note !== undefined ? entry.noteId : fieldError === undefined ? undefined : errorId}
          onChange={entry.onChange}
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
          disabled={saving || adjustmentRecorded}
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
