/**
 * The demo household's holdings and debts. Positions hang on the ledger's brokerage and retirement
 * accounts, liabilities on its card and loan accounts, and each liability owes exactly what its account
 * shows; the rest stands outside any account.
 */

import type { MessageInitShape } from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  AssetType,
  CostBasisMethod,
  DataSource,
  type Holding,
  type HoldingLot,
  HoldingLotSchema,
  HoldingSchema,
  type Liability,
  LiabilitySchema,
  LiabilityType,
  type PropertyValuation,
  PropertyValuationSchema,
  RetirementSubtype,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import type { AssetBook } from "./asset-record";
import { addDays, addMonths, msOfDay } from "./calendar";
import { demoAccountIds as A, demoUserId } from "./demo-ids";
import type { Ledger } from "./ledger-record";
import { relieveLots } from "./lot-relief";
import { centsText, textCents } from "./money";

/**
 * These ids key the book's `holdings`, `lots` and `valuations` maps alike, and they prefix lot
 * ids, as in `hld_acme_lot1`. Renaming one therefore changes the ids of its lots too.
 */
export const demoHoldingIds = {
  acme: "hld_acme",
  northwind: "hld_northwind",
  totalMarket: "hld_total_market",
  treasury: "hld_treasury_2031",
  bitcoin: "hld_bitcoin",
  cleanEnergy: "hld_clean_energy",
  /** Held, but the aggregator reports no price for it. */
  pinecrest: "hld_pinecrest",
  targetDate: "hld_target_2055",
  stableValue: "hld_stable_value",
  house: "hld_house",
  /** Valued in euros. */
  flat: "hld_holiday_flat",
  /** Last valued more than a month ago. */
  car: "hld_car",
  rothIra: "hld_roth_ira",
  /** Never valued. */
  watch: "hld_watch",
} as const;

/**
 * Keys of the book's `liabilities` map. They are separate from the account ids, which each debt
 * names in its own `accountId`.
 */
export const demoLiabilityIds = {
  mortgage: "lia_mortgage",
  creditCard: "lia_credit_card",
  carLoan: "lia_car_loan",
  chargeCard: "lia_charge_card",
  euroCard: "lia_euro_card",
} as const;

/**
 * Hours are added to the day's start as plain milliseconds. The different hours used below keep
 * related stamps in order: a lot is acquired at 15 and recorded at 16.
 */
function at(day: string, hour = 9) {
  return timestampFromMs(msOfDay(day) + hour * 3600 * 1000);
}

/** quantity × price to the cent, halves away from zero. */
export function valueCents(quantity: string, price: string): bigint {
  // Eight decimals of quantity times four of price give a product in units of 10^-12, and a cent
  // is 10^10 of those. For 0.096 at 62500.00 that is 9,600,000 × 625,000,000 = 6 × 10^15, which
  // divides to 600,000 cents, or 6000.00. Integers keep the whole path exact until the one
  // rounding step.
  const product = scaleDecimalToInt(quantity, 8) * scaleDecimalToInt(price, 4);
  const unit = 10n ** 10n;
  // BigInt division cuts toward zero, so adding half a unit rounds correctly only for a
  // non-negative number. The sign is taken off first and put back at the end; half a cent becomes
  // 1 cent, and minus half a cent becomes -1.
  const magnitude = product < 0n ? -product : product;
  const cents = (magnitude + unit / 2n) / unit;
  return product < 0n ? -cents : cents;
}

/**
 * One purchase or sale of a position. Ages are in days before the seeding day, so the whole
 * history moves with that day.
 */
interface LotSpec {
  /** Negative for a sale. */
  quantity: string;
  /**
   * Per unit, and stored as the lot's `costBasisPerUnit` even for a sale, where it is the selling
   * price: 131.00 on Acme's sale of 20.
   */
  price: string;
  daysAgo: number;
  /**
   * Leaving this out makes the lot a synced one, with the source `plaid_transaction` and a
   * generated investment transaction id. Giving any source leaves that id empty.
   */
  source?: string;
  notes?: string;
}

/**
 * The input for one account position. Quantity, cost basis and current value are deliberately not
 * fields here, since `position` derives them from the lots and the price.
 */
interface PositionSpec {
  id: string;
  accountId: string;
  name: string;
  ticker: string;
  type: AssetType;
  /**
   * Also picks the price source text: COINGECKO gives "coingecko", other sources give "quiltt"
   * when there is a price and empty text when there is none.
   */
  source: DataSource;
  /** Absent: the aggregator has no price for it. */
  price?: string;
  /**
   * A signed percentage copied through as text; it isn't computed from the price.
   */
  dailyChangePct: string;
  retirementSubtype?: RetirementSubtype;
  /**
   * Needs at least one entry, because the acquisition date is taken from the largest age, and the
   * maximum of no numbers is -Infinity, which gives no usable date.
   */
  lots: LotSpec[];
}

/**
 * The priced brokerage positions come to 17082.00 + 3969.00 + 13887.00 + 4927.00 + 6000.00 +
 * 2131.80 = 47996.80, and the two retirement funds to 90000.00 + 22406.30 = 112406.30. Changing a
 * lot or a price moves these sums, while the account balances come from the ledger and stay put,
 * so check both sides. Pinecrest adds nothing, having no price.
 */
const positions: readonly PositionSpec[] = [
  {
    id: demoHoldingIds.acme,
    accountId: A.brokerage,
    name: "Acme Robotics",
    ticker: "ACMR",
    type: AssetType.STOCK,
    source: DataSource.QUILTT,
    price: "142.35",
    dailyChangePct: "0.84",
    lots: [
      { quantity: "80", price: "96.10", daysAgo: 900 },
      { quantity: "60", price: "118.40", daysAgo: 500 },
      { quantity: "-20", price: "131.00", daysAgo: 200, notes: "Sold 20 shares to rebalance" },
    ],
  },
  {
    id: demoHoldingIds.northwind,
    accountId: A.brokerage,
    name: "Northwind Outfitters",
    ticker: "NWO",
    type: AssetType.STOCK,
    source: DataSource.QUILTT,
    price: "88.20",
    dailyChangePct: "-1.12",
    lots: [
      {
        quantity: "45",
        price: "71.25",
        daysAgo: 700,
        source: "user_entered",
        notes: "=moved in from the old brokerage",
      },
    ],
  },
  {
    id: demoHoldingIds.totalMarket,
    accountId: A.brokerage,
    name: "Total Market Index ETF",
    ticker: "TMKT",
    type: AssetType.ETF,
    source: DataSource.QUILTT,
    price: "231.45",
    dailyChangePct: "0.31",
    lots: [
      { quantity: "40", price: "188.00", daysAgo: 1100 },
      { quantity: "30", price: "205.50", daysAgo: 600 },
      { quantity: "-10", price: "226.10", daysAgo: 90, notes: "Sold 10 shares for the holiday" },
    ],
  },
  {
    id: demoHoldingIds.treasury,
    accountId: A.brokerage,
    name: "Treasury Note 2031",
    ticker: "TN31",
    type: AssetType.BOND,
    source: DataSource.QUILTT,
    price: "985.40",
    dailyChangePct: "0.05",
    lots: [{ quantity: "5", price: "1000.00", daysAgo: 800 }],
  },
  {
    id: demoHoldingIds.bitcoin,
    accountId: A.brokerage,
    name: "Bitcoin",
    ticker: "BTC",
    type: AssetType.CRYPTO,
    source: DataSource.COINGECKO,
    price: "62500.00",
    dailyChangePct: "2.40",
    lots: [
      { quantity: "0.05", price: "28400.00", daysAgo: 1000 },
      { quantity: "0.046", price: "41300.00", daysAgo: 400 },
    ],
  },
  {
    id: demoHoldingIds.cleanEnergy,
    accountId: A.brokerage,
    name: "Clean Energy ETF",
    ticker: "GRNE",
    type: AssetType.ETF,
    source: DataSource.QUILTT,
    price: "71.06",
    dailyChangePct: "-0.65",
    lots: [{ quantity: "30", price: "64.80", daysAgo: 300, source: "csv_import" }],
  },
  {
    id: demoHoldingIds.pinecrest,
    accountId: A.brokerage,
    name: "Pinecrest Holdings",
    ticker: "PNCR",
    type: AssetType.STOCK,
    source: DataSource.QUILTT,
    dailyChangePct: "",
    lots: [{ quantity: "250", price: "4.00", daysAgo: 150, source: "user_entered" }],
  },
  {
    id: demoHoldingIds.targetDate,
    accountId: A.retirement,
    name: "Target Date 2055 Fund",
    ticker: "TDF55",
    type: AssetType.RETIREMENT,
    source: DataSource.QUILTT,
    price: "150.00",
    dailyChangePct: "0.22",
    retirementSubtype: RetirementSubtype.K401,
    lots: [{ quantity: "600", price: "112.00", daysAgo: 2000, source: "plaid_inferred" }],
  },
  {
    id: demoHoldingIds.stableValue,
    accountId: A.retirement,
    name: "Stable Value Fund",
    ticker: "STBL",
    type: AssetType.RETIREMENT,
    source: DataSource.QUILTT,
    price: "1.00",
    dailyChangePct: "0.01",
    retirementSubtype: RetirementSubtype.K401,
    lots: [{ quantity: "22406.30", price: "1.00", daysAgo: 1500, source: "plaid_inferred" }],
  },
];

/**
 * Typing the init separately has the compiler check it against the schema before it reaches
 * `create`, optional spread included.
 */
type HoldingInit = MessageInitShape<typeof HoldingSchema>;

/** The quantity and cost basis follow from the lots, relieved the way the holding's method says. */
function position(day: string, spec: PositionSpec): { holding: Holding; lots: HoldingLot[] } {
  // Lot numbers start at 1 and follow the table's order, and the generated transaction ids share
  // the number. Adding a lot at the end keeps existing ids; inserting one earlier shifts them.
  const lots = spec.lots.map((lot, i) =>
    create(HoldingLotSchema, {
      id: `${spec.id}_lot${i + 1}`,
      holdingId: spec.id,
      quantity: lot.quantity,
      costBasisPerUnit: lot.price,
      acquiredAt: at(addDays(day, -lot.daysAgo), 15),
      lotSource: lot.source ?? "plaid_transaction",
      plaidInvestmentTransactionId: lot.source === undefined ? `itx_${spec.id}_${i + 1}` : "",
      currency: "USD",
      notes: lot.notes ?? "",
      createdAt: at(addDays(day, -lot.daysAgo), 16),
      updatedAt: at(addDays(day, -lot.daysAgo), 16),
    }),
  );
  // Quantity and cost basis come out of the same relief, so they can't disagree. Acme's lots of
  // 80, 60 and -20 leave 120 shares; taking the 20 from the oldest lot leaves 60 × 96.10 + 60 ×
  // 118.40 = 12870.00. The method passed here must match the `costBasisMethod` written on the
  // holding below.
  const relief = relieveLots(lots, CostBasisMethod.FIFO);
  const quantity = relief.quantity;
  // Takes the largest age rather than the first lot, so the acquisition date doesn't depend on the
  // order of the table.
  const oldest = Math.max(...spec.lots.map((lot) => lot.daysAgo));
  // Without a price, `currentValue` and `priceAsOf` are left out altogether rather than set to
  // zero, which keeps "no price known" apart from "worth nothing". With one, the value uses the
  // relieved quantity: Acme's 120 × 142.35 = 17082.00.
  const init: HoldingInit = {
    id: spec.id,
    assetType: spec.type,
    ticker: spec.ticker,
    name: spec.name,
    quantity,
    costBasis: relief.costBasis,
    costBasisMethod: CostBasisMethod.FIFO,
    currency: "USD",
    accountId: spec.accountId,
    dataSource: spec.source,
    createdAt: at(addDays(day, -oldest)),
    updatedAt: at(day, 6),
    acquiredAt: at(addDays(day, -oldest)),
    acquiredAtConfidence: "confirmed",
    costBasisSource: "broker",
    version: 1,
    currentPrice: spec.price ?? "",
    dailyChangePct: spec.dailyChangePct,
    priceSource: spec.source === DataSource.COINGECKO ? "coingecko" : spec.price === undefined ? "" : "quiltt",
    retirementSubtype: spec.retirementSubtype ?? RetirementSubtype.UNSPECIFIED,
    ...(spec.price === undefined
      ? {}
      : {
          currentValue: { amount: centsText(valueCents(quantity, spec.price)), currencyCode: "USD" },
          priceAsOf: at(day, 6),
        }),
  };
  // The lots are returned beside the holding because the book keeps them in a map of their own.
  return { holding: create(HoldingSchema, init), lots };
}

/**
 * The input for an asset with no account, lots or unit price: its whole value is stated directly,
 * in its own currency.
 */
interface OutsideSpec {
  id: string;
  name: string;
  type: AssetType;
  currency: string;
  /** Absent: never valued. */
  value?: string;
  /**
   * Becomes the holding's `updatedAt`. An asset without a value still needs it, and the watch uses
   * its acquisition age for both.
   */
  valuedDaysAgo: number;
  /**
   * Dates both the record's creation and the acquisition itself.
   */
  acquiredDaysAgo: number;
  retirementSubtype?: RetirementSubtype;
}

/**
 * The house's value and age are repeated in `houseValuations`, and the car's in its seeded
 * valuation history. Edit each pair together so that the newest valuation and the holding's
 * current value agree.
 */
const outside: readonly OutsideSpec[] = [
  {
    id: demoHoldingIds.house,
    name: "Maple Street House",
    type: AssetType.REAL_ESTATE,
    currency: "USD",
    value: "612000.00",
    valuedDaysAgo: 12,
    acquiredDaysAgo: 3660,
  },
  {
    id: demoHoldingIds.flat,
    name: "Lakeside Holiday Flat",
    type: AssetType.REAL_ESTATE,
    currency: "EUR",
    value: "238000.00",
    valuedDaysAgo: 20,
    acquiredDaysAgo: 1400,
  },
  {
    id: demoHoldingIds.car,
    name: "Family SUV",
    type: AssetType.VEHICLE,
    currency: "USD",
    value: "18500.00",
    valuedDaysAgo: 45,
    acquiredDaysAgo: 900,
  },
  {
    id: demoHoldingIds.rothIra,
    name: "Roth IRA",
    type: AssetType.RETIREMENT,
    currency: "USD",
    value: "41250.00",
    valuedDaysAgo: 9,
    acquiredDaysAgo: 2500,
    retirementSubtype: RetirementSubtype.IRA_ROTH,
  },
  {
    id: demoHoldingIds.watch,
    name: "Heritage Watch",
    type: AssetType.COLLECTIBLE,
    currency: "USD",
    valuedDaysAgo: 200,
    acquiredDaysAgo: 200,
  },
];

/**
 * The asset counts as one unit with no lots and no cost basis, hence the unspecified method.
 * `accountId` stays unset, and a missing value leaves `currentValue` unset instead of zero.
 */
function outsideHolding(day: string, spec: OutsideSpec): Holding {
  return create(HoldingSchema, {
    id: spec.id,
    assetType: spec.type,
    name: spec.name,
    quantity: "1",
    costBasisMethod: CostBasisMethod.UNSPECIFIED,
    currency: spec.currency,
    dataSource: DataSource.MANUAL,
    createdAt: at(addDays(day, -spec.acquiredDaysAgo)),
    updatedAt: at(addDays(day, -spec.valuedDaysAgo)),
    acquiredAt: at(addDays(day, -spec.acquiredDaysAgo)),
    acquiredAtConfidence: "estimated",
    costBasisSource: "",
    version: 1,
    retirementSubtype: spec.retirementSubtype ?? RetirementSubtype.UNSPECIFIED,
    ...(spec.value === undefined ? {} : { currentValue: { amount: spec.value, currencyCode: spec.currency } }),
  });
}

/** The house: what it cost ten years ago, then a valuation every month up to its latest value. */
function houseValuations(day: string): PropertyValuation[] {
  // Works in whole cents, so the monthly steps need no floating point.
  const purchaseCents = textCents("455000.00");
  const latestCents = textCents("612000.00");
  // Twelve days back, the same as the house's `valuedDaysAgo`; the monthly dates are counted from
  // here.
  const latestDay = addDays(day, -12);
  const months = 120;
  // The index is padded to three digits so that ids sort as text in date order, from
  // `val_house_000` to `val_house_120`.
  const valuation = (i: number, valuedOn: string, cents: bigint, source: string, notes: string) =>
    create(PropertyValuationSchema, {
      id: `val_house_${String(i).padStart(3, "0")}`,
      propertyId: demoHoldingIds.house,
      valuedAt: at(valuedOn, 12),
      valueAmount: centsText(cents),
      valueCurrency: "USD",
      source,
      notes,
      createdByUserId: demoUserId,
      createdAt: at(valuedOn, 12),
    });
  // Entry 0 is the purchase, 120 months before the latest valuation, and it is the only one not
  // marked as an estimate.
  const entries = [valuation(0, addMonths(latestDay, -months), purchaseCents, "purchase", "Purchase price")];
  // The upper bound is inclusive: 120 monthly estimates plus the purchase make 121 entries, and
  // the last falls on `latestDay`.
  for (let i = 1; i <= months; i += 1) {
    // A straight line from purchase to latest value. Multiplying before dividing loses less than a
    // cent per entry and carries nothing over: month 1 adds 15,700,000 / 120 = 130,833 cents,
    // giving 456308.33, and month 120 gives exactly 612000.00.
    const cents = purchaseCents + ((latestCents - purchaseCents) * BigInt(i)) / BigInt(months);
    // Each date is counted from `latestDay` rather than from the previous entry, so shortening a
    // date for a short month can't carry into later ones.
    entries.push(valuation(i, addMonths(latestDay, i - months), cents, "estimate", ""));
  }
  return entries;
}

/**
 * Taken from the schema's own init shape, so the detail builders follow the generated message when
 * it changes.
 */
type DetailInit = MessageInitShape<typeof LiabilitySchema>["plaidDetail"];

/**
 * The input for one debt. It holds no current balance on purpose, since `liability` reads that
 * from the ledger account named here.
 */
interface DebtSpec {
  id: string;
  accountId: string;
  name: string;
  type: LiabilityType;
  /**
   * The amount first borrowed; cards carry 0.00, having no fixed loan behind them.
   */
  principal: string;
  /**
   * Leaving out the rate, payment or term leaves the field unset on the message, as the charge
   * card does with all three, instead of storing a zero.
   */
  interestRate?: string;
  monthlyPayment?: string;
  termMonths?: number;
  startedDaysAgo: number;
  /**
   * A function, because the balance and the day are known only when the book is built. Debts
   * without one get no `plaidDetail`.
   */
  detail?: (balance: string, day: string) => DetailInit;
}

/**
 * Each `accountId` must exist in the ledger passed to `buildDemoAssets`; otherwise the debt shows
 * a balance of 0.00 in USD.
 */
const debts: readonly DebtSpec[] = [
  {
    id: demoLiabilityIds.mortgage,
    accountId: A.mortgage,
    name: "Home Mortgage",
    type: LiabilityType.MORTGAGE,
    principal: "360000.00",
    interestRate: "3.875",
    monthlyPayment: "1692.90",
    termMonths: 360,
    startedDaysAgo: 3660,
    // Principal and rate repeat the entry's own fields above and must change with them. The loan
    // began 3660 days ago and matures in 7300, together 10,960 days, which agrees with the
    // 360-month term.
    detail: (balance, day) => ({
      type: "mortgage",
      originalPrincipal: "360000.00",
      interestRate: "3.875",
      interestRateType: "fixed",
      minimumPayment: "2104.35",
      nextPaymentDueDate: addDays(day, 9),
      maturityDate: addDays(day, 7300),
      originationDate: addDays(day, -3660),
      currency: "USD",
      accountMask: "7712",
      ytdInterestPaid: "10412.88",
      ytdPrincipalPaid: "9901.92",
      lastPaymentAmount: "2104.35",
      lastPaymentDate: addDays(day, -21),
      isOverdue: false,
      hasPmi: true,
      hasPrepaymentPenalty: false,
      escrowBalance: "4210.55",
      loanTerm: "30 year",
      loanTypeDescription: "conventional",
      propertyAddress: {
        street: "14 Maple Street",
        city: "Fairhaven",
        region: "OR",
        postalCode: "97000",
        country: "US",
      },
      currentBalance: balance,
      accountName: "Home Mortgage",
    }),
  },
  {
    id: demoLiabilityIds.creditCard,
    accountId: A.creditCard,
    name: "Harbor Rewards Card",
    type: LiabilityType.CREDIT_CARD,
    principal: "0.00",
    interestRate: "24.99",
    monthlyPayment: "40.00",
    startedDaysAgo: 1400,
    // The dates tell one story: a payment 17 days ago, a statement 11 days ago, and the next
    // payment due in 14. The purchase rate applies to the whole current balance, so that figure
    // moves with the ledger too.
    detail: (balance, day) => ({
      type: "credit",
      minimumPayment: "40.00",
      nextPaymentDueDate: addDays(day, 14),
      currency: "USD",
      accountMask: "4821",
      lastPaymentAmount: "1250.00",
      lastPaymentDate: addDays(day, -17),
      isOverdue: false,
      lastStatementBalance: "1611.48",
      lastStatementIssueDate: addDays(day, -11),
      aprs: [
        { type: "purchase", percentage: "24.99", balanceSubjectTo: balance, interestCharge: "0.00" },
        { type: "cash_advance", percentage: "29.99", balanceSubjectTo: "0.00", interestCharge: "0.00" },
      ],
      currentBalance: balance,
      accountName: "Harbor Rewards Card",
    }),
  },
  {
    id: demoLiabilityIds.carLoan,
    accountId: A.carLoan,
    name: "Car Loan",
    type: LiabilityType.AUTO_LOAN,
    principal: "24000.00",
    interestRate: "6.49",
    monthlyPayment: "469.70",
    termMonths: 60,
    startedDaysAgo: 900,
    // Entered by hand; the overdue payment is the user's own note of it.
    detail: (balance, day) => ({
      isOverdue: true,
      pastDueAmount: "469.70",
      nextPaymentDueDate: addDays(day, -6),
      currency: "USD",
      currentBalance: balance,
    }),
  },
  {
    id: demoLiabilityIds.chargeCard,
    accountId: A.chargeCard,
    name: "Travel Charge Card",
    type: LiabilityType.CREDIT_CARD,
    principal: "0.00",
    startedDaysAgo: 700,
  },
  {
    id: demoLiabilityIds.euroCard,
    accountId: A.euroCard,
    name: "Brightwater Card",
    type: LiabilityType.CREDIT_CARD,
    principal: "0.00",
    interestRate: "19.90",
    monthlyPayment: "25.00",
    startedDaysAgo: 360,
  },
];

/**
 * Balance and currency are copied from the ledger account at the moment of the call, so a later
 * change to the account doesn't reach the liability.
 */
function liability(day: string, ledger: Ledger, spec: DebtSpec): Liability {
  const account = ledger.accounts.get(spec.accountId);
  const balance = account?.currentBalance?.amount ?? "0.00";
  const currency = account?.currency ?? "USD";
  // The detail gets the same balance text as the liability itself, which keeps its
  // `currentBalance` equal to the one outside it.
  const detail = spec.detail?.(balance, day);
  return create(LiabilitySchema, {
    id: spec.id,
    name: spec.name,
    type: spec.type,
    principal: spec.principal,
    currentBalance: balance,
    ...(spec.interestRate === undefined ? {} : { interestRate: spec.interestRate }),
    ...(spec.monthlyPayment === undefined ? {} : { monthlyPayment: spec.monthlyPayment }),
    ...(spec.termMonths === undefined ? {} : { termMonths: spec.termMonths }),
    startDate: addDays(day, -spec.startedDaysAgo),
    currency,
    accountId: spec.accountId,
    createdAt: at(addDays(day, -spec.startedDaysAgo)),
    updatedAt: at(day, 6),
    ...(detail === undefined ? {} : { plaidDetail: { accountId: spec.accountId, ...detail } }),
  });
}

/** The brokerage's positions fall a little short of its balance: the rest is cash. */
export function buildDemoAssets(day: string, ledger: Ledger): AssetBook {
  // The maps share the holding id as key. Outside assets get no entry in `lots`, so a reader must
  // expect a lookup there to find nothing.
  const holdings = new Map<string, Holding>();
  const lots = new Map<string, HoldingLot[]>();
  for (const spec of positions) {
    const built = position(day, spec);
    holdings.set(spec.id, built.holding);
    lots.set(spec.id, built.lots);
  }
  // Added after the positions; a Map keeps insertion order, so account positions come first when
  // the holdings are listed.
  for (const spec of outside) holdings.set(spec.id, outsideHolding(day, spec));
  // The ledger has to be complete by now, as the liabilities read its balances here. Only the
  // house gets valuations at this point; the car's are added by `seedDemoAssetHistory`.
  return {
    holdings,
    lots,
    valuations: new Map([[demoHoldingIds.house, houseValuations(day)]]),
    liabilities: new Map(debts.map((spec) => [spec.id, liability(day, ledger, spec)])),
  };
}
