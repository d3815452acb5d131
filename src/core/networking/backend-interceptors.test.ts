/*
 * Runs the interceptors against a real local test server and watches what comes out of them. The
 * first group collects the reachability reports of the whole backend set; the second uses the
 * retry interceptor alone and counts the requests that arrive. Each test starts one server, kept
 * in `server` so that it is closed afterwards.
 */
import { json, startTestServer, type TestReply, type TestServer } from "@test/support/http-test-server";
import { afterEach, describe, expect, it } from "vitest";
import { addBackendInterceptors } from "@/core/networking/backend-interceptors";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { addInterceptors } from "@/core/networking/interceptors/http-interceptor";
import { RetryInterceptor } from "@/core/networking/interceptors/retry-interceptor";

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Appends each reachability report to the caller's `reports`, so the test can check both the
 * values and how many there were.
 */
async function clientAnswering(reply: TestReply, reports: boolean[]) {
  server = await startTestServer(() => reply);
  const http = createHttpClient(server.url);
  addBackendInterceptors(http, {
    auth: {
      getAccessToken: async () => "t",
      getInstanceId: async () => "i",
      onUnauthenticated: () => {},
      onActivity: () => {},
    },
    getDataScope: () => "personal",
    onReachability: (reached) => reports.push(reached),
  });
  return new AxiosConnectClient(http);
}

describe("the backend client's note of reachability", () => {
  it.each<[string, TestReply, boolean[]]>([
    ["an answer", json(200, {}), [true]],
    ["a refusal, which is an answer too", json(400, { code: "invalid_argument", message: "no" }), [true]],
    ["a dropped connection", "reset", [false]],
  ])("after %s", async (_, reply, expected) => {
    const reports: boolean[] = [];
    // The refusal and the dropped connection both reject, so the rejection is swallowed and only
    // the reports are judged.
    const client = await clientAnswering(reply, reports);
    // A write: no repeats to wait for.
    await client.callJson("UpdateTransaction", {}, "wrenfold.budget.v1.BudgetService").catch(() => {});
    expect(reports).toEqual(expected);
  });
});

describe("repeats while the device reports no network", () => {
  it("sends a failed read once when offline, and repeats it when online", async () => {
    // The first two requests are dropped, counted across both clients. The offline client uses up
    // the first and stops. The online client meets the second drop, repeats, and is answered on
    // the third request, hence 3 in total.
    server = await startTestServer((_, index) => (index < 2 ? "reset" : json(200, { ok: true })));
    const offline = createHttpClient(server.url);
    addInterceptors(offline, [new RetryInterceptor(3, 1, () => true)]);
    await expect(new AxiosConnectClient(offline).callJson("ListGoals", {}, "s.v1.S")).rejects.toBeDefined();
    expect(server.requests).toHaveLength(1);

    const online = createHttpClient(server.url);
    addInterceptors(online, [new RetryInterceptor(3, 1, () => false)]);
    await expect(new AxiosConnectClient(online).callJson("ListGoals", {}, "s.v1.S")).resolves.toEqual({ ok: true });
    expect(server.requests).toHaveLength(3);
  });
});
