/*
 * Tests the currency menu through its native `<select>`: the option texts, the chosen value and
 * the callbacks. `renderMenu` supplies defaults that each test overrides, and returns the select,
 * its labels and the two spies.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { DisplayCurrencyDropdown } from "@/core/widgets/display-currency/display-currency-dropdown";

afterEach(cleanup);

/**
 * EUR is deliberately both the base and a foreign currency, so the default list also exercises the
 * removal of duplicates.
 */
function renderMenu(props: Partial<Parameters<typeof DisplayCurrencyDropdown>[0]> = {}) {
  const onSetNative = vi.fn();
  const onSetCurrency = vi.fn();
  render(
    <DisplayCurrencyDropdown
      mode={NATIVE_DISPLAY_MODE}
      baseCurrency="EUR"
      foreignCurrencies={["USD", "EUR", "GBP"]}
      onSetNative={onSetNative}
      onSetCurrency={onSetCurrency}
      {...props}
    />,
  );
  const select = screen.getByRole<HTMLSelectElement>("combobox", { name: "Convert to" });
  const labels = Array.from(select.options, (o) => o.textContent);
  return { select, labels, onSetNative, onSetCurrency };
}

describe("DisplayCurrencyDropdown", () => {
  it("lists native, the base and each foreign currency once", () => {
    expect(renderMenu().labels).toEqual(["Native", "EUR · Base", "USD", "GBP"]);
  });

  // An explicit `undefined` still overrides the default when the props are spread, which is how
  // the loading case drops the foreign list.
  it.each([
    ["loading", { foreignCurrencies: undefined }, ["Native", "EUR · Base"]],
    ["no base currency", { baseCurrency: undefined, foreignCurrencies: [] }, ["Native", "USD · Base"]],
  ])("offers only native and the base while %s", (_case, props, labels) => {
    expect(renderMenu(props).labels).toEqual(labels);
  });

  // CHF is not among Native, EUR, USD and GBP, so it falls back to native.
  it.each([
    [currencyDisplayMode("GBP"), "GBP"],
    [currencyDisplayMode("CHF"), "__native__"],
    [NATIVE_DISPLAY_MODE, "__native__"],
  ])("shows %o as %s", (mode, value) => {
    expect(renderMenu({ mode }).select.value).toBe(value);
  });

  it("switches to a currency or back to native", () => {
    const { select, onSetNative, onSetCurrency } = renderMenu({ mode: currencyDisplayMode("EUR") });
    fireEvent.change(select, { target: { value: "USD" } });
    expect(onSetCurrency).toHaveBeenCalledWith("USD");
    // The spies leave `mode` at EUR, so this change, like the first, is compared with EUR.
    fireEvent.change(select, { target: { value: "__native__" } });
    expect(onSetNative).toHaveBeenCalledOnce();
  });
});
