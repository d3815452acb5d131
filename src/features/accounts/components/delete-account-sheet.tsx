/**
 * Deletes one account after showing what goes with it: the backend's preview of its transactions, recurring
 * rules, holdings and liabilities, and a box the user ticks to acknowledge exactly that.
 *
 *   const deleted = await DeleteAccountSheet.show({ store, account, navigate }); // true once deleted
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faCreditCard } from "@fortawesome/free-solid-svg-icons/faCreditCard";
import { faDownload } from "@fortawesome/free-solid-svg-icons/faDownload";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useId, useRef, useState } from "react";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { bumpAccountMutation } from "@/core/providers/app-wide/app-info";
import { invalidate, read } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { type DraggableModalController, showAppDraggableModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/features/accounts/components/delete-account-sheet.module.css";
import {
  confirmationText,
  type DeletionImpact,
  deletionImpact,
  type ImpactKind,
  impactRows,
  NO_IMPACT,
} from "@/features/accounts/model/deletion-impact";
import { accountListProvider, listAllAccounts } from "@/features/accounts/state/account-list-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { Account, PreviewAccountDeletionResponse } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Just the calls the sheet makes, so a small fake can stand in for the full client. Listing is
 * needed to find out what happened when a deletion's reply is lost, and the deletion's own reply
 * is typed unknown because nothing reads it.
 */
export interface AccountDeletionClient extends Pick<BankingServiceClient, "listAccounts"> {
  previewAccountDeletion(request: { accountId: string }): Promise<PreviewAccountDeletionResponse>;
  deleteAccount(request: { accountId: string }): Promise<unknown>;
}

export interface DeleteAccountSheetOptions {
  readonly store: AppStore;
  readonly account: Pick<Account, "id" | "name">;
  /** Opens an app location; the sheet lives outside the router. */
  readonly navigate: (to: string) => void;
}

const SHEET_STOPS = { min: 0.3, start: 0.5, max: 0.8 } as const;
const EXPORT_LOCATION = "/settings/export";

/**
 * The Record over ImpactKind makes the type checker demand an icon for any kind added later.
 */
const IMPACT_ICONS: Readonly<Record<ImpactKind, IconDefinition>> = {
  transactions: faReceipt,
  recurringRules: faRepeat,
  holdings: faArrowTrendUp,
  liabilities: faCreditCard,
};

export const DeleteAccountSheet = {
  /** Completes with true when the account was deleted, otherwise with nothing. */
  show({ store, account, navigate }: DeleteAccountSheetOptions): Promise<true | undefined> {
    // Read once on opening rather than in the builder below, so each render gets the same client.
    // The content's effect depends on the client, and a new one would request the preview again.
    const client = read(store, bankingServiceClientProvider);
    return showAppDraggableModalSheet<true>(
      (modal) => (
        <DeleteAccountSheetContent
          account={account}
          client={client}
          modal={modal}
          onDeleted={() => {
            // These run before the sheet closes, so whoever awaits show() resumes with the account
            // list already invalidated.
            bumpAccountMutation(store);
            invalidate(store, accountListProvider);
            refreshAfterWrite(store, "accounts");
          }}
          onExport={() => navigate(EXPORT_LOCATION)}
        />
      ),
      { stops: SHEET_STOPS, showDragHandle: false, showCloseButton: false, label: t.deleteAccount },
    );
  },
} as const;

/**
 * The impact can be reached only once the kind is "ready". A failed preview also becomes "ready",
 * with no impact, and its message is kept separately in the error text.
 */
type Preview = { readonly kind: "loading" } | { readonly kind: "ready"; readonly impact: DeletionImpact };

export interface DeleteAccountSheetContentProps {
  readonly account: Pick<Account, "id" | "name">;
  readonly client: AccountDeletionClient;
  /**
   * Closing reports the answer to the opener, and holdOpen blocks dismissal while a deletion is
   * under way.
   */
  readonly modal: Pick<DraggableModalController<true>, "close" | "holdOpen">;
  /**
   * Called after a confirmed deletion and before the modal closes; a refused or unsure deletion
   * does not call it.
   */
  readonly onDeleted: () => void;
  readonly onExport: () => void;
}

/**
 * Moves from loading to ready once the preview settles either way, then waits for the tick and a
 * tap on Delete. A failed deletion keeps the sheet and its tick so the user can try again, while a
 * successful one closes it with true.
 */
export function DeleteAccountSheetContent({
  account,
  client,
  modal,
  onDeleted,
  onExport,
}: DeleteAccountSheetContentProps) {
  const accountId = account.id ?? "";
  const name = account.name ?? "";
  const [preview, setPreview] = useState<Preview>({ kind: "loading" });
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Not cleared after a failure, so a retry needs no second tick.
  const [confirmed, setConfirmed] = useState(false);
  // The rendered controls follow save.busy, whereas remove() asks save.action.busy at the moment
  // of the tap.
  const save = useSaveAction<true>();
  const deleting = save.busy;
  // Tells remove() whether the sheet is still mounted once its awaits finish. A ref is used
  // because a state value captured by that call would be out of date by then.
  const shown = useRef(true);
  const checkboxId = useId();

  useEffect(() => {
    // The cleanup below clears this, so it has to be set again whenever the effect reruns for
    // another client or account; otherwise later failures would never be displayed.
    shown.current = true;
    // Belongs to this run alone, unlike the shared ref. If the account changes from A to B while
    // A's preview is pending, A's late reply finds its own flag false and cannot overwrite B's.
    let current = true;
    client.previewAccountDeletion({ accountId }).then(
      (reply) => {
        if (current) setPreview({ kind: "ready", impact: deletionImpact(reply) });
      },
      () => {
        if (!current) return;
        // A failed preview does not block the deletion. The list stays empty, the checkbox falls
        // back to its general wording, and the error says the preview could not be had.
        setPreview({ kind: "ready", impact: NO_IMPACT });
        setErrorText(t.previewFailed);
      },
    );
    return () => {
      current = false;
      shown.current = false;
    };
  }, [client, accountId]);

  // Holds the sheet open, sends the deletion, then either reports it and closes or releases the
  // hold and shows why it failed.
  const remove = async () => {
    // Repeats the button's disabled conditions, so a second tap that arrives before the button is
    // redrawn cannot send another deletion.
    if (save.action.busy || !confirmed) return;
    // Dragged away mid-request, the caller would never hear the account went.
    modal.holdOpen(true);
    // Success and failure both come back as an outcome with a phase, which is why there is no try
    // block. The true from send or from readBack stands for "the account is gone".
    const outcome = await save.run({
      send: async () => {
        await client.deleteAccount({ accountId });
        return true;
      },
      // Gone from the list, it was deleted; the repeat of a deletion that landed would be refused.
      readBack: async () => ((await listAllAccounts(client)).some((held) => held.id === accountId) ? undefined : true),
    });
    // Not guarded by the mounted check: the account is gone whatever became of the sheet, so the
    // opener must refresh its data. Telling it comes before closing, because closing resumes the
    // code that awaits the sheet.
    if (outcome.phase === "done") {
      onDeleted();
      modal.close(true);
      return;
    }
    // Released before the message appears, so the user can leave as well as retry. Skipping this
    // would leave a failed sheet that cannot be dismissed.
    modal.holdOpen(false);
    if (shown.current) {
      // Replaces any earlier message, including the one from a failed preview. The prefix and
      // friendly wording are built by the callback for a known error; an unsure outcome gets the
      // shared text instead.
      setErrorText(saveFailureText(outcome, (error) => t.deleteFailedPrefix + friendlyApiError(error)));
    }
  };

  // Closes with undefined, so the opener does not take this for a deletion. The sheet lives
  // outside the router, so changing the location would not close it by itself.
  const exportFirst = () => {
    modal.close(undefined);
    onExport();
  };

  // Shared by the Delete button and its progress ring, so the button keeps the same accessible
  // name, including the account's, while it is busy.
  const spokenDelete = accountsMessages.a11yDeleteAccountConfirm(name);
  // With nothing to remove the rows are empty, and the heading is left out along with the list.
  const rows = preview.kind === "ready" ? impactRows(preview.impact) : [];

  return (
    <div className={styles.sheet}>
      <div className={styles.grabBar} aria-hidden="true" />
      <div className={styles.header}>
        <FaGlyph icon={faTrashCan} className={styles.headerIcon} />
        <ModalTitle className={styles.title}>{accountsMessages.deleteSheetTitle(name)}</ModalTitle>
        <button
          type="button"
          className={styles.close}
          aria-label={t.close}
          title={t.close}
          disabled={deleting}
          onClick={() => modal.close(undefined)}
        >
          <FaGlyph icon={faXmark} />
        </button>
      </div>
      {preview.kind === "loading" ? (
        <div className={styles.centre}>
          <span className={styles.ring} role="progressbar" aria-label={t.previewLoading} />
        </div>
      ) : (
        <div className={styles.body}>
          {rows.length === 0 ? null : (
            <>
              <h3 className={styles.heading}>{t.willRemove}</h3>
              <ul className={styles.impactList}>
                {rows.map((row) => (
                  <li key={row.kind} className={styles.impactRow}>
                    <FaGlyph icon={IMPACT_ICONS[row.kind]} className={styles.impactIcon} />
                    <span>{row.text}</span>
                  </li>
                ))}
              </ul>
            </>
          )}
          <div className={styles.info}>
            <MaterialIcon name="infoOutline" size={18} />
            <span>{t.netWorthNotice}</span>
          </div>
          <button type="button" className={styles.textButton} onClick={exportFirst}>
            <FaGlyph icon={faDownload} />
            <span>{t.downloadFirst}</span>
          </button>
          <div className={styles.confirmRow}>
            <input
              id={checkboxId}
              type="checkbox"
              className={styles.checkbox}
              checked={confirmed}
              disabled={deleting}
              onChange={(event) => setConfirmed(event.target.checked)}
            />
            <label htmlFor={checkboxId} className={styles.confirmLabel}>
              {confirmationText(preview.impact)}
            </label>
          </div>
          {errorText === undefined ? null : (
            <p className={styles.error} role="alert">
              {errorText}
            </p>
          )}
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.outlined}
              disabled={deleting}
              onClick={() => modal.close(undefined)}
            >
              {t.cancel}
            </button>
            <button
              type="button"
              className={styles.danger}
              aria-label={spokenDelete}
              disabled={!confirmed || deleting}
              onClick={() => void remove()}
            >
              {deleting ? (
                <span className={styles.smallRing} role="progressbar" aria-label={spokenDelete} />
              ) : (
                t.deleteAccount
              )}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
