/**
 * Home-screen quick actions: the four published items, the route of every
 * type the platform may deliver, and when a tap must wait for sign-in or
 * unlock. In a browser the items are the web manifest's shortcuts (the build
 * reads `webManifestShortcuts`), which open their shortcut links.
 *
 *   quickActionDispatch({ sessionSettling: true, signedIn: false, unlocked: false, lockSwitchOn: false },
 *     "action_budgets"); // { route: "/budget", defer: true }
 */
// Type-only, so the build configuration can import this module without the app's path aliases.
import type { ShortcutDispatch, ShortcutSessionView } from "@/core/routing/os-shortcut-links";

export interface QuickActionItem {
  readonly type: string;
  readonly title: string;
}

const routes: Readonly<Record<string, string>> = Object.freeze({
  action_add_transaction: "/transactions/new",
  action_add_receipt: "/transactions/receipts/capture",
  action_review_transactions: "/transactions/review",
  action_budgets: "/budget",
  // Published by no item; a delivered shortcut of this type still opens its route.
  action_add_account: "/settings/accounts/new",
});

/** Registered in this order, without icons. */
export function quickActionItems(): readonly QuickActionItem[] {
  return [
    { type: "action_add_transaction", title: "Add Transaction" },
    { type: "action_add_receipt", title: "Add Receipt" },
    { type: "action_review_transactions", title: "Review Transactions" },
    { type: "action_budgets", title: "Budgets" },
  ];
}

export function quickActionRoute(type: string): string | undefined {
  return Object.hasOwn(routes, type) ? routes[type] : undefined;
}

/** The route of the type, held back unless the session is settled, signed in and, with the lock on, unlocked. */
export function quickActionDispatch(session: ShortcutSessionView, type: string): ShortcutDispatch | undefined {
  const route = quickActionRoute(type);
  if (route === undefined) return undefined;
  const mayNavigate = !session.sessionSettling && session.signedIn && (!session.lockSwitchOn || session.unlocked);
  return { route, defer: !mayNavigate };
}

export interface WebManifestShortcut {
  readonly name: string;
  readonly short_name: string;
  readonly url: string;
}

/** The items as manifest shortcuts: each opens its shortcut link, which the router takes like any OS shortcut. */
export function webManifestShortcuts(): WebManifestShortcut[] {
  return quickActionItems().map((item) => ({
    name: item.title,
    short_name: item.title,
    url: `/shortcut${quickActionRoute(item.type) ?? ""}`,
  }));
}
