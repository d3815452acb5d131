/*
 * Renders the allocation chart inside the providers it reads and checks it through the DOM. Touch
 * is followed from a donut sector to the legend items and back to rest; the other cases compare
 * the legend text, centre total and spoken label with values hidden and shown, and then the empty
 * state.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PortfolioPieChart } from "@/core/widgets/charts/portfolio-pie-chart";
import { AllocationEntrySchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const entry = (label: string, percentage: number, value: string) =>
  create(AllocationEntrySchema, { label, percentage, value });
/**
 * Shares add up to 100 and amounts to the 1000 passed as total. Prefixed and plain labels are
 * mixed because the legend is expected to show both as short names.
 */
const ENTRIES = [entry("ASSET_TYPE_STOCK", 60, "600"), entry("Bond", 36, "360"), entry("ASSET_TYPE_CRYPTO", 4, "40")];

/**
 * The bare value prop means true, so effects are reduced here; the store gets a fake platform in
 * place of the real one.
 */
function scoped(children: ReactNode) {
  return render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={createAppStore([override(platformProvider, createFakePlatform())])}>
        {children}
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

const legendItems = () => within(screen.getByRole("list")).getAllByRole("listitem");

describe("PortfolioPieChart", () => {
  it("enlarges the touched slice, bolds its legend item and fades the rest until the touch ends", () => {
    const { container } = scoped(
      <PortfolioPieChart entries={ENTRIES} total="1000" currency="USD" valuesHidden={false} />,
    );
    // Queried before any touch, so these are the elements of the resting chart.
    const sectors = container.querySelectorAll("[data-slice-index]");
    expect(sectors).toHaveLength(3);
    // Three sectors but two titles: a slice gets a title only when its share passes
    // showsSliceTitle.
    expect(container.querySelectorAll("[data-slice-title]")).toHaveLength(2);

    // Touching index 1 of three marks that legend item as touched and fades items 0 and 2.
    fireEvent.pointerDown(sectors[1] as Element);
    expect(legendItems().map((li) => [li.hasAttribute("data-touched"), li.hasAttribute("data-faded")])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(container.querySelector('[data-slice-title="1"]')?.getAttribute("font-size")).toBe("12");

    // The touched slice is drawn anew, larger.
    fireEvent.pointerUp(container.querySelector('[data-slice-index="1"]') as Element);
    // After release the touched index matches no entry, so neither attribute may remain on any
    // item.
    expect(legendItems().some((li) => li.hasAttribute("data-faded") || li.hasAttribute("data-touched"))).toBe(false);
    expect(container.querySelector('[data-slice-title="1"]')?.getAttribute("font-size")).toBe("10");
  });

  it("with values hidden shows only labels and shares, a masked total, and says so", () => {
    scoped(<PortfolioPieChart entries={ENTRIES} total="1000" currency="USD" valuesHidden />);
    expect(legendItems().map((li) => li.textContent)).toEqual(["Stock 60.0%", "Bond 36.0%", "Crypto 4.0%"]);
    const chart = screen.getByRole("img");
    // The mask keeps the currency sign but none of the total's digits.
    expect(chart.textContent).toContain("$****");
    expect(chart.getAttribute("aria-label")).toBe(
      "Portfolio allocation: Stock 60.0%, Bond 36.0%, Crypto 4.0%. Values hidden.",
    );
  });

  it("names amounts and the total when values show, and says when there is nothing", () => {
    scoped(<PortfolioPieChart entries={ENTRIES} total="1000" currency="USD" valuesHidden={false} />);
    expect(legendItems()[0]?.textContent).toBe("Stock 60.0% ($600.00)");
    expect(screen.getByRole("img").getAttribute("aria-label")).toContain("total $1,000.00");
    // Unmounts the first chart so that the empty state is checked on its own.
    cleanup();
    scoped(<PortfolioPieChart entries={[]} total="0" currency="USD" valuesHidden={false} />);
    expect(screen.getByText("No allocation data")).toBeTruthy();
  });
});
