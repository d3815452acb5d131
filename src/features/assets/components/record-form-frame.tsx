/**
 * The frame the manual holding and liability forms share (the cost-basis editor takes only its bar): the
 * bar with its save button, the save that checks, sends once, reads back a write whose reply was lost,
 * refreshes the net worth and leaves, and the page an edit address shows until its record is found.
 */
import { type ReactNode, useState } from "react";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import type { AppStore } from "@/core/providers/app-store";
import { useAppStore } from "@/core/providers/provider-scope";
import type { SaveAttempt } from "@/core/saving/save-action";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { type FixedField, notAppliedText, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { holdingFieldStyles as styles } from "@/features/assets/components/holding-form-fields";
import { reloadNetWorthNowAndSoon } from "@/features/assets/state/net-worth-reload";
import { usePendingAttempt } from "@/features/assets/state/record-attempts";

export interface RecordFormTexts {
  readonly save: string;
  readonly saving: string;
  readonly saveFailed: (reason: string) => string;
  readonly editTitle: string;
  readonly loadFailedTitle: string;
  readonly notFoundTitle: string;
  readonly notFoundMessage: string;
}

/** Back where the user came from; an address opened directly has no history, so it goes to `fallback`. */
function useLeave(fallback: string): () => void {
  return useCloseScreen(fallback);
}

export function RecordFormBar({ title, action }: { readonly title: string; readonly action?: ReactNode }) {
  return (
    <GlobalAppBar
      title={<h1 className={styles.barTitle}>{title}</h1>}
      showPrivacyToggle={false}
      {...(action ? { actions: [action] } : {})}
    />
  );
}

export function RecordSaveButton({
  texts,
  saving,
  disabled,
  onSave,
}: {
  readonly texts: RecordFormTexts;
  readonly saving: boolean;
  readonly disabled: boolean;
  readonly onSave?: () => void;
}) {
  return (
    <button type="button" className={styles.primaryButton} disabled={saving || disabled} onClick={onSave}>
      {saving ? <span className={styles.spinner} role="progressbar" aria-label={texts.saving} /> : texts.save}
    </button>
  );
}

/** One form's write: what it sends, and where a lost reply looks for what it made (`M`, for a create). */
export interface RecordWrite<M = never> {
  /** As sent: Save again after a lost reply with the same request repeats that attempt. */
  readonly request: object;
  readonly attempt: (store: AppStore) => SaveAttempt<M | true>;
  /** Reads again the list the record is shown in, once it is saved. */
  readonly refresh: (store: AppStore) => void;
}

export interface RecordSave<M> {
  /** Set by the first save tap, so errors show only once the user has tried. */
  readonly checked: boolean;
  readonly saving: boolean;
  /**
   * The record a create made with values since changed, once found: the form's next save edits it,
   * so that it is never made twice.
   */
  readonly made: M | undefined;
  /**
   * Sends once when `canSend`; a refusal or a lost reply the read-back did not find stays on the form,
   * with what was typed, and says why. `fixed` names what an edit of `made` cannot change: a change of
   * it is told as not applied, and the form stays.
   */
  save(canSend: boolean, write: RecordWrite<M>, fixed?: (made: M) => readonly FixedField[]): Promise<void>;
}

export function useRecordSave<M = never>(texts: RecordFormTexts, leaveTo: string): RecordSave<M> {
  const store = useAppStore();
  const leave = useLeave(leaveTo);
  const mounted = useMountedRef();
  const [checked, setChecked] = useState(false);
  const action = useSaveAction<M | true>();
  const attemptFor = usePendingAttempt(action.action);
  const [made, setMade] = useState<M | undefined>(undefined);

  const save = async (canSend: boolean, write: RecordWrite<M>, fixed?: (made: M) => readonly FixedField[]) => {
    if (holdForAmountRefusal()) return;
    setChecked(true);
    if (action.action.busy || !canSend) return;
    const notApplied = (record: M | undefined) =>
      record === undefined || fixed === undefined ? undefined : notAppliedText(fixed(record));
    const editOf = made;
    const outcome = await action.run(attemptFor(write.request, () => write.attempt(store)));
    if (outcome.phase === "done") {
      write.refresh(store);
      reloadNetWorthNowAndSoon(store);
      const told = notApplied(editOf);
      if (!mounted.current) return;
      if (told === undefined) leave();
      else showSaveSnackBar(action.action, told);
      return;
    }
    if (outcome.phase === "earlierSaved") {
      write.refresh(store);
      reloadNetWorthNowAndSoon(store);
    }
    if (!mounted.current) return;
    const found = outcome.phase === "earlierSaved" ? outcome.result : undefined;
    const record = found === undefined || found === true ? undefined : found;
    if (record !== undefined) setMade(record);
    const text = notApplied(record) ?? saveFailureText(outcome, (error) => texts.saveFailed(friendlyApiError(error)));
    if (text !== undefined) showSaveSnackBar(action.action, text);
  };
  return { checked, saving: action.busy, made, save };
}

/** "found" is the one render before the form takes the record over; it still reads as loading. */
export type RecordLookup =
  { readonly kind: "loading" | "found" | "missing" } | { readonly kind: "error"; readonly error: unknown };

/** What an edit address shows before its record is found: loading, a friendly failure, or not found. */
export function RecordFormWaiting({
  texts,
  lookup,
  pageClassName,
}: {
  readonly texts: RecordFormTexts;
  readonly lookup: RecordLookup;
  readonly pageClassName: string | undefined;
}) {
  return (
    <div className={pageClassName}>
      <RecordFormBar
        title={texts.editTitle}
        action={<RecordSaveButton key="save" texts={texts} saving={false} disabled />}
      />
      {lookup.kind === "error" ? (
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title={texts.loadFailedTitle}
          message={friendlyApiError(lookup.error)}
        />
      ) : lookup.kind === "missing" ? (
        <EmptyState icon={<MaterialIcon name="search" />} title={texts.notFoundTitle} message={texts.notFoundMessage} />
      ) : (
        <CipherLoadingView variant="splash" padding={0} watermark />
      )}
    </div>
  );
}
