/*
 * Walks the transaction list at phone width as the demo user: paging, search, filters, splits,
 * recategorizing, and the ways to the review and the receipt capture. Each test signs in and opens
 * the list through the same page object, then works with what a user sees. Where a test depends on
 * a particular call, it starts waiting before the action that causes it, because Playwright's
 * waits notice only traffic that comes after they begin.
 */
import type { Request } from "@playwright/test";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const LIST = "/wrenfold.budget.v1.BudgetService/ListTransactions";
/**
 * Compares the path alone, so the host and port of the server under test don't matter.
 */
const isListCall = (request: Request) => new URL(request.url()).pathname === LIST;

test.use({ viewport: { width: 390, height: 844 } });

test("the list shows days newest first, pages on at the end and opens a row", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();

  await expect(screen.list.getByRole("heading", { name: "Transactions" })).toBeVisible();
  await expect(screen.dayHeaders.first()).toBeVisible();
  // Kept from before the scrolling, to find the same day again once more rows have loaded.
  const firstDay = await screen.dayHeaders.first().textContent();

  // Only a follow-up page carries a cursor in its body, so a request for the first page can't
  // satisfy this wait.
  const nextPage = page.waitForRequest(
    (request) => isListCall(request) && (request.postData() ?? "").includes("cursor"),
  );
  await screen.scrollTo("end");
  await nextPage;

  await screen.scrollTo("top");
  // Exactly one header for the newest day: a page appended with its day repeated would give two.
  await expect(screen.dayHeaders.filter({ hasText: firstDay ?? "" })).toHaveCount(1);
  const first = screen.rows.first();
  await first.click();
  await expect(page).toHaveURL(/\/transactions\/[^/]+$/);
});

test("a search shows the loaded matches at once, then the server's answer", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();

  // Armed before typing so that a quick answer isn't missed. The first row is checked before this
  // is awaited, as local matches need no answer.
  const answer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/wrenfold.budget.v1.BudgetService/SearchTransactions",
  );
  await screen.search.fill("cedar valley");
  await expect(screen.rows.first()).toContainText("Cedar Valley Power");
  await answer;
  await expect(page.getByRole("status").filter({ hasText: "Showing matches from the last 12 months" })).toBeVisible();
  // `allTextContents` reads the rows once without retrying, so the status text is awaited first;
  // earlier, rows from before the answer could still be there.
  for (const text of await screen.rows.allTextContents()) expect(text).toContain("Cedar Valley Power");
});

test("a filter that leaves nothing says so, and clearing it brings the rows back", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();

  await screen.filters.click();
  await page.getByRole("textbox", { name: "Min" }).fill("1000000");
  await page.getByRole("button", { name: "Apply Filters" }).click();
  await expect(page.getByRole("button", { name: "Filters (active)" })).toBeVisible();
  await expect(page.getByText("Filters active")).toBeVisible();
  await expect(page.getByText("No matching transactions")).toBeVisible();

  // Names match by substring unless `exact` is set. That matters most for "Filters" below, which
  // would otherwise also match "Filters (active)" and pass with the filter still on.
  await page.getByRole("button", { name: "Clear", exact: true }).click();
  await expect(screen.rows.first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Filters", exact: true })).toBeVisible();
});

test("a filter by a top-level category lists its subcategories' rows", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();

  await screen.filters.click();
  await page.getByRole("button", { name: "Food & drink" }).click();
  await page.getByRole("button", { name: "Apply Filters" }).click();
  await expect(page.getByText("Filters active")).toBeVisible();
  // The demo household files its shopping under Groceries and Dining out, never under the parent itself.
  await expect(screen.rows.filter({ hasText: /Greenleaf Market|Fresh Basket|Hillside Co-op/ }).first()).toBeVisible();
  // The two absence checks come after a matching row is visible; on a list still loading they
  // could pass at once.
  await expect(screen.noMatches).toHaveCount(0);
  await expect(screen.row("Cedar Valley Power")).toHaveCount(0);
});

test("a split transaction is found by each of its categories, and its page names them", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  await screen.search.fill("brookside");
  await screen.row("Brookside").first().click();
  // Found by its heading because the section and the sheet each have an "Add split" button: the
  // section's opens the sheet, the sheet's adds a split.
  const splits = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "Split across categories" }) });
  await splits.getByRole("button", { name: "Add split" }).click();
  // The category picker opens as another dialog while this one stays open. Locators are looked up
  // anew at each use, so `first()` keeps this one on the sheet.
  const sheet = page.getByRole("dialog").first();
  await sheet.getByRole("button", { name: "Add split", exact: true }).click();
  await sheet.getByRole("button", { name: "Add split", exact: true }).click();
  const picker = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select Category" }) });
  // The two clicks on "Add split" made the rows numbered 1 and 2 here.
  for (const [row, category] of [
    [1, "Housing"],
    [2, "Shopping"],
  ] as const) {
    await sheet.getByRole("button", { name: `Split ${row} category: Choose a category` }).click();
    await picker.getByRole("button", { name: category, exact: true }).click();
    // The picker has to be gone before the next row's button is clicked, or it could still be in
    // the way.
    await expect(picker).toHaveCount(0);
  }
  await sheet.getByRole("button", { name: "Split evenly", exact: true }).click();
  await sheet.getByRole("button", { name: "Save splits", exact: true }).click();
  await expect(splits.getByText("2 splits")).toBeVisible();
  await expect(page.getByRole("button", { name: "Category, Housing, Shopping" })).toBeVisible();

  await screen.open();
  await screen.search.fill("brookside");
  // Food & drink is the counter-check: without it, a filter that let everything through would pass
  // the other two.
  for (const [category, found] of [
    ["Housing", true],
    ["Shopping", true],
    ["Food & drink", false],
  ] as const) {
    await screen.filters.click();
    const filters = page.getByRole("dialog");
    // Choices would otherwise add up over the rounds: with Housing still chosen, the Food & drink
    // round would find the transaction and fail.
    await filters.getByRole("button", { name: "Clear All" }).click();
    await filters.getByRole("button", { name: category, exact: true }).click();
    await filters.getByRole("button", { name: "Apply Filters" }).click();
    if (found) await expect(screen.row("Brookside").first()).toBeVisible();
    else await expect(screen.noMatches).toBeVisible();
  }
});

test("a category chosen from a row's glyph applies to the merchant's other transactions", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  await screen.search.fill("cedar valley");
  await expect(screen.rows.first()).toContainText("Cedar Valley Power");

  // Armed before the category is picked but awaited only after Apply, so the test holds whichever
  // of the two steps sends the update.
  const update = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/wrenfold.budget.v1.BudgetService/UpdateTransaction",
  );
  await screen.rows.first().getByRole("button", { name: "Change category" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Housing", exact: true }).click();
  // The same lookup as the line above, but by now it has to resolve to the sheet that offers the
  // merchant's past transactions.
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText(/Also apply to \d+ past transactions? from Cedar Valley Power/)).toBeVisible();
  await sheet.getByRole("button", { name: "Apply", exact: true }).click();
  expect((await update).ok()).toBe(true);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("the review card leads to the review", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  // Accepts "Review 1 transaction" as well as "Review 12 transactions", and any text after it.
  await page.getByRole("button", { name: /^Review \d+ transactions?/ }).click();
  await expect(page).toHaveURL(/\/transactions\/review$/);
});

test("with receipt scanning on, Scan receipts sits beside Add transaction and opens the capture", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  await expect(page.getByRole("button", { name: "Add transaction" })).toBeVisible();
  await page.getByRole("button", { name: "Scan receipts" }).click();
  await expect(page).toHaveURL(/\/transactions\/receipts\/capture$/);
});
