/*
 * Tests two category sheets: the picker, and the sheet that confirms and creates a new category.
 * The picker tests share one small tree and check which entries are offered and which tap
 * completes the result, with and without advanced mode. The creation tests put a fake client
 * behind the store and let each case decide how the create request ends: answered, refused or with
 * its reply lost. What they protect is that a category is sent once, that a failure keeps the
 * sheet and the typed name, and that a lost reply is settled by looking the category up.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { read } from "@/core/providers/provider";
import { type CategoryItem, UNCATEGORIZED } from "@/core/widgets/category/category-item";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import {
  CATEGORY_NAME_TAKEN,
  showNewCategoryConfirmSheet,
} from "@/features/transactions/components/new-category-confirm-sheet";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { type CreateCategoryResponse, CreateCategoryResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(closeModalsAndUnmount);

/**
 * Starts from UNCATEGORIZED so that fields a test does not care about still have values. The name
 * equals the id unless overridden, which lets the picker tests use one word for both.
 */
const item = (id: string, extra: Partial<CategoryItem> = {}): CategoryItem => ({
  ...UNCATEGORIZED,
  id,
  name: id,
  ...extra,
});
/**
 * Food has two children and Travel has none. Stray points to a parent that is not in the tree, so
 * it is neither top-level nor a child of a listed parent, and the expected lists leave it out.
 */
const tree = [
  item("Food"),
  item("Coffee", { parentId: "Food" }),
  item("Dining", { parentId: "Food" }),
  item("Travel"),
  item("Stray", { parentId: "Gone" }),
];

const tile = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the names in display order and only inside the list, which keeps the Back button and the
 * row that uses the open parent out of the comparison.
 */
const tileNames = () =>
  within(screen.getByRole("list"))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("showCategoryPicker", () => {
  it("without advanced mode offers only top-level categories and returns a parent at once", async () => {
    const { result } = await openSheet(transactionsStore({}), () => showCategoryPicker(tree));
    expect(screen.getByRole("heading", { name: "Select Category" })).toBeTruthy();
    expect(tileNames()).toEqual(["Food", "Travel"]);
    // Food has children, yet one tap is enough: without advanced mode the result completes with
    // the parent itself.
    fireEvent.click(tile("Food"));
    expect((await result)?.id).toBe("Food");
  });

  it("in advanced mode opens a parent, marks the selected child, goes back, and returns a childless parent", async () => {
    const { result } = await openSheet(transactionsStore({}), () =>
      showCategoryPicker(tree, { selectedCategoryId: "Dining", advancedMode: true }),
    );
    // A parent is not marked for its selected child.
    expect(tile("Food").getAttribute("aria-pressed")).toBe("false");
    // In advanced mode the same tap opens the parent's children and leaves the result pending.
    fireEvent.click(tile("Food"));
    expect(tileNames()).toEqual(["Coffee", "Dining"]);
    expect(tile("Dining").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: 'Use "Food"' }).getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(tileNames()).toEqual(["Food", "Travel"]);
    // Travel has no children to open, so the tap completes the result even in advanced mode.
    fireEvent.click(tile("Travel"));
    expect((await result)?.id).toBe("Travel");
  });

  // Once a parent is open there are two ways to finish: tapping a child, or the separate row that
  // takes the parent itself.
  it.each([
    ["a child", "Coffee", "Coffee"],
    ["the open parent through its use row", 'Use "Food"', "Food"],
  ])("in advanced mode returns %s", async (_name, press, expected) => {
    const { result } = await openSheet(transactionsStore({}), () => showCategoryPicker(tree, { advancedMode: true }));
    fireEvent.click(tile("Food"));
    fireEvent.click(tile(press));
    expect((await result)?.id).toBe(expected);
  });
});

describe("showNewCategoryConfirmSheet", () => {
  const food = item("cat_food", { name: "Food" });

  // The answer is a function, so a rejected promise is created only when the create request is
  // made. Requests are recorded before answering and are therefore visible while the reply is
  // still pending.
  function backend(answer: () => Promise<CreateCategoryResponse>) {
    const client = {
      requests: [] as unknown[],
      listCategories: vi.fn(async () => ({ categories: [] as object[] })),
      createCategory: vi.fn((request: unknown) => {
        client.requests.push(request);
        return answer();
      }),
    };
    return client;
  }

  // Opens the sheet with Bakery suggested under Food and hands back the name field and a function
  // that presses the add button.
  async function openConfirm(client: object) {
    const store = transactionsStore(client);
    const opened = await openSheet(store, () =>
      showNewCategoryConfirmSheet(food, { name: "Bakery", parentCategoryId: "cat_food" }),
    );
    const name = screen.getByLabelText("Category name") as HTMLInputElement;
    const add = () => fireEvent.click(screen.getByRole("button", { name: "Add category" }));
    return { ...opened, store, name, add };
  }

  it("creates the trimmed name under the chosen parent once, reloads the categories and returns the new one", async () => {
    // Holding the reply back keeps the sheet in its saving state, so the second press and the
    // disabled field can be checked before the answer arrives.
    const reply = deferred<CreateCategoryResponse>();
    const client = backend(() => reply.promise);
    const { result, store, name, add } = await openConfirm(client);
    await waitFor(() => expect(document.activeElement).toBe(name));
    fireEvent.change(name, { target: { value: "  Bakery & Cakes " } });
    add();
    // The second press comes while the first request is open. The list of requests below must
    // still hold a single entry, with the spaces around the name trimmed.
    add();
    await waitFor(() => expect(client.requests).toEqual([{ name: "Bakery & Cakes", parentId: "cat_food" }]));
    expect(name.disabled).toBe(true);
    const before = client.listCategories.mock.calls.length;
    read(store, categoriesProvider);
    await act(async () =>
      reply.resolve(
        create(CreateCategoryResponseSchema, {
          category: { id: "cat_new", name: "Bakery & Cakes", parentId: "cat_food" },
        }),
      ),
    );
    expect(await result).toMatchObject({ id: "cat_new", name: "Bakery & Cakes", parentId: "cat_food" });
    await waitFor(() => expect(client.listCategories.mock.calls.length).toBeGreaterThan(before));
  });

  // Each row pairs a way to fail with the text the user sees. The refused case carries a technical
  // message that must not be shown as it is, and a reply with an empty id counts as a failure
  // although the request succeeded.
  it.each([
    ["a taken name", () => Promise.reject(new ConnectException("already_exists", "taken")), CATEGORY_NAME_TAKEN],
    [
      "another refusal",
      () => Promise.reject(new ConnectException("permission_denied", "ConnectException(permission_denied)")),
      "You don't have permission for that.",
    ],
    [
      "a reply without an id",
      () => Promise.resolve(create(CreateCategoryResponseSchema, { category: { id: "" } })),
      "Something went wrong — please try again.",
    ],
  ])("stays open after %s with the text shown and the name kept", async (_name, answer, text) => {
    const { name, add } = await openConfirm(backend(answer));
    fireEvent.change(name, { target: { value: "Groceries" } });
    add();
    // The text may stand in more than one element, so the query accepts several matches where a
    // single-match query would throw.
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(name.value).toBe("Groceries");
    expect(name.disabled).toBe(false);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  // An unavailable error leaves open whether the category was created, so the sheet looks in the
  // list. A match must have the same parent as well as the same name: the second row has a
  // Groceries without a parent, which does not count.
  it.each([
    ["finds the new category and returns it", [{ id: "cat_new", name: "Groceries", parentId: "cat_food" }], true],
    ["finds only a namesake elsewhere and stays open", [{ id: "cat_other", name: "Groceries" }], false],
  ])("a create whose reply was lost looks for it: %s", async (_name, after, found) => {
    const client = backend(() => Promise.reject(new ConnectException("unavailable", "connection cut")));
    const { result, name, add } = await openConfirm(client);
    fireEvent.change(name, { target: { value: "Groceries" } });
    // Set only after the sheet has opened, so loads made while opening are unaffected. The next
    // list call finds nothing, and each later one gets the row's categories.
    client.listCategories.mockResolvedValueOnce({ categories: [] }).mockResolvedValue({ categories: after });
    add();
    if (found) {
      // The create request was rejected, yet the sheet completes with the category it found, as if
      // the reply had arrived.
      expect(await result).toMatchObject({ id: "cat_new", name: "Groceries" });
      return;
    }
    expect(
      await screen.findByText("We couldn't confirm this was saved. It isn't there, so you can save again."),
    ).toBeTruthy();
    expect(name.value).toBe("Groceries");
    expect(name.disabled).toBe(false);
  });

  it("sends nothing for a blank name and says nothing", async () => {
    // A request would be rejected with this error, but the test expects that none is made: a name
    // of spaces is empty once trimmed.
    const client = backend(() => Promise.reject(new Error("unexpected")));
    const { name, add } = await openConfirm(client);
    fireEvent.change(name, { target: { value: "   " } });
    add();
    expect(client.createCategory).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("offers the suggested parent first while the categories have not loaded", async () => {
    // The fake client lists no categories, so the one option in the field can only come from the
    // parent handed to the sheet.
    await openConfirm(backend(() => new Promise(() => undefined)));
    const parent = screen.getByLabelText("Sits under") as HTMLSelectElement;
    expect([...parent.options].map((o) => [o.value, o.textContent])).toEqual([["cat_food", "Food"]]);
    expect(parent.value).toBe("cat_food");
  });
});
