/*
 * Drives the form hooks in a rendered tree with faked services and checks the state they end up
 * in. openForm builds a store from a Backend, mounts useTransactionForm inside that store's scope
 * next to an overlay host, and returns both, so a test can act on the hook and also change the
 * store under it. The account and date groups look at defaults that arrive late and must give way
 * to the user's choice, and the category group goes through a rendered dialog. The last group
 * covers useTransactionFormSource, which settles on loading, an error or a ready form.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { fakeRow } from "@test/support/transaction-rows";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { bankingServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore, seed } from "@/core/providers/app-store";
import { userTimeZoneProvider, zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { isWatched } from "@/core/providers/auto-dispose";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { calendarDateOf, formatCalendarDate } from "@/core/utils/calendar-date";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { receiptCaptureProvider } from "@/features/receipts/state/receipt-capture-provider";
import type { TransactionFormSource } from "@/features/transactions/model/transaction-form-state";
import {
  type TransactionFormArgs,
  useTransactionFormSource,
} from "@/features/transactions/state/transaction-form-source";
import {
  CATEGORIES_UNAVAILABLE,
  LAST_USED_ACCOUNT_KEY,
  useTransactionForm,
} from "@/features/transactions/state/use-transaction-form";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { GetTransactionResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Modals are closed while the overlay host is still mounted, and inside act because closing them
// updates React state. Modals are closed without naming a store, so one left open could reach into
// the next test.
afterEach(() => {
  act(() => closeAllModals());
  cleanup();
});

/**
 * None of these uses GBP, the base currency set in storeFor, so the currency a test sees tells
 * whether it came from an account or from the fallback.
 */
const accounts = [
  { id: "usd", currency: "USD" },
  { id: "eur", currency: "EUR" },
  { id: "hidden", currency: "USD", isHidden: true },
];

/**
 * What a test wants to differ from the defaults in storeFor; a field left out keeps the default
 * answer.
 */
interface Backend {
  readonly listAccounts?: () => Promise<unknown>;
  readonly budget?: Record<string, unknown>;
  /**
   * The account id kept under LAST_USED_ACCOUNT_KEY from an earlier entry.
   */
  readonly stored?: string;
}

function storeFor({ listAccounts, budget = {}, stored }: Backend): AppStore {
  // Without a stored id the key is absent altogether, rather than present with an undefined value.
  const preferences: Record<string, string> = stored === undefined ? {} : { [LAST_USED_ACCOUNT_KEY]: stored };
  return createAppStore([
    override(userTimeZoneProvider, null),
    override(bankingServiceClientProvider, {
      listAccounts: listAccounts ?? (async () => ({ accounts })),
    } as unknown as BankingServiceClient),
    override(budgetServiceClientProvider, {
      // Comes before the spread, so a test can replace it by passing its own listCategories.
      listCategories: async () => ({ categories: [{ id: "g", name: "Groceries" }] }),
      ...budget,
    } as unknown as BudgetServiceClient),
    override(platformProvider, createFakePlatform({ preferences })),
    override(signedInProvider, true),
    override(userBaseCurrencyProvider, "GBP"),
  ]);
}

/**
 * The overlay host sits inside the provider scope, beside the hook's component: without it a
 * dialog opened by pickCategory would have nowhere to render and could not be found on screen.
 */
function wrapperOf(store: AppStore) {
  return ({ children }: { children: ReactNode }) => (
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        {children}
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>
  );
}

const NEW: TransactionFormSource = { mode: "new" };
/**
 * Waits 20 ms of real time inside act, so the stored preference and the account list can both
 * arrive and their state updates are applied before the assertions.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

function openForm(source: TransactionFormSource, backend: Backend = {}) {
  const store = storeFor(backend);
  const hook = renderHook(() => useTransactionForm(source), { wrapper: wrapperOf(store) });
  return { store, ...hook };
}

describe("the remembered account", () => {
  // A remembered id is used only if it is in the loaded list and not hidden. Otherwise nothing is
  // selected and the currency falls back to the base currency, GBP.
  it.each<[string, string | undefined, string | undefined]>([
    ["a visible account is preselected, and the entry follows its currency", "eur", "eur"],
    ["a hidden one is ignored", "hidden", undefined],
    ["an id the user does not have is ignored", "acc_someone_else", undefined],
  ])("%s", async (_, stored, expected) => {
    const { result } = openForm(NEW, { stored });
    await settle();
    expect(result.current.state.selectedAccountId).toBe(expected);
    expect(result.current.effectiveCurrency).toBe(expected === "eur" ? "EUR" : "GBP");
  });

  it("never replaces the account the user picked while the list was loading", async () => {
    const list = deferred<unknown>();
    const { result } = openForm(NEW, { stored: "eur", listAccounts: () => list.promise });
    // The pick is made while the list is still pending. When the list then resolves it contains
    // the remembered "eur", so a late preselection would show up as a changed account.
    act(() => result.current.chooseAccount("usd"));
    await act(async () => list.resolve({ accounts }));
    expect(result.current.state).toMatchObject({ selectedAccountId: "usd", accountPickedByUser: true });
  });

  it("is not read for an edit, whose account cannot be changed", async () => {
    const source: TransactionFormSource = { mode: "edit", transaction: fakeRow("t1", 3, { accountId: "usd" }) };
    const { result } = openForm(source, { stored: "eur" });
    await settle();
    // Tries the change anyway: on an edit the call must leave "usd" in place, not merely report
    // the lock.
    act(() => result.current.chooseAccount("eur"));
    expect(result.current.accountLocked).toBe(true);
    expect(result.current.state.selectedAccountId).toBe("usd");
  });
});

describe("a new transaction's default date", () => {
  // Tokyo is already in 2027 and Pago Pago still in 2026: one of them is on another day than the device.
  const instant = new Date("2026-12-31T23:30:00Z");
  const dayIn = (zone: string | null) => formatCalendarDate(zonedCalendarDate(instant, zone));
  // With a device on UTC the device day is 2026-12-31 and Tokyo's is 2027-01-01, so Tokyo is used.
  // With a device in Tokyo the two are equal, and Pago Pago, still on 2026-12-31, is used instead.
  const household = dayIn("Asia/Tokyo") === dayIn(null) ? "Pacific/Pago_Pago" : "Asia/Tokyo";
  const formDay = (state: { selectedDate: Date }) => formatCalendarDate(calendarDateOf(state.selectedDate));
  // Replaces the null zone after the form is mounted, the way a profile that loads late would.
  const arrives = (store: AppStore, zone: string) => act(() => seed(store, [override(userTimeZoneProvider, zone)]));
  // Restores the clock even when an assertion fails halfway through a test.
  afterEach(() => vi.useRealTimers());

  it("moves to the household's day when the profile's zone arrives, until the user picks a day", () => {
    // The clock must be set before the form opens, since its default date comes from the current
    // time. Only Date is faked, so timers keep running.
    vi.useFakeTimers({ toFake: ["Date"], now: instant });
    const { store, result } = openForm(NEW);
    expect(formDay(result.current.state)).toBe(dayIn(null));
    arrives(store, household);
    expect(formDay(result.current.state)).toBe(dayIn(household));
    // Months count from zero, so 11 is December. In Kolkata the instant falls on 2027-01-01, so a
    // default that still moved would be told apart from the picked 25th.
    act(() => result.current.pickDate(new Date(2026, 11, 25, 15)));
    arrives(store, "Asia/Kolkata");
    expect(formDay(result.current.state)).toBe("2026-12-25");
  });

  it("leaves an edited transaction's date alone", () => {
    vi.useFakeTimers({ toFake: ["Date"], now: instant });
    // Month 5 is June. The date is far from the faked today, so any use of the default would be
    // visible.
    const { store, result } = openForm({ mode: "edit", transaction: fakeRow("t1", 3, { date: new Date(2026, 5, 1) }) });
    arrives(store, household);
    expect(formDay(result.current.state)).toBe("2026-06-01");
  });
});

describe("choosing a category", () => {
  it("says so when the categories cannot be loaded twice over, and opens nothing", async () => {
    const listCategories = vi.fn(async () => Promise.reject(new Error("offline")));
    const heard: string[] = [];
    const stop = subscribeAnnouncements((a) => heard.push(a.text));
    const { result } = openForm(NEW, { budget: { listCategories } });
    // Awaiting the whole call is possible here because no dialog opens that would wait for an
    // answer.
    await act(async () => result.current.pickCategory());
    stop();
    expect(heard).toEqual([CATEGORIES_UNAVAILABLE]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Only a lower bound: the test requires a second attempt but does not fix how many there are.
    // The announcement, by contrast, must come exactly once.
    expect(listCategories.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it("asks for the merchant count once for an edit, and selects the picked category", async () => {
    const countTransactionsByMerchant = vi.fn(async () => ({ total: 7 }));
    const source: TransactionFormSource = {
      mode: "edit",
      transaction: fakeRow("t1", 3, { merchantName: "Corner Deli", categoryId: "" }),
    };
    const { result } = openForm(source, { budget: { countTransactionsByMerchant } });
    // pickCategory stays pending until the dialog is answered, so its promise is kept here and
    // awaited only after the click. Awaiting it in the act that starts it would wait for a click
    // that never comes.
    let picking: Promise<void> = Promise.resolve();
    act(() => {
      picking = result.current.pickCategory();
    });
    // findByRole keeps looking until the categories have loaded and the dialog is on screen.
    fireEvent.click(await screen.findByRole("button", { name: /Groceries/ }));
    await act(async () => picking);
    expect(result.current.state).toMatchObject({
      selectedCategoryId: "g",
      merchantCount: 7,
      merchantCountRequested: true,
    });

    // The second round ends by closing the dialog without a choice, which also settles the
    // promise. The merchant count is already marked as requested, so the number of calls stays at
    // one.
    act(() => {
      picking = result.current.pickCategory();
    });
    await screen.findByRole("dialog");
    act(() => closeAllModals());
    await act(async () => picking);
    expect(countTransactionsByMerchant).toHaveBeenCalledTimes(1);
    expect(countTransactionsByMerchant).toHaveBeenCalledWith({ transactionId: "t1" });
  });
});

// Nothing else in this store watches the capture, so the watch seen here belongs to the mounted
// form and must go when it unmounts.
it("keeps the receipt capture alive while the form is open", () => {
  const { store, unmount } = openForm(NEW);
  expect(isWatched(store, receiptCaptureProvider)).toBe(true);
  unmount();
  expect(isWatched(store, receiptCaptureProvider)).toBe(false);
});

/**
 * Built with the schema, so fields not given here get their protobuf defaults, as in a decoded
 * reply.
 */
const transactionReply = (id: string) =>
  create(GetTransactionResponseSchema, {
    transaction: { id, transactionDate: "2026-01-05", amount: { amount: "-4.00", currencyCode: "USD" } },
  });

describe("opening the form", () => {
  // With all three null this describes a new form; each test sets only what should change that.
  const args = (extra: Partial<TransactionFormArgs>): TransactionFormArgs => ({
    receiptPrefill: null,
    transaction: null,
    transactionId: null,
    ...extra,
  });

  // The backend answers getTransaction alone, the one call these tests expect.
  function open(value: TransactionFormArgs, getTransaction: () => Promise<unknown>) {
    const store = transactionsStore({ getTransaction: vi.fn(getTransaction) });
    return renderHook(() => useTransactionFormSource(value), { wrapper: wrapperOf(store) });
  }

  it("loads an edit location reached without its transaction, and edits it rather than creating another", async () => {
    const reply = deferred<unknown>();
    const { result } = open(args({ transactionId: "t9" }), () => reply.promise);
    // The reply is still open, so this sees the state before the transaction arrives; a form for a
    // new entry shown here would risk creating a second one.
    expect(result.current.kind).toBe("loading");
    await act(async () => reply.resolve(transactionReply("t9")));
    expect(result.current).toMatchObject({ kind: "ready", source: { mode: "edit", transaction: { id: "t9" } } });
  });

  it("shows a failed load as an error with a retry that loads again", async () => {
    // The first call fails and later ones succeed, so reaching "ready" proves that retry sent
    // another request.
    let calls = 0;
    const { result } = open(args({ transactionId: "t9" }), async () => {
      calls += 1;
      if (calls === 1) throw new Error("ConnectException(unavailable): down");
      return transactionReply("t9");
    });
    await waitFor(() => expect(result.current.kind).toBe("error"));
    const failed = result.current;
    // Narrows the union so that message and retry can be used below, and fails the test if the
    // kind is another one.
    if (failed.kind !== "error") throw new Error("expected an error");
    // The text of the thrown error must not reach the user as it is.
    expect(failed.message).not.toContain("ConnectException");
    act(() => failed.retry());
    await waitFor(() => expect(result.current.kind).toBe("ready"));
  });

  it("uses a handed-over transaction without asking, and opens a new form without an id", () => {
    // One spy serves both forms, so the last check covers them together. The first has an id as
    // well as a transaction, and the transaction at hand wins over loading by id.
    const getTransaction = vi.fn();
    const handed = fakeRow("t1");
    const edit = open(args({ transaction: handed, transactionId: "t1" }), getTransaction);
    expect(edit.result.current).toMatchObject({ kind: "ready", source: { mode: "edit", transaction: handed } });
    const blank = open(args({}), getTransaction);
    expect(blank.result.current).toMatchObject({ kind: "ready", source: { mode: "new" } });
    expect(getTransaction).not.toHaveBeenCalled();
  });
});
