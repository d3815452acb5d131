/*
 * Opens the country picker through a real overlay host and drives it as a user would, by typing in
 * the search field and tapping rows. The shared opener hands each test the sheet, its search field
 * and readers for the rows. Row texts are compared as name and code run together, since the two
 * spans have no space between them.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { showCountryPickerSheet } from "@/core/widgets/country-picker/country-picker-sheet";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";

afterEach(closeModalsAndUnmount);

async function openPicker(selected?: string, title?: string) {
  render(
    <ReducedEffectsContext.Provider value>
      <OverlayHost />
    </ReducedEffectsContext.Provider>,
  );
  // A placeholder until the call inside act replaces it; the callback's assignment alone would not
  // satisfy the compiler that the variable is set.
  let chosen: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    chosen = showCountryPickerSheet(selected, title ? { title } : {});
  });
  const sheet = await screen.findByRole("dialog", { name: title ?? "Select country" });
  const search = within(sheet).getByLabelText("Search");
  const type = (text: string) => fireEvent.change(search, { target: { value: text } });
  const names = () =>
    within(sheet)
      .queryAllByRole("button", { name: /./ })
      .map((b) => b.textContent);
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited too, and the opener would hang until a country was picked.
  return { sheet, search, type, names, chosen };
}

describe("showCountryPickerSheet", () => {
  it("focuses the search field and marks the current country", async () => {
    const { search, sheet } = await openPicker("DE", "Country of residence");
    await waitFor(() => expect(document.activeElement).toBe(search));
    expect(search.getAttribute("placeholder")).toBe("Search countries...");
    expect(within(sheet).getByRole("button", { current: true }).textContent).toBe("GermanyDE");
  });

  it("matches the query by code and by name, trimmed", async () => {
    const { type, names } = await openPicker();
    // Trimmed to "us", this finds the United States by its code alone and Australia by the letters
    // inside its name.
    type("  us ");
    const found = names();
    expect(found).toContain("United StatesUS");
    expect(found).toContain("AustraliaAU");
    expect(found).not.toContain("GermanyDE");
  });

  it("says so when nothing matches, quoting the trimmed query as typed", async () => {
    const { type, sheet } = await openPicker();
    type("  Atlantis ");
    expect(within(sheet).getByText('No countries match "Atlantis".')).toBeTruthy();
  });

  it("completes with the tapped country's code", async () => {
    const { type, sheet, chosen } = await openPicker();
    type("fran");
    fireEvent.click(within(sheet).getByRole("button", { name: /France/ }));
    expect(await chosen).toBe("FR");
  });
});
