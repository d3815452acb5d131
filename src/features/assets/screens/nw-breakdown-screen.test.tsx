/*
 * Renders the net worth breakdown screen from hand-built records and checks what its four panels
 * say. Each test hands a record to `show`, which mounts the screen with a fresh store, a privacy
 * context and a memory router. The assertions then read a panel by its index, which works without
 * switching tabs because every panel stays in the document whichever one is selected.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { NwBreakdownScreen } from "@/features/assets/screens/nw-breakdown-screen";
import { type NetWorth, NetWorthSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * `masked` goes straight into the privacy context, so a test picks the mode for each render; the
 * two callbacks do nothing because the mode stays fixed.
 */
function show(netWorth: NetWorth, masked = false) {
  const store = createAppStore([override(signedInProvider, true), override(platformProvider, createFakePlatform())]);
  const router = createMemoryRouter([{ path: "/", element: <NwBreakdownScreen netWorth={netWorth} /> }]);
  render(
    <ProviderScope store={store}>
      <PrivacyModeContext value={{ privacyMode: masked, setPrivacyMode: () => {}, clearUnmasked: () => {} }}>
        <RouterProvider router={router} />
      </PrivacyModeContext>
    </ProviderScope>,
  );
}

/**
 * The cast hides a null: an index outside 0 to 3 fails where the result is used, not here.
 */
const panel = (index: number) => document.getElementById(`nw-breakdown-panel-${index}`) as HTMLElement;

describe("NwBreakdownScreen", () => {
  it("shows dashes for the figures a record without a breakdown lacks, and each tab's empty text", () => {
    show(create(NetWorthSchema, { netWorth: "1200.00", liquidNetWorth: "300.00" }));
    const liquidity = within(panel(0));
    expect(liquidity.getByText("$300.00")).toBeTruthy();
    expect(liquidity.getByText("$1,200.00")).toBeTruthy();
    // Of the four rows only liquid and total have a figure. Illiquid stays a dash and is not
    // worked out as 1200 - 300 = 900.
    expect(liquidity.getAllByText("—")).toHaveLength(2);
    expect(panel(1).textContent).toContain("No asset type breakdown available yet.");
    expect(panel(2).textContent).toContain("No currency breakdown available yet.");
    expect(panel(3).textContent).toContain("No retirement holdings yet.");
  });

  it("says there is no data when all four figures are empty", () => {
    show(create(NetWorthSchema, {}));
    expect(panel(0).textContent).toContain("No NW data yet.");
  });

  it("labels retirement kinds, keeps other labels as received, formats in the base currency and masks in privacy", () => {
    const record = create(NetWorthSchema, {
      netWorth: "10.00",
      baseCurrency: "EUR",
      breakdown: {
        byAssetType: [{ label: "RETIREMENT_SUBTYPE_IRA_ROTH", value: "5.00" }],
        byRetirementSubtype: [
          { label: "RETIREMENT_SUBTYPE_IRA_ROTH", value: "4.00" },
          { label: "RETIREMENT_SUBTYPE_OTHER", value: "1.00" },
          { label: "Pension", value: "0.50" },
        ],
      },
    });
    show(record);
    // The asset type tab has no label mapping, so even a retirement code is shown as received.
    expect(panel(1).textContent).toBe("RETIREMENT_SUBTYPE_IRA_ROTH€5.00");
    expect(panel(3).textContent).toBe("Roth IRA€4.00Other retirement€1.00Pension€0.50");
    fireEvent.click(screen.getByRole("tab", { name: "Retirement" }));
    expect(screen.getByRole("tab", { name: "Retirement" }).getAttribute("aria-selected")).toBe("true");
    // Both renders use the same panel ids, so without this `getElementById` would find the first,
    // unmasked panel.
    cleanup();
    show(record, true);
    expect(panel(3).textContent).not.toContain("4.00");
  });
});
