/*
 * Checks the two review settings, the mode and the window in months, which both show a choice
 * before the server has confirmed it. The mode tests send real client calls through a fake HTTP
 * backend, while the window tests use an in-memory client whose saves stay pending until the test
 * answers them. That control over timing lets the tests check rollback after a refusal and answers
 * that arrive out of order.
 */
import { deferred } from "@test/support/deferred";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore, seed } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import {
  offeredReviewWindows,
  reviewHorizonProvider,
  reviewSettingsProvider,
} from "@/features/transactions/state/review-settings";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Signs in a session whose budget client talks to the fake backend. The settings answer is
 * registered before the sign-in, so it is ready for the first read. The returned functions look
 * the state and the holder up anew on each call.
 */
function signedIn(getAnswer: () => FakeAnswer | Promise<FakeAnswer>) {
  const session = startSession();
  seed(session.store, [
    override(budgetServiceClientProvider, new BudgetServiceClient(new AxiosConnectClient(session.backend.client()))),
  ]);
  session.methods.set("GetReviewSettings", getAnswer);
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const mode = () => read(session.store, reviewSettingsProvider);
  const notifier = () => readHolder(session.store, reviewSettingsProvider);
  return { session, mode, notifier };
}

const refused = { status: 500, body: { code: "unavailable", message: "down" } };

describe("the review mode", () => {
  it("shows a choice at once and adopts the mode the backend answers", async () => {
    const { session, mode, notifier } = signedIn(() => ({ status: 200, body: { reviewMode: "" } }));
    // The first read builds the provider and starts its load; the value is looked at after
    // settling.
    mode();
    await settle();
    // The backend's empty mode is shown as "smart".
    expect(mode()).toEqual({ kind: "data", value: "smart" });
    const saved = deferred<FakeAnswer>();
    session.methods.set("UpdateReviewSettings", () => saved.promise);
    const setting = notifier().setMode("full");
    expect(mode()).toEqual({ kind: "data", value: "full" });
    // The backend answers "off" to a request for "full", which shows that the reply's mode is
    // adopted, not merely the choice confirmed.
    saved.resolve({ status: 200, body: { reviewMode: "off" } });
    await setting;
    expect(mode()).toEqual({ kind: "data", value: "off" });
  });

  it("restores the previous mode when the save is refused, and passes the failure on", async () => {
    const { session, mode, notifier } = signedIn(() => ({ status: 200, body: { reviewMode: "full" } }));
    mode();
    await settle();
    session.methods.set("UpdateReviewSettings", () => refused);
    await expect(notifier().setMode("off")).rejects.toMatchObject({ code: "unavailable" });
    // The choice "off" was shown while saving; the refusal brings back "full", the mode loaded
    // before.
    expect(mode()).toEqual({ kind: "data", value: "full" });
  });

  // The first load is refused as well, so there is no earlier mode to go back to, and the failed
  // save has to end in the error state.
  it("becomes the error when no mode was known before a refused save", async () => {
    const { session, mode, notifier } = signedIn(() => refused);
    mode();
    await settle();
    session.methods.set("UpdateReviewSettings", () => refused);
    await expect(notifier().setMode("smart")).rejects.toBeDefined();
    expect(mode().kind).toBe("error");
  });

  it("sends nothing for a mode it does not know", async () => {
    const { session, mode, notifier } = signedIn(() => ({ status: 200, body: { reviewMode: "smart" } }));
    mode();
    await settle();
    // An unknown mode resolves quietly: no request, no rejection, and the shown mode stays.
    await notifier().setMode("everything");
    expect(session.calls()).not.toContain("UpdateReviewSettings");
    expect(mode()).toEqual({ kind: "data", value: "smart" });
  });
});

describe("the review window", () => {
  type Reply = { reviewMode?: string; reviewHorizonMonths?: number };
  // A store over a small backend that remembers its settings. Each save is logged in updates and
  // waits at the same index in pendingUpdates. Only a resolved save changes what is stored; a
  // rejected one leaves it, so a later read returns the last window kept.
  function fakeStore(initialMonths = 3) {
    let stored = { reviewMode: "full", reviewHorizonMonths: initialMonths, horizonStartDate: "2026-01-01" };
    const updates: Reply[] = [];
    const pendingUpdates: Array<ReturnType<typeof deferred<Reply>>> = [];
    const client = {
      getReviewSettings: vi.fn(async () => ({ ...stored })),
      getReviewQueueCount: vi.fn(async () => ({ count: 1, deferredCount: 0 })),
      listTransactionMatchProposals: vi.fn(async () => ({ proposals: [] })),
      updateReviewSettings: vi.fn((request: Reply) => {
        updates.push(request);
        const answer = deferred<Reply>();
        pendingUpdates.push(answer);
        return answer.promise.then((reply) => {
          // A reply without the months keeps the requested number, so a request for 0 answered
          // with the mode alone stores 0. The write happens before the caller sees the reply, so a
          // reload after the save reads the new value.
          stored = { ...stored, reviewHorizonMonths: reply.reviewHorizonMonths ?? request.reviewHorizonMonths ?? 0 };
          return reply;
        });
      }),
    };
    const store = createAppStore([
      override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
      override(signedInProvider, true),
    ]);
    // Keeps the window provider listened to, so that it loads at once and reloads after an
    // invalidation.
    const stop = listen(store, reviewHorizonProvider, () => undefined);
    const months = () => {
      const value = read(store, reviewHorizonProvider);
      return value.kind === "data" ? value.value.months : value.kind;
    };
    return {
      store,
      client,
      updates,
      pendingUpdates,
      months,
      stop,
      holder: () => readHolder(store, reviewHorizonProvider),
    };
  }

  it("shows a choice at once, sends it with the saved mode, keeps 0 when the reply leaves the field out, and reloads", async () => {
    const { client, updates, pendingUpdates, months, holder, store } = fakeStore();
    // The review count is listened to as well, because the test expects a saved window to make it
    // load again.
    listen(store, reviewQueueCountProvider, () => undefined);
    await settle();
    expect(months()).toBe(3);
    // Taken before the save, so the first load of the count is not mistaken for the reload.
    const countReads = client.getReviewQueueCount.mock.calls.length;
    const saving = holder().setMonths(0);
    expect(months()).toBe(0);
    await settle();
    // The choice of window is sent together with the loaded mode "full", since one request carries
    // both settings.
    expect(updates).toEqual([{ reviewMode: "full", reviewHorizonMonths: 0 }]);
    // The months are left out here, and 0 must still be shown afterwards instead of falling back
    // to the earlier 3.
    pendingUpdates[0]?.resolve({ reviewMode: "full" });
    await saving;
    await settle();
    expect(months()).toBe(0);
    expect(client.getReviewSettings.mock.calls.length).toBeGreaterThan(1);
    expect(client.getReviewQueueCount.mock.calls.length).toBeGreaterThan(countReads);
  });

  // 3 is the window loaded at the start and 24 is not among the fixed ones, so both calls resolve
  // without a request.
  it.each([
    ["the window already shown", 3],
    ["a window that is not offered", 24],
  ])("sends nothing for %s", async (_name, choice) => {
    const { updates, months, holder } = fakeStore();
    await settle();
    await holder().setMonths(choice);
    expect(updates).toEqual([]);
    expect(months()).toBe(3);
  });

  it("restores the saved window when the save is refused and passes the failure on", async () => {
    const { pendingUpdates, months, holder } = fakeStore();
    await settle();
    const saving = holder().setMonths(12);
    // Lets the save reach the client first. Without a recorded update the optional call below
    // would do nothing, and the save would never be answered.
    await settle();
    pendingUpdates[0]?.reject(new Error("down"));
    await expect(saving).rejects.toThrow("down");
    expect(months()).toBe(3);
  });

  // Choices 6 and 12 overlap. The first one's failure arrives after it was replaced, so it neither
  // rejects nor moves the window back to 3.
  it("keeps the latest of two quick choices whatever order their answers come in", async () => {
    const { pendingUpdates, months, holder } = fakeStore();
    await settle();
    const first = holder().setMonths(6);
    await settle();
    const second = holder().setMonths(12);
    await settle();
    expect(months()).toBe(12);
    pendingUpdates[0]?.reject(new Error("late failure"));
    await expect(first).resolves.toBeUndefined();
    expect(months()).toBe(12);
    pendingUpdates[1]?.resolve({ reviewMode: "full", reviewHorizonMonths: 12 });
    await second;
    await settle();
    expect(months()).toBe(12);
  });

  // The window starts at 3, and 6 is saved while 12 is shown. When 12 is refused the window goes
  // to 6, the last value the backend accepted; going back to 3 would contradict what is stored.
  it("a refused latest choice falls back to what the backend last kept, not to the choice it replaced", async () => {
    const { pendingUpdates, months, holder } = fakeStore();
    await settle();
    const first = holder().setMonths(6);
    await settle();
    const second = holder().setMonths(12);
    await settle();
    pendingUpdates[0]?.resolve({ reviewHorizonMonths: 6 });
    await first;
    // The answer to the replaced choice is kept as the value to fall back to but not shown.
    expect(months()).toBe(12);
    pendingUpdates[1]?.reject(new Error("down"));
    await expect(second).rejects.toThrow("down");
    expect(months()).toBe(6);
  });

  it("offers the fixed windows and a reported one beside them, everything last", () => {
    // The reported 24 is placed after the fixed windows and before 0, which stays last; 6 is a
    // fixed window already and is not listed twice.
    expect(offeredReviewWindows(24)).toEqual([3, 6, 12, 24, 0]);
    expect(offeredReviewWindows(6)).toEqual([3, 6, 12, 0]);
  });
});

describe("two quick mode choices", () => {
  // The mode follows the same rule as the window: the late answer "full" belongs to a replaced
  // choice and must not overwrite "off".
  it("show the latest, even when the first is answered last", async () => {
    const { session, mode, notifier } = signedIn(() => ({ status: 200, body: { reviewMode: "smart" } }));
    mode();
    await settle();
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    let call = 0;
    // Requests take the pending answers in the order they arrive, so index 0 belongs to "full" and
    // index 1 to "off".
    session.methods.set("UpdateReviewSettings", () => (answers[call++] as (typeof answers)[number]).promise);
    const first = notifier().setMode("full");
    const second = notifier().setMode("off");
    answers[1]?.resolve({ status: 200, body: { reviewMode: "off" } });
    await second;
    answers[0]?.resolve({ status: 200, body: { reviewMode: "full" } });
    await first;
    expect(mode()).toEqual({ kind: "data", value: "off" });
  });
});
