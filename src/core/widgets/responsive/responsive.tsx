/**
 * Layout helpers that follow the breakpoints: one value per breakpoint, a
 * centred content column, a scrolling page whose scroll area stays full width,
 * and a grid whose own width picks its column count.
 *
 *   const columns = useResponsiveValue({ mobile: 1, tablet: 2, desktop: 4 });
 *   <ResponsiveContent maxWidth={600} padding={symmetricInsets(16)}>{form}</ResponsiveContent>
 *   <ResponsiveScrollPage maxWidth={960} padding={symmetricInsets(16)}
 *     builder={(padding) => <ScrollList padding={padding} />} />
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { useScreenWidth } from "@/core/routing/screen-size-context";
import { useAvailableWidth } from "@/core/widgets/responsive/available-width";
import {
  type EdgeInsets,
  type GridColumns,
  gridColumnCount,
  type PerBreakpoint,
  ResponsiveValue,
  scrollPagePadding,
} from "@/core/widgets/responsive/breakpoint";
import styles from "@/core/widgets/responsive/responsive.module.css";

/** The value for the screen's breakpoint; inside a master-detail pane, the pane's. */
export function useResponsiveValue<T>(values: PerBreakpoint<T>): T {
  return ResponsiveValue.of(useScreenWidth(), values);
}

export function insetsToCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

// Sizes that are props reach the stylesheet as custom properties; the rules themselves stay in CSS.
type CustomProperties = CSSProperties & Record<`--${string}`, string>;

export interface ResponsiveContentProps {
  readonly maxWidth: number;
  readonly padding?: EdgeInsets;
  readonly children: ReactNode;
}

export function ResponsiveContent({ maxWidth, padding, children }: ResponsiveContentProps) {
  const vars: CustomProperties = {
    "--wf-content-max-width": `${maxWidth}px`,
    "--wf-content-padding": padding === undefined ? "0px" : insetsToCss(padding),
  };
  return (
    <div className={styles.content} style={vars}>
      {children}
    </div>
  );
}

export interface ResponsiveScrollPageProps {
  readonly maxWidth: number;
  readonly padding: EdgeInsets;
  /** Puts the padding on its scroll view: the column is centred, the scroll area spans the page. */
  readonly builder: (padding: EdgeInsets) => ReactNode;
}

export function ResponsiveScrollPage({ maxWidth, padding, builder }: ResponsiveScrollPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  return (
    <div ref={ref} className={styles.fill}>
      {builder(scrollPagePadding(width, maxWidth, padding))}
    </div>
  );
}

export interface ResponsiveGridProps extends GridColumns {
  readonly spacing: number;
  readonly runSpacing: number;
  readonly children: ReactNode;
}

export function ResponsiveGrid({ spacing, runSpacing, children, ...columns }: ResponsiveGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const vars: CustomProperties = {
    "--wf-grid-columns": String(gridColumnCount(width, columns)),
    "--wf-grid-spacing": `${spacing}px`,
    "--wf-grid-run-spacing": `${runSpacing}px`,
  };
  return (
    <div ref={ref} className={styles.grid} style={vars} data-columns={vars["--wf-grid-columns"]}>
      {children}
    </div>
  );
}
