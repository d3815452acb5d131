import { installCssModule } from "@test/ui/css-module";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import tileStyles from "@/core/widgets/glass-list-tile.module.css";
import { GlassSearchField } from "@/core/widgets/glass-search-field";
import { GlassTabBar } from "@/core/widgets/glass-tab-bar";

let remove: () => void = () => {};
beforeAll(() => {
  remove = installCssModule("@/core/widgets/glass-list-tile.module.css", tileStyles);
});
afterAll(() => remove());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("GlassListTile", () => {
  it("is one button that says it is selected only when it is", () => {
    render(
      <>
        <GlassListTile title="Checking" subtitle="$1,200.00" onTap={() => {}} selected mergeSemantics />
        <GlassListTile title="Savings" onTap={() => {}} />
      </>,
    );
    const [checking, savings] = screen.getAllByRole("button");
    expect(checking?.textContent).toContain("Checking");
    expect(checking?.getAttribute("aria-current")).toBe("true");
    expect(savings?.hasAttribute("aria-current")).toBe(false);
  });

  it("limits a trailing view to half of the tile", () => {
    render(<GlassListTile title="Wide" trailing={<span>trailing</span>} />);
    const trailing = screen.getByText("trailing").parentElement as HTMLElement;
    expect(getComputedStyle(trailing).maxWidth).toBe("50%");
  });

  it("is no button when disabled or without callbacks, keeping a labelled container", () => {
    render(
      <>
        <GlassListTile title="Off" onTap={() => {}} enabled={false} semanticLabel="Off row" />
        <GlassListTile title="Plain" />
      </>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("group", { name: "Off row" })).toBeDefined();
  });

  it("tells a long press from a tap, by pointer and by keyboard", async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<GlassListTile title="Row" onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByRole("button");
    act(() => {
      fireEvent.pointerDown(row);
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(row);
      fireEvent.click(row);
    });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      fireEvent.pointerDown(row);
      vi.advanceTimersByTime(100);
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      fireEvent.keyDown(row, { key: "ContextMenu" });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it("shows its focus ring on keyboard focus", async () => {
    render(<GlassListTile title="Row" onTap={() => {}} />);
    await userEvent.tab();
    expect(screen.getByRole("button").querySelector("[data-focus-ring]")?.hasAttribute("data-focused")).toBe(true);
  });
});

function Tabs({ onSelect }: { onSelect: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <GlassTabBar
      labels={["Budget", "Goals", "Journal"]}
      selectedIndex={index}
      onSelect={(i) => {
        onSelect(i);
        setIndex(i);
      }}
    />
  );
}

describe("GlassTabBar", () => {
  it("selects by tap and by arrow keys, one tab at a time", async () => {
    const onSelect = vi.fn();
    render(<Tabs onSelect={onSelect} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs).toHaveLength(3);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
    await userEvent.click(screen.getByRole("tab", { name: "Goals" }));
    expect(onSelect).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Goals");
    await userEvent.keyboard("{ArrowRight}");
    expect(document.activeElement?.textContent).toBe("Journal");
    await userEvent.keyboard("{ArrowRight}");
    expect(onSelect).toHaveBeenLastCalledWith(0);
  });
});

describe("GlassSearchField", () => {
  it("is labelled by its hint and reports every change", async () => {
    const onChanged = vi.fn();
    render(
      <GlassSearchField
        hint="Search transactions"
        onChanged={onChanged}
        trailing={<button type="button">Filter</button>}
      />,
    );
    await userEvent.type(screen.getByRole("searchbox", { name: "Search transactions" }), "cof");
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(["c", "co", "cof"]);
    expect(screen.getByRole("button", { name: "Filter" })).toBeDefined();
  });
});
