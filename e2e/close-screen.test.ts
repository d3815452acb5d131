/*
 * Checks that a screen with no app page behind it still leads to a page of the app when it is
 * closed or its work is done. Three tables drive the tests, one row to a test: screens closed by
 * their own button, screens reached through the sign-in, and screens that close after a delete or
 * a save. The first and third groups sign in on one page and open the address in a new tab of the
 * same context, which shares the session but has no history. The second group asks for the address
 * signed out and lets the sign-in give way to it.
 */
import type { Page } from "@playwright/test";
import { DEMO_API_CONNECTION_ID } from "../local-backend/handlers/api-connections";
import { demoHoldingIds, demoLiabilityIds } from "../local-backend/ledger/demo-assets";
import { demoAccountIds, demoConnectionIds, demoRuleIds } from "../local-backend/ledger/demo-ids";
import type { LocalBackendHandle } from "../local-backend/server";
import { LoginPage } from "./pages/login-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

// A screen that closes itself, opened by its address in a tab of its own after sign-in: nothing of the
// app is behind it, so its own close control must lead on to the screen's own next page, never out of the app.
const TRANSACTION = "{transaction}";
const holding = `/assets/holdings/${demoHoldingIds.acme}`;
const rule = `/transactions/recurring/${demoRuleIds.power}`;
const apiConnection = `/settings/api-connections/${DEMO_API_CONNECTION_ID}`;

/**
 * A row holds the address to open, the exact name of the close button and the path to land on.
 * Transaction rows carry a placeholder, because the id is only known once a test has its backend.
 */
const cases: readonly { readonly opened: string; readonly close: string; readonly lands: string }[] = [
  { opened: `/transactions/${TRANSACTION}`, close: "Back", lands: "/transactions" },
  { opened: "/transactions/new", close: "Close", lands: "/transactions" },
  { opened: `/transactions/${TRANSACTION}/edit`, close: "Close", lands: `/transactions/${TRANSACTION}` },
  { opened: "/transactions/recurring/new", close: "Close", lands: "/transactions/recurring" },
  { opened: rule, close: "Back", lands: "/transactions/recurring" },
  { opened: `${rule}/edit`, close: "Close", lands: "/transactions/recurring" },
  { opened: "/transactions/receipts/capture", close: "Back", lands: "/transactions/receipts" },
  { opened: "/settings/feedback", close: "Close feedback", lands: "/settings" },
  { opened: "/settings/accounts/new", close: "Back", lands: "/settings/accounts" },
  { opened: `/settings/accounts/${demoAccountIds.checking}`, close: "Back", lands: "/settings/accounts" },
  {
    opened: `/settings/rail-migration/connection/${demoConnectionIds.harborPlaid}`,
    close: "Back",
    lands: "/settings/accounts",
  },
  { opened: `${holding}/edit`, close: "Back", lands: holding },
  { opened: `${holding}/cost-basis`, close: "Back", lands: holding },
  { opened: apiConnection, close: "Back", lands: "/settings/api-connections" },
  { opened: `${apiConnection}/edit`, close: "Back", lands: apiConnection },
  { opened: "/settings/import/migrate", close: "Close", lands: "/settings/import" },
  { opened: "/settings/delete-account", close: "Back", lands: "/settings" },
];

/**
 * Returns the first non-empty transaction id in the demo user's ledger. It runs inside the test,
 * since the rows live in the backend's state and the table above is built before any backend
 * exists.
 */
function aTransactionId(backend: LocalBackendHandle): string {
  for (const [owner, ledger] of backend.backend.state.ledgers) {
    if (owner !== "usr_demo") continue;
    for (const row of ledger.transactions.values()) if (row.id) return row.id;
  }
  // Stops the test with a plain reason instead of letting it open an address without an id.
  throw new Error("the demo ledger has no transaction");
}

test.describe("a screen opened by its address closes into the app", () => {
  // The rows don't depend on one another, so Playwright may spread them over workers instead of
  // running them in order.
  test.describe.configure({ mode: "parallel" });
  for (const { opened, close, lands } of cases) {
    test(`${opened} closes to ${lands}`, async ({ page, secrets, backend }) => {
      // Encoded, so the id stays one path segment and the result can be compared with
      // `url.pathname`, which is encoded too.
      const id = encodeURIComponent(aTransactionId(backend));
      // Fills the id into both the opened and the expected address: with id `t1`,
      // `/transactions/{transaction}/edit` becomes `/transactions/t1/edit`. Paths without the
      // placeholder pass through unchanged.
      const at = (path: string) => path.replace(TRANSACTION, id);
      await signInAsDemo(page, secrets);
      const tab = await page.context().newPage();
      await tab.goto(at(opened));
      // Confirms that the screen asked for is the one showing. After a redirect, the close button
      // of some other screen could be pressed.
      await expect(tab).toHaveURL((url) => url.pathname === at(opened));
      // Limited to the header and matched exactly, so Close doesn't also pick up a longer name
      // such as Close feedback.
      await tab.locator("header").getByRole("button", { name: close, exact: true }).first().click();
      // The first page is still in the app, so its origin is the measure. A close that steps back
      // out of the app to a blank tab fails on the origin.
      await expect(tab).toHaveURL((url) => url.origin === new URL(page.url()).origin && url.pathname === at(lands));
    });
  }
});

// Signed out, the page asked for waits behind the sign-in, which then gives way to it: still nothing of the
// app is behind it.
const redirected: readonly { readonly opened: string; readonly close: string; readonly lands: string }[] = [
  { opened: "/budget/methods", close: "Close", lands: "/budget" },
  { opened: "/transactions/new", close: "Close", lands: "/transactions" },
];

test.describe("a screen reached through the sign-in closes into the app", () => {
  test.describe.configure({ mode: "parallel" });
  for (const { opened, close, lands } of redirected) {
    test(`${opened} after signing in closes to ${lands}`, async ({ page, secrets }) => {
      await page.goto(opened);
      // The sign-in has to be showing before the helper goes on, which also proves that the
      // address asked for was held back.
      await new LoginPage(page).signIn.waitFor();
      // The sign-in is already open with the wanted address waiting behind it, so it is used as it
      // stands.
      await signInAsDemo(page, secrets, { open: false });
      await expect(page).toHaveURL((url) => url.pathname === opened);
      await page.locator("header").getByRole("button", { name: close, exact: true }).first().click();
      await expect(page).toHaveURL((url) => url.origin === new URL(page.url()).origin && url.pathname === lands);
    });
  }
});

// What a page does once its work is done (a record deleted, a form saved) is a close too.
const afterAction: readonly {
  readonly opened: string;
  readonly act: string;
  /**
   * Does the work on the opened tab and returns without waiting for the landing page, which the
   * loop checks for all rows alike.
   */
  readonly run: (tab: Page) => Promise<void>;
  readonly lands: string;
}[] = [
  {
    opened: `/assets/holdings/${demoHoldingIds.watch}`,
    act: "delete",
    run: (tab) => deleteRecord(tab),
    lands: "/assets?tab=holdings",
  },
  {
    opened: `/assets/liabilities/${demoLiabilityIds.carLoan}`,
    act: "delete",
    run: (tab) => deleteRecord(tab),
    lands: "/assets?tab=debts",
  },
  {
    opened: `/assets/holdings/${demoHoldingIds.car}/edit`,
    act: "save",
    run: async (tab) => {
      await tab.getByLabel("Current Value").fill("18250");
      await tab.getByRole("button", { name: "Save", exact: true }).click();
    },
    lands: `/assets/holdings/${demoHoldingIds.car}`,
  },
];

/**
 * Goes through the menu and the confirmation. The last button is looked for inside the dialog, so
 * the Delete that opened it can't be pressed again by mistake.
 */
async function deleteRecord(tab: Page): Promise<void> {
  await tab.getByRole("button", { name: "More actions" }).click();
  await tab.getByRole("menuitem", { name: "Delete" }).click();
  await tab.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
}

test.describe("a screen opened by its address closes into the app after its action", () => {
  test.describe.configure({ mode: "parallel" });
  for (const { opened, act, run, lands } of afterAction) {
    test(`${opened} after ${act} goes on to ${lands}`, async ({ page, secrets }) => {
      await signInAsDemo(page, secrets);
      const tab = await page.context().newPage();
      await tab.goto(opened);
      await expect(tab).toHaveURL((url) => url.pathname === opened);
      await run(tab);
      // `/assets?tab=holdings` splits into the path `/assets` and the query `tab=holdings`. A row
      // without a query expects none in the address either, so a stray tab parameter would fail.
      const [path, query = ""] = lands.split("?");
      await expect(tab).toHaveURL(
        (url) =>
          url.origin === new URL(page.url()).origin &&
          url.pathname === path &&
          url.search === (query ? `?${query}` : ""),
      );
      // A right address isn't enough after a delete: the page it leads to must also have rendered.
      await expect(tab.getByRole("heading").first()).toBeVisible();
    });
  }
});
