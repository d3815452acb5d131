// The unattached receipts over the app's own Connect client against the local backend, in this process.

import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { createHttpClient } from "@/core/networking/http-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncValue } from "@/core/providers/async-value";
import { invalidate, override, type Provider, read } from "@/core/providers/provider";
import { prefillForFiling, unattachedReceiptsProvider } from "@/features/receipts/state/unattached-receipts-provider";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { ReceiptSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { startTestBackend, type TestBackend } from "../../../../local-backend/test-backend";

/**
 * The backend is shared by the whole file and the client is replaced before each test, so stores
 * have to be built inside a test to pick up the current one.
 */
let b: TestBackend;
let client: BudgetServiceClient;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(async () => {
  // Resetting before each test brings back receipts that an earlier test deleted and lets the
  // counts below start from the same household.
  await b.control.reset({ day: "2026-03-20" });
  const http = createHttpClient(b.url);
  http.defaults.headers.common.Authorization = `Bearer ${(await b.signIn()).bearerToken}`;
  client = new BudgetServiceClient(new AxiosConnectClient(http));
});
afterAll(() => b.close());

function storeWith(signedIn = true): AppStore {
  // The signed-in state is set directly, apart from the client's own token. A store can thus count
  // as signed out although its client could still make requests.
  const store = createAppStore([override(budgetServiceClientProvider, client), override(signedInProvider, signedIn)]);
  // Watched, as the receipt card watches it.
  store.sub(unattachedReceiptsProvider, () => undefined);
  return store;
}

/**
 * Polls until the value is data or an error, for at most 300 tries 5 ms apart, about 1.5 seconds.
 * The real pauses give the HTTP replies time to arrive, and a load that hangs ends in a clear
 * error.
 */
async function settled<T>(store: AppStore, target: Provider<AsyncValue<T>>): Promise<AsyncValue<T>> {
  for (let i = 0; i < 300; i++) {
    const value = read(store, target);
    if (value.kind !== "loading") return value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("never settled");
}

/**
 * A value that is not data yields its kind as text. The length checks still hold then, since
 * "loading" has 7 letters and "error" 5, while the tests expect 4 or 3.
 */
const ids = (value: AsyncValue<readonly { id?: string }[]>) =>
  value.kind === "data" ? value.value.map((r) => r.id) : value.kind;

describe("unattachedReceiptsProvider", () => {
  it("loads the demo household's receipts and reloads after an invalidation", async () => {
    const store = storeWith();
    expect(ids(await settled(store, unattachedReceiptsProvider))).toHaveLength(4);

    // Filing one elsewhere takes it off the list at the next load.
    b.backend.state.receipts.delete("rcpt_demo_bistro");
    // The receipt was removed straight from the backend's memory, which the store knows nothing
    // about, so the loaded list still has all four until it is invalidated.
    expect(ids(read(store, unattachedReceiptsProvider))).toHaveLength(4);
    invalidate(store, unattachedReceiptsProvider);
    // Settling again is needed because the reload goes over HTTP and is not finished when
    // `invalidate` returns.
    const after = await settled(store, unattachedReceiptsProvider);
    expect(ids(after)).toHaveLength(3);
    expect(ids(after)).not.toContain("rcpt_demo_bistro");
  });

  it("keeps a failed load as an error, not an empty list", async () => {
    // The fault is set before the store exists, since `storeWith` subscribes to the provider and
    // can start the load straight away.
    await b.control.fault({ method: "ListUnattachedReceipts", kind: "connect-error", code: "permission_denied" });
    const value = await settled(storeWith(), unattachedReceiptsProvider);
    expect(value.kind).toBe("error");
    // The kind is checked again so that TypeScript allows reading `error`. For any other kind the
    // expression is false, which is no ConnectException.
    expect(value.kind === "error" && value.error).toBeInstanceOf(ConnectException);
  });

  it("asks nothing while signed out", async () => {
    // What the signed-out value settles to is not checked here, just that reaching it took no
    // request.
    await settled(storeWith(false), unattachedReceiptsProvider);
    expect(await b.control.requests("ListUnattachedReceipts")).toHaveLength(0);
    await settled(storeWith(true), unattachedReceiptsProvider);
    // The signed-in store is the counter-check: its one request shows that the log does record
    // this method, so the zero above means something.
    expect(await b.control.requests("ListUnattachedReceipts")).toHaveLength(1);
  });
});

describe("prefillForFiling", () => {
  it("files with the full reading, lines included", async () => {
    // The merchant "listed" is there to tell the sources apart: if the result were built from the
    // listed receipt, that name would show up instead of the backend's.
    const listed = create(ReceiptSchema, { id: "rcpt_demo_market", merchant: "listed" });
    const prefill = await prefillForFiling(storeWith(), listed);
    expect(prefill).toMatchObject({ merchant: "Greenleaf Market", amount: "45.83", discount: "2.00" });
    expect(prefill.lineItems).toHaveLength(4);
  });

  it("falls back to the listed receipt when the reading cannot be had", async () => {
    // The backend has no receipt with this id, so the full reading fails. The call still resolves,
    // with the merchant and total the list already had.
    const listed = create(ReceiptSchema, { id: "rcpt_gone", merchant: "Corner Deli", total: { amount: "3.00" } });
    const prefill = await prefillForFiling(storeWith(), listed);
    // The listed receipt has no lines, so the fallback gives an empty array rather than leaving
    // the field out.
    expect(prefill).toMatchObject({ receiptId: "rcpt_gone", merchant: "Corner Deli", amount: "3.00", lineItems: [] });
  });
});
