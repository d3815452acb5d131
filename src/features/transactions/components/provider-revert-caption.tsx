/**
 * The caption under a value the user changed on a bank transaction: what the bank recorded, and
 * after a confirmation, the bank's value back in place of the edit.
 *
 *   <ProviderRevertCaption transactionId={row.id} expectedVersion={row.version} field="description"
 *     bankValue={row.providerDescription} indent={30} />
 */
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import type { CSSProperties } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { useAppStore } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/transactions/components/provider-revert-caption.module.css";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Handed to saveFailureText through a callback, for failures that get no wording of their own
 * there.
 */
const REVERT_FAILED = "Could not restore the bank's value. Please try again.";

/** The backend's keys of the values a bank records. */
export type ProviderField = "amount" | "description" | "transaction_date" | "merchant_name" | "memo";

/** Whether the record still keeps the bank's value apart from the user's edit. */
function keepsBankValue(transaction: Transaction, field: ProviderField): boolean {
  // There is no default branch, so adding a field to ProviderField without a case here fails type
  // checking instead of silently returning nothing. Comparing with undefined means an empty string
  // still counts as a kept value.
  switch (field) {
    case "amount":
      return transaction.providerAmount !== undefined;
    case "description":
      return transaction.providerDescription !== undefined;
    case "transaction_date":
      return transaction.providerTransactionDate !== undefined;
    case "merchant_name":
      return transaction.providerMerchantName !== undefined;
    case "memo":
      return transaction.providerMemo !== undefined;
  }
}

export interface ProviderRevertCaptionProps {
  readonly transactionId: string;
  /**
   * The version of the record on screen. It is sent with the update, and a read after a lost reply
   * must show a higher one before the restore can count as done.
   */
  readonly expectedVersion: number;
  readonly field: ProviderField;
  /** As the caller formats it; undefined when the bank recorded nothing. */
  readonly bankValue: string | undefined;
  /** Space before the caption, in px. */
  readonly indent: number;
}

/**
 * A click opens the confirmation, a yes runs the save, and the result goes to the store through
 * refreshAfterTransactionChange. The component keeps no copy of the restored value, so what it
 * shows changes only when the caller passes new props.
 */
export function ProviderRevertCaption({
  transactionId,
  expectedVersion,
  field,
  bankValue,
  indent,
}: ProviderRevertCaptionProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const revert = useSaveAction<Transaction | undefined>();
  const text = bankValue === undefined ? "Bank recorded nothing" : l10n.transactionBankRecorded(bankValue);

  const confirmAndRevert = async () => {
    const confirmed = await AppDialog.show<boolean>((dialog) => (
      <RevertDialog emptiesField={bankValue === undefined} onAnswer={(answer) => dialog.close(answer)} />
    ));
    // Anything but an explicit true counts as no, including a dialog closed without an answer.
    // Nothing is sent either if the caption was unmounted while the question was open.
    if (confirmed !== true || !mounted.current) return;
    const client = store.get(budgetServiceClientProvider);
    const outcome = await revert.run({
      send: async () =>
        (await client.updateTransaction({ transactionId, expectedVersion, revertToProvider: [field] })).transaction,
      // Settles a restore whose reply was lost. Returning a transaction means the restore is
      // proven; returning undefined means it could not be confirmed.
      readBack: async () => {
        const { transaction } = await client.getTransaction({ transactionId });
        // A missing version counts as 0. With expectedVersion 2, a record at 2 or below has not
        // changed since it was shown, so it proves nothing.
        if (transaction === undefined || (transaction.version ?? 0) <= expectedVersion) return undefined;
        // A higher version alone could come from another edit. The restore is accepted only if the
        // record no longer holds a separate bank value for this field: version 3 with providerMemo
        // "Rent" is still unconfirmed for memo.
        return keepsBankValue(transaction, field) ? undefined : transaction;
      },
    });
    // The refresh does not depend on the caption still being mounted, so other views of the
    // transaction learn of the change even if the user has left.
    if (outcome.phase === "done") {
      refreshAfterTransactionChange(store, { transactionId, transaction: outcome.result });
      return;
    }
    // A record changed elsewhere is read again, so the next try carries its version.
    if (outcome.phase === "conflict") refreshAfterTransactionChange(store, { transactionId });
    // An undefined text means there is nothing to tell the user. The mounted check holds back only
    // the message, after any conflict refresh has already been started.
    const failure = saveFailureText(outcome, () => REVERT_FAILED);
    if (failure !== undefined && mounted.current) showSnackBarAnnounced(failure);
  };

  // The indent travels as a CSS custom property, which CSSProperties does not list, hence the
  // cast. Disabling the button while the save is busy prevents a second restore with the same
  // version.
  return (
    <button
      type="button"
      className={styles.caption}
      style={{ "--revert-indent": `${indent}px` } as CSSProperties}
      aria-label={text}
      aria-description="use the bank's value instead"
      disabled={revert.busy}
      onClick={() => void confirmAndRevert()}
    >
      <span className={styles.icon} aria-hidden="true">
        <FaGlyph icon={faRotateLeft} />
      </span>
      {text}
    </button>
  );
}

/**
 * Does not close itself: the answer goes to onAnswer, where the caller closes the dialog with it,
 * and that value becomes the result of AppDialog.show.
 */
function RevertDialog({
  emptiesField,
  onAnswer,
}: {
  /**
   * Changes the wording only; the request sent after a yes is the same in both cases.
   */
  readonly emptiesField: boolean;
  readonly onAnswer: (answer: boolean) => void;
}) {
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Use the bank's value?</ModalTitle>
      <p className={sheet.muted}>
        {emptiesField
          ? "The bank recorded nothing here, so this empties the field. Your other changes to this transaction are untouched."
          : "This replaces your edit with what the bank recorded. Your other changes to this transaction are untouched."}
      </p>
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" onPress={() => onAnswer(false)} />
        <SheetButton label="Use bank value" variant="filled" onPress={() => onAnswer(true)} />
      </div>
    </div>
  );
}
