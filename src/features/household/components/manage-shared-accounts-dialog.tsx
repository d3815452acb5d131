/**
 * Picks which of the user's accounts one grant shares. The list comes from one ListAccounts reply; ids no
 * longer among it are dropped from the selection, with a notice, so a save never names a vanished account.
 */
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import form from "@/core/widgets/form-styles.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import styles from "@/features/household/components/member-access.module.css";
import {
  accountTypeLabel,
  pruneSelection,
  selectionOf,
  toggleSelection,
} from "@/features/household/model/member-access";
import {
  classifySharingError,
  humanizeSharingError,
  SharingErrorKind,
} from "@/features/household/model/sharing-error-messages";
import type { SharedAccount, SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { householdTexts, memberAccessTexts as t } from "@/l10n/messages/household-messages";

/**
 * `listSharedAccounts` is optional. When a saver lacks it, the save runs without a read-back, and
 * a lost reply cannot be turned into a success here.
 */
export interface SharedAccountsSaver {
  setSharedAccounts(accountIds: string[], grantId: string): Promise<void>;
  /** The grant's shares as the backend holds them now, for the read-back of a lost reply. */
  listSharedAccounts?(grantId: string): Promise<readonly Pick<SharedAccount, "accountId">[]>;
}

export interface AccountsLister {
  listAccounts(request: Record<string, never>): Promise<{ readonly accounts: readonly Account[] }>;
}

/**
 * `currentShares` only seeds the selection on the first render; a later change of that prop does
 * not alter what is ticked.
 */
export interface ManageSharedAccountsDialogProps {
  readonly grant: Pick<SharingGrant, "id" | "partnerDisplayName">;
  readonly currentShares: readonly Pick<SharedAccount, "accountId">[];
  readonly saver: SharedAccountsSaver;
  readonly banking: AccountsLister;
  readonly onSaved: () => void;
  readonly close: () => void;
}

/**
 * `accounts` is undefined until a list has loaded, while an empty array means the user has none.
 * The two lead to different bodies and a different Save state. `error` serves both load and save
 * failures.
 */
interface DialogState {
  readonly accounts: readonly Account[] | undefined;
  readonly selection: readonly string[];
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: string | undefined;
  readonly notice: string | undefined;
}

/**
 * Opening loads the accounts and prunes the selection; ticking edits it; saving sends it whole. A
 * save ends in one of three ways: the dialog closes, it shows an error with the selection kept, or
 * it reloads the list because the selection was stale and waits for another press of Save.
 */
export function ManageSharedAccountsDialog({
  grant,
  currentShares,
  saver,
  banking,
  onSaved,
  close,
}: ManageSharedAccountsDialogProps) {
  const [state, setState] = useState<DialogState>(() => ({
    accounts: undefined,
    selection: selectionOf(currentShares.map((share) => share.accountId ?? "")),
    loading: true,
    saving: false,
    error: undefined,
    notice: undefined,
  }));
  const mounted = useMountedRef();
  // A ref changes at once, whereas `saving` is visible only after the next render, so a second
  // click before that render is still turned away.
  const inFlight = useRef(false);
  const action = useSaveAction<true>().action;

  // Serves both the first load and the reload after a stale save. A failed request ends up in
  // `error` and does not reject. If an earlier list exists it is kept, so the error then appears
  // below the rows instead of replacing them.
  const loadAccounts = async () => {
    let accounts: readonly Account[];
    try {
      accounts = (await banking.listAccounts({})).accounts;
    } catch (error) {
      if (mounted.current) setState((s) => ({ ...s, loading: false, error: friendlyApiError(error) }));
      return;
    }
    if (!mounted.current) return;
    // Pruning works on the state current at that moment, not on the selection captured when the
    // request began. With `acc_savings` and `acc_gone` selected and only the first in the reply,
    // `acc_savings` remains and `dropped` is 1.
    setState((s) => {
      const pruned = pruneSelection(
        s.selection,
        accounts.map((account) => account.id ?? ""),
      );
      // A notice already showing is kept even when this load drops nothing.
      const notice = pruned.dropped > 0 && s.notice === undefined ? t.selectionRefreshed : s.notice;
      return { ...s, accounts, selection: pruned.selection, loading: false, notice };
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once, when the dialog opens
  useEffect(() => {
    void loadAccounts();
  }, []);

  const save = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setState((s) => ({ ...s, saving: true, error: undefined }));
    const grantId = grant.id ?? "";
    // One copy is used for both the request and the read-back, so both refer to the same ids.
    const wanted = [...state.selection];
    // Taking the method off its object would lose `this`; binding keeps a class-based saver
    // working.
    const list = saver.listSharedAccounts?.bind(saver);
    const outcome = await action.run({
      send: async () => {
        await saver.setSharedAccounts(wanted, grantId);
        return true;
      },
      ...(list === undefined
        ? {}
        : {
            // The shares are replaced as a whole: landed if the backend holds exactly these.
            readBack: async () => {
              const held = new Set((await list(grantId)).map((share) => share.accountId ?? ""));
              // Both checks are needed. With a and b wanted, a held set of a, b and c fails on
              // size, and a held set of a and c has the right size but lacks b. Order plays no
              // part, and `undefined` reports that the save was not confirmed.
              return held.size === wanted.length && wanted.every((id) => held.has(id)) ? true : undefined;
            },
          }),
    });
    if (outcome.phase !== "done") {
      const error = outcome.phase === "refused" || outcome.phase === "conflict" ? outcome.error : undefined;
      // Released on every outcome but success. After a success it stays set, so this instance
      // sends nothing more.
      inFlight.current = false;
      if (!mounted.current) return;
      if (error !== undefined && classifySharingError(error) === SharingErrorKind.staleSelection) {
        // Clearing the notice lets the reload set it again, but only if it drops an account.
        // `loading` takes over from `saving`, which keeps Save disabled until the new list is in.
        setState((s) => ({ ...s, saving: false, error: undefined, notice: undefined, loading: true }));
        await loadAccounts();
      } else {
        const text = saveFailureText(outcome, humanizeSharingError);
        setState((s) => ({ ...s, saving: false, error: text }));
      }
      return;
    }
    // If the dialog was unmounted during the request, the callbacks and the announcement are all
    // skipped, even though the save succeeded.
    if (!mounted.current) return;
    onSaved();
    close();
    showSnackBarAnnounced(t.sharedAccountsUpdated);
  };

  const { accounts, selection, loading, saving, error, notice } = state;
  // The set is for lookups per row; the array stays the source because its order is what gets
  // sent.
  const chosen = new Set(selection);
  // Without the account list the selection cannot be checked, so nothing is saved from it.
  const canSave = !loading && !saving && accounts !== undefined;

  const body = (() => {
    // Checked before `accounts`, since on opening the list is undefined too. Past this point an
    // undefined list means that the load failed.
    if (loading) {
      return (
        <CipherLoadingView message={t.loadingSharedAccounts} variant="fullScreen" padding={24} watermark={false} />
      );
    }
    if (accounts === undefined) {
      const text = t.accountsLoadFailedPrefix + (error ?? "");
      return (
        <StatusBanner label={text} excludeChildSemantics>
          <p className={styles.errorText}>{text}</p>
        </StatusBanner>
      );
    }
    const labels = accountPickerLabels(accounts);
    return (
      <>
        <p className={styles.mutedSmall}>{t.selectAccountsIntro}</p>
        {notice === undefined ? null : (
          <StatusBanner label={notice} excludeChildSemantics>
            <div className={styles.tinted}>
              <FaGlyph icon={faCircleInfo} />
              <p className={styles.bannerText}>{notice}</p>
            </div>
          </StatusBanner>
        )}
        {accounts.length === 0 ? (
          <p className={styles.muted}>{t.noAccountsToShare}</p>
        ) : (
          <div className={styles.list}>
            {accounts.map((account) => {
              // Uses the same fallback as the pruning step, so a row and its selection entry agree
              // on the id.
              const id = account.id ?? "";
              const name = labels.get(id) ?? account.name ?? "";
              return (
                <label key={id} className={styles.checkRow}>
                  <input
                    type="checkbox"
                    checked={chosen.has(id)}
                    disabled={saving}
                    onChange={(event) => {
                      // Read before the updater is queued, because the updater may run after React
                      // has reset the event's `currentTarget`.
                      const ticked = event.currentTarget.checked;
                      setState((s) => ({ ...s, selection: toggleSelection(s.selection, id, ticked) }));
                    }}
                  />
                  <span className={styles.tileTexts}>
                    <span className={styles.tileTitle}>{name}</span>
                    <span className={styles.mutedSmall}>{accountTypeLabel(account.type)}</span>
                  </span>
                </label>
              );
            })}
          </div>
        )}
        {error === undefined ? null : (
          <StatusBanner label={error} excludeChildSemantics>
            <p className={styles.errorText}>{error}</p>
          </StatusBanner>
        )}
      </>
    );
  })();

  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.heading}>{t.shareAccountsWith(grant.partnerDisplayName ?? "")}</ModalTitle>
      {body}
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} disabled={saving} onClick={close}>
          {householdTexts.cancel}
        </button>
        <button type="button" className={styles.button} disabled={!canSave} onClick={() => void save()}>
          {saving ? <span className={form.smallSpinner} role="progressbar" aria-label={t.saving} /> : t.save}
        </button>
      </div>
    </div>
  );
}
