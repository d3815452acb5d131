/**
 * Support access: support asks, the user grants for a window, declines or revokes, and every transition is
 * an access event. Expiry is not scheduled: it is settled whenever the state or the history is read.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { SupportAccessDuration, SupportAccessState, type SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import type { BackendState } from "../state";
import { randomId } from "../tokens";
import { invalid, refuse } from "../validation";

const hourMs = 3600_000;

/**
 * UNSPECIFIED has no entry here, so looking it up gives undefined and the grant is refused. A new
 * duration in the schema is refused likewise until it gets a row.
 */
const durationMs: ReadonlyMap<SupportAccessDuration, number> = new Map([
  [SupportAccessDuration.H24, 24 * hourMs],
  [SupportAccessDuration.H72, 72 * hourMs],
  [SupportAccessDuration.D7, 7 * 24 * hourMs],
]);

export type SupportAccessEventKind =
  "requested" | "granted" | "declined" | "revoked" | "expired" | "cancelled" | "data_viewed";

/**
 * The latest request or grant of one user. A later request or grant replaces it whole, and only
 * the event list remembers earlier ones. expiresAtMs is set once a grant is made and stays on the
 * record after it is revoked or has expired.
 */
interface AccessRecord {
  state: SupportAccessState;
  grantId: string;
  reason: string;
  caseRef: string;
  requestedBy: string;
  requestedAtMs?: number;
  expiresAtMs?: number;
}

/**
 * The reason is filled in for a request and is an empty string for the other kinds recorded here.
 */
interface AccessEvent {
  id: string;
  kind: SupportAccessEventKind;
  reason: string;
  createdAtMs: number;
}

/**
 * Both maps are keyed by user id, while windowMs applies to every user of the same backend state.
 */
interface SupportAccessBook {
  records: Map<string, AccessRecord>;
  /** Oldest first. */
  events: Map<string, AccessEvent[]>;
  /** Replaces every duration's window when set, so a test can watch a grant run out. */
  windowMs: number | undefined;
}

/**
 * Keyed weakly by the state object, so a new state starts with an empty book and a discarded one
 * can be collected together with its book.
 */
const books = new WeakMap<BackendState, SupportAccessBook>();

function bookOf(state: BackendState): SupportAccessBook {
  let book = books.get(state);
  if (!book) {
    book = { records: new Map(), events: new Map(), windowMs: undefined };
    books.set(state, book);
  }
  return book;
}

/**
 * Builds a new object on each call, so no two users share one blank record.
 */
const noAccess = (): AccessRecord => ({
  state: SupportAccessState.NONE,
  grantId: "",
  reason: "",
  caseRef: "",
  requestedBy: "",
});

/**
 * Reading does not store the blank record: a user without one stays absent from the map until a
 * transition is written.
 */
function record(book: SupportAccessBook, userId: string): AccessRecord {
  return book.records.get(userId) ?? noAccess();
}

/**
 * Appends at the end, so the list stays oldest first only if callers add events in time order.
 * That is why the handlers settle a lapsed grant before they record a later step.
 */
function addEvent(book: SupportAccessBook, userId: string, kind: SupportAccessEventKind, atMs: number, reason = "") {
  const events = book.events.get(userId) ?? [];
  events.push({ id: randomId("sae"), kind, reason, createdAtMs: atMs });
  book.events.set(userId, events);
}

/** An active grant whose window has passed ends here, dated at its expiry. */
function settle(state: BackendState, userId: string): AccessRecord {
  const book = bookOf(state);
  const current = record(book, userId);
  const expiresAtMs = current.expiresAtMs;
  // The end is exclusive: a grant expiring at 1000 is over when the clock reads exactly 1000.
  // Changing the state to EXPIRED makes this test fail on the next call, so one grant yields one
  // expired event however often it is read.
  if (current.state === SupportAccessState.ACTIVE && expiresAtMs !== undefined && businessNowMs(state) >= expiresAtMs) {
    const ended = { ...current, state: SupportAccessState.EXPIRED };
    book.records.set(userId, ended);
    // Dated at the expiry and not at the read. A grant that ran out on Monday and is first read on
    // Thursday shows Monday in the history.
    addEvent(book, userId, "expired", expiresAtMs);
    return ended;
  }
  return current;
}

function refuseTransition(message: string) {
  return refuse(Code.FailedPrecondition, message);
}

/** Support asks for access (test control); an earlier open request is replaced. */
export function requestSupportAccess(
  state: BackendState,
  userId: string,
  request: { reason: string; caseRef: string; requestedBy?: string },
): string {
  const book = bookOf(state);
  // Settled first, so a grant whose window has passed does not block a new request and its expired
  // event comes before the requested one.
  const current = settle(state, userId);
  if (current.state === SupportAccessState.ACTIVE) {
    throw new Error("support access is already active");
  }
  const now = businessNowMs(state);
  const grantId = randomId("sag");
  // A whole new record: the expiry of an earlier grant is dropped, and the id of a replaced
  // request no longer matches when the user answers.
  book.records.set(userId, {
    state: SupportAccessState.REQUESTED,
    grantId,
    reason: request.reason,
    caseRef: request.caseRef,
    requestedBy: request.requestedBy ?? "support@wrenfold.test",
    requestedAtMs: now,
  });
  addEvent(book, userId, "requested", now, request.reason);
  return grantId;
}

/** Every grant from now on lasts this long whatever duration was chosen; undefined restores the durations. */
export function setSupportAccessWindow(state: BackendState, windowMs: number | undefined): void {
  // Read when a grant is made, so grants already running keep the expiry they were stored with.
  // Zero counts as set and ends a grant at its first read.
  bookOf(state).windowMs = windowMs;
}

/** The demo user once let support in for a case that has long ended. */
export function seedDemoSupportAccess(state: BackendState, userId: string, nowMs: number): void {
  // Counted back from nowMs: requested 41 days ago, granted 2 hours later, viewed at 5 hours and
  // expired at 74, which is the grant plus the 72-hour window.
  const book = bookOf(state);
  const day = 24 * hourMs;
  const requestedAt = nowMs - 41 * day;
  const reason = "Checking why a bank sync left out two transactions";
  // Replaces the user's list and must stay oldest first, since the listing only reverses it and
  // does not sort.
  book.events.set(userId, [
    { id: "sae_demo_requested", kind: "requested", reason, createdAtMs: requestedAt },
    { id: "sae_demo_granted", kind: "granted", reason: "", createdAtMs: requestedAt + 2 * hourMs },
    { id: "sae_demo_viewed", kind: "data_viewed", reason: "", createdAtMs: requestedAt + 5 * hourMs },
    { id: "sae_demo_expired", kind: "expired", reason: "", createdAtMs: requestedAt + 2 * hourMs + 72 * hourMs },
  ]);
  // The state reads NONE, not EXPIRED, although the history ends with an expired grant. As it is
  // not ACTIVE, settling adds no second expired event.
  book.records.set(userId, noAccess());
}

export const supportAccessHandlers: ServiceHandlerSet<typeof SupportService> = {
  signedIn: {
    // A read that may write: a lapsed grant is turned to EXPIRED, and its event added, before the
    // reply is built.
    getSupportAccessState(_req, ctx) {
      const current = settle(ctx.state, ctx.user.id);
      return {
        state: current.state,
        grantId: current.grantId,
        reason: current.reason,
        requestedBy: current.requestedBy,
        caseRef: current.caseRef,
        requestedAt: current.requestedAtMs === undefined ? undefined : timestampFromMs(current.requestedAtMs),
        expiresAt: current.expiresAtMs === undefined ? undefined : timestampFromMs(current.expiresAtMs),
      };
    },
    grantSupportAccess(req, ctx) {
      const book = bookOf(ctx.state);
      // A missing duration is looked up as UNSPECIFIED and refused before anything is settled or
      // stored.
      const length = durationMs.get(req.duration ?? SupportAccessDuration.UNSPECIFIED);
      if (length === undefined) throw invalid("choose how long access lasts");
      // Must come before the checks below, or a grant already past its window would still count as
      // active and block a new one.
      const current = settle(ctx.state, ctx.user.id);
      const wanted = req.grantId ?? "";
      if (current.state === SupportAccessState.ACTIVE) {
        throw refuseTransition("support access is already active");
      }
      const pending = current.state === SupportAccessState.REQUESTED;
      // An open request is answered by its own id; a grant of one's own accord needs no request at all.
      if (pending ? wanted !== current.grantId : wanted !== "") {
        throw refuseTransition("no open request has that grant id");
      }
      const now = businessNowMs(ctx.state);
      // Answering a request keeps its id, so the id support received when asking also names the
      // active grant and is the one to revoke.
      const grantId = pending ? current.grantId : randomId("sag");
      // The test window wins over the chosen duration, but a valid duration is still required.
      // With windowMs 1 and H24, the grant ends at now + 1.
      const expiresAtMs = now + (book.windowMs ?? length);
      // An answered request carries its reason, case and time into the grant. A grant made unasked
      // starts blank, so nothing of an earlier, finished request shows up in it.
      book.records.set(ctx.user.id, {
        ...(pending ? current : noAccess()),
        state: SupportAccessState.ACTIVE,
        grantId,
        expiresAtMs,
      });
      addEvent(book, ctx.user.id, "granted", now);
      return {
        grantId,
        state: SupportAccessState.ACTIVE,
        expiresAt: timestampFromMs(expiresAtMs),
      };
    },
    declineSupportAccess(req, ctx) {
      const book = bookOf(ctx.state);
      const current = settle(ctx.state, ctx.user.id);
      // The id must match as well as the state, so an answer meant for a request that was since
      // replaced does not decline the newer one.
      if (current.state !== SupportAccessState.REQUESTED || req.grantId !== current.grantId) {
        throw refuseTransition("no open request has that grant id");
      }
      book.records.set(ctx.user.id, { ...current, state: SupportAccessState.DECLINED });
      addEvent(book, ctx.user.id, "declined", businessNowMs(ctx.state));
      return { state: SupportAccessState.DECLINED };
    },
    revokeSupportAccess(req, ctx) {
      const book = bookOf(ctx.state);
      const current = settle(ctx.state, ctx.user.id);
      // A grant that ran out just before this call was already settled to EXPIRED above, so it is
      // refused here and the history says expired, not revoked.
      if (current.state !== SupportAccessState.ACTIVE || req.grantId !== current.grantId) {
        throw refuseTransition("no active grant has that grant id");
      }
      // Leaving ACTIVE also keeps settle from adding an expired event later, even though the
      // record still holds its expiry.
      book.records.set(ctx.user.id, { ...current, state: SupportAccessState.REVOKED });
      addEvent(book, ctx.user.id, "revoked", businessNowMs(ctx.state));
      return { state: SupportAccessState.REVOKED };
    },
    listSupportAccessEvents(req, ctx) {
      // Called for its effect on the events: without it, a lapsed grant would be missing from a
      // history read before the state was.
      settle(ctx.state, ctx.user.id);
      const size = req.pageSize ?? 0;
      if (size < 0) throw invalid("page size must not be negative");
      // Zero or missing means 50, and larger sizes are cut to 200: asking for 500 gives 200.
      const pageSize = Math.min(size === 0 ? 50 : size, 200);
      // The cursor is the offset into the newest-first list, written as a decimal string. Text
      // such as "abc" parses to NaN and is refused below.
      const offset = req.cursor ? Number.parseInt(req.cursor, 10) : 0;
      if (!Number.isInteger(offset) || offset < 0) throw invalid("unknown cursor");
      // Copied before reversing, because reverse works in place and would turn the stored
      // oldest-first list around.
      const newestFirst = [...(bookOf(ctx.state).events.get(ctx.user.id) ?? [])].reverse();
      const page = newestFirst.slice(offset, offset + pageSize);
      // With 120 events and pages of 50, the cursors handed out are "50" and "100", then an empty
      // string ends the listing.
      const next = offset + page.length;
      return {
        events: page.map((e) => ({
          id: e.id,
          kind: e.kind,
          reason: e.reason,
          createdAt: timestampFromMs(e.createdAtMs),
        })),
        nextCursor: next < newestFirst.length ? String(next) : "",
      };
    },
  },
};
