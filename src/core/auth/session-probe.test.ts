/*
 * Checks the two halves of the session probe separately: what SessionProbe makes of one HTTP
 * answer, and how applyProbeOutcome turns a series of outcomes into effects. The first half runs
 * the real request code against a fake endpoint, so the status check and the body parsing are both
 * exercised. The second half is pure and is handed its clock values, so no timers are faked.
 */
import { type FakeAnswer, FakeHttpEndpoint } from "@test/support/fake-http-adapter";
import { describe, expect, it } from "vitest";
import { applyProbeOutcome, emptyProbeRecord, type ProbeOutcome, type ProbeRecord } from "@/core/auth/session-probe";
import { SessionProbe } from "@/core/auth/session-probe-request";
import { SESSION_PROBE_TIMEOUT_MS } from "@/core/auth/session-probe-timeout";

describe("SessionProbe", () => {
  const probeWith = (answer: FakeAnswer) => {
    const endpoint = new FakeHttpEndpoint();
    endpoint.answer = () => answer;
    return { endpoint, probe: new SessionProbe(() => "https://api.example", endpoint.client()) };
  };

  it("asks GET /auth/session with the bearer and the instance id within 10 s", async () => {
    const { endpoint, probe } = probeWith({ status: 200, body: { authenticated: true } });
    expect(await probe.probe("tok", "0123")).toBe("authenticated");
    expect(endpoint.requests[0]).toMatchObject({
      method: "GET",
      url: "https://api.example/auth/session",
      timeout: SESSION_PROBE_TIMEOUT_MS,
      headers: { authorization: "Bearer tok", "x-wrenfold-client-instance-id": "0123" },
    });
  });

  it("reads an explicit false as signed out", async () => {
    expect(await probeWith({ status: 200, body: { authenticated: false } }).probe.probe("t", "i")).toBe(
      "unauthenticated",
    );
  });

  // The 401 row carries a well-formed false flag and must still reject: the status is checked
  // before the body is parsed, so only a 200 can yield a verdict.
  it.each<[string, FakeAnswer, string]>([
    ["a 200 without the flag", { status: 200, body: { ok: true } }, "ambiguous /auth/session response"],
    ["a 200 with text", { status: 200, body: "yes" }, "ambiguous /auth/session response"],
    [
      "a 200 with the flag as text",
      { status: 200, body: { authenticated: "false" } },
      "ambiguous /auth/session response",
    ],
    ["a 401", { status: 401, body: { authenticated: false } }, "Request failed with status code 401"],
    ["a 503", { status: 503 }, "Request failed with status code 503"],
    ["a time-out", { fail: "timeout" }, "timeout of 10000ms exceeded"],
  ])("fails on %s", async (_, answer, message) => {
    await expect(probeWith(answer).probe.probe("t", "i")).rejects.toThrow(message);
  });
});

describe("applyProbeOutcome", () => {
  // Times are given in seconds and become milliseconds here. The record is carried from step to
  // step, so each effect depends on the outcomes before it.
  const run = (steps: readonly [ProbeOutcome, number][]) => {
    let record: ProbeRecord = emptyProbeRecord;
    return steps.map(([outcome, at]) => {
      const next = applyProbeOutcome(record, outcome, at * 1000);
      record = next.record;
      return next.effect;
    });
  };

  it("raises the problem only from the third failure that comes 300 s after the first", () => {
    expect(
      run([
        ["inconclusive", 0],
        ["inconclusive", 30],
        ["inconclusive", 299],
      ]),
    ).toEqual(["none", "none", "none"]);
    // Enough time but only two failures, whereas the run above has three failures and ends 1 s
    // short of the 300 s. Both conditions must hold.
    expect(
      run([
        ["inconclusive", 0],
        ["inconclusive", 300],
      ]),
    ).toEqual(["none", "none"]);
    expect(
      run([
        ["inconclusive", 0],
        ["inconclusive", 100],
        ["inconclusive", 300],
      ]),
    ).toEqual(["none", "none", "raiseProblem"]);
  });

  it("starts counting afresh after a clear answer", () => {
    // The clear answer at 250 empties the record, so the new run starts at 260: 400 is its second
    // failure, and 560 its third, exactly 300 s after 260.
    expect(
      run([
        ["inconclusive", 0],
        ["inconclusive", 200],
        ["authenticated", 250],
        ["inconclusive", 260],
        ["inconclusive", 400],
        ["inconclusive", 560],
      ]),
    ).toEqual(["none", "none", "clearProblem", "none", "none", "raiseProblem"]);
  });

  it("signs out only on an explicit no", () => {
    expect(run([["unauthenticated", 0]])).toEqual(["signOut"]);
  });
});
