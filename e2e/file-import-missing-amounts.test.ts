/*
 * Imports a small CSV in which two of five rows lack an amount, and checks that these are reported
 * by row and column while the other three arrive. The file is built in memory by statement, with
 * dates counted back from the suite's day, and is handed to the browser's file chooser. The
 * transaction list then confirms both outcomes.
 */
import { ImportPage } from "./pages/import-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { suiteNowMs } from "./support/suite-day";

test.skip(({ isMobile }) => !isMobile, "the phone project");

test("rows without an amount are reported by row and column, and the rest are imported", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await imports.openHub();
  await page.getByText("Import a CSV or JSON file").click();
  // Started before the click, or the chooser's event could be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose CSV or JSON file" }).click();
  await (await chooser).setFiles({ name: "statement.csv", mimeType: "text/plain", buffer: Buffer.from(statement()) });
  await imports.chooseAccount("Everyday Checking (Checking)");
  await imports.button("Map columns").click();
  await expect(page.getByText("5 data rows detected")).toBeVisible();
  // The preview leaves the two rows out, as the import does.
  await expect(imports.previewRows()).toHaveCount(3);

  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("3");
  await expect(imports.resultRow("Errors")).toContainText("2");
  await page.getByText("Error Details (2)").click();
  // Row numbers count the header as row 1, so row 3 is the Alder Street Books line, whose two
  // amount fields are empty. Row 5 stops after its payee.
  await expect(page.getByText("Row 3: the row has no amount")).toBeVisible();
  await expect(page.getByText("Row 5: the row ends before its amount")).toBeVisible();
  await expect(page.getByText("Field: Inflow")).toHaveCount(2);

  await page.goto("/transactions");
  await expect(page.getByText("Millbrook Laundry").first()).toBeVisible();
  await expect(page.getByText("Alder Street Books")).toHaveCount(0);
});

/** Rows of the last few days, so they head the transaction list whatever the day. */
function statement(): string {
  // 86,400,000 ms make one day. At noon UTC on 2026-03-31, day(5) gives "2026-03-26"; the date is
  // always the UTC one.
  const day = (back: number) => new Date(suiteNowMs() - back * 86_400_000).toISOString().slice(0, 10);
  return [
    "Date,Payee,Inflow,Outflow",
    `${day(5)},Thornbury Garden Centre,,48.20`,
    `${day(4)},Alder Street Books,,`,
    `${day(3)},Wickham Refund Desk,15.00,`,
    `${day(2)},Harlow Cycle Repair`,
    `${day(1)},Millbrook Laundry,,9.75`,
  ].join("\n");
}
