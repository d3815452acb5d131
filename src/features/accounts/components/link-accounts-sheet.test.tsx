/*
 * Exercises the link sheet against a fake client: which matches are chosen at first, how balances
 * and masks read, and what is sent, announced and reloaded on Confirm. The sheet is rendered
 * directly inside a provider scope with a spy for its close call, so it stays mounted after
 * closing and the test can look at the arguments. Snack bars and the account reload are replaced
 * by module mocks shared by the tests and cleared before each one. Tests wait for a picker to
 * appear before changing or confirming, since the choices arrive with the suggestions.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { LinkAccountsSheet, type LinkSuggestionsClient } from "@/features/accounts/components/link-accounts-sheet";
import {
  type Account,
  AccountSchema,
  type GetLinkSuggestionsResponse,
  GetLinkSuggestionsResponseSchema,
  ListAccountsResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * vi.mock factories are hoisted above ordinary constants, so the spies they use must be created
 * with vi.hoisted to exist in time.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));
const reload = vi.hoisted(() => vi.fn());
vi.mock("@/features/accounts/state/account-data-reload", () => ({ reloadAfterAccountChange: reload }));

afterEach(cleanup);
// The spies live as long as the module, so calls left from one test would spoil the counts and
// first-call lookups of the next.
beforeEach(() => {
  snack.mockClear();
  reload.mockClear();
});

/**
 * The extra fields are spread last, so a test can override the USD default as well as add a mask,
 * a balance or a link.
 */
const account = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  create(AccountSchema, { id, name, currency: "USD", ...extra });

const reply = (fields: MessageInitShape<typeof GetLinkSuggestionsResponseSchema>) =>
  create(GetLinkSuggestionsResponseSchema, fields);

/**
 * By default links succeed, balances are visible and the account list is empty. That list matters
 * only when a link's reply is lost and the sheet looks for the pair.
 */
function renderSheet(
  suggestions: Promise<GetLinkSuggestionsResponse>,
  link = vi.fn(async (_request: { providerAccountId: string; manualAccountId: string }) => ({})),
  masked = false,
  listed: readonly Account[] = [],
) {
  const store = createAppStore();
  // Written before rendering, so the balances are masked or plain from their first appearance.
  write(store, privacyModeProvider, masked);
  const client: LinkSuggestionsClient = {
    getLinkSuggestions: () => suggestions,
    linkAccount: link,
    listAccounts: async () => create(ListAccountsResponseSchema, { accounts: [...listed] }),
  };
  const close = vi.fn();
  render(
    <ProviderScope store={store}>
      <LinkAccountsSheet client={client} connectionId="con_new" modal={{ close }} store={store} />
    </ProviderScope>,
  );
  return { close, link };
}

/**
 * The async act lets the whole chain of links and state updates finish before the assertions run.
 */
const confirm = () => act(async () => screen.getByRole("button", { name: "Confirm" }).click());

/**
 * Covers a single proposal, a choice of two and an account without a match. Only p1 and p3 carry a
 * balance, and p3's amount is empty.
 */
const twoSuggestions = reply({
  suggestions: [
    {
      providerAccount: account("p1", "Maple Checking", {
        accountNumberMask: "3141",
        currentBalance: { amount: "2550.75", currencyCode: "USD" },
      }),
      suggestedManualAccounts: [account("m1", "Joint Checking")],
      matchReason: "account_mask_and_type",
    },
    {
      providerAccount: account("p2", "Maple Savings"),
      suggestedManualAccounts: [account("m2", "Rainy Day"), account("m3", "Holiday Pot")],
      matchReason: "",
    },
  ],
  unmatchedAccounts: [
    account("p3", "Maple Card", { accountNumberMask: "0042", currentBalance: { amount: "", currencyCode: "USD" } }),
  ],
});

describe("the link-accounts sheet", () => {
  it("pre-selects a single proposal, leaves several at a new account, and reads its tiles", async () => {
    renderSheet(Promise.resolve(twoSuggestions));
    const first = await screen.findByRole("combobox", { name: "Match for Maple Checking" });
    // The lone proposal m1 is taken at once. Two proposals are ambiguous, so that picker stays at
    // the empty value, which means a new account.
    expect((first as HTMLSelectElement).value).toBe("m1");
    expect((screen.getByRole("combobox", { name: "Match for Maple Savings" }) as HTMLSelectElement).value).toBe("");
    expect(screen.getByText("Match: account mask and type")).toBeTruthy();
    expect(screen.getByText("****3141")).toBeTruthy();
    expect(screen.getByText("No Match Found")).toBeTruthy();
    expect(screen.getByText("USD ****0042")).toBeTruthy();
    // An empty amount reads as zero.
    expect(screen.getAllByText((text) => text.includes("0.00")).length).toBeGreaterThan(0);
  });

  it("masks the balances in privacy mode", async () => {
    renderSheet(Promise.resolve(twoSuggestions), undefined, true);
    await screen.findByRole("combobox", { name: "Match for Maple Checking" });
    expect(screen.queryByText((text) => text.includes("2,550.75"))).toBeNull();
    // Two, because p2 has no balance. The leading "$" keeps out the masked account numbers
    // "****3141" and "USD ****0042", which contain asterisks too.
    expect(screen.getAllByText((text) => text.includes("****") && text.startsWith("$")).length).toBe(2);
  });

  it("links the chosen pairs in order, reloads the accounts and closes with true", async () => {
    const { close, link } = renderSheet(Promise.resolve(twoSuggestions));
    const savings = await screen.findByRole("combobox", { name: "Match for Maple Savings" });
    fireEvent.change(savings, { target: { value: "m3" } });
    await confirm();
    // The first pair was never touched by the test, so it also proves that a preselected match is
    // sent.
    expect(link.mock.calls.map(([r]) => r)).toEqual([
      { providerAccountId: "p1", manualAccountId: "m1" },
      { providerAccountId: "p2", manualAccountId: "m3" },
    ]);
    expect(reload).toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith(true);
    expect(snack).toHaveBeenCalledWith("Accounts linked successfully", { durationMs: 4000 });
  });

  it("with nothing chosen closes without an answer and claims no links", async () => {
    const { close, link } = renderSheet(Promise.resolve(twoSuggestions));
    // Undoes the preselected match, which leaves neither suggestion with a chosen account.
    fireEvent.change(await screen.findByRole("combobox", { name: "Match for Maple Checking" }), {
      target: { value: "" },
    });
    await confirm();
    expect(link).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith(undefined);
    expect(snack).not.toHaveBeenCalled();
  });

  it("after a failed second link stays open, reloads for the first, and a retry sends only what is left", async () => {
    // The first call succeeds and the second is refused; later calls fall back to the base
    // function, so the retry succeeds.
    const link = vi
      .fn(async (_request: { providerAccountId: string; manualAccountId: string }) => ({}))
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new ConnectException("internal", "ConnectException(internal)"));
    const { close } = renderSheet(Promise.resolve(twoSuggestions), link);
    fireEvent.change(await screen.findByRole("combobox", { name: "Match for Maple Savings" }), {
      target: { value: "m2" },
    });
    await confirm();
    expect(close).not.toHaveBeenCalled();
    // The reload is for p1, whose link stands even though the round failed at p2.
    expect(reload).toHaveBeenCalledTimes(1);
    const [text, options] = snack.mock.calls[0] ?? [];
    expect(text).toMatch(/^Failed to link accounts: /);
    expect(text).not.toContain("ConnectException");
    expect(options).toEqual({ assertive: true });

    await confirm();
    // p2 appears twice and p1 once: the finished pair left the selections before the retry.
    expect(link.mock.calls.map(([r]) => r.providerAccountId)).toEqual(["p1", "p2", "p2"]);
    expect(close).toHaveBeenCalledWith(true);
  });

  // The two lists differ only in whether m2 names p2 as its linked account, and that field is what
  // decides between linked and unsure.
  it.each([
    {
      name: "found linked closes as linked",
      listed: [account("m2", "Rainy Day", { linkedProviderAccountId: "p2" })],
      closed: true,
      snackText: "Accounts linked successfully",
    },
    {
      name: "not found stays open, says it is unsure and keeps the pair for another try",
      listed: [account("m2", "Rainy Day")],
      closed: false,
      snackText: SAVE_NOT_FOUND,
    },
  ])("a second link whose reply was lost and is $name", async ({ listed, closed, snackText }) => {
    const link = vi
      .fn(async (_request: { providerAccountId: string; manualAccountId: string }) => ({}))
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new ConnectException("unavailable", "socket hang up"));
    // The first link succeeds and the second fails with "unavailable", so the listed accounts have
    // to settle whether it landed.
    const sheet = renderSheet(Promise.resolve(twoSuggestions), link, false, listed);
    const savings = await screen.findByRole("combobox", { name: "Match for Maple Savings" });
    fireEvent.change(savings, { target: { value: "m2" } });
    await confirm();
    expect(sheet.close.mock.calls.length > 0).toBe(closed);
    expect(snack.mock.calls.at(-1)?.[0]).toBe(snackText);
    expect(reload).toHaveBeenCalled();
    if (closed) return;
    // An unsure pair keeps its selection, so the next Confirm sends p2 to m2 again without a new
    // choice.
    expect((screen.getByRole("combobox", { name: "Match for Maple Savings" }) as HTMLSelectElement).value).toBe("m2");
    await confirm();
    expect(link.mock.calls.map(([r]) => r.providerAccountId)).toEqual(["p1", "p2", "p2"]);
    expect(sheet.close).toHaveBeenCalledWith(true);
  });

  // The replies are wrapped in functions so that the rejected promise is created when its own test
  // runs, not while the table is built, when nothing would handle it yet.
  it.each([
    [
      "a failed request",
      () => Promise.reject(new ConnectException("unavailable", "x")),
      (el: HTMLElement) => within(el).getByRole("alert"),
    ],
    [
      "nothing to link",
      () => Promise.resolve(reply({})),
      () => screen.getByRole("heading", { name: "No accounts to link" }),
    ],
  ])("shows %s in place of the list", async (_name, suggestions, find) => {
    renderSheet(suggestions());
    expect(screen.getByRole("status", { name: "Finding accounts to link" })).toBeTruthy();
    await waitFor(() => expect(find(document.body)).toBeTruthy());
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
  });
});
