/*
 * Opens the layers in the `sweptOpeners` table one after another and gathers their faults as lines
 * of text, so that a fault in one layer does not hide those of the next. The table is grouped by
 * route and the groups are cut into slices, with one parallel test for each slice. Such a test
 * signs in, takes a transaction id from the backend's state and walks its slice twice, first with
 * values shown and then with them hidden. `openRoute` brings the page to a settled start, and
 * `sweepOpener` opens, checks and closes the layer. Two further tests check the import's mapping
 * step and a toast.
 */
import type { Page } from "@playwright/test";
import type { LocalBackendHandle } from "../local-backend/server";
import { GoalsTabPage } from "./pages/goals-tab-page";
import { ImportPage } from "./pages/import-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { axeFindings, settle } from "./support/guards";
import { goInApp } from "./support/in-app-navigation";
import {
  clippingFindings,
  layerMarginFindings,
  readableAmounts,
  toastFindings,
  widthFindings,
} from "./support/screen-checks";
import { control, GOAL_PAGE, type LayerKind, type SweptOpener, sweptOpeners } from "./support/sweep-openers";
import { sweptRoutes, withTransaction } from "./support/sweep-routes";

// Every opener of the table, opened from its settled route at phone width and checked as the route
// sweep checks a page; then once more with values hidden. Routes are grouped so that workers share them.
const SIDE_MARGIN = 12;

/**
 * Used both to find the opened layer and to prove that it has gone. The `Record` over `LayerKind`
 * makes a kind without a selector a type error.
 */
const layerSelector: Readonly<Record<LayerKind, string>> = {
  dialog: "[role=dialog]",
  menu: "[role=menu]",
  listbox: "[role=listbox]",
};

/**
 * Keyed by pattern, the same string an opener carries as its `route`.
 */
const routes = new Map(sweptRoutes().map((r) => [r.pattern, r]));

/**
 * Returns the first non-empty transaction id in the demo user's ledger. It throws when there is
 * none, so that no route is built from a missing id.
 */
function aTransactionId(backend: LocalBackendHandle): string {
  for (const [owner, ledger] of backend.backend.state.ledgers) {
    if (owner !== "usr_demo") continue;
    for (const row of ledger.transactions.values()) if (row.id) return row.id;
  }
  throw new Error("the demo ledger has no transaction");
}

async function openRoute(page: Page, opener: SweptOpener, transactionId: string): Promise<void> {
  const route = opener.route;
  // The goal page is reached by clicks and not looked up in `routes`, so the demo budget must hold
  // a goal named "Emergency fund".
  if (route === GOAL_PAGE) {
    await goInApp(page, "/budget");
    await page.getByRole("tab", { name: "Goals", exact: true }).click();
    await new GoalsTabPage(page).card("Emergency fund").click();
    await expect(page.getByText("Progress History")).toBeVisible();
  } else {
    const swept = routes.get(route);
    if (swept === undefined) throw new Error(`${route} is not a swept route`);
    // An opener's own `at` wins over the location of its route.
    await goInApp(page, opener.at ?? withTransaction(swept.location, transactionId));
  }
  // Loading placeholders must be gone before the page settles, or the opener might not be there to
  // click.
  await expect(page.locator("[aria-busy=true], [data-loading], [data-skeleton]")).toHaveCount(0);
  await settle(page);
}

function label(opener: SweptOpener): string {
  // Route `/a`, via `B` and control `C` give `/a: B > C`; without a via the label is `/a: C`.
  return `${opener.route}: ${opener.via ? `${opener.via} > ` : ""}${opener.control}`;
}

/** Opens one layer, checks it, and shuts it again; each fault a line naming the opener. */
async function sweepOpener(page: Page, opener: SweptOpener, privacy: boolean): Promise<string[]> {
  const scope = layerSelector[opener.layer];
  // The locator is resolved anew at each use, so it can be made before the layer exists. When
  // layers are stacked, `last()` takes the one latest in the document.
  const layer = page.locator(`${scope}:visible`).last();
  try {
    // An opener with its own `open` replaces the plain click on its control.
    await (opener.open ?? ((on: Page) => control(on, opener.control).click({ timeout: 10_000 })))(page);
    await expect(layer).toBeVisible({ timeout: 10_000 });
  } catch (e) {
    // The next opener starts from a fresh page.
    await page.reload();
    // Playwright's messages run over several lines; the first is enough for a one-line fault.
    const why = (e instanceof Error ? e.message : String(e)).split("\n")[0];
    return [`${label(opener)}: no ${opener.layer} opened (${why})`];
  }
  await settle(page);
  // The hidden-values pass looks for amounts that can still be read and nothing else, since the
  // first pass has already checked margins, widths, clipping and accessibility.
  const found = privacy
    ? (await readableAmounts(page)).map((line) => `with values hidden, ${line}`)
    : [
        ...(await layerMarginFindings(page, scope, SIDE_MARGIN)),
        ...(await widthFindings(page)),
        ...(await clippingFindings(page, scope)),
        ...(await axeFindings(page)).map((f) => f.text),
      ];
  if (opener.close) await opener.close(page);
  else await page.keyboard.press("Escape");
  // Turns the failed expectation into `false`, so a layer that stays open becomes one more fault
  // line and does not end the sweep. The count covers all visible layers of this kind, not just
  // the one checked.
  const shut = await expect(page.locator(`${scope}:visible`))
    .toHaveCount(0, { timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (!shut) found.push(`${opener.close ? "its close" : "Escape"} leaves the ${opener.layer} open`);
  await settle(page);
  return found.map((line) => `${label(opener)}: ${line}`);
}

const byRoute = new Map<string, SweptOpener[]>();
for (const opener of sweptOpeners) byRoute.set(opener.route, [...(byRoute.get(opener.route) ?? []), opener]);
const groups = [...byRoute.entries()];
/**
 * Rounding up gives at most four slices: 10 groups make slices of 3, 3, 3 and 1, while 5 groups
 * make 2, 2 and 1.
 */
const PER_TEST = Math.ceil(groups.length / 4);

test("every opener names a swept route", () => {
  for (const opener of sweptOpeners) {
    // `openRoute` would throw on an unknown route in the middle of a sweep; here the label names
    // the table entry directly.
    expect(opener.route === GOAL_PAGE || routes.has(opener.route), label(opener)).toBe(true);
  }
});

test.describe("every dialog, sheet and menu at phone width", () => {
  test.describe.configure({ mode: "parallel" });
  for (let at = 0; at < groups.length; at += PER_TEST) {
    const part = groups.slice(at, at + PER_TEST);
    test(part.map(([route]) => route).join(" "), async ({ page, secrets, backend }) => {
      test.setTimeout(240_000);
      await signInAsDemo(page, secrets);
      const transactionId = aTransactionId(backend);
      const faults: string[] = [];
      // The order matters: values are hidden once and not shown again, so the pass with visible
      // values has to come first.
      for (const privacy of [false, true]) {
        if (privacy) {
          await goInApp(page, "/dashboard");
          await page.getByRole("button", { name: "Hide values" }).click();
          // The button changes its name once values are hidden, which proves the switch took
          // effect before amounts are looked for.
          await expect(page.getByRole("button", { name: "Show values" })).toBeVisible();
        }
        for (const [, openers] of part) {
          for (const opener of openers) {
            await openRoute(page, opener, transactionId);
            faults.push(...(await sweepOpener(page, opener, privacy)));
          }
        }
      }
      // Comparing with an empty list prints all the collected lines when it fails.
      expect(faults).toEqual([]);
    });
  }
});

test("the import's mapping step fits a phone", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await imports.openHub();
  await page.goto("/settings/import/csv");
  await imports.chooseFixture("checking-statement.csv");
  await imports.chooseAccount("Everyday Checking (Checking)");
  await imports.button("Customize").click();
  await expect(page.getByText("Save mapping as (optional)")).toBeVisible();
  await settle(page);
  expect([...(await widthFindings(page)), ...(await clippingFindings(page))]).toEqual([]);
});

test("a snack bar sits above the tab bar and leaves its taps alone", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  await goInApp(page, "/settings");
  // Flipping this setting is what raises the toast that the checks below need.
  await page.getByRole("switch", { name: /Transaction Analysis/ }).click();
  await expect(page.locator("[data-sonner-toast]")).toBeVisible();
  await settle(page);
  expect(await toastFindings(page)).toEqual([]);
});
