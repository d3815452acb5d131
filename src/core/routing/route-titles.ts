/**
 * The window title of each route: the screen title, " – " and "Wrenfold" for a
 * known pattern, "Wrenfold" otherwise.
 *
 *   documentTitleFor("/transactions/:id"); // "Transaction details – Wrenfold"
 *   documentTitleFor(null);                // "Wrenfold"
 */
import { appRoutes } from "@/core/routing/route-table";
import { shellMessages } from "@/l10n/messages/shell-messages";

export const appName = "Wrenfold";

/** Screen titles by full route pattern; alias and redirect-only routes have none. */
export const routeScreenTitles: ReadonlyMap<string, string> = new Map(
  appRoutes.flatMap((entry) => (entry.kind === "page" ? [[entry.pattern, entry.title] as const] : [])),
);

export function documentTitleFor(pattern: string | null | undefined): string {
  const title = pattern === null || pattern === undefined ? undefined : routeScreenTitles.get(pattern);
  return title === undefined ? appName : shellMessages.routeTitleTemplate(title, appName);
}
