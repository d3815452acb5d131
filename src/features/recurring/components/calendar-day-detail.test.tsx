/*
 * Renders one day's details as a sheet over a store with a fake client and checks the text a user
 * sees or hears. A shared day holds an expected bill, a projected bill and a pending transaction;
 * the show helper sets privacy and currency options and records the locations opened. Rates may
 * arrive after the first render, so the currency cases wait for their totals.
 */
import { create } from "@bufbuild/protobuf";
import {
  FakeRecurringClient,
  type RecurringStoreOptions,
  recurringStore,
  renderWith,
} from "@test/support/recurring-backend";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setPrivacyMode } from "@/core/providers/app-wide/privacy-mode";
import { CalendarDayDetail } from "@/features/recurring/components/calendar-day-detail";
import type { CalendarDayData } from "@/features/recurring/model/calendar-buckets";
import type { UpcomingItem } from "@/features/recurring/model/calendar-upcoming";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  RecurringFrequency,
  RecurringStreamType,
  TransactionSchema,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(cleanup);

const coffee = TransactionUiModel.fromProto(
  create(TransactionSchema, {
    id: "t1",
    merchantName: "Cafe Lune",
    source: TransactionSource.BANK_SYNC,
    amount: { amount: "-4.50", currencyCode: "USD" },
    transactionDate: "2026-03-02",
    isPending: true,
  }),
);
/**
 * The amount has no sign although the bill is an outflow, so the minus in the expected "-$15.00"
 * must come from the stream type. The merchant and display name differ to show which one becomes
 * the title.
 */
const bill: UpcomingItem = {
  ruleId: "r1",
  merchant: "power co",
  displayName: "Power",
  expectedAmount: "15.00",
  currency: "USD",
  expectedDate: "2026-03-02",
  frequency: RecurringFrequency.MONTHLY,
  streamType: RecurringStreamType.BILL,
};

/**
 * The expense total matches the items, 15.00 + 15.00 + 4.50 = 34.50, but it is given here and not
 * added up by the component.
 */
const day: CalendarDayData = {
  ymd: "2026-03-02",
  incomeMinor: 0n,
  expenseMinor: 3450n,
  items: [
    { kind: "upcoming", item: bill, projected: false },
    { kind: "upcoming", item: { ...bill, ruleId: "r2", displayName: "Water" }, projected: true },
    { kind: "transaction", transaction: coffee, baseAmount: coffee.amount },
  ],
};

function show(options: RecurringStoreOptions & { privacy?: boolean; day?: CalendarDayData } = {}) {
  const store = recurringStore(new FakeRecurringClient(), options);
  setPrivacyMode(store, options.privacy ?? false);
  const opened: string[] = [];
  renderWith(
    store,
    <CalendarDayDetail day={options.day ?? day} asSheet onOpenTransaction={(location) => opened.push(location)} />,
  );
  return { opened };
}

/**
 * Relies on the value being the element right after its label.
 */
const pill = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe("the day sheet", () => {
  it("lists expected bills as outflows with their badges, and opens only the transaction", () => {
    const { opened } = show();
    expect(screen.getByRole("heading").textContent).toBe("Monday, March 2, 2026");
    expect(pill("Expenses")).toBe("$34.50");
    expect(pill("Income")).toBe("$0.00");
    const power = screen.getByText("Power, Upcoming, -$15.00");
    const water = screen.getByText("Water, Projected, -$15.00");
    // An expected bill has no transaction to open, so its row must not be a button.
    expect(power.closest("button")).toBeNull();
    expect(water.parentElement?.querySelector("[data-projected]")?.textContent).toBe("-$15.00");
    // The projected mark belongs to the repeat alone; an upcoming bill goes without it.
    expect(power.parentElement?.querySelector("[data-projected]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cafe Lune, Pending, -$4.50" }));
    expect(opened).toEqual(["/transactions/t1"]);
  });

  it("masks every amount in privacy mode", () => {
    show({ privacy: true });
    expect(pill("Expenses")).toBe("$****");
    expect(screen.getByRole("button", { name: "Cafe Lune, Pending, Balance hidden" })).toBeTruthy();
    // The pattern also searches the visually hidden row labels, so an amount left in the spoken
    // text would fail too.
    expect(screen.queryByText(/\$15\.00|\$4\.50/)).toBeNull();
  });

  // At 0.5 the total of 34.50 becomes 17.25 and the bill of 15.00 becomes 7.50. Without rates the
  // chosen euros can't be computed, so the figures stay in dollars.
  it.each([
    ["in a chosen currency with rates", { displayCurrency: "EUR", rates: { EUR: "0.5" } }, "€17.25", "-€7.50"],
    ["in the base currency while no rates are loaded", { displayCurrency: "EUR" }, "$34.50", "-$15.00"],
    ["in a pound base", { baseCurrency: "GBP" }, "£34.50", "-£15.00"],
  ])("writes its figures %s", async (_name, options, total, power) => {
    show(options);
    await waitFor(() => expect(pill("Expenses")).toBe(total));
    expect(screen.getByText(`Power, Upcoming, ${power}`)).toBeTruthy();
  });

  it("says when nothing falls on the day", () => {
    show({ day: { ymd: "2026-02-23", incomeMinor: 0n, expenseMinor: 0n, items: [] } });
    expect(screen.getByText("Nothing on this day")).toBeTruthy();
    expect(screen.getByText("No transactions or upcoming bills fall on this date.")).toBeTruthy();
    // An empty day leaves out the totals too, instead of showing two zeros.
    expect(screen.queryByText("Income")).toBeNull();
  });
});
