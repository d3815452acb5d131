import type { Request } from "@playwright/test";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const LIST_TRANSACTIONS = "/wrenfold.budget.v1.BudgetService/ListTransactions";

test("signing in preloads the first page of the user's own transactions, and nothing is asked before", async ({
  page,
  secrets,
}) => {
  const asked: Request[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === LIST_TRANSACTIONS) asked.push(request);
  });
  await page.goto("/login");
  await expect(page).toHaveURL(/\/login$/);
  expect(asked).toHaveLength(0);

  // The default view: pages of 30, no account, scope or switch. The dashboard's own month of rows may be
  // asked first on a busy machine; the preload is the list's first page.
  const defaultView = (request: Request) =>
    new URL(request.url()).pathname === LIST_TRANSACTIONS &&
    JSON.stringify(request.postDataJSON()) === JSON.stringify({ pagination: { pageSize: 30 } });
  const preload = page.waitForRequest(defaultView);
  await signInAsDemo(page, secrets, { open: false });
  const first = await preload;
  expect(first.headers()["x-data-scope"]).toBeUndefined();
});
