/**
 * The user's own support cases, the live-chat consent record, the chat vendor's contact and whether a
 * conversation is open (set by scenario control), plus the stand-in for the vendor's component script.
 */
import type { ServerResponse } from "node:http";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { CharlaConsentStatus, ChatTargetSurface, type SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { send } from "../http-util";
import type { BackendState } from "../state";
import { randomId } from "../tokens";
import { invalid } from "../validation";

export const CHARLA_STAND_IN_SCRIPT_PATH = "/stand-ins/charla/widget.js";

/**
 * caseNumber may be empty and updatedAtMs may be absent. The reply passes an empty number on as it
 * is and leaves the update time out.
 */
interface SupportCaseRecord {
  id: string;
  caseNumber: string;
  category: string;
  status: string;
  subject: string;
  createdAtMs: number;
  updatedAtMs?: number;
}

/**
 * All four maps are keyed by user id. Consent holds just the latest decision, so a withdrawal
 * overwrites the grant before it. A session counts as open simply by being in activeSessions.
 */
interface ChatBook {
  cases: Map<string, SupportCaseRecord[]>;
  consent: Map<string, { status: CharlaConsentStatus; atMs: number }>;
  contacts: Map<string, string>;
  activeSessions: Map<string, { conversationId: string; startedAtMs: number }>;
}

/**
 * Tied to the state object, so cases, consent, contacts and sessions last as long as that state
 * and are not shared with another one.
 */
const books = new WeakMap<BackendState, ChatBook>();

/**
 * Creates the book on first use, so seeding, scenario control and the handlers may come in any
 * order and still meet in the same maps.
 */
function bookOf(state: BackendState): ChatBook {
  let book = books.get(state);
  if (!book) {
    book = { cases: new Map(), consent: new Map(), contacts: new Map(), activeSessions: new Map() };
    books.set(state, book);
  }
  return book;
}

const dayMs = 86_400_000;

/**
 * Replaces the user's whole case list. Cases are returned in stored order without sorting, so the
 * order of this array is the order the user sees.
 */
export function seedDemoSupportCases(state: BackendState, userId: string, nowMs: number): void {
  bookOf(state).cases.set(userId, [
    {
      id: "case_bank_sync",
      caseNumber: "10482",
      category: "banking",
      status: "open",
      subject: "Harbor Bank stopped syncing",
      createdAtMs: nowMs - 3 * dayMs,
      updatedAtMs: nowMs - dayMs,
    },
    {
      // An early case filed before numbers were given out, never updated.
      id: "case_budget_question",
      caseNumber: "",
      category: "budget",
      status: "closed",
      subject: "How rollover works for groceries",
      createdAtMs: nowMs - 40 * dayMs,
    },
  ]);
}

/** Opens (or, with false, closes) a support conversation for the user, as the banner sees it. */
export function setSupportConversation(state: BackendState, userId: string, open: boolean): void {
  const sessions = bookOf(state).activeSessions;
  // Opening again replaces the session with a new conversation id and start time. Closing a
  // conversation that is not open does nothing, as deleting a missing key is harmless.
  if (open) sessions.set(userId, { conversationId: randomId("conv"), startedAtMs: Date.now() });
  else sessions.delete(userId);
}

export const supportChatHandlers: ServiceHandlerSet<typeof SupportService> = {
  signedIn: {
    listMySupportCases(req, ctx) {
      // Missing, zero and negative sizes all mean 50, and 100 is the upper limit: 250 gives 100
      // and -1 gives 50.
      const size = req.pageSize && req.pageSize > 0 ? Math.min(req.pageSize, 100) : 50;
      const all = bookOf(ctx.state).cases.get(ctx.user.id) ?? [];
      // An empty or missing status means no filter. Otherwise the match is exact, and it comes
      // before the cut to size, so the page is filled with matching cases.
      const wanted = req.status ? all.filter((c) => c.status === req.status) : all;
      return {
        cases: wanted.slice(0, size).map((c) => ({
          id: c.id,
          caseNumber: c.caseNumber,
          category: c.category,
          status: c.status,
          subject: c.subject,
          createdAt: timestampFromMs(c.createdAtMs),
          updatedAt: c.updatedAtMs === undefined ? undefined : timestampFromMs(c.updatedAtMs),
        })),
        nextCursor: "",
      };
    },
    getCharlaConsentStatus(_req, ctx) {
      // No entry means the user never decided, reported as UNKNOWN without a time. That differs
      // from WITHDRAWN, which has an entry and the time of the withdrawal.
      const entry = bookOf(ctx.state).consent.get(ctx.user.id);
      return {
        status: entry?.status ?? CharlaConsentStatus.UNKNOWN,
        latestEventAt: entry ? timestampFromMs(entry.atMs) : undefined,
      };
    },
    recordChatConsent(req, ctx) {
      // Checked before the book is touched, so a refused call leaves the earlier consent as it
      // was. A missing surface fails here too.
      if (req.targetSurface !== ChatTargetSurface.HELP_CHAT) throw invalid("target_surface must be HELP_CHAT");
      const book = bookOf(ctx.state);
      // Taken once, so the stored time and the consentedAt in the reply are the same instant.
      const now = Date.now();
      book.consent.set(ctx.user.id, { status: CharlaConsentStatus.GRANTED, atMs: now });
      // The contact id is only looked up here: it stays empty until ensureCharlaContact has run
      // for this user.
      return {
        consentRecordId: randomId("cons"),
        consentedAt: timestampFromMs(now),
        charlaContactId: book.contacts.get(ctx.user.id) ?? "",
      };
    },
    withdrawChatConsent(_req, ctx) {
      const now = Date.now();
      // Needs no earlier grant: a user who never consented goes from UNKNOWN straight to
      // WITHDRAWN. The entry is overwritten and not deleted, since deleting it would bring the
      // status back to UNKNOWN.
      bookOf(ctx.state).consent.set(ctx.user.id, { status: CharlaConsentStatus.WITHDRAWN, atMs: now });
      return { withdrawnAt: timestampFromMs(now), withdrawalRecordId: randomId("wdr") };
    },
    // Can be repeated: the first call stores a new id and answers created true, and later calls
    // return that id with created false. Withdrawing consent does not remove the contact.
    ensureCharlaContact(_req, ctx) {
      const contacts = bookOf(ctx.state).contacts;
      const existing = contacts.get(ctx.user.id);
      // Compared with undefined, because a missing map entry is what marks a user without a
      // contact.
      if (existing !== undefined) return { charlaContactId: existing, created: false };
      const id = randomId("chc");
      contacts.set(ctx.user.id, id);
      return { charlaContactId: id, created: true };
    },
    getSupportContact(_req, ctx) {
      // The one source for the three session fields below, so they agree: either a flag with an id
      // and a start time, or false, an empty id and no time.
      const session = bookOf(ctx.state).activeSessions.get(ctx.user.id);
      return {
        supportEmail: "support@wrenfold.test",
        hasActiveSession: session !== undefined,
        activeConversationId: session?.conversationId ?? "",
        sessionStartedAt: session ? timestampFromMs(session.startedAtMs) : undefined,
      };
    },
  },
};

/**
 * Stands in for the chat vendor's component in development and tests: a `charla-widget` element whose shadow
 * root holds a pre-chat form, announcing itself with the vendor's document events.
 */
const STAND_IN_SCRIPT = `(() => {
  if (customElements.get("charla-widget")) return;
  class CharlaWidget extends HTMLElement {
    connectedCallback() {
      if (this.shadowRoot) return;
      const root = this.attachShadow({ mode: "open" });
      root.innerHTML = '<form data-stand-in="charla" style="font:16px system-ui;color:#fafafa;padding:16px">' +
        '<p>Charla stand-in chat (property ' + (this.getAttribute("p") || "?") + ')</p>' +
        '<label>Name <input name="name-field" autocomplete="name"></label><br>' +
        '<label>Email <input type="email" name="email-field" autocomplete="email"></label><br>' +
        '<button type="button" data-role="cancel">Cancel</button> ' +
        '<button type="button" data-role="start">Start chat</button>' +
        '<p data-role="state">Pre-chat</p></form>';
      const state = root.querySelector('[data-role="state"]');
      root.querySelector('[data-role="start"]').addEventListener("click", () => {
        state.textContent = "Chat started";
        document.body.dataset.charlaStarted = String(Number(document.body.dataset.charlaStarted || "0") + 1);
      });
      root.querySelector('[data-role="cancel"]').addEventListener("click", () => { state.textContent = "Cancelled"; });
      document.addEventListener("charla:openWidget", () => {
        setTimeout(() => document.dispatchEvent(new Event("charla:widgetWindowVisible")), 50);
      });
      setTimeout(() => document.dispatchEvent(new Event("charla:widgetLoaded")), 50);
    }
  }
  customElements.define("charla-widget", CharlaWidget);
})();
`;

/**
 * The script it sends returns early when the element is already defined, since defining a custom
 * element name twice throws. Its loaded event comes 50 ms after the element is attached, and the
 * visible event 50 ms after an open request, so a page can add its listeners just after inserting
 * the element. Each press of Start adds one to a counter on the body, so a count of 2 means two
 * starts.
 */
export function charlaStandInScript(res: ServerResponse): void {
  send(res, 200, STAND_IN_SCRIPT, "text/javascript; charset=utf-8");
}
