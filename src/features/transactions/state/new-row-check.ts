/**
 * Whether a transaction create whose reply was lost made its row, by the account's rows of its day.
 *
 *   const check = newRowCheck(client, { accountId, day: "2026-03-14", amount: "-12.50" });
 *   await check.before();            // then send the create
 *   const made = await check.find(); // the new row, or undefined
 */
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";

interface RowLike {
  readonly id?: string | undefined;
  readonly amount?: { readonly amount?: string | undefined } | undefined;
}

export interface RowsOfTheDayClient<R extends RowLike> {
  listTransactions(request: {
    accountId: string;
    dateRange: { startDate: string; endDate: string };
    pagination: { pageSize: number };
  }): Promise<{ readonly transactions: readonly R[] }>;
}

const scaled = (text: string) => tryScaleDecimalToInt(text === "" ? "0" : text.trim(), 4);

/** The account's rows of the day, and a new one of the amount among them. */
export function newRowCheck<R extends RowLike>(
  client: RowsOfTheDayClient<R>,
  created: { readonly accountId: string; readonly day: string; readonly amount: string },
  known: Iterable<string> = [],
): NewRecordCheck<R> {
  const wanted = scaled(created.amount);
  return newRecordCheck(
    async () =>
      (
        await client.listTransactions({
          accountId: created.accountId,
          dateRange: { startDate: created.day, endDate: created.day },
          pagination: { pageSize: 200 },
        })
      ).transactions,
    (row) => wanted !== undefined && scaled(row.amount?.amount ?? "") === wanted,
    (row) => row.id ?? "",
    known,
  );
}
