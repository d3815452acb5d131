/**
 * Whether an edit whose reply was lost is on the record: the record moved past the version the edit
 * was sent against and holds every field the edit set. A newer version alone may be another
 * device's change, so it never counts by itself.
 *
 *   const landed = editLanded(await readTransaction(id), body);
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import type { Transaction, UpdateTransactionRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

type UpdateBody = MessageInitShape<typeof UpdateTransactionRequestSchema>;

const text = (value: string | undefined) => (value ?? "").trim();
const scaled = (value: string | undefined) => tryScaleDecimalToInt(text(value) === "" ? "0" : text(value), 4);
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join("\u0000") === [...b].sort().join("\u0000");

/** Each field an edit may set, and whether the record holds it. */
const checks: readonly ((record: Transaction, body: UpdateBody) => boolean)[] = [
  (record, { amount }) =>
    amount === undefined ||
    (scaled(amount.amount) === scaled(record.amount?.amount) &&
      (text(amount.currencyCode) === "" || text(amount.currencyCode) === text(record.amount?.currencyCode))),
  // A name given once shows over the bank's; an empty one changes nothing.
  (record, { description }) =>
    text(description) === "" ||
    text(record.displayName) === text(description) ||
    text(record.description) === text(description),
  (record, { merchantName }) => merchantName === undefined || text(record.merchantName) === text(merchantName),
  (record, { transactionDate }) =>
    transactionDate === undefined || text(record.transactionDate) === text(transactionDate),
  (record, { memo }) => memo === undefined || text(record.memo) === text(memo),
  (record, { categoryId }) => categoryId === undefined || text(record.categoryId) === text(categoryId),
  (record, { tags, clearTags }) =>
    clearTags === true
      ? record.tags.length === 0
      : tags === undefined || tags.length === 0 || sameSet(record.tags, tags),
  (record, { location, clearLocation }) => {
    const held = [
      record.locationStreet,
      record.locationCity,
      record.locationState,
      record.locationPostalCode,
      record.locationCountry,
    ];
    if (clearLocation === true) return held.every((part) => text(part) === "");
    if (location === undefined) return true;
    const sent = [location.street, location.city, location.state, location.postalCode, location.country];
    return sent.every((part, i) => text(part) === text(held[i]));
  },
];

export function editLanded(record: Transaction | undefined, body: UpdateBody): boolean {
  if (record === undefined || (record.version ?? 0) <= (body.expectedVersion ?? 0)) return false;
  return checks.every((check) => check(record, body));
}
