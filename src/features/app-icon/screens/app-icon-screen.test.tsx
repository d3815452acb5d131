/*
 * Exercises the app icon screen through its buttons, with a fake port in the place of the
 * platform. showScreen builds the store, renders the screen and returns the port, so a test can
 * hold, refuse or release a switch and then read what was sent. Announcements are collected in
 * spoken by a listener that is renewed for each test, and the marked tile is read from
 * aria-pressed. The store outlives the view, which lets the last test look at it after the screen
 * is gone.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { createAppStore } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";
import { AppIconScreen } from "@/features/app-icon/screens/app-icon-screen";
import { appIconPortProvider } from "@/features/app-icon/state/app-icon-channel";
import { appIconThemeSettingsProvider, currentAppIconProvider } from "@/features/app-icon/state/app-icon-providers";
import { FakeAppIconPort } from "@/platform/app-icon-port-fake";

let spoken: string[] = [];
let stopListening = () => {};
// A fresh array and a fresh subscription per test keep one test's announcements out of the next.
beforeEach(() => {
  spoken = [];
  stopListening = subscribeAnnouncements((a) => spoken.push(a.text));
});
afterEach(() => {
  stopListening();
  cleanup();
});

async function showScreen(options: { icon?: string | null; theme?: Partial<ThemeSettings> } = {}) {
  const port = new FakeAppIconPort();
  // Only an omitted icon becomes "crimson"; an explicit null is passed on, since it stands for a
  // platform that reports no icon.
  port.icon = options.icon === undefined ? "crimson" : options.icon;
  const store = createAppStore([
    override(appIconPortProvider, port),
    override(appIconThemeSettingsProvider, { ...DEFAULT_THEME_SETTINGS, ...options.theme }),
  ]);
  const view = render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <AppIconScreen />
      </MemoryRouter>
    </ProviderScope>,
  );
  // Lets the pending read of the current icon settle inside act, so the tiles carry their marks
  // before a test looks at them.
  await act(async () => {});
  return { port, store, view, user: userEvent.setup() };
}

const tile = (label: string) => screen.getByRole("button", { name: `${label} app icon` });
/**
 * Returns a list rather than one label, so a test also notices when no tile or more than one is
 * marked.
 */
const pressed = () =>
  screen
    .getAllByRole("button", { name: / app icon$/ })
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.getAttribute("aria-label"));

describe("the app icon screen", () => {
  it("shows the eight variants, marks the current one and suggests the icon closest to the accent", async () => {
    const { port, user } = await showScreen({ icon: "teal" });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("App icon");
    expect(screen.getAllByRole("button", { name: / app icon$/ }).map((b) => b.getAttribute("aria-label"))).toEqual(
      ["Crimson", "Ember", "Gold", "Teal", "Azure", "Indigo", "Violet", "Graphite"].map((l) => `${l} app icon`),
    );
    // Only a lower bound, because the screen invalidates the current icon on mount and may thus
    // cause more than one read.
    expect(port.getCalls).toBeGreaterThanOrEqual(1);
    expect(pressed()).toEqual(["Teal app icon"]);
    expect(screen.queryByText(/^Closest icon/)).toBeNull();

    await user.click(screen.getByRole("button", { name: "Use my accent color" }));
    screen.getByText("Closest icon: Crimson");
    expect(spoken).toEqual(["Closest icon: Crimson"]);
    // A suggestion only adds a caption, a border and an announcement; nothing is sent to the port
    // until a tile is tapped.
    expect(port.setCalls).toEqual([]);
    screen.getByText(/Your home screen may move the icon/);
    screen.getByText(/With themed icons turned on/);
  });

  // A missing icon marks Crimson, whereas an unknown id is kept as it is and matches no tile.
  it.each([
    ["no current icon", { icon: null }, ["Crimson app icon"]],
    ["an icon that is no variant", { icon: "neon" }, []],
  ])("takes %s for what it is", async (_, options, expected) => {
    await showScreen(options);
    expect(pressed()).toEqual(expected);
  });

  it.each([
    ["a preset accent", { accentId: "violet" }, "Violet"],
    ["a custom accent of pure red", { accentId: "custom", customAccentArgb: 0xffff0000 }, "Crimson"],
  ])("suggests from %s", async (_, theme, label) => {
    const { user } = await showScreen({ theme });
    await user.click(screen.getByRole("button", { name: "Use my accent color" }));
    screen.getByText(`Closest icon: ${label}`);
  });

  it("switches the icon, says so and reads the current icon again; a second tap meanwhile is ignored", async () => {
    const { port, user } = await showScreen();
    // Keeps the switch to Azure pending, so the tap on Gold lands while the screen is busy and
    // must not reach the port.
    port.holdSetIcon = true;
    await user.click(tile("Azure"));
    await user.click(tile("Gold"));
    expect(port.setCalls).toEqual(["azure"]);
    await act(async () => port.release());
    expect(spoken).toContain("App icon changed to Azure.");
    expect(pressed()).toEqual(["Azure app icon"]);

    port.holdSetIcon = false;
    // The icon that is already current can be applied again: the screen does not compare ids, so a
    // second request and a second announcement follow.
    await user.click(tile("Azure"));
    expect(port.setCalls).toEqual(["azure", "azure"]);
    expect(spoken.filter((t) => t === "App icon changed to Azure.")).toHaveLength(2);
  });

  it("says when the platform refuses the switch and shows the icon it kept", async () => {
    const { port, user } = await showScreen({ icon: "ember" });
    port.setIconAnswer = { reply: { ok: false } };
    await user.click(tile("Teal"));
    // Gives the read that follows the refusal time to settle before the marked tile is checked.
    await act(async () => {});
    expect(spoken).toEqual(["Couldn't change the app icon."]);
    expect(pressed()).toEqual(["Ember app icon"]);
  });

  it("stays silent when the screen was left during the switch, yet still reads the new icon", async () => {
    const { port, store, view, user } = await showScreen();
    port.holdSetIcon = true;
    await user.click(tile("Indigo"));
    // Unmounting clears the screen's shown ref while the switch is still held, so the code after
    // the await returns before it announces anything.
    view.unmount();
    await act(async () => port.release());
    expect(spoken).toEqual([]);
    await expect(readFuture(store, currentAppIconProvider)).resolves.toBe("indigo");
  });
});
