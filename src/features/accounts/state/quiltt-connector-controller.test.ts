/*
 * Drives the Quiltt controller with a scripted banking client and a hand-made holder context on
 * faked time. The setup function builds both and gives the tests the current state, the recorded
 * calls and a way to dispose the holder. Listings come from a queue filled before a flow starts,
 * and the polls use it up one reply per call. A polling flow is started without await, the clock
 * is moved, and its promise is awaited last, because its timers fire only when a test advances
 * them.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import type { HolderContext } from "@/core/providers/holder-provider";
import { QUILTT_IDLE, type QuilttConnectorState, quilttLaunchConfig } from "@/features/accounts/model/quiltt";
import { QuilttConnectorController } from "@/features/accounts/state/quiltt-connector-controller";
import {
  type Connection,
  ConnectionProvider,
  ConnectionSchema,
  CreateQuilttSessionResponseSchema,
  FinalizeQuilttConnectionResponseSchema,
  ConnectionStatus as S,
} from "@/gen/wrenfold/banking/v1/banking_pb";

const CONSENT = { presentedAtMs: 1_767_000_000_000, version: "2026-08" };
const conn = (id: string, status: S) => create(ConnectionSchema, { id, status });

function setUp() {
  let state: QuilttConnectorState = QUILTT_IDLE;
  const disposers: (() => void)[] = [];
  const ctx = {
    get state() {
      return state;
    },
    setState: (next: QuilttConnectorState) => {
      state = next;
    },
    onDispose: (cleanup: () => void) => disposers.push(cleanup),
  } as unknown as HolderContext<QuilttConnectorState>;
  let listings: (() => readonly Connection[])[] = [];
  const banking = {
    createQuilttSession: vi.fn(async (_request: unknown) =>
      create(CreateQuilttSessionResponseSchema, { sessionToken: "qst", connectorId: "cn1" }),
    ),
    finalizeQuilttConnection: vi.fn(async (_request: unknown) =>
      create(FinalizeQuilttConnectionResponseSchema, { connection: { id: "con_new", status: S.SYNCING } }),
    ),
    refreshConnection: vi.fn(async () => ({}) as never),
    listConnections: vi.fn(async () => {
      // Each call takes the next scripted reply. Once the queue is used up the answer is an empty
      // list, not a failure, so a poll simply goes on looking.
      const next = listings.shift();
      if (next === undefined) return { connections: [] } as never;
      return { connections: next() } as never;
    }),
  };
  const invalidateAccounts = vi.fn();
  const notices: string[] = [];
  const controller = new QuilttConnectorController(ctx, {
    banking: banking as never,
    webOrigin: "https://app.wrenfold.test",
    invalidateAccounts,
    notice: (text) => notices.push(text),
    // Reads the clock at each call, so the controller's poll deadlines move with the same faked
    // time as its timers.
    now: () => Date.now(),
  });
  return {
    controller,
    banking,
    invalidateAccounts,
    notices,
    state: () => state,
    listings: (...replies: (() => readonly Connection[])[]) => {
      listings = replies;
    },
    // Runs the cleanups the controller registered in its constructor, which abort its stop signal.
    // The fake context still accepts states afterwards.
    dispose: () => {
      for (const cleanup of disposers) cleanup();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the Quiltt session", () => {
  it("fills in the default app-launcher address and keeps a given one", () => {
    const reply = (fields: object) =>
      create(CreateQuilttSessionResponseSchema, { sessionToken: "t", connectorId: "c", ...fields });
    expect(quilttLaunchConfig(reply({}), "https://app.wrenfold.test")?.appLauncherUrl).toBe(
      "https://app.wrenfold.test/quiltt/oauth",
    );
    expect(quilttLaunchConfig(reply({ appLauncherUrl: "https://x.test/r" }), "https://a.test")?.appLauncherUrl).toBe(
      "https://x.test/r",
    );
  });

  // The first row is a reply that arrives but yields no launch config; the others are rejected
  // calls mapped by their error. For resource_exhausted the server's own message wins, and the
  // fixed text stands in when that message is empty.
  it.each<[string, () => unknown, Partial<QuilttConnectorState>]>([
    [
      "a reply without connector id",
      () => create(CreateQuilttSessionResponseSchema, { sessionToken: "t" }),
      { phase: "error", message: "Couldn't start the connection. Please try again." },
    ],
    [
      "not enabled",
      () => Promise.reject(new ConnectException("failed_precondition", "")),
      { phase: "notAvailable", message: "Quiltt connections are not enabled for your account." },
    ],
    [
      "too many attempts with a message",
      () => Promise.reject(new ConnectException("resource_exhausted", "Slow down")),
      { phase: "error", message: "Slow down" },
    ],
    [
      "too many attempts without one",
      () => Promise.reject(new ConnectException("resource_exhausted", "")),
      { phase: "error", message: "Too many attempts — please try again shortly." },
    ],
    [
      "any other failure",
      () => Promise.reject(new Error("offline")),
      { phase: "error", message: "Couldn't start the connection. Please try again." },
    ],
  ])("with %s gives nothing", async (_name, reply, expected) => {
    const h = setUp();
    h.banking.createQuilttSession.mockImplementationOnce(reply as never);
    expect(await h.controller.createSession()).toBeNull();
    expect(h.state()).toMatchObject(expected);
  });

  it("asks for a reconnect by the connection's id", async () => {
    const h = setUp();
    expect(await h.controller._createSession("con_1")).toMatchObject({ sessionToken: "qst", connectorId: "cn1" });
    // The same method serves new sessions and repairs; only this request field tells them apart,
    // and a new session sends an empty request instead.
    expect(h.banking.createQuilttSession).toHaveBeenCalledWith({ reconnectConnectionId: "con_1" });
    expect(h.state().phase).toBe("connecting");
  });
});

describe("finalizing a new Quiltt connection", () => {
  // The check for an empty id comes before the finalizing state and before any listing, so the
  // flow ends without a request.
  it("without a connection id fails at once and sends nothing", async () => {
    const h = setUp();
    await h.controller.finalize("", CONSENT);
    expect(h.state()).toMatchObject({ phase: "error", message: "No connection was created." });
    expect(h.banking.finalizeQuilttConnection).not.toHaveBeenCalled();
  });

  // The last column counts account reloads. A take-over answered with already_exists is treated as
  // success: the accounts are reloaded once and, as there is no reply to read an id from, the id
  // passed in is kept.
  it.each([
    ["already_exists", { phase: "ready", connectionId: "q1" }, 1],
    ["permission_denied", { phase: "error", message: "This connection could not be verified." }, 0],
    ["internal", { phase: "error", message: "Couldn't finish connecting. Please try again." }, 0],
  ])("refused with %s", async (code, expected, reloads) => {
    const h = setUp();
    h.banking.finalizeQuilttConnection.mockRejectedValueOnce(new ConnectException(code, ""));
    await h.controller.finalize("q1", CONSENT);
    expect(h.state()).toMatchObject(expected);
    expect(h.invalidateAccounts).toHaveBeenCalledTimes(reloads);
  });

  it("polls every 2 s until the connection is active", async () => {
    const h = setUp();
    // After the first look, the polls at 2, 4 and 6 s take one reply each: still syncing, missing
    // from the list, active. The empty listing in the middle shows that a missing connection does
    // not end the poll.
    h.listings(
      // The look before the take-over is sent.
      () => [],
      () => [conn("con_new", S.SYNCING)],
      () => [],
      () => [conn("con_new", S.ACTIVE)],
    );
    const done = h.controller.finalize("q1", CONSENT);
    // Moving by 0 ms lets the pending promises of the first look and the take-over settle without
    // reaching the first poll at 2 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state()).toMatchObject({ phase: "syncing", connectionId: "con_new" });
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(h.banking.listConnections).toHaveBeenCalledTimes(4);
    expect(h.state()).toMatchObject({ phase: "ready", connectionId: "con_new" });
  });

  it("gives up after 90 s of listings that never show it active, and calls it ready", async () => {
    const h = setUp();
    h.banking.listConnections.mockImplementation(async () => ({ connections: [conn("con_new", S.SYNCING)] }) as never);
    const done = h.controller.finalize("q1", CONSENT);
    await vi.advanceTimersByTimeAsync(90_000);
    await done;
    // 45 polls after the look before the take-over.
    expect(h.banking.listConnections).toHaveBeenCalledTimes(46);
    // The end of the 90 s window is no error: the controller ignores whether the poll succeeded
    // and reports ready either way.
    expect(h.state().phase).toBe("ready");
  });

  it("stops polling when the holder is disposed", async () => {
    const h = setUp();
    const done = h.controller.finalize("q1", CONSENT);
    await vi.advanceTimersByTimeAsync(4000);
    // The controller is now waiting for the poll due at 6 s. The abort clears that timer, and the
    // awaited promise below must still resolve, not reject.
    h.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    // The look before the take-over, then the polls at 2 s and 4 s.
    expect(h.banking.listConnections).toHaveBeenCalledTimes(3);
  });
});

describe("a take-over whose reply was lost", () => {
  const lost = new ConnectException("unavailable", "reply lost");
  // The provider has to be set here, because the check for a new connection only accepts those
  // made through Quiltt.
  const quiltt = (id: string) =>
    create(ConnectionSchema, { id, status: S.ACTIVE, provider: ConnectionProvider.QUILTT });
  // Each row lists two answers in order: the look before the take-over and the look after its
  // reply was lost. An id only in the second is the new connection; the same id in both means
  // nothing was made; a failed second look leaves the result open, hence the different message.
  it.each<[string, readonly ((() => readonly Connection[]) | "fails")[], Partial<QuilttConnectorState>]>([
    [
      "finds the new connection active",
      [() => [], () => [quiltt("con_new")]],
      { phase: "ready", connectionId: "con_new" },
    ],
    [
      "sees nothing new",
      [() => [quiltt("con_old")], () => [quiltt("con_old")]],
      { phase: "error", message: "Couldn't finish connecting. Please try again." },
    ],
    [
      "cannot read the connections",
      [() => [], "fails"],
      { phase: "error", message: "We couldn't confirm this went through. Check your connection and look again." },
    ],
  ])("%s", async (_name, replies, expected) => {
    const h = setUp();
    for (const reply of replies) {
      h.banking.listConnections.mockImplementationOnce(async () => {
        if (reply === "fails") throw lost;
        return { connections: reply() } as never;
      });
    }
    h.banking.finalizeQuilttConnection.mockRejectedValueOnce(lost);
    await h.controller.finalize("q1", CONSENT);
    expect(h.state()).toMatchObject(expected);
    // A lost reply is settled by looking at the connections, and the take-over itself is not sent
    // a second time.
    expect(h.banking.finalizeQuilttConnection).toHaveBeenCalledTimes(1);
  });
});

describe("reconnecting", () => {
  // Syncing is enough here, unlike after a new connection, where only active ends the poll. There
  // is no look beforehand, so the first listing comes at 3 s.
  it("is ready at the first listing that shows the connection syncing", async () => {
    const h = setUp();
    h.listings(() => [conn("con_1", S.SYNCING)]);
    const done = h.controller.completeReconnect("con_1");
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(h.state()).toMatchObject({ phase: "ready", connectionId: "con_1" });
  });

  it("ends in confirming after 30 s without confirmation", async () => {
    const h = setUp();
    // Degraded is neither active nor syncing, so all the polls in the 30 s window miss and the
    // flow ends in a waiting message, not an error.
    h.banking.listConnections.mockImplementation(async () => ({ connections: [conn("con_1", S.DEGRADED)] }) as never);
    const done = h.controller.completeReconnect("con_1");
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(h.state()).toMatchObject({ phase: "confirming", connectionId: "con_1" });
  });
});

describe("refreshAfterOAuthReturn", () => {
  it("resolves on a connection missing from the baseline, not on one going from syncing to active", async () => {
    const h = setUp();
    // The first reply becomes the baseline. At 3 s connection a has only moved from syncing to
    // active, so the phase stays idle; at 6 s connection b is new and ends the poll.
    h.listings(
      () => [conn("a", S.SYNCING)],
      () => [conn("a", S.ACTIVE)],
      () => [conn("a", S.ACTIVE), conn("b", S.SYNCING)],
    );
    const done = h.controller.refreshAfterOAuthReturn();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.state().phase).toBe("idle");
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(h.state().phase).toBe("ready");
  });

  it("runs once at a time and never during a finalize", async () => {
    const h = setUp();
    const first = h.controller.refreshAfterOAuthReturn();
    // The first call sets its running flag before its first await, so this one returns at once.
    // The 16 listings below are therefore one baseline plus 45 / 3 = 15 polls, all from the first
    // call.
    await h.controller.refreshAfterOAuthReturn();
    await vi.advanceTimersByTimeAsync(45_000);
    await first;
    expect(h.banking.listConnections).toHaveBeenCalledTimes(16);
    expect(h.state().phase).toBe("ready");

    const finalizing = h.controller.finalize("q1", CONSENT);
    // Brings the finalize to its syncing phase, which is what makes the next refresh return
    // without a listing.
    await vi.advanceTimersByTimeAsync(0);
    const calls = h.banking.listConnections.mock.calls.length;
    await h.controller.refreshAfterOAuthReturn();
    expect(h.banking.listConnections).toHaveBeenCalledTimes(calls);
    // Without this the finalize would wait on a timer that nobody advances, and the await below
    // would not end.
    h.dispose();
    await finalizing;
  });
});
