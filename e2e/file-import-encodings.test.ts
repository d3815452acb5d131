/*
 * Imports a Shift_JIS CSV through the mapping screen and checks that its Japanese text survives in
 * the column names, in the preview and in the stored transactions.
 */
import { ImportPage } from "./pages/import-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ control }) => {
  // Fixes the backend's day, so the fixture's late March dates fall just before it on every run.
  await control.reset({ day: "2026-03-31" });
});

test("a Shift_JIS file's column names and payees preview and import as written", async ({ page, secrets, backend }) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await imports.openHub();
  await page.goto("/settings/import/csv");
  await imports.chooseAccount("Everyday Checking (Checking)");
  await imports.chooseFixture("shift-jis-statement.csv");
  await imports.button("Map columns").click();
  await expect(page.getByText("3 data rows detected")).toBeVisible();
  // The columns are looked up by their Japanese names, so wrongly decoded headers would already
  // fail here.
  await imports.mapping("日付").selectOption({ label: "Date" });
  await imports.mapping("摘要").selectOption({ label: "Merchant" });
  await imports.mapping("金額").selectOption({ label: "Amount" });
  const rows = imports.previewRows();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("利息");
  await expect(rows.nth(1)).toContainText("セブンイレブン 渋谷店");
  await expect(rows.nth(2)).toContainText("ローソン");

  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("3");
  // Rows are picked by date and not by payee, so a garbled name would still be picked up and then
  // missed by the comparison. arrayContaining allows for other transactions on those days.
  const names = [...(backend.backend.state.ledgers.get("usr_demo")?.transactions.values() ?? [])]
    .filter(
      (t) => t.transactionDate !== undefined && ["2026-03-27", "2026-03-28", "2026-03-29"].includes(t.transactionDate),
    )
    .map((t) => t.merchantName);
  expect(names).toEqual(expect.arrayContaining(["利息", "セブンイレブン 渋谷店", "ローソン"]));
});
