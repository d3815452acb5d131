/*
 * Checks what the card shows by rendering it over a fake assets client whose listLiabilities
 * returns the answer a case supplies. The show helper builds the store, mounts the card in a
 * memory router, which its useNavigate calls need, and returns the mock so that a case can count
 * lookups. The cases cover accounts without a liability, an overdue debt without figures, and two
 * situations where nothing is rendered.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AccountInterestPaymentsCard } from "@/features/accounts/components/account-interest-payments-card";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { ListLiabilitiesResponseSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

afterEach(cleanup);

/**
 * The second parameter of create for this schema, so cases can write plain object literals instead
 * of built messages.
 */
type Liabilities = Parameters<typeof create<typeof ListLiabilitiesResponseSchema>>[1];

function show(account: { type: AccountType; connectionId: string }, answer: () => Promise<Liabilities>) {
  // The answer is a function called at lookup time, so a rejecting case creates its rejected
  // promise only when the card asks for it, not while the case table is built.
  const listLiabilities = vi.fn(async () => create(ListLiabilitiesResponseSchema, await answer()));
  const store = createAppStore([
    override(signedInProvider, true),
    override(assetsServiceClientProvider, { listLiabilities } as unknown as AssetsServiceClient),
  ]);
  const card = <AccountInterestPaymentsCard account={{ id: "acc_1", currency: "USD", ...account }} />;
  // The host element stays even when the card renders nothing, which lets a case check for empty
  // text.
  const router = createMemoryRouter([{ path: "/", element: <div data-testid="host">{card}</div> }]);
  render(
    <ProviderScope store={store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { listLiabilities };
}

const none = async (): Promise<Liabilities> => ({ liabilities: [] });
const NOTICE = /^Your bank didn't provide interest details for this card\./;
const SHORT = "Add APR and payment details to include this account in payoff planning.";

describe("AccountInterestPaymentsCard", () => {
  it.each([
    ["a linked credit card", AccountType.CREDIT, "con_1", true],
    ["a manual credit card", AccountType.CREDIT, "", false],
    ["a linked loan", AccountType.LOAN, "con_1", false],
  ])(
    "without a liability, %s offers to add details, with the charge-card notice only when linked and a card",
    async (_case, type, connectionId, notice) => {
      show({ type, connectionId }, none);
      // Waiting for this text lets the lookup finish, so the queries after it can be synchronous.
      expect(await screen.findByText("No interest details for this account")).toBeTruthy();
      expect(screen.queryByText(NOTICE) !== null).toBe(notice);
      expect(screen.queryByText(SHORT) !== null).toBe(!notice);
      expect(screen.getByRole("button", { name: "Add details" })).toBeTruthy();
    },
  );

  it("shows the overdue badge first and no empty-figures text for an overdue debt without figures", async () => {
    // Only isOverdue is set, so there are no rows to list; the badge alone has to suppress the
    // empty-figures sentence.
    show({ type: AccountType.LOAN, connectionId: "" }, async () => ({
      liabilities: [{ id: "lia_1", accountId: "acc_1", plaidDetail: { isOverdue: true } }],
    }));
    expect(await screen.findByText("Overdue")).toBeTruthy();
    expect(screen.queryByText("No interest details reported for this account yet.")).toBeNull();
    expect(screen.getByRole("button", { name: "View debt details →" })).toBeTruthy();
  });

  it.each([
    ["a failed lookup", AccountType.CREDIT, () => Promise.reject(new ConnectException("internal", "boom"))],
    ["a checking account", AccountType.CHECKING, none],
  ])("takes no space for %s", async (_case, type, answer) => {
    const { listLiabilities } = show({ type, connectionId: "con_1" }, answer);
    // Nothing appears that could be awaited, so a short real delay lets the failed lookup leave
    // its loading state first.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId("host").textContent).toBe("");
    // A checking account is turned away before any lookup starts; the failed one was asked exactly
    // once within the wait.
    expect(listLiabilities).toHaveBeenCalledTimes(type === AccountType.CHECKING ? 0 : 1);
  });
});
