/*
 * Drives a PlaidLinkController through opened, redirected, finished, failed and recovered Link
 * flows and checks what each leaves behind: the stored record, notices, telemetry, banking calls
 * and the resuming state. setUp wires a new controller to fakes and spies, so a test acts through
 * the controller or the link and then reads what they recorded. The controller starts telemetry
 * and its Link callbacks without awaiting them, so tests flush before reading those results. A
 * cold flow starts from a record put in the store beforehand; a warm one calls beginSession first.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import type { HolderContext } from "@/core/providers/holder-provider";
import { PLAID_SESSION_KEY, type PlaidSession, plaidSession } from "@/features/accounts/model/plaid-session";
import {
  type PlaidBankingCalls,
  PlaidLinkController,
  type PlaidLinkUiState,
} from "@/features/accounts/state/plaid-link-controller";
import {
  type Connection,
  ConnectionProvider,
  ExchangeLinkTokenResponseSchema,
  LinkClientEvent,
  LinkClientFlow,
  ReconcileMode,
  type RecordLinkClientEventRequest,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { FakeHandoffStore } from "@/platform/handoff-store-fake";
import { FakePlaidLinkPort } from "@/platform/plaid-link-port-fake";

const ORIGIN = "https://app.wrenfold.test";
/**
 * The controller's clock stands still at this instant, so a record's age is exactly NOW minus its
 * createdAtMs.
 */
const NOW = 1_767_000_000_000;
const REDIRECT = `${ORIGIN}/plaid/oauth?oauth_state_id=state-1`;

interface SetUpOptions {
  /**
   * Leaving the key out signs in user-1; passing undefined explicitly means nobody is signed in.
   */
  userId?: string;
  /**
   * An object is laid over a fresh default record, so {} already stores a usable one. A string is
   * stored untouched, which allows text that does not parse.
   */
  record?: Partial<PlaidSession> | string;
  exchangeError?: Error;
  /** What the connection list answers in turn; the last answer repeats. */
  listings?: readonly (readonly Connection[] | "fails")[];
}

function setUp(options: SetUpOptions = {}) {
  const store = new FakeHandoffStore();
  // A plain ?? default would turn an explicit undefined back into user-1 and lose the signed-out
  // case.
  const userId = "userId" in options ? options.userId : "user-1";
  if (typeof options.record === "string") store.entries.set(PLAID_SESSION_KEY, options.record);
  else if (options.record)
    store.entries.set(
      PLAID_SESSION_KEY,
      JSON.stringify({ token: "link-1", kind: "newConnection", createdAtMs: NOW, userId: "user-1", ...options.record }),
    );
  const link = new FakePlaidLinkPort();
  const events: RecordLinkClientEventRequest[] = [];
  let listed = 0;
  const banking = {
    recordLinkClientEvent: vi.fn(async (request: RecordLinkClientEventRequest) => {
      events.push(request);
      return {} as never;
    }),
    refreshConnection: vi.fn(async () => ({}) as never),
    reconcileConnectionAccounts: vi.fn(async () => ({}) as never),
    exchangeLinkToken: vi.fn(async () => {
      if (options.exchangeError) throw options.exchangeError;
      // The one skipped account is what adds the second notice after a successful exchange.
      return create(ExchangeLinkTokenResponseSchema, { accountsSkippedUnavailableCurrency: 1 });
    }),
    listConnections: vi.fn(async () => {
      const listings = options.listings ?? [[]];
      // The index stops at the last answer: with two listings, calls one, two and three read
      // positions 0, 1 and 1.
      const listing = listings[Math.min(listed++, listings.length - 1)] ?? [];
      if (listing === "fails") throw new ConnectException("unavailable", "offline");
      return { connections: [...listing], pagination: { hasMore: false } } as never;
    }),
  } satisfies Record<keyof PlaidBankingCalls, unknown>;
  const shown: string[] = [];
  const prompts: { text: string; act: () => void }[] = [];
  const consent = { take: vi.fn(async () => null) };
  const invalidateAccounts = vi.fn();
  let state: PlaidLinkUiState = { resuming: false };
  const disposers: (() => void)[] = [];
  const ctx = {
    // A getter, so each read sees the value of the latest setState instead of the one from
    // construction.
    get state() {
      return state;
    },
    setState: (next: PlaidLinkUiState) => {
      state = next;
    },
    onDispose: (cleanup: () => void) => disposers.push(cleanup),
  } as unknown as HolderContext<PlaidLinkUiState>;
  const controller = new PlaidLinkController(ctx, {
    // Each load answers the same fake, so the controller's subscriptions sit on the instance the
    // test fires events from.
    link: async () => link,
    store,
    banking: userId === undefined ? null : (banking as unknown as PlaidBankingCalls),
    userId,
    consent,
    notices: {
      show: (text) => shown.push(text),
      // push answers the new length, at least 1, so the prompt reports itself as shown. With false
      // the controller would not mark the offer as made and would offer it again.
      prompt: (text, _action, act) => prompts.push({ text, act }) > 0,
    },
    invalidateAccounts,
    now: () => NOW,
    origin: ORIGIN,
  });
  const stored = () => store.entries.get(PLAID_SESSION_KEY);
  const dispose = () => {
    for (const cleanup of disposers) cleanup();
  };
  return { controller, store, link, banking, events, shown, prompts, consent, invalidateAccounts, stored, dispose };
}

/**
 * A timer callback runs after the promise callbacks already queued, so unawaited writes and
 * telemetry get a turn to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the session record across a Link flow", () => {
  it("writes the record, marks the OAuth hand-off once and deletes it on success in the screen", async () => {
    const t = setUp();
    // The session passed in names no user; beginSession stamps the signed-in one on it, which is
    // why user-1 appears in the record.
    await t.controller.beginSession(plaidSession({ token: "link-1", kind: "reAuth", createdAtMs: NOW }));
    expect(JSON.parse(t.stored() ?? "{}")).toMatchObject({ token: "link-1", oauthStarted: false, userId: "user-1" });
    // Not the hand-off's event name, so the flag must stay false; only OPEN_OAUTH below sets it.
    t.link.event("OAUTH_OPEN");
    await flush();
    expect(JSON.parse(t.stored() ?? "{}").oauthStarted).toBe(false);
    t.link.event("OPEN_OAUTH");
    await flush();
    expect(JSON.parse(t.stored() ?? "{}").oauthStarted).toBe(true);
    await t.controller.endSession();
    expect(t.stored()).toBeUndefined();
    // The exact list also proves that marking the hand-off and ending the session report nothing
    // themselves.
    expect(t.events.map((e) => [e.event, e.flow])).toEqual([[LinkClientEvent.LINK_OPENED, LinkClientFlow.REAUTH]]);
  });

  it.each([
    [false, false],
    [true, true],
  ])("an exit with the hand-off started %s keeps the record: %s", async (started, kept) => {
    const t = setUp();
    await t.controller.beginSession(plaidSession({ token: "link-1", kind: "newConnection", createdAtMs: NOW }));
    // No flush is needed here: onLinkEvent sets the flag on the in-memory session before it starts
    // the write, and endSessionOnExit reads that session first.
    if (started) t.link.event("OPEN_OAUTH");
    await t.controller.endSessionOnExit();
    expect(t.stored() !== undefined).toBe(kept);
    await flush();
    expect(t.events.at(-1)).toMatchObject({ event: LinkClientEvent.EXIT, flow: LinkClientFlow.NEW });
  });

  it("deletes the record when the controller goes with its user", async () => {
    const t = setUp({ record: { oauthStarted: true } });
    // This controller never loaded the record. Disposal deletes it by key because a user is signed
    // in, even though the hand-off had started.
    t.dispose();
    await flush();
    expect(t.stored()).toBeUndefined();
  });

  it("keeps going when the store and telemetry fail", async () => {
    const t = setUp();
    t.store.failing.add("write");
    t.banking.recordLinkClientEvent.mockRejectedValue(new Error("down"));
    await expect(
      t.controller.beginSession(plaidSession({ token: "link-1", kind: "manage", createdAtMs: NOW })),
    ).resolves.toBeUndefined();
    // The session never left for the bank, so the exit goes on to endSession and reaches the
    // failing delete.
    t.store.failing.add("delete");
    await expect(t.controller.endSessionOnExit()).resolves.toBeUndefined();
  });
});

describe("redirects", () => {
  // The last column tells whether the record survives. Expired and foreign records are deleted
  // through endSession, while those that yield no session return before that check and stay. The
  // age limit is inclusive: 3,600,000 ms still resumes, 3,600,001 ms does not.
  it.each([
    ["a fresh record", { createdAtMs: NOW - 3_600_000 }, "resuming", true],
    ["an expired record", { createdAtMs: NOW - 3_600_001 }, "noSession", false],
    ["another user's record", { userId: "user-2" }, "noSession", false],
    ["a record without a token", '{"kind":"reAuth"}', "noSession", true],
    ["an unreadable record", "{", "noSession", true],
  ] as const)("with %s answers %s", async (_, record, outcome, kept) => {
    const t = setUp({ record });
    expect(await t.controller.handleRedirect(REDIRECT)).toBe(outcome);
    expect(t.stored() !== undefined).toBe(kept);
  });

  it("handles each redirect once and ignores look-alikes on other hosts", async () => {
    const t = setUp();
    // Refused before the address is remembered or reported, so it adds no event to the two
    // expected below.
    expect(await t.controller.handleRedirect("https://evil.test/plaid/oauth?oauth_state_id=state-1")).toBe("ignored");
    expect(await t.controller.handleRedirect(REDIRECT)).toBe("noSession");
    expect(await t.controller.handleRedirect(REDIRECT)).toBe("ignored");
    // Repeats are found by comparing the whole address with the last one handled, so an extra
    // parameter makes it a new redirect.
    expect(await t.controller.handleRedirect(`${REDIRECT}&x=1`)).toBe("noSession");
    await flush();
    expect(t.events.map((e) => [e.event, e.flow, e.warm])).toEqual([
      [LinkClientEvent.OAUTH_REDIRECT_RECEIVED, LinkClientFlow.UNSPECIFIED, false],
      [LinkClientEvent.OAUTH_REDIRECT_RECEIVED, LinkClientFlow.UNSPECIFIED, false],
    ]);
  });

  it("leaves a warm redirect to the open Link session", async () => {
    const t = setUp();
    await t.controller.beginSession(plaidSession({ token: "link-1", kind: "reAuth", createdAtMs: NOW }));
    expect(await t.controller.handleRedirect(REDIRECT)).toBe("resuming");
    // The session in memory makes the redirect warm, so no second Link is created beside the open
    // one.
    expect(t.link.created).toEqual([]);
    await flush();
    expect(t.events.at(-1)).toMatchObject({ flow: LinkClientFlow.REAUTH, warm: true });
  });

  it("reopens Link cold with the full return address, and does nothing while signed out", async () => {
    const t = setUp({ record: { kind: "reAuth" } });
    expect(await t.controller.handleRedirect(REDIRECT)).toBe("resuming");
    expect(t.link.created).toEqual([{ token: "link-1", receivedRedirectUri: REDIRECT }]);
    // Stays true until Link reports success or exit, since only the cleanup resets it.
    expect(t.controller.state.resuming).toBe(true);

    const out = setUp({ userId: undefined, record: {} });
    expect(await out.controller.handleRedirect(REDIRECT)).toBe("noSession");
    // With no known user, loadSession returns before its owner check, so the record is neither
    // used nor deleted.
    expect(out.stored()).toBeDefined();
    expect(out.link.created).toEqual([]);
  });
});

describe("the headless finish", () => {
  async function finishCold(record: Partial<PlaidSession>, options: Parameters<typeof setUp>[0] = {}) {
    // The record argument is spread last and replaces any record in options.
    const t = setUp({ ...options, record });
    await t.controller.handleRedirect(REDIRECT);
    t.link.succeed({ linkSessionId: "ls-1" });
    // The success callback's promise is not handed to the test, so two timer turns let the banking
    // call, the notices and the cleanup run through.
    await flush();
    await flush();
    return t;
  }

  // Each kind of flow ends in its own banking call. Mode 2 goes out as ACCOUNT_SELECTION, while 9
  // is no member of the enum and goes out as UNSPECIFIED.
  it.each([
    [
      "reAuth",
      { kind: "reAuth", connectionId: "c1" },
      "refreshConnection",
      { connectionId: "c1" },
      ["Bank connection restored."],
    ],
    [
      "manage",
      { kind: "manage", connectionId: "c1", reconcileMode: 2 },
      "reconcileConnectionAccounts",
      { connectionId: "c1", mode: ReconcileMode.ACCOUNT_SELECTION, linkSessionId: "ls-1" },
      ["Connection updated."],
    ],
    [
      "manage with an unknown mode",
      { kind: "manage", connectionId: "c1", reconcileMode: 9 },
      "reconcileConnectionAccounts",
      { connectionId: "c1", mode: ReconcileMode.UNSPECIFIED, linkSessionId: "ls-1" },
      ["Connection updated."],
    ],
    [
      "migration",
      { kind: "migration" },
      "exchangeLinkToken",
      {
        publicToken: "public-sandbox-1",
        institutionId: "ins_1",
        institutionName: "Harbor Bank",
        provider: ConnectionProvider.PLAID,
      },
      ["Bank connected.", "1 account was skipped — its currency isn't available."],
    ],
  ] as const)("%s calls %s", async (_, record, call, request, notices) => {
    const t = await finishCold(record);
    expect(t.banking[call]).toHaveBeenCalledWith(request);
    expect(t.shown).toEqual(notices);
    expect(t.invalidateAccounts).toHaveBeenCalled();
    expect(t.stored()).toBeUndefined();
    expect(t.controller.state.resuming).toBe(false);
    expect(t.events.at(-1)).toMatchObject({ event: LinkClientEvent.EXCHANGE_OK, linkSessionId: "ls-1" });
  });

  it("restores a re-authentication without a connection id without any call", async () => {
    const t = await finishCold({ kind: "reAuth" });
    expect(t.banking.refreshConnection).not.toHaveBeenCalled();
    expect(t.shown).toEqual(["Bank connection restored."]);
  });

  // Only already_exists reloads the accounts, as the connection is there already. An error that is
  // no ConnectException has no code, so its error class is empty.
  it.each([
    [new ConnectException("already_exists", "dup"), "This account is already connected.", "ALREADY_EXISTS", true],
    [
      new ConnectException("internal", "boom"),
      "Couldn't finish connecting your bank. Please try again.",
      "INTERNAL",
      false,
    ],
    [new TypeError("x"), "Couldn't finish connecting your bank. Please try again.", "", false],
  ])("answers the failure %s with its notice", async (error, notice, errorClass, reloads) => {
    const t = await finishCold({ kind: "newConnection" }, { exchangeError: error });
    expect(t.shown).toEqual([notice]);
    expect(t.invalidateAccounts).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(t.events.at(-1)).toMatchObject({ event: LinkClientEvent.EXCHANGE_FAILED, errorClass });
    expect(t.stored()).toBeUndefined();
  });

  // Shares ins_1 with the institution the fake Link reports, which makes it count as the
  // connection just made; ins_9 below does not match.
  const harbor = { id: "c-new", provider: ConnectionProvider.PLAID, institutionId: "ins_1" } as Connection;
  const otherBank = { id: "c-other", provider: ConnectionProvider.PLAID, institutionId: "ins_9" } as Connection;
  // The exchange fails as unavailable, so the listings decide: a match counts as connected, no
  // match as failed, and an unreadable list as unconfirmed. The last still reloads the accounts,
  // because the bank may be linked.
  it.each<[string, NonNullable<SetUpOptions["listings"]>, string, boolean]>([
    ["finds the new connection", [[], [harbor]], "Bank connected.", true],
    [
      "sees only another bank's new link",
      [[], [otherBank]],
      "Couldn't finish connecting your bank. Please try again.",
      false,
    ],
    [
      "cannot read the connections",
      [[], "fails"],
      "We couldn't confirm this went through. Check your connection and look again.",
      true,
    ],
  ])("a lost exchange whose look %s says so", async (_, listings, notice, reloads) => {
    const t = await finishCold(
      { kind: "newConnection" },
      { exchangeError: new ConnectException("unavailable", "reply lost"), listings },
    );
    await flush();
    expect(t.shown).toEqual([notice]);
    // The lost reply is settled by looking at the connections, not by sending the exchange again.
    expect(t.banking.exchangeLinkToken).toHaveBeenCalledTimes(1);
    expect(t.invalidateAccounts).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(t.stored()).toBeUndefined();
    expect(t.controller.state.resuming).toBe(false);
  });

  // Only an exit that carries an error shows a notice; both kinds delete the record and reset
  // resuming.
  it.each([
    ["an error", "institution down", ["Bank connection cancelled."]],
    ["no error", undefined, []],
  ])("an exit with %s ends the session", async (_, message, notices) => {
    const t = setUp({ record: {} });
    await t.controller.handleRedirect(REDIRECT);
    t.link.exit(message);
    await flush();
    expect(t.shown).toEqual(notices);
    expect(t.stored()).toBeUndefined();
    expect(t.controller.state.resuming).toBe(false);
  });

  it("says so when Link cannot be reopened", async () => {
    const t = setUp({ record: {} });
    t.link.failOpen = true;
    await t.controller.handleRedirect(REDIRECT);
    // No flush is needed, since handleRedirect waits for the failed opening, its cleanup and this
    // notice.
    expect(t.shown).toEqual(["We couldn't finish connecting your bank. Please try again."]);
    expect(t.stored()).toBeUndefined();
  });
});

describe("the recovery prompt", () => {
  it("offers a started hand-off once and reopens Link on Continue", async () => {
    const t = setUp({ record: { oauthStarted: true } });
    expect(await t.controller.maybePromptRecovery()).toBe(true);
    // The first offer set the flag, so this call returns before it reads the store.
    expect(await t.controller.maybePromptRecovery()).toBe(false);
    expect(t.prompts.map((p) => p.text)).toEqual(["Finish connecting your bank?"]);
    t.prompts[0]?.act();
    await flush();
    // No return address is passed on, because this reopening did not come from a redirect.
    expect(t.link.created).toEqual([{ token: "link-1" }]);
    expect(t.events.map((e) => e.event)).toEqual([
      LinkClientEvent.RECOVERY_PROMPTED,
      LinkClientEvent.RECOVERY_ACCEPTED,
    ]);
  });

  it("stays quiet for a flow that never left for the bank", async () => {
    const t = setUp({ record: { oauthStarted: false } });
    expect(await t.controller.maybePromptRecovery()).toBe(false);
    expect(t.prompts).toEqual([]);
  });
});
