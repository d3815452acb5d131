/*
 * Renders the account-create screen over a scripted backend and reads what the user sees. One test
 * loses the reply to a create, changes the currency and checks that the form stays open and says
 * so. The other keeps the feature flags failing until the retries run out, then lets them load.
 * Responses are set per method name and read variables the test changes midway, so switches must
 * be flipped before the click that triggers the next request.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { seed } from "@/core/providers/app-store";
import { featureFlagsRetryDelaysProvider } from "@/core/providers/app-wide/feature-flags";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AccountCreateScreen } from "@/features/accounts/screens/account-create-screen";

afterEach(() => cleanup());

/**
 * Lets pending requests and renders settle; act keeps React's updates inside the wait.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

interface Held {
  id: string;
  name: string;
  type: string;
  currency: string;
  provider: string;
}

/** A backend whose first create makes the account and loses its reply, with a switch for the account list. */
function showManualForm() {
  const session = startSession();
  // The client override goes into the store before the first render, so the screen's calls reach
  // the scripted backend.
  seed(session.store, [override(connectClientProvider, new AxiosConnectClient(session.backend.client()))]);
  const accounts: Held[] = [];
  // The list fails from the lost create on, until it is back.
  const backend = { listsBack: false, creates: 0, edits: [] as object[] };
  // Reads work until the first create, then answer 403 until listsBack is set, so the read-back
  // can't confirm anything at first.
  session.methods.set("ListAccounts", () =>
    backend.creates === 0 || backend.listsBack
      ? { status: 200, body: { accounts, pagination: { hasMore: false } } }
      : { status: 403, body: { code: "permission_denied", message: "no" } },
  );
  session.methods.set("CreateManualAccount", (request) => {
    backend.creates += 1;
    const body = JSON.parse(request.body) as { name: string; type: string; currency: string };
    // Stored before the network failure is returned, so the account exists although the screen
    // never hears of it.
    accounts.push({ id: `acc${backend.creates}`, ...body, provider: "CONNECTION_PROVIDER_MANUAL" });
    return { fail: "network" };
  });
  session.methods.set("UpdateAccount", (request) => {
    const change = JSON.parse(request.body) as { accountId: string; name: string };
    backend.edits.push(change);
    const held = accounts.find((account) => account.id === change.accountId);
    // Only the name is taken over, so an edit leaves the currency as it was created.
    if (held !== undefined) held.name = change.name;
    return { status: 200, body: {} };
  });
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  render(
    <ProviderScope store={session.store}>
      <MemoryRouter initialEntries={["/accounts/add"]}>
        <AccountCreateScreen />
      </MemoryRouter>
    </ProviderScope>,
  );
  // Both are live objects: a test flips backend.listsBack on them and reads later counts from
  // them.
  return { accounts, backend };
}

const shows = (text: RegExp) => screen.queryAllByText(text).length > 0;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Presses the button and waits twice, about 100 ms, for the requests behind it to finish.
 */
const create = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
  await frames();
  await frames();
};

describe("a manual account whose currency changed after a lost reply", () => {
  it("says the currency was not applied, keeps EUR typed, and never closes as created", async () => {
    const { accounts, backend } = showManualForm();
    await frames();
    fireEvent.click(screen.getByRole("button", { name: "Add account manually" }));
    await frames();
    fireEvent.change(field("Account Name *"), { target: { value: "Probe Jar" } });
    // USD goes out with the first create and stays on the account; the later switch to EUR is what
    // can't be applied.
    fireEvent.change(field("Currency"), { target: { value: "USD" } });
    fireEvent.change(field("Starting balance (optional)"), { target: { value: "100" } });
    await create();
    expect(shows(/We couldn't confirm this was saved/)).toBe(true);

    fireEvent.change(field("Currency"), { target: { value: "EUR" } });
    // The next save can now find the account the lost create made.
    backend.listsBack = true;
    await create();
    expect(shows(/saved with currency USD\. The change to its currency wasn't applied/)).toBe(true);

    // This press sends the edit. It succeeds, yet the currency still differs, so the message must
    // stay and the form must not close.
    await create();
    expect(backend.edits).toHaveLength(1);
    expect(shows(/The change to its currency wasn't applied/)).toBe(true);
    expect(screen.getByRole("button", { name: "Create Account" })).toBeTruthy();
    expect(field("Currency").value).toBe("EUR");
    // Three presses, one create: the later two worked on the account already made.
    expect(backend.creates).toBe(1);
    expect(accounts.map((account) => account.currency)).toEqual(["USD"]);
  });
});

describe("the ways to connect while the flags are read", () => {
  it("waits through the timed retries, then offers Retry, never Coming soon; the bank card follows the flags", async () => {
    const session = startSession();
    // Swapped later in the test for a working answer.
    let flags = () => ({ status: 503, body: { code: "unavailable", message: "flags down" } });
    // The wrapper looks up flags on every call; passing flags itself would fix the failing answer
    // for good.
    session.methods.set("GetFeatureFlags", () => flags());
    seed(session.store, [
      override(connectClientProvider, new AxiosConnectClient(session.backend.client())),
      override(featureFlagsRetryDelaysProvider, [20, 20]),
    ]);
    session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
    render(
      <ProviderScope store={session.store}>
        <MemoryRouter initialEntries={["/accounts/add"]}>
          <AccountCreateScreen />
        </MemoryRouter>
      </ProviderScope>,
    );
    expect(screen.getByRole("status", { name: "Loading connection options" })).toBeTruthy();
    // Retry shows up only after the timed retries have failed; until then the loading status
    // stands.
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByRole("alert").textContent).toMatch(/^Couldn't load the ways to connect\./);
    expect(screen.queryByText("Coming soon")).toBeNull();
    // Adding an account by hand doesn't depend on the flags, so it stays available while they
    // fail.
    expect(screen.getByRole("button", { name: "Add account manually" })).toBeTruthy();

    // Must come before the click, or the retry would get the 503 again.
    flags = () => ({ status: 200, body: { flags: { quiltt: "live", plaid: "live", snaptrade: "live" } } });
    fireEvent.click(retry);
    await waitFor(() => expect(document.querySelector('[data-key="quiltt_card"]')).not.toBeNull());
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(screen.queryByText("Coming soon")).toBeNull();
  });
});
