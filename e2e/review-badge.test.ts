import { buildDemoLedger } from "../local-backend/ledger/demo-ledger";
import { reviewQueueCounts } from "../local-backend/ledger/queries";
import { AppShellPage } from "./pages/app-shell-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const DAY = "2026-03-31";

/** What the badge should say: rows waiting in the window, plus open pairs neither of whose rows waits. */
function waitingInDemoLedger(): number {
  const ledger = buildDemoLedger(DAY);
  const pending = (id: string | undefined) => ledger.transactions.get(id ?? "")?.reviewStatus === "pending";
  const stranded = [...ledger.matchProposals.values()].filter(
    (p) => !pending(p.manualTransactionId) && !pending(p.bankTransactionId),
  ).length;
  return reviewQueueCounts(ledger).count + stranded;
}

test("after sign-in the Transactions tab's badge shows how many transactions wait for review", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  await signInAsDemo(page, secrets);
  const shell = new AppShellPage(page);
  const waiting = waitingInDemoLedger();
  expect(waiting).toBeGreaterThan(0);
  await expect(shell.nav.getByTestId("review-badge")).toHaveText(String(waiting));
  await expect(shell.nav.getByRole("button", { name: `Transactions, ${waiting}`, exact: true })).toBeVisible();
});

test("when the review count is refused the badge stays hidden and the app carries on", async ({
  page,
  secrets,
  control,
}) => {
  // Enough refusals to outlast the retries of a read-only call.
  await control.fault({ method: "GetReviewQueueCount", kind: "connect-error", code: "unavailable", times: 10 });
  await signInAsDemo(page, secrets);
  // The first try and its three retries, all refused; a screen that asks again may add more, never fewer.
  await expect.poll(async () => (await control.requests("GetReviewQueueCount")).length).toBeGreaterThanOrEqual(4);
  const shell = new AppShellPage(page);
  await expect(shell.nav.getByRole("button", { name: "Transactions", exact: true })).toBeVisible();
  await expect(shell.nav.getByTestId("review-badge")).toHaveCount(0);
});
