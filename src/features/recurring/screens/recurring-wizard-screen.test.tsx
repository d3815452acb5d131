import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { RecurringWizardScreen } from "@/features/recurring/screens/recurring-wizard-screen";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { RecurringFrequency, RecurringRuleSchema, RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const suggestion = (id: string, merchantNormalized: string, confidence: string) =>
  create(RecurringRuleSchema, {
    id,
    merchantNormalized,
    confidence,
    expectedAmount: "45.00",
    frequency: RecurringFrequency.MONTHLY,
    status: RecurringRuleStatus.SUGGESTED,
    currency: "USD",
    matchCount: 1,
  });

function showWizard(replies: readonly (() => unknown)[], focus: string | null = null) {
  let call = 0;
  const sent: string[] = [];
  const budget = {
    updateRecurringRule: async () => {
      sent.push("update");
      return {};
    },
    confirmRecurringRule: async () => {
      sent.push("confirm");
      return {};
    },
    listRecurringRules: async () => {
      const reply = replies[Math.min(call, replies.length - 1)];
      call += 1;
      return reply?.();
    },
  };
  const store = createAppStore([
    override(platformProvider, createFakePlatform({ preferences: { recurring_wizard_seen: "true" } })),
    override(signedInProvider, true),
    override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
  ]);
  const router = createMemoryRouter([{ path: "/w", element: <RecurringWizardScreen focus={focus} /> }], {
    initialEntries: ["/w"],
  });
  render(
    <ProviderScope store={store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return sent;
}

const rules = [suggestion("a", "Brightline Mobile", "0.6"), suggestion("b", "Pawsome Pet Box", "0.9")];
const page = (list: unknown) => () => ({ rules: list, pagination: { hasMore: false } });

describe("the suggestion wizard", () => {
  it("shows a failed load with a retry rather than nothing to review, and the cards after it", async () => {
    showWizard([
      () => {
        throw new ConnectException("unavailable", "down");
      },
      page(rules),
    ]);
    await settle();
    expect(screen.getByRole("heading", { name: "Error loading suggestions" })).toBeTruthy();
    expect(screen.queryByText("No suggestions to review")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("region", { name: "Pawsome Pet Box" })).toBeTruthy();
    expect(screen.getByText(/^1 of 2 +• +2 remaining$/)).toBeTruthy();
  });

  it("reads an empty list as nothing to review", async () => {
    showWizard([page([])]);
    await settle();
    expect(screen.getByText("No suggestions to review")).toBeTruthy();
  });

  it("keeps Save & Accept from sending what the rule form would refuse", async () => {
    const sent = showWizard([page(rules)], "a");
    await settle();
    const card = screen.getByRole("region", { name: "Brightline Mobile" });
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0] as HTMLElement);
    fireEvent.change(screen.getAllByLabelText("Amount")[0] as HTMLElement, { target: { value: "-5" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Save & Accept" })[0] as HTMLElement);
    expect(card.textContent).toContain("Amount must be greater than zero");
    await settle();
    expect(sent).toEqual([]);
  });
});
