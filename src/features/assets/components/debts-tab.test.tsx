/*
 * Renders the debts tab and the cash card against fake banking and assets clients and checks the
 * texts a user sees or hears. Each test passes its own account and liability loaders to `show`,
 * which builds the store, router and privacy context around the element and hands back the
 * liability spy. Because data arrives asynchronously, the tests first wait with a `find` query and
 * only then make their synchronous checks.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { CashCard, LiabilitiesTab } from "@/features/assets/components/debts-tab";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { LiabilityType, ListLiabilitiesResponseSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AccountSchema, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Unmounts the tree after each test; rows left behind would be counted by the next test's `screen`
// queries.
afterEach(cleanup);

/**
 * The name doubles as the id, which the card uses as its React key, so names within one test must
 * differ.
 */
const account = (name: string, type: AccountType, amount: string) =>
  create(AccountSchema, { id: name, name, type, currency: "USD", currentBalance: { amount, currencyCode: "USD" } });
/**
 * Each liability owes 400.50 of 1000 and has a term, so its tile shows a payoff bar. The rate
 * "19.990" carries a trailing zero on purpose: the tile is expected to print 19.99%. `hasMore`
 * also decides the cursor, "next" or empty, that a following request sends back.
 */
const page = (names: string[], hasMore = false) =>
  create(ListLiabilitiesResponseSchema, {
    liabilities: names.map((name) => ({
      id: name,
      name,
      type: LiabilityType.AUTO_LOAN,
      principal: "1000",
      currentBalance: "400.50",
      currency: "USD",
      interestRate: "19.990",
      termMonths: 60,
    })),
    pagination: { hasMore, nextCursor: hasMore ? "next" : "" },
  });

/**
 * `masked` sets privacy mode for the whole tree. The two loaders stand for the bank accounts and
 * the manual liabilities, so either can fail or come back empty independently of the other.
 */
function show(
  element: React.ReactNode,
  accounts: () => Promise<unknown>,
  listLiabilities: (...args: unknown[]) => Promise<unknown>,
  masked = false,
) {
  // Wrapped in a spy so that a test can count the requests and inspect the paging arguments.
  const list = vi.fn(listLiabilities);
  const store = createAppStore([
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(userBaseCurrencyProvider, "USD"),
    override(bankingServiceClientProvider, {
      listAccounts: vi.fn(accounts),
      // Accounts and base currency are both USD here, so the expected figures need no exchange
      // rate.
      listExchangeRates: async () => ({ rates: [] }),
    } as unknown as BankingServiceClient),
    override(assetsServiceClientProvider, { listLiabilities: list } as unknown as AssetsServiceClient),
  ]);
  // The tab calls `useNavigate`, which throws when rendered outside a router.
  const router = createMemoryRouter([{ path: "/", element }]);
  render(
    <ProviderScope store={store}>
      <PrivacyModeContext value={{ privacyMode: masked, setPrivacyMode: () => {}, clearUnmasked: () => {} }}>
        <RouterProvider router={router} />
      </PrivacyModeContext>
    </ProviderScope>,
  );
  return list;
}

const noAccounts = async () => ({ accounts: [] });
/**
 * Rejects as an unreachable service would; it serves both as an accounts loader and inside a
 * liability loader.
 */
const down = async () => {
  throw new ConnectException("unavailable", "down");
};

describe("LiabilitiesTab", () => {
  it("lists credit before loans with a total, then the liabilities with their rate", async () => {
    const accounts = async () => ({
      accounts: [account("Car loan", AccountType.LOAN, "-20"), account("Visa", AccountType.CREDIT, "5")],
    });
    // The loan is handed over before the credit card, so the row order checked below comes from
    // the card and not from the input.
    show(<LiabilitiesTab />, accounts, async () => page(["Van"]));
    await screen.findByText("Credit & Loans");
    expect(screen.getAllByTestId("account-row").map((row) => row.textContent)).toEqual([
      "Visa$5.00",
      "Car loan-$20.00",
    ]);
    // The signed balances are added as they stand: 5 + (-20) = -15.
    expect(screen.getByTestId("accounts-total").textContent).toBe("-$15.00");
    // Liabilities load separately from the accounts, so the card's heading being there does not
    // mean the tile is.
    const tile = await screen.findByTestId("liability-tile");
    expect(tile.textContent).toBe("VanAuto Loan$400.5019.99% APR");
    // 599.50 of 1000 repaid: one spoken line with the share rounded, the bar itself silent.
    expect(tile.getAttribute("aria-label")).toBe("Van, Auto Loan, 60% paid off, $400.50, 19.99% APR");
    expect(tile.querySelector("progress")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("shows the empty state only when both loads found nothing", async () => {
    show(<LiabilitiesTab />, noAccounts, async () => page([]));
    expect(await screen.findByText("No debts yet")).toBeTruthy();
    expect(screen.getByText("Add your first debt")).toBeTruthy();
  });

  it("a failed load without bank debts shows the failure card, and Retry recovers", async () => {
    // Only the first request fails; the one sent by Retry gets a page.
    let calls = 0;
    const list = show(<LiabilitiesTab />, noAccounts, async () => {
      calls += 1;
      if (calls === 1) return down();
      return page(["Van"]);
    });
    expect(await screen.findByText("Failed to load manual debts")).toBeTruthy();
    await userEvent.click(screen.getByText("Retry"));
    await screen.findByTestId("liability-tile");
    expect(screen.queryByText("No debts yet")).toBeNull();
    // One initial load and one retry; a hidden automatic retry would raise the count.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it("Load more appends the next page and disappears after the last", async () => {
    // The fake picks its page by cursor: a request without "next" gets A and a promise of more,
    // the one with "next" gets B as the last page.
    const list = show(<LiabilitiesTab />, noAccounts, async (request) =>
      (request as { pagination?: { cursor?: string } }).pagination?.cursor === "next" ? page(["B"]) : page(["A"], true),
    );
    await userEvent.click(await screen.findByText("Load more"));
    await screen.findByText("B");
    // Two tiles show that the second page was added to the first and did not replace it.
    expect(screen.getAllByTestId("liability-tile")).toHaveLength(2);
    expect(screen.queryByText("Load more")).toBeNull();
    expect(list).toHaveBeenLastCalledWith({ pagination: { cursor: "next", pageSize: 30 } });
  });
});

describe("CashCard", () => {
  it("masks rows, the total and liability balances in privacy mode", async () => {
    const two = async () => ({
      accounts: [account("Checking", AccountType.CHECKING, "100.10"), account("Savings", AccountType.SAVINGS, "0.005")],
    });
    show(
      <>
        <CashCard />
        <LiabilitiesTab />
      </>,
      two,
      async () => page(["Van"]),
      true,
    );
    await screen.findByText("Cash");
    expect(screen.getAllByTestId("account-row").map((row) => row.textContent)).toEqual([
      "Checking$****",
      "Savings$****",
    ]);
    // The masked total is a fixed text without a currency sign, while rows and tiles keep theirs,
    // as in "$****".
    expect(screen.getByTestId("accounts-total").textContent).toBe("****");
    const tile = await screen.findByTestId("liability-tile");
    // Privacy mode hides the balance only; the rate and the repaid share stay readable, in the
    // spoken line as well.
    expect(tile.textContent).toBe("VanAuto Loan$****19.99% APR");
    expect(tile.getAttribute("aria-label")).toBe("Van, Auto Loan, 60% paid off, $****, 19.99% APR");
  });

  it("shows nothing when the accounts failed", async () => {
    show(<CashCard />, down, async () => page([]));
    // An absence cannot be awaited with a `find` query, and the card is also blank while loading.
    // The short wait lets the rejection arrive, so the check covers the failed state and not
    // merely the first render.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText("Cash")).toBeNull();
  });
});
