/*
 * Checks the responsive arithmetic directly, and the components through the markup they render at
 * a chosen screen width. Rendering goes through one helper that puts the children under a fixed
 * screen size, and a small probe component prints what its position in the tree sees. Where no
 * element size is simulated, measured widths stay at 0 and the components fall back to that screen
 * width, so the helper's number also acts as the width of the page or shell.
 */
import { observeSizesAs } from "@test/ui/resize-observer";
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenSizeScope } from "@/core/routing/screen-size-context";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import {
  breakpointOf,
  type EdgeInsets,
  gridChildWidth,
  gridColumnCount,
  symmetricInsets,
} from "@/core/widgets/responsive/breakpoint";
import { MasterDetailShell, useMasterDetailPane } from "@/core/widgets/responsive/master-detail-shell";
import { ResponsiveGrid, ResponsiveScrollPage, useResponsiveValue } from "@/core/widgets/responsive/responsive";

// Globals replaced through vi.stubGlobal outlast the test that set them, so they are put back
// along with the unmounting.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function atScreenWidth(width: number, children: ReactNode) {
  return render(<ScreenSizeScope source={fixedScreenSize(width)}>{children}</ScreenSizeScope>);
}

/** Tells what the place it is put sees: its breakpoint and whether it is in the detail pane. */
function Probe({ name }: { readonly name: string }) {
  // Each value repeats its breakpoint's name, so the printed text shows which one was picked for
  // the nearest screen size scope.
  const breakpoint = useResponsiveValue({ mobile: "mobile", tablet: "tablet", desktop: "desktop" });
  const inPane = useMasterDetailPane();
  return <p data-testid={name}>{`${breakpoint}${inPane ? " in pane" : ""}`}</p>;
}

describe("breakpoints", () => {
  // The lower bounds are inclusive and nothing is rounded: 599.9 is still mobile, while exactly
  // 600 and 1200 already belong to the wider layout.
  it.each([
    [0, "mobile"],
    [599.9, "mobile"],
    [600, "tablet"],
    [1199, "tablet"],
    [1200, "desktop"],
  ])("width %s is %s", (width, breakpoint) => {
    expect(breakpointOf(width)).toBe(breakpoint);
  });
});

describe("ResponsiveScrollPage", () => {
  // At 1400 the spare room is (1400 - 960) / 2 = 220 a side, plus the page's own 16. At 800 that
  // difference is negative and clamped to 0, leaving 16.
  it.each<[number, number]>([
    [1400, 236],
    [800, 16],
  ])("in a window %s wide puts %s on each side", (width, side) => {
    let given: EdgeInsets | undefined;
    atScreenWidth(
      width,
      <ResponsiveScrollPage
        maxWidth={960}
        padding={symmetricInsets(16, 8)}
        builder={(padding) => {
          given = padding;
          return null;
        }}
      />,
    );
    expect(given).toEqual({ top: 8, right: side, bottom: 8, left: side });
  });
});

describe("ResponsiveGrid", () => {
  it("takes its column count from its own width, not the screen's", () => {
    // 700 lies in the tablet range, hence two columns; one gap of 16 leaves (700 - 16) / 2 = 342
    // for each child.
    expect(gridColumnCount(700, { mobileColumns: 1, tabletColumns: 2, desktopColumns: 2 })).toBe(2);
    expect(gridChildWidth(700, 2, 16)).toBe(342);

    // Set before rendering, because the grid starts observing in a layout effect as it mounts. The
    // 390 screen alone would give one column, so a 2 can only come from the measured 700.
    observeSizesAs(700, 300);
    const { container } = atScreenWidth(
      390,
      <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={2} spacing={16} runSpacing={16}>
        <p>one</p>
        <p>two</p>
      </ResponsiveGrid>,
    );
    expect(container.querySelector("[data-columns]")?.getAttribute("data-columns")).toBe("2");
  });
});

describe("MasterDetailShell", () => {
  const shell = <MasterDetailShell listPane={<Probe name="list" />} detail={<Probe name="detail" />} />;

  it("shows the detail alone below 1200, as on a phone", () => {
    atScreenWidth(1199, shell);
    expect(screen.queryByTestId("list")).toBeNull();
    expect(screen.getByTestId("detail").textContent).toBe("tablet");
  });

  it("from 1200 shows a 400 list, a 1-wide divider and a 799 detail, each seeing its own width", () => {
    const { container } = atScreenWidth(1200, shell);
    const list = container.querySelector<HTMLElement>("[data-pane='list']");
    expect(list?.style.width).toBe("400px");
    expect(list?.nextElementSibling?.getAttribute("aria-hidden")).toBe("true");
    // The list is told its pane's 400 as the screen width, which is below 600.
    expect(screen.getByTestId("list").textContent).toBe("mobile");
    // 799 wide: the tablet value, and the page knows it is in the pane.
    expect(screen.getByTestId("detail").textContent).toBe("tablet in pane");
  });

  it("gives the detail the desktop value once the pane itself is desktop-wide", () => {
    // 1601 - 400 - 1 = 1200, the narrowest screen whose detail pane counts as desktop.
    atScreenWidth(1601, shell);
    expect(screen.getByTestId("detail").textContent).toBe("desktop in pane");
  });
});
