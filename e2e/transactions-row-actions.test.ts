/*
 * Checks deleting and recategorizing from the list at phone width. A confirmed delete hides its
 * row at once but is not sent yet: a snack bar offers Undo, and DeleteTransaction goes out when
 * that bar is swiped away or a further deletion replaces it. Tests enter their own rows straight
 * into the backend, find them again by `r-` plus the returned id, and inject faults before the
 * action that is to fail.
 */
import type { Request } from "@playwright/test";
import { TransactionsPage } from "./pages/transactions-page";
import { enterDemoRows } from "./support/demo-rows";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const DELETE = "/wrenfold.budget.v1.BudgetService/DeleteTransaction";
const isDelete = (request: Request) => new URL(request.url()).pathname === DELETE;

// The demo ledger's own hand entries lie wherever its reset day puts them; these are dated that day, at the top.
const enteredRows = [
  { merchant: "Larkspur Bakery", amount: "-7.25" },
  { merchant: "Tidewell Hardware", amount: "-18.40" },
];

test.use({ viewport: { width: 390, height: 844 } });

test("a swiped row leaves at once, Undo brings it back unsent, and a dismissed snack bar deletes it", async ({
  page,
  secrets,
  backend,
}) => {
  // Entered before signing in, because signing in already asks for the list's first page and the
  // row has to be in it.
  const [id] = await enterDemoRows(backend.url, backend.backend.state.day, enteredRows.slice(0, 1));
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  // Collects the body of each delete sent from here on, so that a delete held back can be told
  // from one sent.
  const deletes: string[] = [];
  page.on("request", (request) => {
    if (isDelete(request)) deletes.push(request.postData() ?? "");
  });

  const row = screen.rowKeyed(`r-${id}`);
  // Rows that can be swiped to delete carry this marker; the selection test below uses its absence
  // to pick a bank row.
  await expect(row.locator("[data-swipe]")).toHaveCount(1);
  await screen.swipeToDelete(row);
  await expect(page.getByRole("dialog").getByText(`Delete "${enteredRows[0]?.merchant}"?`)).toBeVisible();
  await screen.confirmDelete();
  await expect(row).toHaveCount(0);
  await expect(screen.snackBars.filter({ hasText: "1 transaction deleted" })).toBeVisible();
  await screen.snackBars.getByRole("button", { name: "Undo" }).click();
  await expect(row).toBeVisible();
  // A plain check that doesn't retry; it runs after the row is back, when Undo has taken effect.
  expect(deletes).toEqual([]);

  // The keyboard's way to the same delete, then a swipe that sends the snack bar away.
  await row.getByRole("button", { name: "Delete", exact: true }).focus();
  await page.keyboard.press("Enter");
  await screen.confirmDelete();
  const sent = page.waitForResponse((response) => isDelete(response.request()));
  await screen.swipeAway(screen.snackBars.filter({ hasText: "1 transaction deleted" }));
  expect((await sent).ok()).toBe(true);
  await expect(row).toHaveCount(0);
  // Two deletions were confirmed, but only the second was sent: the one undone never reached the
  // server.
  expect(deletes).toHaveLength(1);
  expect(deletes[0]).toContain(id);
});

test("a deletion the server refuses comes back and is counted", async ({ page, secrets, control, backend }) => {
  const [firstId, secondId] = await enterDemoRows(backend.url, backend.backend.state.day, enteredRows);
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  // In place before the first deletion is confirmed, though it strikes only when that deletion is
  // sent, which the second one brings about.
  await control.fault({ method: "DeleteTransaction", kind: "connect-error", code: "internal", message: "boom" });

  const first = screen.rowKeyed(`r-${firstId}`);
  await screen.swipeToDelete(first);
  await screen.confirmDelete();
  await expect(first).toHaveCount(0);

  // A second deletion closes the first one's snack bar, which sends the first (refused).
  const second = screen.rowKeyed(`r-${secondId}`);
  await screen.swipeToDelete(second);
  await screen.confirmDelete();
  await expect(screen.snackBars.filter({ hasText: "1 could not be deleted" })).toBeVisible();
  await expect(first).toBeVisible();
  // This bar belongs to the second deletion, still waiting unsent, and must stand beside the
  // failure message and not be replaced by it.
  await expect(screen.snackBars.filter({ hasText: "1 transaction deleted" })).toHaveCount(1);
});

test("a deletion whose reply was lost is looked up, not counted as failed", async ({
  page,
  secrets,
  control,
  backend,
}) => {
  const [firstId, secondId] = await enterDemoRows(backend.url, backend.backend.state.day, enteredRows);
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  // Unlike the refusal above, the server carries out the deletion and only the reply goes missing,
  // so the client can't tell success from failure without asking.
  await control.fault({ method: "DeleteTransaction", kind: "reply-lost", times: 1 });

  const first = screen.rowKeyed(`r-${firstId}`);
  await screen.swipeToDelete(first);
  await screen.confirmDelete();
  const second = screen.rowKeyed(`r-${secondId}`);
  await screen.swipeToDelete(second);
  await screen.confirmDelete();
  // The first deletion went through; only its reply was lost, and the look-up finds it gone.
  await expect
    .poll(async () =>
      (await control.requests("GetTransaction")).some((r) => JSON.stringify(r.body).includes(firstId ?? "")),
    )
    .toBe(true);
  // The one bar left is the second deletion's. The first must add neither a failure message nor
  // its row.
  await expect(screen.snackBars.filter({ hasText: "1 transaction deleted" })).toHaveCount(1);
  await expect(screen.snackBars.filter({ hasText: "could not be deleted" })).toHaveCount(0);
  await expect(first).toHaveCount(0);
  // One call in all: the first deletion is not sent again after the look-up, and the second is
  // still held by its open snack bar.
  expect(await control.requests("DeleteTransaction")).toHaveLength(1);
});

test("selected rows move to a category together; one changed elsewhere is counted and the list reloads", async ({
  page,
  secrets,
  control,
  backend,
}) => {
  const [manualId] = await enterDemoRows(backend.url, backend.backend.state.day, enteredRows.slice(0, 1));
  await signInAsDemo(page, secrets);
  const screen = new TransactionsPage(page);
  await screen.open();
  // Told apart from other banners by its Cancel button, so a count of 0 means that selecting has
  // ended.
  const bar = page.getByRole("banner").filter({ has: page.getByRole("button", { name: "Cancel" }) });

  // This row is awaited before the bank row is looked for, because `evaluateAll` reads the rows
  // present at that moment and doesn't wait for the list.
  const manualKey = `r-${manualId}`;
  await expect(screen.rowKeyed(manualKey)).toBeVisible();
  // A long press starts the selection with that row; taking it out again ends it.
  // Keys "r-…" are the list's own rows; the anticipated ones above it ("a-…") cannot be selected.
  const [bankKey] = await screen.rows
    .filter({ hasNot: page.locator("[data-swipe]") })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-key") ?? "").filter((key) => key.startsWith("r-")));
  // The first of the list's own rows without the swipe marker. If there were none, the empty key
  // would make the next click fail.
  const bankRow = screen.rowKeyed(bankKey ?? "");
  // The right button raises the browser's context-menu event, which stands in for the long press.
  // The row's second button is the one that selects, or opens, the row.
  await bankRow.getByRole("button").nth(1).click({ button: "right" });
  await expect(bar.getByText("1 selected")).toBeVisible();
  await bankRow.getByRole("button", { name: "Deselect transaction" }).click();
  await expect(bar).toHaveCount(0);

  await page.getByRole("button", { name: "Select transactions" }).click();
  await expect(bar.getByText("Select transactions")).toBeVisible();
  await bankRow.getByRole("button").nth(1).click();
  await screen.rowKeyed(manualKey).getByRole("button").nth(1).click();
  await expect(bar.getByText("2 selected")).toBeVisible();
  // One bank row among the two selected is enough to block Delete. The state is read from
  // `aria-disabled`, which, unlike the native attribute, leaves a button focusable.
  await expect(bar.getByRole("button", { name: "Bank-synced transactions can't be deleted" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );

  // Two rows mean two updates; one is refused as aborted, which gives the "Recategorized 1, 1
  // failed" below.
  await control.fault({ method: "UpdateTransaction", kind: "connect-error", code: "aborted", message: "stale" });
  // Armed only now, so that the list's first load can't be taken for the refresh.
  const reload = page.waitForRequest(
    (request) => new URL(request.url()).pathname === "/wrenfold.budget.v1.BudgetService/ListTransactions",
  );
  await bar.getByRole("button", { name: "Recategorize" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Housing", exact: true }).click();
  await expect(
    screen.snackBars.filter({
      hasText: "Recategorized 1, 1 failed. Some had changed elsewhere; the list has been refreshed.",
    }),
  ).toBeVisible();
  await reload;
  await expect(bar).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
