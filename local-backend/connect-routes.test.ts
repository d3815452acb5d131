import { describe, expect, it, vi } from "vitest";
import { BudgetService, FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Backend } from "./backend";
import { buildConnectRoutes } from "./connect-routes";
import { defineService } from "./handler-types";
import { categoryHandlers } from "./handlers/categories";
import { transactionHandlers } from "./handlers/transactions";
import { requestDigest } from "./keyed-writes";
import { demoAccountIds } from "./ledger/demo-ids";
import { signedInDemo } from "./test-support/signed-in-demo";

vi.mock("./keyed-writes", async (importOriginal) => {
  const real = await importOriginal<typeof import("./keyed-writes")>();
  return { ...real, requestDigest: vi.fn(real.requestDigest) };
});

const session = signedInDemo({ day: "2026-03-20" });
const budget = session.client(BudgetService);

describe("the Connect routes", () => {
  it("refuses a service registered twice, whose second handler set would hide the first", () => {
    const twice = [defineService(BudgetService, transactionHandlers), defineService(BudgetService, categoryHandlers)];
    expect(() => buildConnectRoutes({} as Backend, [BudgetService], twice, undefined)).toThrow(/registered twice/);
  });

  it("hashes an import's body only when it carries an Idempotency-Key", async () => {
    const digest = vi.mocked(requestDigest);
    digest.mockClear();
    const file = (day: string) => ({
      csvData: new TextEncoder().encode(`Date,Payee,Amount\n${day},Corner Bakery,-4.50\n`),
      accountId: demoAccountIds.checking,
      mappings: [
        { columnIndex: 0, target: FieldTarget.DATE },
        { columnIndex: 1, target: FieldTarget.MERCHANT },
        { columnIndex: 2, target: FieldTarget.AMOUNT },
      ],
      currency: "USD",
    });
    const unkeyed = await budget.importWithMapping(file("2026-03-18"), session.demo);
    expect(unkeyed.result?.imported).toBe(1);
    expect(digest).not.toHaveBeenCalled();

    const keyed = { headers: { ...session.demo.headers, "Idempotency-Key": "import-1" } };
    const first = await budget.importWithMapping(file("2026-03-19"), keyed);
    expect(await budget.importWithMapping(file("2026-03-19"), keyed)).toEqual(first);
    expect(first.result?.imported).toBe(1);
    expect(digest).toHaveBeenCalledTimes(2);
  });
});
