/*
 * Checks the interceptor chain over real HTTP: each test starts a test server with a canned reply,
 * sends requests through the chain, and asserts on the headers the server recorded, the hooks that
 * ran or the failure the caller got. `hooks` supplies default auth hooks that a case can override,
 * and `pipeline` builds server, HTTP client, interceptors and Connect client in that order. The
 * last group uses neither helper and registers recording interceptors to observe the running order
 * by itself. The server sits in a shared variable so that `afterEach` can close it.
 */
import { json, startTestServer, type TestReply, type TestServer } from "@test/support/http-test-server";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { createHttpClient } from "@/core/networking/http-client";
import { AuthInterceptor, type AuthInterceptorHooks } from "@/core/networking/interceptors/auth-interceptor";
import { DataScopeInterceptor, type RequestDataScope } from "@/core/networking/interceptors/data-scope-interceptor";
import { addInterceptors, type HttpInterceptor } from "@/core/networking/interceptors/http-interceptor";
import { RetryInterceptor } from "@/core/networking/interceptors/retry-interceptor";

let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * Overrides are spread last, so a case names just the hook it changes; the spies are created anew
 * on each call and carry no counts between tests.
 */
function hooks(overrides: Partial<AuthInterceptorHooks> = {}): AuthInterceptorHooks {
  return {
    getAccessToken: async () => "memory-token",
    getStoredAccessToken: async () => "stored-token",
    getInstanceId: async () => "install-1",
    onUnauthenticated: vi.fn(),
    onActivity: vi.fn(),
    ...overrides,
  };
}

/**
 * Sends the same answer to every request, an empty JSON object with status 200 unless one is
 * given. The server must be up before the client is built, because its URL goes into the client.
 */
async function pipeline(authHooks: AuthInterceptorHooks, scope: RequestDataScope = "personal", answer?: TestReply) {
  server = await startTestServer(() => answer ?? json(200, {}));
  const http = createHttpClient(server.url);
  addInterceptors(http, [
    new AuthInterceptor(authHooks),
    new DataScopeInterceptor(() => scope),
    new RetryInterceptor(),
  ]);
  return { client: new AxiosConnectClient(http), server };
}

describe("authentication and data scope headers", () => {
  it.each<[string, Partial<AuthInterceptorHooks>, string | undefined]>([
    ["a token in memory", {}, "Bearer memory-token"],
    ["no token in memory but one stored", { getAccessToken: async () => null }, "Bearer stored-token"],
    ["an empty token in memory", { getAccessToken: async () => "" }, "Bearer stored-token"],
    ["no token anywhere", { getAccessToken: async () => null, getStoredAccessToken: async () => null }, undefined],
    [
      "a failing token store",
      {
        // A rejecting store must count as having no token: the request still goes out, without
        // Authorization, instead of failing the call.
        getAccessToken: async () => null,
        getStoredAccessToken: () => Promise.reject(new Error("keystore locked")),
      },
      undefined,
    ],
  ])(
    "with %s the request carries the matching Authorization and still the instance id",
    async (_, given, authorization) => {
      const { client, server } = await pipeline(hooks(given));
      await client.callJson("GetCurrentUser", {}, "wrenfold.auth.v1.AuthService");
      expect(server.requests[0]?.headers.authorization).toBe(authorization);
      expect(server.requests[0]?.headers["x-wrenfold-client-instance-id"]).toBe("install-1");
    },
  );

  it("sends no instance id header when there is none", async () => {
    const { client, server } = await pipeline(hooks({ getInstanceId: async () => null }));
    await client.callJson("GetCurrentUser", {}, "wrenfold.auth.v1.AuthService");
    expect(server.requests[0]?.headers).not.toHaveProperty("x-wrenfold-client-instance-id");
  });

  // Personal scope is expressed by the absence of the header, not by the value "personal". Two
  // calls to different services show that the mark does not depend on the service.
  it.each<[RequestDataScope, string | undefined]>([
    ["household", "household"],
    ["personal", undefined],
  ])("with the %s scope X-Data-Scope is %s", async (scope, header) => {
    const { client, server } = await pipeline(hooks(), scope);
    await client.callJson("ListBudgets", {}, "wrenfold.budget.v1.BudgetService");
    await client.callJson("ListGoals", {}, "wrenfold.goals.v1.GoalService");
    expect(server.requests.map((r) => r.headers["x-data-scope"])).toEqual([header, header]);
  });

  it("counts every request as activity without waiting for the hook", async () => {
    // The promise never settles, so a chain that awaited the hook would leave `callJson` hanging
    // until the test timed out.
    const onActivity = vi.fn(() => new Promise<never>(() => {}));
    const { client } = await pipeline(hooks({ onActivity }));
    await client.callJson("ListBudgets", {}, "wrenfold.budget.v1.BudgetService");
    await client.callJson("UpdateBudget", {}, "wrenfold.budget.v1.BudgetService");
    expect(onActivity).toHaveBeenCalledTimes(2);
  });
});

describe("a 401 reply", () => {
  // Both replies must reach the caller as failures, but in different forms: the Connect body
  // becomes a `ConnectException`, while the bare 401 keeps its HTTP response. `GetCurrentUser` is
  // repeatable by name, yet a 401 is not retryable, so one request means one check.
  it.each<[string, TestReply, (e: unknown) => void]>([
    [
      "with a Connect error",
      json(401, { code: "unauthenticated", message: "token expired" }),
      (e) => {
        expect(e).toBeInstanceOf(ConnectException);
        expect((e as ConnectException).isUnauthenticated).toBe(true);
      },
    ],
    ["without a body", { status: 401 }, (e) => expect(e).toMatchObject({ response: { status: 401 } })],
  ])("%s schedules one session check and still reaches the caller", async (_, answer, check) => {
    const onUnauthenticated = vi.fn();
    const { client } = await pipeline(hooks({ onUnauthenticated }), "personal", answer);
    const failure = await client
      .callJson("GetCurrentUser", {}, "wrenfold.auth.v1.AuthService")
      .catch((e: unknown) => e);
    check(failure);
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalledTimes(1));
    // `waitFor` returns as soon as the first call is seen; the further 20 ms give a second,
    // unwanted check time to show up before the count is asserted again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onUnauthenticated).toHaveBeenCalledTimes(1);
  });

  it("does not start a session check for other failures", async () => {
    const onUnauthenticated = vi.fn();
    const { client } = await pipeline(
      hooks({ onUnauthenticated }),
      "personal",
      json(403, { code: "permission_denied", message: "" }),
    );
    await expect(client.callJson("UpdateBudget", {}, "s.v1.S")).rejects.toBeInstanceOf(ConnectException);
    // A check may be scheduled after the caller has its failure, so asserting at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onUnauthenticated).not.toHaveBeenCalled();
  });
});

describe("addInterceptors", () => {
  it("runs request hooks and error hooks in the order given", async () => {
    server = await startTestServer(() => ({ status: 400 }));
    const http = createHttpClient(server.url);
    const order: string[] = [];
    const recording = (name: string): HttpInterceptor => ({
      onRequest: (config: InternalAxiosRequestConfig) => {
        order.push(`request ${name}`);
        return config;
      },
      onError: (error: unknown) => {
        order.push(`error ${name}`);
        // Rejecting again hands the error to the next error hook; resolving here would end the
        // failure and leave the later names out of `order`.
        return Promise.reject(error);
      },
    });
    // Request hooks are registered as retry, scope, auth, because axios runs the last registered
    // first; error hooks are registered as given. Both therefore run auth, scope, retry.
    addInterceptors(http, [recording("auth"), recording("scope"), recording("retry")]);
    await expect(http.get("/")).rejects.toThrow();
    expect(order).toEqual([
      "request auth",
      "request scope",
      "request retry",
      "error auth",
      "error scope",
      "error retry",
    ]);
  });
});
