/**
 * The backend's preview of an import into one account, its commit and, for 24 hours, its undo.
 * Only this screen writes to the account; the commit sends the preview's token, not the file.
 */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { log } from "@/core/diagnostics/logger";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { CHANGE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import pageStyles from "@/core/widgets/file-job-page.module.css";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { ImportErrorDetails } from "@/features/import/components/import-error-details";
import {
  accountById,
  accountLine,
  type ImportConfirmData,
  signedSampleAmount,
} from "@/features/import/model/account-import";
import { groupedCount } from "@/features/import/model/import-counts";
import { undoImport } from "@/features/import/model/import-undo";
import ownStyles from "@/features/import/screens/account-import.module.css";
import {
  dropDraft,
  importOutcomesProvider,
  markDraftCommitted,
  putImportOutcome,
} from "@/features/import/state/account-import-drafts";
import { refreshAfterAccountImport } from "@/features/import/state/account-import-refresh";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { CommitImportResponse, ImportPreviewRow } from "@/gen/wrenfold/budget/v1/budget_pb";
import { accountImportMessages as t } from "@/l10n/messages/account-import-messages";

/**
 * Own styles are spread last, so they win where both modules define the same class name.
 */
const styles = { ...pageStyles, ...ownStyles };

export interface ImportConfirmScreenProps {
  /**
   * The preview is used as it was handed over; nothing here asks the backend for a new one.
   */
  readonly data: ImportConfirmData;
}

/** True only for "Undo"; "Cancel" and a dismissal answer false. */
async function confirmUndo(): Promise<boolean> {
  // The promise settles with the value a button passes to `modal.close`, so the caller can await
  // the choice in line.
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={styles.stack} style={{ padding: "8px 20px 24px" }}>
      <ModalTitle>Undo Import</ModalTitle>
      <p className={styles.text}>
        This will remove all transactions from this import. To bring them back, re-import the file.
      </p>
      <div className={styles.row} style={{ justifyContent: "flex-end" }}>
        <button type="button" className={`${styles.button} ${styles.textButton}`} onClick={() => modal.close(false)}>
          Cancel
        </button>
        <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => modal.close(true)}>
          Undo
        </button>
      </div>
    </div>
  ));
  return answer === true;
}

/**
 * Shows one of two views: the confirm view while `result` is undefined, the result view from then
 * on. `commit` sets `result`, and `reverse` later sets `reversed`; both also write the outcome to
 * the store under the token, so it outlives this component. The two share the `busy` ref, so a
 * commit and an undo cannot overlap. The views below hold no state of their own for this and only
 * report taps back.
 */
export function ImportConfirmScreen({ data }: ImportConfirmScreenProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const accounts = useProvider(accountListProvider);
  // Undefined while the list is loading, has failed or lacks this id. The commit needs only the
  // token, so it does not wait for the account.
  const account = accountById(accounts.kind === "data" ? accounts.value : undefined, data.accountId);
  // The token has two uses: it names the commit to the backend, and it is the key under which the
  // outcome is stored.
  const token = data.preview.confirmationToken ?? "";
  // A screen left for the transactions list and entered again shows its import's result, not a second commit.
  const [earlier] = useState(() => read(store, importOutcomesProvider).get(token));
  // Drives the spinner and the disabled buttons only; the guard against a second commit is `busy`.
  const [committing, setCommitting] = useState(false);
  const commitAction = useSaveAction<CommitImportResponse>();
  const [reversing, setReversing] = useState(false);
  // Kept without a prefix, because whether one belongs there depends on `unsure` when it is
  // rendered.
  const [error, setError] = useState<string | undefined>();
  // A commit whose outcome is not known is not an error: its line stands without the prefix.
  const [unsure, setUnsure] = useState(false);
  // Starts from the stored outcome, so a screen opened again goes straight to the result view,
  // with an undo already made still marked as made.
  const [result, setResult] = useState<CommitImportResponse | undefined>(earlier?.result);
  const [reversed, setReversed] = useState(earlier?.reversed ?? false);
  // Checked after each await that leads to a state change. Work that finishes after the user has
  // left still updates the store but no longer touches this component.
  const mounted = useRef(true);
  // A second tap lands before React shows the button disabled.
  const busy = useRef(false);
  const resultFocus = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set here as well as in `useRef`, because Strict Mode runs the effect, its cleanup and the
    // effect again in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (result === undefined) return;
    // The confirm button that had focus is gone once the result shows, so focus goes to the result
    // in the next frame. This also runs on entry with a stored result, but not after an undo,
    // which leaves `result` unchanged.
    const frame = requestAnimationFrame(() => resultFocus.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [result]);

  // Looked up at each call instead of once per render, so a request uses the client the store
  // holds at that moment.
  const client = () => read(store, budgetServiceClientProvider);

  // Sends the commit and, when its reply is lost, learns the outcome by sending the same token
  // again. A 504 followed by a result is done; a 504 followed by a 412 means the rows are not
  // there; two 504s leave it unknown, and the next Confirm can settle it. Only the first of these
  // leaves the confirm view.
  const commit = async () => {
    // The ref stops a tap during a running commit or undo, and `result` stops one after a commit
    // is known.
    if (busy.current || result !== undefined) return;
    busy.current = true;
    setCommitting(true);
    setError(undefined);
    // The token names the commit: sent again, it answers the commit it made, so it is its own read-back.
    const send = () => client().commitImport({ confirmationToken: token });
    // Has three ways to end: a response means the commit landed, undefined means it did not, and a
    // throw means this attempt could not tell either.
    const readBack = async () => {
      try {
        // The `await` matters: a bare `return send()` would let the rejection pass by this catch.
        return await send();
      } catch (error) {
        // The server answered the token with no commit of its own: the rows did not land.
        if (classifyWriteFailure(error) === "refused") return undefined;
        // Another lost reply proves nothing. Returning undefined here would tell the user that the
        // rows are absent when they may have landed.
        throw error;
      }
    };
    try {
      const outcome = await commitAction.run({ send, readBack });
      if (outcome.phase === "done") {
        // The rows are in the ledger whether or not this screen is still shown.
        markDraftCommitted(store, data.accountId);
        // This is the entry `earlier` looks up when the screen is opened again with the same
        // preview. It is written before the mounted check, so leaving during the commit does not
        // lose it.
        putImportOutcome(store, token, { result: outcome.result, reversed: false });
        refreshAfterAccountImport(store);
        if (mounted.current) setResult(outcome.result);
        return;
      }
      // A definite failure is logged with its error; an unknown outcome only reaches the user, as
      // text.
      if (outcome.phase === "refused" || outcome.phase === "conflict") {
        log.debug("Account import: the commit failed:", failureSummary(outcome.error));
      }
      if (mounted.current) {
        // Written on each failed attempt, true or false, so a refusal that follows an unknown
        // outcome gets its "Error:" prefix back.
        setUnsure(outcome.phase === "unknown");
        setError(saveFailureText(outcome, friendlyApiError));
      }
    } finally {
      // Released on each way out, the early return included; a flag left set would make the screen
      // ignore later taps.
      busy.current = false;
      if (mounted.current) setCommitting(false);
    }
  };

  // Asks the user, then undoes the import by its audit id. A success is stored and announced,
  // while a refusal or an unknown outcome leaves `reversed` false, so the undo button stays and
  // can be pressed again.
  const reverse = async () => {
    const auditId = result?.importAuditId ?? "";
    if (auditId === "" || busy.current) return;
    // Taken before the dialog opens, so a second tap cannot open a second one; `finally` gives it
    // back on Cancel too.
    busy.current = true;
    try {
      // The dialog can outlast the screen. If the screen has gone by the time the user answers,
      // nothing is sent, even for "Undo".
      if (!(await confirmUndo()) || !mounted.current) return;
      // Set only after the answer, so a cancelled dialog never shows the spinner.
      setReversing(true);
      setError(undefined);
      // Handed over as a function, so the request can be sent again with the same audit id when a
      // reply is lost.
      const outcome = await undoImport(() => client().reverseImport({ importAuditId: auditId }));
      if (outcome.kind === "done") {
        // Replaces the stored entry with the same counts marked as reversed; otherwise opening the
        // screen again would offer the undo once more.
        if (result !== undefined) putImportOutcome(store, token, { result, reversed: true });
        refreshAfterAccountImport(store);
        if (!mounted.current) return;
        setReversing(false);
        setReversed(true);
        // The count is undefined when no reply gave one: a 504 followed by a refusal saying the
        // import was already undone counts as done, and is announced as plain "Import reversed".
        showSnackBarAnnounced(
          outcome.reversedCount === undefined ? "Import reversed" : t.importReversedCount(outcome.reversedCount),
        );
        return;
      }
      // A failed undo changes nothing in the store, so with the screen gone there is nothing left
      // to update or announce.
      if (!mounted.current) return;
      setReversing(false);
      // Neither success nor failure is claimed here, so the message has no "Failed to reverse" in
      // front.
      if (outcome.kind === "unsure") {
        setError(CHANGE_UNCONFIRMED);
        showSnackBarAnnounced(CHANGE_UNCONFIRMED, { assertive: true });
        return;
      }
      log.debug("Account import: the undo failed:", failureSummary(outcome.error));
      const text = friendlyApiError(outcome.error);
      setError(text);
      // A 412 for a late undo, for example, is announced as "Failed to reverse: an import can only
      // be undone within 24 hours".
      showSnackBarAnnounced(`Failed to reverse: ${text}`, { assertive: true });
    } finally {
      busy.current = false;
    }
  };

  // The id is encoded because it becomes one path segment; a slash inside it would otherwise
  // change the route.
  const back = useCloseScreen(`/settings/accounts/${encodeURIComponent(data.accountId)}/import`);

  // Ends the import: the draft goes, and `replace` takes this screen out of the history, so Back
  // from the account does not return to it.
  const done = () => {
    dropDraft(store, data.accountId);
    void navigate(`/settings/accounts/${encodeURIComponent(data.accountId)}`, { replace: true });
  };

  // Pushes instead of replacing and keeps the draft, so Back leads here again, where the stored
  // outcome brings the result view up.
  const viewTransactions = () => {
    const query = new URLSearchParams({ accountId: data.accountId });
    void navigate(`/transactions?${query.toString()}`);
  };

  // A response with failed rows counts as a result too; those rows are listed there and not
  // treated as an error of the commit.
  if (result !== undefined) {
    return (
      <ResultView
        result={result}
        reversed={reversed}
        reversing={reversing}
        focusRef={resultFocus}
        onDone={done}
        onViewTransactions={viewTransactions}
        onUndo={() => void reverse()}
      />
    );
  }
  // The prefix is added only here: "this preview has expired" becomes "Error: this preview has
  // expired", while the text for an unknown outcome is shown as it is.
  return (
    <ConfirmView
      data={data}
      account={account}
      committing={committing}
      error={error === undefined ? undefined : unsure ? error : `Error: ${error}`}
      onCommit={() => void commit()}
      onBack={back}
    />
  );
}

/**
 * The two spans have no space between them in the text, so the result view gives its banner a
 * separately built label for screen readers.
 */
function LabelRow({ label, value }: { readonly label: string; readonly value: string | number }) {
  return (
    <p className={styles.labelRow}>
      <span>{label}</span>
      <span className={styles.value}>{value}</span>
    </p>
  );
}

/**
 * Shows the preview and reports taps; the commit itself belongs to the parent. Both buttons are
 * disabled while it runs, so "Go Back" cannot leave in the middle of it.
 */
function ConfirmView({
  data,
  account,
  committing,
  error,
  onCommit,
  onBack,
}: {
  readonly data: ImportConfirmData;
  /**
   * When undefined, the account's id stands in for its name and the line with type and currency is
   * left out.
   */
  readonly account: Account | undefined;
  readonly committing: boolean;
  /**
   * Already carries its prefix where one belongs, and serves as both the banner's label and its
   * visible text.
   */
  readonly error: string | undefined;
  readonly onCommit: () => void;
  readonly onBack: () => void;
}) {
  const { preview } = data;
  // An id made only of blanks counts as no profile, so the summary shows no empty line for it.
  const profile = (preview.appliedProfileId ?? "").trim();
  return (
    <div>
      <GlobalAppBar title={<h1 className={styles.barTitle}>Confirm Import</h1>} />
      <ResponsiveContent maxWidth={960}>
        <div className={styles.body}>
          <GlassCard variant="flat">
            <div className={styles.stack}>
              <p className={styles.muted}>Importing to:</p>
              <span className={styles.row}>
                <span className={styles.primary}>
                  <FaGlyph icon={faBuildingColumns} />
                </span>
                <span className={`${styles.text} ${styles.strong}`}>{account?.name ?? data.accountId}</span>
              </span>
              {account === undefined ? null : <p className={styles.muted}>{accountLine(account)}</p>}
            </div>
          </GlassCard>
          <GlassCard variant="flat">
            <h2 className={styles.heading}>Import Summary</h2>
            <LabelRow label="Total rows" value={groupedCount(preview.totalRows)} />
            <LabelRow label="Estimated duplicates" value={groupedCount(preview.estimatedDuplicates)} />
            <LabelRow label="Format" value={data.fileFormat.toUpperCase()} />
            {profile === "" ? null : <LabelRow label="Applied profile" value={profile} />}
          </GlassCard>
          {preview.previewRows.length === 0 ? null : (
            <>
              <h2 className={styles.heading}>{t.importSampleRowsHeading(preview.previewRows.length)}</h2>
              <ul className={styles.stack} style={{ listStyle: "none", margin: 0, padding: 0 }}>
                {preview.previewRows.map((row, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: sample rows have no identity beyond their place.
                  <SampleRow key={index} row={row} account={account} />
                ))}
              </ul>
            </>
          )}
          {error === undefined ? null : (
            <GlassCard variant="flat">
              <StatusBanner label={error} excludeChildSemantics>
                <p className={styles.error}>{error}</p>
              </StatusBanner>
            </GlassCard>
          )}
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            disabled={committing}
            onClick={onCommit}
          >
            {committing ? <span className={styles.spinner} role="progressbar" aria-label="Importing" /> : null}
            Confirm & Import
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.outlined}`}
            disabled={committing}
            onClick={onBack}
          >
            Go Back
          </button>
        </div>
      </ResponsiveContent>
    </div>
  );
}

/**
 * The list item's label speaks description, date and amount in one go, and the visible parts are
 * hidden from screen readers so that they are not read twice.
 */
function SampleRow({ row, account }: { readonly row: ImportPreviewRow; readonly account: Account | undefined }) {
  const masked = useProvider(privacyModeProvider);
  // Sign and magnitude come apart so that the sign can stand before the currency symbol: "-12.5"
  // in USD becomes "-" and "$12.50". Masked, neither of them is passed to the formatter, and the
  // label uses the same masked text.
  const signed = signedSampleAmount(row, account);
  const amount = masked
    ? MoneyFormatter.formatMasked(signed.currency)
    : `${signed.sign}${MoneyFormatter.formatRaw(signed.magnitude, signed.currency)}`;
  // Trimming only decides whether the text is blank: three spaces become "(no description)", while
  // other descriptions keep their own spacing.
  const description = (row.description ?? "").trim() === "" ? "(no description)" : (row.description ?? "");
  return (
    <li aria-label={`${description}, ${row.date ?? ""}, ${amount}`} data-testid="import-sample-row">
      <GlassCard variant="flat" padding="12px 16px">
        <div className={styles.sampleRow}>
          <div className={styles.sampleText} aria-hidden="true">
            <p className={styles.oneLine}>{description}</p>
            <p className={styles.muted}>{row.date ?? ""}</p>
          </div>
          <div className={styles.sampleAmount} aria-hidden="true">
            <span className={styles.amount} data-sign={signed.sign}>
              {amount}
            </span>
            {signed.rowCurrencyNote === undefined ? null : (
              <span className={styles.muted}>{signed.rowCurrencyNote}</span>
            )}
          </div>
        </div>
      </GlassCard>
    </li>
  );
}

/**
 * Shows the counts and, below them, one of three endings: an undo button, a line saying the import
 * was reversed, or neither when the commit returned no audit id.
 */
function ResultView({
  result,
  reversed,
  reversing,
  focusRef,
  onDone,
  onViewTransactions,
  onUndo,
}: {
  readonly result: CommitImportResponse;
  readonly reversed: boolean;
  /**
   * True from the user's confirmation until the undo is answered; the button stays visible but
   * disabled meanwhile.
   */
  readonly reversing: boolean;
  /**
   * Owned by the parent, which moves focus through it. The element has `tabIndex={-1}`, so a
   * script can focus it without adding a stop to the tab order.
   */
  readonly focusRef: React.RefObject<HTMLDivElement | null>;
  readonly onDone: () => void;
  readonly onViewTransactions: () => void;
  /**
   * Opens the confirmation dialog first; nothing is sent on this tap alone.
   */
  readonly onUndo: () => void;
}) {
  // The counts message can be unset, hence the optional reads. Each count is formatted once,
  // 100000 as "100,000", and used for both the spoken label and the visible row, so the two agree.
  const counts = result.result;
  const total = groupedCount(counts?.totalRows);
  const imported = groupedCount(counts?.imported);
  const duplicates = groupedCount(counts?.duplicates);
  const errors = groupedCount(counts?.errors);
  // The 24 hours are not checked here: the button stays after they have passed, and a late undo
  // comes back as the backend's refusal.
  const canUndo = (result.importAuditId ?? "") !== "" && !reversed;
  return (
    <div>
      <GlobalAppBar title={<h1 className={styles.barTitle}>Import Complete</h1>} />
      <ResponsiveContent maxWidth={960}>
        <div className={styles.body}>
          <GlassCard variant="flat">
            <div ref={focusRef} tabIndex={-1} className={styles.focusTarget} data-testid="import-result">
              <StatusBanner
                label={statusMessage([
                  "Import Complete",
                  `Total rows ${total}`,
                  `Imported ${imported}`,
                  `Duplicates ${duplicates}`,
                  `Errors ${errors}`,
                ])}
                excludeChildSemantics
              >
                <span className={styles.row}>
                  <span className={styles.success}>
                    <FaGlyph icon={faCircleCheck} />
                  </span>
                  <span className={`${styles.text} ${styles.strong}`}>Import Complete</span>
                </span>
                <LabelRow label="Total rows" value={total} />
                <LabelRow label="Imported" value={imported} />
                <LabelRow label="Duplicates" value={duplicates} />
                <LabelRow label="Errors" value={errors} />
              </StatusBanner>
              <ImportErrorDetails errors={counts?.errorDetails ?? []} />
            </div>
          </GlassCard>
          <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onDone}>
            Done
          </button>
          <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onViewTransactions}>
            <FaGlyph icon={faReceipt} />
            View Transactions
          </button>
          {canUndo ? (
            <>
              <hr className={styles.divider} />
              <button
                type="button"
                className={`${styles.button} ${styles.textButton} ${styles.danger}`}
                disabled={reversing}
                onClick={onUndo}
              >
                {reversing ? <span className={styles.spinner} aria-hidden="true" /> : <FaGlyph icon={faRotateLeft} />}
                Undo this import
              </button>
              <p className={`${styles.muted} ${styles.center}`}>Available for 24 hours after import</p>
            </>
          ) : null}
          {reversed ? (
            <>
              <hr className={styles.divider} />
              <p className={`${styles.row} ${styles.center} ${styles.primary} ${styles.strong}`}>
                <FaGlyph icon={faCheck} />
                Import reversed
              </p>
            </>
          ) : null}
        </div>
      </ResponsiveContent>
    </div>
  );
}
