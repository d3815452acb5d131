import { appRoutes, type PageRouteEntry } from "@/core/routing/route-table";
import { DEMO_API_CONNECTION_ID } from "../../local-backend/handlers/api-connections";
import { demoHoldingIds, demoLiabilityIds } from "../../local-backend/ledger/demo-assets";
import { demoAccountIds, demoBudgetIds, demoConnectionIds, demoRuleIds } from "../../local-backend/ledger/demo-ids";
import { historyFlipIds } from "../../local-backend/sharing/invitation-answers";
import { demoFamilyGrantId } from "../../local-backend/sharing/sharing-book";

/** Who a swept route is seen by: the demo user, or the partner with the partner scenario set. */
export type SweepUser = "demo" | "partner";

export interface SweptRoute {
  readonly pattern: string;
  readonly location: string;
  readonly user: SweepUser;
  readonly area: PageRouteEntry["area"];
}

/** Routes no signed-in user of the demo household sees as a page of their own, and why. */
export const unswept: Readonly<Record<string, string>> = {
  "/splash": "the start, left once the session is known",
  "/login": "signed out only",
  "/register": "signed out only",
  "/forgot-password": "signed out only",
  "/reset-password": "signed out only",
  "/auth/reset/:token": "signed out only",
  "/export/:token": "a mailed link's landing, read once",
  "/recover/:token": "a mailed link's landing, read once",
  "/auth/verify/:token": "a mailed link's landing, read once",
  "/receipts/confirm-sender/:token": "a mailed link's landing, read once",
  "/auth/callback": "a provider's return, sent on at once",
  "/auth/social/callback": "a provider's return, sent on at once",
  "/auth/complete-account": "only after a social sign-up",
  "/plaid/oauth": "a provider's return, sent on at once",
  "/quiltt/oauth": "a provider's return, sent on at once",
  "/snaptrade/callback": "a provider's return, sent on at once",
  "/lunchflow/return": "a provider's return, sent on at once",
  "/invite/accept": "an invitation link, sent on at once",
  "/biometric-unlock": "only while the app is locked",
  "/verify-age": "only before the age is confirmed",
  "/onboarding": "only before set-up is done",
  "/settings/app-icon": "only where the platform can change the icon",
};

/** Routes whose record a test must make first: each is swept in a group of its own. */
export const sweptApart: readonly string[] = ["/settings/rail-migration/progress/:migrationId"];

// A parameter's value by the path in front of it: ":id" names a different record under each.
const byPrefix: Readonly<Record<string, string>> = {
  "/transactions/recurring/:id": demoRuleIds.power,
  "/assets/holdings/:id": demoHoldingIds.acme,
  "/assets/liabilities/:id": demoLiabilityIds.mortgage,
  "/settings/api-connections/:id": DEMO_API_CONNECTION_ID,
  "/settings/accounts/:id": demoAccountIds.checking,
  "/sharing/history-flip/:id": historyFlipIds[0],
};

const byName: Readonly<Record<string, string>> = {
  accountId: demoAccountIds.brokerage,
  grantId: demoFamilyGrantId,
  budgetId: demoBudgetIds.envelope,
  connectionId: demoConnectionIds.harborPlaid,
};

/** Stands for a demo transaction's id, which the ledger makes at each reset: see `withTransaction`. */
const TRANSACTION = "{transaction}";

export function withTransaction(location: string, transactionId: string): string {
  return location.replace(TRANSACTION, encodeURIComponent(transactionId));
}

const partnerRoutes = new Set(["/sharing/history-flip/:id"]);

/** Fills a pattern's parameters; a parameter without a known value is an error naming it. */
function fill(pattern: string): string {
  const parts = pattern.split("/");
  return parts
    .map((part, index) => {
      if (!part.startsWith(":")) return part;
      const name = part.slice(1);
      const prefix = parts.slice(0, index + 1).join("/");
      if (prefix === "/transactions/:id") return TRANSACTION;
      const value: string | undefined = byPrefix[prefix] ?? byName[name];
      if (value === undefined) {
        throw new Error(
          `the sweep has no demo value for ":${name}" of ${pattern}: add one to e2e/support/sweep-routes.ts`,
        );
      }
      return encodeURIComponent(value);
    })
    .join("/");
}

/** Every page of the route table a signed-in member of the demo household can open, with its address. */
export function sweptRoutes(): SweptRoute[] {
  return appRoutes
    .filter(
      (entry): entry is PageRouteEntry =>
        entry.kind === "page" && !(entry.pattern in unswept) && !sweptApart.includes(entry.pattern),
    )
    .map((entry) => ({
      pattern: entry.pattern,
      location: fill(entry.pattern),
      user: partnerRoutes.has(entry.pattern) ? "partner" : "demo",
      area: entry.area,
    }));
}

/** Whether a page is laid out differently at desktop width: the tab roots and the transactions' two panes. */
export function differsOnDesktop(route: SweptRoute): boolean {
  return route.area === "transactions" || (route.area === "tabs" && route.pattern.split("/").length === 2);
}
