/*
 * Serves a signed-in user's API connections: it lists the options, creates, changes and revokes
 * keys, and pages through their audit logs. Records live in memory, one list per user within each
 * backend state, and handlers reach them through bookOf or storedOf with the caller's own id.
 * Create and update run the request through checkedSettings before touching a record, so a refused
 * request leaves the stored connections as they were. seedDemoApiConnections fills the same list
 * directly for the demo user.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type ApiConnection,
  ApiConnectionSchema,
  type ApiConnectionService,
  type AuditEvent,
  AuditEventSchema,
  type RedactionConfig,
  RedactionConfigSchema,
  RedactionFieldOptionSchema,
  ScopeOptionSchema,
} from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { demoAccountIds, demoUserId } from "../ledger/demo-ids";
import { ledgerOf } from "../ledger/ledger";
import { type BackendState, recordIssuedSecret } from "../state";
import { digest, randomId, randomToken } from "../tokens";
import { invalid, refuse } from "../validation";

/** The prefix every issued key starts with, so leaked keys are easy to spot in scanners. */
export const API_KEY_PREFIX = "wfk";

/**
 * checkedSettings looks requested scopes up here, so adding an entry also makes it grantable. A
 * scope that changes data must carry isWrite: true, or it could be granted while writes are off.
 */
export const scopeOptions = [
  { name: "accounts:read", label: "Accounts", isWrite: false },
  { name: "transactions:read", label: "Transactions", isWrite: false },
  { name: "transactions:write", label: "Edit transactions", isWrite: true },
  { name: "transactions.categorize:write", label: "Categorize transactions", isWrite: true },
  { name: "budgets:read", label: "Budgets", isWrite: false },
  { name: "goals:read", label: "Goals", isWrite: false },
  { name: "goals.move_funds:write", label: "Move goal funds", isWrite: true },
  { name: "net_worth:read", label: "Net worth", isWrite: false },
].map((option) => create(ScopeOptionSchema, option));

export const redactionFieldOptions = [
  { id: "merchant_name", domain: "transactions", label: "Merchant names", hasImplications: false },
  { id: "account_number_mask", domain: "accounts", label: "Account numbers", hasImplications: false },
  { id: "transaction_notes", domain: "transactions", label: "Transaction notes", hasImplications: false },
  { id: "amount", domain: "transactions", label: "Amounts", hasImplications: true },
].map((option) => create(RedactionFieldOptionSchema, option));

/**
 * Replies carry the connection message itself, so keyDigest sits beside it rather than in it and
 * stays out of them.
 */
interface StoredConnection {
  connection: ApiConnection;
  keyDigest: string;
  /** Newest first. */
  events: AuditEvent[];
}

// Kept beside the state rather than in it, so a reset (a new state) starts the books over.
const books = new WeakMap<BackendState, Map<string, StoredConnection[]>>();

/**
 * Returns the live array, created on first use, so a push by the caller is seen by the next call.
 */
function bookOf(state: BackendState, userId: string): StoredConnection[] {
  let byUser = books.get(state);
  if (!byUser) {
    byUser = new Map();
    books.set(state, byUser);
  }
  let book = byUser.get(userId);
  if (!book) {
    book = [];
    byUser.set(userId, book);
  }
  return book;
}

/**
 * Searches the caller's own list alone, so another user's id gets the same not-found answer as an
 * id that was never issued.
 */
function storedOf(state: BackendState, userId: string, id: string | undefined): StoredConnection {
  const stored = bookOf(state, userId).find((s) => s.connection.id === (id ?? ""));
  if (!stored) throw refuse(Code.NotFound, "connection not found");
  return stored;
}

interface Settings {
  name?: string | undefined;
  scopes: readonly string[];
  writesEnabled?: boolean | undefined;
  redactionConfig?: RedactionConfig | undefined;
}

/**
 * Turns a request into a complete set of settings, or throws at the first rule broken. Absent
 * fields become defaults: writesEnabled turns false and the redaction lists turn empty. Repeated
 * scopes, fields and ids are dropped, keeping first-seen order.
 */
function checkedSettings(state: BackendState, userId: string, req: Settings) {
  const name = (req.name ?? "").trim();
  if (name === "") throw invalid("name is required");
  const writesEnabled = req.writesEnabled ?? false;
  const scopes = [...new Set(req.scopes)];
  if (scopes.length === 0) throw invalid("at least one scope is required");
  for (const scope of scopes) {
    const option = scopeOptions.find((o) => o.name === scope);
    if (!option) throw invalid(`unknown scope "${scope}"`);
    // The switch must come in the same request: transactions:write with writesEnabled absent is
    // refused, even if the stored connection already has writes on.
    if (option.isWrite && !writesEnabled) throw invalid(`scope "${scope}" needs writes enabled`);
  }
  const config = req.redactionConfig;
  const redactedFields = [...new Set(config?.redactedFields ?? [])];
  for (const field of redactedFields) {
    if (!redactionFieldOptions.some((o) => o.id === field)) throw invalid(`unknown field "${field}"`);
  }
  const ledger = ledgerOf(state, userId);
  const excludedAccountIds = [...new Set(config?.excludedAccountIds ?? [])];
  for (const id of excludedAccountIds) {
    if (!ledger.accounts.has(id)) throw invalid("an excluded account is not one of yours");
  }
  const excludedCategoryIds = [...new Set(config?.excludedCategoryIds ?? [])];
  for (const id of excludedCategoryIds) {
    if (!ledger.categories.has(id)) throw invalid("an excluded category is not one of yours");
  }
  return {
    name,
    scopes,
    writesEnabled,
    redactionConfig: create(RedactionConfigSchema, { redactedFields, excludedAccountIds, excludedCategoryIds }),
  };
}

/**
 * Missing, zero or negative values take the fallback, not the low bound. With the bounds 1 and 100
 * and fallback 20, 0 gives 20, 0.5 gives 1 and 500 gives 100.
 */
function clamp(value: number | undefined, low: number, high: number, fallback: number): number {
  if (value === undefined || value <= 0) return fallback;
  return Math.min(high, Math.max(low, Math.floor(value)));
}

export const apiConnectionHandlers: ServiceHandlerSet<typeof ApiConnectionService> = {
  signedIn: {
    getApiConnectionOptions() {
      return { scopes: scopeOptions, redactionFields: redactionFieldOptions };
    },

    listApiConnections(_req, ctx) {
      return { connections: bookOf(ctx.state, ctx.user.id).map((s) => s.connection) };
    },

    getApiConnection(req, ctx) {
      return { connection: storedOf(ctx.state, ctx.user.id, req.id).connection };
    },

    createApiConnection(req, ctx) {
      const settings = checkedSettings(ctx.state, ctx.user.id, req);
      const rawKey = randomToken(API_KEY_PREFIX);
      recordIssuedSecret(ctx.state, "api-key", rawKey);
      const connection = create(ApiConnectionSchema, {
        id: randomId("apc"),
        credentialType: "api_key",
        status: "active",
        createdAt: timestampFromMs(businessNowMs(ctx.state)),
        ...settings,
      });
      // The record keeps a digest, so the list and get handlers have no raw key to return; the
      // caller gets it in this reply.
      bookOf(ctx.state, ctx.user.id).push({ connection, keyDigest: digest(rawKey), events: [] });
      return { connection, rawKey, displayPrefix: rawKey.slice(0, API_KEY_PREFIX.length + 5) };
    },

    updateApiConnection(req, ctx) {
      const stored = storedOf(ctx.state, ctx.user.id, req.id);
      if (stored.connection.status !== "active") throw refuse(Code.FailedPrecondition, "connection is revoked");
      // Replaces all the settings at once, so a caller must resend what it wants to keep: leaving
      // out redactionConfig clears earlier redactions. The id, status and createdAt survive
      // because checkedSettings does not return them.
      Object.assign(stored.connection, checkedSettings(ctx.state, ctx.user.id, req));
      return { connection: stored.connection };
    },

    revokeApiConnection(req, ctx) {
      const stored = storedOf(ctx.state, ctx.user.id, req.id);
      // Revoking again succeeds without moving revokedAt. The connection stays listed and its
      // events stay readable, but updates are refused.
      if (stored.connection.status === "active") {
        stored.connection.status = "revoked";
        stored.connection.revokedAt = timestampFromMs(businessNowMs(ctx.state));
      }
      return {};
    },

    /** The cursor is the offset into the newest-first log. */
    listAuditEvents(req, ctx) {
      const { events } = storedOf(ctx.state, ctx.user.id, req.connectionId);
      const size = clamp(req.pagination?.pageSize, 1, 100, 20);
      const cursor = req.pagination?.cursor ?? "";
      const start = cursor === "" ? 0 : Number(cursor);
      if (!Number.isInteger(start) || start < 0) throw invalid("bad cursor");
      // With 45 events and a size of 20, pages start at 0, 20 and 40, and the last holds five. A
      // start past the end gives an empty page rather than an error.
      const end = Math.min(events.length, start + size);
      const hasMore = end < events.length;
      return {
        events: events.slice(start, end),
        pagination: { nextCursor: hasMore ? String(end) : "", hasMore },
      };
    },
  },
};

export const DEMO_API_CONNECTION_ID = "apc_demo_ledger_sync";

const HOUR_MS = 3600 * 1000;

/** The demo household's one script key; its key text was never kept, only a digest of a throwaway. */
export function seedDemoApiConnections(state: BackendState): void {
  const now = businessNowMs(state);
  const connection = create(ApiConnectionSchema, {
    id: DEMO_API_CONNECTION_ID,
    name: "Evening ledger sync",
    credentialType: "api_key",
    scopes: ["accounts:read", "transactions:read", "budgets:read"],
    writesEnabled: false,
    redactionConfig: { excludedAccountIds: [demoAccountIds.brokerage] },
    status: "active",
    createdAt: timestampFromMs(now - 40 * 24 * HOUR_MS),
    lastUsedAt: timestampFromMs(now - 2 * HOUR_MS),
  });
  const endpoints = ["/v1/accounts", "/v1/transactions", "tools/list", "budgets.summary"];
  const events: AuditEvent[] = [];
  // Index 0 is the newest, as the pager expects: entry 0 is 2 hours old, matching lastUsedAt, and
  // entry 44 is 222 hours old, well within the key's 40 days.
  for (let i = 0; i < 45; i++) {
    // Surface, endpoint and status repeat at different intervals, so the rows are mixed. Entry 38
    // meets both error conditions and gets 403, because that one is tested first.
    const mcp = i % 3 === 1;
    events.push(
      create(AuditEventSchema, {
        surface: mcp ? "mcp" : "rest",
        endpoint: endpoints[i % endpoints.length],
        scopeUsed: "transactions:read",
        statusCode: i % 7 === 3 ? 403 : i % 11 === 5 ? 404 : 200,
        requestId: `req_demo_${i}`,
        // One entry the gateway logged without a time.
        ...(i === 9 ? {} : { occurredAt: timestampFromMs(now - (2 + i * 5) * HOUR_MS) }),
      }),
    );
  }
  // Call this once per state: it does not look for an earlier demo connection, and storedOf would
  // find just the first of two with the same id.
  bookOf(state, demoUserId).push({ connection, keyDigest: digest(randomId("seed")), events });
}
