/*
 * Renders the card with its real stylesheet installed, so the tests can check computed styles as
 * well as data attributes. Reduced effects come from a context wrapper and the glass level from an
 * attribute on the root element, the two settings that flatten a card. Pointer, keyboard and focus
 * events then drive the interactive form.
 */
import { installCssModule } from "@test/ui/css-module";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/core/widgets/glass-card.module.css";

/**
 * Values for the variables the stylesheet reads; the expected blur(12px), #1a1a1ad9 and #e57373
 * below come from here and must change with it.
 */
const THEME = `:root {
  --wf-glass-fill: #ffffff14; --wf-glass-solid-fill: #1a1a1ad9; --wf-glass-border: #ffffff26;
  --wf-glass-blur: 12px; --wf-color-primary: #e57373;
}`;

let remove: () => void = () => {};
beforeAll(() => {
  remove = installCssModule("@/core/widgets/glass-card.module.css", styles, THEME);
});
// The arrow looks up `remove` when it runs. Passing `remove` itself would register the empty
// function it holds before `beforeAll` replaces it.
afterAll(() => remove());
afterEach(() => {
  cleanup();
  // The attribute sits on the root element, outside what `cleanup` unmounts, so a test that turns
  // glass off would otherwise affect the ones after it.
  document.documentElement.removeAttribute("data-wf-glass");
});

const cardIn = (reduced: boolean, ui: React.ReactNode) =>
  render(<ReducedEffectsContext.Provider value={reduced}>{ui}</ReducedEffectsContext.Provider>);

describe("GlassCard", () => {
  it("blurs its backdrop with the theme's sigma and flattens to the solid fill under reduced effects", () => {
    cardIn(false, <GlassCard variant="elevated">glass</GlassCard>);
    const glass = screen.getByText("glass");
    expect(getComputedStyle(glass).backdropFilter).toBe("blur(12px)");
    expect(glass.hasAttribute("data-shadow")).toBe(true);
    // Unmounts the first card, so the second half starts from an empty page.
    cleanup();

    cardIn(true, <GlassCard variant="elevated">flat</GlassCard>);
    const flat = screen.getByText("flat");
    expect(getComputedStyle(flat).backdropFilter).toBe("");
    expect(getComputedStyle(flat).backgroundColor).toBe("#1a1a1ad9");
    expect(flat.hasAttribute("data-shadow")).toBe(false);
    expect(flat.hasAttribute("data-sheen")).toBe(false);
  });

  // Flattening and motion are separate: glass off removes blur and translucency, but lift and
  // scale depend on reduced effects instead.
  it("is solid and unblurred with glass off, yet an interactive card still lifts and scales", () => {
    document.documentElement.setAttribute("data-wf-glass", "off");
    cardIn(
      false,
      <GlassCard variant="interactive" onTap={() => {}}>
        tap
      </GlassCard>,
    );
    const card = screen.getByRole("button", { name: "tap" });
    expect(card.hasAttribute("data-blur")).toBe(false);
    expect(card.dataset.fill).toBe("solid");
    act(() => {
      // The pointer type matters, as the card counts a pointer as hovering only when it is a
      // mouse, and lift needs hover.
      fireEvent.pointerEnter(card, { pointerType: "mouse" });
      fireEvent.pointerDown(card);
    });
    expect(card.hasAttribute("data-lift")).toBe(true);
    expect(getComputedStyle(card).scale).toBe("0.98");
  });

  it("neither lifts nor scales under reduced effects", () => {
    cardIn(
      true,
      <GlassCard variant="interactive" onTap={() => {}}>
        tap
      </GlassCard>,
    );
    const card = screen.getByRole("button", { name: "tap" });
    act(() => {
      fireEvent.pointerEnter(card, { pointerType: "mouse" });
      fireEvent.pointerDown(card);
    });
    expect(card.hasAttribute("data-lift")).toBe(false);
    expect(card.hasAttribute("data-scale")).toBe(false);
  });

  it("is one labelled button with its hint when interactive, taps by click and keyboard, and shows focus", async () => {
    const onTap = vi.fn();
    cardIn(
      false,
      <GlassCard variant="interactive" onTap={onTap} semanticLabel="Checking account" semanticHint="open details">
        <span>Checking</span>
      </GlassCard>,
    );
    // The label replaces the child text "Checking" as the button's name.
    const card = screen.getByRole("button", { name: "Checking account" });
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(document.getElementById(card.getAttribute("aria-describedby") ?? "")?.textContent).toBe("open details");
    // Focus arrives by keyboard because the card draws the focus border only for focus that
    // `isFocusVisible` accepts.
    await userEvent.tab();
    expect(card.dataset.border).toBe("focus");
    expect(getComputedStyle(card).borderColor).toBe("#e57373");
    await userEvent.keyboard("{Enter}");
    await userEvent.click(card);
    // One call from Enter through the key handler and one from the click, so neither path fires
    // twice.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("has no button, hover or press states when interactive without onTap", () => {
    cardIn(false, <GlassCard variant="interactive">idle</GlassCard>);
    const card = screen.getByText("idle");
    fireEvent.pointerEnter(card, { pointerType: "mouse" });
    expect(screen.queryByRole("button")).toBeNull();
    expect(card.hasAttribute("data-overlay")).toBe(false);
    // A `<div>` without a tabindex reports -1, which keeps the idle card out of the tab order.
    expect(card.tabIndex).toBe(-1);
  });
});
