import { createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds } from "../../local-backend/ledger/demo-ids";
import { demoAccounts } from "../../local-backend/seeds";
import { bearer } from "../../local-backend/test-backend";

export interface HandEnteredRow {
  merchant: string;
  /** A plain decimal in dollars, negative for money out. */
  amount: string;
}

/**
 * Enters rows by hand as the demo user on another device, on the checking account and dated `day`, so a
 * journey that needs hand-entered rows has them at the top of the list whatever day the ledger starts from.
 * Answers their ids.
 */
export async function enterDemoRows(
  backendUrl: string,
  day: string,
  rows: readonly HandEnteredRow[],
): Promise<string[]> {
  const transport = createConnectTransport({ baseUrl: backendUrl, httpVersion: "1.1" });
  const auth = createClient(AuthService, transport);
  const login = await auth.loginWithPassword({ email: demoAccounts.plain, password: demoAccounts.password });
  const done = await auth.completeLogin({ loginSessionToken: login.loginSessionToken });
  const budget = createClient(BudgetService, transport);
  const ids: string[] = [];
  for (const row of rows) {
    const reply = await budget.createTransaction(
      {
        accountId: demoAccountIds.checking,
        amount: { amount: row.amount, currencyCode: "USD" },
        merchantName: row.merchant,
        transactionDate: day,
      },
      bearer(done.bearerToken ?? ""),
    );
    const id = reply.transaction?.id;
    if (id === undefined) throw new Error(`the backend made no row for ${row.merchant}`);
    ids.push(id);
  }
  return ids;
}
