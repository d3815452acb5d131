/** The transaction page's two first cards: the amount with its merchant, and the details rows. */
import { faArrowsSplitUpAndLeft } from "@fortawesome/free-solid-svg-icons/faArrowsSplitUpAndLeft";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { faFileLines } from "@fortawesome/free-solid-svg-icons/faFileLines";
import { faHourglassHalf } from "@fortawesome/free-solid-svg-icons/faHourglassHalf";
import { faImage } from "@fortawesome/free-solid-svg-icons/faImage";
import { faLocationDot } from "@fortawesome/free-solid-svg-icons/faLocationDot";
import { faMoneyBillTransfer } from "@fortawesome/free-solid-svg-icons/faMoneyBillTransfer";
import { faStore } from "@fortawesome/free-solid-svg-icons/faStore";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { AnimatedMoney } from "@/core/motion/animated-count";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { parseDateText } from "@/core/utils/date-text";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark } from "@/core/widgets/category/category-mark";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MerchantLogoWidget } from "@/core/widgets/merchant-logo-widget";
import { effectiveDrawIncomeDisposition, isBudgetIncomeRow } from "@/features/budget/model/draw-income-policy";
import { cycleHasDrawLeg } from "@/features/budget/model/phase-funding";
import { budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { ProviderRevertCaption } from "@/features/transactions/components/provider-revert-caption";
import { editSavedSplits } from "@/features/transactions/components/split-section";
import { DetailButtonRow, DetailDivider, DetailRow } from "@/features/transactions/components/transaction-detail-parts";
import { splitsEditable } from "@/features/transactions/model/split-arithmetic";
import {
  editedViaApi,
  hasLocation,
  hasOriginalCharge,
  isSplit,
  splitCategoryIds,
} from "@/features/transactions/model/transaction-derived";
import {
  amountCardOf,
  originalSourceLabel,
  unsignedAmount,
} from "@/features/transactions/model/transaction-detail-amounts";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import styles from "@/features/transactions/screens/transaction-detail-screen.module.css";
import type { DetailActions, SideData } from "@/features/transactions/screens/use-transaction-detail-actions";
import { splitsGateProvider } from "@/features/transactions/state/split-gate";
import { l10n } from "@/l10n/app-localizations";

/**
 * Key that DetailsCard looks up among the feature flags. While it is off, IncomeTimingRow is not
 * mounted at all, so its budget subscription does not start.
 */
const CUSTOM_PERIODS_FLAG = "custom_periods";

/**
 * What the income timing row needs to show itself and to open its editor. An undefined result in
 * place of this object means the row should not appear.
 */
interface IncomeTiming {
  /**
   * The budget's own policy, with a missing one turned into an empty string. It is not the
   * effective choice for this transaction; the row hands it to onOpen unchanged.
   */
  readonly budgetPolicy: string;
  /**
   * Visible wording, where a middle dot sets off the "Budget default" suffix.
   */
  readonly text: string;
  /**
   * The same wording for the accessibility label, with a comma in place of the dot so that it
   * reads as a phrase.
   */
  readonly spoken: string;
}

/**
 * Decides whether the row applies and how it reads. Three checks must pass in turn: a budget
 * exists, the transaction counts as budget income, and the budget's cycle has a draw leg. Failing
 * one of them yields undefined, which hides the row. It takes the budget as an argument and reads
 * no provider, so the caller owns the subscription.
 */
function incomeTimingOf(
  row: TransactionUiModel,
  category: CategoryItem,
  budget: ReturnType<typeof currentBudgetState>,
): IncomeTiming | undefined {
  const record = budget?.budget;
  if (record === undefined) return undefined;
  // A null, missing or empty transferPairId all mean "not half of a transfer", hence the
  // comparison against an empty string rather than undefined.
  if (!isBudgetIncomeRow(row.amount, category.typeTag, (row.transferPairId ?? "") !== "")) return undefined;
  // A budget without a period schedule is treated as having no phases.
  if (!cycleHasDrawLeg(record.periodSchedule?.phases ?? [])) return undefined;
  const policy = record.drawIncomePolicy ?? "";
  // Combines the budget's policy with the transaction's own disposition, so the label shows the
  // outcome even when the transaction has no setting of its own.
  const effective = effectiveDrawIncomeDisposition(policy, row.drawIncomeDisposition);
  // Only "instant" reads as used right away; every other effective value falls into the saved
  // wording, so a new disposition would need its own case here.
  const base = effective === "instant" ? "Used right away" : "Saved for next cycle";
  // Tells a choice made on this transaction from one inherited from the budget; a blank or
  // whitespace-only value counts as inherited. With no disposition and an effective value of
  // "instant", the text becomes "Used right away · Budget default", while a transaction that
  // carries its own value shows just "Used right away".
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
  /**
   * Receives the budget's policy, not the effective disposition shown in the row.
   */
  readonly onOpen: (policy: string) => void;
}) {
  const budget = currentBudgetState(useProvider(budgetsProvider));
  const timing = incomeTimingOf(row, category, budget);
  // The divider sits inside the fragment below, so returning null removes it together with the row
  // and leaves no stray line in the card.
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

/**
 * Shows the headline amount, the secondary lines and the merchant logo. amountCardOf works out the
 * figures, their order and their spoken forms; this component adds masking, the logo rules and the
 * bank's own value for the revert caption.
 */
export function AmountCard({
  row,
  masked,
  onLogo,
}: {
  readonly row: TransactionUiModel;
  /**
   * Hides the figures and drops the secondary lines, and also makes the logo unpressable. The
   * currency code, the tone and the Expense or Income pill stay visible.
   */
  readonly masked: boolean;
  readonly onLogo: () => void;
}) {
  const mode = useProvider(displayModeProvider);
  // Stays undefined while there is no rate data, and is passed on like that, so the card renders
  // without waiting for rates.
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  const baseCurrency = useProvider(userBaseCurrencyProvider);
  const dates = useProvider(dateFormatterProvider);
  const card = amountCardOf(row, { mode, rates, baseCurrency, formatDate: (d) => dates.formatDateLong(d) });
  // Anything other than a minus sign counts as positive. The pill's wording uses the same test, so
  // colour and word agree.
  const tone = card.sign === "-" ? "negative" : "positive";
  // An explicit logo URL is enough. Without one, a bank-synced row with a merchant name still gets
  // the logo widget, which is given the name and source as well; otherwise the placeholder icon is
  // used.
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
  // Falls back to the row's currency when the provider's is missing or empty, so the bank value is
  // formatted with a currency code in both cases.
  const providerCurrency = (row.providerCurrency ?? "") !== "" ? (row.providerCurrency ?? "") : row.currency;
  const providerAmount = row.providerAmount ?? "";
  // An empty provider amount gives undefined, yet the caption still renders because its own
  // condition tests only for undefined. Masking replaces the figure and leaves out the sign.
  // Otherwise the sign is written by hand around the unsigned figure: "-12.50" in EUR becomes a
  // minus, the formatted 12.50, then " EUR". An amount with no leading minus, zero included, gets
  // a plus.
  const providerBankValue =
    providerAmount === ""
      ? undefined
      : masked
        ? MoneyFormatter.formatMasked(providerCurrency)
        : `${providerAmount.startsWith("-") ? "-" : "+"}${MoneyFormatter.formatRaw(unsignedAmount(providerAmount), providerCurrency)} ${providerCurrency}`;

  // Unmasked, the logo or its placeholder is a button, since the placeholder is how a logo gets
  // added. Masked, a real logo is plain and a placeholder is left out. The hero amount is rendered
  // twice: a visually hidden spoken form, and the animated figure hidden from assistive
  // technology, so it is announced once. Keep those two in step when changing either.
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

/**
 * Renders one secondary amount line in two forms: the visible text is hidden from screen readers
 * and the spoken text is hidden from view, so each audience gets exactly one.
 */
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

/**
 * Formats the bank's date for the revert caption. Empty text gives undefined, meaning there is no
 * value to show, and text that does not parse is returned as it stands rather than dropped.
 */
function providerDateValue(text: string, format: (d: Date) => string): string | undefined {
  if (text === "") return undefined;
  const date = parseDateText(text);
  return date === undefined ? text : format(date);
}

/** A split has no category of its own: the row names its slices' categories and opens the splits. */
function SplitCategoryRow({
  row,
  categories,
}: {
  readonly row: TransactionUiModel;
  readonly categories: readonly CategoryItem[];
}) {
  // The gate decides only whether the row can be pressed; the category names show either way.
  const editable = splitsEditable(useProvider(splitsGateProvider));
  // Names follow the order of splitCategoryIds and are joined with commas, so two slices might
  // read "Groceries, Household".
  const names = splitCategoryIds(row)
    .map((id) => findCategoryById(categories, id).name)
    .join(", ");
  const icon = (
    <span className={styles.splitGlyph}>
      <FaGlyph icon={faArrowsSplitUpAndLeft} />
    </span>
  );
  // With editing closed, the same icon and names go into a plain row that has no press action or
  // hint.
  if (!editable) return <DetailRow icon={icon} label="Category" value={names} />;
  return (
    <DetailButtonRow
      icon={icon}
      label="Category"
      value={names}
      a11yLabel={l10n.a11yTransactionDetailCategoryRow(names)}
      hint="edit the splits"
      onPress={() => editSavedSplits(row)}
    />
  );
}

/**
 * Lays out the details rows, choosing for each whether it is a button or read-only. Most rows put
 * their divider in front; the location row carries a trailing one, so it can vanish without
 * leaving two dividers side by side. Keep that pairing when adding or moving rows.
 */
export function DetailsCard({
  row,
  side,
  category,
  masked,
  actions,
}: {
  readonly row: TransactionUiModel;
  readonly side: SideData;
  readonly category: CategoryItem;
  /**
   * Within this card it affects only the original charge figure.
   */
  readonly masked: boolean;
  readonly actions: DetailActions;
}) {
  const dates = useProvider(dateFormatterProvider);
  const customPeriods = featureFlagEnabled(useProvider(featureFlagsProvider), CUSTOM_PERIODS_FLAG);
  // The row's own categoryId decides the wording. When it is empty, the passed category still
  // supplies the icon but its name is not used.
  const categoryName = row.categoryId !== "" ? category.name : "Uncategorized";
  const account = side.accountValue(row);
  const source = side.sourceValue(row);
  // When masked, only the currency code reaches the formatter, so the visible value and the
  // accessibility label built from it both hide the amount.
  const money = (amount: string, code: string) =>
    masked ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(amount, code);
  // When the base amount is the one the bank posted and no separate original charge is recorded,
  // the transaction's own amount is shown as the original charge, in a row that cannot be edited.
  const knownOriginal = row.baseAmountSource === "bank_posted" && !hasOriginalCharge(row);
  // Pairs the amount with a label for where it came from, joined by a middle dot. "Not set"
  // appears only in the editable row, because the read-only case shows the row's own amount
  // instead.
  const originalValue = hasOriginalCharge(row)
    ? `${money(unsignedAmount(row.originalAmount ?? ""), row.originalCurrency ?? "")} · ${originalSourceLabel(row.originalAmountSource)}`
    : "Not set";
  // Avoids repeating the name: a merchant equal to the title is hidden, as is an empty one. A
  // provider merchant name overrides that, even when it is an empty string, because the revert
  // caption lives under this row.
  const showMerchant =
    (row.merchantName !== "" && row.merchantName !== row.title) || row.providerMerchantName !== undefined;

  // Each revert caption appears whenever its provider field is not undefined. An empty string
  // therefore still shows the caption, but with an undefined bankValue, keeping "the bank sent
  // nothing" apart from "no provider value is held". The row's version goes along as
  // expectedVersion, so these captions need the current row, not an older copy.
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
      {isSplit(row) ? (
        <SplitCategoryRow row={row} categories={side.categories} />
      ) : (
        <DetailButtonRow
          icon={<CategoryMark category={category} size={20} />}
          label="Category"
          value={categoryName}
          a11yLabel={l10n.a11yTransactionDetailCategoryRow(categoryName)}
          hint="change the category"
          onPress={actions.pickCategory}
        />
      )}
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
