/*
 * Tests the row of suggested categories inside a small form that holds the selection, with the
 * confirm sheet shown through a real overlay host. One suggestion names a category the fake client
 * already lists, and one proposal names a category still to be created. The tests follow a tap
 * from the chip to the form's selection and back to the chip's label, including the reload that
 * turns the proposal into a known category.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Announcement, subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { CategorySuggestionRow } from "@/features/transactions/components/category-suggestion-row";

afterEach(closeModalsAndUnmount);

const categories = [
  { id: "cat_food", name: "Food" },
  { id: "cat_groceries", name: "Groceries", parentId: "cat_food" },
];

/** The row over a form's selected category, as the transaction form holds it. */
function Form() {
  // The selection has to live in state: the row marks a chip only from the id passed back to it,
  // so a fixed value would never show a chip as selected.
  const [selected, setSelected] = useState("");
  return (
    <>
      <output aria-label="Selected">{selected}</output>
      <CategorySuggestionRow
        suggestions={[{ categoryId: "cat_groceries", amount: "" }]}
        proposals={[{ name: "Bakery", parentCategoryId: "cat_food" }]}
        selectedCategoryId={selected}
        onSelect={setSelected}
      />
    </>
  );
}

/**
 * Renders the form and overlay host over one store, so a sheet opened from the row has a place to
 * appear, and returns the client for checks on its requests.
 */
function show() {
  // Changes during the test. Creating a category adds it here, so the next list request includes
  // it as a server would; otherwise the chip would stay a proposal.
  let known = categories;
  const client = {
    listCategories: vi.fn(async () => ({ categories: known })),
    createCategory: vi.fn(async (request: { name: string; parentId: string }) => {
      const created = { id: "cat_bakery", name: request.name, parentId: request.parentId };
      known = [...categories, created];
      return { category: created };
    }),
  };
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={transactionsStore(client)}>
        <Form />
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return client;
}

describe("CategorySuggestionRow", () => {
  it("selects a suggested category at once and marks its chip selected", async () => {
    show();
    fireEvent.click(await screen.findByRole("button", { name: "Suggested category: Groceries" }));
    expect(screen.getByLabelText("Selected").textContent).toBe("cat_groceries");
    // The same chip is found under a new label, which shows that the selection went through the
    // form and came back.
    expect(screen.getByRole("button", { name: "Suggested category: Groceries, selected" })).toBeTruthy();
  });

  it("creates a proposed category, selects it and announces it; the chip then is the new category", async () => {
    const heard: Announcement[] = [];
    const stop = subscribeAnnouncements((a) => heard.push(a));
    const client = show();
    fireEvent.click(await screen.findByRole("button", { name: "Suggested new category: Bakery, creates a category" }));
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "Add category" }));
    await waitFor(() => expect(screen.getByLabelText("Selected").textContent).toBe("cat_bakery"));
    // The request is called with a second argument. Its content is left open, but
    // expect.anything() does not accept null or undefined.
    expect(client.createCategory).toHaveBeenCalledWith({ name: "Bakery", parentId: "cat_food" }, expect.anything());
    expect(heard.map((a) => a.text)).toContain("Bakery added and selected.");
    // With Bakery now in the list, the proposal is shown as an existing category. It is selected
    // because the form already holds cat_bakery.
    expect(await screen.findByRole("button", { name: "Suggested category: Bakery, selected" })).toBeTruthy();
    stop();
  });

  it("changes nothing when the confirm sheet is dismissed", async () => {
    const client = show();
    fireEvent.click(await screen.findByRole("button", { name: "Suggested new category: Bakery, creates a category" }));
    await screen.findByRole("dialog");
    act(() => {
      // The key goes to the focused element, as a real key press would, or to the body when
      // nothing has focus.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    });
    // The selection is checked only after the sheet has gone, so the dismissal has been handled by
    // then.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByLabelText("Selected").textContent).toBe("");
    expect(client.createCategory).not.toHaveBeenCalled();
  });
});
