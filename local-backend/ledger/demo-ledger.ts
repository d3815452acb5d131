import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  EnrichmentStatus,
  MerchantDisplayRuleSchema,
  ReceiptLineItemSchema,
  RecurringFrequency,
  RecurringRuleSchema,
  RecurringRuleStatus,
  RecurringStreamKind,
  RecurringStreamType,
  type Transaction,
  TransactionEnrichmentSchema,
  TransactionMatchProposalSchema,
  TransactionSchema,
  TransactionSource,
  TransactionSplitSchema,
  TransferPairSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccounts, demoConnections } from "./accounts";
import { addDays, addMonths, dayInMonth, daysBetween, msOfDay } from "./calendar";
import { builtInCategories, demoCategoryIds as cat, demoCategories } from "./categories";
import { demoAccountIds as A } from "./demo-ids";
import { convertCents } from "./exchange-rates";
import { byId, defaultReviewWindow, type Ledger } from "./ledger";
import { letterLogo } from "./logos";
import { money } from "./money";
import { SeededRandom } from "./random";

export type LedgerSize = "standard" | "large";

/** Rows of the benchmark ledger. */
export const largeLedgerRows = 10_000;

const HOUR = 3600 * 1000;

interface Merchant {
  name: string;
  /** The bank's descriptor, kept as the original description. */
  descriptor: string;
  category: string;
  logo?: string;
  city?: string;
  state?: string;
}

const m = {
  payroll: { name: "Northwind Labs", descriptor: "NORTHWIND LABS PAYROLL PPD", category: cat.salary },
  lettings: { name: "Lindgren Lettings", descriptor: "LINDGREN LETTINGS MIETE", category: cat.rentalIncome },
  interest: { name: "Harbor Bank", descriptor: "INTEREST PAYMENT", category: cat.interest },
  power: {
    name: "Cedar Valley Power",
    descriptor: "CEDAR VALLEY POWER AUTOPAY",
    category: cat.utilities,
    logo: letterLogo("C", "#f2a900"),
  },
  water: { name: "Clearwater Utility District", descriptor: "CLEARWATER UD WEB PMT", category: cat.utilities },
  fiber: {
    name: "Skyline Fiber",
    descriptor: "SKYLINE FIBER INTERNET",
    category: cat.internetPhone,
    logo: letterLogo("S", "#2b6cb0"),
  },
  mobile: { name: "Brightline Mobile", descriptor: "BRIGHTLINE MOBILE BILL", category: cat.internetPhone },
  greenleaf: {
    name: "Greenleaf Market",
    descriptor: "GREENLEAF MARKET #112",
    category: cat.groceries,
    logo: letterLogo("G", "#3c8d2f"),
    city: "Portland",
    state: "OR",
  },
  basket: { name: "Fresh Basket", descriptor: "FRESH BASKET 0087", category: cat.groceries, city: "Portland" },
  coop: { name: "Hillside Co-op", descriptor: "HILLSIDE COOP GROCERY", category: cat.groceries },
  olive: { name: "Olive & Thyme", descriptor: "OLIVE AND THYME BISTRO", category: cat.dining },
  noodle: { name: "Noodle Nook", descriptor: "NOODLE NOOK 22", category: cat.dining },
  burger: { name: "Burger Barn", descriptor: "BURGER BARN #9", category: cat.dining },
  bean: {
    name: "Corner Bean",
    descriptor: "SQ *CORNER BEAN 0423",
    category: cat.coffee,
    logo: letterLogo("B", "#6f4e37"),
  },
  ridgeway: { name: "Ridgeway Fuel", descriptor: "RIDGEWAY FUEL 5531", category: cat.fuel },
  quickstop: { name: "Quickstop Gas", descriptor: "QUICKSTOP GAS 0192", category: cat.fuel },
  flickbox: {
    name: "Flickbox",
    descriptor: "FLICKBOX.TV MONTHLY",
    category: cat.streaming,
    logo: letterLogo("F", "#d62f2f"),
  },
  tunewave: {
    name: "Tunewave",
    descriptor: "TUNEWAVE PREMIUM",
    category: cat.music,
    logo: letterLogo("T", "#1db9a0"),
  },
  ironleaf: { name: "Ironleaf Fitness", descriptor: "IRONLEAF FITNESS CLUB", category: cat.fitness },
  lantern: { name: "Daily Lantern", descriptor: "DAILY LANTERN DIGITAL", category: cat.entertainment },
  stellar: { name: "Stellar Games Pass", descriptor: "STELLAR GAMES PASS", category: cat.games },
  nimbus: { name: "Nimbus Drive", descriptor: "NIMBUS DRIVE ANNUAL", category: cat.electronics },
  petbox: { name: "Pawsome Pet Box", descriptor: "PAWSOME PET BOX SUBSCR", category: cat.pets },
  vet: { name: "Riverbend Animal Clinic", descriptor: "RIVERBEND ANIMAL CLINIC", category: cat.vet },
  insurance: { name: "Keystone Mutual", descriptor: "KEYSTONE MUTUAL HOME INS", category: cat.housing },
  baker: { name: "Bäckerei Sonnenkorn", descriptor: "BAECKEREI SONNENKORN", category: cat.groceries },
  lindenhof: { name: "Café Lindenhof", descriptor: "CAFE LINDENHOF", category: cat.coffee },
  tram: { name: "Stadtwerke Tram", descriptor: "STADTWERKE TICKET", category: cat.transit },
  bulk: { name: "Bulk Barn Warehouse", descriptor: "BULK BARN WAREHOUSE 7", category: cat.groceries },
  corner: { name: "Corner Pharmacy & Market", descriptor: "CORNER PHARMACY MKT", category: cat.pharmacy },
  hardware: { name: "Hearth & Home Hardware", descriptor: "HEARTH HOME HARDWARE", category: cat.homeRepairs },
  threads: { name: "Threadline Outfitters", descriptor: "THREADLINE OUTFITTERS", category: cat.clothing },
  gadget: { name: "Voltbox Electronics", descriptor: "VOLTBOX ELECTRONICS", category: cat.electronics },
  landscaping: { name: "Brookside Landscaping", descriptor: "CHECK 1042", category: cat.homeRepairs },
  market: { name: "Saturday Farmers Market", descriptor: "", category: cat.groceries },
  parkingGarage: { name: "Alder Street Garage", descriptor: "ALDER ST GARAGE", category: cat.parking },
  airline: { name: "Aerolinea Atlantica", descriptor: "AEROLINEA ATLANTICA", category: cat.flights },
  pensao: { name: "Pensão Azulejo", descriptor: "PENSAO AZULEJO LISBOA", category: cat.hotels },
  taberna: { name: "Taberna do Largo", descriptor: "TABERNA DO LARGO", category: cat.dining },
  bikes: { name: "Ribeira Bikes", descriptor: "RIBEIRA BIKES ALUGUER", category: cat.holidayFun },
  museu: { name: "Museu dos Azulejos", descriptor: "MUSEU AZULEJOS BILHETE", category: cat.holidayFun },
  metro: { name: "Metro Lisboa", descriptor: "METRO LISBOA VIAGEM", category: cat.transit },
  hotelDeposit: { name: "Harborview Inn", descriptor: "", category: cat.hotels },
} satisfies Record<string, Merchant>;

interface RowSpec {
  account: string;
  date: string;
  /** Signed cents in the row's currency: negative is money out. */
  cents: bigint;
  merchant: Merchant;
  currency?: string;
  category?: string;
  source?: TransactionSource;
  pending?: boolean;
  extra?: Partial<Omit<Transaction, "$typeName">>;
}

interface RuleSpec {
  id: string;
  merchant: Merchant;
  account: string;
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
  lastMonthBack: number;
  /** Suggestions are only linked through their sample rows. */
  linked: boolean;
  suspectedCancelled?: boolean;
  cancellationReason?: string;
}

class DemoLedgerBuilder {
  readonly rng = new SeededRandom(0x5eed_2026);
  readonly ledger: Ledger;
  private nextRow = 1;
  private nextPair = 1;
  /** The oldest day the history reaches. */
  readonly start: string;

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
      review: { ...defaultReviewWindow, horizonMonths: 6 },
    };
  }

  inHistory(date: string): boolean {
    return date >= this.start && date <= this.day;
  }

  /** The day `dueDay` of the month `monthsBack` months before the reset day. */
  monthDay(monthsBack: number, dueDay: number): string {
    return dayInMonth(addMonths(dayInMonth(this.day, 1), -monthsBack), dueDay);
  }

  stamp(date: string, hour: number) {
    return timestampFromMs(msOfDay(date) + hour * HOUR);
  }

  row(spec: RowSpec): Transaction {
    const id = `txn_${String(this.nextRow++).padStart(5, "0")}`;
    const account = this.ledger.accounts.get(spec.account);
    if (!account) throw new Error(`the demo ledger has no account ${spec.account}`);
    const currency = spec.currency ?? account.currency ?? "USD";
    const source =
      spec.source ??
      (account.provider === ConnectionProvider.MANUAL ? TransactionSource.MANUAL : TransactionSource.BANK_SYNC);
    const bank = source !== TransactionSource.MANUAL;
    const pending = spec.pending ?? false;
    const category = spec.category ?? spec.merchant.category;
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
    if (currency !== "USD") {
      txn.baseAmount = money(convertCents(spec.cents, currency, "USD"), "USD");
      txn.baseAmountSource = source === TransactionSource.BANK_SYNC ? "bank_posted" : "fx_daily";
    }
    this.ledger.transactions.set(id, txn);
    return txn;
  }

  /** Money moving between two of the user's accounts: two rows tied by one pair. */
  transfer(from: string, to: string, date: string, cents: bigint, category: string, label: string): Transaction {
    const transferId = `trf_${String(this.nextPair++).padStart(4, "0")}`;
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
    if (!out || !into) throw new Error("a transfer has two sides");
    for (const side of [out, into]) {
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
    return out;
  }

  accountName(id: string): string {
    return this.ledger.accounts.get(id)?.name ?? "account";
  }

  /** A recurring stream: its rule record and, month by month, its charges. */
  stream(spec: RuleSpec): void {
    const rows: Transaction[] = [];
    const everyMonths =
      spec.frequency === RecurringFrequency.ANNUAL ? 12 : spec.frequency === RecurringFrequency.QUARTERLY ? 3 : 1;
    for (let back = spec.firstMonthBack; back >= spec.lastMonthBack; back -= everyMonths) {
      const date = this.monthDay(back, spec.dueDay);
      if (!this.inHistory(date)) continue;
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
    this.rule(spec, rows);
  }

  /** The rule record of a stream whose rows are made. */
  rule(spec: RuleSpec, rows: readonly Transaction[]): void {
    const everyMonths =
      spec.frequency === RecurringFrequency.ANNUAL ? 12 : spec.frequency === RecurringFrequency.QUARTERLY ? 3 : 1;
    const lastDate = rows.at(-1)?.transactionDate ?? "";
    const live = spec.status === RecurringRuleStatus.ACTIVE || spec.status === RecurringRuleStatus.SUGGESTED;
    let next = "";
    if (live && lastDate) {
      next = addMonths(lastDate, everyMonths);
      while (next <= this.day) next = addMonths(next, everyMonths);
    }
    const missed = spec.suspectedCancelled && lastDate ? Math.floor(daysBetween(lastDate, this.day) / 30) - 1 : 0;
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

const USD = (dollars: number, cents = 0) => BigInt(dollars * 100 + cents);

function addStreams(b: DemoLedgerBuilder): void {
  const { MONTHLY, QUARTERLY, ANNUAL, SEMI_MONTHLY } = RecurringFrequency;
  const { ACTIVE, PAUSED, CANCELLED, SUGGESTED } = RecurringRuleStatus;
  const { SUBSCRIPTION, BILL, INCOME } = RecurringStreamType;
  const card = A.creditCard;
  const monthly = { frequency: MONTHLY, linked: true, confidence: "0.97" } as const;
  const rules: RuleSpec[] = [
    {
      ...monthly,
      id: "rul_power",
      merchant: m.power,
      account: A.checking,
      cents: -USD(118, 40),
      dueDay: 18,
      streamType: BILL,
      status: ACTIVE,
      firstMonthBack: 11,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_water",
      merchant: m.water,
      account: A.mapleChecking,
      cents: -USD(74, 10),
      dueDay: 11,
      frequency: QUARTERLY,
      streamType: BILL,
      status: ACTIVE,
      firstMonthBack: 10,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_fiber",
      merchant: m.fiber,
      account: A.checking,
      cents: -USD(69, 99),
      dueDay: 9,
      streamType: BILL,
      status: ACTIVE,
      firstMonthBack: 11,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_flickbox",
      merchant: m.flickbox,
      account: card,
      cents: -USD(15, 99),
      dueDay: 5,
      streamType: SUBSCRIPTION,
      status: ACTIVE,
      firstMonthBack: 11,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_tunewave",
      merchant: m.tunewave,
      account: card,
      cents: -USD(10, 99),
      dueDay: 12,
      streamType: SUBSCRIPTION,
      status: ACTIVE,
      firstMonthBack: 11,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_ironleaf",
      merchant: m.ironleaf,
      account: card,
      cents: -USD(49),
      dueDay: 2,
      streamType: SUBSCRIPTION,
      status: PAUSED,
      firstMonthBack: 11,
      lastMonthBack: 3,
    },
    {
      ...monthly,
      id: "rul_lantern",
      merchant: m.lantern,
      account: card,
      cents: -USD(12),
      dueDay: 20,
      streamType: SUBSCRIPTION,
      status: CANCELLED,
      firstMonthBack: 11,
      lastMonthBack: 6,
      cancellationReason: "user_cancelled",
    },
    {
      ...monthly,
      id: "rul_stellar",
      merchant: m.stellar,
      account: card,
      cents: -USD(14, 99),
      dueDay: 25,
      streamType: SUBSCRIPTION,
      status: ACTIVE,
      firstMonthBack: 9,
      lastMonthBack: 3,
      suspectedCancelled: true,
    },
    {
      ...monthly,
      id: "rul_nimbus",
      merchant: m.nimbus,
      account: card,
      cents: -USD(99, 99),
      dueDay: 14,
      frequency: ANNUAL,
      streamType: SUBSCRIPTION,
      status: ACTIVE,
      firstMonthBack: 7,
      lastMonthBack: 7,
    },
    {
      ...monthly,
      id: "rul_mobile",
      merchant: m.mobile,
      account: card,
      cents: -USD(45),
      dueDay: 22,
      streamType: BILL,
      status: SUGGESTED,
      confidence: "0.86",
      linked: false,
      firstMonthBack: 5,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_petbox",
      merchant: m.petbox,
      account: card,
      cents: -USD(34, 50),
      dueDay: 8,
      streamType: SUBSCRIPTION,
      status: SUGGESTED,
      confidence: "0.64",
      linked: false,
      firstMonthBack: 3,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_insurance",
      merchant: m.insurance,
      account: A.mapleChecking,
      cents: -USD(112),
      dueDay: 15,
      streamType: BILL,
      status: ACTIVE,
      firstMonthBack: 11,
      lastMonthBack: 0,
    },
    {
      ...monthly,
      id: "rul_lettings",
      merchant: m.lettings,
      account: A.euroCurrent,
      currency: "EUR",
      cents: USD(950),
      dueDay: 3,
      streamType: INCOME,
      status: ACTIVE,
      firstMonthBack: 11,
      lastMonthBack: 0,
    },
  ];
  for (const rule of rules) b.stream(rule);

  // Salary twice a month, under one rule.
  const salaryRows: Transaction[] = [];
  for (let back = 11; back >= 0; back--) {
    for (const dueDay of [1, 15]) {
      const date = b.monthDay(back, dueDay);
      if (!b.inHistory(date)) continue;
      salaryRows.push(
        b.row({
          account: A.checking,
          date,
          cents: USD(3250),
          merchant: m.payroll,
          extra: { recurringRuleId: "rul_salary", isRecurring: true, paymentChannel: "online" },
        }),
      );
    }
  }
  const lastSalary = salaryRows.at(-1)?.transactionDate ?? b.day;
  b.ledger.recurringRules.set(
    "rul_salary",
    create(RecurringRuleSchema, {
      id: "rul_salary",
      merchantNormalized: m.payroll.name,
      expectedAmount: "3250.00",
      frequency: SEMI_MONTHLY,
      confidence: "0.99",
      streamType: INCOME,
      nextExpected: lastSalary.endsWith("-01") ? dayInMonth(lastSalary, 15) : b.monthDay(-1, 1),
      status: ACTIVE,
      source: "confirmed",
      accountId: A.checking,
      createdAt: b.stamp(b.start, 3),
      updatedAt: b.stamp(lastSalary, 3),
      matchCount: salaryRows.length,
      lastMatchedDate: lastSalary,
      currency: "USD",
      sampleTransactionIds: salaryRows.slice(-3).map((r) => r.id ?? ""),
      logoUrl: "",
      consecutiveMissed: 0,
      streamKind: RecurringStreamKind.CASH_FLOW,
      cancellationReason: "",
      displayName: "Salary",
    }),
  );
}

function addTransfers(b: DemoLedgerBuilder): void {
  const mortgagePayments: Transaction[] = [];
  const savingsMoves: Transaction[] = [];
  for (let back = 11; back >= 0; back--) {
    const cardPayDay = b.monthDay(back, 27);
    if (b.inHistory(cardPayDay)) {
      b.transfer(
        A.checking,
        A.creditCard,
        cardPayDay,
        b.rng.cents(90_000, 240_000),
        cat.cardPayment,
        "Harbor Rewards Card",
      );
    }
    const mortgageDay = b.monthDay(back, 1);
    if (b.inHistory(mortgageDay)) {
      mortgagePayments.push(
        b.transfer(A.checking, A.mortgage, mortgageDay, USD(1845, 32), cat.loanPayment, "Home Mortgage"),
      );
    }
    const carDay = b.monthDay(back, 10);
    if (b.inHistory(carDay)) b.transfer(A.checking, A.carLoan, carDay, USD(389, 50), cat.loanPayment, "Car Loan");
    const saveDay = b.monthDay(back, 2);
    if (b.inHistory(saveDay)) {
      savingsMoves.push(
        b.transfer(A.checking, A.savingsA, saveDay, USD(500), cat.accountTransfer, "Rainy Day Savings"),
      );
    }
    if (back % 2 === 0 && b.inHistory(addDays(saveDay, 1))) {
      b.transfer(A.checking, A.savingsB, addDays(saveDay, 1), USD(300), cat.accountTransfer, "Goals Savings");
    }
    const euroPayDay = b.monthDay(back, 28);
    if (b.inHistory(euroPayDay)) {
      b.transfer(
        A.euroCurrent,
        A.euroCard,
        euroPayDay,
        b.rng.cents(9_000, 32_000),
        cat.cardPayment,
        "Brightwater Card",
      );
    }
    const atmDay = b.monthDay(back, 6);
    if (b.inHistory(atmDay)) b.transfer(A.checking, A.cashWallet, atmDay, USD(100), cat.accountTransfer, "Cash Wallet");
    const interestDay = b.monthDay(back, 28);
    if (b.inHistory(interestDay)) {
      b.row({ account: A.savingsA, date: interestDay, cents: b.rng.cents(3_800, 5_200), merchant: m.interest });
    }
  }
  const streams: [RuleSpec, Transaction[]][] = [
    [
      {
        id: "rul_mortgage",
        merchant: { name: "Harbor Bank Mortgage", descriptor: "", category: cat.loanPayment },
        account: A.checking,
        cents: -USD(1845, 32),
        frequency: RecurringFrequency.MONTHLY,
        streamType: RecurringStreamType.LOAN,
        status: RecurringRuleStatus.ACTIVE,
        dueDay: 1,
        confidence: "0.99",
        firstMonthBack: 11,
        lastMonthBack: 0,
        linked: true,
      },
      mortgagePayments,
    ],
    [
      {
        id: "rul_savings",
        merchant: { name: "Rainy Day Savings", descriptor: "", category: cat.accountTransfer },
        account: A.checking,
        cents: -USD(500),
        frequency: RecurringFrequency.MONTHLY,
        streamType: RecurringStreamType.TRANSFER,
        status: RecurringRuleStatus.ACTIVE,
        dueDay: 2,
        confidence: "0.95",
        firstMonthBack: 11,
        lastMonthBack: 0,
        linked: true,
      },
      savingsMoves,
    ],
  ];
  for (const [spec, rows] of streams) {
    for (const row of rows) {
      row.recurringRuleId = spec.id;
      row.isRecurring = true;
    }
    b.rule(spec, rows);
  }
  const withdrawal = addDays(b.day, -150);
  b.transfer(A.savingsA, A.checking, withdrawal, USD(1200), cat.accountTransfer, "Everyday Checking");
}

function addEverydaySpending(b: DemoLedgerBuilder, monthsBack: number): void {
  const { rng } = b;
  const visits: { merchants: Merchant[]; perMonth: number; min: number; max: number; account: string }[] = [
    { merchants: [m.greenleaf, m.basket, m.coop], perMonth: 6, min: 2_500, max: 18_000, account: A.creditCard },
    { merchants: [m.olive, m.noodle, m.burger], perMonth: 4, min: 1_400, max: 7_800, account: A.creditCard },
    { merchants: [m.bean], perMonth: 4, min: 420, max: 910, account: A.creditCard },
    { merchants: [m.ridgeway, m.quickstop], perMonth: 3, min: 3_500, max: 7_000, account: A.creditCard },
    { merchants: [m.baker, m.lindenhof, m.tram], perMonth: 3, min: 300, max: 4_000, account: A.euroCard },
    { merchants: [m.market], perMonth: 1, min: 1_200, max: 4_500, account: A.cashWallet },
  ];
  for (const visit of visits) {
    for (let i = 0; i < visit.perMonth; i++) {
      const date = b.monthDay(monthsBack, rng.int(1, 28));
      if (!b.inHistory(date)) continue;
      const merchant = rng.pick(visit.merchants);
      b.row({
        account: visit.account,
        date,
        cents: -rng.cents(visit.min, visit.max),
        merchant,
        ...(merchant === m.bean ? { extra: { displayName: "Corner Bean Café" } } : {}),
        ...(merchant === m.greenleaf ? { extra: { displayName: "Greenleaf Market" } } : {}),
      });
    }
  }
}

/** A week in Lisbon four months back, paid with the dollar card: each row keeps its euro charge. */
function addTrip(b: DemoLedgerBuilder): void {
  const first = addDays(b.day, -122);
  b.row({
    account: A.creditCard,
    date: addDays(first, -30),
    cents: -USD(684, 20),
    merchant: m.airline,
    extra: { tags: ["lisbon-trip"] },
  });
  const stays: [Merchant, number, number][] = [
    [m.pensao, 0, 61_200],
    [m.taberna, 0, 4_850],
    [m.metro, 1, 640],
    [m.museu, 1, 1_500],
    [m.taberna, 2, 5_720],
    [m.bikes, 3, 3_600],
    [m.metro, 4, 960],
    [m.taberna, 5, 3_940],
  ];
  stays.forEach(([merchant, offset, euroCents], index) => {
    b.row({
      account: A.creditCard,
      date: addDays(first, offset),
      cents: -convertCents(BigInt(euroCents), "EUR", "USD"),
      merchant,
      extra: {
        originalAmount: money(BigInt(euroCents), "EUR"),
        // One charge the bank did not itemise: its euro figure is worked back from the descriptor.
        originalAmountSource: index === 3 ? "descriptor" : "parsed",
        locationCity: "Lisbon",
        locationCountry: "PT",
        tags: ["lisbon-trip"],
      },
    });
  });
  b.row({
    account: A.chargeCard,
    date: addDays(b.day, -40),
    cents: -USD(240),
    merchant: m.hotelDeposit,
    extra: { memo: "Deposit for the coast weekend" },
  });
}

function addOneOffs(b: DemoLedgerBuilder): void {
  const day = b.day;
  // Splits: the parent is left without a category of its own.
  const splitRows: [Merchant, number, [string, bigint, string][]][] = [
    [
      m.bulk,
      -20,
      [
        [cat.groceries, -USD(140), ""],
        [cat.homeRepairs, -USD(52, 48), "Paint and brushes"],
        [cat.clothing, -USD(20), ""],
      ],
    ],
    [
      m.corner,
      -47,
      [
        [cat.pharmacy, -USD(28, 70), "Prescription"],
        [cat.groceries, -USD(17, 50), ""],
      ],
    ],
    [
      m.threads,
      -95,
      [
        [cat.clothing, -USD(64), ""],
        [cat.gifts, -USD(38, 90), "Birthday present"],
      ],
    ],
  ];
  for (const [merchant, offset, parts] of splitRows) {
    const total = parts.reduce((sum, [, cents]) => sum + cents, 0n);
    const txn = b.row({ account: A.creditCard, date: addDays(day, offset), cents: total, merchant, category: "" });
    txn.splits = parts.map(([categoryId, cents, description], sortOrder) =>
      create(TransactionSplitSchema, {
        id: `spl_${txn.id}_${sortOrder}`,
        categoryId,
        amount: money(cents, "USD"),
        description,
        sortOrder: parts.length - 1 - sortOrder,
      }),
    );
  }

  // Itemised lines from a receipt.
  const lines: [string, string, number, number][] = [
    ["Cordless drill", "1", 5_499, 453],
    ["Wood screws, box", "2", 649, 107],
    ["Sanding sheets", "1", 899, 74],
    ["Masking tape", "3", 299, 74],
  ];
  const lineTotal = lines.reduce((sum, [, qty, unit, tax]) => sum + BigInt(unit * Number(qty) + tax), 0n);
  const itemised = b.row({
    account: A.checking,
    date: addDays(day, -33),
    cents: -lineTotal,
    merchant: m.hardware,
    extra: { hasLineItems: true, locationStreet: "88 Mill Road", locationCity: "Portland", locationState: "OR" },
  });
  b.ledger.lineItems.set(
    itemised.id ?? "",
    lines.map(([name, quantity, unit, tax], sortOrder) =>
      create(ReceiptLineItemSchema, {
        id: `lit_${itemised.id}_${sortOrder}`,
        transactionId: itemised.id ?? "",
        receiptId: "",
        sortOrder,
        name,
        quantity,
        unitPrice: money(BigInt(unit), "USD"),
        amount: money(BigInt(unit * Number(quantity) + tax), "USD"),
        tax: money(BigInt(tax), "USD"),
        taxEstimated: false,
        taxInclusive: true,
      }),
    ),
  );

  b.row({
    account: A.checking,
    date: addDays(day, -61),
    cents: -USD(350),
    merchant: m.landscaping,
    extra: { checkNumber: "1042", paymentChannel: "other", memo: "Spring clean-up, front and back" },
  });
  b.row({
    account: A.creditCard,
    date: addDays(day, -70),
    cents: -USD(186),
    merchant: m.vet,
    extra: { merchantPhone: "+1 503 555 0144", tags: ["pet"] },
  });
  b.row({
    account: A.creditCard,
    date: addDays(day, -84),
    cents: -USD(329),
    merchant: m.gadget,
    extra: {
      description: "Headphones for the commute",
      providerDescription: "VOLTBOX ELECTRONICS",
      providerMerchantName: "VOLTBOX ELEC",
      providerAmount: money(-USD(329), "USD"),
      providerTransactionDate: addDays(day, -84),
    },
  });
  b.row({
    account: A.creditCard,
    date: addDays(day, -26),
    cents: -USD(18),
    merchant: m.parkingGarage,
    extra: {
      editedViaApiConnectionId: "apc_demo_script",
      memo: "Tagged by the budgeting script",
      providerMemo: "",
    },
  });
  b.row({
    account: A.creditCard,
    date: addDays(day, -12),
    cents: USD(24, 99),
    merchant: { name: "Threadline Outfitters", descriptor: "THREADLINE OUTFITTERS REFUND", category: cat.refunds },
  });
  // Imported once from the old bank's export.
  for (const back of [10, 9]) {
    b.row({
      account: A.mapleChecking,
      date: b.monthDay(back, 20),
      cents: -USD(61, 25),
      merchant: { name: "Township Waste Services", descriptor: "", category: cat.utilities },
      source: TransactionSource.IMPORT,
    });
  }
  // Anticipated: entered by hand, dated ahead.
  b.row({
    account: A.mapleChecking,
    date: addDays(day, 12),
    cents: -USD(1240),
    merchant: { name: "County property tax", descriptor: "", category: cat.housing },
    extra: { memo: "Second installment" },
  });
  b.row({
    account: A.cashWallet,
    date: addDays(day, 5),
    cents: -USD(60),
    merchant: { name: "Dog sitter", descriptor: "", category: cat.pets },
  });
  // Pending in the last days.
  const pending: [Merchant, number, number][] = [
    [m.greenleaf, 0, 8_734],
    [m.ridgeway, -1, 5_210],
    [m.olive, -2, 6_480],
  ];
  for (const [merchant, offset, cents] of pending) {
    b.row({ account: A.creditCard, date: addDays(day, offset), cents: -BigInt(cents), merchant, pending: true });
  }
}

/** Rows entered by hand that the bank then reported too; the server proposes merging each pair. */
function addMatchProposals(b: DemoLedgerBuilder): void {
  const day = b.day;
  const pairs: {
    merchant: Merchant;
    offset: number;
    manual: bigint;
    manualCurrency: string;
    bank: bigint;
    tip: boolean;
    fx: boolean;
  }[] = [
    {
      merchant: m.olive,
      offset: -6,
      manual: -USD(62, 40),
      manualCurrency: "USD",
      bank: -USD(62, 40),
      tip: false,
      fx: false,
    },
    {
      merchant: m.noodle,
      offset: -9,
      manual: -USD(38),
      manualCurrency: "USD",
      bank: -USD(44, 50),
      tip: true,
      fx: false,
    },
    { merchant: m.taberna, offset: -15, manual: -USD(24), manualCurrency: "EUR", bank: 0n, tip: false, fx: true },
  ];
  pairs.forEach((pair, index) => {
    const manualDate = addDays(day, pair.offset);
    const bankDate = addDays(manualDate, 1);
    const manual = b.row({
      account: A.creditCard,
      date: manualDate,
      cents: pair.manual,
      currency: pair.manualCurrency,
      merchant: { ...pair.merchant, descriptor: "" },
      source: TransactionSource.MANUAL,
      extra: { memo: "Entered at the table" },
    });
    const bankCents = pair.fx ? convertCents(pair.manual, "EUR", "USD") : pair.bank;
    const bank = b.row({
      account: A.creditCard,
      date: bankDate,
      cents: bankCents,
      merchant: pair.merchant,
      extra: pair.fx ? { originalAmount: money(-pair.manual, "EUR"), originalAmountSource: "parsed" } : {},
    });
    const id = `mtp_${index + 1}`;
    b.ledger.matchProposals.set(
      id,
      create(TransactionMatchProposalSchema, {
        id,
        manualTransactionId: manual.id ?? "",
        bankTransactionId: bank.id ?? "",
        manualTransactionDate: manualDate,
        bankTransactionDate: bankDate,
        confidence: pair.fx ? "0.81" : "0.94",
        matchBasis: pair.fx ? "fx_band" : pair.tip ? "amount_band" : "exact",
        tipDeltaPresent: pair.tip,
        createdAt: `${bankDate}T07:00:00Z`,
        conflicts: [],
        suppressedTransactionId: manual.id ?? "",
      }),
    );
  });
}

function addMerchantRules(b: DemoLedgerBuilder): void {
  const key = (text: string) => new TextEncoder().encode(text);
  const at = b.stamp(addDays(b.day, -200), 10);
  b.ledger.merchantRules = [
    create(MerchantDisplayRuleSchema, {
      ruleKey: key("mdr:corner-bean"),
      displayName: "Corner Bean Café",
      descriptor: m.bean.descriptor,
      createdAt: at,
      updatedAt: at,
      logoUrl: m.bean.logo,
    }),
    create(MerchantDisplayRuleSchema, {
      ruleKey: key("mdr:greenleaf"),
      displayName: "Greenleaf Market",
      descriptor: "",
      createdAt: at,
      updatedAt: at,
      logoUrl: m.greenleaf.logo,
    }),
    create(MerchantDisplayRuleSchema, {
      ruleKey: key("mdr:ridgeway-logo"),
      displayName: "",
      descriptor: m.ridgeway.descriptor,
      createdAt: at,
      updatedAt: at,
      logoUrl: letterLogo("R", "#8a2be2"),
    }),
  ];
}

/**
 * The review queue: recent bank rows wait for a category check; a few older ones lie outside the review
 * window and are set aside.
 */
function markReviewQueue(b: DemoLedgerBuilder): void {
  const bankRows = [...b.ledger.transactions.values()].filter(
    (t) => t.source === TransactionSource.BANK_SYNC && !t.transferPairId && (t.amount?.amount ?? "").startsWith("-"),
  );
  let recent = 0;
  let older = 0;
  for (const txn of bankRows) {
    const age = daysBetween(txn.transactionDate ?? b.day, b.day);
    if (age >= 0 && age <= 14 && recent++ % 2 === 0) txn.reviewStatus = "pending";
    if (age >= 200 && age <= 330 && older++ % 14 === 0) txn.reviewStatus = "pending";
  }
  // Two waiting rows the bank could not categorise.
  const waiting = bankRows.filter((t) => t.reviewStatus === "pending" && t.splits.length === 0);
  for (const txn of waiting.slice(0, 2)) {
    txn.categoryId = "";
    txn.categorizationSource = "uncategorized";
  }
}

/** Everyday rows over the year until the ledger holds exactly `rows` transactions. */
function fillTo(b: DemoLedgerBuilder, rows: number): void {
  const merchants = [m.greenleaf, m.basket, m.coop, m.olive, m.noodle, m.burger, m.bean, m.ridgeway, m.quickstop];
  while (b.ledger.transactions.size < rows) {
    const merchant = b.rng.pick(merchants);
    b.row({
      account: A.creditCard,
      date: addDays(b.day, -b.rng.int(1, 364)),
      cents: -b.rng.cents(300, 15_000),
      merchant,
    });
  }
}

/** The demo user's ledger for a reset on `day`; the same day always gives the same ledger. */
export function buildDemoLedger(day: string, size: LedgerSize = "standard"): Ledger {
  const b = new DemoLedgerBuilder(day);
  addStreams(b);
  addTransfers(b);
  for (let back = 11; back >= 0; back--) addEverydaySpending(b, back);
  addTrip(b);
  addOneOffs(b);
  addMatchProposals(b);
  addMerchantRules(b);
  if (size === "large") fillTo(b, largeLedgerRows);
  markReviewQueue(b);
  return b.ledger;
}
