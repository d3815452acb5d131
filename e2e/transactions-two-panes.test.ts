/*
 * Opens two rows in turn at desktop width and checks that the address and the marked row follow
 * while the list stays in its own pane. The history length is read before the first row is opened
 * and compared after the second, so a step that pushed an entry would fail the test.
 */
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 1280, height: 800 } });

test("from desktop widths the list stays in its pane while the transaction beside it changes", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  const detail = page.getByRole("region", { name: "Details" });
  await expect(detail.getByText("Select a transaction")).toBeVisible();
  await expect(detail.getByTestId("transaction-list")).toHaveCount(0);

  const entries = await page.evaluate(() => history.length);
  const [firstKey, secondKey] = await screen.rows.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute("data-key") ?? "").filter((key) => key.startsWith("r-")),
  );
  const first = screen.rowKeyed(firstKey ?? "");
  await first.getByRole("button").nth(1).click();
  // The row key is `r-` plus the transaction's id, and `slice(2)` drops the prefix: `r-abc` must
  // lead to `/transactions/abc`.
  await expect(page).toHaveURL(new RegExp(`/transactions/${(firstKey ?? "").slice(2)}$`));
  await expect(first.locator('[aria-current="true"]')).toHaveCount(1);
  await expect(detail.getByText("Select a transaction")).toHaveCount(0);

  await screen
    .rowKeyed(secondKey ?? "")
    .getByRole("button")
    .nth(1)
    .click();
  await expect(page).toHaveURL(new RegExp(`/transactions/${(secondKey ?? "").slice(2)}$`));
  // The mark must leave the first row when the second opens.
  await expect(first.locator('[aria-current="true"]')).toHaveCount(0);
  // Each opened transaction takes the place of the last: the pane's history does not grow.
  expect(await page.evaluate(() => history.length)).toBe(entries);
});
