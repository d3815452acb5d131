import { json, startTestServer, type TestServer } from "@test/support/http-test-server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendInterceptorHooks } from "@/core/networking/backend-interceptors";
import * as backendStack from "@/core/networking/backend-stack";
import { CodeLoadError } from "@/core/networking/code-load";
import { type BackendStackModule, deferredBackend } from "@/core/networking/deferred-backend";

const BUDGETS = "wrenfold.budget.v1.BudgetService";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer(() => json(200, { ok: true }));
});
afterEach(() => server.close());

const hooks: BackendInterceptorHooks = {
  auth: {
    getAccessToken: async () => "tok",
    getInstanceId: async () => "install-1",
    onUnauthenticated: () => {},
    onActivity: () => {},
  },
  getDataScope: () => "household",
};

/**
 * The real stack's code, failing the first `failures` fetches as an offline browser would. It is imported with
 * this file, so that no test waits for its transform on a busy machine.
 */
function stackCode(failures = 0) {
  const fetches = vi.fn(async (): Promise<BackendStackModule> => {
    // The mock records a call before running it, so the count includes the current one. With one
    // failure allowed, the first call sees 1 <= 1 and throws, while the second sees 2 <= 1 and
    // yields the stack.
    if (fetches.mock.calls.length <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return backendStack;
  });
  return fetches;
}

describe("deferredBackend", () => {
  it("fetches its code once, for the first calls, and sends even those through the interceptors", async () => {
    const code = stackCode();
    const backend = deferredBackend(server.url, code);
    const first = backend.connect.callJson("ListBudgets", {}, BUDGETS);
    const second = backend.connect.callJson("ListGoals", {}, "wrenfold.goals.v1.GoalService");
    // Given after both calls were made but in the same task, so the fetch has not settled yet and
    // the stack is still built with these hooks. After an await this could throw, since hooks are
    // refused once the stack is loaded.
    backend.intercept(hooks);
    await expect(Promise.all([first, second])).resolves.toEqual([{ ok: true }, { ok: true }]);

    const http = await backend.http();
    expect(await backend.connect.httpClient()).toBe(http);
    await http.request({ url: "/v1/receipts/r/thumb" });
    expect(code).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => [r.path, r.headers.authorization, r.headers["x-data-scope"]])).toEqual([
      ["/wrenfold.budget.v1.BudgetService/ListBudgets", "Bearer tok", "household"],
      ["/wrenfold.goals.v1.GoalService/ListGoals", "Bearer tok", "household"],
      ["/v1/receipts/r/thumb", "Bearer tok", "household"],
    ]);
  });

  it("fails a call whose code cannot be fetched with a clear error, and fetches again for the next", async () => {
    const code = stackCode(1);
    const backend = deferredBackend(server.url, code);
    backend.intercept(hooks);
    const failure = await backend.connect.callJson("ListBudgets", {}, BUDGETS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CodeLoadError);
    expect(String(failure)).toBe("CodeLoadError: the network layer could not be loaded");
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
    expect(server.requests).toHaveLength(0);

    await expect(backend.connect.callJson("ListBudgets", {}, BUDGETS)).resolves.toEqual({ ok: true });
    expect(code).toHaveBeenCalledTimes(2);
    // The hooks were given before the failed fetch and are not given again, so this header shows
    // that they outlive the failure.
    expect(server.requests[0]?.headers["x-data-scope"]).toBe("household");
  });

  it("warms up without a request; a failed warm-up is logged and left to the next call", async () => {
    const warmUpFailed = new Promise<void>((resolve) => {
      // A warm-up returns nothing, so its log line is the only sign that it failed; the promise
      // resolves on exactly that line and ignores others.
      vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
        if (line === "[wrenfold] network layer warm-up failed: CodeLoadError: the network layer could not be loaded") {
          resolve();
        }
      });
    });
    const code = stackCode(1);
    const backend = deferredBackend(server.url, code);
    backend.intercept(hooks);
    backend.warm();
    // Without this wait the second warm-up could come while the first fetch is still pending, and
    // would not show a new attempt.
    await warmUpFailed;
    expect(server.requests).toHaveLength(0);
    backend.warm();
    expect(code).toHaveBeenCalledTimes(2);
    await backend.connect.callJson("ListBudgets", {}, BUDGETS);
    // Still 2: the call uses the fetch the second warm-up began instead of starting a third.
    expect(code).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(1);
  });
});
