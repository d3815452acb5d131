/*
 * Answers changelog and feedback board calls for a signed-in user and renders the HTML page behind
 * a changelog entry. The entries and each user's last visit live in the backend state: status
 * compares the two, and acknowledging moves the visit up to now, so the next status counts only
 * later entries. The listing turns stored paths into full addresses on this host, and those lead
 * back to the page function, which finds the entry by the same path.
 */
import type { ServerResponse } from "node:http";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import { businessNowMs } from "../budget/clock";
import { issueBoardToken } from "../feedback-board";
import type { ServiceHandlerSet } from "../handler-types";
import { escapeHtml, send } from "../http-util";
import type { BackendState } from "../state";

/** Where an entry's page lives on this backend; seeds store the path, the reply the whole address. */
export const CHANGELOG_PAGE_PREFIX = "/changelog/";

function entryAddress(url: string, headers: Headers): string {
  if (!url.startsWith(CHANGELOG_PAGE_PREFIX)) return url;
  const host = headers.get("host");
  return host ? `http://${host}${url}` : url;
}

export const supportHandlers: ServiceHandlerSet<typeof SupportService> = {
  signedIn: {
    getChangelogStatus(_req, ctx) {
      const seenAt = ctx.state.changelogSeenAt.get(ctx.user.id);
      // Undated entries can be neither newest nor unseen, so they are dropped before both are
      // worked out.
      const dated = ctx.state.changelog.filter((e) => e.publishedAt !== undefined);
      // Finds the newest without relying on stored order. On equal dates the earlier one in the
      // list stays, and with no dated entries the result is undefined, which gives an empty id
      // below.
      const latest = dated.reduce<(typeof dated)[number] | undefined>(
        (newest, e) => (newest === undefined || (e.publishedAt ?? 0) > (newest.publishedAt ?? 0) ? e : newest),
        undefined,
      );
      // Strictly later than the visit: an entry dated at the very moment of the visit counts as
      // seen. A user without a visit has every dated entry unseen.
      const unseen = dated.filter((e) => seenAt === undefined || (e.publishedAt ?? 0) > seenAt).length;
      return {
        latestPublishedAt: latest?.publishedAt === undefined ? undefined : timestampFromMs(latest.publishedAt),
        latestEntryId: latest?.id ?? "",
        unseenCount: unseen,
        seenAt: seenAt === undefined ? undefined : timestampFromMs(seenAt),
      };
    },
    // Sorts a copy, because sort works in place and would reorder the shared state. Two undated
    // entries subtract to NaN, which sort treats as equal, so they keep their stored order.
    listChangelogEntries(_req, ctx) {
      // Newest first, undated last, as the board lists them.
      const entries = [...ctx.state.changelog].sort(
        (a, b) => (b.publishedAt ?? Number.NEGATIVE_INFINITY) - (a.publishedAt ?? Number.NEGATIVE_INFINITY),
      );
      return {
        entries: entries.map((e) => ({
          id: e.id,
          title: e.title,
          publishedAt: e.publishedAt === undefined ? undefined : timestampFromMs(e.publishedAt),
          url: entryAddress(e.url, ctx.headers),
          excerpt: e.excerpt,
        })),
      };
    },
    getFeedbackWidgetToken(_req, ctx) {
      // The board is this backend's own origin: another origin than the app's.
      return { ssoToken: issueBoardToken(ctx.state), instanceUrl: ctx.backend.config.issuer, expiresInSeconds: 600 };
    },
    ackChangelogSeen(_req, ctx) {
      // The same clock the entries are dated by.
      const now = businessNowMs(ctx.state);
      // Stored per user and replaced on each call. The reply carries the same instant, so a client
      // can show it without asking for the status again.
      ctx.state.changelogSeenAt.set(ctx.user.id, now);
      return { seenAt: timestampFromMs(now) };
    },
  },
};

/** The full update behind an entry, as the board would show it. */
export function changelogPage(res: ServerResponse, state: BackendState, slug: string): void {
  // Compares the whole stored path, so slug "pay-cycle" finds the entry stored as
  // "/changelog/pay-cycle". Entries with an outside address have no page here and end in the 404.
  const entry = state.changelog.find((e) => e.url === `${CHANGELOG_PAGE_PREFIX}${slug}`);
  if (!entry) {
    send(res, 404, "<!doctype html><title>Not found</title><p>No such update.</p>", "text/html; charset=utf-8");
    return;
  }
  // Escaped once and used in both the title and the heading. The excerpt is escaped where it is
  // inserted, so markup characters in either show as text.
  const title = escapeHtml(entry.title);
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>${title}</h1><p>${escapeHtml(entry.excerpt)}</p></main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}
