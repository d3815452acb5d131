/*
 * Checks the draw income policy card and the deferred income banner through what a user or screen
 * reader finds: roles, accessible names and visible text. Each test renders one component with
 * plain props, and the banner's privacy setting comes in through a context provider. The rendered
 * tree is removed after each test so that queries in the next one match a single card.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { DeferredIncomeBanner } from "@/features/budget/components/deferred-income-banner";
import { DrawIncomePolicyCard } from "@/features/budget/components/draw-income-policy-card";

afterEach(cleanup);

describe("DrawIncomePolicyCard", () => {
  // An empty policy and the unknown "weekly" both fall back to saving, while " instant " with
  // spaces around it still selects immediate use.
  it.each([
    ["", "Save it", "Save it for your next earning cycle."],
    ["weekly", "Save it", "Save it for your next earning cycle."],
    [" instant ", "Use it now", "Use it right away."],
  ])("with policy %j selects %s", (policy, selected, explanation) => {
    render(<DrawIncomePolicyCard policy={policy} onChanged={vi.fn()} isDark />);
    expect((screen.getByRole("radio", { name: selected }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText(explanation, { selector: "p" })).toBeTruthy();
  });

  it("reports the chosen segment's value", () => {
    const onChanged = vi.fn();
    render(<DrawIncomePolicyCard policy="defer" onChanged={onChanged} isDark={false} />);
    fireEvent.click(screen.getByRole("radio", { name: "Use it now" }));
    expect(onChanged).toHaveBeenCalledWith("instant");
    expect(screen.getByText("Use it now").closest("label")?.title).toBe("Use it right away.");
  });
});

describe("DeferredIncomeBanner", () => {
  // Builds the context value the banner reads; the two callbacks are stubs that no test here
  // inspects.
  const privacy = (privacyMode: boolean) => ({ privacyMode, setPrivacyMode: vi.fn(), clearUnmasked: vi.fn() });

  it.each([
    [false, "1234.5", "$1,234.50 set aside for next cycle's funding"],
    [true, "1234.5", "$**** set aside for next cycle's funding"],
  ])("with privacy mode %s announces %j", async (masked, amount, text) => {
    render(
      <PrivacyModeContext.Provider value={privacy(masked)}>
        <DeferredIncomeBanner amount={amount} currencyCode="USD" />
      </PrivacyModeContext.Provider>,
    );
    const region = screen.getByRole("status");
    // The region's text may arrive after the first render, hence the wait. The hidden visual copy
    // checked next must equal the message exactly, not just contain it.
    await vi.waitFor(() => expect(region.textContent).toContain(text));
    expect(region.querySelector('[aria-hidden="true"]')?.textContent).toBe(text);
  });

  it("says nothing for an amount that is no number", () => {
    render(<DeferredIncomeBanner amount="12,5x" currencyCode="USD" />);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
