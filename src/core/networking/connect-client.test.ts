/*
 * Drives the Connect client over HTTP against a local test server, from the request it writes to
 * the value or error it returns. The server answers with whatever `reply` holds when a request
 * arrives, so a test sets `reply` before calling. Requests can be inspected on both sides: as
 * axios configurations in `seenConfigs` and as received by the server. The groups cover plain JSON
 * calls, typed calls with generated messages, and the exception itself.
 */
import { create } from "@bufbuild/protobuf";
import { json, startTestServer, type TestReply, type TestServer } from "@test/support/http-test-server";
import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isCancel } from "@/core/networking/axios-error-guards";
import { AxiosConnectClient, type ConnectClient } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { createHttpClient } from "@/core/networking/http-client";
import { WireFormatError } from "@/core/wire/codec";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetService, GetBudgetRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Not reset between tests: a test that sets no reply would get the one left by the test before it.
 */
let reply: TestReply = json(200, {});
let server: TestServer;
let client: ConnectClient;
const seenConfigs: InternalAxiosRequestConfig[] = [];

beforeEach(async () => {
  // Emptied in place, because the interceptor and the tests share this one array.
  seenConfigs.length = 0;
  server = await startTestServer(() => reply);
  const http = createHttpClient(server.url);
  http.interceptors.request.use((config) => {
    seenConfigs.push(config);
    return config;
  });
  client = new AxiosConnectClient(http);
});

afterEach(() => server.close());

/**
 * Sends the body exactly as given, which allows replies that are not JSON or that carry JSON under
 * another content type.
 */
const text = (status: number, body: string, type = "text/plain"): TestReply => ({
  status,
  headers: { "content-type": type },
  body,
});

describe("ConnectClient.callJson", () => {
  it("posts the request as JSON to /service/method with connectMethod and no protocol headers", async () => {
    reply = json(200, { ok: true });
    await expect(client.callJson("GetBudget", { budgetId: "b1" }, "wrenfold.budget.v1.BudgetService")).resolves.toEqual(
      {
        ok: true,
      },
    );
    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe("/wrenfold.budget.v1.BudgetService/GetBudget");
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers["connect-protocol-version"]).toBeUndefined();
    expect(request?.headers["connect-timeout-ms"]).toBeUndefined();
    expect(JSON.parse(request?.body.toString() ?? "")).toEqual({ budgetId: "b1" });
    // `connectMethod` is a field of the axios configuration, so it is read from the recorded
    // configuration and not from what the server received.
    expect(seenConfigs[0]?.connectMethod).toBe("GetBudget");
  });

  // A body with a code but no message is ordinary data, not an error. Anything that is not an
  // object, an empty body included, becomes an empty object, and JSON is parsed even when labelled
  // as plain text.
  it.each<[string, TestReply, unknown]>([
    ["an object", json(200, { a: 1 }), { a: 1 }],
    ["an object with code but no message", json(200, { code: "not_found" }), { code: "not_found" }],
    ["no body", text(200, ""), {}],
    ["null", json(200, null), {}],
    ["a list", json(200, [1, { a: 1 }]), {}],
    ["a number", json(200, 42), {}],
    ["JSON sent as plain text", text(200, '{"a":2}'), { a: 2 }],
  ])("a 2xx reply with %s yields %j", async (_, given, expected) => {
    reply = given;
    await expect(client.callJson("GetThing", {}, "s.v1.S")).resolves.toEqual(expected);
  });

  // The body decides, not the status: a text code together with a text message is an error even
  // under 200. An empty message still counts as one.
  it.each<[string, TestReply, { code: string; message: string }]>([
    [
      "200 with a Connect error body",
      json(200, { code: "not_found", message: "no such budget" }),
      {
        code: "not_found",
        message: "no such budget",
      },
    ],
    [
      "500 with a plain-text Connect error",
      text(500, '{"code":"internal","message":"boom"}'),
      {
        code: "internal",
        message: "boom",
      },
    ],
    ["404 with a Connect error", json(404, { code: "not_found", message: "" }), { code: "not_found", message: "" }],
    [
      "409 with extra members",
      json(409, { code: "aborted", message: "stale", extra: 1 }),
      {
        code: "aborted",
        message: "stale",
      },
    ],
  ])("%s becomes a ConnectException", async (_, given, expected) => {
    reply = given;
    // Turns the rejection into a value so that several checks can run on it. If the call
    // succeeded, the reply would land here and fail the class check.
    const failure = await client.callJson("GetThing", {}, "s.v1.S").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectException);
    expect(failure).toMatchObject(expected);
  });

  // Without both a text code and a text message the body says nothing usable, so axios's own error
  // comes through with its status still readable.
  it.each<[string, TestReply, number]>([
    ["503 with an HTML page", text(503, "<html><body>Service Unavailable</body></html>", "text/html"), 503],
    ["502 with no body", text(502, ""), 502],
    ["500 with a code that is not text", json(500, { code: 13, message: "boom" }), 500],
    ["400 with only a code", json(400, { code: "invalid_argument" }), 400],
  ])("%s fails with the HTTP client's bad-status error", async (_, given, status) => {
    reply = given;
    const failure = await client.callJson("GetThing", {}, "s.v1.S").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).not.toBeInstanceOf(ConnectException);
    expect((failure as AxiosError).response?.status).toBe(status);
  });

  // A 2xx status leaves no bad-status error to fall back on, so an unreadable body needs an error
  // of its own. The second row has both error members, which sets it apart from the code-only
  // object accepted as data above.
  it.each<[string, TestReply]>([
    ["text that is not JSON", text(200, "<html>proxy login</html>", "text/html")],
    ["an error object whose message is not text", json(200, { code: "internal", message: 5 })],
  ])("a 2xx reply with %s fails with a format error", async (_, given) => {
    reply = given;
    await expect(client.callJson("GetThing", {}, "s.v1.S")).rejects.toBeInstanceOf(WireFormatError);
  });

  // Entries that are not objects are dropped, a nested list such as [2] included, and the rest
  // keep their order. Malformed details never hide the error itself.
  it.each<[string, unknown, unknown[]]>([
    ["absent", undefined, []],
    ["not a list", { a: 1 }, []],
    ["a list of non-objects", [1, "x", null, [2]], []],
    ["a number and one object", [3, { type: "t", value: "dg==" }], [{ type: "t", value: "dg==" }]],
    ["two objects", [{ n: 1 }, { n: 2 }], [{ n: 1 }, { n: 2 }]],
  ])("details %s give %j", async (_, details, expected) => {
    reply = json(400, { code: "invalid_argument", message: "bad", details });
    const failure = await client.callJson("GetThing", {}, "s.v1.S").catch((e: unknown) => e);
    expect((failure as ConnectException).details).toEqual(expected);
  });
});

describe("ConnectClient.call", () => {
  // One reply covers the lenient side of reading: a snake_case field name is accepted, an enum
  // name becomes its number 1 while 99 is left out of the list, null leaves the field unset, and
  // an unknown field is ignored.
  it("writes the request message and reads the reply into the response type", async () => {
    reply = json(200, {
      user: { id: "u1", base_currency: "EUR", linkedProviders: ["SOCIAL_PROVIDER_GOOGLE", 99] },
      detectedCountry: null,
      futureField: { x: 1 },
    });
    const response = await client.call(
      AuthService.method.getCurrentUser,
      create(AuthService.method.getCurrentUser.input),
    );
    expect(server.requests[0]?.path).toBe("/wrenfold.auth.v1.AuthService/GetCurrentUser");
    expect(server.requests[0]?.body.toString()).toBe("{}");
    expect(response.user?.id).toBe("u1");
    expect(response.user?.baseCurrency).toBe("EUR");
    expect(response.user?.linkedProviders).toEqual([1]);
    expect(response.detectedCountry).toBeUndefined();
  });

  // An explicitly set empty `budgetId` must still reach the server, unlike the unset fields that
  // give `{}` above. The reply fails only once it is read, so the sent body can be checked after
  // the rejection.
  it("writes explicitly set defaults and fails the merge on a value of the wrong kind", async () => {
    reply = json(200, { budget: "not an object" });
    const request = create(GetBudgetRequestSchema, { budgetId: "" });
    await expect(client.call(BudgetService.method.getBudget, request)).rejects.toBeInstanceOf(WireFormatError);
    expect(JSON.parse(server.requests[0]?.body.toString() ?? "")).toEqual({ budgetId: "" });
  });

  // The signal is aborted before the call, yet request interceptors still run, so the
  // configuration is recorded. `toBe` demands the caller's own signal object, not a copy or a
  // wrapper.
  it("hands its signal to the request, so an aborted call fails as cancelled", async () => {
    const controller = new AbortController();
    controller.abort();
    const request = create(GetBudgetRequestSchema, { budgetId: "b1" });
    const failure = await client
      .call(BudgetService.method.getBudget, request, { signal: controller.signal })
      .catch((e: unknown) => e);
    expect(isCancel(failure)).toBe(true);
    expect(seenConfigs[0]?.signal).toBe(controller.signal);
  });
});

describe("ConnectException", () => {
  it("answers its test getters and prints as the code and message", () => {
    const cases: Array<[string, keyof ConnectException]> = [
      ["not_found", "isNotFound"],
      ["invalid_argument", "isInvalidArgument"],
      ["already_exists", "isAlreadyExists"],
      ["permission_denied", "isPermissionDenied"],
      ["resource_exhausted", "isResourceExhausted"],
      ["unauthenticated", "isUnauthenticated"],
    ];
    for (const [code, getter] of cases) {
      const e = new ConnectException(code, "m");
      // Collects every listed getter that answers true, so a code must switch on its own getter
      // and none of the other five: "not_found" has to give just `isNotFound`.
      expect(cases.filter(([, g]) => e[g] === true).map(([, g]) => g)).toEqual([getter]);
    }
    expect(String(new ConnectException("not_found", "no budget"))).toBe("ConnectException(not_found): no budget");
  });
});
