/*
 * Checks when identical reads share one request, and when they must go out on their own. The tests
 * call through a real Connect client and axios instance over a fake adapter, which records each
 * request that would leave and holds its reply open until the test settles it. That open reply
 * keeps a read on its way long enough to be joined, cancelled or overtaken by a write. Counting
 * the recorded requests then shows what was shared.
 */
import { type Deferred, deferred } from "@test/support/deferred";
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isCancel } from "axios";
import { describe, expect, it } from "vitest";
import { AxiosConnectClient, type CallOptions } from "@/core/networking/connect-client";
import { shareInFlightReads } from "@/core/networking/shared-reads";

/**
 * One request that got past the sharing step, with the promise that the test settles as its reply.
 */
interface Sent {
  readonly config: InternalAxiosRequestConfig;
  readonly reply: Deferred<AxiosResponse>;
}

function backend() {
  const sent: Sent[] = [];
  // The adapter must be in place before shareInFlightReads runs: that function takes the current
  // default adapter as its sender and then puts its own in front.
  const http = axios.create({
    adapter: (config) => {
      const reply = deferred<AxiosResponse>();
      sent.push({ config, reply });
      return reply.promise;
    },
  });
  shareInFlightReads(http);
  const connect = new AxiosConnectClient(http);
  const call = (method: string, body: object = {}, options?: CallOptions) =>
    connect.callJson(method, body as never, "wrenfold.budget.v1.BudgetService", options);
  // Settles the request at this index in the order sent; an index with no request does nothing.
  const answer = (i: number, body: object) =>
    sent[i]?.reply.resolve({
      data: JSON.stringify(body),
      status: 200,
      statusText: "OK",
      headers: {},
      config: (sent[i] as Sent).config,
    });
  return { sent, call, answer };
}

/**
 * A call passes through several promise steps before it reaches the adapter. A timer fires after
 * those have run, so the recorded requests can be counted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("reads asked again while on their way", () => {
  it("share the one request and its reply, and go out anew once it has come back", async () => {
    const app = backend();
    const first = app.call("ListBudgets", { activeOnly: true });
    const second = app.call("ListBudgets", { activeOnly: true });
    await flush();
    expect(app.sent).toHaveLength(1);
    app.answer(0, { budgets: [{ id: "bud_1" }] });
    expect(await first).toEqual({ budgets: [{ id: "bud_1" }] });
    expect(await second).toEqual({ budgets: [{ id: "bud_1" }] });

    void app.call("ListBudgets", { activeOnly: true });
    await flush();
    expect(app.sent).toHaveLength(2);
  });

  it("never hand a read asked after a write the reply of one that left before it", async () => {
    const app = backend();
    void app.call("GetBudget", { budgetId: "a" });
    const write = app.call("UpdateBudget", { budgetId: "a", name: "Home" });
    void app.call("GetBudget", { budgetId: "a" });
    await flush();
    // The write is looked up by name because its index isn't the order of the calls: a shared read
    // is sent one promise step later than a write.
    app.answer(
      app.sent.findIndex((s) => s.config.connectMethod === "UpdateBudget"),
      {},
    );
    await write;
    void app.call("GetBudget", { budgetId: "a" });
    await flush();
    // Neither earlier read has been answered, so all three would share one request without the
    // write. The write clears the reads on their way both when it goes out and when it settles, so
    // the second and the third read each start anew.
    expect(app.sent.filter((s) => s.config.connectMethod === "GetBudget")).toHaveLength(3);
  });

  // Each pair differs from a shareable one in a single respect: the method is no read, the body
  // names another budget, or a header is added.
  it.each<[string, [string, object, CallOptions?], [string, object, CallOptions?]]>([
    ["a write", ["CreateBudget", { name: "Home" }], ["CreateBudget", { name: "Home" }]],
    ["another request", ["GetBudget", { budgetId: "a" }], ["GetBudget", { budgetId: "b" }]],
    [
      "another data scope",
      ["GetBudget", { budgetId: "a" }],
      ["GetBudget", { budgetId: "a" }, { headers: { "X-Data-Scope": "household" } }],
    ],
  ])("never share %s", async (_, a, b) => {
    const app = backend();
    void app.call(...a);
    void app.call(...b);
    await flush();
    expect(app.sent).toHaveLength(2);
  });

  it("keep the request going for the others when one caller cancels, and stop it when all have", async () => {
    const app = backend();
    const cancelled = new AbortController();
    const leaving = app.call("GetBudget", { budgetId: "a" }, { signal: cancelled.signal });
    const staying = app.call("GetBudget", { budgetId: "a" });
    await flush();
    cancelled.abort();
    await expect(leaving).rejects.toSatisfy(isCancel);
    // The request carries a signal of its own, not a caller's. Two callers were waiting, and one
    // leaving brings the count to 1, so it goes on.
    expect(app.sent[0]?.config.signal?.aborted).toBe(false);
    app.answer(0, { budget: { id: "a" } });
    expect(await staying).toEqual({ budget: { id: "a" } });

    const only = new AbortController();
    const alone = app.call("GetBudget", { budgetId: "b" }, { signal: only.signal });
    await flush();
    only.abort();
    await expect(alone).rejects.toSatisfy(isCancel);
    // Here the only caller leaves, the count falls from 1 to 0, and the shared signal is aborted.
    // The index is 1 because the request for budget a was the first sent.
    expect(app.sent[1]?.config.signal?.aborted).toBe(true);
  });

  it("hand each caller the failure under its own request, so its interceptors can repeat it", async () => {
    const app = backend();
    const first = app.call("GetBudget", { budgetId: "a" });
    const second = app.call("GetBudget", { budgetId: "a" });
    await flush();
    expect(app.sent).toHaveLength(1);
    app.sent[0]?.reply.reject(new AxiosError("timeout", AxiosError.ETIMEDOUT, app.sent[0].config));
    const failures = await Promise.all([first.catch((e: unknown) => e), second.catch((e: unknown) => e)]);
    for (const failure of failures) expect((failure as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    const [a, b] = failures as AxiosError[];
    // The repeat count is kept on the config, so a config common to both failures would count one
    // caller's repeats against the other.
    expect(a?.config).not.toBe(b?.config);
  });
});
