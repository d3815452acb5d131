/*
 * Shows a label and value on one line or stacked, depending on measured text widths. An effect
 * measures before paint and again on each resize, and summaryRowLayout turns the numbers into the
 * data attributes the styles use.
 */
import { useLayoutEffect, useRef, useState } from "react";
import styles from "@/features/api-access/components/connections.module.css";
import { summaryRowLayout } from "@/features/api-access/model/connections-format";

/**
 * Shared by all rows: undefined means not tried yet, null means no canvas is available, so a
 * failed attempt is not repeated.
 */
let canvas: CanvasRenderingContext2D | null | undefined;

/** One line's width in the element's own computed font, so zoom and text scale are followed. */
function lineWidth(element: HTMLElement, text: string): number {
  if (canvas === undefined) {
    try {
      canvas = document.createElement("canvas").getContext("2d");
    } catch {
      canvas = null;
    }
  }
  const font = getComputedStyle(element).font;
  if (canvas && font !== "") {
    canvas.font = font;
    const width = canvas.measureText(text).width;
    if (width > 0) return width;
  }
  // Without a usable canvas measurement, the element's own scroll width stands in.
  return element.scrollWidth;
}

/** A label and its value, side by side when both fit, else stacked; read as one item. */
export function ConnectionSummaryRow({ label, value }: { readonly label: string; readonly value: string }) {
  const rowRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const valueRef = useRef<HTMLSpanElement>(null);
  // Infinite width starts the row side by side until it is measured.
  const [layout, setLayout] = useState(() => summaryRowLayout(Number.POSITIVE_INFINITY, 0, 0));
  // A layout effect runs before paint, so the first guess doesn't flash.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || !labelRef.current || !valueRef.current) return;
    const measure = () => {
      if (!labelRef.current || !valueRef.current) return;
      // Zero width means the row isn't laid out yet, so it counts as unbounded.
      const available = row.clientWidth > 0 ? row.clientWidth : Number.POSITIVE_INFINITY;
      setLayout(summaryRowLayout(available, lineWidth(labelRef.current, label), lineWidth(valueRef.current, value)));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, [label, value]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of text, not a group of controls
    <div
      ref={rowRef}
      className={styles.summaryRow}
      role="group"
      aria-label={`${label}: ${value}`}
      data-stacked={layout.stacked ? "" : undefined}
      data-value-start={layout.valueAlign === "start" ? "" : undefined}
    >
      <span ref={labelRef} className={styles.summaryLabel} aria-hidden="true">
        {label}
      </span>
      <span ref={valueRef} className={styles.summaryValue} aria-hidden="true">
        {value}
      </span>
    </div>
  );
}
