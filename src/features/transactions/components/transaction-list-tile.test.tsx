/*
 * Renders transaction rows against a small in-memory store and checks what a user can see, hear
 * and press, then tests two plain functions directly: whether a swipe asks to delete, and which
 * logo a merchant gets. Component tests go through renderIn, which builds a new store per call, so
 * privacy mode set in one test does not carry into the next. They share one bank-synced
 * transaction, from which the swipe tests derive a manual one.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { setPrivacyMode } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { merchantLogoChoice } from "@/core/widgets/merchant-logo-widget";
import { DismissibleTransactionTile } from "@/features/transactions/components/dismissible-transaction-tile";
import {
  TransactionListTile,
  type TransactionListTileProps,
} from "@/features/transactions/components/transaction-list-tile";
import { swipeAsksToDelete } from "@/features/transactions/model/swipe-to-delete";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { type Transaction, TransactionSchema, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Pending, with line items and a logo, so the props alone decide which marks a test sees. The
 * swipe tests also rely on its bank source.
 */
const txn = TransactionUiModel.fromProto(
  create(TransactionSchema, {
    id: "t1",
    displayName: "Cafe Lune",
    merchantName: "Cafe Lune",
    source: TransactionSource.BANK_SYNC,
    amount: { amount: "-4.50", currencyCode: "USD" },
    transactionDate: "2026-03-02T09:00:00",
    isPending: true,
    hasLineItems: true,
    enrichment: { logoUrl: "data:image/png;base64,AA==" },
  }) as Transaction,
);

function renderIn(node: React.ReactNode, masked = false) {
  const store = createAppStore([
    override(signedInProvider, false),
    override(userBaseCurrencyProvider, "USD"),
    override(platformProvider, createFakePlatform()),
  ]);
  // Set before rendering so that the first paint is already masked; the tests query straight after
  // render without waiting for an update.
  setPrivacyMode(store, masked);
  return render(<ProviderScope store={store}>{node}</ProviderScope>);
}

function renderTile(props: Partial<TransactionListTileProps> = {}, masked = false) {
  return renderIn(<TransactionListTile transaction={txn} categories={[]} {...props} />, masked);
}

describe("a transaction row", () => {
  it("shows its marks in order, each read out by its label", () => {
    const { container } = renderTile({ possibleDuplicate: true, searchQuery: "oat milk" });
    const subtitle = container.textContent ?? "";
    // textContent joins visible and spoken text in document order and indexOf finds the first
    // occurrence, so these positions follow the visible badges, not their longer spoken forms.
    expect(subtitle.indexOf("Pending")).toBeLessThan(subtitle.indexOf("Possible duplicate"));
    expect(subtitle.indexOf("Possible duplicate")).toBeLessThan(subtitle.indexOf("matches an item"));
    expect(screen.getByText("Matched a line item")).toBeTruthy();
    expect(screen.getByText(/^Possible duplicate of another transaction/)).toBeTruthy();
    expect(screen.getByText("-$4.50")).toBeTruthy();
  });

  it("shows no line-item mark when the query matches the row itself", () => {
    // "cafe" differs from the start of "Cafe Lune" only in case, so the row itself explains the
    // match even though hasLineItems is true.
    renderTile({ searchQuery: "cafe" });
    expect(screen.queryByText("matches an item")).toBeNull();
  });

  it("gives the leading group its own tap target", () => {
    const onTap = vi.fn();
    const onCategoryTap = vi.fn();
    renderTile({ onTap, onCategoryTap });
    fireEvent.click(screen.getByRole("button", { name: "Change category" }));
    expect(onCategoryTap).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("is not interactive without actions", () => {
    renderTile();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("hides amounts and the logo in privacy mode", () => {
    const { container } = renderTile({}, true);
    expect(screen.queryByText("-$4.50")).toBeNull();
    expect(screen.getByText("$****")).toBeTruthy();
    // The fixture has a logo URL, so the missing image comes from masking and not from missing
    // data.
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("swipe to delete", () => {
  // Spreading copies own enumerable properties, not prototype members. The id and label are the
  // values that change, so the contrast with the bank-synced row rests on them.
  const manual = { ...txn, id: "t2", sourceLabel: "Manual" } as TransactionUiModel;

  it("offers a hand-entered row's delete to the keyboard, after the row's own actions", () => {
    const onDelete = vi.fn();
    const { container } = renderIn(
      <DismissibleTransactionTile transaction={manual} categories={[]} onDelete={onDelete} onLongPress={() => {}} />,
    );
    expect(container.querySelector("[data-swipe]")).not.toBeNull();
    const names = screen.getAllByRole("button").map((button) => button.textContent);
    // Comparing the last two leaves earlier buttons out of the check. Select comes from
    // onLongPress, and Delete has to follow it.
    expect(names.slice(-2)).toEqual(["Select", "Delete"]);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it("draws what a swipe uncovers once a sideways drag starts, not for a scroll", () => {
    const { container } = renderIn(
      <DismissibleTransactionTile transaction={manual} categories={[]} onDelete={vi.fn()} />,
    );
    const front = container.querySelector("[data-swipe] > div");
    if (!(front instanceof HTMLElement)) throw new Error("no moving part");
    const drag = (path: readonly (readonly [number, number])[]) => {
      fireEvent.pointerDown(front, { button: 0, pointerId: 1, clientX: 300, clientY: 10 });
      for (const [x, y] of path) fireEvent.pointerMove(front, { pointerId: 1, clientX: x, clientY: y });
      fireEvent.pointerUp(front, { pointerId: 1 });
    };
    // Moves 2 px left and 50 px down, which counts as a scroll. It runs first, while no sideways
    // drag has uncovered anything yet.
    drag([[298, 60]]);
    expect(container.querySelector("[data-swipe] > [aria-hidden]")).toBeNull();
    // Moves 100 px left and 2 px down. The child selector matters because the row can hold
    // aria-hidden elements of its own deeper inside.
    drag([[200, 12]]);
    expect(container.querySelector("[data-swipe] > [aria-hidden] svg")).not.toBeNull();
  });

  it("gives a bank-synced row neither the swipe nor the delete", () => {
    const { container } = renderIn(<DismissibleTransactionTile transaction={txn} categories={[]} onDelete={vi.fn()} />);
    // onDelete is passed here too, so a missing callback cannot explain the result.
    expect(container.querySelector("[data-swipe]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
  });

  // The columns after the name are offset, velocity and expected answer, with negative values
  // pointing towards the start. At a width of 390 the 40 % line lies at 156, so -160 passes it and
  // -100 does not. A velocity of -900 is enough from an offset of -30 but not from 5, because the
  // row must also have ended up on the start side.
  it.each([
    ["a short drag towards the start keeps the row", -100, 0, false],
    ["a drag past 40 % of the row asks to delete", -160, 0, true],
    ["a fast flick towards the start asks to delete", -30, -900, true],
    ["a drag towards the end never asks", 300, 2000, false],
    ["a flick that ends back past its start keeps the row", 5, -900, false],
  ])("%s", (_what, offset, velocity, asks) => {
    expect(swipeAsksToDelete(offset, velocity, 390)).toBe(asks);
  });
});

describe("the merchant logo", () => {
  const bank = { merchantName: "Northgate Bank", source: "Bank Sync" };
  it.each([
    ["the merchant's logo", { ...bank, logoUrl: "u" }, false, { kind: "avatar", url: "u" }],
    ["nothing while masked", { ...bank, logoUrl: "u" }, true, { kind: "none" }],
    [
      "the bank's logo for a bank counterparty",
      { ...bank, counterpartyType: "financial_institution", institutionLogoUrl: "b" },
      false,
      { kind: "avatar", url: "b" },
    ],
    [
      "a letter for a bank counterparty without a logo",
      { ...bank, counterpartyType: "financial_institution" },
      false,
      { kind: "avatar" },
    ],
    ["nothing for a manual row without a logo", { merchantName: "Cafe", source: "Manual" }, false, { kind: "none" }],
  ])("draws %s", (_name, props, masked, expected) => {
    // toEqual ignores undefined keys, so a choice carrying url: undefined still equals { kind:
    // "avatar" }.
    expect(merchantLogoChoice(props, masked)).toEqual(expected);
  });
});
