/*
 * Tests which failures are repeated, when each repeat goes out and what the caller finally gets,
 * using a real test server and a faked clock. `beforeEach` builds a fresh server and the full
 * interceptor chain; a test then sets `answers`, which picks the reply by request index. Since
 * network traffic runs in real time while the retry waits run on the fake clock, `expectRepeats`
 * alternates between the two: it lets traffic run until a wait is scheduled, then advances the
 * clock. The last two groups test the deciding functions directly, without sending anything.
 */
import { json, startTestServer, type TestReply, type TestServer } from "@test/support/http-test-server";
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from "axios";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AxiosConnectClient, type ConnectClient } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { createHttpClient } from "@/core/networking/http-client";
import { AuthInterceptor } from "@/core/networking/interceptors/auth-interceptor";
import { DataScopeInterceptor } from "@/core/networking/interceptors/data-scope-interceptor";
import { addInterceptors } from "@/core/networking/interceptors/http-interceptor";
import {
  isRepeatableMethod,
  isRetryableFailure,
  RetryInterceptor,
} from "@/core/networking/interceptors/retry-interceptor";
import { uploadReceiptPage } from "@/core/networking/plain-http";

const unavailable = json(503, { code: "unavailable", message: "try later" });

let server: TestServer;
/**
 * Must be assigned by each test that sends requests, before its first call. The server looks it up
 * on every request, so setting it after `beforeEach` has started the server is in time.
 */
let answers: (index: number) => TestReply;
const getAccessToken = vi.fn(async () => "tok");
const onUnauthenticated = vi.fn();
let client: ConnectClient;

let timers: MockInstance<typeof setTimeout>;

beforeEach(async () => {
  // Just these two functions are faked; the other timing functions stay real, so socket traffic
  // can go on while the retry waits stand still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The spy has to be installed after the faking, so that it wraps the fake function and records
  // the delay of every wait the interceptor schedules.
  timers = vi.spyOn(globalThis, "setTimeout");
  getAccessToken.mockClear();
  onUnauthenticated.mockClear();
  server = await startTestServer((_, index) => answers(index));
  const http = createHttpClient(server.url);
  addInterceptors(http, [
    new AuthInterceptor({
      getAccessToken,
      getInstanceId: async () => "install-1",
      onUnauthenticated,
      onActivity: () => {},
    }),
    new DataScopeInterceptor(() => "household"),
    new RetryInterceptor(),
  ]);
  client = new AxiosConnectClient(http);
});

afterEach(async () => {
  // Undone in the reverse order of the setup: first the spy, then the fake clock beneath it.
  // Closing the server comes last, on real timers.
  timers.mockRestore();
  vi.useRealTimers();
  await server.close();
});

// Captured before the timers are faked: real I/O needs real time to arrive.
const realSetTimeout = globalThis.setTimeout;

/** Lets real I/O run until the `count`th wait of `delay` ms has been scheduled. */
async function untilWaitScheduled(delay: number, count: number): Promise<void> {
  // Recognises a wait by its exact length, so a timer with another delay set by anything else is
  // not counted.
  const scheduled = () => timers.mock.calls.filter(([, ms]) => ms === delay).length;
  // Polls in real time for up to 2000 rounds of about 1 ms. If the wait never appears the loop
  // just ends, and the exact count below reports it.
  for (let i = 0; i < 2000 && scheduled() < count; i++) await new Promise((r) => realSetTimeout(r, 1));
  expect(scheduled()).toBe(count);
}

/** Drives the repeats, checking that each goes out exactly after its delay. */
async function expectRepeats(delays: readonly number[]): Promise<void> {
  for (const [i, delay] of delays.entries()) {
    // Counts equal delays up to this point, because the spy keeps the earlier calls: for 500, 500
    // it would expect one such wait, then two. In 500, 1000, 2000 each is expected once.
    await untilWaitScheduled(delay, delays.slice(0, i + 1).filter((d) => d === delay).length);
    // For the first delay of 500 the clock stops at 499 ms, where the server must still have one
    // request; the last millisecond releases the second.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(server.requests).toHaveLength(i + 1);
    await vi.advanceTimersByTimeAsync(1);
    await server.received(i + 2);
  }
}

describe("repeats after transient failures", () => {
  it.each([
    ["ListTransactions", 4],
    ["GetBudget", 4],
    ["SearchTransactions", 4],
    ["ConfirmTransactionCategory", 4],
    ["UpdateTransaction", 1],
    ["CountTransactionsByMerchant", 1],
    ["CheckUsernameAvailability", 1],
    ["PreviewImport", 1],
  ])("%s failing with 503 is sent %i times in all", async (method, sends) => {
    // Four sends are the first attempt plus three repeats, after 500, 1000 and 2000 ms (500 times
    // 1, 2 and 4). Names outside the repeatable set are sent once, although the 503 itself would
    // be retryable.
    answers = () => unavailable;
    // The catch is attached at once, so a rejection arriving while the clock is being driven does
    // not count as unhandled.
    const call = client.callJson(method, {}, "wrenfold.budget.v1.BudgetService").catch((e: unknown) => e);
    if (sends > 1) await expectRepeats([500, 1000, 2000]);
    const failure = await call;
    expect(failure).toBeInstanceOf(ConnectException);
    expect((failure as ConnectException).code).toBe("unavailable");
    // A fourth repeat would wait 4000 ms, so 10 seconds are enough to expose one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(sends);
  });

  it.each([
    ["429", json(429, { code: "resource_exhausted", message: "slow down" })],
    ["409", json(409, { code: "aborted", message: "changed" })],
    ["400 without a body", { status: 400 } as TestReply],
  ])("a %s reply is never repeated", async (_, answer) => {
    // The method is a repeatable read, so the status below 500 alone decides against a repeat.
    answers = () => answer;
    await expect(client.callJson("ListTransactions", {}, "s.v1.S")).rejects.toBeDefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(1);
  });

  it("completes the first request with a repeat's reply, resent with the first attempt's headers", async () => {
    // Mixes two kinds of retryable failure, a broken connection and then a 500, before the third
    // request succeeds.
    answers = (i) => (i === 0 ? "reset" : i === 1 ? { status: 500 } : json(200, { transactions: [] }));
    const call = client.callJson(
      "ListTransactions",
      { pagination: { pageSize: 30 } },
      "wrenfold.budget.v1.BudgetService",
    );
    await expectRepeats([500, 1000]);
    await expect(call).resolves.toEqual({ transactions: [] });
    // Repeats bypass the interceptors, so no new token is fetched; the headers must come from the
    // first attempt's config, as the comparison of the first and third requests confirms.
    expect(getAccessToken).toHaveBeenCalledTimes(1);
    const [first, , third] = server.requests;
    for (const header of ["authorization", "x-wrenfold-client-instance-id", "x-data-scope", "content-type"]) {
      expect(third?.headers[header]).toBe(first?.headers[header]);
    }
    expect(third?.body.toString()).toBe(first?.body.toString());
    expect(third?.path).toBe(first?.path);
  });

  it("gives the caller the last attempt's failure and runs no session check for a repeat's 401", async () => {
    // The 401 arises on the bare client inside the retry error hook, which runs after the auth
    // error hook has already passed the 503 on. It is not retryable, so the loop stops after two
    // requests.
    answers = (i) => (i === 0 ? unavailable : json(401, { code: "unauthenticated", message: "expired" }));
    const call = client.callJson("GetCurrentUser", {}, "wrenfold.auth.v1.AuthService").catch((e: unknown) => e);
    await expectRepeats([500]);
    const failure = await call;
    expect((failure as ConnectException).code).toBe("unauthenticated");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onUnauthenticated).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(2);
  });

  it("never repeats a plain HTTP call", async () => {
    answers = () => ({ status: 503 });
    // `uploadReceiptPage` sets no `connectMethod` on its request, and without one a failure is not
    // repeatable, even for a 503.
    const upload = uploadReceiptPage(await client.httpClient(), {
      bytes: new Uint8Array([1, 2]),
      pageNo: 1,
      finalize: true,
    });
    const failure = await upload.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(1);
  });
});

describe("isRepeatableMethod", () => {
  // The prefix match is case-sensitive and accepts the bare prefix, so "Get" passes and "getX"
  // does not. Empty and undefined names are refused, and "ConfirmRecurringRule" shows that the
  // confirmation is matched by its full name.
  it("repeats reads by their names alone, and the one confirmation", () => {
    const names = [
      "Get",
      "ListX",
      "SearchX",
      "ConfirmTransactionCategory",
      "ConfirmRecurringRule",
      "getX",
      "",
      undefined,
    ];
    expect(names.filter(isRepeatableMethod)).toEqual(["Get", "ListX", "SearchX", "ConfirmTransactionCategory"]);
  });
});

describe("isRetryableFailure", () => {
  // Gives every status the same error code, so the expected results of these rows differ by the
  // status alone.
  const withStatus = (status: number) => {
    const config = { headers: new AxiosHeaders() };
    const response: AxiosResponse = { data: "", status, statusText: "", headers: {}, config };
    return new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
  };
  // The first and last rows share the message "Network Error" but expect opposite results: the
  // decision rests on the error being the HTTP client's, not on its text.
  it.each<[string, unknown, boolean]>([
    ["a broken connection", new AxiosError("Network Error", AxiosError.ERR_NETWORK), true],
    ["a reset connection", new AxiosError("socket hang up", "ECONNRESET"), true],
    ["a time-out abort", new AxiosError("timeout of 30000ms exceeded", AxiosError.ECONNABORTED), true],
    ["a time-out", new AxiosError("timeout of 30000ms exceeded", AxiosError.ETIMEDOUT), true],
    ["a cancellation by code", new AxiosError("canceled", AxiosError.ERR_CANCELED), false],
    ["a cancellation by type", new CanceledError(), false],
    ["a 500", withStatus(500), true],
    ["a 503", withStatus(503), true],
    ["a 429", withStatus(429), false],
    ["a 409", withStatus(409), false],
    ["a 401", withStatus(401), false],
    ["an unknown client failure", new AxiosError("odd", "ERR_BAD_OPTION"), false],
    ["an error that is not the HTTP client's", new Error("Network Error"), false],
  ])("%s: %s", (_, error, retryable) => {
    expect(isRetryableFailure(error)).toBe(retryable);
  });
});
