/*
 * Checks the icon picker sheet from opening to result: which tab and icon are marked for a given
 * value, what the sheet's promise resolves to after a tap, and how the recent list fills. The
 * emoji picker is mocked, so its mounts can be counted and its one button clicked like any other.
 * Open modals are closed after each test, but the mount counter is not reset, so a test compares
 * it with the value it had at the start.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IconPickerSheet } from "@/core/widgets/category/icon-picker-sheet";

// The real component draws into its own shadow tree; this stand-in offers one emoji with a skin tone.
const mounted = vi.hoisted(() => ({ count: 0 }));
// vi.mock is moved above the imports; vi.hoisted creates the counter early enough for this factory
// to close over it.
vi.mock("@/core/widgets/category/emoji-picker-mount", () => ({
  mountEmojiPicker: async (host: HTMLElement, settings: { onPick: (emoji: string) => void }) => {
    mounted.count++;
    const button = document.createElement("button");
    button.textContent = "thumbs up, medium skin tone";
    button.addEventListener("click", () => settings.onPick("👍🏽"));
    host.replaceChildren(button);
    return () => button.remove();
  },
}));

afterEach(closeModalsAndUnmount);

const open = (current?: string) => openSheet(transactionsStore({}), () => IconPickerSheet.show(current));
const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;
/**
 * queryAllByRole gives an empty list instead of throwing, so "none marked" can be asserted too.
 */
const marked = () => screen.queryAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));

describe("IconPickerSheet", () => {
  it("opens on the icons with the current one marked and returns a tapped name as the catalogue spells it", async () => {
    const { result } = await open("restaurant");
    expect(screen.getByRole("heading", { name: "Choose an icon" })).toBeTruthy();
    expect(selectedTab()).toBe("Icons");
    expect(marked()).toEqual(["restaurant icon"]);
    expect(screen.getAllByRole("listitem")).toHaveLength(80);
    fireEvent.click(screen.getByRole("button", { name: "local gas station icon" }));
    expect(await result).toBe("local_gas_station");
  });

  it.each([
    ["a name outside the catalogue", "unicorn"],
    ["no icon", undefined],
  ])("with %s opens on the icons with none marked", async (_name, current) => {
    await open(current);
    expect(selectedTab()).toBe("Icons");
    expect(marked()).toEqual([]);
  });

  it("opens an emoji value on the emoji tab, keeps the sheet across tab changes and returns the emoji as picked", async () => {
    const before = mounted.count;
    const { result } = await open("emoji:🥐");
    expect(selectedTab()).toBe("Emoji");
    fireEvent.click(screen.getByRole("tab", { name: "Icons" }));
    expect(marked()).toEqual([]);
    fireEvent.click(screen.getByRole("tab", { name: "Emoji" }));
    fireEvent.click(await screen.findByRole("button", { name: "thumbs up, medium skin tone" }));
    // The pick is U+1F44D followed by the modifier U+1F3FD; dropping the second code point would
    // lose the skin tone.
    expect(await result).toBe("emoji:\u{1F44D}\u{1F3FD}");
    // Leaving the emoji tab unmounts it, so the picker is mounted once on opening and once more on
    // the return: two in all.
    expect(mounted.count).toBe(before + 2);
  });

  it("shows the empty recent list as its text, then offers what was picked first on the next opening", async () => {
    // Both openings share this store; the second sheet reads the recent list afresh as it mounts,
    // so it can show what the first one saved.
    const store = transactionsStore({});
    const first = await openSheet(store, () => IconPickerSheet.show("emoji:🥐"));
    expect(await screen.findByText("No recent emoji yet")).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "thumbs up, medium skin tone" }));
    expect(await first.result).toBe("emoji:\u{1F44D}\u{1F3FD}");
    const again = await openSheet(store, () => IconPickerSheet.show("emoji:🥐"));
    expect(screen.queryByText("No recent emoji yet")).toBeNull();
    const recent = within(screen.getByRole("region", { name: "Recently used" }));
    fireEvent.click(recent.getByRole("button", { name: "\u{1F44D}\u{1F3FD}" }));
    expect(await again.result).toBe("emoji:\u{1F44D}\u{1F3FD}");
  });
});
