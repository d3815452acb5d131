/*
 * Builds the demo ledger in memory for one reset day. The constructor loads accounts, connections,
 * categories and settings, and leaves transactions, pairs and rules empty for the methods to fill.
 * Transactions enter through `row`, which `transfer` and `stream` both call; `rule` then derives a
 * rule record from rows that already exist. The id counters and the random generator are shared by
 * all calls, so the same calls must come in the same order to give the same ledger, and rows
 * handed to `rule` must run from oldest to newest.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  EnrichmentStatus,
  RecurringFrequency,
  RecurringRuleSchema,
  RecurringRuleStatus,
  RecurringStreamKind,
  RecurringStreamType,
  type Transaction,
  TransactionEnrichmentSchema,
  TransactionSchema,
  TransactionSource,
  TransferPairSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoImportProfiles } from "../import/demo-import-profiles";
import { demoAccounts, demoConnections, demoConsents } from "./accounts";
import { addDays, addMonths, dayInMonth, daysBetween, msOfDay } from "./calendar";
import { builtInCategories, demoCategories } from "./categories";
import type { Merchant } from "./demo-merchants";
import { convertCents } from "./exchange-rates";
import { byId } from "./ledger";
import { defaultReviewWindow, type Ledger } from "./ledger-record";
import { money } from "./money";
import { SeededRandom } from "./random";

const HOUR = 3600 * 1000;

/** Whole dollars and cents as cents. */
export const dollars = (whole: number, cents = 0): bigint => BigInt(whole * 100 + cents);

export interface RowSpec {
  account: string;
  date: string;
  /** Signed cents in the row's currency: negative is money out. */
  cents: bigint;
  merchant: Merchant;
  currency?: string;
  category?: string;
  /**
   * When absent, the account's provider decides: manual accounts give manual rows, others
   * bank-synced ones.
   */
  source?: TransactionSource;
  pending?: boolean;
  /**
   * Spread last into the record, so a field given here replaces the one `row` worked out.
   */
  extra?: Partial<Omit<Transaction, "$typeName">>;
}

export interface RuleSpec {
  id: string;
  merchant: Merchant;
  account: string;
  /**
   * Signed like a row's cents; the rule record stores the amount without its sign.
   */
  cents: bigint;
  currency?: string;
  frequency: RecurringFrequency;
  streamType: RecurringStreamType;
  status: RecurringRuleStatus;
  /** For monthly streams: the day of the month it is due. */
  dueDay: number;
  confidence: string;
  /** Months back of the first and last charge (0 is this month). */
  firstMonthBack: number;
  /**
   * Must not be greater than `firstMonthBack`, or `stream` makes no charges.
   */
  lastMonthBack: number;
  /** Suggestions are only linked through their sample rows. */
  linked: boolean;
  /**
   * Blanks the next expected date and adds a missed count and a suspicion time to the rule.
   */
  suspectedCancelled?: boolean;
  cancellationReason?: string;
}

/** Makes the demo ledger's records one by one, with ids in the order they are made. */
export class DemoLedgerBuilder {
  readonly rng = new SeededRandom(0x5eed_2026);
  readonly ledger: Ledger;
  private nextRow = 1;
  private nextPair = 1;
  /** The oldest day the history reaches. */
  readonly start: string;

  /**
   * Going back 364 days gives a history of 365 days, counting both ends. The review window is
   * copied before its horizon is changed, so the shared default keeps its own value.
   */
  constructor(readonly day: string) {
    const categories = demoCategories();
    this.start = addDays(day, -364);
    this.ledger = {
      day,
      accounts: byId(demoAccounts(day)),
      connections: byId(demoConnections(day)),
      categories: byId(categories),
      builtInCategories: builtInCategories(),
      transactions: new Map(),
      transferPairs: new Map(),
      lineItems: new Map(),
      recurringRules: new Map(),
      matchProposals: new Map(),
      merchantRules: [],
      importProfiles: demoImportProfiles(day),
      merchantLogos: new Map(),
      review: { ...defaultReviewWindow, horizonMonths: 6 },
      // A Quiltt link removed on the reset day: its slot cools down for the rest of the month.
      slots: { total: 5, premiumTotal: 2, released: [{ provider: ConnectionProvider.QUILTT, releasedOn: day }] },
      consents: demoConsents(day),
    };
  }

  inHistory(date: string): boolean {
    // Plain string comparison works because year-month-day text sorts in date order. Both ends
    // count as inside.
    return date >= this.start && date <= this.day;
  }

  /** The day `dueDay` of the month `monthsBack` months before the reset day. */
  monthDay(monthsBack: number, dueDay: number): string {
    // Steps between months from the 1st, a day every month has, and picks the due day only
    // afterwards. A negative `monthsBack` looks ahead: -1 is next month.
    return dayInMonth(addMonths(dayInMonth(this.day, 1), -monthsBack), dueDay);
  }

  stamp(date: string, hour: number) {
    return timestampFromMs(msOfDay(date) + hour * HOUR);
  }

  row(spec: RowSpec): Transaction {
    // The first row is `txn_00001`. The padding keeps text order equal to creation order up to
    // 99,999 rows.
    const id = `txn_${String(this.nextRow++).padStart(5, "0")}`;
    const account = this.ledger.accounts.get(spec.account);
    if (!account) throw new Error(`the demo ledger has no account ${spec.account}`);
    const currency = spec.currency ?? account.currency ?? "USD";
    const source =
      spec.source ??
      (account.provider === ConnectionProvider.MANUAL ? TransactionSource.MANUAL : TransactionSource.BANK_SYNC);
    // Every source except manual counts as bank here, and gets an external id, an enrichment
    // record and a posting time one day after the transaction.
    const bank = source !== TransactionSource.MANUAL;
    const pending = spec.pending ?? false;
    const category = spec.category ?? spec.merchant.category;
    // Spreads creation times over hours 8 to 19. The counter has already moved on, so the first
    // row uses 2 and lands on hour 10.
    const hour = 8 + (this.nextRow % 12);
    const txn = create(TransactionSchema, {
      id,
      accountId: spec.account,
      categoryId: category,
      amount: money(spec.cents, currency),
      merchantName: spec.merchant.name,
      merchantNormalized: spec.merchant.name.toLowerCase(),
      description: bank && spec.merchant.descriptor ? spec.merchant.descriptor : spec.merchant.name,
      transactionDate: spec.date,
      ...(pending ? {} : { postedAt: this.stamp(addDays(spec.date, bank ? 1 : 0), 6) }),
      isPending: pending,
      source,
      externalId: bank ? `ext_${id}` : "",
      tags: [],
      version: 1,
      createdAt: this.stamp(spec.date, hour),
      updatedAt: this.stamp(spec.date, hour),
      ...(bank && spec.merchant.descriptor ? { originalDescription: spec.merchant.descriptor } : {}),
      reviewStatus: "verified",
      categorizationSource: bank ? "plaid_pfc" : "user",
      paymentChannel: bank ? "in store" : "",
      hasLineItems: false,
      receiptIds: [],
      splits: [],
      ...(spec.merchant.city ? { locationCity: spec.merchant.city, locationCountry: "US" } : {}),
      ...(spec.merchant.state ? { locationState: spec.merchant.state } : {}),
      ...(bank
        ? {
            enrichment: create(TransactionEnrichmentSchema, {
              enrichedName: spec.merchant.name,
              ...(spec.merchant.logo ? { logoUrl: spec.merchant.logo } : {}),
              status: spec.merchant.logo ? EnrichmentStatus.COMPLETE : EnrichmentStatus.CACHED,
              counterpartyType: "merchant",
              mccs: [],
            }),
          }
        : {}),
      ...spec.extra,
    });
    // Rows in another currency also carry their dollar value, with the sign kept: 950.00 EUR
    // becomes 1,032.61 USD at 0.92 euros to the dollar. This runs after `extra` is applied, so it
    // replaces a base amount given there.
    if (currency !== "USD") {
      txn.baseAmount = money(convertCents(spec.cents, currency, "USD"), "USD");
      txn.baseAmountSource = source === TransactionSource.BANK_SYNC ? "bank_posted" : "fx_daily";
    }
    // The stored object is also the returned one, so a caller can still change the row in the
    // ledger.
    this.ledger.transactions.set(id, txn);
    return txn;
  }

  /** Money moving between two of the user's accounts: two rows tied by one pair. */
  transfer(from: string, to: string, date: string, cents: bigint, category: string, label: string): Transaction {
    const transferId = `trf_${String(this.nextPair++).padStart(4, "0")}`;
    // Both sides are recorded in the sending account's currency, and `cents` is a positive amount
    // in it.
    const currency = this.ledger.accounts.get(from)?.currency ?? "USD";
    const sides = [
      {
        account: from,
        cents: -cents,
        name: `Transfer to ${label}`,
        descriptor: `ONLINE TRANSFER TO ${label.toUpperCase()}`,
      },
      { account: to, cents, name: `Transfer from ${this.accountName(from)}`, descriptor: "ONLINE TRANSFER RECEIVED" },
    ];
    const [out, into] = sides.map((side) =>
      this.row({
        account: side.account,
        date,
        cents: side.cents,
        currency,
        category,
        merchant: { name: side.name, descriptor: side.descriptor, category },
        extra: { transferPairId: transferId, paymentChannel: "online" },
      }),
    );
    // `sides` has two entries, so this check mainly tells the type checker that both rows exist.
    if (!out || !into) throw new Error("a transfer has two sides");
    for (const side of [out, into]) {
      // `row` labels the counterparty a merchant, which does not fit a transfer. Manual rows have
      // no enrichment to correct.
      if (side.enrichment) side.enrichment.counterpartyType = "financial_institution";
    }
    this.ledger.transferPairs.set(
      transferId,
      create(TransferPairSchema, {
        transferId,
        fromTransactionId: out.id ?? "",
        toTransactionId: into.id ?? "",
        amount: money(cents, currency).amount ?? "",
        currency,
      }),
    );
    // The outgoing row is returned so that the caller can link it to a recurring rule.
    return out;
  }

  accountName(id: string): string {
    return this.ledger.accounts.get(id)?.name ?? "account";
  }

  /** A recurring stream: its rule record and, month by month, its charges. */
  stream(spec: RuleSpec): void {
    const rows: Transaction[] = [];
    // Any frequency other than annual or quarterly is stepped monthly.
    const everyMonths =
      spec.frequency === RecurringFrequency.ANNUAL ? 12 : spec.frequency === RecurringFrequency.QUARTERLY ? 3 : 1;
    // Counts down, so rows are made oldest first. Quarterly from 10 to 0 visits 10, 7, 4 and 1.
    for (let back = spec.firstMonthBack; back >= spec.lastMonthBack; back -= everyMonths) {
      const date = this.monthDay(back, spec.dueDay);
      if (!this.inHistory(date)) continue;
      // Bills vary by up to 15.00 either way, so a 118.40 bill lands between 103.40 and 133.40.
      // Other streams take no draw and keep a fixed amount.
      const wobble = spec.streamType === RecurringStreamType.BILL ? this.rng.cents(-1500, 1500) : 0n;
      rows.push(
        this.row({
          account: spec.account,
          date,
          cents: spec.cents + (spec.cents < 0n ? wobble : 0n),
          merchant: spec.merchant,
          ...(spec.currency ? { currency: spec.currency } : {}),
          extra: spec.linked ? { recurringRuleId: spec.id, isRecurring: true } : {},
        }),
      );
    }
    // Comes after the loop because the rule takes its dates, count and samples from the finished
    // rows.
    this.rule(spec, rows);
  }

  /** The rule record of a stream whose rows are made. */
  rule(spec: RuleSpec, rows: readonly Transaction[]): void {
    const everyMonths =
      spec.frequency === RecurringFrequency.ANNUAL ? 12 : spec.frequency === RecurringFrequency.QUARTERLY ? 3 : 1;
    // Takes the last row as the newest; an empty list gives an empty date, which also leaves the
    // next date empty.
    const lastDate = rows.at(-1)?.transactionDate ?? "";
    const live = spec.status === RecurringRuleStatus.ACTIVE || spec.status === RecurringRuleStatus.SUGGESTED;
    let next = "";
    if (live && lastDate) {
      next = addMonths(lastDate, everyMonths);
      // Moves on to the first due date strictly after the reset day, so a date equal to the reset
      // day is stepped over.
      while (next <= this.day) next = addMonths(next, everyMonths);
    }
    // Counts 30-day periods since the last charge, less the one still running: 87 days gives 2 - 1
    // = 1. Under 30 days this is -1, which the record below raises to 0.
    const missed = spec.suspectedCancelled && lastDate ? Math.floor(daysBetween(lastDate, this.day) / 30) - 1 : 0;
    // The expected amount comes from the spec, so the random variation of bills does not show in
    // it. Setting an id again replaces the earlier rule.
    this.ledger.recurringRules.set(
      spec.id,
      create(RecurringRuleSchema, {
        id: spec.id,
        merchantNormalized: spec.merchant.name,
        expectedAmount: money(spec.cents < 0n ? -spec.cents : spec.cents, "USD").amount ?? "",
        frequency: spec.frequency,
        confidence: spec.confidence,
        streamType: spec.streamType,
        nextExpected: spec.suspectedCancelled ? "" : next,
        status: spec.status,
        source: spec.status === RecurringRuleStatus.SUGGESTED ? "detected" : "confirmed",
        accountId: spec.account,
        createdAt: this.stamp(rows[0]?.transactionDate ?? this.start, 3),
        updatedAt: this.stamp(lastDate || this.start, 3),
        matchCount: rows.length,
        lastMatchedDate: lastDate,
        currency: spec.currency ?? "USD",
        sampleTransactionIds: rows.slice(-3).map((r) => r.id ?? ""),
        logoUrl: spec.merchant.logo ?? "",
        consecutiveMissed: Math.max(0, missed),
        ...(spec.suspectedCancelled ? { cancellationSuspectedAt: this.stamp(addDays(this.day, -3), 4) } : {}),
        streamKind: RecurringStreamKind.CASH_FLOW,
        cancellationReason: spec.cancellationReason ?? "",
        displayName: "",
      }),
    );
  }
}
