import { describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Backend } from "./backend";
import { buildConnectRoutes } from "./connect-routes";
import { defineService } from "./handler-types";
import { categoryHandlers } from "./handlers/categories";
import { transactionHandlers } from "./handlers/transactions";

describe("the Connect routes", () => {
  it("refuses a service registered twice, whose second handler set would hide the first", () => {
    const twice = [defineService(BudgetService, transactionHandlers), defineService(BudgetService, categoryHandlers)];
    expect(() => buildConnectRoutes({} as Backend, [BudgetService], twice, undefined)).toThrow(/registered twice/);
  });
});
