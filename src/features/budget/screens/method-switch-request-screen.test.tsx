/*
 * Mounts the method-switch request screen over a fake budget client and checks failed loads, Retry
 * and what the requester sees after withdrawing. show builds the store and the client, and the
 * tests vary the replies by counting calls or through a status variable. The fake decline changes
 * that variable before it throws, so a lost reply can be followed by a read that finds the request
 * still pending or already cancelled.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AxiosError } from "axios";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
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

/**
 * Passing undefined as the second argument keeps the default budgets, as the withdrawal cases do.
 * Entries in more are spread last, so they can add a method or replace one of the defaults.
 */
function show(
  listMethodSwitchRequests: () => Promise<unknown>,
  listBudgets = async () => ({ budgets: [SHARED] }),
  more: Record<string, () => Promise<unknown>> = {},
) {
  const answers: Record<string, () => Promise<unknown>> = {
    listBudgets,
    getBudget: async () => ({ budget: SHARED }),
    getBudgetProgress: async () => ({ progress: create(BudgetProgressSchema, { budgetId: "b1", isShared: true }) }),
    listMethodSwitchRequests,
    ...more,
  };
  // Any method without a scripted answer becomes an async function that resolves to an empty
  // object, so a call the test does not care about neither rejects nor breaks on a missing
  // function.
  const client = new Proxy({} as BudgetServiceClient, {
    get: (_target, name: string) => answers[name] ?? (async () => ({})),
  });
  const store = createAppStore([
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(currentUserIdProvider, "usr_demo"),
    override(platformProvider, createFakePlatform()),
    override(budgetServiceClientProvider, client),
  ]);
  const onLeave = vi.fn();
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <MethodSwitchRequestScreen requestId="r1" onLeave={onLeave} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { onLeave };
}

describe("MethodSwitchRequestScreen", () => {
  it("says a failed load failed, never that the request is no longer pending, and Retry reads again", async () => {
    // The first read rejects and the next returns an empty list. "No longer pending" is therefore
    // right after Retry but wrong before it, and the test checks both moments.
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
    // One read for the first load and one for Retry; a further read would fail here.
    expect(calls).toBe(2);
  });

  it("says so when the budget itself could not be loaded, and Retry loads both", async () => {
    // Here the budgets fail while the requests script would answer with an empty list. Shown
    // alone, that empty list would read as a request that is no longer pending, so the failure has
    // to win.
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

  // A case without text expects the screen to leave; the others expect the text in the alert. The
  // first error is an answer from the server. The two Axios errors carry no response, so the
  // result depends on what the next list read reports for the request.
  it.each([
    {
      name: "a refusal keeps the screen's own text",
      fails: new ConnectException("failed_precondition", "resolved"),
      after: "pending",
      text: "Could not decline: This request was already resolved.",
    },
    {
      name: "a lost reply with the request still pending says it is unsure",
      fails: new AxiosError("Network Error", "ERR_NETWORK"),
      after: "pending",
      text: "It isn't there",
    },
    {
      name: "a lost reply whose cancel landed leaves",
      fails: new AxiosError("timeout", "ECONNABORTED"),
      after: "cancelled",
    },
  ])("withdrawing its own request: $name", async ({ fails, after, text }) => {
    // The list closes over this variable: it reports "pending" until the decline runs and the
    // case's after value from then on. requestedBy equals the overridden user id, which is what
    // makes the withdraw button appear.
    let status = "pending";
    const { onLeave } = show(
      async () => ({
        requests: [{ id: "r1", budgetId: "b1", requestedBy: "usr_demo", status, newMethodType: "kakeibo" }],
      }),
      undefined,
      {
        // Withdrawing uses the same decline call. Setting the status before throwing plays a
        // change that reached the server although its reply did not: with after "cancelled" the
        // read back finds it done and the screen leaves.
        declineBudgetMethodSwitch: async () => {
          status = after;
          throw fails;
        },
      },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Cancel my request" }));
    if (text === undefined) {
      await waitFor(() => expect(onLeave).toHaveBeenCalled());
      return;
    }
    // The alert element is on the page from the start with empty text, so the wait has to be for
    // its content and not for the element.
    await waitFor(() => expect(screen.getByRole("alert").textContent).toContain(text));
    expect(onLeave).not.toHaveBeenCalled();
  });
});
