/*
 * Drives the liability form through a real router and app store, with only the service clients,
 * platform, session and time zone replaced. Each test opens an address through one helper, fills
 * the form as a user would, and then checks the requests sent, the message announced and the
 * address reached. The cases cover bank-locked fields, refused saves, an unknown id, account
 * pre-linking and bad numbers. A last group uses a small stateful backend that loses its replies,
 * to check how the form settles a save with an unknown outcome.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useParams, useSearchParams } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { LiabilityFormScreen } from "@/features/assets/screens/liability-form-screen";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { LiabilityType } from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Replaced for the whole module, so tests can read which message was announced and with what
// options.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

/**
 * Built so that the locks differ: the bank detail has a payment of 95.00 but a rate of 0.00, and
 * the tests expect the payment to be read-only while the rate stays editable. The form shows the
 * liability's own 1692.90, not the bank detail's 95.00.
 */
const mortgage = {
  id: "m",
  name: "Home",
  type: LiabilityType.MORTGAGE,
  principal: "360000.00",
  currentBalance: "300000.00",
  interestRate: "3.875",
  monthlyPayment: "1692.90",
  termMonths: 360,
  currency: "USD",
  plaidDetail: { type: "mortgage", interestRate: "0.00", minimumPayment: "95.00" },
};

/**
 * Lets a test replace some client methods by name. The never[] parameters accept fakes of any
 * signature, and a misspelt method name is still a type error.
 */
type Calls = Partial<Record<keyof AssetsServiceClient, (...args: never[]) => Promise<unknown>>>;

/**
 * Renders the form at an address and returns the client and router to assert on. The overrides are
 * spread last, so a test's own fake wins over the default of the same name.
 */
function show(path: string, calls: Calls = {}, accounts: unknown[] = []) {
  const client = {
    listLiabilities: vi.fn(async () => ({ liabilities: [mortgage], pagination: { hasMore: false } })),
    getLiability: vi.fn(async () => {
      // By default a lookup by id finds nothing, so any liability other than the listed one ends
      // as not found unless the test supplies its own answer.
      throw new ConnectException("not_found", "liability not found");
    }),
    getNetWorth: vi.fn(async () => ({})),
    getNetWorthHistory: vi.fn(async () => ({ points: [] })),
    createLiability: vi.fn(async () => ({})),
    updateLiability: vi.fn(async () => ({})),
    ...calls,
  };
  const store = createAppStore([
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(platformProvider, createFakePlatform()),
    override(bankingServiceClientProvider, {
      listAccounts: async () => ({ accounts }),
    } as unknown as BankingServiceClient),
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
  ]);
  // Mirrors the two addresses: an id in the path means editing and drops the account id, otherwise
  // the account id comes from the query. A query without one gives null, while "accountId=" gives
  // an empty string.
  const screenFor = (match: { id?: string }, query: URLSearchParams) => (
    <LiabilityFormScreen id={match.id ?? null} accountId={match.id ? null : query.get("accountId")} />
  );
  // History starts with /back behind the form. Reaching /back therefore shows that the form closed
  // to the previous screen, and staying on the form's address shows that it did not.
  const router = createMemoryRouter(
    [
      { path: "/back", element: <p>back</p> },
      {
        path: "/assets/liabilities/new",
        element: <Routed render={(query) => screenFor({}, query)} />,
      },
      {
        path: "/assets/liabilities/:id/edit",
        element: <Routed render={(query, id) => screenFor({ id }, query)} />,
      },
    ],
    { initialEntries: ["/back", path], initialIndex: 1 },
  );
  render(
    <ProviderScope store={store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { client, router };
}

/**
 * The router hooks work only in a component rendered under the provider, so this wrapper reads the
 * query and path id there and hands them to the builder.
 */
function Routed({ render: build }: { readonly render: (query: URLSearchParams, id?: string) => React.ReactNode }) {
  const [query] = useSearchParams();
  const { id } = useParams();
  return <>{build(query, id)}</>;
}

// The mock is shared by all tests in the module. Without the reset, calls[0] could be a message
// from an earlier test, and the checks that nothing was announced would fail.
beforeEach(() => vi.mocked(showSnackBarAnnounced).mockClear());
afterEach(cleanup);

describe("editing a bank-synced liability", () => {
  it("locks the balance and the reported payment, and sends only the name and the typed rate", async () => {
    const { client, router } = show("/assets/liabilities/m/edit");
    await screen.findByText("Edit Liability");
    await screen.findByDisplayValue("Home");
    // textContent joins label, value and note without spaces, hence "Current Balance300000Synced
    // from your bank". The amounts have lost their trailing zeros: 360000.00 reads 360000 and
    // 1692.90 reads 1692.9.
    const locked = screen.getAllByTestId("read-only-field").map((field) => field.textContent);
    expect(locked).toEqual(
      expect.arrayContaining([
        "Current Balance300000Synced from your bank",
        "Monthly Payment1692.9Synced from your bank",
        "TypeMortgage",
        "Original Principal360000",
      ]),
    );
    const rate = screen.getByLabelText("Interest Rate (optional)");
    await userEvent.clear(rate);
    await userEvent.type(rate, "4.1");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
    // The argument has to match as a whole, so a locked balance or payment slipping into the
    // request would fail here. The unchanged name is sent along with the new rate.
    expect(client.updateLiability).toHaveBeenCalledWith({ liabilityId: "m", name: "Home", interestRate: "4.1" });
    expect(client.createLiability).not.toHaveBeenCalled();
  });

  it("keeps what was typed when the save is refused", async () => {
    const { router } = show("/assets/liabilities/m/edit", {
      updateLiability: async () => {
        throw new ConnectException("permission_denied", "not yours");
      },
    });
    const name = await screen.findByDisplayValue("Home");
    await userEvent.type(name, " loan");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(showSnackBarAnnounced).toHaveBeenCalled());
    expect(vi.mocked(showSnackBarAnnounced).mock.calls[0]?.[0]).toMatch(/^Failed to save: /);
    // The backend's own wording must not reach the user; only the prefix and a mapped text may.
    expect(vi.mocked(showSnackBarAnnounced).mock.calls[0]?.[0]).not.toMatch(/not yours/);
    expect(screen.getByDisplayValue("Home loan")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/assets/liabilities/m/edit");
    // The button has to be usable again after the failure, or the text that was kept could not be
    // sent a second time.
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", false);
  });
});

describe("the edit address for a liability the list lacks", () => {
  it("says it is not found, keeps Save off and creates nothing", async () => {
    const { client } = show("/assets/liabilities/gone/edit");
    await screen.findByText("Liability not found");
    // The list holds only the id "m", so "gone" has to be asked for by id before the form may call
    // it missing.
    expect(client.getLiability).toHaveBeenCalledWith({ liabilityId: "gone" });
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", true);
    expect(client.createLiability).not.toHaveBeenCalled();
  });
});

describe("a new liability", () => {
  // Fills just the three fields that start empty and are required. The optional ones stay blank,
  // and the save still goes through.
  async function fillAndSave() {
    await userEvent.type(await screen.findByLabelText("Name"), "Van");
    await userEvent.type(screen.getByLabelText("Original Principal"), "25000");
    await userEvent.type(screen.getByLabelText("Current Balance"), "18000.50");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
  }

  it.each([
    ["one of the user's accounts", "acc_1", true],
    ["an id that is not the user's", "acc_other", false],
    ["an empty id", "", false],
  ])("pre-links %s only when it is theirs", async (_name, accountId, linked) => {
    const { client } = show(`/assets/liabilities/new?accountId=${accountId}`, {}, [{ id: "acc_1", name: "Harbor" }]);
    await screen.findByLabelText("Name");
    // The row can appear only after the accounts have loaded, so the linked case waits for it and
    // also checks that the account's name replaced the raw id.
    if (linked) expect((await screen.findByTestId("linked-account")).textContent).toContain("Harbor");
    else expect(screen.queryByTestId("linked-account")).toBeNull();
    await fillAndSave();
    await waitFor(() => expect(client.createLiability).toHaveBeenCalled());
    const sent = vi.mocked(client.createLiability).mock.calls[0] as unknown as [{ accountId?: string }];
    // The request decides the matter: an id that isn't among the user's accounts, or an empty one,
    // must not be sent even though it stood in the address.
    expect(sent[0].accountId).toBe(linked ? accountId : undefined);
  });

  it("refuses bad numbers under their fields and sends nothing", async () => {
    const { client } = show("/assets/liabilities/new");
    await userEvent.type(await screen.findByLabelText("Original Principal"), ".");
    await userEvent.type(screen.getByLabelText("Term (months, optional)"), "12.5");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Enter a valid number")).toBeTruthy();
    expect(screen.getByText("Enter a valid positive integer")).toBeTruthy();
    // The two are the name and the current balance, both left empty. The principal holds "." and
    // the term "12.5", so those get their own messages instead of the required one.
    expect(screen.getAllByText("This field is required")).toHaveLength(2);
    expect(client.createLiability).not.toHaveBeenCalled();
  });
});

describe("a save whose reply was lost", () => {
  const UNSURE = "We couldn't confirm this was saved. It isn't there, so you can save again.";

  /** A backend that may write before the reply is lost, and lists one liability a page. */
  function lossyBackend(landed: boolean): Calls {
    // The fake's stored records. Both reads and writes use this array, so a write that landed can
    // be found afterwards although its reply never arrived.
    const held: Record<string, unknown>[] = [mortgage];
    // Throws in either case, so the form sees the same failure whether or not the write happened
    // and can tell them apart only by reading back.
    const reply = (write: () => void) => {
      if (landed) write();
      throw new ConnectException("unavailable", "reply lost");
    };
    return {
      listLiabilities: vi.fn(async (req: { pagination?: { cursor?: string } }) => {
        // The cursor is the index of the next record. After a landed create there are two: the
        // first page holds index 0 and hands out cursor "1", and the second holds the new one and
        // reports no more. Reading one page would miss it.
        const at = Number(req.pagination?.cursor ?? "0");
        const more = at + 1 < held.length;
        return {
          liabilities: held.slice(at, at + 1),
          pagination: { hasMore: more, nextCursor: more ? `${at + 1}` : "" },
        };
      }),
      getLiability: vi.fn(async (req: { liabilityId?: string }) => ({
        liability: held.find((l) => l.id === req.liabilityId),
      })),
      createLiability: vi.fn(async (req: Record<string, unknown>) =>
        reply(() => held.push({ ...req, id: "new", currentBalance: "18000.5000" })),
      ),
      updateLiability: vi.fn(async (req: { name?: string }) =>
        reply(() => {
          // Puts a new object in the array instead of changing the old one, because the first
          // entry is the shared mortgage constant that other tests expect to be named "Home".
          held[0] = { ...held[0], name: req.name };
        }),
      ),
    };
  }

  it.each([
    { name: "a new liability found past the first page closes as saved", edit: false, landed: true },
    { name: "a new liability not found stays unsure with what was typed", edit: false, landed: false },
    { name: "an edit read back on the liability closes as saved", edit: true, landed: true },
    { name: "an edit not read back stays unsure with what was typed", edit: true, landed: false },
  ])("$name", async ({ edit, landed }) => {
    const { router } = show(edit ? "/assets/liabilities/m/edit" : "/assets/liabilities/new", lossyBackend(landed));
    const name = edit ? await screen.findByDisplayValue("Home") : await screen.findByLabelText("Name");
    if (edit) {
      await userEvent.type(name, " loan");
    } else {
      await userEvent.type(name, "Van");
      await userEvent.type(screen.getByLabelText("Original Principal"), "25000");
      // Typed as 18000.50, while the fake stores a landed record as 18000.5000. The new liability
      // must still be recognised despite the different trailing zeros.
      await userEvent.type(screen.getByLabelText("Current Balance"), "18000.50");
    }
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    if (landed) {
      await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
      expect(showSnackBarAnnounced).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(showSnackBarAnnounced).toHaveBeenCalledWith(UNSURE, { assertive: true }));
    // Reads the same input element that was typed into, so this also fails if the form was
    // remounted and the text lost with it.
    expect(name).toHaveProperty("value", edit ? "Home loan" : "Van");
    expect(router.state.location.pathname).not.toBe("/back");
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", false);
  });
});
