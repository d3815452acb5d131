/*
 * Renders the accounts screen on a signed-in test session whose backend answers with fixed
 * replies, then checks when the search field appears and what a query hides. The account list is
 * the only reply that varies between cases; two connections, Harbor and Maple, are always there.
 * Replies have to be registered before the login and the render that lead to the requests.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { seed } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AccountsScreen } from "@/features/accounts/screens/accounts-screen";

afterEach(() => cleanup());

/**
 * Waits 50 ms of real time inside act, so replies that arrive meanwhile are rendered before the
 * next check.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Every account made here hangs on connection "q", which is Harbor; Maple therefore stays without
 * accounts. The id falls back to the name, so names must differ within a test.
 */
const quiltt = (name: string, id = name) => ({ id, connectionId: "q", provider: "CONNECTION_PROVIDER_QUILTT", name });

async function showAccounts(accounts: object[]) {
  const session = startSession();
  // Puts a real connect client over the fake backend, so the providers run their normal request
  // path.
  seed(session.store, [override(connectClientProvider, new AxiosConnectClient(session.backend.client()))]);
  const reply = (body: object) => () => ({ status: 200, body });
  session.methods.set("ListAccounts", reply({ accounts }));
  session.methods.set(
    "ListConnections",
    reply({
      connections: [
        {
          id: "q",
          provider: "CONNECTION_PROVIDER_QUILTT",
          status: "CONNECTION_STATUS_ACTIVE",
          institutionName: "Harbor",
        },
        {
          id: "p",
          provider: "CONNECTION_PROVIDER_PLAID",
          status: "CONNECTION_STATUS_ACTIVE",
          institutionName: "Maple",
        },
      ],
    }),
  );
  session.methods.set("GetConnectionSlots", reply({ totalSlots: 5, activeSlots: 2, availableSlots: 3 }));
  session.methods.set("ListExchangeRates", reply({ rates: [] }));
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  render(
    <ProviderScope store={session.store}>
      <MemoryRouter>
        <AccountsScreen />
      </MemoryRouter>
    </ProviderScope>,
  );
  await frames();
  await frames();
}

const searchField = () => screen.queryByRole("searchbox", { name: "Search accounts..." });
const cardTitles = () => screen.queryAllByTestId("connection-card").map((card) => card.getAttribute("aria-label"));

describe("the accounts list", () => {
  it("offers search only from five visible accounts", async () => {
    // Five accounts, one of them hidden, leave four visible, which is one short of the search
    // field.
    await showAccounts([quiltt("A"), quiltt("B"), quiltt("C"), quiltt("D"), { ...quiltt("E"), isHidden: true }]);
    expect(screen.getByText("2 of 5 used")).toBeTruthy();
    expect(searchField()).toBeNull();
    // Removes the first screen, so the next query cannot find elements of both renders.
    cleanup();
    await showAccounts([quiltt("A"), quiltt("B"), quiltt("C"), quiltt("D"), quiltt("E")]);
    expect(searchField()).not.toBeNull();
  });

  it("a query hides connections without a match but keeps the Linked Accounts heading", async () => {
    await showAccounts([
      quiltt("Everyday Checking"),
      quiltt("Savings"),
      quiltt("Card"),
      quiltt("Loan"),
      { id: "m", provider: "CONNECTION_PROVIDER_MANUAL", name: "Cash Wallet" },
    ]);
    // Before any query Maple gets a card too, although no account belongs to it.
    expect(cardTitles()).toEqual(["Harbor", "Maple"]);
    const field = searchField();
    if (field === null) throw new Error("no search field");
    fireEvent.change(field, { target: { value: "checking" } });
    expect(cardTitles()).toEqual(["Harbor"]);
    expect(screen.getByRole("heading", { name: "Linked Accounts" })).toBeTruthy();
    // The manual heading stays although its only account, checked next, is filtered out.
    expect(screen.getByRole("heading", { name: "Manual Accounts" })).toBeTruthy();
    expect(screen.queryByText("Cash Wallet")).toBeNull();
  });
});
