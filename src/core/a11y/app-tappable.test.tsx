/*
 * Exercises the tappable as a user would meet it: its name and state for assistive technology, its
 * target size, taps, keyboard focus and the pressed look. The size, ring and transform checks read
 * computed styles, so the component's two CSS modules are installed for the whole run and removed
 * at the end. Two helpers find the focus ring and normalise the transform for the later tests.
 */
import { installCssModule } from "@test/ui/css-module";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppTappable } from "@/core/a11y/app-tappable";
import tappableStyles from "@/core/a11y/app-tappable.module.css";
import ringStyles from "@/core/a11y/focus-ring.module.css";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";

const removals: Array<() => void> = [];
beforeAll(() => {
  removals.push(installCssModule("@/core/a11y/app-tappable.module.css", tappableStyles));
  // The extra rule defines the primary colour variable, which gives the ring test a known value,
  // #b3261e, to compare with.
  removals.push(
    installCssModule("@/core/a11y/focus-ring.module.css", ringStyles, ":root { --wf-color-primary: #b3261e; }"),
  );
});
afterAll(() => {
  for (const remove of removals) remove();
});
afterEach(cleanup);

/**
 * An empty computed value counts as "none", so an element with no transform compares the same
 * whichever way the DOM reports it.
 */
const transformOf = (el: HTMLElement) => getComputedStyle(el).transform || "none";

const ringOf = (button: HTMLElement) => {
  const ring = button.querySelector<HTMLElement>("[data-focus-ring]");
  if (!ring) throw new Error("no focus ring");
  return ring;
};

describe("AppTappable", () => {
  it("is one button named by its label, with hint and expanded state", () => {
    render(
      <AppTappable semanticLabel="Pick a date" hint="choose a date" expanded={false} onTap={() => {}}>
        <span>Mar 3</span>
      </AppTappable>,
    );
    // The button is found by its label and not by the visible text "Mar 3", so the label has to
    // win as the accessible name.
    const button = screen.getByRole("button", { name: "Pick a date" });
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(button.getAttribute("aria-expanded")).toBe("false");
    expect(button.getAttribute("aria-describedby")).toBeTruthy();
    // The hint is reached through the id in aria-describedby, so this fails if the attribute
    // points at an element that is not on the page.
    expect(document.getElementById(button.getAttribute("aria-describedby") ?? "")?.textContent).toBe("choose a date");
  });

  it("gives a small child a 48 by 48 target that takes taps anywhere", async () => {
    const onTap = vi.fn();
    render(
      <AppTappable semanticLabel="Close" onTap={onTap} minTapTarget excludeSemantics>
        <svg width={20} height={20} aria-label="x" />
      </AppTappable>,
    );
    const button = screen.getByRole("button", { name: "Close" });
    const style = getComputedStyle(button);
    expect(style.minWidth).toBe("48px");
    expect(style.minHeight).toBe("48px");
    // The child's own semantics are hidden; only the label speaks.
    expect(button.querySelector("[aria-hidden='true'] svg")).not.toBeNull();
    // The click goes to the button itself and not to the 20-pixel icon, so the tap does not depend
    // on hitting the child.
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("without onTap ignores taps and keyboard focus yet stays an enabled button", async () => {
    render(
      <>
        <AppTappable semanticLabel="Inert">
          <span>i</span>
        </AppTappable>
        <AppTappable semanticLabel="Live" onTap={() => {}}>
          <span>l</span>
        </AppTappable>
      </>,
    );
    const inert = screen.getByRole("button", { name: "Inert" });
    expect(inert.hasAttribute("disabled")).toBe(false);
    // The inert button comes first in document order, so focus landing on the second one shows
    // that Tab passed over it, although it is not disabled.
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Live" }));
  });

  it("when disabled is announced disabled and never calls onTap", async () => {
    const onTap = vi.fn();
    render(
      <AppTappable semanticLabel="Save" onTap={onTap} enabled={false}>
        <span>Save</span>
      </AppTappable>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toHaveProperty("disabled", true);
    // fireEvent sends the click straight to the element, so the disabled state itself has to keep
    // onTap from being called.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("shows the primary ring on keyboard focus only, without moving anything", async () => {
    render(
      <AppTappable semanticLabel="Next" onTap={() => {}}>
        <span>Next</span>
      </AppTappable>,
    );
    const button = screen.getByRole("button", { name: "Next" });
    const ring = ringOf(button);
    // The border is already 2px wide before focus, so showing the ring does not change its width
    // and cannot shift the layout.
    expect(getComputedStyle(ring).borderWidth).toBe("2px");
    expect(ring.hasAttribute("data-focused")).toBe(false);

    await userEvent.tab();
    expect(ring.hasAttribute("data-focused")).toBe(true);
    expect(getComputedStyle(ring).borderColor).toBe("#b3261e");

    // This is the only tab stop on the page, so a second Tab takes focus away and the ring has to
    // go with it.
    await userEvent.tab();
    expect(ring.hasAttribute("data-focused")).toBe(false);

    // The pointer gives the button focus too, so the ring must depend on how focus arrived and not
    // on focus alone.
    await userEvent.click(button);
    expect(document.activeElement).toBe(button);
    expect(ring.hasAttribute("data-focused")).toBe(false);
  });

  // With full effects a press shrinks the content to 0.98 of its size; with reduced effects the
  // transform stays "none" throughout, so the release check holds for both rows.
  it.each([
    [false, "scale(0.98)"],
    [true, "none"],
  ])("pressing with reduced effects %s gives transform %s", (reduced, transform) => {
    render(
      <ReducedEffectsContext.Provider value={reduced}>
        <AppTappable semanticLabel="Press" onTap={() => {}}>
          <span>p</span>
        </AppTappable>
      </ReducedEffectsContext.Provider>,
    );
    const button = screen.getByRole("button", { name: "Press" });
    // The scale is applied to the ring's parent inside the button, so that element is measured and
    // not the button.
    const content = ringOf(button).parentElement as HTMLElement;
    // Wrapping the event in act lets React apply the pressed state before the style is read.
    act(() => {
      fireEvent.pointerDown(button);
    });
    expect(transformOf(content)).toBe(transform);
    act(() => {
      fireEvent.pointerUp(button);
    });
    expect(transformOf(content)).toBe("none");
  });
});
