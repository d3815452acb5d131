/*
 * Turns a connection card's status tone into a theme colour, handed to the stylesheet as an inline
 * custom property.
 */
import type { CSSProperties } from "react";
import type { StatusTone } from "@/features/accounts/model/connection-cards";

const TONE_COLORS: Readonly<Record<StatusTone, string>> = {
  lightBlue: "var(--wf-fin-info)",
  green: "var(--wf-fin-success)",
  amber: "var(--wf-fin-warning)",
  error: "var(--wf-color-error)",
  muted: "var(--wf-color-on-surface-variant)",
};

/** The tone as the `--tone` variable the card's styles read. */
export function toneStyle(tone: StatusTone): CSSProperties {
  // The cast is needed because CSSProperties declares no custom properties.
  return { "--tone": TONE_COLORS[tone] } as CSSProperties;
}
