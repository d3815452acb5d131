/*
 * Moves money between budget envelopes and settles covered spends on a test-only page, with most
 * of the care given to moves whose outcome the app cannot know. Each test notes the allocations
 * first, acts through the sheet, then compares allocations in whole cents and, where a repeat
 * matters, the move requests the backend recorded. Lost replies and failing reads are planted
 * through `control`, which acts on the same worker backend that serves the page. The rule behind
 * the longer tests is that money already moved must not move again until the user has agreed to it
 * in a dialog.
 */
import { join } from "node:path";
import type { BackendControl } from "../local-backend/control-client";
import { demoAccounts } from "../local-backend/seeds";
import { BudgetTabFixturePage } from "./pages/budget-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No Budget screen hosts the envelope cards yet: the shared budget fixture page shows them over the demo budget.
const test = base.extend<{ tab: BudgetTabFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // A directory of its own, because other tests build the same config and may do so at the
      // same time.
      const outDir = join(builtAppDir, "..", `budget-moves-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/budget/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  tab: async ({ page, secrets, fixtureServer }, use) => {
    secrets.add(demoAccounts.password);
    const tab = new BudgetTabFixturePage(page);
    await tab.open(fixtureServer.url, demoAccounts.password);
    await use(tab);
  },
});

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Turns "$1,234.50" into 123450. Rounding is needed because the product can fall just short: 1.15
 * * 100 gives 114.99999999999999 in floating point. Whole cents can then be added and compared
 * exactly.
 */
const cents = (text: string) => Math.round(Number(text.replace(/[$,]/g, "")) * 100);
/**
 * The way back from `cents`, in the form the page prints: 123450 becomes "$1,234.50".
 */
const dollars = (amount: number) =>
  (amount / 100).toLocaleString("en-US", { style: "currency", currency: "USD", minimumFractionDigits: 2 });

/**
 * Moves 25.50 from Essentials to Lifestyle with the reply lost and the next `failedReads` reads of the
 * envelopes failing (the fixture page's client repeats no read), until the sheet says it is unsure.
 */
async function moveUnsure(tab: BudgetTabFixturePage, control: BackendControl, failedReads: number) {
  // Three rows mean that the envelopes have loaded; the allocation read next is the starting point
  // for the sums in the callers.
  await expect(tab.rolloverCard().getByTestId("rollover-row")).toHaveCount(3);
  const essentials = cents(await tab.allocated("Essentials"));
  const sheet = await tab.fillMove("Essentials", "Lifestyle", "25.50");
  // Both faults are planted after the sheet is filled, so that reads made while opening it do not
  // use up the failures meant for the check after the lost reply.
  await control.fault({ method: "MoveAllocation", kind: "reply-lost" });
  await control.fault({ method: "GetBudgetProgress", kind: "http", status: 502, times: failedReads });
  const confirm = sheet.getByRole("button", { name: "Confirm" });
  await confirm.click();
  await expect(sheet.getByText(/^We couldn't confirm this was saved\./).first()).toBeVisible();
  // `essentials` is the amount in cents before the move, although the backend has already applied
  // it by now.
  return { essentials, sheet, confirm };
}

test("money moved between two envelopes changes both allocations", async ({ tab, page }) => {
  await expect(tab.rolloverCard().getByTestId("rollover-row")).toHaveCount(3);
  const essentials = cents(await tab.allocated("Essentials"));
  const lifestyle = cents(await tab.allocated("Lifestyle"));

  const sheet = await tab.fillMove("Essentials", "Lifestyle", "25.50");
  await expect(sheet.getByTestId("move-preview")).toBeVisible();
  await sheet.getByRole("button", { name: "Confirm" }).click();

  await expect(sheet).toBeHidden();
  await expect(page.getByText("Money moved between envelopes.").first()).toBeVisible();
  // 25.50 is 2550 cents, taken from one envelope and added to the other; polling allows for the
  // refetch after the sheet closes.
  await expect.poll(async () => cents(await tab.allocated("Essentials"))).toBe(essentials - 2550);
  await expect.poll(async () => cents(await tab.allocated("Lifestyle"))).toBe(lifestyle + 2550);
});

test("a refused move keeps the sheet, its choices and the amount, with the app's own words", async ({
  tab,
  control,
}) => {
  await control.fault({
    method: "MoveAllocation",
    kind: "connect-error",
    code: "failed_precondition",
    message: "the group holds only 1.00",
  });
  const essentials = await tab.allocated("Essentials");
  const sheet = await tab.fillMove("Essentials", "Savings", "10");
  await sheet.getByRole("button", { name: "Confirm" }).click();

  await expect(sheet.getByText("That can't be done right now — please try again.").first()).toBeVisible();
  // The backend's own message stays out of the sheet; the user reads the app's general wording for
  // this kind of refusal.
  await expect(sheet).not.toContainText("holds only");
  await expect(sheet.getByRole("textbox", { name: "Amount" })).toHaveValue("10");
  await expect(sheet.getByRole("combobox", { name: "From" })).toHaveValue(/essentials/);
  await expect(sheet.getByRole("button", { name: "Confirm" })).toBeEnabled();
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  // Compared as printed text, since a refused move must leave the figure exactly as it was.
  expect(await tab.allocated("Essentials")).toBe(essentials);
});

test("a move changed after a lost reply keeps the first, says so, and asks before moving again", async ({
  tab,
  page,
  control,
}) => {
  // The envelopes cannot be read to tell whether it landed, nor just after.
  const { essentials, sheet, confirm } = await moveUnsure(tab, control, 8);

  // The sheet is still open and unsure about the 25.50; changing the amount now makes the next
  // confirm differ from the move that was sent.
  await sheet.getByRole("textbox", { name: "Amount" }).fill("30");
  await confirm.click();
  await expect(
    sheet
      .getByText(
        "Your earlier move of $25.50 was saved, not the change you made after it. Saving again moves another $30.00; the earlier $25.50 stays moved.",
      )
      .first(),
  ).toBeVisible();

  // After the warning, a further confirm opens a question instead of sending; the first press
  // showed only the warning.
  await confirm.click();
  const question = page.getByRole("dialog", { name: "Move money again?" });
  await expect(question).toContainText("This moves another $30.00; the earlier $25.50 stays moved.");
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toBeHidden();
  // Two requests so far: the first moved 25.50, and the second carried 30 but moved nothing, as
  // the warning said. Cancelling the question added no third.
  expect((await control.requests("MoveAllocation")).map((r) => (r.body as { amount: string }).amount)).toEqual([
    "25.50",
    "30",
  ]);

  // Removes any read failures still left of the eight, so that the allocation can be read again
  // after the last move.
  await control.clearFaults();
  await confirm.click();
  await page.getByRole("dialog", { name: "Move money again?" }).getByRole("button", { name: "Move again" }).click();
  await expect(sheet).toBeHidden();
  // Both moves count by now: 2550 + 3000 = 5550 cents.
  await expect.poll(async () => cents(await tab.allocated("Essentials"))).toBe(essentials - 5550);
});

test("a move whose reply was lost, cancelled and made again from a new sheet, is never made twice unasked", async ({
  tab,
  page,
  control,
}) => {
  // The read-back fails, so the move cannot be told; the budget's next read works.
  const { essentials, sheet } = await moveUnsure(tab, control, 1);
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  // The budget's next read succeeds and shows that the move had landed, though the sheet was
  // cancelled while still unsure.
  await expect.poll(async () => cents(await tab.allocated("Essentials"))).toBe(essentials - 2550);

  const again = await tab.fillMove("Essentials", "Lifestyle", "25.50");
  // The new sheet reckons from the balance after the first move, not from the one before it.
  await expect(again.getByTestId("move-preview")).toContainText(dollars(essentials - 2550));
  const confirm = again.getByRole("button", { name: "Confirm" });
  await confirm.click();
  // The unsettled move is remembered beyond its sheet: the same envelopes and amount entered in a
  // new one bring up the warning instead of a second move.
  await expect(
    again
      .getByText(
        "Your earlier move of $25.50 was saved, not the change you made after it. Saving again moves another $25.50; the earlier $25.50 stays moved.",
      )
      .first(),
  ).toBeVisible();
  await confirm.click();
  const question = page.getByRole("dialog", { name: "Move money again?" });
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toBeHidden();
  // Still the first request alone: neither the confirm that brought the warning nor the cancelled
  // question sent anything.
  expect(await control.requests("MoveAllocation")).toHaveLength(1);

  await confirm.click();
  await page.getByRole("dialog", { name: "Move money again?" }).getByRole("button", { name: "Move again" }).click();
  await expect(again).toBeHidden();
  // Two moves of 2550 cents make 5100, the second made only after "Move again".
  await expect.poll(async () => cents(await tab.allocated("Essentials"))).toBe(essentials - 5100);
  expect(await control.requests("MoveAllocation")).toHaveLength(2);
});

test("a covered spend is confirmed, then undone", async ({ tab, page, control }) => {
  const section = tab.coveredSection();
  // The seed gives one spend still to confirm and one already confirmed, so the counts below start
  // from one of each.
  await expect(section.getByRole("button", { name: "Covered" })).toHaveCount(1);
  await expect(section.getByRole("button", { name: "Undo" })).toHaveCount(1);

  await section.getByRole("button", { name: "Covered" }).click();
  // Confirming turns the "Covered" button into a second "Undo".
  await expect(section.getByRole("button", { name: "Undo" })).toHaveCount(2);
  await expect(section.getByRole("button", { name: "Covered" })).toHaveCount(0);

  await section.getByRole("button", { name: "Undo" }).first().click();
  await expect(section.getByRole("button", { name: "Undo" })).toHaveCount(1);
  // One undo sends one rejection; the notice checked next would mean that the suggestion had
  // changed in the meantime.
  expect((await control.requests("RejectAnomalyCorrelation")).length).toBe(1);
  await expect(page.getByText("This suggestion already changed. Refreshing.")).toHaveCount(0);
});
