/*
 * Opens the read-only budget and transactions pages of a household member against a fake backend
 * and checks the text they show. The real Connect client sits between page and backend, so
 * refusals travel as response bodies and are interpreted by the app's own code. Each test names
 * its answers, opens a page and waits for the text of the loaded or failed state before it checks
 * what is absent.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { seed } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { MemberBudgetScreen, MemberTransactionsScreen } from "@/features/household/screens/member-readonly-screens";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

afterEach(() => cleanup());

// A busy machine renders and answers slowly: each check first waits for what the page shows once loaded.
const appears = (text: string | RegExp) => screen.findAllByText(text);
/**
 * Gives back a function, so the answer is built when the backend is asked and each call gets its
 * own object.
 */
const ok = (body: object) => (): FakeAnswer => ({ status: 200, body });
/**
 * Counts matches instead of fetching one, so text that is missing or appears twice does not throw.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

/**
 * The blanks around the name are deliberate: one banner shows it as it came, other texts trim it.
 * The enum values are names because this is sent as a JSON body.
 */
const received = {
  id: "g_in",
  ownerDisplayName: "  Ivy Fenwick ",
  status: "SHARING_GRANT_STATUS_ACTIVE",
  relationshipType: "RELATIONSHIP_TYPE_PARENT_CHILD",
  resourcePermissions: { budgets: true, transactions: false },
  sharedAccountCount: 2,
};

// The real row is the transactions area's own, covered beside it; this page only lists what it is given.
const TitleTile = ({ transaction }: { readonly transaction: TransactionUiModel }) => <span>{transaction.title}</span>;

/**
 * Prepares everything before rendering: client, default answers, the test's own answers, then the
 * sign-in. Signing in last means that a load it sets off finds the answers in place.
 */
async function open(view: "budget" | "transactions", grantId: string, answers: Record<string, () => FakeAnswer>) {
  const session = startSession();
  seed(session.store, [override(connectClientProvider, new AxiosConnectClient(session.backend.client()))]);
  session.methods.set("ListSharingGrants", ok({ receivedGrants: [received], maxMembers: 5, activeMembers: 2 }));
  session.methods.set("ListSharingInvitations", ok({}));
  // Runs after the two defaults, so a test may replace those under the same method name.
  for (const [method, answer] of Object.entries(answers)) session.methods.set(method, answer);
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  render(
    <ProviderScope store={session.store}>
      <MemoryRouter>
        {view === "budget" ? (
          <MemberBudgetScreen grantId={grantId} />
        ) : (
          <MemberTransactionsScreen grantId={grantId} transactionTile={TitleTile} />
        )}
      </MemoryRouter>
    </ProviderScope>,
  );
  return session;
}

/**
 * The HTTP status stays 403 for each code, so the pages have to tell the cases apart by the code
 * in the body.
 */
const refusedWith = (code: string) => (): FakeAnswer => ({ status: 403, body: { code, message: "no" } });

// What counts as "not shared" is the reply, not the grant's flag: transactions is false in the
// grant above, yet an "unavailable" reply still reads as a failed load.
describe("the member transactions page", () => {
  it.each([
    ["permission_denied", true],
    ["not_found", false],
    ["unavailable", false],
  ])("a %s refusal reads as not shared: %s", async (code, notShared) => {
    await open("transactions", "g_in", { ListTransactions: refusedWith(code) });
    // Waits for the expected sentence first. Checking absence straight away would pass on a page
    // that is still loading.
    await appears(notShared ? "Ivy Fenwick hasn't shared their transactions." : "Could not load transactions.");
    expect(shown("Ivy Fenwick hasn't shared their transactions.")).toBe(notShared);
    expect(shown("Could not load transactions.")).toBe(!notShared);
    // Retry goes with a failed load; trying again would not change what the member has chosen to
    // share.
    expect(screen.queryByRole("button", { name: "Retry" }) !== null).toBe(!notShared);
  });

  // Text matching collapses blanks, so the untrimmed name shows as a blank before the "'s".
  it("shows the untrimmed name in the context banner and the trimmed one in the unshared banner", async () => {
    await open("transactions", "g_in", { ListTransactions: ok({ transactions: [] }) });
    await appears("No transactions to show.");
    expect(await screen.findByText("Ivy Fenwick 's Transactions")).toBeTruthy();
    expect(screen.getByRole("note", { name: "Viewing Ivy Fenwick 's data in read-only mode" })).toBeTruthy();
    expect(
      shown(
        "Some of Ivy Fenwick's data isn't shared with you. Ask them to share more accounts for better recommendations.",
      ),
    ).toBe(true);

    // The banner must be seen before this click, or its absence afterwards would prove nothing.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(shown(/^Some of Ivy Fenwick's data/)).toBe(false);
  });

  it("retries a failed load", async () => {
    // Counts requests so that the first gets a 503 and later ones the list. The row can therefore
    // appear only after Retry has sent a second request.
    let calls = 0;
    await open("transactions", "g_in", {
      ListTransactions: () =>
        ++calls === 1
          ? { status: 503, body: { code: "unavailable", message: "down" } }
          : {
              status: 200,
              body: {
                transactions: [
                  { id: "t1", displayName: "Corner Snack Bar", amount: { amount: "-6.50", currencyCode: "USD" } },
                ],
              },
            },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    await appears("Corner Snack Bar");
  });
});

describe("the member budget page", () => {
  // The backend lists g_in alone, so g_unknown has no name to show. Sentences then say "This
  // member", while the banner's label says "Member".
  it("for a grant the state does not know: plain titles, 'This member' and no unshared banner", async () => {
    const session = await open("budget", "g_unknown", { GetMemberBudget: refusedWith("permission_denied") });
    await appears("This member hasn't shared their budget.");
    // Shows that the grants were requested, so the plain titles are not just the result of a list
    // nobody asked for.
    await vi.waitFor(() => expect(session.calls()).toContain("ListSharingGrants"));
    expect(screen.getByText("Budget")).toBeTruthy();
    expect(screen.getByRole("note", { name: "Viewing Member's data in read-only mode" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
  });

  it("shows a failed load with Retry, and a member without a budget", async () => {
    await open("budget", "g_in", { GetMemberBudget: refusedWith("unavailable") });
    await appears("Could not load budget data.");
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    // Removes the first page, since the second open renders into the same document and the old
    // error text would remain beside the new page.
    cleanup();
    // A successful reply that says there is no budget, which has to read differently from a
    // refusal or a failure.
    await open("budget", "g_in", { GetMemberBudget: ok({ hasActiveBudget: false }) });
    await appears("Ivy Fenwick hasn't set up a budget yet.");
  });
});
