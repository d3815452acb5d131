import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { MethodSwitchRequestScreen } from "@/features/budget/screens/method-switch-request-screen";
import { currentUserIdProvider } from "@/features/budget/state/budget-partner";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetProgressSchema, BudgetSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const SHARED = create(BudgetSchema, { id: "b1", name: "Ours", isShared: true });

function show(listMethodSwitchRequests: () => Promise<unknown>, listBudgets = async () => ({ budgets: [SHARED] })) {
  const answers: Record<string, () => Promise<unknown>> = {
    listBudgets,
    getBudget: async () => ({ budget: SHARED }),
    getBudgetProgress: async () => ({ progress: create(BudgetProgressSchema, { budgetId: "b1", isShared: true }) }),
    listMethodSwitchRequests,
  };
  const client = new Proxy({} as BudgetServiceClient, {
    get: (_target, name: string) => answers[name] ?? (async () => ({})),
  });
  const store = createAppStore([
    override(signedInProvider, true),
    override(currentUserIdProvider, "usr_demo"),
    override(platformProvider, createFakePlatform()),
    override(budgetServiceClientProvider, client),
  ]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <MethodSwitchRequestScreen requestId="r1" onLeave={() => {}} />
      </MemoryRouter>
    </ProviderScope>,
  );
}

describe("MethodSwitchRequestScreen", () => {
  it("says a failed load failed, never that the request is no longer pending, and Retry reads again", async () => {
    let calls = 0;
    show(async () => {
      calls += 1;
      if (calls === 1) throw new ConnectException("unavailable", "upstream");
      return { requests: [] };
    });
    expect(await screen.findByText("Couldn't load this request")).toBeTruthy();
    expect(screen.getByText(/We couldn't reach Wrenfold/)).toBeTruthy();
    expect(screen.queryByText("This request is no longer pending.")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("This request is no longer pending.")).toBeTruthy();
    expect(calls).toBe(2);
  });

  it("says so when the budget itself could not be loaded, and Retry loads both", async () => {
    let budgetCalls = 0;
    show(
      async () => ({ requests: [] }),
      async () => {
        budgetCalls += 1;
        if (budgetCalls === 1) throw new ConnectException("internal", "boom");
        return { budgets: [SHARED] };
      },
    );
    expect(await screen.findByText("Couldn't load this request")).toBeTruthy();
    expect(screen.queryByText("This request is no longer pending.")).toBeNull();
    expect(screen.queryByText(/boom/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("This request is no longer pending.")).toBeTruthy();
  });
});
