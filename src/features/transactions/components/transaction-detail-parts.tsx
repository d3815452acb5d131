/**
 * The labelled rows of a transaction's detail page, its merchant details card, and the transfer and
 * match sections that relate it to another transaction.
 */
import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faLinkSlash } from "@fortawesome/free-solid-svg-icons/faLinkSlash";
import { faLocationDot } from "@fortawesome/free-solid-svg-icons/faLocationDot";
import { faNoteSticky } from "@fortawesome/free-solid-svg-icons/faNoteSticky";
import { faPhone } from "@fortawesome/free-solid-svg-icons/faPhone";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faStore } from "@fortawesome/free-solid-svg-icons/faStore";
import { faTag } from "@fortawesome/free-solid-svg-icons/faTag";
import type { ReactElement, ReactNode } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { dataOrUndefined } from "@/core/providers/async-value";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { ProviderRevertCaption } from "@/features/transactions/components/provider-revert-caption";
import {
  MatchProposalCard,
  type MatchProposalOutcome,
} from "@/features/transactions/components/review-match-proposal-card";
import styles from "@/features/transactions/components/transaction-detail-parts.module.css";
import { EMPTY_PROPOSAL_MAP, proposalForTxn } from "@/features/transactions/model/match-proposals";
import {
  locationDisplay,
  locationDisplayCoarse,
  locationFromReceipt,
  locationFromUser,
} from "@/features/transactions/model/transaction-derived";
import { transactionLocation } from "@/features/transactions/model/transaction-locations";
import { absoluteAmount, TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
import { reviewQueueProvider } from "@/features/transactions/state/review-queue";
import { changeTransaction } from "@/features/transactions/state/transaction-change";
import { refreshAfterTransferChange } from "@/features/transactions/state/transaction-detail-actions";
import { transferPairProvider } from "@/features/transactions/state/transfer-pair-provider";
import type { GetTransferPairResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Shared by the plain row and the button row, which differ in what is heard: the plain row reads
 * semanticValue, while the button row ignores it and uses its own a11yLabel.
 */
export interface DetailRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
  /** Heard instead of the value. */
  readonly semanticValue?: string | undefined;
  /**
   * Ends up as the data-tone attribute of the icon; undefined leaves the attribute off.
   */
  readonly iconTone?: string | undefined;
}

/**
 * Draws only the visible half of a row. Both spans are hidden from screen readers, so whoever
 * renders this must supply the spoken text, as DetailRow does with a visually hidden span and
 * DetailButtonRow with aria-label. Used alone, it would be a silent row.
 */
function RowBody({ icon, label, value, iconTone }: DetailRowProps) {
  return (
    <>
      <span className={styles.rowIcon} data-tone={iconTone} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.rowText} aria-hidden="true">
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{value}</span>
      </span>
    </>
  );
}

/** One labelled row; one node for screen readers. */
export function DetailRow(props: DetailRowProps) {
  // The label is put in front here, so semanticValue must not contain it. The fallback is for
  // undefined only; an empty semanticValue is kept and leaves just the label and a comma.
  return (
    <div className={styles.row}>
      <RowBody {...props} />
      <span className={visuallyHidden.visuallyHidden}>{`${props.label}, ${props.semanticValue ?? props.value}`}</span>
    </div>
  );
}

/** A row that opens the sheet changing its value. */
export function DetailButtonRow(
  props: DetailRowProps & { readonly a11yLabel: string; readonly hint: string; readonly onPress: () => void },
) {
  // aria-label replaces the button's content for screen readers, so a11yLabel has to name both the
  // label and the current value.
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.rowButton}`}
      aria-label={props.a11yLabel}
      aria-description={props.hint}
      onClick={props.onPress}
    >
      <RowBody {...props} />
      <span className={styles.chevron} aria-hidden="true">
        <FaGlyph icon={faChevronRight} />
      </span>
    </button>
  );
}

export function DetailDivider() {
  return <hr className={styles.divider} />;
}

export function CardHeader({ icon, title }: { readonly icon: ReactNode; readonly title: string }) {
  return (
    <div className={styles.cardHeader}>
      <span className={styles.cardHeaderIcon} aria-hidden="true">
        {icon}
      </span>
      <h2 className={styles.cardTitle}>{title}</h2>
    </div>
  );
}

/**
 * Puts a divider before each row except the first: rows a, b, c become a, divider, b, divider, c,
 * and an empty list stays empty. The divider's key is built from the key of the row after it, so
 * the rows passed in need distinct keys of their own.
 */
function interleave(rows: readonly ReactElement[]): ReactElement[] {
  return rows.flatMap((row, i) => (i === 0 ? [row] : [<DetailDivider key={`divider-${String(row.key)}`} />, row]));
}

export interface MerchantDetailsCardProps {
  readonly transaction: TransactionUiModel;
  /** Privacy mode: no street, no source note. */
  readonly coarseLocation: boolean;
  /**
   * Left out, the location becomes a plain row that cannot be pressed.
   */
  readonly onEditLocation?: (() => void) | undefined;
}

/**
 * Treats undefined and "" alike and narrows the type to string for the caller. Text made only of
 * blanks still counts as filled.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * Rows are collected in an array before anything is drawn, so that the card can vanish when there
 * are none and interleave can tell which row is first.
 */
export function MerchantDetailsCard({ transaction: t, coarseLocation, onEditLocation }: MerchantDetailsCardProps) {
  const rows: ReactElement[] = [];
  if (filled(t.merchantName)) {
    rows.push(<DetailRow key="payee" icon={<FaGlyph icon={faStore} />} label="Payee" value={t.merchantName} />);
  }
  const place = coarseLocation ? locationDisplayCoarse(t) : locationDisplay(t);
  // The row depends on having a place to show; passing onEditLocation does not bring up an empty
  // location row.
  if (filled(place)) {
    // The receipt is asked first, so a place that satisfies both checks is noted as coming from
    // the receipt. A place that satisfies neither has no note.
    const note = coarseLocation
      ? undefined
      : locationFromReceipt(t)
        ? "From your receipt"
        : locationFromUser(t)
          ? "Added by you"
          : undefined;
    const value = note === undefined ? place : `${place} · ${note}`;
    // Worded for the button row, whose aria-label must include the field name. The plain row adds
    // that name itself, so it cuts the prefix off again: "Location, Harbor St, Added by you" is
    // passed on as "Harbor St, Added by you". The prefix here and the literal measured in that
    // slice call must stay identical.
    const spoken = note === undefined ? `Location, ${place}` : `Location, ${place}, ${note}`;
    const icon = <FaGlyph icon={faLocationDot} />;
    rows.push(
      onEditLocation !== undefined ? (
        <DetailButtonRow
          key="location"
          icon={icon}
          label="Location"
          value={value}
          a11yLabel={spoken}
          hint="edit the purchase location"
          onPress={onEditLocation}
        />
      ) : (
        <DetailRow
          key="location"
          icon={icon}
          label="Location"
          value={value}
          semanticValue={spoken.slice("Location, ".length)}
        />
      ),
    );
  }
  // A provider memo brings up the row even when the memo itself is empty, since the revert caption
  // needs a place. With memo "" and providerMemo "COFFEE 12" the row says "None" above a caption
  // offering the bank's text. With memo "Lunch" and providerMemo "" the caption is still there,
  // but its bankValue is undefined. Row and caption share one keyed div, so interleave puts no
  // divider between them.
  if (filled(t.memo) || t.providerMemo !== undefined) {
    rows.push(
      <div key="memo">
        <DetailRow icon={<FaGlyph icon={faNoteSticky} />} label="Memo" value={filled(t.memo) ? t.memo : "None"} />
        {t.providerMemo !== undefined ? (
          <ProviderRevertCaption
            transactionId={t.id}
            expectedVersion={t.version}
            field="memo"
            bankValue={filled(t.providerMemo) ? t.providerMemo : undefined}
            indent={30}
          />
        ) : null}
      </div>,
    );
  }
  if (filled(t.checkNumber)) {
    rows.push(<DetailRow key="check" icon={<FaGlyph icon={faTag} />} label="Check #" value={t.checkNumber} />);
  }
  if (filled(t.merchantPhone)) {
    rows.push(<DetailRow key="phone" icon={<FaGlyph icon={faPhone} />} label="Phone" value={t.merchantPhone} />);
  }
  if (filled(t.originalDescription)) {
    rows.push(
      <DetailRow
        key="bankDescription"
        icon={<FaGlyph icon={faReceipt} />}
        label="Bank description"
        value={t.originalDescription}
      />,
    );
  }
  // Without rows there is no card at all, so the header never stands alone.
  if (rows.length === 0) return null;
  return (
    <GlassCard variant="flat" semanticLabel="Merchant details">
      <CardHeader icon={<FaGlyph icon={faCircleInfo} />} title="Merchant details" />
      {interleave(rows)}
    </GlassCard>
  );
}

/** The side of a pair that is not `ownId`, read from the reply; none when neither is another. */
export function counterpartOf(reply: GetTransferPairResponse, ownId: string): TransactionUiModel | undefined {
  // The from side is tried first, and a missing side is skipped. With from "t1" and to "t2", ownId
  // "t1" yields t2 and ownId "t2" yields t1. A side without an id is compared as "", so it counts
  // as another transaction for any real ownId.
  for (const side of [reply.fromTransaction, reply.toTransaction]) {
    if (side !== undefined && (side.id ?? "") !== ownId) return TransactionUiModel.fromProto(side);
  }
  return undefined;
}

/**
 * Only reports the answer; closing the dialog is left to the caller's onAnswer.
 */
function UnlinkDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Unlink transfer?</ModalTitle>
      <p className={sheet.muted}>
        This splits the two transactions apart and restores the category each one had before they were linked.
      </p>
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" onPress={() => onAnswer(false)} />
        <SheetButton label="Unlink" variant="filled" onPress={() => onAnswer(true)} />
      </div>
    </div>
  );
}

/**
 * The same frame surrounds the spinner, the fallback text and the loaded pair, so the heading
 * stays put while the content changes. It writes its header out because CardHeader has no way to
 * set the icon's tone.
 */
function TransferCard({ children }: { readonly children: ReactNode }) {
  return (
    <GlassCard variant="flat" semanticLabel="Part of a transfer">
      <div className={styles.cardHeader}>
        <span className={styles.cardHeaderIcon} data-tone="transfer" aria-hidden="true">
          <FaGlyph icon={faArrowRightArrowLeft} />
        </span>
        <h2 className={styles.cardTitle}>Part of a transfer</h2>
      </div>
      {children}
    </GlassCard>
  );
}

/**
 * Covers both a failed read of the pair and a reply that holds no other side.
 */
const FAIL_SOFT = "This transaction is linked to a transfer.";

export function TransferSection({ transaction }: { readonly transaction: TransactionUiModel }) {
  const pair = useProvider(transferPairProvider(transaction.transferPairId ?? ""));
  const accounts = dataOrUndefined(useProvider(accountListProvider)) ?? [];
  const dates = useProvider(dateFormatterProvider);
  const masked = useProvider(privacyModeProvider);
  const navigate = useNavigate();
  const store = useAppStore();
  const mounted = useMountedRef();

  if (pair.kind === "loading") {
    return (
      <TransferCard>
        <span className={styles.spinner} role="progressbar" aria-label="Loading the other side of the transfer" />
      </TransferCard>
    );
  }
  const counterpart = pair.kind === "data" ? counterpartOf(pair.value, transaction.id) : undefined;
  // Besides choosing the fallback, this check narrows pair to its data case, which reading
  // pair.value below relies on.
  if (pair.kind === "error" || counterpart === undefined) {
    return (
      <TransferCard>
        <p className={styles.muted}>{FAIL_SOFT}</p>
      </TransferCard>
    );
  }
  const reply = pair.value;
  // Accounts come from a separate provider, so the generic name also stands in when that list has
  // no data or lacks this account.
  const account = accounts.find((a) => a.id === counterpart.accountId)?.name ?? "Another account";
  // The sign is kept apart because the figure is formatted from absoluteAmount: "-25.00" becomes
  // "-" followed by the formatted 25.00. Whatever has no leading minus gets a plus, zero included.
  // The masked text is used without a sign.
  const sign = counterpart.amount.startsWith("-") ? "-" : "+";
  const amount = masked
    ? MoneyFormatter.formatMasked(counterpart.currency)
    : `${sign}${MoneyFormatter.formatRaw(absoluteAmount(counterpart), counterpart.currency)}`;
  const date = dates.formatDateLong(counterpart.date);

  const confirmUnlink = async () => {
    // Only an explicit true goes on, so a dialog closed without an answer counts as Cancel. The
    // page may also have been left while the dialog was open, and then nothing is sent.
    const yes = await AppDialog.show<boolean>((dialog) => <UnlinkDialog onAnswer={(answer) => dialog.close(answer)} />);
    if (yes !== true || !mounted.current) return;
    // Both expected versions are taken from the pair reply this card was drawn from, because
    // unlinking touches both transactions. The last callback judges a transaction that was read
    // back: it must exist and carry no transfer id, so an undefined one does not count as
    // unlinked.
    const client = store.get(budgetServiceClientProvider);
    // A lost reply is read back on this side: no longer in a transfer is done.
    const outcome = await changeTransaction(
      client,
      transaction.id,
      () =>
        client.unlinkTransfer({
          transferId: reply.pair?.transferId ?? "",
          fromExpectedVersion: reply.fromTransaction?.version,
          toExpectedVersion: reply.toTransaction?.version,
        }),
      (now) => now !== undefined && (now.transferPairId ?? "") === "",
    );
    // Nothing is refreshed after a failure. The message belongs to this page, so it is skipped
    // once the page is gone.
    if (outcome.kind === "failed") {
      if (!mounted.current) return;
      const error = outcome.error;
      // The server's own reason for a refusal; a lost reply still linked gets the connection text.
      const stated = error instanceof ConnectException && classifyWriteFailure(error) !== "unknown";
      const reason = stated ? error.message : friendlyApiError(error);
      showSnackBarAnnounced(`Could not unlink: ${reason}`, { assertive: true });
      return;
    }
    // Runs before the mounted check because the store is not tied to this page: leaving early must
    // not keep old data for either side. It also runs when the outcome is neither done nor failed,
    // since the change may have gone through.
    refreshAfterTransferChange(store, [transaction.id, counterpart.id]);
    if (!mounted.current) return;
    showSnackBarAnnounced(
      outcome.kind === "done" ? "Transfer unlinked. Each side's previous category was restored." : CHANGE_UNCONFIRMED,
    );
  };

  // Unlink sits beside the counterpart button and not inside it, since buttons may not be nested
  // and a press on Unlink must not navigate as well.
  return (
    <TransferCard>
      <button
        type="button"
        className={styles.counterpart}
        aria-label={`${counterpart.title}, ${account}, ${date}, ${amount}`}
        aria-description="open the other side of the transfer"
        onClick={() => void navigate({ pathname: transactionLocation(counterpart.id) })}
      >
        <span className={styles.rowText} aria-hidden="true">
          <span className={styles.ellipsis}>{counterpart.title}</span>
          <span className={`${styles.rowLabel} ${styles.ellipsis}`}>{`${account} · ${date}`}</span>
        </span>
        <span className={styles.money} data-tone={sign === "-" ? "negative" : "positive"} aria-hidden="true">
          {amount}
        </span>
        <span className={styles.chevron} aria-hidden="true">
          <FaGlyph icon={faChevronRight} />
        </span>
      </button>
      <div className={styles.endLine}>
        <button type="button" className={styles.textButton} onClick={() => void confirmUnlink()}>
          <FaGlyph icon={faLinkSlash} />
          Unlink
        </button>
      </div>
    </TransferCard>
  );
}

export function MatchProposalSection({ transaction }: { readonly transaction: TransactionUiModel }) {
  // Without proposal data the map is empty, so no proposal is found and the section stays hidden.
  const proposals = dataOrUndefined(useProvider(matchProposalsProvider)) ?? EMPTY_PROPOSAL_MAP;
  const masked = useProvider(privacyModeProvider);
  const store = useAppStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const proposal = proposalForTxn(proposals, transaction.id);
  if (proposal === undefined) return null;

  // After a merge seen from the manual entry, the page moves to the bank transaction. The history
  // entry is replaced, so Back does not lead to the manual entry's page. On the bank side, or with
  // any other outcome, the page stays where it is.
  const onResolved = (outcome: MatchProposalOutcome) => {
    // The store update comes first and needs no mounted page; only the navigation does.
    resolveProposal(store, outcome);
    const manualId = proposal.manual.id ?? "";
    if (outcome === "merged" && transaction.id === manualId && mounted.current) {
      void navigate({ pathname: transactionLocation(proposal.bank.id ?? "") }, { replace: true });
    }
  };

  return (
    // The card's own lists never scroll here: the page does.
    <div className={styles.embedded}>
      <MatchProposalCard proposal={proposal} onResolved={onResolved} maskAmounts={masked} />
    </div>
  );
}

/** The card refreshed the figures; what is left is this screen's own list. */
function resolveProposal(store: ReturnType<typeof useAppStore>, outcome: MatchProposalOutcome): void {
  // Outcomes other than a merge leave the review queue as it is.
  if (outcome === "merged") invalidate(store, reviewQueueProvider);
}
