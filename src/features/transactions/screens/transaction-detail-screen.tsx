/**
 * One transaction: its amount in every currency that applies, its details, and the sections of what
 * belongs to it. Each row opens the sheet that changes that one value; the page keeps no state of its
 * own and shows what the providers hold once they reload.
 */

import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { faFileLines } from "@fortawesome/free-solid-svg-icons/faFileLines";
import { faHourglassHalf } from "@fortawesome/free-solid-svg-icons/faHourglassHalf";
import { faImage } from "@fortawesome/free-solid-svg-icons/faImage";
import { faLocationDot } from "@fortawesome/free-solid-svg-icons/faLocationDot";
import { faMoneyBillTransfer } from "@fortawesome/free-solid-svg-icons/faMoneyBillTransfer";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faStore } from "@fortawesome/free-solid-svg-icons/faStore";
import { faTag } from "@fortawesome/free-solid-svg-icons/faTag";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { type ComponentType, useCallback, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { AnimatedMoney } from "@/core/motion/animated-count";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncValue } from "@/core/providers/async-value";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { routePayload } from "@/core/routing/route-payload";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { parseDateText } from "@/core/utils/date-text";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AppBarNotice } from "@/core/widgets/app-bars/global-app-bar";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark } from "@/core/widgets/category/category-mark";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { MerchantLogoWidget } from "@/core/widgets/merchant-logo-widget";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { composeAccountLabel, composeSourceLabel } from "@/features/accounts/model/connection-labels";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { accountAttributionMapProvider } from "@/features/accounts/state/unified-accounts-provider";
import { effectiveDrawIncomeDisposition, isBudgetIncomeRow } from "@/features/budget/model/draw-income-policy";
import { cycleHasDrawLeg } from "@/features/budget/model/phase-funding";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { GoalAttributionSection } from "@/features/transactions/components/goal-attribution-section";
import { DrawIncomeDispositionSheet } from "@/features/transactions/components/income-timing-sheet";
import { LineItemsSection } from "@/features/transactions/components/line-item-section";
import { LocationEditSheet } from "@/features/transactions/components/location-edit-sheet";
import { MarkTransferSheet } from "@/features/transactions/components/mark-transfer-sheet";
import { MerchantLogoPickerSheet } from "@/features/transactions/components/merchant-logo-picker-sheet";
import { MerchantNamePickerSheet } from "@/features/transactions/components/merchant-name-picker-sheet";
import { OriginalChargeSheet, originalChargeInputOf } from "@/features/transactions/components/original-charge-sheet";
import { ProviderRevertCaption } from "@/features/transactions/components/provider-revert-caption";
import { SplitsSection } from "@/features/transactions/components/split-section";
import {
  CardHeader,
  DetailButtonRow,
  DetailDivider,
  DetailRow,
  MatchProposalSection,
  MerchantDetailsCard,
  TransferSection,
} from "@/features/transactions/components/transaction-detail-parts";
import { NO_ADJUSTMENTS } from "@/features/transactions/model/line-item-draft";
import {
  editedViaApi,
  hasLocation,
  hasMerchantDetails,
  hasOriginalCharge,
  locationDisplay,
} from "@/features/transactions/model/transaction-derived";
import {
  amountCardOf,
  originalSourceLabel,
  unsignedAmount,
} from "@/features/transactions/model/transaction-detail-amounts";
import { transactionEditLocation } from "@/features/transactions/model/transaction-locations";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import styles from "@/features/transactions/screens/transaction-detail-screen.module.css";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { showQuickCategoryChange } from "@/features/transactions/state/quick-category-change";
import {
  applyTransferCategory,
  changeIncomeTiming,
  deleteDialogText,
  deleteTransaction,
  detailChangeFailure,
  refreshAfterTransferChange,
  transferCategoryOf,
} from "@/features/transactions/state/transaction-detail-actions";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";
import { l10n } from "@/l10n/app-localizations";

const CUSTOM_PERIODS_FLAG = "custom_periods";

/** Back to where the user came from; a page opened first (a link, a reload) goes to the list. */
function useLeave(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key === "default") void navigate({ pathname: "/transactions" }, { replace: true });
    else void navigate(-1);
  }, [navigate, location.key]);
}

function BackButton() {
  const leave = useLeave();
  return (
    <IconButton tooltip="Back" onPress={leave}>
      <MaterialIcon name="arrowBack" />
    </IconButton>
  );
}

function showFailure(text: string): void {
  showSnackBarAnnounced(text, { assertive: true });
}

interface Side {
  readonly categories: readonly CategoryItem[];
  readonly accountNames: ReadonlyMap<string, string>;
}

/** What the page's rows and actions read beside the transaction. */
function useSideData(): Side & {
  readonly accountValue: (row: TransactionUiModel) => { text: string; spoken?: string | undefined };
  readonly sourceValue: (row: TransactionUiModel) => { text: string; spoken: string };
} {
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const accounts = dataOrUndefined(useProvider(accountListProvider)) ?? [];
  const attributions = dataOrUndefined(useProvider(accountAttributionMapProvider)) ?? new Map();
  const accountNames = new Map<string, string>();
  for (const account of accounts) {
    const attribution = attributions.get(account.id ?? "");
    const nickname = account.nickname ?? "";
    accountNames.set(
      account.id ?? "",
      attribution !== undefined ? composeAccountLabel(attribution) : nickname !== "" ? nickname : (account.name ?? ""),
    );
  }
  return {
    categories,
    accountNames,
    accountValue: (row) => {
      if (row.accountId === "") return { text: "N/A" };
      const attribution = attributions.get(row.accountId);
      if (attribution !== undefined) {
        return { text: composeAccountLabel(attribution), spoken: composeAccountLabel(attribution, true) };
      }
      return { text: accounts.find((a) => a.id === row.accountId)?.name ?? "Unknown Account" };
    },
    sourceValue: (row) => {
      const attribution = attributions.get(row.accountId);
      return {
        text: composeSourceLabel(row.sourceLabel, attribution),
        spoken: composeSourceLabel(row.sourceLabel, attribution, true),
      };
    },
  };
}

interface IncomeTiming {
  readonly budgetPolicy: string;
  readonly text: string;
  readonly spoken: string;
}

function incomeTimingOf(
  row: TransactionUiModel,
  category: CategoryItem,
  budget: ReturnType<typeof currentBudgetState>,
): IncomeTiming | undefined {
  const record = budget?.budget;
  if (record === undefined) return undefined;
  if (!isBudgetIncomeRow(row.amount, category.typeTag, (row.transferPairId ?? "") !== "")) return undefined;
  if (!cycleHasDrawLeg(record.periodSchedule?.phases ?? [])) return undefined;
  const policy = record.drawIncomePolicy ?? "";
  const effective = effectiveDrawIncomeDisposition(policy, row.drawIncomeDisposition);
  const base = effective === "instant" ? "Used right away" : "Saved for next cycle";
  const own = (row.drawIncomeDisposition ?? "").trim() !== "";
  return {
    budgetPolicy: policy,
    text: own ? base : `${base} · Budget default`,
    spoken: own ? base : `${base}, Budget default`,
  };
}

/** Watches the budget only while the flag is on, so the page asks for no budget otherwise. */
function IncomeTimingRow({
  row,
  category,
  onOpen,
}: {
  readonly row: TransactionUiModel;
  readonly category: CategoryItem;
  readonly onOpen: (policy: string) => void;
}) {
  const budget = currentBudgetState(useProvider(budgetsProvider));
  const timing = incomeTimingOf(row, category, budget);
  if (timing === undefined) return null;
  return (
    <>
      <DetailDivider />
      <DetailButtonRow
        icon={<FaGlyph icon={faClock} />}
        label="Income timing"
        value={timing.text}
        a11yLabel={l10n.a11yTransactionDetailDrawIncomeRow(timing.spoken)}
        hint="change when this income is used"
        onPress={() => onOpen(timing.budgetPolicy)}
      />
    </>
  );
}

function AmountCard({
  row,
  masked,
  onLogo,
}: {
  readonly row: TransactionUiModel;
  readonly masked: boolean;
  readonly onLogo: () => void;
}) {
  const mode = useProvider(displayModeProvider);
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  const baseCurrency = useProvider(userBaseCurrencyProvider);
  const dates = useProvider(dateFormatterProvider);
  const card = amountCardOf(row, { mode, rates, baseCurrency, formatDate: (d) => dates.formatDateLong(d) });
  const tone = card.sign === "-" ? "negative" : "positive";
  const hasLogo =
    (row.enrichment?.logoUrl ?? "") !== "" || (row.sourceLabel === "Bank Sync" && row.merchantName !== "");
  const logo = hasLogo ? (
    <MerchantLogoWidget
      logoUrl={row.enrichment?.logoUrl}
      merchantName={row.merchantName}
      source={row.sourceLabel}
      counterpartyType={row.enrichment?.counterpartyType}
      size={56}
      heroTag={`txn-logo-${row.id}`}
    />
  ) : (
    <span className={styles.logoFrame} aria-hidden="true">
      <FaGlyph icon={faImage} />
    </span>
  );
  const providerCurrency = (row.providerCurrency ?? "") !== "" ? (row.providerCurrency ?? "") : row.currency;
  const providerAmount = row.providerAmount ?? "";
  const providerBankValue =
    providerAmount === ""
      ? undefined
      : masked
        ? MoneyFormatter.formatMasked(providerCurrency)
        : `${providerAmount.startsWith("-") ? "-" : "+"}${MoneyFormatter.formatRaw(unsignedAmount(providerAmount), providerCurrency)} ${providerCurrency}`;

  return (
    <GlassCard variant="flat" semanticLabel="Amount">
      <div className={styles.amountCard}>
        {hasLogo || !masked ? (
          masked ? (
            <span className={styles.logo}>{logo}</span>
          ) : (
            <button type="button" className={styles.logo} aria-label="Change merchant logo" onClick={onLogo}>
              {logo}
            </button>
          )
        ) : null}
        {masked ? (
          <span className={styles.hero} data-tone={tone}>
            {MoneyFormatter.formatMasked(card.hero.currency)}
          </span>
        ) : (
          <span className={styles.hero} data-tone={tone}>
            <span className={visuallyHidden.visuallyHidden}>{card.hero.spoken}</span>
            <span className={styles.heroFigure} aria-hidden="true">
              {/* The formatter writes a minus but no plus; money coming in shows its sign too. */}
              {card.sign === "+" ? <span>+</span> : null}
              <AnimatedMoney
                amount={`${card.sign === "-" ? "-" : ""}${card.hero.amount}`}
                currencyCode={card.hero.currency}
                textAlign="center"
                fitWidth
              />
            </span>
          </span>
        )}
        <span className={styles.heroCode} aria-hidden="true">
          {card.hero.codeText}
        </span>
        {!masked && card.onCard ? <Line line={card.onCard} className={styles.secondLine} /> : null}
        {!masked && card.second ? <Line line={card.second} className={styles.secondLine} /> : null}
        {!masked && card.rate ? <Line line={card.rate} className={styles.rateLine} /> : null}
        {row.providerAmount !== undefined ? (
          <ProviderRevertCaption
            transactionId={row.id}
            expectedVersion={row.version}
            field="amount"
            bankValue={providerBankValue}
            indent={0}
          />
        ) : null}
        <span className={styles.pill} data-tone={tone}>
          {card.sign === "-" ? "Expense" : "Income"}
        </span>
      </div>
    </GlassCard>
  );
}

function Line({
  line,
  className,
}: {
  readonly line: { text: string; spoken: string };
  readonly className: string | undefined;
}) {
  return (
    <span className={className}>
      <span aria-hidden="true">{line.text}</span>
      <span className={visuallyHidden.visuallyHidden}>{line.spoken}</span>
    </span>
  );
}

function providerDateValue(text: string, format: (d: Date) => string): string | undefined {
  if (text === "") return undefined;
  const date = parseDateText(text);
  return date === undefined ? text : format(date);
}

interface Actions {
  readonly edit: () => void;
  readonly remove?: (() => void) | undefined;
  readonly markTransfer?: (() => void) | undefined;
}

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

function useDetailActions(row: TransactionUiModel, side: Side) {
  const store = useAppStore();
  const leave = useLeave();
  const mounted = useMountedRef();
  const busy = useRef(false);

  const guarded = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const changeCategory = async () => {
    try {
      await showQuickCategoryChange(store, {
        transactionId: row.id,
        version: row.version,
        currentCategoryId: row.categoryId,
        merchantName: row.merchantName,
        onUpdated: (reply) =>
          refreshAfterTransactionChange(store, {
            transactionId: row.id,
            transaction: reply.transaction,
            reachedOthers: (reply.appliedToCount ?? 0) > 0,
          }),
        isShown: () => mounted.current,
      });
    } catch (error) {
      const text = detailChangeFailure(store, row.id, error, "change the category");
      if (mounted.current) showFailure(text);
    }
  };

  const pickCategory = () => guarded(changeCategory);

  const remove = () =>
    guarded(async () => {
      const yes = await askConfirm({
        title: "Delete Transaction",
        text: deleteDialogText(row),
        confirm: "Delete",
        danger: true,
      });
      if (!yes) return;
      const failure = await deleteTransaction(store, row);
      if (!mounted.current) return;
      if (failure !== undefined) showFailure(failure);
      else leave();
    });

  const applyTransfer = async () => {
    const category = transferCategoryOf(side.categories);
    if (category === undefined) {
      await changeCategory();
      return;
    }
    const failure = await applyTransferCategory(store, row, category);
    if (!mounted.current) return;
    if (failure !== undefined) showFailure(failure);
    else showSnackBarAnnounced("Marked as a transfer. It is now excluded from budgets and income.");
  };

  const markTransfer = () =>
    guarded(async () => {
      const result = await MarkTransferSheet.show({ accountNames: side.accountNames, transaction: row });
      if (result === undefined || !mounted.current) return;
      if (result.transferKind === "categorizeExternal") {
        await applyTransfer();
        return;
      }
      refreshAfterTransferChange(store, [row.id, ...(result.otherTransactionId ? [result.otherTransactionId] : [])]);
      showSnackBarAnnounced(
        result.amountsDiffer
          ? "Linked as a transfer. The two amounts differ (fee or partial transfer); both sides are now categorized as Transfer."
          : "Linked as a transfer. Both sides are now categorized as Transfer.",
      );
    });

  const openIncomeTiming = (budgetPolicy: string) =>
    guarded(async () => {
      const own = row.drawIncomeDisposition ?? "";
      const choice = await DrawIncomeDispositionSheet.show({ budgetPolicy, currentDisposition: own });
      if (choice === undefined || choice === own) return;
      const failure = await changeIncomeTiming(store, row, choice);
      if (failure !== undefined && mounted.current) showFailure(failure);
    });

  const openOriginalCharge = async () => {
    const applied = await OriginalChargeSheet.show(originalChargeInputOf(row));
    if (applied !== undefined && applied > 0 && mounted.current) {
      showSnackBarAnnounced(`Applied to ${applied} past ${applied === 1 ? "charge" : "charges"}`);
    }
  };

  const openLocation = () =>
    void LocationEditSheet.show({
      transactionId: row.id,
      expectedVersion: row.version,
      hasLocation: locationDisplay(row) !== undefined,
      initial: {
        street: row.locationStreet ?? "",
        city: row.locationCity ?? "",
        state: row.locationState ?? "",
        postalCode: row.locationPostalCode ?? "",
        country: row.locationCountry ?? "",
      },
    });

  return {
    remove: () => void remove(),
    markTransfer: () => void markTransfer(),
    pickCategory: () => void pickCategory(),
    openIncomeTiming: (policy: string) => void openIncomeTiming(policy),
    openOriginalCharge: () => void openOriginalCharge(),
    openLocation,
    openName: () => void MerchantNamePickerSheet.show(row),
    openLogo: () => void MerchantLogoPickerSheet.show(row.merchantName, row.id),
  };
}

function DetailsCard({
  row,
  side,
  category,
  masked,
  actions,
}: {
  readonly row: TransactionUiModel;
  readonly side: ReturnType<typeof useSideData>;
  readonly category: CategoryItem;
  readonly masked: boolean;
  readonly actions: ReturnType<typeof useDetailActions>;
}) {
  const dates = useProvider(dateFormatterProvider);
  const customPeriods = featureFlagEnabled(useProvider(featureFlagsProvider), CUSTOM_PERIODS_FLAG);
  const categoryName = row.categoryId !== "" ? category.name : "Uncategorized";
  const account = side.accountValue(row);
  const source = side.sourceValue(row);
  const money = (amount: string, code: string) =>
    masked ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(amount, code);
  const knownOriginal = row.baseAmountSource === "bank_posted" && !hasOriginalCharge(row);
  const originalValue = hasOriginalCharge(row)
    ? `${money(unsignedAmount(row.originalAmount ?? ""), row.originalCurrency ?? "")} · ${originalSourceLabel(row.originalAmountSource)}`
    : "Not set";
  const showMerchant =
    (row.merchantName !== "" && row.merchantName !== row.title) || row.providerMerchantName !== undefined;

  return (
    <GlassCard variant="flat" semanticLabel="Details">
      <DetailButtonRow
        icon={<FaGlyph icon={faFileLines} />}
        label="Name"
        value={row.title}
        a11yLabel={l10n.a11yTransactionDetailNameRow(row.title)}
        hint="rename this merchant everywhere"
        onPress={actions.openName}
      />
      {row.providerDescription !== undefined ? (
        <ProviderRevertCaption
          transactionId={row.id}
          expectedVersion={row.version}
          field="description"
          bankValue={row.providerDescription === "" ? undefined : row.providerDescription}
          indent={30}
        />
      ) : null}
      <DetailDivider />
      <DetailButtonRow
        icon={<CategoryMark category={category} size={20} />}
        label="Category"
        value={categoryName}
        a11yLabel={l10n.a11yTransactionDetailCategoryRow(categoryName)}
        hint="change the category"
        onPress={actions.pickCategory}
      />
      <DetailDivider />
      <DetailRow icon={<FaGlyph icon={faCalendar} />} label="Date" value={dates.formatDateFull(row.date)} />
      {row.providerTransactionDate !== undefined ? (
        <ProviderRevertCaption
          transactionId={row.id}
          expectedVersion={row.version}
          field="transaction_date"
          bankValue={providerDateValue(row.providerTransactionDate, (d) => dates.formatDateFull(d))}
          indent={30}
        />
      ) : null}
      <DetailDivider />
      <DetailRow
        icon={<FaGlyph icon={faBuildingColumns} />}
        label="Account"
        value={account.text}
        semanticValue={account.spoken}
      />
      <DetailDivider />
      <DetailRow
        icon={<FaGlyph icon={faCodeBranch} />}
        label="Source"
        value={source.text}
        semanticValue={source.spoken}
      />
      {editedViaApi(row) ? <span className={styles.apiNote}>Edited via API</span> : null}
      <DetailDivider />
      {!hasLocation(row) ? (
        <>
          <DetailButtonRow
            icon={<FaGlyph icon={faLocationDot} />}
            label="Location"
            value="Add"
            a11yLabel="Location, not set"
            hint="add a purchase location"
            onPress={actions.openLocation}
          />
          <DetailDivider />
        </>
      ) : null}
      {knownOriginal ? (
        <DetailRow
          icon={<FaGlyph icon={faMoneyBillTransfer} />}
          label="Original charge"
          value={money(absoluteAmount(row), row.currency)}
        />
      ) : (
        <DetailButtonRow
          icon={<FaGlyph icon={faMoneyBillTransfer} />}
          label="Original charge"
          value={originalValue}
          a11yLabel={
            hasOriginalCharge(row)
              ? l10n.a11yTransactionDetailOriginalChargeRow(
                  money(unsignedAmount(row.originalAmount ?? ""), row.originalCurrency ?? ""),
                  originalSourceLabel(row.originalAmountSource),
                )
              : "Original charge, not set"
          }
          hint="edit the original charge"
          onPress={actions.openOriginalCharge}
        />
      )}
      {customPeriods ? <IncomeTimingRow row={row} category={category} onOpen={actions.openIncomeTiming} /> : null}
      {showMerchant ? (
        <>
          <DetailDivider />
          <DetailRow icon={<FaGlyph icon={faStore} />} label="Merchant" value={row.merchantName} />
          {row.providerMerchantName !== undefined ? (
            <ProviderRevertCaption
              transactionId={row.id}
              expectedVersion={row.version}
              field="merchant_name"
              bankValue={row.providerMerchantName === "" ? undefined : row.providerMerchantName}
              indent={30}
            />
          ) : null}
        </>
      ) : null}
      {row.isPending ? (
        <>
          <DetailDivider />
          <DetailRow icon={<FaGlyph icon={faHourglassHalf} />} iconTone="pending" label="Status" value="Pending" />
        </>
      ) : null}
    </GlassCard>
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
  readonly receiptsSection: ReceiptsSectionView;
}) {
  const side = useSideData();
  const masked = useProvider(privacyModeProvider);
  const category = findCategoryById(side.categories, row.categoryId);
  const actions = useDetailActions(row, side);
  const paired = (row.transferPairId ?? "") !== "";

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

function DetailLoading() {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading transaction" />
    </div>
  );
}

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
  const kept = useRef<{ id: string; row: TransactionUiModel } | undefined>(undefined);
  if (value.kind === "data") kept.current = { id, row: value.value };
  if (value.kind === "loading" && kept.current?.id === id) return { kind: "data", value: kept.current.row };
  return value;
}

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
  const onEdit = useCallback(() => {
    if (row !== undefined)
      app.navigateWithPayload(transactionEditLocation(row.id), routePayload("TransactionUiModel", row));
  }, [app, row]);
  switch (value.kind) {
    case "loading":
      return <DetailLoading />;
    case "error":
      return <DetailError error={value.error} />;
    case "data":
      return <TransactionDetailContent row={value.value} onEdit={onEdit} receiptsSection={receiptsSection} />;
  }
}
