/**
 * One transaction: its amount in every currency that applies, its details, and the sections of what
 * belongs to it. Each row opens the sheet that changes that one value; the page keeps no state of its
 * own and shows what the providers hold once they reload.
 */

import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faTag } from "@fortawesome/free-solid-svg-icons/faTag";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { type ComponentType, useCallback, useRef } from "react";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import type { AsyncValue } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AppBarNotice } from "@/core/widgets/app-bars/global-app-bar";
import { findCategoryById } from "@/core/widgets/category/category-item";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { GoalAttributionSection } from "@/features/transactions/components/goal-attribution-section";
import { LineItemsSection } from "@/features/transactions/components/line-item-section";
import { SplitsSection } from "@/features/transactions/components/split-section";
import {
  CardHeader,
  MatchProposalSection,
  MerchantDetailsCard,
  TransferSection,
} from "@/features/transactions/components/transaction-detail-parts";
import { NO_ADJUSTMENTS } from "@/features/transactions/model/line-item-draft";
import { hasMerchantDetails } from "@/features/transactions/model/transaction-derived";
import { transactionEditLocation } from "@/features/transactions/model/transaction-locations";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { AmountCard, DetailsCard } from "@/features/transactions/screens/transaction-detail-cards";
import styles from "@/features/transactions/screens/transaction-detail-screen.module.css";
import {
  useDetailActions,
  useLeave,
  useSideData,
} from "@/features/transactions/screens/use-transaction-detail-actions";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";

/**
 * Shared by the loaded page's bar and the error view, so a failed load still offers a way out.
 */
function BackButton() {
  const leave = useLeave();
  return (
    <IconButton tooltip="Back" onPress={leave}>
      <MaterialIcon name="arrowBack" />
    </IconButton>
  );
}

/**
 * A missing handler is how a caller hides a button: `AppBar` draws Delete and Mark as transfer
 * only when their function is present. `edit` is required, so that button is drawn for every row.
 */
interface Actions {
  readonly edit: () => void;
  readonly remove?: (() => void) | undefined;
  readonly markTransfer?: (() => void) | undefined;
}

/**
 * Holds no rules about the transaction; which actions a row allows is decided by
 * `TransactionDetailContent` before the handlers get here.
 */
function AppBar({ actions }: { readonly actions: Actions }) {
  return (
    <>
      <header className={styles.bar}>
        <BackButton />
        <h1 className={styles.title}>Transaction</h1>
        <span className={styles.barActions}>
          <IconButton tooltip="Edit" onPress={actions.edit}>
            <FaGlyph icon={faPen} />
          </IconButton>
          {actions.markTransfer ? (
            <IconButton tooltip="Mark as transfer" onPress={actions.markTransfer}>
              <FaGlyph icon={faArrowRightArrowLeft} />
            </IconButton>
          ) : null}
          {actions.remove ? (
            <span className={styles.danger}>
              <IconButton tooltip="Delete" onPress={actions.remove}>
                <FaGlyph icon={faTrashCan} />
              </IconButton>
            </span>
          ) : null}
        </span>
      </header>
      <AppBarNotice />
    </>
  );
}

/** The receipts area's section of the page, handed in by the screen group so this page needs none of its parts. */
export type ReceiptsSectionView = ComponentType<{
  readonly transactionId: string;
  readonly receiptIds: readonly string[];
}>;

/** The loaded page; `onEdit` opens the full form. */
export function TransactionDetailContent({
  row,
  onEdit,
  receiptsSection: ReceiptThumbnailsSection,
}: {
  readonly row: TransactionUiModel;
  readonly onEdit: () => void;
  /**
   * Renamed to a capitalised name in the parameter list, because JSX reads a lowercase tag as a
   * built-in element rather than a component.
   */
  readonly receiptsSection: ReceiptsSectionView;
}) {
  // The same side data feeds the category lookup, the action handlers and the details card, so all
  // three work from one set of values.
  const side = useSideData();
  // Besides masking the two cards above, this flag makes the merchant card's location coarse and
  // withholds its edit handler, so the location can't be edited from that card while privacy mode
  // is on.
  const masked = useProvider(privacyModeProvider);
  const category = findCategoryById(side.categories, row.categoryId);
  const actions = useDetailActions(row, side);
  // Both an absent id and an empty string count as not paired. The result is used twice in
  // opposite ways: a paired row gets the transfer section and loses the Mark as transfer button.
  const paired = (row.transferPairId ?? "") !== "";

  // Mark as transfer needs a row that is neither paired nor pending. Delete is withheld on an
  // exact match with the label "Bank Sync", so changing that text elsewhere would bring the button
  // back for synced rows. Sections under a condition leave no empty card behind; for example, a
  // row with no tags gets no Tags card. A tag's own text is its list key, so tags should be
  // distinct within a row.
  return (
    <div className={styles.page}>
      <ResponsiveContent maxWidth={960}>
        <AppBar
          actions={{
            edit: onEdit,
            markTransfer: !paired && !row.isPending ? actions.markTransfer : undefined,
            remove: row.sourceLabel !== "Bank Sync" ? actions.remove : undefined,
          }}
        />
        <MatchProposalSection transaction={row} />
        <div className={styles.cards}>
          <AmountCard row={row} masked={masked} onLogo={actions.openLogo} />
          <DetailsCard row={row} side={side} category={category} masked={masked} actions={actions} />
          {paired ? <TransferSection transaction={row} /> : null}
          {row.isExpense ? <GoalAttributionSection transaction={row} /> : null}
          {hasMerchantDetails(row) ? (
            <MerchantDetailsCard
              transaction={row}
              coarseLocation={masked}
              onEditLocation={masked ? undefined : actions.openLocation}
            />
          ) : null}
          <SplitsSection transaction={row} />
          <ReceiptThumbnailsSection transactionId={row.id} receiptIds={row.receiptIds} />
          <LineItemsSection
            transactionId={row.id}
            amount={absoluteAmount(row)}
            currencyCode={row.currency}
            adjustments={NO_ADJUSTMENTS}
            hasLineItems={row.hasLineItems}
          />
          {row.tags.length > 0 ? (
            <GlassCard variant="flat">
              <CardHeader icon={<FaGlyph icon={faTag} />} title="Tags" />
              <ul className={styles.tags}>
                {row.tags.map((tag) => (
                  <li key={tag} className={styles.tag}>
                    {tag}
                  </li>
                ))}
              </ul>
            </GlassCard>
          ) : null}
        </div>
      </ResponsiveContent>
    </div>
  );
}

/**
 * Seen only while there is no kept row for the id, which in practice means its first load. The
 * spinner has no text, so its label is what a screen reader announces.
 */
function DetailLoading() {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading transaction" />
    </div>
  );
}

/**
 * Has a bar of its own with just the Back button, since the other actions need a row and there is
 * none. The `alert` role gets the message announced as it appears.
 */
function DetailError({ error }: { readonly error: unknown }) {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
      </header>
      <AppBarNotice />
      <div className={styles.error} role="alert">
        <span className={styles.errorIcon} aria-hidden="true">
          <MaterialIcon name="errorOutline" />
        </span>
        <h1 className={styles.errorTitle}>Failed to load transaction</h1>
        <p className={styles.errorText}>{friendlyApiError(error, "load this transaction")}</p>
      </div>
    </div>
  );
}

/** Keeps the last data shown for this id while a reload runs, so a change never blanks the page. */
function useKeptData(id: string, value: AsyncValue<TransactionUiModel>): AsyncValue<TransactionUiModel> {
  // A ref rather than state, because the kept row is recorded during render and must not cause
  // another one.
  const kept = useRef<{ id: string; row: TransactionUiModel } | undefined>(undefined);
  // Recorded together with its id, since the screen may stay mounted while `id` changes.
  if (value.kind === "data") kept.current = { id, row: value.value };
  // Only a load for the same id is covered up. Going from t1 to t2, the kept id is still t1 while
  // t2 loads, so the loading state passes through instead of showing the wrong transaction. Errors
  // are not covered either: a failed reload replaces the page with the error view.
  if (value.kind === "loading" && kept.current?.id === id) return { kind: "data", value: kept.current.row };
  return value;
}

/**
 * Subscribes to the provider for this id, smooths reloads through `useKeptData`, and picks one of
 * three views from the result. Edits made in sheets reach the page through that provider, not
 * through any value handed back here.
 */
export function TransactionDetailScreen({
  id,
  receiptsSection,
}: {
  readonly id: string;
  readonly receiptsSection: ReceiptsSectionView;
}) {
  const value = useKeptData(id, useProvider(transactionDetailProvider(id)));
  const app = useAppRouter();
  const row = value.kind === "data" ? value.value : undefined;
  // Sends the row along as the route payload, so the form can start from what is on screen. The
  // callback depends on `row`, so it is rebuilt after a reload and doesn't carry an old copy;
  // without a row it does nothing.
  const onEdit = useCallback(() => {
    if (row !== undefined)
      app.navigateWithPayload(transactionEditLocation(row.id), routePayload("TransactionUiModel", row));
  }, [app, row]);
  // There is no default branch, so a new kind of `AsyncValue` needs a case of its own here.
  switch (value.kind) {
    case "loading":
      return <DetailLoading />;
    case "error":
      return <DetailError error={value.error} />;
    case "data":
      return <TransactionDetailContent row={value.value} onEdit={onEdit} receiptsSection={receiptsSection} />;
  }
}
