// One 200-row ListTransactions reply: decoded through the app's codec next to raw protobuf-es fromJson,
// then turned into view models and day groups. Targets: the codec at most 1.3× raw fromJson; view models
// plus grouping cheaper than the decode itself. Run: npm run bench:transactions
import { fromJson, type JsonObject } from "@bufbuild/protobuf";
import { readReply } from "@/core/wire/codec";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { groupRowsByDay } from "@/features/transactions/model/transactions-list";
import { ListTransactionsResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const ROWS = 200;
const ROUNDS = 300;
// Enough rounds first for both decoders to run as optimised code, as they do in a long app session.
const WARM_UP = 300;

// A fixed-seed generator, so every run measures the same reply.
let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const MERCHANTS = ["Larkspur Grocers", "Tinder & Tallow", "Brightwater Utilities", "Copperline Fuel", "Mossgate Cafe"];
const CATEGORIES = ["groceries", "dining", "utilities", "fuel", "rent", "salary"];

function amountText(): string {
  return `${random() < 0.85 ? "-" : ""}${Math.floor(random() * 500)}.${String(Math.floor(random() * 100)).padStart(2, "0")}`;
}

function transactionJson(i: number): JsonObject {
  const day = new Date(Date.UTC(2026, 0, 31) - Math.floor(i / 3) * 86_400_000).toISOString().slice(0, 10);
  const merchant = pick(MERCHANTS);
  const json: JsonObject = {
    id: `txn_${String(i).padStart(4, "0")}`,
    accountId: pick(["acc_checking", "acc_card", "acc_cash"]),
    categoryId: random() < 0.1 ? "" : pick(CATEGORIES),
    amount: { amount: amountText(), currencyCode: "USD" },
    merchantName: merchant,
    merchantNormalized: merchant.toLowerCase(),
    description: `POS ${merchant.toUpperCase()} ${1000 + i}`,
    transactionDate: day,
    postedAt: `${day}T12:00:00Z`,
    isPending: i < 4,
    source: pick(["TRANSACTION_SOURCE_BANK_SYNC", "TRANSACTION_SOURCE_MANUAL", "TRANSACTION_SOURCE_IMPORT"]),
    tags: random() < 0.2 ? ["work", "shared"] : [],
    version: 1 + (i % 4),
    enrichment: {
      enrichedName: merchant,
      logoUrl: `data:image/svg+xml,logo${i % 5}`,
      website: "example.test",
      mccs: ["5411"],
      status: "ENRICHMENT_STATUS_COMPLETE",
    },
    originalDescription: `${merchant.toUpperCase()} #${i}`,
    locationCity: "Springfield",
    locationState: "IL",
    receiptIds: [],
  };
  if (i % 10 === 0) json.baseAmount = { amount: amountText(), currencyCode: "USD" };
  if (i % 17 === 0) json.originalAmount = { amount: amountText(), currencyCode: "EUR" };
  if (i % 25 === 0) {
    json.splits = [1, 0].map((sortOrder) => ({
      id: `split_${i}_${sortOrder}`,
      categoryId: pick(CATEGORIES),
      amount: { amount: amountText(), currencyCode: "USD" },
      sortOrder,
    }));
  }
  return json;
}

const reply: JsonObject = {
  transactions: Array.from({ length: ROWS }, (_, i) => transactionJson(i)),
  pagination: { nextCursor: "cursor_200", hasMore: true, totalCount: 612 },
};
// Each round decodes a fresh parse, as a reply body would be.
const body = JSON.stringify(reply);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// The cases take turns round by round, so that other work on the machine weighs on each alike.
function timeTogether(cases: readonly (() => unknown)[]): number[] {
  for (let i = 0; i < WARM_UP; i += 1) for (const work of cases) work();
  const samples = cases.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    cases.forEach((work, i) => {
      const start = performance.now();
      work();
      samples[i]?.push(performance.now() - start);
    });
  }
  return samples.map(median);
}

let sink: unknown;
const decoded = readReply(ListTransactionsResponseSchema, JSON.parse(body));
const [raw = Number.NaN, codec = Number.NaN, views = Number.NaN] = timeTogether([
  () => {
    sink = fromJson(ListTransactionsResponseSchema, JSON.parse(body), { ignoreUnknownFields: true });
  },
  () => {
    sink = readReply(ListTransactionsResponseSchema, JSON.parse(body));
  },
  () => {
    sink = groupRowsByDay(decoded.transactions.map((transaction) => TransactionUiModel.fromProto(transaction)));
  },
]);
void sink;

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = codec / raw;
console.log(`ListTransactions reply of ${ROWS} rows, median of ${ROUNDS} rounds`);
console.log(`  raw protobuf-es fromJson   ${ms(raw)}`);
console.log(`  app codec (readReply)      ${ms(codec)}   ${ratio.toFixed(2)}× raw (target ≤ 1.30×)`);
console.log(`  view models + day groups   ${ms(views)}   ${(views / codec).toFixed(2)}× the decode (target < 1×)`);
const met = ratio <= 1.3 && views < codec;
console.log(met ? "targets met" : "targets missed");
