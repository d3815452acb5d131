/*
 * Drives the widget settings screen as a user would and checks both what it shows and what it
 * stores. `showScreen` puts starting preferences into a fake platform, renders the screen on a
 * store that uses it, and waits for the settings to load. The tests then click controls found by
 * role and name, and read the results from the page and from the same fake preferences. Each test
 * gets its own platform and store, so no choice carries over.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { WidgetSettingsScreen } from "@/features/home-widgets/screens/widget-settings-screen";
import { homeWidgetsSettingsProvider } from "@/features/home-widgets/state/home-widgets-settings-provider";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(() => {
  cleanup();
});

async function showScreen(stored: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences: stored });
  const store = createAppStore([override(platformProvider, platform)]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <WidgetSettingsScreen />
      </MemoryRouter>
    </ProviderScope>,
  );
  // Stored settings load asynchronously. Without this wait a test could read the controls before
  // the stored choice has reached them; `act` lets the resulting updates render.
  await act(() => readHolder(store, homeWidgetsSettingsProvider).initialized);
  return { prefs: platform.preferences, user: userEvent.setup() };
}

const themeOption = (name: string) => screen.getByRole("radio", { name }) as HTMLInputElement;
const switchNamed = (name: string) => screen.getByRole("switch", { name }) as HTMLInputElement;
/**
 * Follows `aria-describedby` to the element it names, so the test reads the explanation that
 * assistive technology links to the control.
 */
const description = (control: HTMLElement) =>
  document.getElementById(control.getAttribute("aria-describedby") ?? "")?.textContent;

describe("the home screen widgets settings", () => {
  it("keep amounts and the theme locked until the widgets are switched on", async () => {
    const { prefs, user } = await showScreen();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Home Screen Widgets");
    expect(switchNamed("Show data in widgets").checked).toBe(false);
    const amounts = switchNamed("Show amounts");
    expect(amounts.disabled).toBe(true);
    expect(description(amounts)).toBe('Turn on "Show data in widgets" first.');
    screen.getByText('To choose a widget theme, turn on "Show data in widgets" first.');
    expect(themeOption("Match wallpaper").checked).toBe(true);
    // The theme options are locked as well, though one of them is already shown as chosen.
    for (const name of ["Match wallpaper", "Match my accent", "Neutral"]) expect(themeOption(name).disabled).toBe(true);

    await user.click(themeOption("Neutral"));
    // The click on a disabled option had no effect, and opening the screen wrote no defaults
    // either.
    expect(prefs.values.size).toBe(0);
  });

  it("switch the widgets on, choose a theme and amounts, and store all three", async () => {
    const { prefs, user } = await showScreen();
    await user.click(switchNamed("Show data in widgets"));
    const amounts = switchNamed("Show amounts");
    expect(amounts.disabled).toBe(false);
    expect(description(amounts)).toBe(
      "Show real balances and amounts instead of progress bars. On the iPhone lock screen, iOS hides amounts until you unlock.",
    );
    // `queryByText` returns null when there is no match, where `getByText` would throw, so it can
    // prove that the hint is gone.
    expect(screen.queryByText(/To choose a widget theme/)).toBeNull();
    await user.click(amounts);
    await user.click(themeOption("Match my accent"));
    expect(themeOption("Match my accent").checked).toBe(true);
    // Compares the whole store, so a stray extra key would fail too. Switches are kept as the
    // texts "true" and "false".
    expect(Object.fromEntries(prefs.values)).toEqual({
      home_widgets_enabled: "true",
      home_widgets_show_amounts: "true",
      home_widgets_theme: "accent",
    });
  });

  it("show the stored choice, and switching off turns amounts off too", async () => {
    const { prefs, user } = await showScreen({
      home_widgets_enabled: "true",
      home_widgets_show_amounts: "true",
      home_widgets_theme: "neutral",
    });
    expect(switchNamed("Show amounts").checked).toBe(true);
    expect(themeOption("Neutral").checked).toBe(true);
    await user.click(switchNamed("Show data in widgets"));
    // Amounts are reset in the stored preferences as well as on screen, so switching the widgets
    // on again does not bring them back unasked.
    expect(switchNamed("Show amounts").checked).toBe(false);
    expect(prefs.getBool("home_widgets_show_amounts")).toBe(false);
  });

  it("explain the four widgets", async () => {
    await showScreen();
    screen.getByRole("heading", { name: "Widget theme" });
    screen.getByRole("radiogroup", { name: "Widget theme" });
    // `textContent` joins the title and the description without a space, which is why the expected
    // texts run together.
    const items = screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(items).toEqual([
      "Budget statusHow much of your budget is spent, and which groups are running hot.",
      "Net worthWhich way your net worth is moving, and by how much.",
      "Upcoming billsWhat's due in the next 30 days, soonest first.",
      "Account balancesYour checking and savings accounts at a glance.",
    ]);
    screen.getByText("Add them from your home screen's widget gallery.");
  });
});
