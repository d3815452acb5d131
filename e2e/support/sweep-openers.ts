import type { Page } from "@playwright/test";
import { demoAccountIds } from "../../local-backend/ledger/demo-ids";

/**
 * What a route's app bar and its first rows open: each dialog, sheet and menu, with how the running app
 * gets there from the settled route. The route sweep lists every app-bar control and the first row's menu
 * button of each page it visits; one that is neither here nor in `opensNothing` fails it, so a new
 * opener is swept without anyone remembering to.
 */

export type LayerKind = "dialog" | "menu" | "listbox";

export interface SweptOpener {
  /** A route pattern of the route table, or a screen of the sweep that is not a route ("the goal page"). */
  readonly route: string;
  /** The accessible name of the control the route sweep finds; the opener's name in the report. */
  readonly control: string;
  /** The same control on another record of the route (another goal's page). */
  readonly alike?: RegExp;
  /** Another record of the route than the sweep's (an account that takes a typed balance). */
  readonly at?: string;
  /** A layer reached through another (a menu's entry), named after both. */
  readonly via?: string;
  readonly layer: LayerKind;
  /** From the settled route to the open layer; a plain tap on `control` when absent. */
  readonly open?: (page: Page) => Promise<void>;
  /** Shuts the layer when Escape does not (a dialog held open on purpose). */
  readonly close?: (page: Page) => Promise<void>;
}

/** The control by its name, a button or a picker. */
export function control(page: Page, name: string) {
  return page
    .getByRole("button", { name, exact: true })
    .or(page.getByRole("combobox", { name, exact: true }))
    .first();
}

const tap = (name: string) => async (page: Page) => {
  await control(page, name).click();
};

const fromMenu = (menu: string, entry: string) => async (page: Page) => {
  await tap(menu)(page);
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
};

const cancel = tap("Cancel");

export const GOAL_PAGE = "the goal page";

export const sweptOpeners: readonly SweptOpener[] = [
  { route: "/budget", control: "Budget menu", layer: "menu" },
  {
    route: "/budget",
    control: "Add Goal",
    layer: "dialog",
    open: async (page) => {
      await page.getByRole("tab", { name: "Goals", exact: true }).click();
      await tap("Add Goal")(page);
    },
    // A page over the tab, not a dialog that Escape dismisses.
    close: async (page) => {
      await page
        .getByRole("dialog", { name: "New Goal" })
        .getByRole("button", { name: /^(Close|Back)$/ })
        .first()
        .click();
    },
  },
  { route: "/transactions", control: "More", layer: "menu" },
  { route: "/transactions/:id", control: "Mark as transfer", layer: "dialog" },
  { route: "/transactions/recurring/:id", control: "Rule actions", layer: "menu" },
  { route: "/settings/accounts", control: "More options for Harbor Bank", layer: "menu" },
  { route: "/settings/accounts/:id", control: "Account options for Everyday Checking", layer: "menu" },
  {
    route: "/settings/accounts/:id",
    at: `/settings/accounts/${demoAccountIds.mapleChecking}`,
    control: "Update Balance",
    layer: "dialog",
    close: cancel,
  },
  {
    route: "/settings/accounts/:id",
    control: "Rename",
    via: "Account options for Everyday Checking",
    layer: "dialog",
    open: fromMenu("Account options for Everyday Checking", "Rename"),
  },
  { route: "/settings/categories", control: "More", layer: "menu" },
  { route: "/settings/categories", control: "Actions for Income", layer: "menu" },
  { route: "/settings/household", control: "Options for Milo Fenwick", layer: "menu" },
  { route: "/settings/currency", control: "Home currency", layer: "listbox" },
  { route: "/assets/liabilities/:id", control: "More actions", layer: "menu" },
  { route: "/assets/holdings/:id/lots", control: "About cost basis", layer: "dialog" },
  { route: "/assets/holdings/:id/valuations", control: "About valuations", layer: "dialog" },
  { route: GOAL_PAGE, control: "More options for Emergency fund", alike: /^More options for /, layer: "menu" },
];

/** Openers the sweep cannot reach on the demo household, and why. */
export const unopened: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  "/transactions/review": {
    "Mark all reviewed": "held disabled until every card's look-ups end, which the open duplicate pairs keep going",
  },
};

/** App-bar controls that open no layer of their own, and what they do instead. */
export const opensNothing: Readonly<Record<string, string>> = {
  Back: "goes back",
  Home: "goes to the dashboard",
  Close: "closes the page",
  "Close feedback": "closes the page",
  "Hide values": "masks amounts in place",
  "Show values": "unmasks amounts in place",
  Refresh: "reads the page again",
  Save: "saves the form",
  "Save & add": "saves the form and starts another",
  Edit: "opens the edit page",
  "Edit dashboard": "puts the cards in edit mode in place",
  "Check for new receipts": "reads the inbox again",
  "Reflection Settings": "opens the settings page",
  Household: "the page's title, counting taps",
  Search: "opens the search field in place",
};

/** The app-bar controls and the first row's menu button of the settled screen, by accessible name. */
export function openerControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (el: Element) =>
      (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 80);
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const inBar = [
      ...document.querySelectorAll("header button, header a[href], header [role=button], header [role=combobox]"),
    ].filter(shown);
    const firstRow = [...document.querySelectorAll("[aria-haspopup]")].find(
      (el) => el.closest("header, nav, [role=dialog], [role=menu]") === null && shown(el),
    );
    return [...new Set([...inBar, ...(firstRow ? [firstRow] : [])].map(name).filter((n) => n !== ""))];
  });
}

/** The controls of a screen that neither table names: each a fault of the sweep. */
export function unlistedOpeners(route: string, controls: readonly string[]): string[] {
  const own = sweptOpeners.filter((o) => o.route === route);
  const listed = (control: string) =>
    own.some((o) => (o.via ?? o.control) === control || o.alike?.test(control) === true) ||
    control in (unopened[route] ?? {});
  return controls
    .filter((control) => !listed(control) && !(control in opensNothing))
    .map(
      (control) =>
        `"${control}" opens something the sweep never opened: list it in e2e/support/sweep-openers.ts (sweptOpeners, or opensNothing with what it does)`,
    );
}
