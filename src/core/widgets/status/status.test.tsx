/*
 * Covers the status widgets through what assistive technology and the DOM expose: roles, names,
 * descriptions and data attributes. The banner is tried both as a live region and as a button, the
 * empty state with each mix of action props, and the glyph with and without an emoji.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CategoryGlyph } from "@/core/widgets/status/category-glyph";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { StatusBanner } from "@/core/widgets/status/status-banner";

afterEach(cleanup);

describe("StatusBanner", () => {
  it("speaks its label in a live region and hides the content it speaks for", async () => {
    render(
      <StatusBanner label="Service degraded" excludeChildSemantics>
        <p>Some banks are slow</p>
      </StatusBanner>,
    );
    const region = screen.getByRole("status");
    // The region mounts empty and an effect fills in the label afterwards, so the text is awaited.
    expect(await screen.findByText("Service degraded")).toBeTruthy();
    expect(region.querySelector('[aria-hidden="true"]')?.textContent).toBe("Some banks are slow");
  });

  it("speaks a changed label again", async () => {
    const { rerender } = render(<StatusBanner label="Syncing">{null}</StatusBanner>);
    await screen.findByText("Syncing");
    // Rerendering keeps the same mounted banner, so the label arrives as a change inside an
    // existing region.
    rerender(<StatusBanner label="Synced">{null}</StatusBanner>);
    expect(await screen.findByText("Synced")).toBeTruthy();
  });

  it("as a button is one named control with its hint", () => {
    const onTap = vi.fn();
    render(
      <StatusBanner
        label="Incident reported"
        tapHint="open the status page"
        isButton
        onTap={onTap}
        excludeChildSemantics
      >
        <span>Incident</span>
      </StatusBanner>,
    );
    // The name comes from the banner's label and the description from the hidden hint it points
    // to, not from the visible content.
    const button = screen.getByRole("button", { name: "Incident reported", description: "open the status page" });
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.click(button);
    // One call from Enter and one from the click. A dispatched keydown does not produce a click by
    // itself, so the first call proves the banner's own key handling.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("EmptyState", () => {
  // The button needs both props; either one alone must leave nothing to press.
  it.each([
    ["label and callback", { actionLabel: "Add account", onAction: () => {} }, 1],
    ["a label without callback", { actionLabel: "Add account" }, 0],
    ["a callback without label", { onAction: () => {} }, 0],
  ])("with %s shows %i buttons", (_case, props, buttons) => {
    render(<EmptyState icon="★" title="No accounts yet" message="Link one to begin." {...props} />);
    expect(screen.getByRole("heading", { name: "No accounts yet" })).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(buttons);
  });
});

describe("CategoryGlyph", () => {
  // An empty emoji is treated like a missing one, so the icon is drawn instead of a blank glyph.
  it.each([
    ["🍔", "emoji"],
    ["", "icon"],
    [undefined, "icon"],
  ])("with emoji %j shows the %s", (emoji, kind) => {
    const { container } = render(
      <CategoryGlyph icon={<i>ic</i>} color="var(--wf-color-primary)" emoji={emoji} size={20} />,
    );
    expect(container.querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe(kind);
  });
});
