/*
 * Drives a LunchFlowController through session creation, launch recording and return handling,
 * using an in-memory hand-off store, mocked banking calls and a clock the tests can move. Each
 * test builds its own harness with setUp, and those that need a valid return first go through
 * launched, which leaves a launch record in the store. Results are read from the state the
 * controller last set and from the calls the mocks received.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import type { HolderContext } from "@/core/providers/holder-provider";
import {
  LUNCH_FLOW_FAILED,
  LUNCH_FLOW_IDLE,
  LUNCH_FLOW_LAUNCH_KEY,
  type LunchFlowState,
} from "@/features/accounts/model/lunch-flow";
import { LunchFlowController } from "@/features/accounts/state/lunch-flow-controller";
import {
  type Connection,
  ConnectionProvider,
  CreateLunchFlowSessionResponseSchema,
  FinalizeLunchFlowConnectionResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { FakeHandoffStore } from "@/platform/handoff-store-fake";

const NOW = 1_767_000_000_000;
/**
 * The `state=s1` parameter is the value recordLaunch keeps, so a return has to carry `state=s1` to
 * be finalized.
 */
const AUTHORIZE = "https://auth.lunchflow.test/authorize?state=s1";

interface SetUpOptions {
  authorizeUrl?: string;
  sessionError?: Error;
  finalizeError?: Error;
  /**
   * Leaving this key out signs in "user-1", while an explicit undefined means signed out; setUp
   * tells the two apart with `in`.
   */
  userId?: string;
  /** What the connection list answers in turn; the last answer repeats. */
  listings?: readonly (readonly Connection[] | "fails")[];
}

function setUp(options: SetUpOptions = {}) {
  const store = new FakeHandoffStore();
  let state: LunchFlowState = LUNCH_FLOW_IDLE;
  // Only the members the controller touches are supplied, hence the cast. The getter reads the
  // closure variable, so each setState is visible to the next read, and onDispose discards its
  // callback, so the disposal clean-up does not run in these tests.
  const ctx = {
    get state() {
      return state;
    },
    setState: (next: LunchFlowState) => {
      state = next;
    },
    onDispose: () => undefined,
  } as unknown as HolderContext<LunchFlowState>;
  let listed = 0;
  const banking = {
    createLunchFlowSession: vi.fn(async () => {
      if (options.sessionError) throw options.sessionError;
      return create(CreateLunchFlowSessionResponseSchema, { authorizeUrl: options.authorizeUrl ?? AUTHORIZE });
    }),
    finalizeLunchFlowConnection: vi.fn(async () => {
      if (options.finalizeError) throw options.finalizeError;
      return create(FinalizeLunchFlowConnectionResponseSchema, {
        connection: { institutionName: "Lunch Flow" },
        accounts: [{ id: "a1", institutionName: "Nordvik Sparebank" }],
      });
    }),
    listConnections: vi.fn(async () => {
      const listings = options.listings ?? [[]];
      // The index is clamped to the last listing: with [[], [made]] the first call answers [], the
      // second [made], and a third answers [made] again.
      const listing = listings[Math.min(listed++, listings.length - 1)] ?? [];
      if (listing === "fails") throw new ConnectException("unavailable", "offline");
      return { connections: [...listing] };
    }),
    listAccounts: vi.fn(async () => ({
      accounts: [
        { id: "a1", connectionId: "con_lf", institutionName: "Nordvik Sparebank" },
        { id: "a2", connectionId: "con_other", institutionName: "Harbor Bank" },
      ],
    })),
  };
  // With no consent to take, the finalize request has no `consent` field, which lets the first
  // test match exactly { state, code }.
  const consent = { take: vi.fn(async () => null) };
  let now = NOW;
  const controller = new LunchFlowController(ctx, {
    banking: banking as never,
    consent,
    store,
    userId: "userId" in options ? options.userId : "user-1",
    // Passed as a closure, so a later() call made after construction still changes the age the
    // controller computes.
    now: () => now,
  });
  return {
    controller,
    banking,
    consent,
    store,
    state: () => state,
    later: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Runs the two steps that must come before a return; without the recorded launch, finalizeReturn
 * with a code would end as expired.
 */
async function launched(h: ReturnType<typeof setUp>) {
  const url = await h.controller.createSession();
  expect(url).toBe(AUTHORIZE);
  expect(await h.controller.recordLaunch(url ?? "")).toBe(true);
}

describe("the Lunch Flow return", () => {
  it("finalizes a return that brings this tab's state back, once", async () => {
    const h = setUp();
    await launched(h);
    await h.controller.finalizeReturn("/lunchflow/return?code=c1&state=s1");
    expect(h.banking.finalizeLunchFlowConnection).toHaveBeenCalledWith({ state: "s1", code: "c1" });
    expect(h.state()).toMatchObject({ phase: "ready", institutionName: "Lunch Flow" });
    expect(h.store.entries.has(LUNCH_FLOW_LAUNCH_KEY)).toBe(false);

    // The first return spent the record, so the same address now finds no launch and ends as
    // expired without a second request.
    await h.controller.finalizeReturn("/lunchflow/return?code=c1&state=s1");
    expect(h.banking.finalizeLunchFlowConnection).toHaveBeenCalledTimes(1);
    expect(h.state().phase).toBe("expired");
  });

  it.each([
    ["no launch in this tab", async () => undefined, "/lunchflow/return?code=c1&state=s1"],
    ["another state", launched, "/lunchflow/return?code=c1&state=s-forged"],
    [
      "a launch over an hour old",
      async (h: ReturnType<typeof setUp>) => {
        await launched(h);
        // One millisecond past the hour, because a launch is dropped only when its age is greater
        // than the lifetime, not equal to it.
        h.later(3600 * 1000 + 1);
      },
      "/lunchflow/return?code=c1&state=s1",
    ],
  ])("finalizes nothing with %s and says the link expired", async (_name, before, uri) => {
    const h = setUp();
    await before(h);
    await h.controller.finalizeReturn(uri);
    expect(h.banking.finalizeLunchFlowConnection).not.toHaveBeenCalled();
    // The consent is taken inside finalize, after the launch check, so a rejected return leaves it
    // in place.
    expect(h.consent.take).not.toHaveBeenCalled();
    expect(h.state().phase).toBe("expired");
  });

  it("reads a return without a code as cancelled, keeping the pending consent", async () => {
    const h = setUp();
    await launched(h);
    // This address has no state either, yet the empty code is checked before the state is
    // compared, so the result is cancelled and not expired.
    await h.controller.finalizeReturn("/lunchflow/return?error=abandoned");
    expect(h.state().phase).toBe("cancelled");
    expect(h.consent.take).not.toHaveBeenCalled();
  });

  it("leaves another user's launch unfinished", async () => {
    const h = setUp();
    // Written straight to the store with a matching state and a fresh time, so the owner is the
    // one thing that can reject it.
    h.store.entries.set(LUNCH_FLOW_LAUNCH_KEY, JSON.stringify({ state: "s1", userId: "user-2", createdAtMs: NOW }));
    await h.controller.finalizeReturn("/lunchflow/return?code=c1&state=s1");
    expect(h.state().phase).toBe("expired");
  });

  it("maps a refused finalize to the expired view", async () => {
    // The same error code while starting a session gives the "error" phase instead; the flag that
    // fail passes to mapLunchFlowError separates the two.
    const h = setUp({ finalizeError: new ConnectException("invalid_argument", "no") });
    await launched(h);
    await h.controller.finalizeReturn("/lunchflow/return?code=c1&state=s1");
    expect(h.state().phase).toBe("expired");
  });
});

describe("a Lunch Flow return whose reply was lost", () => {
  const made = { id: "con_lf", provider: ConnectionProvider.LUNCHFLOW, institutionName: "Lunch Flow" } as Connection;
  // Each row's listings decide how a lost reply is settled: [] then [made] shows con_lf as new, []
  // twice shows nothing new and reports the failure, and a second listing that throws leaves the
  // result unconfirmed.
  it.each<[string, NonNullable<SetUpOptions["listings"]>, Partial<LunchFlowState>]>([
    ["finds the connection and its banks", [[], [made]], { phase: "ready", institutionName: "Lunch Flow" }],
    ["sees nothing new", [[], []], { phase: "error", message: LUNCH_FLOW_FAILED }],
    [
      "cannot read the connections",
      [[], "fails"],
      { phase: "error", message: "We couldn't confirm this went through. Check your connection and look again." },
    ],
  ])("%s", async (_name, listings, expected) => {
    const h = setUp({ finalizeError: new ConnectException("unavailable", "reply lost"), listings });
    await launched(h);
    await h.controller.finalizeReturn("/lunchflow/return?code=c1&state=s1");
    expect(h.state()).toMatchObject(expected);
    // The lost reply carried no accounts, so they come from listAccounts filtered by connection
    // id: a1 belongs to con_lf and stays, a2 belongs to con_other and goes.
    if (expected.phase === "ready") expect(h.state().accounts.map((a) => a.id)).toEqual(["a1"]);
    // A lost reply is settled by looking at the connections, not by sending the finalize again.
    expect(h.banking.finalizeLunchFlowConnection).toHaveBeenCalledTimes(1);
  });
});

describe("starting a Lunch Flow session", () => {
  it.each([
    ["an empty address", { authorizeUrl: "" }, { phase: "error", message: "Could not start the connection." }],
    ["not enabled", { sessionError: new ConnectException("failed_precondition", "") }, { phase: "unavailable" }],
    ["a refused argument", { sessionError: new ConnectException("invalid_argument", "") }, { phase: "error" }],
  ])("with %s gives nothing", async (_name, options, expected) => {
    const h = setUp(options);
    expect(await h.controller.createSession()).toBeNull();
    // Failures show up as a null address plus a state, not as a rejected promise. Only the listed
    // fields are compared, so the last row leaves its message open.
    expect(h.state()).toMatchObject(expected);
  });

  it("keeps no launch for an address without a state, or while signed out", async () => {
    expect(await setUp().controller.recordLaunch("https://auth.lunchflow.test/authorize")).toBe(false);
    expect(await setUp({ userId: undefined }).controller.recordLaunch(AUTHORIZE)).toBe(false);
  });
});
