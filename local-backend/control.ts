import type { IncomingMessage, ServerResponse } from "node:http";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { ConnectionStatus } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetMethodType, BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetsOf } from "./budget/budget-book";
import { businessNowMs, userTodayOf } from "./budget/clock";
import { addPartner, householdOf, partnerId, switchRequestLifetimeMs } from "./budget/household";
import { markRolloverPending } from "./budget/rollover";
import type { ControlContext } from "./control-context";
import { setBoardIdentifyAnswer } from "./feedback-board";
import { touch } from "./goals/goal-book";
import { awardAchievements } from "./handlers/achievements";
import { onboardingOf } from "./handlers/auth-onboarding";
import { setRailMigrationPace } from "./handlers/banking-rail-migration";
import { replaceDashboardLayout } from "./handlers/dashboard";
import { requestSupportAccess, setSupportAccessWindow } from "./handlers/support-access";
import { setSupportConversation } from "./handlers/support-chat";
import { isLoopback, parseJsonObject, readBody, sendJson } from "./http-util";
import { isDayText } from "./ledger/calendar";
import type { LedgerSize } from "./ledger/demo-ledger";
import { ledgerOf } from "./ledger/ledger";
import { connectErrorStatus, type ScriptedReply } from "./scenario";
import { seededState, seedNames } from "./seeds";
import { seedPartnerActivity } from "./sharing/household-activity";
import { invitationControls } from "./sharing/invitation-control";
import { memberAccessControls } from "./sharing/member-access-control";
import { putPartnerGrant } from "./sharing/sharing-book";
import { sharingControls } from "./sharing/sharing-control";
import { loanBookOf, seedPartnerLoan } from "./sharing/slot-loans";
import { findUserByEmail } from "./state";
import { setStatusDocument } from "./status-page";
import { markVerified } from "./verification";

class ControlError extends Error {}

type Body = Record<string, unknown>;

function text(body: Body, key: string, fallback?: string): string {
  const value = body[key] ?? fallback;
  if (typeof value !== "string") throw new ControlError(`"${key}" must be a string`);
  return value;
}

function whole(body: Body, key: string, fallback: number, min: number, max: number): number {
  const value = body[key] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function methodKey(body: Body, ctx: ControlContext): string {
  const key = text(body, "method");
  if (!ctx.knowsKey(key)) throw new ControlError(`"${key}" names no method or endpoint of this backend`);
  return key;
}

function scriptedReply(body: Body): ScriptedReply {
  const delayMs = whole(body, "delayMs", 0, 0, 120_000);
  const kind = text(body, "kind");
  switch (kind) {
    case "connect-error": {
      const code = text(body, "code");
      if (!(code in connectErrorStatus)) throw new ControlError(`unknown Connect code "${code}"`);
      return { kind, code, message: text(body, "message", ""), delayMs };
    }
    case "http":
      return {
        kind,
        status: whole(body, "status", 500, 100, 599),
        body: text(body, "body", ""),
        contentType: text(body, "contentType", "text/plain"),
        delayMs,
      };
    case "delay":
    case "reply-lost":
    case "reply-late":
      return { kind, delayMs };
    default:
      throw new ControlError(`"kind" must be connect-error, http, delay, reply-lost or reply-late`);
  }
}

/** An ISO instant with its zone ("2027-01-01T12:00:00Z"), in ms. */
function instantMs(value: string): number {
  const ms = /(Z|[+-]\d{2}:\d{2})$/.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw new ControlError(`"${value}" must be an ISO instant with a zone`);
  return ms;
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function isLedgerSize(value: string): value is LedgerSize {
  return value === "standard" || value === "large";
}

async function reset(body: Body, ctx: ControlContext): Promise<unknown> {
  const seed = text(body, "seed", "demo");
  if (!seedNames.includes(seed)) throw new ControlError(`unknown seed "${seed}"; known: ${seedNames.join(", ")}`);
  const day = body.day === undefined ? undefined : text(body, "day");
  if (day !== undefined && !isDayText(day)) throw new ControlError(`"day" must be a calendar day as yyyy-MM-dd`);
  const ledgerSize = text(body, "ledgerSize", "standard");
  if (!isLedgerSize(ledgerSize)) throw new ControlError(`"ledgerSize" must be standard or large`);
  const clockFrom = body.clockFrom === undefined ? undefined : text(body, "clockFrom");
  const nowMs = clockFrom === undefined ? undefined : instantMs(clockFrom);
  const zone = body.zone === undefined ? undefined : text(body, "zone");
  if (zone !== undefined && !isTimeZone(zone)) throw new ControlError(`"zone" must be an IANA time zone`);
  const state = await seededState(seed, {
    ...(day === undefined ? {} : { day }),
    ...(nowMs === undefined ? {} : { nowMs }),
    ...(zone === undefined ? {} : { zone }),
    ledgerSize,
  });
  const flags = body.flags ?? {};
  if (typeof flags !== "object" || flags === null || Array.isArray(flags))
    throw new ControlError(`"flags" must be an object`);
  for (const [key, value] of Object.entries(flags)) {
    if (typeof value !== "string") throw new ControlError(`flag "${key}" must be a string`);
    state.flags[key] = value;
  }
  state.tokenTtlSeconds = whole(body, "tokenTtlSeconds", state.tokenTtlSeconds, 1, 30 * 24 * 3600);
  ctx.backend.state = state;
  ctx.scenario.clear();
  ctx.log.clear();
  return { seed, day: state.day };
}

/**
 * Pins the business clock ("now": an ISO instant with its zone, or "advanceMs" past the current one), sets it
 * running from "now" ("run": true), or lets it run again from where the last "run" set it ("now": null).
 */
function clock(body: Body, ctx: ControlContext): unknown {
  const { state } = ctx.backend;
  if (body.now === null) {
    state.clockMs = undefined;
    return { now: null };
  }
  if (body.advanceMs !== undefined) {
    // Moves the clock on from where it stands, pinning it there.
    const ms = businessNowMs(state) + whole(body, "advanceMs", 0, 0, 366 * 24 * 3600 * 1000);
    state.clockMs = ms;
    return { now: new Date(ms).toISOString() };
  }
  const ms = instantMs(text(body, "now"));
  if (body.run !== undefined && typeof body.run !== "boolean") throw new ControlError(`"run" must be true or false`);
  if (body.run === true) {
    state.clockMs = undefined;
    state.clockOffsetMs = ms - Date.now();
  } else {
    state.clockMs = ms;
  }
  return { now: new Date(ms).toISOString() };
}

/** Records whose version a test can move behind the app's back, by kind. */
const bumpKinds = ["goal", "plan", "onboarding", "holding"] as const;

/** Changes a record behind the app (its version moves on), so the app's next change meets a real conflict. */
function bump(body: Body, ctx: ControlContext): unknown {
  const kind = text(body, "kind");
  const id = text(body, "id");
  switch (kind) {
    case "goal": {
      for (const book of ctx.backend.state.goals.values()) {
        const goal = book.goals.find((g) => g.id === id);
        if (goal) {
          touch(goal, businessNowMs(ctx.backend.state));
          return { kind, id, version: goal.version };
        }
      }
      throw new ControlError(`no goal "${id}"`);
    }
    case "plan": {
      for (const book of ctx.backend.state.goals.values()) {
        const plan = book.plans.find((p) => p.id === id);
        if (plan) {
          plan.version += 1;
          return { kind, id, version: plan.version };
        }
      }
      throw new ControlError(`no plan "${id}"`);
    }
    case "onboarding": {
      // "id" is the user's e-mail; the record gains nothing but a new version.
      const user = findUserByEmail(ctx.backend.state, id);
      if (!user) throw new ControlError(`no user "${id}"`);
      const record = onboardingOf(ctx.backend.state, user.id);
      record.version += 1;
      return { kind, id, version: record.version };
    }
    case "holding": {
      // A broker sync: the cost basis moves on when the body gives one.
      for (const book of ctx.backend.state.assetBooks.values()) {
        const holding = book.holdings.get(id);
        if (holding) {
          const costBasis = text(body, "costBasis", holding.costBasis ?? "");
          const next = { ...holding, costBasis, version: (holding.version ?? 0) + 1 };
          book.holdings.set(id, next);
          return { kind, id, version: next.version };
        }
      }
      throw new ControlError(`no holding "${id}"`);
    }
    default:
      throw new ControlError(`"kind" must be one of ${bumpKinds.join(", ")}`);
  }
}

/** Leaves the current period of a user's active budgets waiting for its carry-over plan to be confirmed. */
function budgetRollover(body: Body, ctx: ControlContext): unknown {
  const { state } = ctx.backend;
  const email = text(body, "email", "demo@wrenfold.test");
  const user = findUserByEmail(state, email);
  if (!user) throw new ControlError(`no user "${email}"`);
  const today = userTodayOf(state, user.id);
  markRolloverPending(budgetsOf(state, user.id), today);
  return { email };
}

/**
 * Sets a connection's status ("DEGRADED", …) and error code, and with "providerRemoved" true marks every
 * account of it as no longer shared by the provider ("false" shares them again).
 */
function connectionStatus(body: Body, ctx: ControlContext): unknown {
  const { state } = ctx.backend;
  const user = findUserByEmail(state, text(body, "email", "demo@wrenfold.test"));
  if (!user) throw new ControlError("no account has that email address");
  const ledger = ledgerOf(state, user.id);
  const connection = ledger.connections.get(text(body, "connectionId"));
  if (!connection) throw new ControlError("that user has no such connection");
  if (body.status !== undefined) {
    const name = text(body, "status");
    const status = ConnectionStatus[name as keyof typeof ConnectionStatus];
    if (typeof status !== "number") throw new ControlError(`unknown connection status "${name}"`);
    connection.status = status;
  }
  if (body.errorCode !== undefined) connection.errorCode = text(body, "errorCode");
  if (body.providerRemoved !== undefined) {
    if (typeof body.providerRemoved !== "boolean") throw new ControlError(`"providerRemoved" must be true or false`);
    const removedAt = body.providerRemoved ? timestampFromMs(businessNowMs(state)) : undefined;
    for (const account of ledger.accounts.values()) {
      if (account.connectionId === connection.id) account.providerRemovedAt = removedAt;
    }
  }
  return {};
}

/** Another device saves a layout behind the app's back: the app's next save meets "aborted". */
function dashboardLayout(body: Body, ctx: ControlContext): unknown {
  const email = text(body, "email", "demo@wrenfold.test");
  const user = findUserByEmail(ctx.backend.state, email);
  if (!user) throw new ControlError(`no user "${email}"`);
  return { version: replaceDashboardLayout(ctx.backend.state, user.id, text(body, "layoutJson")) };
}

/**
 * Sets the budgeting method of a user's active private budget ("FIRE", "KAKEIBO", … as in `BudgetMethodType`),
 * with optional configuration entries, so a test reaches every method's figures on the one demo budget.
 */
function budgetMethod(body: Body, ctx: ControlContext): unknown {
  const { state } = ctx.backend;
  const email = text(body, "email", "demo@wrenfold.test");
  const user = findUserByEmail(state, email);
  if (!user) throw new ControlError(`no user "${email}"`);
  const name = text(body, "method");
  const method = BudgetMethodType[name as keyof typeof BudgetMethodType];
  if (typeof method !== "number" || method === BudgetMethodType.UNSPECIFIED) {
    throw new ControlError(`unknown budget method "${name}"`);
  }
  const budget = budgetsOf(state, user.id).find((b) => b.isActive && b.scope === BudgetScope.PRIVATE);
  if (!budget) throw new ControlError(`"${email}" has no active budget`);
  const config = body.config ?? {};
  if (typeof config !== "object" || config === null || Object.values(config).some((v) => typeof v !== "string")) {
    throw new ControlError(`"config" must map keys to texts`);
  }
  budget.method = method;
  budget.configExtra = { ...budget.configExtra, ...(config as Record<string, string>) };
  budget.version++;
  return { budgetId: budget.id, method: name };
}

/**
 * Gives a user a partner with an active grant ("side": owned or received; "role" of a received grant:
 * viewer or editor) over the user's active budget, which becomes shared; with "request" set to a method's
 * wire text the partner has also filed a switch to it ("reason" optional).
 */
function partner(body: Body, ctx: ControlContext): unknown {
  const { state } = ctx.backend;
  const email = text(body, "email", "demo@wrenfold.test");
  const user = findUserByEmail(state, email);
  if (!user) throw new ControlError(`no user "${email}"`);
  const side = text(body, "side", "owned");
  if (side !== "owned" && side !== "received") throw new ControlError(`"side" must be owned or received`);
  const role = text(body, "role", "editor");
  if (role !== "viewer" && role !== "editor") throw new ControlError(`"role" must be viewer or editor`);
  const now = businessNowMs(state);
  const budgetId = addPartner(state, user.id, side, role, now);
  const grantId = `grant_${user.id}_partner`;
  putPartnerGrant(state, { id: grantId, userId: user.id, side, editor: role === "editor", nowMs: now });
  seedPartnerActivity(state, grantId, now);
  if (side === "owned") seedPartnerLoan(state, grantId, user.id, partnerId);
  const method = body.request === undefined ? "" : text(body, "request");
  if (method !== "") {
    const budget = budgetsOf(state, user.id).find((b) => b.id === budgetId);
    if (!budget) throw new ControlError(`"${email}" has no active budget to share`);
    householdOf(state).requests.push({
      id: "msr_partner_demo",
      budgetId: budget.id,
      requestedBy: partnerId,
      newMethodType: method,
      status: "pending",
      reason: text(body, "reason", ""),
      createdAtMs: now - 90 * 60 * 1000,
      expiresAtMs: now - 90 * 60 * 1000 + switchRequestLifetimeMs,
      resolvedAtMs: undefined,
      version: budget.version,
    });
  }
  return { budgetId: budgetId ?? "" };
}

/** The country the service detected for a user at sign-in: "country" (two letters, any case as stored). */
function detectedCountry(body: Body, ctx: ControlContext): unknown {
  const email = text(body, "email", "demo@wrenfold.test");
  const user = findUserByEmail(ctx.backend.state, email);
  if (!user) throw new ControlError(`no user "${email}"`);
  const country = text(body, "country");
  if (!/^[A-Za-z]{2}$/.test(country)) throw new ControlError(`"country" must be two letters`);
  user.detectedCountry = country;
  return { country };
}

/** Awards achievements not yet earned as new: the catalogue's "slugs", or its next "count" (1 when neither). */
function award(body: Body, ctx: ControlContext): unknown {
  const email = text(body, "email", "demo@wrenfold.test");
  const user = findUserByEmail(ctx.backend.state, email);
  if (!user) throw new ControlError(`no user "${email}"`);
  const slugs = body.slugs;
  if (slugs !== undefined && (!Array.isArray(slugs) || slugs.some((s) => typeof s !== "string"))) {
    throw new ControlError(`"slugs" must be a list of texts`);
  }
  const chosen = (slugs as string[] | undefined) ?? whole(body, "count", 1, 1, 50);
  return { ids: awardAchievements(ctx.backend.state, user.id, chosen) };
}

/** Sets the public status: "overall" ("operational", "degraded", "down") and the "unhealthy" component names. */
function incident(body: Body, ctx: ControlContext): unknown {
  const overall = text(body, "overall", "degraded");
  const unhealthy = body.unhealthy ?? [];
  if (!Array.isArray(unhealthy) || unhealthy.some((n) => typeof n !== "string")) {
    throw new ControlError(`"unhealthy" must be a list of component names`);
  }
  const names = new Set(["API", "Bank sync", "Receipts", ...(unhealthy as string[])]);
  setStatusDocument(ctx.backend.state, {
    overall,
    components: [...names].map((name) => ({
      name,
      status: (unhealthy as string[]).includes(name) ? "unhealthy" : "healthy",
    })),
  });
  return {};
}

/**
 * Support asks the user ("email", demo when unset) for access with a "reason" and "caseRef"; "windowMs"
 * makes every grant from now on that long (0 restores the chosen durations). Answers the request's grant id.
 */
function supportAccess(body: Body, ctx: ControlContext): unknown {
  const { state } = ctx.backend;
  if (body.windowMs !== undefined) {
    const windowMs = whole(body, "windowMs", 0, 0, 30 * 24 * 3_600_000);
    setSupportAccessWindow(state, windowMs === 0 ? undefined : windowMs);
  }
  if (body.reason === undefined && body.caseRef === undefined) return {};
  const user = findUserByEmail(state, text(body, "email", "demo@wrenfold.test"));
  if (!user) throw new ControlError("no account has that email address");
  try {
    return {
      grantId: requestSupportAccess(state, user.id, {
        reason: text(body, "reason", ""),
        caseRef: text(body, "caseRef", ""),
      }),
    };
  } catch (e) {
    throw new ControlError(e instanceof Error ? e.message : String(e));
  }
}

/** Opens (or with "open": false closes) a support conversation for the user ("email", demo when unset). */
function supportConversation(body: Body, ctx: ControlContext): unknown {
  const { state } = ctx.backend;
  const user = findUserByEmail(state, text(body, "email", "demo@wrenfold.test"));
  if (!user) throw new ControlError("no account has that email address");
  const open = body.open ?? true;
  if (typeof open !== "boolean") throw new ControlError('"open" must be true or false');
  setSupportConversation(state, user.id, open);
  return {};
}

const actions: Record<string, (body: Body, ctx: ControlContext) => unknown> = {
  award,
  /** How the stand-in feedback board answers a sign-in: "accept" (a token this backend issued), "refuse", "silent". */
  "feedback-board"(body, ctx) {
    const answer = text(body, "identify");
    if (answer !== "accept" && answer !== "refuse" && answer !== "silent") {
      throw new ControlError(`"identify" must be accept, refuse or silent`);
    }
    setBoardIdentifyAnswer(ctx.backend.state, answer);
    return {};
  },
  incident,
  "support-access": supportAccess,
  "support-conversation": supportConversation,
  "detected-country": detectedCountry,
  "budget-method": budgetMethod,
  partner,
  /** How many lending changes a user may make per business day ("perDay"). */
  "slot-limit"(body, ctx) {
    loanBookOf(ctx.backend.state).perDayLimit = whole(body, "perDay", 20, 0, 1000);
    return {};
  },
  ...sharingControls({ text, whole, fail: (message) => new ControlError(message) }),
  ...invitationControls({ text, whole, fail: (message) => new ControlError(message) }),
  ...memberAccessControls({ text, whole, fail: (message) => new ControlError(message) }),
  "dashboard-layout": dashboardLayout,
  reset,
  clock,
  bump,
  rollover: budgetRollover,
  "connection-status": connectionStatus,
  /** How many connection listings a finalized Quiltt connection stays syncing for (0: active at once). */
  quiltt(body, ctx) {
    ctx.backend.state.quiltt.listingsBeforeActive = whole(body, "listingsBeforeActive", 2, 0, 1000);
    return {};
  },
  /** How fast provider switches advance: stages per read, and one stage per `stageMs` (0: never by time). */
  "rail-migration"(body, ctx) {
    setRailMigrationPace(ctx.backend.state, {
      stagesPerRead: whole(body, "stagesPerRead", 1, 0, 5),
      stageMs: whole(body, "stageMs", 0, 0, 3_600_000),
    });
    return {};
  },
  /** How fast a migration import advances, and how fast its upload is read (0: at once). */
  migration(body, ctx) {
    ctx.backend.state.migrationPaceMs = whole(body, "paceMs", 1000, 0, 600_000);
    ctx.backend.state.migrationUploadBytesPerSecond = whole(body, "uploadBytesPerSecond", 0, 0, 1_000_000_000);
    return {};
  },
  fault(body, ctx) {
    ctx.scenario.add(methodKey(body, ctx), scriptedReply(body), whole(body, "times", 1, 1, 10_000));
    return {};
  },
  /** Drops every scripted reply still queued, leaving the data and the sessions as they are. */
  "clear-faults"(_body, ctx) {
    ctx.scenario.clear();
    return {};
  },
  raw(body, ctx) {
    const reply: ScriptedReply = {
      kind: "raw",
      status: whole(body, "status", 200, 100, 599),
      body: text(body, "body"),
      delayMs: whole(body, "delayMs", 0, 0, 120_000),
    };
    ctx.scenario.add(methodKey(body, ctx), reply, whole(body, "times", 1, 1, 10_000));
    return {};
  },
  "expire-tokens"(body, ctx) {
    const { state } = ctx.backend;
    state.liveAccessTokens.clear();
    if (body.refreshTokens === true) {
      for (const session of state.sessions.values()) session.refreshDigest = "";
    }
    return {};
  },
  // Sign-ins so far and from now on, and the access tokens issued from now on, date from ten minutes ago.
  "age-sign-ins"(_body, ctx) {
    const age = 10 * 60_000;
    for (const session of ctx.backend.state.sessions.values()) session.createdAt -= age;
    ctx.backend.state.signInAgeMs = age;
    return {};
  },
  "verify-email"(body, ctx) {
    const user = findUserByEmail(ctx.backend.state, text(body, "email"));
    if (!user) throw new ControlError("no account has that email address");
    markVerified(user);
    return {};
  },
  mail(body, ctx) {
    const to = body.to === undefined ? undefined : text(body, "to").toLowerCase();
    return { mail: ctx.backend.state.mail.filter((m) => to === undefined || m.to === to) };
  },
  "issued-secrets"(_body, ctx) {
    return { secrets: ctx.backend.state.issuedSecrets };
  },
  requests(body, ctx) {
    return { requests: ctx.log.list(body.method === undefined ? undefined : text(body, "method")) };
  },
};

/** Scenario control for tests: loopback peers only, JSON bodies only (so no browser page can post here). */
export async function handleControl(req: IncomingMessage, res: ServerResponse, ctx: ControlContext): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { error: "control is open to loopback only" });
  const action = actions[new URL(req.url ?? "/", "http://local").pathname.slice("/__control/".length)];
  if (!action) return sendJson(res, 404, { error: "unknown control action" });
  if (req.method !== "POST") return sendJson(res, 405, { error: "use POST" });
  if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
    return sendJson(res, 415, { error: "control bodies are application/json" });
  }
  const body = parseJsonObject(await readBody(req, 1024 * 1024));
  if (!body) return sendJson(res, 400, { error: "the body must be a JSON object" });
  try {
    sendJson(res, 200, { ok: true, ...((await action(body, ctx)) as object) });
  } catch (e) {
    if (!(e instanceof ControlError)) throw e;
    sendJson(res, 400, { error: e.message });
  }
}
