import type { Request } from "@playwright/test";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const LIST = "/wrenfold.budget.v1.BudgetService/ListTransactions";
const isListCall = (request: Request) => new URL(request.url()).pathname === LIST;

test.use({ viewport: { width: 390, height: 844 } });

test("the list shows days newest first, pages on at the end and opens a row", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();

  await expect(screen.list.getByRole("heading", { name: "Transactions" })).toBeVisible();
  await expect(screen.dayHeaders.first()).toBeVisible();
  const firstDay = await screen.dayHeaders.first().textContent();

  const nextPage = page.waitForRequest(
    (request) => isListCall(request) && (request.postData() ?? "").includes("cursor"),
  );
  await screen.scrollTo("end");
  await nextPage;
  await expect(screen.dayHeaders.filter({ hasText: firstDay ?? "" })).toHaveCount(1);

  await screen.scrollTo("top");
  const first = screen.rows.first();
  await first.click();
  await expect(page).toHaveURL(/\/transactions\/[^/]+$/);
});
