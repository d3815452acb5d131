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

  const preload = page.waitForRequest((request) => new URL(request.url()).pathname === LIST_TRANSACTIONS);
  await signInAsDemo(page, secrets, { open: false });
  const first = await preload;
  // The default view: pages of 30, no account, scope or switch.
  expect(first.postDataJSON()).toEqual({ pagination: { pageSize: 30 } });
  expect(first.headers()["x-data-scope"]).toBeUndefined();
});
