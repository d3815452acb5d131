/*
 * Drives the switch request sheet against a fake budget client held in a real app store. Each test
 * scripts how the send ends, then looks at what the sheet shows, whether onSent ran and which
 * requests went out. The fake's list of requests stays empty until the first send, so the sheet's
 * check before sending and its look afterwards see different lists. The conflict test also moves
 * the version that getBudget reports.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_CONFLICT } from "@/core/saving/save-texts";
import { MethodSwitchRequestSheet } from "@/features/budget/components/method-switch-sheet";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType, BudgetProgressSchema, BudgetSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * The current method is ENVELOPE, so the sheet leaves that tile out and still offers Zero-Based.
 */
const SHARED = create(BudgetSchema, { id: "b1", isShared: true, version: 4, methodType: BudgetMethodType.ENVELOPE });
/**
 * An error without a response: the sheet cannot tell from it whether the request was filed.
 */
const lost = () => new AxiosError("Network Error", "ERR_NETWORK");

/** `requests` is what the list of switch requests holds once the send has run. */
function show(send: () => unknown, requests: () => object[] = () => []) {
  // Filled before the send's outcome is decided, so failed attempts are recorded too.
  const sent: { expectedVersion?: number; newMethodType?: string; reason?: string }[] = [];
  let version = 4;
  const client = {
    listBudgets: async () => ({ budgets: [SHARED] }),
    // Reads the variable on each call, so a later bump shows here while listBudgets keeps
    // answering version 4.
    getBudget: async () => ({ budget: { ...SHARED, version } }),
    getBudgetProgress: async () => ({ progress: create(BudgetProgressSchema, { budgetId: "b1", isShared: true }) }),
    listMethodSwitchRequests: async () => ({ requests: sent.length === 0 ? [] : requests() }),
    requestBudgetMethodSwitch: async (request: (typeof sent)[number]) => {
      sent.push(request);
      return send();
    },
  };
  const store = createAppStore([
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(platformProvider, createFakePlatform()),
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
  ]);
  const onSent = vi.fn();
  render(
    <ProviderScope store={store}>
      <MethodSwitchRequestSheet onSent={onSent} />
    </ProviderScope>,
  );
  return {
    store,
    sent,
    onSent,
    bump: (to: number) => {
      version = to;
    },
  };
}

const sendButton = () => screen.getByRole("button", { name: /Send request/ });
async function choose(store: ReturnType<typeof show>["store"]) {
  // Submitting before the budget is loaded would only show the "still loading" text and send
  // nothing.
  await waitFor(() => expect(read(store, budgetsProvider).kind).toBe("data"));
  fireEvent.click(screen.getByRole("radio", { name: /Zero-Based/ }));
  // The outer spaces are deliberate: the request must carry "Every dollar", while the text box
  // keeps what was typed.
  fireEvent.change(screen.getByRole("textbox", { name: /Optional note/ }), { target: { value: " Every dollar " } });
  fireEvent.click(sendButton());
}

describe("MethodSwitchRequestSheet", () => {
  // Matches the sent request in status, method and trimmed reason, which is what the sheet
  // compares to recognise its own request.
  const filed = { id: "msr_new", status: "pending", newMethodType: "zero_based", reason: "Every dollar" };

  it.each([
    {
      name: "a refusal keeps the sheet's own text",
      send: () => {
        throw new ConnectException("failed_precondition", "a switch request is already pending");
      },
      text: "There is already a pending switch request on this budget.",
    },
    {
      name: "a lost reply with no request filed says it is unsure",
      send: () => Promise.reject(lost()),
      text: "It isn't there",
    },
    { name: "a lost reply whose request was filed closes as sent", send: () => Promise.reject(lost()), made: true },
  ])("$name", async ({ send, text, made }) => {
    const t = show(send, () => (made ? [filed] : []));
    await choose(t.store);
    // The filed case has no text to look for; it ends once the sheet reports itself sent.
    if (made) {
      await waitFor(() => expect(t.onSent).toHaveBeenCalled());
      return;
    }
    await waitFor(() => expect(screen.getByRole("alert").textContent).toContain(text));
    // After a failure the form must still hold the choice and the untrimmed note, so the user can
    // send again without retyping.
    expect((screen.getByRole("radio", { name: /Zero-Based/ }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("textbox", { name: /Optional note/ }) as HTMLTextAreaElement).value).toBe(
      " Every dollar ",
    );
    expect(t.onSent).not.toHaveBeenCalled();
  });

  it("after a conflict keeps the choice, says so, and sends the stored version next", async () => {
    // Only the first send is refused as a conflict; the second goes through.
    let first = true;
    const t = show(() => {
      if (!first) return {};
      first = false;
      throw new ConnectException("aborted", "the budget changed");
    });
    // The store has to hold version 4 before the bump, or the first send would have no outdated
    // version to carry.
    await waitFor(() => expect(read(t.store, budgetsProvider).kind).toBe("data"));
    // Changed elsewhere after the sheet read it.
    t.bump(7);
    await choose(t.store);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(SAVE_CONFLICT));
    // The sheet does not resend by itself after a conflict; it takes a second press.
    fireEvent.click(sendButton());
    await waitFor(() => expect(t.onSent).toHaveBeenCalled());
    // The first send carries the version on screen, 4. The second carries 7, read through
    // getBudget after the conflict, with method and reason unchanged.
    expect(t.sent.map((r) => [r.expectedVersion, r.newMethodType, r.reason])).toEqual([
      [4, "zero_based", "Every dollar"],
      [7, "zero_based", "Every dollar"],
    ]);
  });
});
