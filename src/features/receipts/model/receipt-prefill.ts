/**
 * What the reading of one or more receipts carries into the transaction form, built from a listed
 * receipt, from a `GetReceipt` answer, or merged from several answers of the in-form capture.
 *
 *   receiptPrefillFromGetReceipt(reply).amount;          // "12.50", never signed
 *   mergeReceiptPrefill(["r1", "r2"], answers)?.warnings; // each code once, first seen first
 *   receiptAdjustmentCaptions(prefill.chargeAdjustments, "USD"); // ["Tip $2.00"]
 */
import { type CalendarDate, parseCalendarDate } from "@/core/utils/calendar-date";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import {
  adjustmentsAreEmpty,
  type LineItemDraft,
  lineItemDraftFromProto,
  normalizeDecimalInput,
  type ReceiptChargeAdjustments,
} from "@/features/transactions/model/line-item-draft";
import { type GetReceiptResponse, type Receipt, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Money } from "@/gen/wrenfold/common/v1/money_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Upper bound on the lines of one prefill, shared by all receipts that are merged into it. If the
 * first receipt brings 150 lines, the next one can add at most 50.
 */
export const MAX_PREFILL_LINE_ITEMS = 200;

/** A category the reading suggests for the whole receipt; `amount` is a magnitude, empty when none was read. */
export interface CategorySuggestionPrefill {
  readonly categoryId: string;
  readonly amount: string;
}

/** A subcategory the reading proposes to create under an existing top-level category. */
export interface NewCategoryProposalPrefill {
  readonly name: string;
  readonly parentCategoryId: string;
}

/**
 * An empty string, an empty list or an undefined date means the value was not read. Merging
 * depends on this: it tests for exactly these values to decide whether a later receipt may fill a
 * field.
 */
export interface ReceiptPrefillFields {
  readonly receiptId: string;
  readonly amount: string;
  readonly currency: string;
  /**
   * Belongs to `currency`: both are taken from the same receipt, also in a merged prefill.
   */
  readonly currencyPrinted: boolean;
  readonly merchant: string;
  readonly receiptDate: CalendarDate | undefined;
  readonly cardLast4: string;
  readonly warnings: readonly string[];
  readonly lineItems: readonly LineItemDraft[];
  /**
   * Pages of a single receipt; a merged prefill reports 0 here.
   */
  readonly pageCount: number;
  readonly categorySuggestions: readonly CategorySuggestionPrefill[];
  readonly newCategoryProposals: readonly NewCategoryProposalPrefill[];
  readonly renewalDate: CalendarDate | undefined;
  readonly billingPeriod: string;
  readonly tip: string;
  readonly surcharge: string;
  readonly discount: string;
  readonly locationStreet: string;
  readonly locationCity: string;
  readonly locationState: string;
  readonly locationPostalCode: string;
  readonly locationCountry: string;
}

/**
 * The defaults behind each field a caller leaves out. The object and its lists are shared between
 * instances, so users copy it and never write to it.
 */
const EMPTY_FIELDS: ReceiptPrefillFields = {
  receiptId: "",
  amount: "",
  currency: "",
  currencyPrinted: false,
  merchant: "",
  receiptDate: undefined,
  cardLast4: "",
  warnings: [],
  lineItems: [],
  pageCount: 0,
  categorySuggestions: [],
  newCategoryProposals: [],
  renewalDate: undefined,
  billingPeriod: "",
  tip: "",
  surcharge: "",
  discount: "",
  locationStreet: "",
  locationCity: "",
  locationState: "",
  locationPostalCode: "",
  locationCountry: "",
};

/** Compared by identity: a new reading is a new object even when its values are the same. */
export class ReceiptPrefill implements ReceiptPrefillFields {
  /**
   * The "!" marks are needed because the constructor fills these fields through Object.assign,
   * which the type checker does not count as assignment. A field added here must also be added to
   * EMPTY_FIELDS, or it can stay undefined at run time.
   */
  readonly receiptId!: string;
  readonly amount!: string;
  readonly currency!: string;
  readonly currencyPrinted!: boolean;
  readonly merchant!: string;
  readonly receiptDate!: CalendarDate | undefined;
  readonly cardLast4!: string;
  readonly warnings!: readonly string[];
  readonly lineItems!: readonly LineItemDraft[];
  readonly pageCount!: number;
  readonly categorySuggestions!: readonly CategorySuggestionPrefill[];
  readonly newCategoryProposals!: readonly NewCategoryProposalPrefill[];
  readonly renewalDate!: CalendarDate | undefined;
  readonly billingPeriod!: string;
  readonly tip!: string;
  readonly surcharge!: string;
  readonly discount!: string;
  readonly locationStreet!: string;
  readonly locationCity!: string;
  readonly locationState!: string;
  readonly locationPostalCode!: string;
  readonly locationCountry!: string;

  /**
   * Leave a key out to get its default. A key passed as undefined would win over the default in
   * the spread, and the emptiness tests compare with "" rather than undefined.
   */
  constructor(fields: Partial<ReceiptPrefillFields> = {}) {
    const all = { ...EMPTY_FIELDS, ...fields };
    // The lists are copied before they are frozen, so the caller's own arrays stay writable.
    // Suggestions and proposals are copied one by one as well, while the line drafts remain the
    // same objects the caller passed in.
    Object.assign(this, {
      ...all,
      warnings: Object.freeze([...all.warnings]),
      lineItems: Object.freeze([...all.lineItems]),
      categorySuggestions: Object.freeze(all.categorySuggestions.map((s) => Object.freeze({ ...s }))),
      newCategoryProposals: Object.freeze(all.newCategoryProposals.map((p) => Object.freeze({ ...p }))),
    });
    // Has to come last, since Object.assign would throw on an object that is already frozen.
    Object.freeze(this);
  }

  /** Only what fills the form's main fields counts; an address or a tip alone is still empty. */
  get isEmpty(): boolean {
    return (
      this.amount === "" &&
      this.currency === "" &&
      this.merchant === "" &&
      this.cardLast4 === "" &&
      this.receiptDate === undefined &&
      this.lineItems.length === 0
    );
  }

  /**
   * Builds up to three lines: street, city with region, country. Street "1 Main St", city
   * "Springfield", state "IL", postal code "62704" and country "US" give "1 Main St",
   * "Springfield, IL 62704" and "US".
   */
  get addressLines(): readonly string[] {
    const lines: string[] = [];
    if (this.locationStreet !== "") lines.push(this.locationStreet);
    // Empty parts are filtered out before joining, so no stray separator appears. Without a city
    // the second line is just "IL 62704", and without state and postal code it is just
    // "Springfield".
    const region = [this.locationState, this.locationPostalCode].filter((part) => part !== "").join(" ");
    const cityLine = [this.locationCity, region].filter((part) => part !== "").join(", ");
    if (cityLine !== "") lines.push(cityLine);
    if (this.locationCountry !== "") lines.push(this.locationCountry);
    return lines;
  }

  /**
   * Groups the three amounts in the shape that receiptAdjustmentCaptions takes.
   */
  get chargeAdjustments(): ReceiptChargeAdjustments {
    return { tip: this.tip, surcharge: this.surcharge, discount: this.discount };
  }
}

/** Trimmed, one leading "-" dropped; otherwise passed on as the server wrote it. */
function magnitude(text: string): string {
  // " -12.50 " becomes "12.50". Nothing is checked or rounded here, so text that is no number
  // passes through, and of two leading minus signs one remains.
  const trimmed = text.trim();
  return trimmed.startsWith("-") ? trimmed.slice(1) : trimmed;
}

/**
 * A missing money value, a missing amount and an empty amount all end as "", which callers read as
 * "nothing there".
 */
function moneyMagnitude(money: Money | undefined): string {
  const amount = money?.amount ?? "";
  return amount === "" ? "" : magnitude(amount);
}

/**
 * Group 1 holds the day; the time and offset are matched only so that they can be ignored. The
 * anchors at both ends reject text with anything before or after the date.
 */
const DATE_OR_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The calendar day of an ISO date or date-time as written; none for anything else. */
export function parseReceiptDate(text: string | undefined): CalendarDate | undefined {
  // The offset does not move the day: "2026-03-01T23:30:00-05:00" gives 1 March, although it is
  // already 2 March in UTC. The pattern checks digits only, so "2026-13-40" gets past it and is
  // left to parseCalendarDate.
  const match = DATE_OR_DATE_TIME.exec((text ?? "").trim());
  return match?.[1] === undefined ? undefined : parseCalendarDate(match[1]);
}

/**
 * The subtotal stands in only when the total has no text at all. A total of "0.00" is not empty
 * and is therefore kept.
 */
export function receiptPrefillAmount(receipt: Receipt): string {
  const total = moneyMagnitude(receipt.total);
  return total !== "" ? total : moneyMagnitude(receipt.subtotal);
}

/** The subtotal's currency is never used. */
export function receiptPrefillCurrency(receipt: Receipt): string {
  // The receipt's own code comes first, then the one on the total. When the amount came from the
  // subtotal and neither of these is set, the currency stays empty.
  const own = receipt.currency ?? "";
  return own !== "" ? own : (receipt.total?.currencyCode ?? "");
}

/**
 * Signs are dropped here too, so a discount sent as "-3.00" is carried as "3.00" and its meaning
 * comes from the field it sits in.
 */
export function receiptPrefillChargeAdjustments(receipt: Receipt): ReceiptChargeAdjustments {
  return {
    tip: moneyMagnitude(receipt.tip),
    surcharge: moneyMagnitude(receipt.surcharge),
    discount: moneyMagnitude(receipt.discount),
  };
}

/**
 * Entries without a category id are dropped, since they would point at nothing. An entry without
 * an amount is kept with amount "".
 */
export function receiptPrefillCategorySuggestions(receipt: Receipt): readonly CategorySuggestionPrefill[] {
  return Object.freeze(
    receipt.categorySuggestions
      .filter((s) => (s.categoryId ?? "") !== "")
      .map((s) =>
        Object.freeze({
          categoryId: s.categoryId ?? "",
          amount: s.amount === undefined ? "" : magnitude(s.amount.amount ?? ""),
        }),
      ),
  );
}

/**
 * A proposal needs both a name and a parent; one that lacks either is dropped.
 */
export function receiptPrefillNewCategoryProposals(receipt: Receipt): readonly NewCategoryProposalPrefill[] {
  return Object.freeze(
    receipt.newCategoryProposals
      .filter((p) => (p.name ?? "") !== "" && (p.parentCategoryId ?? "") !== "")
      .map((p) => Object.freeze({ name: p.name ?? "", parentCategoryId: p.parentCategoryId ?? "" })),
  );
}

/** Sort order to category; the first non-empty suggestion for a line wins. */
export function receiptPrefillLineCategorySuggestions(reply: GetReceiptResponse): ReadonlyMap<number, string> {
  // For suggestions (1, ""), (1, "a"), (1, "b") the map holds 1 to "a": the empty one is passed
  // over and the later one does not replace it. A missing sort order counts as 0, matching how
  // lineDraftsOf looks lines up.
  const map = new Map<number, string>();
  for (const suggestion of reply.lineCategorySuggestions) {
    const categoryId = suggestion.categoryId ?? "";
    const sortOrder = suggestion.sortOrder ?? 0;
    if (categoryId !== "" && !map.has(sortOrder)) map.set(sortOrder, categoryId);
  }
  return map;
}

/**
 * Narrower than receiptIsSettled: a failed or merely received receipt is settled but has no
 * reading to offer, and mergeReceiptPrefill skips it.
 */
export function receiptHasExtraction(receipt: Receipt): boolean {
  return receipt.status === ReceiptStatus.EXTRACTED || receipt.status === ReceiptStatus.ATTACHED;
}

/** Whether the backend has finished with it, read or not; anything else is still being read. */
export function receiptIsSettled(receipt: Receipt): boolean {
  switch (receipt.status) {
    case ReceiptStatus.EXTRACTED:
    case ReceiptStatus.ATTACHED:
    case ReceiptStatus.FAILED:
    case ReceiptStatus.RECEIVED:
      return true;
    // Statuses not listed above, including ones added to the enum later, count as still being read
    // until they get a case here.
    default:
      return false;
  }
}

/**
 * The mapping shared by the single-receipt and merging paths. Lines are left empty because they
 * sit on the reply and not on the receipt; callers that hold a reply add them through
 * lineDraftsOf.
 */
function fieldsOf(receipt: Receipt): ReceiptPrefillFields {
  const adjustments = receiptPrefillChargeAdjustments(receipt);
  return {
    receiptId: receipt.id ?? "",
    amount: receiptPrefillAmount(receipt),
    currency: receiptPrefillCurrency(receipt),
    currencyPrinted: receipt.currencyPrinted ?? false,
    merchant: receipt.merchant ?? "",
    receiptDate: parseReceiptDate(receipt.receiptDate),
    cardLast4: receipt.cardLast4 ?? "",
    warnings: receipt.warnings,
    lineItems: [],
    pageCount: receipt.pageCount ?? 0,
    categorySuggestions: receiptPrefillCategorySuggestions(receipt),
    newCategoryProposals: receiptPrefillNewCategoryProposals(receipt),
    renewalDate: parseReceiptDate(receipt.renewalDate),
    billingPeriod: receipt.billingPeriod ?? "",
    ...adjustments,
    locationStreet: receipt.locationStreet ?? "",
    locationCity: receipt.locationCity ?? "",
    locationState: receipt.locationState ?? "",
    locationPostalCode: receipt.locationPostalCode ?? "",
    locationCountry: receipt.locationCountry ?? "",
  };
}

/** The answer's lines in sort order, each offering its line's suggested category; at most `limit`. */
function lineDraftsOf(reply: GetReceiptResponse, receiptId: string, limit: number): LineItemDraft[] {
  // The merge passes what is left of its allowance, which reaches 0 once the cap is filled.
  if (limit <= 0) return [];
  const suggested = receiptPrefillLineCategorySuggestions(reply);
  // Copied first because sort reorders in place and would change the reply. Sorting comes before
  // slicing so that the cap keeps the lowest sort orders; lines with equal order stay as the reply
  // had them.
  return [...reply.lineItems]
    .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))
    .slice(0, limit)
    .map((item) => {
      const draft = lineItemDraftFromProto(item, receiptId);
      // Line and suggestion are joined by sort order alone, so lines with the same order get the
      // same category. No match gives "".
      draft.suggestedCategoryId = suggested.get(item.sortOrder ?? 0) ?? "";
      return draft;
    });
}

/**
 * Carries no line items, as a listed receipt comes without them.
 */
export function receiptPrefillFromReceipt(receipt: Receipt): ReceiptPrefill {
  return new ReceiptPrefill(fieldsOf(receipt));
}

export function receiptPrefillFromGetReceipt(reply: GetReceiptResponse): ReceiptPrefill {
  const receipt = reply.receipt;
  // An answer without a receipt gives an empty prefill, not undefined, so callers can test
  // `isEmpty` without a null check.
  if (receipt === undefined) return new ReceiptPrefill();
  return new ReceiptPrefill({
    ...fieldsOf(receipt),
    lineItems: lineDraftsOf(reply, receipt.id ?? "", MAX_PREFILL_LINE_ITEMS),
  });
}

/**
 * Strips readonly so that the merge can fill its working copy field by field.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Tested and copied as a group by the merge; an address field added to the prefill belongs in this
 * list too.
 */
const LOCATION_KEYS = [
  "locationStreet",
  "locationCity",
  "locationState",
  "locationPostalCode",
  "locationCountry",
] as const;

/**
 * One prefill from the capture's answers, in slot order: each field from the first read receipt
 * that has it, the address as one block, warnings once each. None while no receipt has been read.
 */
export function mergeReceiptPrefill(
  receiptIds: readonly string[],
  answers: ReadonlyMap<string, GetReceiptResponse>,
): ReceiptPrefill | undefined {
  // A working copy, so the shared defaults stay untouched. Warnings and lines are gathered in the
  // two arrays below and replace these empty lists at the end.
  const merged: Mutable<ReceiptPrefillFields> = { ...EMPTY_FIELDS, warnings: [], lineItems: [] };
  const warnings: string[] = [];
  const lineItems: LineItemDraft[] = [];
  let read = 0;
  for (const id of receiptIds) {
    const answer = answers.get(id);
    const receipt = answer?.receipt;
    // Slots that have no answer yet, no receipt or no reading are passed over and do not count as
    // read.
    if (answer === undefined || receipt === undefined || !receiptHasExtraction(receipt)) continue;
    const own = fieldsOf(receipt);
    // The id follows the amount. If r1 has only a merchant and r2 has 12.50, the result has r1's
    // merchant but r2's amount and receipt id.
    if (merged.amount === "" && own.amount !== "") {
      merged.amount = own.amount;
      merged.receiptId = own.receiptId !== "" ? own.receiptId : id;
    }
    // The flag is taken together with the code, so it always describes the receipt the currency
    // came from.
    if (merged.currency === "" && own.currency !== "") {
      merged.currency = own.currency;
      merged.currencyPrinted = own.currencyPrinted;
    }
    for (const key of ["merchant", "cardLast4", "billingPeriod", "tip", "surcharge", "discount"] as const) {
      if (merged[key] === "") merged[key] = own[key];
    }
    merged.receiptDate ??= own.receiptDate;
    merged.renewalDate ??= own.renewalDate;
    // Taken only while the whole address is empty. If the first receipt gave just a city, a later
    // receipt's street is not added, because that would blend two places into one address.
    if (LOCATION_KEYS.every((key) => merged[key] === "")) {
      for (const key of LOCATION_KEYS) merged[key] = own[key];
    }
    for (const warning of own.warnings) {
      if (warning !== "" && !warnings.includes(warning)) warnings.push(warning);
    }
    // Suggestions and proposals come whole from the first receipt that has some; lists of several
    // receipts are not joined.
    if (merged.categorySuggestions.length === 0) merged.categorySuggestions = own.categorySuggestions;
    if (merged.newCategoryProposals.length === 0) merged.newCategoryProposals = own.newCategoryProposals;
    // Lines of all read receipts are appended in slot order, unlike the fields above. The limit
    // shrinks as lines are gathered, and each draft is tied to the slot's id.
    lineItems.push(...lineDraftsOf(answer, id, MAX_PREFILL_LINE_ITEMS - lineItems.length));
    read += 1;
  }
  // Distinguishes "nothing read yet" from a receipt that was read but yielded nothing, which gives
  // a prefill.
  if (read === 0) return undefined;
  // When no receipt had an amount, the first slot's id stands for the capture, even if that slot
  // was not the one read. The page counts are not added up.
  return new ReceiptPrefill({
    ...merged,
    receiptId: merged.receiptId !== "" ? merged.receiptId : (receiptIds[0] ?? ""),
    warnings,
    lineItems,
    pageCount: 0,
  });
}

/**
 * One caption per adjustment that reads as a number: tip, surcharge, then discount. `format` lays
 * out the amount; screens pass their privacy-aware formatter.
 */
export function receiptAdjustmentCaptions(
  adjustments: ReceiptChargeAdjustments,
  currencyCode: string,
  format: (amount: string, currencyCode: string) => string = MoneyFormatter.formatRaw,
): readonly string[] {
  if (adjustmentsAreEmpty(adjustments)) return [];
  const captions: string[] = [];
  // Text that does not normalize to a number is skipped without a caption, so the result can hold
  // fewer captions than there are filled adjustments.
  const add = (text: string, caption: (amount: string) => string) => {
    const normalized = normalizeDecimalInput(text);
    if (normalized !== undefined) captions.push(caption(format(normalized, currencyCode)));
  };
  add(adjustments.tip, l10n.receiptAdjustmentTip);
  add(adjustments.surcharge, l10n.receiptAdjustmentSurcharge);
  add(adjustments.discount, l10n.receiptAdjustmentSavings);
  return captions;
}

// Handed to a screen as a navigation payload.
declare module "@/core/routing/route-payload" {
  // Merges into the routing module's interface at type level only and adds nothing at run time.
  interface RoutePayloadTypes {
    readonly ReceiptPrefill: ReceiptPrefill;
  }
}
