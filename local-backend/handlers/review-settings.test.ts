import { Code, createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import { horizonStartDate } from "./review-settings";

let b: TestBackend;
let auth: { headers: Record<string, string> };
let budget: ReturnType<typeof createClient<typeof BudgetService>>;

beforeAll(async () => {
  b = await startTestBackend();
  budget = createClient(
    BudgetService,
    createConnectTransport({ baseUrl: b.url, httpVersion: "1.1", useBinaryFormat: false }),
  );
});
beforeEach(async () => {
  await b.control.reset();
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

describe("review settings", () => {
  it("start from the demo user's six-month window and keep the window when only the mode changes", async () => {
    const seeded = await budget.getReviewSettings({}, auth);
    expect(seeded).toMatchObject({ reviewMode: "smart", reviewHorizonMonths: 6 });
    expect(seeded.horizonStartDate).toBe(horizonStartDate(6));
    expect(await budget.updateReviewSettings({ reviewMode: "full" }, auth)).toMatchObject({
      reviewMode: "full",
      reviewHorizonMonths: 6,
    });
    await budget.updateReviewSettings({ reviewHorizonMonths: 0 }, auth);
    expect(await budget.getReviewSettings({}, auth)).toMatchObject({
      reviewMode: "full",
      reviewHorizonMonths: 0,
      horizonStartDate: "",
    });
  });

  it.each([
    ["an unknown mode", { reviewMode: "everything" }],
    ["an upper-case mode", { reviewMode: "FULL" }],
    ["a negative window", { reviewHorizonMonths: -1 }],
  ])("refuse %s and change nothing", async (_name, request) => {
    expect((await refusal(budget.updateReviewSettings(request, auth))).code).toBe(Code.InvalidArgument);
    expect(await budget.getReviewSettings({}, auth)).toMatchObject({ reviewMode: "smart", reviewHorizonMonths: 6 });
  });

  it("clamp the window's first day to the end of a shorter month", () => {
    expect(horizonStartDate(1, new Date(2026, 2, 31))).toBe("2026-02-28");
  });
});
