/**
 * The app's own view of one transaction: every list, detail, calendar and review step works on
 * this, never on the wire record. Built once by `TransactionUiModel.fromProto` right after a
 * reply arrives.
 *
 *   const row = TransactionUiModel.fromProto(transaction);
 *   const fresh = TransactionUiModel.fromProto(updated, { previous: row }); // keeps the logo it showed
 *   matchesSearch(row, "coffee");
 */
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { parseDateText } from "@/core/utils/date-text";
import {
  EnrichmentStatus,
  type Transaction,
  type TransactionEnrichment,
  TransactionSource,
  type TransactionSplit,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Money } from "@/gen/wrenfold/common/v1/money_pb";

/**
 * Also used as a key: `bulkDeleteAllowed` compares with the literal "Bank Sync", so a changed text
 * must change there too.
 */
export type SourceLabel = "Bank Sync" | "Manual" | "Import" | "Unknown";
/**
 * "none" also stands for a status that is absent or not recognised.
 */
export type EnrichmentStatusLabel = "complete" | "cached" | "pending" | "none";

export interface TransactionSplitUiModel {
  readonly categoryId: string;
  /** Signed decimal text. */
  readonly amount: string;
  /** Empty when the split names none. */
  readonly currency: string;
  readonly description: string;
}

/**
 * Apart from the status, a field is undefined when the reply left it out or sent it empty. The
 * logo may come from an earlier model of the same row.
 */
export interface TransactionEnrichmentModel {
  readonly logoUrl?: string | undefined;
  readonly enrichedName?: string | undefined;
  readonly website?: string | undefined;
  readonly merchantEntityId?: string | undefined;
  readonly categoryIconUrl?: string | undefined;
  readonly counterpartyType?: string | undefined;
  readonly status: EnrichmentStatusLabel;
}

/**
 * Shares its name with the constant further down: TypeScript keeps types and values apart, so one
 * import brings both the shape and its `fromProto`.
 */
export interface TransactionUiModel {
  readonly id: string;
  /** The name the row shows. */
  readonly title: string;
  /**
   * Undefined for an empty name too, which is what lets the title fall back to other texts.
   */
  readonly displayName?: string | undefined;
  readonly description: string;
  /** Signed decimal text; a leading "-" is money going out. */
  readonly amount: string;
  readonly currency: string;
  /** Empty when uncategorized. */
  readonly categoryId: string;
  /**
   * Always set: a missing or unreadable date becomes the time of conversion, so such a row sorts
   * as if it had just happened.
   */
  readonly date: Date;
  /**
   * Taken from the amount's text, so "-0.00" is an expense and "0.00" is not.
   */
  readonly isExpense: boolean;
  readonly sourceLabel: SourceLabel;
  readonly merchantName: string;
  readonly hasLineItems: boolean;
  readonly receiptIds: readonly string[];
  readonly splits: readonly TransactionSplitUiModel[];
  readonly isPending: boolean;
  readonly accountId: string;
  readonly tags: readonly string[];
  /** Sent back as the expected version of every update. */
  readonly version: number;
  /**
   * Can be present although the latest reply carried none, when an earlier logo was kept.
   */
  readonly enrichment?: TransactionEnrichmentModel | undefined;
  readonly baseAmount?: string | undefined;
  readonly baseCurrency?: string | undefined;
  /**
   * Present only together with the base amount and currency; the original amount's source follows
   * the same rule.
   */
  readonly baseAmountSource?: string | undefined;
  readonly memo?: string | undefined;
  readonly checkNumber?: string | undefined;
  readonly locationStreet?: string | undefined;
  readonly locationCity?: string | undefined;
  readonly locationState?: string | undefined;
  readonly locationCountry?: string | undefined;
  readonly locationPostalCode?: string | undefined;
  readonly locationSource?: string | undefined;
  readonly merchantPhone?: string | undefined;
  /**
   * Undefined means the reply did not say, which differs from false.
   */
  readonly isRecurring?: boolean | undefined;
  readonly originalAmount?: string | undefined;
  readonly originalCurrency?: string | undefined;
  readonly originalAmountSource?: string | undefined;
  readonly originalDescription?: string | undefined;
  readonly transferPairId?: string | undefined;
  /** Kept whenever the bank sent one, even as empty text. */
  readonly providerAmount?: string | undefined;
  /**
   * Undefined only when no provider amount came at all; an amount without a code gives empty text.
   */
  readonly providerCurrency?: string | undefined;
  readonly providerMerchantName?: string | undefined;
  readonly providerTransactionDate?: string | undefined;
  readonly providerDescription?: string | undefined;
  readonly providerMemo?: string | undefined;
  readonly editedViaApiConnectionId?: string | undefined;
  readonly drawIncomeDisposition?: string | undefined;
}

/**
 * Turns empty text into undefined so that a chain of `??` moves on to the next choice; `??` by
 * itself would stop at "".
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}

/**
 * The default also catches an absent source and enum numbers with no case here, so a value added
 * on the server reads "Unknown" instead of failing.
 */
function sourceLabelOf(source: TransactionSource | undefined): SourceLabel {
  switch (source) {
    case TransactionSource.BANK_SYNC:
      return "Bank Sync";
    case TransactionSource.MANUAL:
      return "Manual";
    case TransactionSource.IMPORT:
      return "Import";
    default:
      return "Unknown";
  }
}

function statusLabelOf(status: EnrichmentStatus | undefined): EnrichmentStatusLabel {
  switch (status) {
    case EnrichmentStatus.COMPLETE:
      return "complete";
    case EnrichmentStatus.CACHED:
      return "cached";
    case EnrichmentStatus.PENDING:
      return "pending";
    default:
      return "none";
  }
}

/** Both halves or neither: an amount without its currency cannot be shown or converted. */
function moneyPair(money: Money | undefined): { amount: string; currency: string } | undefined {
  const amount = nonEmpty(money?.amount);
  const currency = nonEmpty(money?.currencyCode);
  return amount !== undefined && currency !== undefined ? { amount, currency } : undefined;
}

/**
 * Looks at one reply alone; keeping an earlier logo is a separate step in `carriedEnrichment`.
 */
function enrichmentFromProto(enrichment: TransactionEnrichment): TransactionEnrichmentModel {
  return {
    logoUrl: nonEmpty(enrichment.logoUrl),
    enrichedName: nonEmpty(enrichment.enrichedName),
    website: nonEmpty(enrichment.website),
    merchantEntityId: nonEmpty(enrichment.merchantEntityId),
    categoryIconUrl: nonEmpty(enrichment.categoryIconUrl),
    counterpartyType: nonEmpty(enrichment.counterpartyType),
    status: statusLabelOf(enrichment.status),
  };
}

/**
 * The sort order is not copied, so splits must be sorted before they pass through here. The
 * currency stays empty when missing rather than being guessed from the row.
 */
function splitFromProto(split: TransactionSplit): TransactionSplitUiModel {
  return {
    categoryId: split.categoryId ?? "",
    amount: nonEmpty(split.amount?.amount) ?? "0.00",
    currency: split.amount?.currencyCode ?? "",
    description: split.description ?? "",
  };
}

/** A logo the row already showed is never lost because a later reply omits it. */
function carriedEnrichment(
  fresh: TransactionEnrichmentModel | undefined,
  previous: TransactionEnrichmentModel | undefined,
): TransactionEnrichmentModel | undefined {
  const previousLogo = previous?.logoUrl;
  // With no old logo to keep, or a new one to show, the fresh enrichment is returned as it is,
  // even when that is undefined.
  if (previousLogo === undefined || fresh?.logoUrl !== undefined) return fresh;
  // Everything but the logo comes from the fresh reply, so an old name cannot linger. The old
  // status is used only when there is no fresh enrichment: an old "complete" with a logo and no
  // new enrichment gives that logo, "complete" and otherwise undefined fields.
  return {
    logoUrl: previousLogo,
    enrichedName: fresh?.enrichedName,
    website: fresh?.website,
    merchantEntityId: fresh?.merchantEntityId,
    categoryIconUrl: fresh?.categoryIconUrl,
    counterpartyType: fresh?.counterpartyType,
    status: fresh?.status ?? previous?.status ?? "none",
  };
}

function fromProto(
  transaction: Transaction,
  options: { readonly previous?: TransactionUiModel; readonly now?: () => Date } = {},
): TransactionUiModel {
  // Amounts stay text and are never parsed, so no digits are lost to rounding; missing or empty
  // becomes "0.00".
  const amount = nonEmpty(transaction.amount?.amount) ?? "0.00";
  const currency = nonEmpty(transaction.amount?.currencyCode) ?? DEFAULT_CURRENCY;
  // Tries the text, then the injected clock, then the system clock. `now?.()` gives undefined when
  // no clock was passed, which leads on to the last step.
  const date = parseDateText(transaction.transactionDate ?? "") ?? options.now?.() ?? new Date();
  const fresh = transaction.enrichment === undefined ? undefined : enrichmentFromProto(transaction.enrichment);
  // Has to come before the title, which reads the enriched name from the merged result. That name
  // is still always the fresh one, because merging never brings back an old name.
  const enrichment = carriedEnrichment(fresh, options.previous?.enrichment);
  const displayName = nonEmpty(transaction.displayName);
  const description = transaction.description ?? "";
  const merchantName = transaction.merchantName ?? "";
  // The description was already defaulted to "", so it needs `nonEmpty` again or the merchant
  // would never be reached. With an empty enriched name and the description "POS 123", the title
  // is "POS 123".
  const title = displayName ?? enrichment?.enrichedName ?? nonEmpty(description) ?? merchantName;
  const base = moneyPair(transaction.baseAmount);
  const original = moneyPair(transaction.originalAmount);
  // Does not go through `moneyPair`: half of a provider amount is kept, where half of a base or
  // original amount is dropped.
  const provider = transaction.providerAmount;
  // `sort` works in place, so the spread keeps the record's own list in its order. The sort is
  // stable: splits with equal orders, or with none and so counted as 0, stay in the order
  // received. Mapping comes last because it discards the sort order.
  const splits = [...transaction.splits].sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0)).map(splitFromProto);
  // Tags and receipt ids are copied so later changes to the record cannot reach the row. The
  // provider texts and `isRecurring` pass through unfiltered, since empty and false carry meaning
  // there.
  return {
    id: transaction.id ?? "",
    title,
    displayName,
    description,
    amount,
    currency,
    categoryId: transaction.categoryId ?? "",
    date,
    isExpense: amount.startsWith("-"),
    sourceLabel: sourceLabelOf(transaction.source),
    merchantName,
    hasLineItems: transaction.hasLineItems ?? false,
    receiptIds: [...transaction.receiptIds],
    splits,
    isPending: transaction.isPending ?? false,
    accountId: transaction.accountId ?? "",
    tags: [...transaction.tags],
    version: transaction.version ?? 0,
    enrichment,
    baseAmount: base?.amount,
    baseCurrency: base?.currency,
    baseAmountSource: base === undefined ? undefined : nonEmpty(transaction.baseAmountSource),
    memo: nonEmpty(transaction.memo),
    checkNumber: nonEmpty(transaction.checkNumber),
    locationStreet: nonEmpty(transaction.locationStreet),
    locationCity: nonEmpty(transaction.locationCity),
    locationState: nonEmpty(transaction.locationState),
    locationCountry: nonEmpty(transaction.locationCountry),
    locationPostalCode: nonEmpty(transaction.locationPostalCode),
    locationSource: nonEmpty(transaction.locationSource),
    merchantPhone: nonEmpty(transaction.merchantPhone),
    isRecurring: transaction.isRecurring,
    originalAmount: original?.amount,
    originalCurrency: original?.currency,
    originalAmountSource: original === undefined ? undefined : nonEmpty(transaction.originalAmountSource),
    originalDescription: nonEmpty(transaction.originalDescription),
    transferPairId: nonEmpty(transaction.transferPairId),
    providerAmount: provider === undefined ? undefined : (provider.amount ?? ""),
    providerCurrency: provider === undefined ? undefined : (provider.currencyCode ?? ""),
    providerMerchantName: transaction.providerMerchantName,
    providerTransactionDate: transaction.providerTransactionDate,
    providerDescription: transaction.providerDescription,
    providerMemo: transaction.providerMemo,
    editedViaApiConnectionId: nonEmpty(transaction.editedViaApiConnectionId),
    drawIncomeDisposition: nonEmpty(transaction.drawIncomeDisposition),
  };
}

export const TransactionUiModel = { fromProto } as const;

export const TransactionSplitUiModel = { fromProto: splitFromProto } as const;

/**
 * Converts without a previous row, so a caller using this directly gets no carried logo.
 */
export const TransactionEnrichmentModel = { fromProto: enrichmentFromProto } as const;

/** The amount without its leading "-". */
export function absoluteAmount(row: { readonly amount: string }): string {
  // Cuts one character at most: "-12.50" gives "12.50" and "7" is unchanged.
  return row.amount.startsWith("-") ? row.amount.slice(1) : row.amount;
}

/** For a query already lower-cased and trimmed; tests name, merchant, description, bank text, then amount. */
export function matchesSearch(row: TransactionUiModel, query: string): boolean {
  // Every text contains "", so the tests below would agree; returning here spares lower-casing
  // each row when nothing is typed.
  if (query === "") return true;
  return (
    row.title.toLowerCase().includes(query) ||
    row.merchantName.toLowerCase().includes(query) ||
    row.description.toLowerCase().includes(query) ||
    (row.originalDescription?.toLowerCase().includes(query) ?? false) ||
    row.amount.includes(query)
  );
}

// Handed to a screen as a navigation payload.
declare module "@/core/routing/route-payload" {
  // Merges an entry into the interface declared by the routing module. It exists for type checking
  // alone and adds nothing at run time.
  interface RoutePayloadTypes {
    readonly TransactionUiModel: TransactionUiModel;
  }
}
