/*
 * Mounts the holding form, the cost-basis editor and the investment account page in a memory
 * router, drives them with user events, and checks what they send, show and navigate to. `show`
 * builds the store and a fake assets client, and hands back that client and the router for a test
 * to inspect. A test passes its own client calls to stand in for a refusal, a lost reply or a
 * version conflict. Those fakes keep a small backend record in a closure, so a list read after a
 * write sees what the write left. The snack-bar spy is shared by the whole module and is cleared
 * before each test.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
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
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { CostBasisEditorScreen } from "@/features/assets/screens/cost-basis-editor-screen";
import { HoldingFormScreen } from "@/features/assets/screens/holding-form-screen";
import { InvestmentAccountDetailScreen } from "@/features/assets/screens/investment-account-detail-screen";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { AssetType, CostBasisMethod, DataSource, type HoldingSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { type Account, AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Vitest lifts this call above the imports, so the screens already receive the spy when they load.
// It returns a handle with a `close` that does nothing, for code that keeps the handle.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn(() => ({ id: "", close: () => {} })) }));

const ACQUIRED = new Date("2023-04-05T00:00:00Z");
type HoldingInit = MessageInitShape<typeof HoldingSchema>;
/**
 * Builds a new holding on each call. The patch is spread last, so it wins even with an explicit
 * `undefined`, which is how the account tests take away a ticker or a cost basis. The cost basis
 * carries four decimals so that tests can see it trimmed to 150.25, and version 3 is the
 * `expectedVersion` the first cost-basis write must carry.
 */
const synced = (patch: Record<string, unknown> = {}): HoldingInit => ({
  id: "s",
  name: "Acme",
  ticker: "ACMR",
  assetType: AssetType.STOCK,
  dataSource: DataSource.QUILTT,
  quantity: "10",
  costBasis: "150.2500",
  costBasisMethod: CostBasisMethod.FIFO,
  currentValue: { amount: "1800", currencyCode: "USD" },
  currency: "USD",
  costBasisSource: "plaid_inferred",
  acquiredAt: timestampFromDate(ACQUIRED),
  version: 3,
  ...patch,
});

/**
 * Keys are checked against the real client's method names. The `never[]` parameters let a test
 * supply a handler with its own narrower request type.
 */
type Calls = Partial<Record<keyof AssetsServiceClient, (...args: never[]) => Promise<unknown>>>;

/**
 * Opens `path` with fakes behind it. `calls` replaces default client methods by name, `account`
 * stands for the account handed over by the previous page, and `masked` turns privacy mode on.
 */
function show(path: string, calls: Calls = {}, options: { account?: Account; masked?: boolean } = {}) {
  // The defaults answer at once with a bare success, and the list holds a single holding on a
  // single page. `calls` is spread last, so a test's own `vi.fn` is the very spy found on the
  // returned client.
  const client = {
    listHoldings: vi.fn(async () => ({ holdings: [synced()], pagination: { hasMore: false } })),
    getNetWorth: vi.fn(async () => ({})),
    getNetWorthHistory: vi.fn(async () => ({ points: [] })),
    createHolding: vi.fn(async () => ({})),
    updateHolding: vi.fn(async () => ({})),
    updateCostBasis: vi.fn(async () => ({})),
    updateHoldingAcquiredAt: vi.fn(async () => ({})),
    ...calls,
  };
  // The casts are needed because the fakes implement just the methods written here. A screen that
  // starts calling another one fails with a TypeError until it is added.
  const store = createAppStore([
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(platformProvider, createFakePlatform()),
    override(bankingServiceClientProvider, {
      listAccounts: async () => ({ accounts: [] }),
      listConnections: async () => ({ connections: [] }),
    } as unknown as BankingServiceClient),
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
  ]);
  // The router ranks a fixed segment above a parameter, so `/assets/holdings/new` is not taken for
  // a holding with the id "new". The history opens on its second entry with `/back` beneath it. A
  // screen that closes by going back therefore lands on `/back`, which is how the tests tell
  // leaving from staying.
  const router = createMemoryRouter(
    [
      { path: "/back", element: <p>back</p> },
      { path: "/assets/holdings/new", element: <HoldingFormScreen id={null} /> },
      { path: "/assets/holdings/:id/edit", element: <Routed build={(id) => <HoldingFormScreen id={id} />} /> },
      {
        path: "/assets/holdings/:id/cost-basis",
        element: (
          <Routed build={(id, query) => <CostBasisEditorScreen id={id} focus={query.get("focus") ?? "cost_basis"} />} />
        ),
      },
      { path: "/assets/holdings/:id/cost-basis/history", element: <p>history</p> },
      { path: "/assets/holdings/:id", element: <p>holding page</p> },
      {
        path: "/assets/investment-accounts/:id",
        element: <Routed build={(id) => <InvestmentAccountDetailScreen accountId={id} account={options.account} />} />,
      },
    ],
    { initialEntries: ["/back", path], initialIndex: 1 },
  );
  // The privacy value is fixed for the whole test, as its setters do nothing. `OverlayHost` sits
  // beside the router rather than within a route, so what it renders is not part of the page
  // element.
  render(
    <ProviderScope store={store}>
      <PrivacyModeContext
        value={{ privacyMode: options.masked ?? false, setPrivacyMode: () => {}, clearUnmasked: () => {} }}
      >
        <RouterProvider router={router} />
        <OverlayHost />
      </PrivacyModeContext>
    </ProviderScope>,
  );
  return { client, router };
}

/**
 * Reads the route parameters inside a component, because the router hooks work only below the
 * provider. `build` can then stay a plain function of the id and the query.
 */
function Routed({ build }: { readonly build: (id: string, query: URLSearchParams) => React.ReactNode }) {
  const { id = "" } = useParams();
  const [query] = useSearchParams();
  return <>{build(id, query)}</>;
}

// `mockClear` forgets the recorded calls but keeps the implementation, so the spy still returns
// its handle in the next test.
beforeEach(() => vi.mocked(showSnackBarAnnounced).mockClear());
afterEach(closeModalsAndUnmount);

describe("HoldingFormScreen", () => {
  // The request is matched with the loose equality of `toHaveBeenCalledWith`, so a blank optional
  // field may be absent or `undefined`. The ticker typed as "acm" must arrive as "ACM", and the
  // method is the form's default because the test never touches it.
  it("adds a stock with the inputs its type shows, then leaves", async () => {
    const { client, router } = show("/assets/holdings/new");
    const type = await screen.findByLabelText("Asset Type");
    expect(screen.getByLabelText("Quantity" in {} ? "" : "Current Value")).toBeTruthy();
    // The type has to be chosen first: the form opens on a type valued by hand, and the Shares
    // input does not exist until a type counted in units replaces it.
    await userEvent.selectOptions(type, "Stock");
    expect(screen.queryByLabelText("Current Value")).toBeNull();
    await userEvent.type(screen.getByLabelText("Name"), "Acme");
    await userEvent.type(screen.getByLabelText("Ticker Symbol"), "acm");
    await userEvent.type(screen.getByLabelText("Shares"), "3");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
    expect(client.createHolding).toHaveBeenCalledWith(
      {
        assetType: AssetType.STOCK,
        name: "Acme",
        quantity: "3",
        costBasisMethod: CostBasisMethod.AVERAGE,
        currency: "USD",
        dataSource: DataSource.MANUAL,
        ticker: "ACM",
      },
      { headers: { "Idempotency-Key": expect.any(String) } },
    );
  });

  // Messages stay hidden until the first Save, so the click must come before they can be read.
  // That same click must not reach the client while an error stands.
  it("shows each validator's message and sends nothing", async () => {
    const { client } = show("/assets/holdings/new");
    await userEvent.type(await screen.findByLabelText("Current Value"), "-3");
    await userEvent.type(screen.getByLabelText("Purchase Price (optional)"), ".");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("This field is required")).toBeTruthy();
    expect(screen.getByText("Enter a valid number (e.g., 10.5)")).toBeTruthy();
    expect(screen.getByText("Enter an amount greater than zero")).toBeTruthy();
    expect(screen.getByText("Enter a valid number (e.g., 42.50)")).toBeTruthy();
    expect(client.createHolding).not.toHaveBeenCalled();
  });

  it("takes the currency from the app's list and money by that currency's decimals", async () => {
    const { client, router } = show("/assets/holdings/new");
    const currency = (await screen.findByLabelText("Currency")) as HTMLSelectElement;
    expect(currency.tagName).toBe("SELECT");
    // Pins the length of the app's currency list, so adding or removing a currency there means
    // changing this number too.
    expect(currency.options).toHaveLength(35);
    expect(screen.getByLabelText("Name")).toHaveProperty("maxLength", 200);
    await userEvent.selectOptions(currency, "JPY");
    await userEvent.type(screen.getByLabelText("Name"), "Tea house");
    // Keys arrive one at a time and the yen field refuses the point, so the last 5 joins the
    // digits before it: 4500000 and then 5 reads 45000005.
    await userEvent.type(screen.getByLabelText("Current Value"), "4500000.5");
    expect(screen.getByLabelText("Current Value")).toHaveProperty("value", "45000005");
    await userEvent.clear(screen.getByLabelText("Current Value"));
    // This time the refused point is the last key, so its alert is on screen when the next line
    // looks, and the value left to save is the plain 4500000.
    await userEvent.type(screen.getByLabelText("Current Value"), "4500000.");
    expect(screen.getByRole("alert").textContent).toBe("JPY amounts take no decimals");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
    expect(client.createHolding).toHaveBeenCalledWith(
      expect.objectContaining({ name: "Tea house", currency: "JPY", currentValue: "4500000" }),
      expect.anything(),
    );
  });

  // The update fails with a definite refusal, not a lost reply. The server's own words are
  // announced, and the form stays open with the typed 12.
  it("edits by the holding's own type, with type and ticker read-only, and keeps the input on a failure", async () => {
    const { client, router } = show("/assets/holdings/s/edit", {
      updateHolding: vi.fn(async () => {
        throw new ConnectException("invalid_argument", "currency must be a code");
      }),
    });
    // The edit form is not mounted until the holding is found in the list, so this wait is also
    // the wait for loading.
    const shares = await screen.findByDisplayValue("10");
    expect(screen.getAllByTestId("read-only-field").map((field) => field.textContent)).toEqual([
      expect.stringContaining("Stock"),
      expect.stringContaining("ACMR"),
    ]);
    expect(screen.getByLabelText("Cost Basis (optional)")).toHaveProperty("value", "150.25");
    await userEvent.clear(shares);
    await userEvent.type(shares, "12");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(showSnackBarAnnounced).toHaveBeenCalled());
    // Compares the whole list of calls, so a second announcement for the same failure would fail
    // the test as well.
    expect(vi.mocked(showSnackBarAnnounced).mock.calls).toEqual([
      ["Failed to save: currency must be a code", { assertive: true }],
    ]);
    expect(client.updateHolding).toHaveBeenCalledWith(expect.objectContaining({ holdingId: "s", quantity: "12" }));
    expect(screen.getByDisplayValue("12")).toBeTruthy();
    expect(router.state.location.pathname).toBe("/assets/holdings/s/edit");
  });

  describe("a save whose reply was lost", () => {
    // The wording for a write that got no reply and was then looked for and not found. It invites
    // another Save because the lookup has run first.
    const UNSURE = "We couldn't confirm this was saved. It isn't there, so you can save again.";

    /** A backend that may write before the reply is lost, and lists one holding a page. */
    function lossyBackend(landed: boolean) {
      // The seeded Acme stock with 10 shares has the same name, type and quantity as the one the
      // add cases type. The lookup must therefore tell a newly made record from one that was
      // listed before.
      const held: HoldingInit[] = [synced()];
      let lose = true;
      // Decides a write's fate from two flags. While `lose` is on the call throws, after writing
      // if `landed` is true and without writing if it is false. Once `lose` is off it writes and
      // answers normally.
      const reply = (write: () => void) => {
        if (!lose || landed) write();
        if (lose) throw new ConnectException("unavailable", "reply lost");
        return {};
      };
      return {
        // Lets the following sends through. Only the cases that did not land need it, since the
        // others close after the first send.
        sendNext: () => {
          lose = false;
        },
        calls: {
          listHoldings: vi.fn(async (req: { pagination?: { cursor?: string } }) => {
            // The cursor is the index of the next holding. With two held, the first page gives
            // index 0 and cursor "1", and the second gives index 1 and no more pages. A created
            // holding is pushed to the end, so a lookup that reads one page would miss it.
            const at = Number(req.pagination?.cursor ?? "0");
            const more = at + 1 < held.length;
            return {
              holdings: held.slice(at, at + 1),
              pagination: { hasMore: more, nextCursor: more ? `${at + 1}` : "" },
            };
          }),
          createHolding: vi.fn(async (req: HoldingInit) => reply(() => held.push({ ...req, id: `new${held.length}` }))),
          updateHolding: vi.fn(async (req: HoldingInit & { quantity?: string }) =>
            reply(() => {
              // Stores 12 as "12.0000", so the check on a lost edit must compare quantities by
              // value. A comparison of text would call the landed edit missing.
              held[0] = { ...held[0], quantity: `${req.quantity}.0000` };
            }),
          ),
        } as Calls,
      };
    }

    // `edit` picks the screen and `landed` whether the lost call wrote anything. The two landed
    // rows must close after one send, and the other two must ask, then succeed on the second.
    it.each([
      { name: "a new holding found past the first page closes as saved", edit: false, landed: true },
      { name: "a new holding not found beside its older twin stays unsure", edit: false, landed: false },
      { name: "an edit found on the holding closes as saved", edit: true, landed: true },
      { name: "an edit not found on the holding stays unsure", edit: true, landed: false },
    ])("$name", async ({ edit, landed }) => {
      const backend = lossyBackend(landed);
      const { client, router } = show(edit ? "/assets/holdings/s/edit" : "/assets/holdings/new", backend.calls);
      const sent = edit ? client.updateHolding : client.createHolding;
      let shares: HTMLElement;
      if (edit) {
        shares = await screen.findByDisplayValue("10");
        await userEvent.clear(shares);
        await userEvent.type(shares, "12");
      } else {
        await userEvent.selectOptions(await screen.findByLabelText("Asset Type"), "Stock");
        await userEvent.type(screen.getByLabelText("Name"), "Acme");
        shares = screen.getByLabelText("Shares");
        await userEvent.type(shares, "10");
      }
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      // A landed write is settled by the lookup alone: no message and one send. A second create
      // here would have left the user with two holdings.
      if (landed) {
        await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
        expect(showSnackBarAnnounced).not.toHaveBeenCalled();
        expect(sent).toHaveBeenCalledTimes(1);
        return;
      }
      await waitFor(() => expect(showSnackBarAnnounced).toHaveBeenCalledWith(UNSURE, { assertive: true }));
      expect(router.state.location.pathname).not.toBe("/back");
      expect(shares).toHaveProperty("value", edit ? "12" : "10");
      // Must come before the second Save, or that send would be lost too and the form would never
      // close.
      backend.sendNext();
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
      expect(sent).toHaveBeenCalledTimes(2);
    });
  });

  // The list is complete and holds only "s", so "gone" is truly missing rather than still loading.
  // The screen must not fall back to an empty form that could create a holding.
  it("says a holding outside the list is not found, keeps Save off and creates nothing", async () => {
    const { client } = show("/assets/holdings/gone/edit");
    await screen.findByText("Holding not found");
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", true);
    expect(client.createHolding).not.toHaveBeenCalled();
  });
});

describe("CostBasisEditorScreen", () => {
  // The flag says whether the total should take the focus. The first path has no `focus` in its
  // query, so the route above fills in "cost_basis"; the second asks for the date instead.
  it.each([
    ["/assets/holdings/s/cost-basis", true],
    ["/assets/holdings/s/cost-basis?focus=date", false],
  ])("%s opens with the trimmed total, focused: %s", async (path, focused) => {
    show(path);
    const field = await screen.findByLabelText("Cost basis (USD)");
    expect(field).toHaveProperty("value", "150.25");
    expect(screen.getByText("What you paid for this position in total, not counting fees")).toBeTruthy();
    expect(screen.getByTestId("cost-basis-source").textContent).toBe("Inferred from brokerage data");
    // Comparing the two elements down to a boolean lets one assertion serve both rows.
    await waitFor(() => expect(document.activeElement === field).toBe(focused));
  });

  // The stored total is "150.2500" while the field shows 150.25. The trimming must not count as an
  // edit, so Save closes without either write.
  it("saves an unchanged entry by sending nothing, then closes", async () => {
    const { client, router } = show("/assets/holdings/s/cost-basis");
    await screen.findByDisplayValue("150.25");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
    expect(client.updateCostBasis).not.toHaveBeenCalled();
    expect(client.updateHoldingAcquiredAt).not.toHaveBeenCalled();
  });

  it("refuses a negative entry under the field", async () => {
    const { client } = show("/assets/holdings/s/cost-basis");
    const field = await screen.findByDisplayValue("150.25");
    await userEvent.clear(field);
    await userEvent.type(field, "-12.5");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Enter a number like 123.45")).toBeTruthy();
    expect(client.updateCostBasis).not.toHaveBeenCalled();
  });

  it("keeps the entry through a reload and shows the day's limit in the banner", async () => {
    const { client } = show("/assets/holdings/s/cost-basis", {
      updateCostBasis: vi.fn(async () => {
        // This code has a message of its own, so the banner speaks of the day's limit and does not
        // repeat the server's "limit".
        throw new ConnectException("resource_exhausted", "limit");
      }),
    });
    const field = await screen.findByDisplayValue("150.25");
    await userEvent.clear(field);
    await userEvent.type(field, "160");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Too many cost-basis edits today. Try again tomorrow.");
    // Only the total was changed, so the request carries it with the version the holding was
    // loaded at. The list goes on answering 150.2500, yet the field below must keep 160.
    expect(client.updateCostBasis).toHaveBeenCalledWith({ holdingId: "s", costBasis: "160", expectedVersion: 3 });
    expect(screen.getByDisplayValue("160")).toBeTruthy();
  });

  // `lose` names the write whose first reply is cut, `lands` whether it was stored, and `resent`
  // what the second Save must send. Entries read name@expectedVersion. An undisturbed save sends
  // cost@3, which raises the version to 4, then date@4. If the total landed, just date@4 remains;
  // if it did not, the version is still 3 and both go again.
  it.each([
    { name: "the date's, which landed, closes as saved", lose: "date", lands: true, resent: [] },
    { name: "the total's, which landed, sends the date alone next", lose: "cost", lands: true, resent: ["date@4"] },
    {
      name: "the total's, which did not land, sends both again",
      lose: "cost",
      lands: false,
      resent: ["cost@3", "date@4"],
    },
  ])("after a lost reply, $name", async ({ lose, lands, resent }) => {
    // The backend's one record. Writes replace it and the list call reads it when asked, so the
    // lookup after a lost reply sees the current version.
    let stored = synced();
    const sent: string[] = [];
    const write = (name: string, req: { expectedVersion?: number }, patch: Record<string, unknown>) => {
      // Logged before anything can throw, so a lost call is in the record too.
      sent.push(`${name}@${req.expectedVersion}`);
      // Only the first call of the chosen name is lost. `slice(0, -1)` leaves out the entry just
      // pushed: for "cost" the first call finds nothing earlier and is cut, while the second finds
      // cost@3 and goes through.
      const lost = name === lose && !sent.slice(0, -1).some((call) => call.startsWith(name));
      // The patch and the version step belong together, because the next write must expect the
      // raised number. A lost write that did not land skips both.
      if (!lost || lands) stored = { ...stored, ...patch, version: (stored.version ?? 0) + 1 } as HoldingInit;
      // Thrown after the store step, so a landed write is kept although its caller sees a failure.
      if (lost) throw new ConnectException("unknown", "cut");
      return { holding: stored };
    };
    const { router } = show("/assets/holdings/s/cost-basis", {
      listHoldings: vi.fn(async () => ({ holdings: [stored], pagination: { hasMore: false } })),
      updateCostBasis: vi.fn(async (req) => write("cost", req, { costBasis: req.costBasis })) as never,
      updateHoldingAcquiredAt: vi.fn(async (req) => write("date", req, { acquiredAt: req.acquiredAt })) as never,
    });
    const field = await screen.findByDisplayValue("150.25");
    await userEvent.clear(field);
    await userEvent.type(field, "160");
    // A date input takes its value whole in year-month-day form, so the change is fired once
    // rather than typed key by key.
    fireEvent.change(screen.getByLabelText(/^Acquired /), { target: { value: "2024-05-01" } });
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // An empty `resent` marks the row where both writes were stored, so the first Save already
    // closes the screen.
    if (resent.length === 0) {
      await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
      expect(sent).toEqual(["cost@3", "date@4"]);
      return;
    }
    expect((await screen.findByRole("alert")).textContent).toBe(
      "We couldn't confirm this was saved. It isn't there, so you can save again.",
    );
    expect(field).toHaveProperty("value", "160");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
    // The first Save contributes only cost@3: once the total's reply is lost, the date is held
    // back until the user saves again.
    expect(sent).toEqual(["cost@3", ...resent]);
  });

  describe("after a conflict", () => {
    // Brings the editor to the open conflict dialog with 160 entered. The holding is loaded at
    // version 3, and the backend moves on to 5 before the save.
    async function meetConflict(calls: Calls = {}) {
      let version = 3;
      // Rejects by version, not by count, so a resend that still carried 3 would be turned down
      // again. Only a send with the reloaded version gets through.
      const rejectOnce = vi.fn(async (req: { expectedVersion?: number }) => {
        if (req.expectedVersion === 3) throw new ConnectException("aborted", "stale");
        return { holding: { version: version + 1 } };
      });
      const harness = show("/assets/holdings/s/cost-basis", {
        listHoldings: vi.fn(async () => ({ holdings: [synced({ version })], pagination: { hasMore: false } })),
        updateCostBasis: rejectOnce as never,
        ...calls,
      });
      const field = await screen.findByDisplayValue("150.25");
      await userEvent.clear(field);
      await userEvent.type(field, "160");
      // The order matters: the editor must have opened on version 3, and the list must already
      // answer 5 when the conflict makes it read again.
      version = 5;
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      await screen.findByText("This holding changed");
      return harness;
    }

    it("holds the dialog against Escape, and keeping the entry resends it with the fresh version", async () => {
      const { client, router } = await meetConflict();
      expect(screen.getByText(/You entered: 160 USD/)).toBeTruthy();
      // The key goes to the focused element, where a real key press would arrive. Neither Escape
      // nor a Close button may end the dialog, so the user has to choose what happens to the
      // entry.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      expect(screen.getByText("This holding changed")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Keep my entry" }));
      await waitFor(() => expect(router.state.location.pathname).toBe("/back"));
      // Keeping the entry repeats the same total and swaps the expected version from 3 to the
      // reloaded 5. Sending 3 again would only meet the same conflict.
      expect(vi.mocked(client.updateCostBasis).mock.calls.map((call) => call[0])).toEqual([
        { holdingId: "s", costBasis: "160", expectedVersion: 3 },
        { holdingId: "s", costBasis: "160", expectedVersion: 5 },
      ]);
    });

    it("closes on the browser's Back without an answer and stays with the entry", async () => {
      const { client, router } = await meetConflict();
      // One step back would normally reach `/back`. With the dialog open it closes the dialog
      // instead, and the path stays on the editor. `act` is needed because the navigation starts
      // outside user-event.
      await act(() => router.navigate(-1));
      await waitFor(() => expect(screen.queryByText("This holding changed")).toBeNull());
      expect(router.state.location.pathname).toBe("/assets/holdings/s/cost-basis");
      expect(screen.getByDisplayValue("160")).toBeTruthy();
      // Dismissing the dialog is no answer: nothing is resent, and no banner presents it as a
      // failure.
      expect(client.updateCostBasis).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("alert")).toBeNull();
    });

    it("opens the history on See history and sends nothing more", async () => {
      const { client, router } = await meetConflict();
      await userEvent.click(screen.getByRole("button", { name: "See history" }));
      await waitFor(() => expect(router.state.location.pathname).toBe("/assets/holdings/s/cost-basis/history"));
      expect(client.updateCostBasis).toHaveBeenCalledTimes(1);
    });
  });
});

describe("InvestmentAccountDetailScreen", () => {
  // Values add up to 50.50 + 50.50 + 10 = 111.00. Gains count the positions that have a cost:
  // 50.50 - 40 = 10.50 and 10 - 30 = -20, together -9.50. The bond fund has no cost and is left
  // out; taking it as zero would add 50.50.
  const positions = [
    synced({
      id: "a",
      name: "Acme",
      ticker: "aapl",
      currentValue: { amount: "50.50", currencyCode: "USD" },
      costBasis: "40",
    }),
    synced({
      id: "b",
      name: "Bond fund",
      ticker: "MSFT",
      assetType: AssetType.ETF,
      currentValue: { amount: "50.50", currencyCode: "USD" },
      costBasis: undefined,
    }),
    synced({
      id: "c",
      name: "Gold",
      ticker: undefined,
      assetType: AssetType.ETF,
      currentValue: { amount: "10", currencyCode: "USD" },
      costBasis: "30",
    }),
  ];
  const listed = vi.fn(async () => ({ holdings: positions, pagination: { hasMore: false } }));
  // Tiles are buttons like the chips, so the filter keeps those that mention a holding. The query
  // returns elements in document order, which makes the result the order on screen.
  const tileNames = () =>
    screen
      .getAllByRole("button")
      .map((b) => b.textContent ?? "")
      .filter((text) => /Acme|Bond fund|Gold/.test(text));

  it("sums exactly, gains over positions with both figures, and reorders by the chips", async () => {
    // The balance of 100.00 differs from the positions' sum on purpose of the check: the summary
    // must show 111.00, not the account's figure.
    const account = create(AccountSchema, { name: "Harbor Brokerage", currentBalance: { amount: "100.00" } });
    const { router } = show("/assets/investment-accounts/acc", { listHoldings: listed }, { account });
    const summary = await screen.findByRole("region", { name: "Total Value" });
    expect(summary.textContent).toBe("Total Value$111.003 positions-$9.50");
    expect(screen.getByText("Harbor Brokerage")).toBeTruthy();
    expect(screen.getByTestId("account-gain").textContent).toBe("-$9.50");
    expect(screen.getByText("* Includes cash and pending settlements")).toBeTruthy();
    expect(tileNames().map((text) => text.match(/Acme|Bond fund|Gold/)?.[0])).toEqual(["Acme", "Bond fund", "Gold"]);
    await userEvent.click(screen.getByRole("button", { name: "Ticker" }));
    // The holding without a ticker comes first. Then capitals sort before small letters, so "MSFT"
    // stands ahead of "aapl".
    expect(tileNames().map((text) => text.match(/Acme|Bond fund|Gold/)?.[0])).toEqual(["Gold", "Bond fund", "Acme"]);
    // A string name must match the whole accessible name, so the tile has to be labelled with the
    // holding's name alone, without its amounts.
    await userEvent.click(screen.getByRole("button", { name: "Gold" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/assets/holdings/c"));
  });

  // Without an account the title falls back to a general one, and the sync time and cash note are
  // absent. The exact text `$****` must appear at least three times, while neither the sum nor a
  // position's value may show through.
  it("works without the handed-over account and masks amounts in privacy mode", async () => {
    show("/assets/investment-accounts/acc", { listHoldings: listed }, { masked: true });
    await screen.findByText("Investment Account");
    expect((await screen.findAllByText("$****")).length).toBeGreaterThan(2);
    expect(screen.queryByText(/\$111\.00|\$50\.50/)).toBeNull();
    expect(screen.queryByText(/^Synced · /)).toBeNull();
    expect(screen.queryByText("* Includes cash and pending settlements")).toBeNull();
  });

  // An empty list reads as positions still on their way, while a rejected call reads as a failure.
  // Neither may be shown as the other.
  it.each([
    ["no positions", async () => ({ holdings: [], pagination: { hasMore: false } }), "Syncing positions..."],
    [
      "a failed load",
      async () => Promise.reject(new ConnectException("unavailable", "down")),
      "Failed to load positions",
    ],
  ])("shows %s as its own state", async (_name, listHoldings, text) => {
    show("/assets/investment-accounts/acc", { listHoldings });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
