/*
 * Drives the category manager through its rendered controls against a fake client, then checks the
 * requests sent, the dialog's state, the cards shown and the texts announced. `showScreen` mounts
 * the screen and hands back the client, and the small helpers walk the menus and dialogs. Tests
 * about lost replies keep the backend's tree in a local variable, so what a later list call
 * answers decides how the change settles. The delete dialog is mounted on its own at the end.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { ProviderScope } from "@/core/providers/provider-scope";
import { UNCATEGORIZED } from "@/core/widgets/category/category-item";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { DeleteCategoryDialog } from "@/features/categories/components/category-manager-dialogs";
import { CategoryManagerScreen } from "@/features/categories/screens/category-manager-screen";

afterEach(closeModalsAndUnmount);

/**
 * Coffee sits under Food, so the screen shows three cards, not four. Food is the one row that
 * expands and the one whose delete is held back; Travel is the only built-in.
 */
const tree = [
  { id: "food", name: "Food", sortOrder: 1 },
  { id: "coffee", name: "Coffee", parentId: "food" },
  { id: "travel", name: "Travel", sortOrder: 2, isSystem: true },
  { id: "pets", name: "Pets", sortOrder: 3 },
];

/**
 * `overrides` is spread last, so a test replaces single methods and keeps the rest succeeding. The
 * default list answers the same tree after a change, so a successful rename does not alter the
 * cards here.
 */
function showScreen(overrides: Record<string, unknown> = {}) {
  const client = {
    listCategories: vi.fn(async () => ({ categories: tree })),
    updateCategory: vi.fn(async () => ({})),
    createCategory: vi.fn(async () => ({})),
    deleteCategory: vi.fn(async () => ({})),
    resetCategoriesToDefault: vi.fn(async () => ({ restored: 0, readded: 0 })),
    ...overrides,
  };
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={transactionsStore(client)}>
        <MemoryRouter>
          <CategoryManagerScreen />
        </MemoryRouter>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return client;
}

/**
 * The label carries the category's name, so the click reaches the right row. A subcategory's
 * button exists only while its parent is expanded. Waiting with `findByRole` also covers the first
 * load.
 */
const openMenu = async (name: string) =>
  fireEvent.click(await screen.findByRole("button", { name: `Actions for ${name}` }));
const choose = async (entry: string) => fireEvent.click(await screen.findByRole("menuitem", { name: entry }));

/** Renames through the dialog; `settled` waits for the dialog to close. */
async function rename(from: string, to: string, settled = true) {
  await openMenu(from);
  await choose("Rename");
  const field = await screen.findByLabelText("Name");
  fireEvent.change(field, { target: { value: to } });
  fireEvent.submit(field.closest("form") as HTMLFormElement);
  // Pass `settled` as false when the call is held or fails: the dialog then stays open and this
  // wait would time out.
  if (settled) await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
}

/**
 * Works on a newly opened dialog and on one left open by a failed create, where it replaces the
 * typed name. It does not wait for the outcome.
 */
async function createNamed(name: string) {
  const field = await screen.findByLabelText("Name");
  fireEvent.change(field, { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "Create" }));
}

describe("the category manager", () => {
  it("runs one change at a time: a second answer while busy sends nothing", async () => {
    // The update stays pending until the test resolves it, which leaves a window for the second
    // submit.
    const held = deferred<object>();
    const client = showScreen({ updateCategory: vi.fn(() => held.promise) });
    await rename("Pets", "Animals", false);
    await waitFor(() => expect(client.updateCategory).toHaveBeenCalledWith({ categoryId: "pets", name: "Animals" }));
    fireEvent.submit(screen.getByLabelText("Name").closest("form") as HTMLFormElement);
    expect(client.updateCategory).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the state updates that follow the reply be applied before the
    // next check.
    await act(async () => held.resolve({}));
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "New category" }) as HTMLButtonElement).disabled).toBe(false),
    );
    // The first call loads the tree and a later one comes from the reload after the successful
    // change.
    expect(client.listCategories.mock.calls.length).toBeGreaterThan(1);
  });

  // The screen's own rename sends whatever name it is given, so this check belongs to the dialog.
  // The helper also waits for the dialog to close, so both entries must end it without an error.
  it("sends nothing for a rename to the same name or to spaces", async () => {
    const client = showScreen();
    await rename("Pets", "Pets ");
    await rename("Pets", "   ");
    expect(client.updateCategory).not.toHaveBeenCalled();
  });

  it("asks for a parent's subcategories to move first, and sends nothing", async () => {
    const client = showScreen();
    await openMenu("Food");
    await choose("Delete");
    // Coffee names Food as its parent, so the delete dialog is skipped and this notice is shown in
    // its place.
    expect(await screen.findByRole("heading", { name: "Move its subcategories first" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    expect(client.deleteCategory).not.toHaveBeenCalled();
  });

  it("offers Add subcategory only on top level and Reset only on built-ins", async () => {
    showScreen();
    await openMenu("Travel");
    const travel = screen.getAllByRole("menuitem").map((item) => item.textContent);
    expect(travel).toEqual(["Rename", "Change icon", "Add subcategory", "Delete", "Reset to default"]);
    // Closing the first menu matters because the next check collects the menu items of the whole
    // page.
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    // Coffee's row is not rendered until Food is expanded. The button is found by the full row
    // label, count included.
    fireEvent.click(screen.getByRole("button", { name: "Food, 1 subcategory" }));
    await openMenu("Coffee");
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Rename",
      "Change icon",
      "Delete",
    ]);
  });

  it("says in the dialog that a new name is taken, keeping the dialog, the name and the tree", async () => {
    const client = showScreen({
      createCategory: vi.fn(async () => {
        throw new ConnectException("already_exists", "a category with that name already exists");
      }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "New category" }));
    const field = await screen.findByLabelText("Name");
    fireEvent.change(field, { target: { value: "Pets" } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    // The dialog stays open while the create is out.
    expect(screen.getByLabelText("Name")).toBeTruthy();
    expect((await screen.findByRole("alert")).textContent).toBe("A category with that name already exists.");
    expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe("Pets");
    // A top-level create sends no `parentId` at all, and a blank icon when none was picked. The
    // second argument is the call options handed down by the save action.
    expect(client.createCategory).toHaveBeenCalledWith({ name: "Pets", icon: "" }, expect.anything());
    expect(screen.getAllByTestId("category-card")).toHaveLength(3);
  });

  it.each([
    ["a create found by its read-back", "create", ""],
    ["a create not found", "create", "We couldn't confirm this was saved. It isn't there, so you can save again."],
    ["a rename not found", "rename", "We couldn't confirm this was saved. It isn't there, so you can save again."],
  ])("a change whose reply was lost: %s", async (name, kind, expected) => {
    const spoken: string[] = [];
    const quiet = subscribeAnnouncements((a) => spoken.push(a.text));
    // The case's name decides whether the fake write takes effect, so rewording "found by" in the
    // table would change what the test does.
    const landed = name.includes("found by");
    let held = tree;
    // Stores the new category first, if it is to land, and then throws. The caller sees the same
    // error either way and can tell the two apart only by reading the list again.
    const lost = async () => {
      if (landed) held = [...tree, { id: "pets-2", name: "Pets", sortOrder: 4 }];
      throw new ConnectException("unavailable", "connection cut");
    };
    const client = showScreen({
      listCategories: vi.fn(async () => ({ categories: held })),
      createCategory: vi.fn(lost),
      updateCategory: vi.fn(lost),
    });
    const typed = kind === "rename" ? "Animals" : "Pets";
    if (kind === "rename") await rename("Pets", typed, false);
    else {
      fireEvent.click(await screen.findByRole("button", { name: "New category" }));
      await createNamed(typed);
    }
    // A create found in the list counts as done, so the dialog closes and the fourth card appears
    // without an error text.
    if (landed) {
      await waitFor(() => expect(screen.getAllByTestId("category-card")).toHaveLength(4));
      await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    } else {
      // The dialog keeps what was typed; the next press is the same attempt.
      expect((await screen.findByRole("alert")).textContent).toBe(expected);
      expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe(typed);
    }
    expect(spoken.some((text) => text.includes("Something went wrong"))).toBe(false);
    // The tree is read again after every unsure change, so it shows what the backend holds.
    await waitFor(() => expect(client.listCategories.mock.calls.length).toBeGreaterThanOrEqual(2));
    quiet();
  });

  it("renames the category an earlier create made when the name changed after a lost reply, never making a second", async () => {
    let held = tree;
    let readsFail = false;
    // The create stores "Things" and then makes reads fail too, so neither the reply nor the
    // read-back can tell whether it was saved.
    const client = showScreen({
      listCategories: vi.fn(async () => {
        if (readsFail) throw new ConnectException("unavailable", "offline");
        return { categories: held };
      }),
      createCategory: vi.fn(async () => {
        held = [...tree, { id: "things", name: "Things", sortOrder: 4 }];
        readsFail = true;
        throw new ConnectException("unavailable", "connection cut");
      }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "New category" }));
    await createNamed("Things");
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toMatch(/^We couldn't confirm this was saved\. Check/),
    );

    // With reads working again, pressing Create with a new name first settles the earlier attempt.
    // It finds "Things", reports that, and sends no second create.
    readsFail = false;
    await createNamed("Things two");
    await waitFor(() => expect(screen.getByRole("alert").textContent).toMatch(/^Your earlier entry was saved/));
    // This press comes after the user was told, so it turns into an update of the id "things" with
    // the name typed since.
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    expect(client.createCategory).toHaveBeenCalledTimes(1);
    expect(client.updateCategory).toHaveBeenCalledWith({ categoryId: "things", name: "Things two" });
  });

  it("summarises a restore of all defaults", async () => {
    const spoken: string[] = [];
    const quiet = subscribeAnnouncements((a) => spoken.push(a.text));
    const client = showScreen({ resetCategoriesToDefault: vi.fn(async () => ({ restored: 2, readded: 1 })) });
    fireEvent.click(await screen.findByRole("button", { name: "More" }));
    await choose("Restore defaults");
    fireEvent.click(await screen.findByRole("button", { name: "Restore" }));
    await waitFor(() => expect(spoken).toContain("Defaults updated — 2 restored, 1 brought back."));
    // An empty request, with no `categoryId`, is what asks for all defaults and not for a single
    // category.
    expect(client.resetCategoriesToDefault).toHaveBeenCalledWith({});
    quiet();
  });
});

describe("the delete dialog", () => {
  const category = { ...UNCATEGORIZED, id: "pets", name: "Pets", isSystem: true };
  const target = { ...UNCATEGORIZED, id: "travel", name: "Travel" };

  // `onAnswer` is a mock that does not close the dialog, so both answers can be tried on one
  // render.
  it("keeps Delete disabled while moving without a target, then answers the target", async () => {
    const onAnswer = vi.fn();
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={transactionsStore({})}>
          <DeleteCategoryDialog category={category} candidates={[target]} onAnswer={onAnswer} />
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
    const remove = screen.getByRole("button", { name: "Delete Pets" }) as HTMLButtonElement;
    expect(screen.getByText(/This is a default category/)).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Move them to another category"));
    expect(remove.disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Choose category" }));
    // The picker opens as a dialog of its own, and searching within it keeps the match to its
    // entries.
    fireEvent.click(await within(await screen.findByRole("dialog")).findByRole("button", { name: /Travel/ }));
    await waitFor(() => expect(remove.disabled).toBe(false));
    fireEvent.click(remove);
    expect(onAnswer).toHaveBeenCalledWith({ move: true, targetId: "travel" });
    fireEvent.click(screen.getByLabelText("Leave them uncategorized"));
    fireEvent.click(remove);
    // Travel was picked earlier, yet leaving the transactions uncategorized answers a blank
    // target, so a stale choice is not passed on.
    expect(onAnswer).toHaveBeenLastCalledWith({ move: false, targetId: "" });
  });
});
