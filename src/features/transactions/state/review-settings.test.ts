import { deferred } from "@test/support/deferred";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read } from "@/core/providers/provider";
import { reviewSettingsProvider } from "@/features/transactions/state/review-settings";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    mode();
    await settle();
    expect(mode()).toEqual({ kind: "data", value: "smart" });
    const saved = deferred<FakeAnswer>();
    session.methods.set("UpdateReviewSettings", () => saved.promise);
    const setting = notifier().setMode("full");
    expect(mode()).toEqual({ kind: "data", value: "full" });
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
    expect(mode()).toEqual({ kind: "data", value: "full" });
  });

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
    await notifier().setMode("everything");
    expect(session.calls()).not.toContain("UpdateReviewSettings");
    expect(mode()).toEqual({ kind: "data", value: "smart" });
  });
});
