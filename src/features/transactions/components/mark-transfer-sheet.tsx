/**
 * Marks a transaction as a transfer: either links it with the other side found among the user's
 * other accounts, or reports that the money left the tracked accounts (the caller applies that).
 *
 *   const result = await MarkTransferSheet.show({ accountNames, transaction });
 *   if (result?.transferKind === "linked") refreshBothSides(result.otherTransactionId);
 */
import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faArrowUpRightFromSquare } from "@fortawesome/free-solid-svg-icons/faArrowUpRightFromSquare";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { type ReactNode, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AppDialog, type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/transactions/components/mark-transfer-sheet.module.css";
import { absoluteAmount, TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  isExactAmountMatch,
  transferCandidates,
  transferWindow,
} from "@/features/transactions/model/transfer-candidates";
import { changeTransaction } from "@/features/transactions/state/transaction-change";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export type MarkTransferKind = "linked" | "categorizeExternal";

/**
 * The sheet's answer. A linked result means the backend call is done, while categorizeExternal
 * changes nothing here and leaves the work to the caller.
 */
export interface MarkTransferResult {
  readonly transferKind: MarkTransferKind;
  /**
   * Set for a linked result, where the other row has changed too and needs refreshing. It is
   * absent when the other side is not tracked.
   */
  readonly otherTransactionId?: string | undefined;
  readonly amountsDiffer: boolean;
}

export interface MarkTransferInput {
  /** Display names by account id. */
  readonly accountNames: ReadonlyMap<string, string>;
  readonly transaction: TransactionUiModel;
}

/**
 * Together with the page size this caps the search at 3 times 100, or 300 transactions. In a
 * busier window the rest is not searched.
 */
export const CANDIDATE_PAGES = 3;
export const CANDIDATE_PAGE_SIZE = 100;

/**
 * Resolves with undefined when the sheet is closed without an answer, so callers have to check for
 * a result first.
 */
function show(input: MarkTransferInput): Promise<MarkTransferResult | undefined> {
  return showAppModalSheet<MarkTransferResult>((modal) => <MarkTransferContent input={input} modal={modal} />, {
    isScrollControlled: true,
    label: "Mark as transfer",
  });
}

export const MarkTransferSheet = { show } as const;

/** Up to three pages of the window's transactions, of every account; a failed page fails the load. */
export async function loadTransferCandidates(
  client: Pick<BudgetServiceClient, "listTransactions">,
  marked: TransactionUiModel,
): Promise<TransactionUiModel[]> {
  // Computed once, so each page is asked for with the same range. A cursor belongs to the query
  // that produced it, and changing the range between pages would break that.
  const dateRange = transferWindow(marked.date);
  const loaded: TransactionUiModel[] = [];
  // An empty cursor asks for the first page. Afterwards it holds the position given by the
  // previous reply.
  let cursor = "";
  for (let page = 0; page < CANDIDATE_PAGES; page++) {
    const reply = await client.listTransactions({ pagination: { cursor, pageSize: CANDIDATE_PAGE_SIZE }, dateRange });
    for (const t of reply.transactions) loaded.push(TransactionUiModel.fromProto(t));
    // A reply without pagination gives an empty cursor, which ends the loop on the next line.
    cursor = reply.pagination?.nextCursor ?? "";
    // Stops on an empty cursor or on an explicit false. If hasMore is missing but a cursor came
    // back, the loop goes on, because the cursor is taken as the sign of another page.
    if (cursor === "" || reply.pagination?.hasMore === false) break;
  }
  // Chosen after all pages are in, so the selection sees the whole loaded set and not one page at
  // a time.
  return transferCandidates(loaded, marked);
}

/** The server's own reason for a refusal; a lost connection reads as the app's text for it. */
function linkFailureText(error: unknown): string {
  // An error that did not come from the backend call layer carries no text meant for users, so it
  // gets a fixed sentence.
  if (!(error instanceof ConnectException)) return "Could not link transfer. Please try again.";
  // "unknown" means it is not clear whether the write arrived, and the raw text would be a
  // technical one such as "connection cut". A clear refusal keeps its message, for example that
  // the transaction was changed elsewhere.
  return classifyWriteFailure(error) === "unknown" ? friendlyApiError(error) : error.message;
}

/**
 * States of the candidate search once it has started. Before that the component holds undefined,
 * which openCandidates uses to tell whether a load is needed.
 */
type Candidates = { kind: "loading" } | { kind: "failed" } | { kind: "data"; rows: TransactionUiModel[] };

const ANOTHER_ACCOUNT = "Another account";

/**
 * "-100.00" becomes a minus and the formatted 100.00, and "100.00" gets a plus. Zero has no minus,
 * so it counts as positive. In privacy mode the masked text replaces the sign as well, so the
 * direction is not given away in this text.
 */
function signedAmount(row: TransactionUiModel, masked: boolean): string {
  if (masked) return MoneyFormatter.formatMasked(row.currency);
  // The sign is put in front by hand, so the formatter gets the absolute amount; otherwise a debit
  // would show two minus signs.
  return `${row.amount.startsWith("-") ? "-" : "+"}${MoneyFormatter.formatRaw(absoluteAmount(row), row.currency)}`;
}

/**
 * Asks before linking, since the link also changes the other transaction. The name sits in a bdi
 * element so that a title in a right-to-left script does not reorder the sentence around it.
 */
function LinkDialog({ name, onAnswer }: { readonly name: string; readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Link as transfer?</ModalTitle>
      <p className={sheet.muted}>
        Both this transaction and "<bdi>{name}</bdi>" will be categorized as Transfer and excluded from budgets and
        income.
      </p>
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" onPress={() => onAnswer(false)} />
        <SheetButton label="Link" variant="filled" onPress={() => onAnswer(true)} />
      </div>
    </div>
  );
}

/**
 * One choice on the first view. Its accessible name is the title alone, because the label replaces
 * the content and the visible text is hidden from screen readers.
 */
function OptionTile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className={styles.option} aria-label={title} onClick={onPress}>
      <span className={styles.optionIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.optionText} aria-hidden="true">
        <span className={styles.optionTitle}>{title}</span>
        <span className={styles.optionSubtitle}>{subtitle}</span>
      </span>
      <FaGlyph icon={faChevronRight} />
    </button>
  );
}

/**
 * Switches between the two options and the candidate list inside one sheet. The list and its state
 * live here and not in the views, so going back does not discard a search. The sheet closes with a
 * result from the external option or from a successful link; failures stay on screen as a banner.
 */
function MarkTransferContent({
  input,
  modal,
}: {
  readonly input: MarkTransferInput;
  readonly modal: ModalController<MarkTransferResult>;
}) {
  const store = useAppStore();
  const dates = useProvider(dateFormatterProvider);
  const masked = useProvider(privacyModeProvider);
  const mounted = useMountedRef();
  const [view, setView] = useState<"options" | "candidates">("options");
  // Undefined until the list is first opened.
  const [candidates, setCandidates] = useState<Candidates | undefined>(undefined);
  const [linkError, setLinkError] = useState<string | undefined>(undefined);
  const [linking, setLinking] = useState(false);
  // Guards against a second link before the linking state has been rendered. The state disables
  // the rows, and the ref is what running code can rely on.
  const linkingRef = useRef(false);
  const { transaction, accountNames } = input;

  // Shows the list and starts the search on the first visit only. Later visits reuse whatever
  // state the first one left, including a search still under way.
  const openCandidates = () => {
    setView("candidates");
    // An error from an earlier attempt would otherwise still stand above the list on return.
    setLinkError(undefined);
    if (candidates !== undefined) return;
    setCandidates({ kind: "loading" });
    // The rejection handler is the second argument to then, so it covers the load itself. Both
    // handlers check that the sheet is still there, because a search can outlast it.
    loadTransferCandidates(store.get(budgetServiceClientProvider), transaction).then(
      (rows) => {
        if (mounted.current) setCandidates({ kind: "data", rows });
      },
      () => {
        if (mounted.current) setCandidates({ kind: "failed" });
      },
    );
  };

  const backToOptions = () => {
    setView("options");
    setLinkError(undefined);
  };

  // Confirms, sends the link with both versions, then acts on the outcome. Sending the versions
  // lets the backend refuse if either side has changed since it was loaded, so a stale row is not
  // linked unnoticed.
  const confirmAndLink = async (candidate: TransactionUiModel) => {
    if (linkingRef.current) return;
    const yes = await AppDialog.show<boolean>((dialog) => (
      <LinkDialog name={candidate.title} onAnswer={(answer) => dialog.close(answer)} />
    ));
    // Checked again because the dialog was open for a while. It may have been dismissed, which
    // gives undefined and not false; the sheet may have closed; or another confirmation may have
    // started a link.
    if (yes !== true || !mounted.current || linkingRef.current) return;
    linkingRef.current = true;
    setLinking(true);
    setLinkError(undefined);
    const client = store.get(budgetServiceClientProvider);
    // A lost reply is read back on this side: linked (and so at a new version) is done.
    const outcome = await changeTransaction(
      client,
      transaction.id,
      () =>
        client.linkTransfer({
          transactionIdA: transaction.id,
          transactionIdB: candidate.id,
          aExpectedVersion: transaction.version,
          bExpectedVersion: candidate.version,
        }),
      (now) => (now?.transferPairId ?? "") !== "" && (now?.version ?? 0) !== transaction.version,
    );
    // Released before the mounted check, so the mark is reset whether or not the sheet is still
    // there.
    linkingRef.current = false;
    if (!mounted.current) return;
    setLinking(false);
    switch (outcome.kind) {
      case "done": {
        // Done covers two cases: the backend replied, or the link was found by reading the record
        // back. Only the first has a reply to take amountsDiffer from.
        const result = outcome.result;
        // With a reply, its own flag is used and a missing one counts as false. Without one the
        // two sizes are compared here: -100.00 and 100.00 both become 100, so the result is false.
        // Comparing as numbers keeps "100.0" and "100.00" equal, which a text comparison would
        // not.
        modal.close({
          transferKind: "linked",
          otherTransactionId: candidate.id,
          amountsDiffer: result.replied
            ? (result.reply.amountsDiffer ?? false)
            : Number(absoluteAmount(transaction)) !== Number(absoluteAmount(candidate)),
        });
        return;
      }
      case "unsure":
        // The sheet stays open because it is not known whether the link exists, and closing would
        // report a result that may be wrong.
        setLinkError(CHANGE_UNCONFIRMED);
        return;
      case "failed":
        // The list is kept and its rows are enabled again, so the same or another candidate can be
        // tried from here.
        setLinkError(linkFailureText(outcome.error));
    }
  };

  // The candidate view gets a Back button, which returns to the options without closing the sheet
  // or dropping the list.
  const header =
    view === "options" ? (
      <ModalTitle className={sheet.title}>Mark as transfer</ModalTitle>
    ) : (
      <div className={styles.header}>
        <IconButton tooltip="Back" onPress={backToOptions}>
          <MaterialIcon name="arrowBack" />
        </IconButton>
        <ModalTitle className={sheet.title}>Select the other side</ModalTitle>
      </div>
    );

  return (
    <div className={styles.sheet}>
      {header}
      <hr className={styles.divider} />
      {view === "options" ? (
        <div className={styles.options}>
          <OptionTile
            icon={<FaGlyph icon={faArrowRightArrowLeft} />}
            title="The other side is in another account"
            subtitle="Find the matching debit or credit and link them together."
            onPress={openCandidates}
          />
          <OptionTile
            icon={<FaGlyph icon={faArrowUpRightFromSquare} />}
            title="It went to an account not tracked here"
            subtitle="Mark this as a transfer so it is excluded from budgets and income."
            onPress={() => modal.close({ transferKind: "categorizeExternal", amountsDiffer: false })}
          />
        </div>
      ) : (
        <div className={styles.candidates}>
          {linkError !== undefined ? (
            <div className={styles.banner} role="alert">
              <MaterialIcon name="errorOutline" />
              <span>{linkError}</span>
            </div>
          ) : null}
          {candidates === undefined || candidates.kind === "loading" ? (
            <CipherLoadingView variant="fullScreen" padding={24} watermark={false} message="Loading transactions" />
          ) : candidates.kind === "failed" ? (
            <p className={styles.centred}>Could not load transactions. Please try again.</p>
          ) : candidates.rows.length === 0 ? (
            <p className={styles.centred}>
              No matching debit or credit within 5 days on another account. Try the other option if the money left your
              tracked accounts.
            </p>
          ) : (
            <ul className={styles.list} aria-label="Possible other sides">
              {candidates.rows.map((row) => {
                // Marks a row on screen and in its label. It does not limit the choice: a row
                // without the mark can be linked too.
                const exact = isExactAmountMatch(row, transaction);
                // The map may lack an account, and the row then gets a general name so that the
                // line and its label stay complete.
                const account = accountNames.get(row.accountId) ?? ANOTHER_ACCOUNT;
                const date = dates.formatShortDate(row.date);
                const amount = signedAmount(row, masked);
                // The one text screen readers get for the row, since its visible parts are hidden
                // from them. It reads like "Into savings c1, Rainy day", then the date, "+$100.00"
                // and "exact match", the last being added just when it applies.
                const label = `${row.title}, ${account}, ${date}, ${amount}${exact ? ", exact match" : ""}`;
                return (
                  <li key={row.id}>
                    <button
                      type="button"
                      className={styles.candidate}
                      aria-label={label}
                      disabled={linking}
                      onClick={() => void confirmAndLink(row)}
                    >
                      <span className={styles.candidateText} aria-hidden="true">
                        <span className={styles.candidateName}>
                          <span className={styles.ellipsis}>{row.title}</span>
                          {exact ? <span className={styles.badge}>Exact match</span> : null}
                        </span>
                        <span className={`${styles.candidateMeta} ${styles.ellipsis}`}>{`${account} · ${date}`}</span>
                      </span>
                      <span
                        className={styles.amount}
                        data-tone={row.amount.startsWith("-") ? "negative" : "positive"}
                        aria-hidden="true"
                      >
                        {amount}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
