/*
 * Drives the support access calls of a real test backend through a Connect client, signed in as
 * the demo user. Support's side of the exchange, raising a request or shortening the window, goes
 * through the backend's test control, while the user's side goes through the service itself. Each
 * test signs in for its own bearer token, makes its transitions in order and then reads back the
 * state, the event history or both. One backend serves the whole file and is reset before each
 * test.
 */
import type { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SupportAccessDuration, SupportAccessState, SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import { bearer, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let support: ReturnType<typeof createClient<typeof SupportService>>;
/**
 * Read at call time: the table of refused calls below is built while tests are being collected,
 * before there is a token.
 */
let token = "";
const auth = () => bearer(token);

beforeAll(async () => {
  b = await startTestBackend();
  support = b.client(SupportService);
});
// The first test expects exactly the four seeded events, so transitions left over from another
// test would break it.
beforeEach(() => b.control.reset());
afterAll(() => b.close());

const kinds = async (auth: ReturnType<typeof bearer>) =>
  (await support.listSupportAccessEvents({ pageSize: 50 }, auth)).events.map((e) => e.kind);

describe("support access", () => {
  it("starts the demo user with no access and an old, finished grant in the history", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    expect((await support.getSupportAccessState({}, auth)).state).toBe(SupportAccessState.NONE);
    expect(await kinds(auth)).toEqual(["expired", "data_viewed", "granted", "requested"]);
  });

  it("approves a request by its id, then revokes it, recording each step", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    const grantId = await b.control.supportAccess({ reason: "Sync gap", caseRef: "CASE-7" });
    const pending = await support.getSupportAccessState({}, auth);
    expect([pending.state, pending.grantId, pending.reason, pending.caseRef]).toEqual([
      SupportAccessState.REQUESTED,
      grantId,
      "Sync gap",
      "CASE-7",
    ]);
    // While a request is open, an empty id does not pass as a grant of the user's own accord. Code
    // 9 is failed_precondition, and the request stays open for the next call.
    await expect(
      support.grantSupportAccess({ grantId: "", duration: SupportAccessDuration.H72 }, auth),
    ).rejects.toMatchObject({ code: 9 });
    await support.grantSupportAccess({ grantId, duration: SupportAccessDuration.H72 }, auth);
    const active = await support.getSupportAccessState({}, auth);
    expect(active.state).toBe(SupportAccessState.ACTIVE);
    // Leaves an hour of slack under the 72-hour window. A missing expiry gives NaN, which also
    // fails the comparison.
    expect(Number(active.expiresAt?.seconds) * 1000 - Date.now()).toBeGreaterThan(71 * 3600_000);
    await support.revokeSupportAccess({ grantId }, auth);
    expect((await support.getSupportAccessState({}, auth)).state).toBe(SupportAccessState.REVOKED);
    // Newest first, so the first three are this test's own steps and the seeded events come after
    // them.
    expect((await kinds(auth)).slice(0, 3)).toEqual(["revoked", "granted", "requested"]);
  });

  it.each([
    ["decline with nothing pending", () => support.declineSupportAccess({ grantId: "x" }, auth())],
    ["revoke with nothing active", () => support.revokeSupportAccess({ grantId: "x" }, auth())],
  ])("refuses to %s as failed_precondition", async (_name, call) => {
    // Must be set before call() runs, since the table's closures take their header from this
    // variable.
    token = (await b.signIn()).bearerToken;
    await expect(call()).rejects.toMatchObject({ code: 9 });
  });

  it("lets the user grant without a request, refuses a grant without a duration, and ends a short window when read", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    // The duration is checked before the grant id, so this is code 3, invalid_argument, and
    // nothing is recorded.
    await expect(support.grantSupportAccess({ grantId: "" }, auth)).rejects.toMatchObject({ code: 3 });
    // Sets the window without opening a request, which is why the empty grant id below is
    // accepted.
    await b.control.supportAccess({ windowMs: 1 });
    await support.grantSupportAccess({ grantId: "", duration: SupportAccessDuration.H24 }, auth);
    // Five milliseconds outlast the 1 ms window that replaced H24. No timer ends the grant; the
    // next read does.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await support.getSupportAccessState({}, auth)).state).toBe(SupportAccessState.EXPIRED);
    expect((await kinds(auth)).slice(0, 2)).toEqual(["expired", "granted"]);
  });
});
