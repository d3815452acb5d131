/*
 * Fills one DemoLedgerBuilder with a household's year of transactions and returns the ledger it
 * holds. Most steps add rows through b.row or b.transfer, and some then use the id of a returned
 * row to attach splits, line items or a match proposal. Dates are counted from b.day, so the data
 * moves with the reset day. Random choices here come from the builder's shared rng, so changing
 * the order or number of draws changes the rows drawn afterwards. The review marks come last
 * because they are chosen among rows already stored.
 */
import { create } from "@bufbuild/protobuf";
import {
  MerchantDisplayRuleSchema,
  ReceiptLineItemSchema,
  TransactionMatchProposalSchema,
  TransactionSource,
  TransactionSplitSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { addDays, daysBetween } from "./calendar";
import { demoCategoryIds as cat } from "./categories";
import { demoAccountIds as A } from "./demo-ids";
import { type Merchant, demoMerchants as m } from "./demo-merchants";
import { DEMO_ATTACHED_RECEIPT_ID } from "./demo-receipts";
import { addStreams, addTransfers } from "./demo-streams";
import { convertCents } from "./exchange-rates";
import { DemoLedgerBuilder, dollars as USD } from "./ledger-builder";
import type { Ledger } from "./ledger-record";
import { letterLogo } from "./logos";
import { money } from "./money";

/**
 * Both sizes start from the same household rows; "large" appends filler after them until
 * largeLedgerRows is reached.
 */
export type LedgerSize = "standard" | "large";

/** Rows of the benchmark ledger. */
export const largeLedgerRows = 10_000;

/**
 * Adds one month of card and cash spending; monthsBack 0 is the month of the reset day. Each visit
 * draws its day, then its merchant, then its amount, and a day outside the history ends the visit
 * before the last two draws.
 */
function addEverydaySpending(b: DemoLedgerBuilder, monthsBack: number): void {
  const { rng } = b;
  // perMonth counts visits for the whole group, not per merchant: six grocery visits are spread by
  // chance over three shops. min and max are positive cents, so 420 to 910 means 4.20 to 9.10, and
  // the minus sign is added when the row is made. Together the groups ask for 21 visits a month.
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
      // Days stop at 28 so that the date exists in every month, February included.
      const date = b.monthDay(monthsBack, rng.int(1, 28));
      if (!b.inHistory(date)) continue;
      const merchant = rng.pick(visit.merchants);
      // The merchant is compared by object identity, so the lists above must hold the
      // demoMerchants entries themselves, not copies. At most one of the two spreads applies, so
      // neither overwrites the other's extra. Both display names also appear in addMerchantRules
      // and should change together.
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
  // The stay starts 122 days back and its last row, at offset 5, falls 117 days back. The flight
  // is paid 30 days before the start, 152 days back, and carries the same tag as the stay.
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
    // The row's amount is the converted dollar charge, negated as spending, while originalAmount
    // keeps the euros positive: the first stay stores 612.00 EUR. Index 3 is the museum ticket, so
    // reordering the stays would move the "descriptor" mark to another row.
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
  // Not part of the Lisbon week: this deposit sits on the charge card and has no trip tag.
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
    // The parent's amount is summed from its parts, so the splits add up to the row by
    // construction. For m.bulk that is -140.00 - 52.48 - 20.00 = -212.48.
    const total = parts.reduce((sum, [, cents]) => sum + cents, 0n);
    const txn = b.row({ account: A.creditCard, date: addDays(day, offset), cents: total, merchant, category: "" });
    // Splits are set after b.row returns because their ids contain the row's id. The id suffix
    // counts up while the stored sortOrder counts down: of three parts, the one ending in _0 gets
    // 2 and the one ending in _2 gets 0, so array order and sort order differ.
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
  // Each tax figure covers the whole line and is added to quantity times unit price: 2 x 649 + 107
  // = 1405. The lines come to 5952 + 1405 + 973 + 971 = 9301 cents, the same 93.01 that
  // buildDemoAttachedReceipt gives as its total.
  const lineTotal = lines.reduce((sum, [, qty, unit, tax]) => sum + BigInt(unit * Number(qty) + tax), 0n);
  const itemised = b.row({
    account: A.checking,
    date: addDays(day, -33),
    cents: -lineTotal,
    merchant: m.hardware,
    extra: {
      hasLineItems: true,
      receiptIds: [DEMO_ATTACHED_RECEIPT_ID],
      locationStreet: "88 Mill Road",
      locationCity: "Portland",
      locationState: "OR",
    },
  });
  // Line items are stored beside the transactions, under the transaction's id, so hasLineItems on
  // the row has to agree with this entry. The amount repeats the formula of lineTotal; change one
  // without the other and the lines no longer add up to the row.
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

  // The row holds the user's 350 dollars and providerAmount the bank's 335. The cheque number is
  // repeated in the descriptor of m.landscaping.
  b.row({
    account: A.checking,
    date: addDays(day, -61),
    cents: -USD(350),
    merchant: m.landscaping,
    // The user wrote the cheque's full amount over the bank's first reading of it.
    extra: {
      checkNumber: "1042",
      paymentChannel: "other",
      memo: "Spring clean-up, front and back",
      providerAmount: money(-USD(335), "USD"),
    },
  });
  const vet = b.row({
    account: A.creditCard,
    date: addDays(day, -70),
    cents: -USD(186),
    merchant: m.vet,
    // Dated to the visit; the bank posted it the day before.
    extra: {
      merchantPhone: "+1 503 555 0144",
      tags: ["pet"],
      providerTransactionDate: addDays(day, -71),
      hasLineItems: true,
    },
  });
  // The two amounts, 120 and 66, make up the row's 186. The 6 dollars of tax are already inside
  // the 66 and must not be added again.
  b.ledger.lineItems.set(vet.id ?? "", [
    create(ReceiptLineItemSchema, {
      id: `lit_${vet.id}_0`,
      transactionId: vet.id ?? "",
      sortOrder: 0,
      name: "Annual check-up",
      quantity: "1",
      unitPrice: money(USD(120), "USD"),
      amount: money(USD(120), "USD"),
    }),
    create(ReceiptLineItemSchema, {
      id: `lit_${vet.id}_1`,
      transactionId: vet.id ?? "",
      sortOrder: 1,
      name: "Flea treatment",
      quantity: "2",
      unitPrice: money(USD(33), "USD"),
      amount: money(USD(66), "USD"),
      tax: money(USD(6), "USD"),
      taxInclusive: true,
    }),
  ]);
  // Only the wording differs from the bank's side here: providerAmount and providerTransactionDate
  // repeat the row's own amount and date.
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
  // A positive amount is money coming in. markReviewQueue takes only amounts that start with a
  // minus sign, so this refund stays out of the queue.
  b.row({
    account: A.creditCard,
    date: addDays(day, -12),
    cents: USD(24, 99),
    merchant: { name: "Threadline Outfitters", descriptor: "THREADLINE OUTFITTERS REFUND", category: cat.refunds },
  });
  // Imported once from the old bank's export.
  for (const back of [10, 9]) {
    // The IMPORT source keeps these rows out of markReviewQueue, which looks at BANK_SYNC rows
    // only.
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
    // Entered ahead of time and not filed yet.
    category: "",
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
  // manual is the amount typed in, expressed in manualCurrency; bank is the amount the bank
  // reported. For the fx pair bank is not read, because that amount is converted from manual, so
  // its 0n has no effect.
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
    // The bank row is dated one day later: the pair at offset -6 has its bank row at -5. Both rows
    // are added to the ledger, and the proposal links them by id.
    const bankDate = addDays(manualDate, 1);
    // The spread makes a new object, so blanking the descriptor leaves the shared demoMerchants
    // entry as it was.
    const manual = b.row({
      account: A.creditCard,
      date: manualDate,
      cents: pair.manual,
      currency: pair.manualCurrency,
      merchant: { ...pair.merchant, descriptor: "" },
      source: TransactionSource.MANUAL,
      extra: { memo: "Entered at the table" },
    });
    // The typed -24.00 EUR is converted with its sign, giving the bank row's amount.
    // originalAmount then flips the sign to a positive 24.00 EUR, the same convention as in
    // addTrip.
    const bankCents = pair.fx ? convertCents(pair.manual, "EUR", "USD") : pair.bank;
    const bank = b.row({
      account: A.creditCard,
      date: bankDate,
      cents: bankCents,
      merchant: pair.merchant,
      extra: pair.fx ? { originalAmount: money(-pair.manual, "EUR"), originalAmountSource: "parsed" } : {},
    });
    const id = `mtp_${index + 1}`;
    // The basis is picked in the order fx, tip, exact, so a pair with both flags would count as
    // fx_band. In the second pair the bank's 44.50 exceeds the typed 38.00 by a 6.50 tip, which
    // gives amount_band. The suppressed side is the manual row in each pair.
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
  // The rules show three shapes: a name, descriptor and logo for m.bean, a name and logo without a
  // descriptor for m.greenleaf, and a logo tied to a descriptor without a new name for m.ridgeway.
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
  for (const merchant of Object.values(m) as Merchant[]) {
    // Keys are lower-case names, so "Corner Bean" is stored under "corner bean" and a lookup has
    // to lower-case its name too. A merchant without a logo gets no entry.
    if (merchant.logo) b.ledger.merchantLogos.set(merchant.name.toLowerCase(), { bank: merchant.logo });
  }
  // Logos read off receipts: one beside the bank's, one for a merchant whose rule pins the bank's.
  b.ledger.merchantLogos.set(m.greenleaf.name.toLowerCase(), {
    bank: m.greenleaf.logo,
    receipt: { id: "mlc_greenleaf_receipt", logoUrl: letterLogo("GM", "#1e6b52") },
  });
  // Setting a key replaces the whole entry made by the loop above, so the bank's logo is given
  // again here, and this has to run after the loop.
  b.ledger.merchantLogos.set(m.bean.name.toLowerCase(), {
    bank: m.bean.logo,
    receipt: { id: "mlc_bean_receipt", logoUrl: letterLogo("CB", "#a0522d") },
  });
}

/**
 * The review queue: recent bank rows wait for a category check; a few older ones lie outside the review
 * window and are set aside.
 */
function markReviewQueue(b: DemoLedgerBuilder): void {
  // Paired transfers, money coming in, and imported or hand-entered rows are left out. The rest
  // keep the order in which they were added, which is not date order, and the counters below
  // depend on that order.
  const bankRows = [...b.ledger.transactions.values()].filter(
    (t) => t.source === TransactionSource.BANK_SYNC && !t.transferPairId && (t.amount?.amount ?? "").startsWith("-"),
  );
  let recent = 0;
  let older = 0;
  for (const txn of bankRows) {
    const age = daysBetween(txn.transactionDate ?? b.day, b.day);
    // The counter moves only when the age test passes, because && stops early. From 0 to 14 days
    // back the first, third, fifth and so on are marked; from 200 to 330 days back the 1st, 15th,
    // 29th and so on. The windows do not overlap, so a row counts in one at most.
    if (age >= 0 && age <= 14 && recent++ % 2 === 0) txn.reviewStatus = "pending";
    if (age >= 200 && age <= 330 && older++ % 14 === 0) txn.reviewStatus = "pending";
  }
  // Two waiting rows the bank could not categorise.
  const waiting = bankRows.filter((t) => t.reviewStatus === "pending" && t.splits.length === 0);
  // Split rows are not in this list, since their categories sit on the splits. The two taken are
  // the first in ledger order, not the newest, and slice copes with fewer than two.
  for (const txn of waiting.slice(0, 2)) {
    txn.categoryId = "";
    txn.categorizationSource = "uncategorized";
  }
}

/** Everyday rows over the year until the ledger holds exactly `rows` transactions. */
function fillTo(b: DemoLedgerBuilder, rows: number): void {
  const merchants = [m.greenleaf, m.basket, m.coop, m.olive, m.noodle, m.burger, m.bean, m.ridgeway, m.quickstop];
  // The loop ends because each b.row adds a transaction. A ledger that already holds that many
  // rows gets none. Filler is dated 1 to 364 days back, so it does not land on the reset day or
  // ahead of it.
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
  // Runs from the oldest month to the current one. The direction matters for repeatable data, as
  // each month continues the same random sequence.
  for (let back = 11; back >= 0; back--) addEverydaySpending(b, back);
  addTrip(b);
  addOneOffs(b);
  addMatchProposals(b);
  addMerchantRules(b);
  addGoalsWithdrawal(b);
  // Filler goes in before the review marks, so it is considered for them too. Because it comes
  // after the household rows, it does not shift the counters that decide which of those are
  // marked.
  if (size === "large") fillTo(b, largeLedgerRows);
  // Needs the finished rows: it reads the splits set in addOneOffs and the pair ids of transfers.
  markReviewQueue(b);
  return b.ledger;
}

/**
 * Money taken back out of the account the wedding and the renovation share, so one withdrawal waits to be
 * placed. Added after every other row of the household, so those keep their ids and amounts.
 */
function addGoalsWithdrawal(b: DemoLedgerBuilder): void {
  // Added near the end yet dated 40 days back, so code reading the ledger must not take insertion
  // order for date order.
  b.transfer(A.savingsB, A.checking, addDays(b.day, -40), USD(45), cat.accountTransfer, "Everyday Checking");
}
