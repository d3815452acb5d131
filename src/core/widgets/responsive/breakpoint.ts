/**
 * The three layout breakpoints and the layout arithmetic built on them, kept
 * free of React so the rules are tested on their own.
 *
 *   breakpointOf(599.9); // "mobile"
 *   ResponsiveValue.of(800, { mobile: 1, tablet: 2, desktop: 4 }); // 2
 */

export type Breakpoint = "mobile" | "tablet" | "desktop";

export const TABLET_MIN_WIDTH = 600;
export const DESKTOP_MIN_WIDTH = 1200;

export function breakpointOf(width: number): Breakpoint {
  if (width < TABLET_MIN_WIDTH) return "mobile";
  return width < DESKTOP_MIN_WIDTH ? "tablet" : "desktop";
}

export type PerBreakpoint<T> = { readonly [B in Breakpoint]: T };

export const ResponsiveValue = {
  /** The value for the breakpoint of `screenWidth` (the screen's, not the enclosing box's). */
  of<T>(screenWidth: number, values: PerBreakpoint<T>): T {
    return values[breakpointOf(screenWidth)];
  },
} as const;

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function symmetricInsets(horizontal: number, vertical = 0): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** The page's padding with the room beyond `maxWidth` added to both sides, so the column is centred. */
export function scrollPagePadding(availableWidth: number, maxWidth: number, padding: EdgeInsets): EdgeInsets {
  const extra = Math.max(0, (availableWidth - maxWidth) / 2);
  return { ...padding, left: padding.left + extra, right: padding.right + extra };
}

export interface GridColumns {
  readonly mobileColumns: number;
  readonly tabletColumns: number;
  readonly desktopColumns: number;
}

/** The column count for the grid's own width; at least one. */
export function gridColumnCount(availableWidth: number, columns: GridColumns): number {
  const counts: PerBreakpoint<number> = {
    mobile: columns.mobileColumns,
    tablet: columns.tabletColumns,
    desktop: columns.desktopColumns,
  };
  const count = Math.floor(ResponsiveValue.of(availableWidth, counts));
  return Number.isFinite(count) && count >= 1 ? count : 1;
}

export function gridChildWidth(availableWidth: number, columns: number, spacing: number): number {
  return Math.max(0, (availableWidth - (columns - 1) * spacing) / columns);
}

export const MASTER_DETAIL_DIVIDER_WIDTH = 1;

export type MasterDetailLayout =
  { readonly kind: "single" } | { readonly kind: "split"; readonly listWidth: number; readonly detailWidth: number };

/** Two panes from a desktop-wide screen; the detail takes what the list and its divider leave. */
export function masterDetailLayout(screenWidth: number, shellWidth: number, listPaneWidth: number): MasterDetailLayout {
  if (screenWidth < DESKTOP_MIN_WIDTH) return { kind: "single" };
  return {
    kind: "split",
    listWidth: listPaneWidth,
    detailWidth: Math.max(0, shellWidth - listPaneWidth - MASTER_DETAIL_DIVIDER_WIDTH),
  };
}
