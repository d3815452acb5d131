/*
 * Tests the disclaimer widgets through the rendered page and the seen set in the store. The sheet
 * tests mount an app shell with an overlay host, open the sheet through its static `show`, and
 * read which `<details>` rows are open. Each of these tests creates its own store, so what one
 * marks as seen cannot leak into the next. The banner and the plain notice render without that
 * shell, and the rates text is checked as a plain function.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { closeAllModals, currentModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { DisclaimerInfoSheet } from "@/core/widgets/disclaimers/disclaimer-info-sheet";
import {
  DisclaimerBanner,
  ProjectionDisclaimer,
  rateFreshnessText,
} from "@/core/widgets/disclaimers/disclaimer-notices";
import type { DisclaimerSection } from "@/core/widgets/disclaimers/disclaimer-sections";
import { disclaimerSectionsSeenProvider } from "@/core/widgets/disclaimers/disclaimer-seen-provider";

// Open modals have to go between tests, because the helpers below search the whole document.
afterEach(closeModalsAndUnmount);

/**
 * The sheet appears inside `OverlayHost`, not inside `children`, so a test that opens it needs
 * this shell. The store is passed in so that the test can read the seen set afterwards.
 */
function renderApp(store: AppStore, children: React.ReactNode = null) {
  return render(
    <ProviderScope store={store}>
      <ReducedEffectsContext.Provider value={true}>
        {children}
        <OverlayHost />
      </ReducedEffectsContext.Provider>
    </ProviderScope>,
  );
}

/**
 * Resolves once the heading is on the page, so callers can query the rows straight away.
 */
async function openSheet(section?: DisclaimerSection) {
  await act(async () => {
    // The promise is left unawaited, since the test carries on while the sheet is still open.
    void DisclaimerInfoSheet.show(section);
  });
  await screen.findByText("Important information");
}

async function closeSheet() {
  act(() => closeAllModals());
  // Waits for the modal list to empty before the next sheet opens. With two sheets in the
  // document, `expanded` would mix their rows and the heading lookup would find two matches.
  await waitFor(() => expect(currentModals()).toHaveLength(0));
}

/** The titles of the expanded rows, in the sheet's order. */
function expanded(): string[] {
  return [...document.querySelectorAll("details")]
    .filter((row) => row.open)
    .map((row) => row.querySelector("summary")?.textContent ?? "");
}

describe("DisclaimerInfoSheet", () => {
  // Opens the sheet three times on one store: costBasis unseen gives one open row, costBasis again
  // gives none, and crypto, still unseen, opens its own row. The third step shows that seen is
  // tracked for each section and not for the sheet as a whole.
  it("opens the asked-for explanation expanded the first time in a run only", async () => {
    const store = createAppStore();
    renderApp(store);
    await openSheet("costBasis");
    const titles = [...document.querySelectorAll("summary")].map((row) => row.textContent);
    expect(titles).toEqual([
      "Liquid Net Worth",
      "Cost Basis",
      "Real Estate Valuations",
      "Cryptocurrency Values",
      "Projections & Forecasts",
    ]);
    // Recorded after the frame, and the rebuild that follows keeps the row open.
    await waitFor(() => expect(read(store, disclaimerSectionsSeenProvider).has("costBasis")).toBe(true));
    // Checked after the store holds costBasis, so it would fail if the sheet worked out its first
    // showing again on each render.
    expect(expanded()).toEqual(["Cost Basis"]);
    expect(screen.getByText(/IRS rules do not permit LIFO .* \(Treas\. Reg\. §1\.1012-1\(c\)\)\.$/)).toBeTruthy();

    await closeSheet();
    await openSheet("costBasis");
    expect(expanded()).toEqual([]);

    await closeSheet();
    await openSheet("crypto");
    expect(expanded()).toEqual(["Cryptocurrency Values"]);
  });

  it("opened without a section shows all collapsed and records nothing", async () => {
    const store = createAppStore();
    renderApp(store);
    await openSheet();
    expect(expanded()).toEqual([]);
    // Lets pending effects and microtasks run first; without it, the size could be 0 merely
    // because it was read too early.
    await act(async () => {});
    expect(read(store, disclaimerSectionsSeenProvider).size).toBe(0);
  });
});

describe("DisclaimerBanner", () => {
  it("is one control with a chevron only when it has something to do", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<DisclaimerBanner message="User-entered estimates only." severity="info" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(document.querySelector("[data-icon='chevronRight']")).toBeNull();

    rerender(<DisclaimerBanner message="User-entered estimates only." severity="info" onTap={onTap} />);
    // A string name must match in full, so this also proves that the two icons add nothing to the
    // button's spoken label.
    await userEvent.click(screen.getByRole("button", { name: "User-entered estimates only." }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(document.querySelector("[data-icon='chevronRight']")).not.toBeNull();
  });
});

describe("ProjectionDisclaimer", () => {
  const text = "For informational purposes only. Not financial advice.";

  it("without a section is a plain notice that takes no taps", () => {
    render(<ProjectionDisclaimer />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The fresh store has seen nothing, so the projections row starts open. Finding the button by
  // the full sentence proves the small glyph carries the notice as its label.
  it("with a section opens its explanation from the glyph, which speaks the notice", async () => {
    renderApp(createAppStore(), <ProjectionDisclaimer compact section="projections" />);
    await userEvent.click(screen.getByRole("button", { name: text }));
    await screen.findByText("Important information");
    expect(expanded()).toEqual(["Projections & Forecasts"]);
  });
});

describe("rateFreshnessText", () => {
  // Builds a snapshot whose rates and times share the same codes. The rate "1.1" is arbitrary, as
  // `rateFreshnessText` does not look at rate values.
  const dated = (dates: Record<string, Date>) =>
    new FxRatesSnapshot(
      "USD",
      new Map(Object.keys(dates).map((code) => [code, "1.1"])),
      new Map(Object.entries(dates)),
    );

  it("gives the freshest rate's local date", () => {
    // Months count from 0, so these are January 2 and January 5, and the later one wins. The time
    // 23:30 is local: a conversion to UTC would move the date to January 6 in zones behind UTC.
    const snapshot = dated({ EUR: new Date(2026, 0, 2, 9), GBP: new Date(2026, 0, 5, 23, 30) });
    expect(rateFreshnessText(snapshot)).toBe("Rates accurate as of Mon, Jan 5");
  });

  // The first two cases stop at the missing or empty snapshot; the third has a rate but no times,
  // so it tests the missing timestamp.
  it.each([
    ["no snapshot", undefined],
    ["no rates", FxRatesSnapshot.empty("USD")],
    ["rates without times", new FxRatesSnapshot("USD", new Map([["EUR", "0.9"]]))],
  ])("shows nothing with %s", (_, snapshot) => {
    expect(rateFreshnessText(snapshot)).toBeUndefined();
  });
});
