/**
 * Whether a create whose reply was lost made its row: the account's rows of the day are read just
 * before the create is sent, and a read-back afterwards looks for a row of the same amount that
 * was not there before (a twin entered earlier is told apart by its id).
 *
 *   const check = newRowCheck(client, body);
 *   await check.before();            // then send the create
 *   const made = await check.find(); // the new row, or undefined
 */
import { tryScaleDecimalToInt } from "@/core/utils/decimal";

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

export interface NewRowCheck<R> {
  /** Never fails: without it, only the ids handed in count as old. */
  before(): Promise<void>;
  find(): Promise<R | undefined>;
}

const scaled = (text: string) => tryScaleDecimalToInt(text === "" ? "0" : text.trim(), 4);

export function newRowCheck<R extends RowLike>(
  client: RowsOfTheDayClient<R>,
  created: { readonly accountId: string; readonly day: string; readonly amount: string },
  known: Iterable<string> = [],
): NewRowCheck<R> {
  const old = new Set(known);
  const rows = async () =>
    (
      await client.listTransactions({
        accountId: created.accountId,
        dateRange: { startDate: created.day, endDate: created.day },
        pagination: { pageSize: 200 },
      })
    ).transactions;
  const wanted = scaled(created.amount);
  return {
    async before() {
      try {
        for (const row of await rows()) old.add(row.id ?? "");
      } catch {
        // The read-back then counts only the ids handed in as old.
      }
    },
    async find() {
      if (wanted === undefined) return undefined;
      return (await rows()).find((row) => !old.has(row.id ?? "") && scaled(row.amount?.amount ?? "") === wanted);
    },
  };
}
