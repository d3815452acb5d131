import type { Page } from "@playwright/test";
import { demoConnectionIds } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import type { LocalBackendHandle } from "../local-backend/server";
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { GoalsTabPage } from "./pages/goals-tab-page";
import { LoginPage } from "./pages/login-page";
import { RailMigrationPage } from "./pages/rail-migration-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { axeFindings, settle } from "./support/guards";
import { goInApp } from "./support/in-app-navigation";
import {
  clippingFindings,
  firstFrameFloatingFindings,
  floatingButtonFindings,
  readableAmounts,
  watchFloatingEntrance,
  widthFindings,
} from "./support/screen-checks";
import { GOAL_PAGE, openerControls, unlistedOpeners } from "./support/sweep-openers";
import { differsOnDesktop, type SweptRoute, sweptApart, sweptRoutes, withTransaction } from "./support/sweep-routes";

// Every page of the route table, visited in one signed-in page per test: a new route is swept without
// editing this file. The routes are cut into a few tests so that workers share them.
const PER_TEST = 8;

/** Cuts a list into parts of at most `size`, as even as can be. */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const count = Math.ceil(items.length / size);
  const out: T[][] = [];
  for (let i = 0; i < count; i++) {
    out.push(items.slice(Math.round((i * items.length) / count), Math.round(((i + 1) * items.length) / count)));
  }
  return out;
}

function aTransactionId(backend: LocalBackendHandle): string {
  for (const [owner, ledger] of backend.backend.state.ledgers) {
    if (owner !== "usr_demo") continue;
    for (const row of ledger.transactions.values()) if (row.id) return row.id;
  }
  throw new Error("the demo ledger has no transaction");
}

/** Waits until the screen's requests have answered and its entrances have played. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => document.querySelector("[aria-busy=true], [data-loading], [data-skeleton]") === null),
      { timeout: 15_000 },
    )
    .toBe(true)
    .catch(() => undefined);
  await expect.poll(inFlight, { timeout: 15_000 }).toBe(0);
  await settle(page);
}

function trackRequests(page: Page): () => number {
  let open = 0;
  page.on("request", () => {
    open += 1;
  });
  const done = () => {
    open = Math.max(0, open - 1);
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return () => open;
}

async function signIn(page: Page, user: SweptRoute["user"], secrets: Parameters<typeof signInAsDemo>[1]) {
  if (user === "demo") {
    await signInAsDemo(page, secrets);
    return;
  }
  secrets.add(demoAccounts.password, "the demo password");
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(demoAccounts.partner, demoAccounts.password);
  await page.waitForURL((url) => url.pathname !== "/login");
}

/** A screen of the sweep: its name in the report and how the running app is moved there. */
interface Screen {
  readonly name: string;
  /** Its key in the table of openers: the route pattern, or the name of a screen that is not a route. */
  readonly route: string;
  readonly open: (page: Page) => Promise<void>;
}

function routeScreen(route: SweptRoute, transactionId: string): Screen {
  return {
    name: route.pattern,
    route: route.pattern,
    open: async (page) => {
      // A route whose code is still on its way leaves the screen before it shown for a while: the sweep reads
      // the route's own page, once a page frame of the old screen has gone or a new one has come.
      const before = await page.evaluateHandle(() => [...document.querySelectorAll("[data-page-transition]")]);
      await goInApp(page, withTransaction(route.location, transactionId));
      await page
        .waitForFunction(
          (old) => {
            const now = [...document.querySelectorAll("[data-page-transition]")];
            return old.some((frame) => !frame.isConnected) || now.some((frame) => !old.includes(frame));
          },
          before,
          { timeout: 15_000 },
        )
        .catch(() => undefined);
    },
  };
}

/** Each screen once as it is, then once more with values hidden; every fault of the group reported at once. */
async function sweep(page: Page, screens: readonly Screen[]): Promise<string[]> {
  const inFlight = trackRequests(page);
  const faults: string[] = [];
  const note = (screen: Screen, found: readonly string[]) => {
    for (const line of found) faults.push(`${screen.name}: ${line}`);
  };
  await settled(page, inFlight);
  for (const screen of screens) {
    const entrance = await watchFloatingEntrance(page);
    await screen.open(page);
    await settled(page, inFlight);
    // The table of openers is kept for the phone's layout.
    if ((page.viewportSize()?.width ?? 0) < 600)
      note(screen, unlistedOpeners(screen.route, await openerControls(page)));
    note(screen, await widthFindings(page));
    note(screen, await clippingFindings(page));
    note(
      screen,
      (await axeFindings(page)).map((f) => f.text),
    );
    note(screen, await firstFrameFloatingFindings(page, entrance));
    // A snack bar an earlier screen left (the wizard says what its visit changed as it is left) lies over the
    // floating buttons until it closes by itself.
    await expect(page.locator("[data-sonner-toast]"))
      .toHaveCount(0, { timeout: 15_000 })
      .catch(() => undefined);
    note(screen, await floatingButtonFindings(page, () => expect.poll(inFlight).toBe(0)));
  }
  await goInApp(page, "/dashboard");
  await settled(page, inFlight);
  await page.getByRole("button", { name: "Hide values" }).click();
  await expect(page.getByRole("button", { name: "Show values" })).toBeVisible();
  for (const screen of screens) {
    await screen.open(page);
    await settled(page, inFlight);
    note(
      screen,
      (await readableAmounts(page))
        .filter((line) => !fixedCopy.test(line))
        .map((line) => `with values hidden, ${line}`),
    );
  }
  return faults;
}

// Amounts that belong to the app's own copy, the same for everyone: an achievement's threshold, the
// payoff plan's stated assumption.
const fixedCopy =
  /"Saved \$[\d,]+ towards your goals\."|"Assumes minimum payment of interest \+ 1% of balance \(\$25 min/;

const routes = sweptRoutes();

for (const user of ["demo", "partner"] as const) {
  const own = routes.filter((r) => r.user === user);
  test.describe(`every page at phone width, as ${user}`, () => {
    test.describe.configure({ mode: "parallel" });
    for (const group of chunks(own, PER_TEST)) {
      test(group.map((r) => r.pattern).join(" "), async ({ page, secrets, backend, control }) => {
        test.setTimeout(240_000);
        if (user === "partner") await control.partner({ side: "owned" });
        await signIn(page, user, secrets);
        const transactionId = aTransactionId(backend);
        expect(
          await sweep(
            page,
            group.map((route) => routeScreen(route, transactionId)),
          ),
        ).toEqual([]);
      });
    }
  });
}

test("a provider switch's progress page at phone width", async ({ page, secrets, control }) => {
  test.setTimeout(120_000);
  const pattern = "/settings/rail-migration/progress/:migrationId";
  expect(sweptApart).toContain(pattern);
  await control.railMigration({ stagesPerRead: 4 });
  await signIn(page, "demo", secrets);
  await goInApp(page, `/settings/rail-migration/connection/${demoConnectionIds.harborPlaid}`);
  const wizard = new RailMigrationPage(page);
  await wizard.existingTarget("Harbor Bank", "MX").click();
  await wizard.start.click();
  await page.waitForURL(/\/settings\/rail-migration\/progress\/rmg_/);
  const at = new URL(page.url()).pathname;
  expect(await sweep(page, [{ name: pattern, route: pattern, open: (on) => goInApp(on, at) }])).toEqual([]);
});

// Goal pages are pushed over the Goals tab, not routes of their own.
test("every goal page at phone width", async ({ page, secrets }) => {
  test.setTimeout(240_000);
  await signIn(page, "demo", secrets);
  const goal = (name: string): Screen => ({
    name: `the goal page of ${name}`,
    route: GOAL_PAGE,
    open: async (on) => {
      const goals = new GoalsTabPage(on);
      await goInApp(on, "/budget");
      await on.getByRole("tab", { name: "Goals", exact: true }).click();
      await goals.card(name).click();
      await expect(on.getByText("Progress History")).toBeVisible();
    },
  });
  expect(await sweep(page, ["Emergency fund", "Wedding", "House deposit"].map(goal))).toEqual([]);
});

test.describe("the pages laid out apart on a desktop", { tag: "@desktop" }, () => {
  test.describe.configure({ mode: "parallel" });
  const wide = routes.filter((r) => r.user === "demo" && differsOnDesktop(r));
  for (const group of chunks(wide, PER_TEST)) {
    test(group.map((r) => r.pattern).join(" "), async ({ page, secrets, backend }, testInfo) => {
      test.skip(testInfo.project.name !== "desktop", "laid out for a desktop window");
      test.setTimeout(240_000);
      await signIn(page, "demo", secrets);
      const transactionId = aTransactionId(backend);
      expect(
        await sweep(
          page,
          group.map((route) => routeScreen(route, transactionId)),
        ),
      ).toEqual([]);
    });
  }
});

test("each debt tile is one spoken line: name, type, share paid off, balance and rate", async ({ page, secrets }) => {
  await signIn(page, "demo", secrets);
  await new AssetsOverviewPage(page).open("?tab=debts");
  const mortgage = page.getByTestId("liability-tile").filter({ hasText: "Home Mortgage" });
  await expect(mortgage).toHaveAccessibleName(
    /^Home Mortgage, Mortgage, \d{1,3}% paid off, \$[\d,]+\.\d\d, 3\.875% APR$/,
  );
  await expect(mortgage.locator("progress")).toHaveAttribute("aria-hidden", "true");
  await page.getByRole("button", { name: "Hide values" }).click();
  await expect(mortgage).toHaveAccessibleName(/^Home Mortgage, Mortgage, \d{1,3}% paid off, \$\*+, 3\.875% APR$/);
});

test("the Net Worth performance tiles all fit their card at phone width", async ({ page, secrets }) => {
  await signIn(page, "demo", secrets);
  await new AssetsOverviewPage(page).open("");
  const card = page.getByRole("region", { name: "Performance" });
  await expect(card.getByText("1Y", { exact: true })).toBeVisible();
  const edge = await card.evaluate((el) => el.getBoundingClientRect().right);
  for (const period of ["1W", "1M", "3M", "6M", "1Y"]) {
    const tile = card.getByText(period, { exact: true }).locator("..");
    const box = await tile.boundingBox();
    expect(box, period).not.toBeNull();
    expect((box?.x ?? 0) + (box?.width ?? 0), `the ${period} tile's right edge`).toBeLessThanOrEqual(edge + 0.5);
  }
});
