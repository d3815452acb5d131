import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import type { DecimalTextFieldProps } from "@/core/widgets/decimal-field/decimal-text-field";
import {
  type LineItemEditorArgs,
  showLineItemEditorSheet,
} from "@/features/transactions/components/line-item-editor-sheet";
import { LineItemDraft, NO_ADJUSTMENTS } from "@/features/transactions/model/line-item-draft";

const fieldRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("@/core/widgets/decimal-field/decimal-text-field", async (original) => {
  const real = await original<typeof import("@/core/widgets/decimal-field/decimal-text-field")>();
  return {
    ...real,
    DecimalTextField: (props: DecimalTextFieldProps) => {
      fieldRenders.count += 1;
      return real.DecimalTextField(props);
    },
  };
});

const stops: (() => void)[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await closeModalsAndUnmount();
});

function backend() {
  return {
    listCategories: vi.fn(async () => ({ categories: [{ id: "g", name: "Groceries", icon: "shopping_cart" }] })),
    updateTransactionLineItems: vi.fn(async (_request: unknown) => ({ lineItems: [] })),
    listTransactionLineItems: vi.fn(async () => ({ lineItems: [] })),
  };
}

/** dnd-kit keeps a live region of its own beside the sum hint. */
const hint = () =>
  screen.getAllByRole("status").find((el) => el.textContent?.startsWith("Items plus tax"))?.textContent;

const item = (fields: Partial<LineItemDraft>) => new LineItemDraft(fields);

async function open(overrides: Partial<LineItemEditorArgs> = {}, client = backend()) {
  const spoken: string[] = [];
  stops.push(subscribeAnnouncements((a) => spoken.push(a.text)));
  const args: LineItemEditorArgs = {
    adjustments: NO_ADJUSTMENTS,
    currencyCode: "USD",
    initialItems: [],
    parentAmount: "20.00",
    transactionId: "txn_1",
    ...overrides,
  };
  const opened = await openSheet(transactionsStore(client), () => showLineItemEditorSheet(args));
  const rows = () => screen.getAllByRole("listitem");
  const field = (row: number, label: string) =>
    within(rows()[row] as HTMLElement).getByLabelText(label, { exact: true }) as HTMLInputElement;
  const type = (row: number, label: string, value: string) =>
    fireEvent.change(field(row, label), { target: { value } });
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  return { ...opened, client, spoken, rows, field, type, press };
}

describe("a row's amount", () => {
  it("comes from quantity times price until typed by hand", async () => {
    const { type, field } = await open({ initialItems: [item({ name: "Tea" })] });
    type(0, "Qty", "3");
    type(0, "Unit price", "1.99");
    expect(field(0, "Amount").value).toBe("5.97");
    type(0, "Unit price", "");
    expect(field(0, "Amount").value).toBe("");
    type(0, "Unit price", "1.99");
    type(0, "Amount", "6.00");
    type(0, "Qty", "4");
    expect(field(0, "Amount").value).toBe("6.00");
  });

  it("never recomputes an amount the row opened with", async () => {
    const { type, field } = await open({ initialItems: [item({ name: "Tea", amount: "9.00" })] });
    type(0, "Qty", "2");
    type(0, "Unit price", "1");
    expect(field(0, "Amount").value).toBe("9.00");
  });

  it("re-renders only the row being typed in", async () => {
    const { type } = await open({ initialItems: [item({ name: "a" }), item({ name: "b" }), item({ name: "c" })] });
    fieldRenders.count = 0;
    type(1, "Qty", "2");
    expect(fieldRenders.count).toBeGreaterThan(0);
    expect(fieldRenders.count).toBeLessThanOrEqual(4);
  });
});

describe("the sum hint and badges", () => {
  it("follows the rows and drops Estimated once a tax is typed", async () => {
    const { type } = await open({
      initialItems: [item({ name: "Soap", amount: "10.00", tax: "1.00", taxEstimated: true })],
      parentAmount: "20.00",
    });
    expect(hint()).toBe("Items plus tax come to $11.00, but the transaction is $20.00.");
    expect(screen.getByText("Estimated")).toBeTruthy();
    type(0, "Tax", "10");
    expect(screen.queryByText("Estimated")).toBeNull();
    expect(hint()).toBe("Items plus tax match the transaction amount.");
  });

  it("matches whatever the items say when the amount is empty", async () => {
    await open({ initialItems: [item({ name: "x", amount: "3" })], parentAmount: "" });
    expect(hint()).toBe("Items plus tax match the transaction amount.");
  });
});

describe("reordering", () => {
  it("moves a row by its buttons and by the handle's arrow keys, announcing the new place", async () => {
    const { rows, spoken, press } = await open({
      initialItems: [item({ name: "Apples" }), item({ name: "Bread" }), item({ name: "Cheese" })],
    });
    const names = () => rows().map((row) => row.getAttribute("aria-label"));
    expect((screen.getByRole("button", { name: "Move up: Apples" }) as HTMLButtonElement).disabled).toBe(true);
    press("Move down: Apples");
    fireEvent.keyDown(within(rows()[1] as HTMLElement).getByRole("button", { name: "Reorder items" }), {
      key: "ArrowDown",
    });
    expect(names()).toEqual(["Bread, 1 of 3", "Cheese, 2 of 3", "Apples, 3 of 3"]);
    expect(spoken).toEqual(expect.arrayContaining(["Apples, 2 of 3", "Apples, 3 of 3"]));
    expect((screen.getByRole("button", { name: "Move down: Apples" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("saving", () => {
  it("drops blank rows and sends the rest in order without a version", async () => {
    const { client, press, result, spoken, type } = await open({
      initialItems: [item({ id: "li_1", name: "Drill", quantity: "1", amount: "20.00", receiptId: "r1" })],
    });
    press("Add item");
    press("Add item");
    type(2, "Item", "Screws");
    type(2, "Amount", "0");
    press("Save items");
    const kept = await result;
    expect(kept?.map((d) => d.name)).toEqual(["Drill", "Screws"]);
    expect(client.updateTransactionLineItems.mock.calls[0]?.[0]).toMatchObject({
      transactionId: "txn_1",
      allocateTax: false,
      items: [
        { id: "li_1", name: "Drill", quantity: "1", amount: { amount: "20.00", currencyCode: "USD" } },
        { name: "Screws", amount: { amount: "0", currencyCode: "USD" } },
      ],
    });
    expect(client.updateTransactionLineItems.mock.calls[0]?.[0]).not.toHaveProperty("expectedVersion");
    expect(spoken).toContain("Line items saved");
  });

  it("sends an empty list when every row is blank or deleted", async () => {
    const { client, press, result } = await open({ initialItems: [item({ name: "Old" })] });
    press("Delete item: Old");
    press("Save items");
    await result;
    expect(client.updateTransactionLineItems.mock.calls[0]?.[0]).toMatchObject({ items: [] });
  });

  it.each([
    ["a refusal", new ConnectException("permission_denied", "server words"), "You don't have permission for that."],
    [
      "a lost reply not found by its read-back",
      new ConnectException("unavailable", "connection cut"),
      "We couldn't confirm this was saved. It isn't there, so you can save again.",
    ],
  ])("keeps the rows after %s and says why", async (_name, failure, text) => {
    const client = backend();
    client.updateTransactionLineItems.mockRejectedValue(failure);
    const { press, spoken, field } = await open({ initialItems: [item({ name: "Drill", amount: "5" })] }, client);
    press("Save items");
    await waitFor(() => expect(spoken).toContain(text));
    expect(field(0, "Item").value).toBe("Drill");
    expect((screen.getByRole("button", { name: "Save items" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("closes as saved when a lost reply's read-back finds the items", async () => {
    const client = backend();
    client.updateTransactionLineItems.mockRejectedValue(new ConnectException("unavailable", "connection cut"));
    client.listTransactionLineItems.mockResolvedValue({
      lineItems: [{ name: "Drill", amount: { amount: "5.00", currencyCode: "USD" } }],
    } as never);
    const { press, result, spoken } = await open({ initialItems: [item({ name: "Drill", amount: "5" })] }, client);
    press("Save items");
    expect((await result)?.map((d) => d.name)).toEqual(["Drill"]);
    expect(spoken).toContain("Line items saved");
    expect(client.updateTransactionLineItems).toHaveBeenCalledTimes(1);
  });

  it("hands the rows back without a call while the transaction is being created", async () => {
    const { client, press, result, spoken } = await open({
      transactionId: undefined,
      initialItems: [item({ name: "Milk" })],
    });
    press("Save items");
    expect((await result)?.map((d) => d.name)).toEqual(["Milk"]);
    expect(client.updateTransactionLineItems).not.toHaveBeenCalled();
    expect(spoken).toContain("Items are saved with the transaction.");
  });
});
