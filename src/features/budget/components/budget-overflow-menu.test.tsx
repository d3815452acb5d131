/*
 * Drives the budget overflow menu through the rendered page, with a real store and router over
 * fake service clients. The cases cover which entries the feature flags reveal, the missing menu
 * on a shared view, the direct method switch on an unshared budget and the request sent to a
 * partner on a shared one. Each test calls show to build its own store and mount the page, then
 * works through accessible roles and names. Modal state and the snack bar spy outlive a single
 * test, so both are reset after each one.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PushedPageHost } from "@/core/routing/push-page";
import { SAVE_CONFLICT } from "@/core/saving/save-texts";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { BudgetOverflowMenu } from "@/features/budget/components/budget-overflow-menu";
import { budgetDisplayResolverProvider } from "@/features/budget/state/budget-display";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType, BudgetProgressSchema, BudgetSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Vitest lifts this call above the imports, so the menu's own import receives the spy too.
// Messages can then be checked by their text without a snack bar on screen.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

// closeAllModals takes no store, so open sheets are not tied to the one show creates and must be
// closed separately. Clearing the mocks matters for the check that no snack bar was announced,
// which would otherwise see calls from earlier tests.
afterEach(() => {
  closeAllModals();
  cleanup();
  vi.clearAllMocks();
});

interface Shape {
  /**
   * Set on the budget record; by itself it keeps the menu but turns a method switch into a request
   * to the partner.
   */
  readonly recordShared?: boolean;
  /**
   * Set on the progress of the current period; the test for the hidden menu sets it together with
   * recordShared.
   */
  readonly progressShared?: boolean;
  readonly flags?: Record<string, string>;
  readonly requestSwitch?: (request: object) => Promise<object>;
  /**
   * Collects only calls that have no named stub in show, so reads such as getBudget and the switch
   * request do not appear in it.
   */
  readonly calls?: { method: string; request: object }[];
}

/**
 * MemoryRouter keeps its location out of the browser's address, so the path and query are printed
 * into the page for the tests to read.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function show({ recordShared = false, progressShared = false, flags = {}, requestSwitch, calls = [] }: Shape = {}) {
  const budget = create(BudgetSchema, {
    id: "bud_1",
    methodType: BudgetMethodType.ENVELOPE,
    isShared: recordShared,
    version: 7,
  });
  const progress = create(BudgetProgressSchema, { budgetId: "bud_1", isCurrentPeriod: true, isShared: progressShared });
  const budgets = {
    listBudgets: async () => ({ budgets: [budget] }),
    getBudget: async () => ({ budget }),
    getBudgetProgress: async () => ({ progress }),
    requestBudgetMethodSwitch: requestSwitch ?? (async () => ({})),
  } as Record<string, unknown>;
  // A named stub wins; any other method name yields an async function that records the request and
  // resolves to an empty object. An unexpected call therefore shows up in calls instead of
  // failing.
  const client = new Proxy({} as BudgetServiceClient, {
    get: (_t, name: string) =>
      budgets[name] ??
      (async (request: object) => {
        calls.push({ method: name, request });
        return {};
      }),
  });
  const auth = {
    getFeatureFlags: async () => ({ flags }),
    listSharingGrants: async () => ({ ownedGrants: [], receivedGrants: [] }),
    listSharingInvitations: async () => ({ sent: [], received: [] }),
  } as unknown as AuthServiceClient;
  const store = createAppStore([
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(authServiceClientProvider, auth),
    override(budgetServiceClientProvider, client),
    override(budgetDisplayResolverProvider, (amount: string) => ({ amount, currency: "USD" })),
  ]);
  const onEditBudget = vi.fn();
  render(
    <ProviderScope store={store}>
      <MemoryRouter initialEntries={["/budget"]}>
        <Routes>
          <Route path="*" element={<BudgetOverflowMenu onEditBudget={onEditBudget} />} />
        </Routes>
        <Where />
        <PushedPageHost />
        <OverlayHost />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { onEditBudget };
}

// A loaded machine stretches the first loads past Testing Library's one second.
const openMenu = async () => fireEvent.click(await screen.findByRole("button", { name: "Budget menu" }));
/**
 * getAllByRole throws when no item exists, which inside waitFor means another try. The texts come
 * back in document order, so comparing the array checks order as well as content.
 */
const entries = () => screen.getAllByRole("menuitem").map((item) => item.textContent);
const where = () => screen.getByTestId("where").textContent;

describe("BudgetOverflowMenu", () => {
  // A missing custom_periods flag and the value "off" give the same four entries; "beta" adds
  // "Budget cycle" at the end.
  it.each([
    [{}, ["Edit Budget", "Edit Categories", "Switch Method", "Reflection Settings"]],
    [{ custom_periods: "off" }, ["Edit Budget", "Edit Categories", "Switch Method", "Reflection Settings"]],
    [
      { custom_periods: "beta" },
      ["Edit Budget", "Edit Categories", "Switch Method", "Reflection Settings", "Budget cycle"],
    ],
  ])("with flags %o lists %o", async (flags, expected) => {
    show({ flags });
    await openMenu();
    await waitFor(() => expect(entries()).toEqual(expected));
  });

  it("takes no space on a shared view", async () => {
    show({ progressShared: true, recordShared: true });
    await screen.findByTestId("where");
    // The location output is there from the first render and proves nothing about the budget data.
    // The pause gives the fake loads time to settle, as the button would also be absent before
    // they finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole("button", { name: "Budget menu" })).toBeNull();
  });

  it("switches the method of an unshared budget in place and leads to the method's reflection settings", async () => {
    const calls: { method: string; request: object }[] = [];
    show({ calls });
    await openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "Switch Method" }));
    fireEvent.click(await screen.findByRole("button", { name: /^Zero-Based\./ }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Choose Budget Method" })).toBeNull());
    // switchBudgetMethod has no named stub, so it reaches calls through the proxy. The next check
    // rules out a switch made by creating a second budget.
    await waitFor(() => expect(calls.map((c) => c.method)).toContain("switchBudgetMethod"));
    expect(calls).not.toContainEqual(expect.objectContaining({ method: "createBudget" }));
    expect(calls.find((c) => c.method === "switchBudgetMethod")?.request).toEqual({
      newMethodType: BudgetMethodType.ZERO_BASED,
    });
    expect(where()).toBe("/budget");
    await openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "Reflection Settings" }));
    // The fake keeps returning the same envelope budget after the switch, which is why the link
    // still carries methodType=envelope.
    await waitFor(() => expect(where()).toBe("/budgets/bud_1/reflection/settings?methodType=envelope"));
  });

  it("asks the partner on a shared budget: a refusal stays in the sheet, a sent request says so", async () => {
    const sent: object[] = [];
    // Answers are taken from the front, one per request: the first send is rejected with
    // "aborted", the second finds undefined and succeeds.
    const answers: (Error | undefined)[] = [new ConnectException("aborted", "budget changed"), undefined];
    show({
      recordShared: true,
      // The request method is a named stub, so the proxy does not record it; this override has to
      // collect the requests itself.
      requestSwitch: async (request) => {
        sent.push(request);
        const answer = answers.shift();
        if (answer) throw answer;
        return {};
      },
    });
    await openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "Switch Method" }));
    const sheet = await screen.findByRole("dialog");
    // The budget already uses the envelope method, so the sheet must not offer it.
    expect(sheet.textContent).not.toContain("Envelope");
    const send = screen.getByRole("button", { name: "Send request" }) as HTMLButtonElement;
    // Sending stays disabled until a method is picked; the note alone is optional.
    expect(send.disabled).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: /Zero-Based/ }));
    fireEvent.change(screen.getByRole("textbox", { name: "Optional note to your partner" }), {
      target: { value: "  every dollar  " },
    });
    fireEvent.click(send);
    // A budget changed meanwhile: the sheet takes the stored version and keeps the choice for the next send.
    await screen.findByText(SAVE_CONFLICT);
    // Checked after the conflict text has appeared, so the refusal has been handled by then:
    // nothing was announced and the chosen method is still selected.
    expect(showSnackBarAnnounced).not.toHaveBeenCalled();
    expect((screen.getByRole("radio", { name: /Zero-Based/ }) as HTMLInputElement).checked).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(() =>
      expect(showSnackBarAnnounced).toHaveBeenCalledWith("Request sent — waiting for your partner to approve."),
    );
    // The first request must carry version 7 and the note trimmed from "  every dollar  " to
    // "every dollar". The method travels as the string "zero_based", unlike the enum value in the
    // direct switch. For the second send only the kept choice is checked.
    expect(sent).toEqual([
      expect.objectContaining({
        budgetId: "bud_1",
        newMethodType: "zero_based",
        expectedVersion: 7,
        reason: "every dollar",
      }),
      expect.objectContaining({ newMethodType: "zero_based" }),
    ]);
    expect(where()).toBe("/budget");
  });
});
