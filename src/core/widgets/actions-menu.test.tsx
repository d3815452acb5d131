/*
 * Opens the menu beside an outside paragraph and drives it with key, pointer and click events.
 * Every test starts from renderMenu, which leaves the menu open and hands back the onChoose spy
 * and the trigger. The tests then check whether the menu is still there, what the spy received
 * and, for Escape, where focus went.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionsMenu } from "@/core/widgets/actions-menu";

afterEach(cleanup);

function renderMenu() {
  const onChoose = vi.fn();
  render(
    <div>
      <p>Outside</p>
      <ActionsMenu
        label="More options"
        entries={[
          { value: "edit", label: "Edit", icon: null },
          { value: "delete", label: "Delete", icon: null, danger: true },
        ]}
        onChoose={onChoose}
      />
    </div>,
  );
  const trigger = screen.getByRole("button", { name: "More options" });
  fireEvent.click(trigger);
  expect(screen.getByRole("menu")).toBeTruthy();
  return { onChoose, trigger };
}

describe("the actions menu", () => {
  it("closes on Escape and gives focus back to its button", () => {
    const { onChoose, trigger } = renderMenu();
    fireEvent.keyDown(screen.getByRole("menuitem", { name: "Edit" }), { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(trigger);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it("closes on a tap outside without choosing", () => {
    const { onChoose } = renderMenu();
    // The menu closes on pointerdown, heard at the document once it bubbles up; a click alone
    // would leave it open.
    fireEvent.pointerDown(screen.getByText("Outside"));
    expect(screen.queryByRole("menu")).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
  });

  it("stays open for a tap inside and hands the chosen entry on", () => {
    const { onChoose } = renderMenu();
    // The list hangs under the body, outside the trigger's box, so this press counts as inside
    // only through the list's own ref.
    fireEvent.pointerDown(screen.getByRole("menuitem", { name: "Delete" }));
    expect(screen.getByRole("menu")).toBeTruthy();
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(onChoose).toHaveBeenCalledWith("delete");
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
