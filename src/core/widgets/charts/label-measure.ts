import type { TextStyleToken } from "@/core/theme/typography";

const FONT_STACK = "system-ui, sans-serif";
let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  return context;
}

/** The root font size over the default: the user's text scale. */
export function readTextScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * The width of one line of text in the style at the text scale, measured with the real font where the
 * platform can draw text; estimated from its length elsewhere.
 */
export function measureLabelWidth(text: string, style: TextStyleToken, textScale: number): number {
  const size = style.size * textScale;
  const ctx = canvasContext();
  let width = 0;
  if (ctx) {
    ctx.font = `${style.weight} ${size}px "${style.fontFamily}", ${FONT_STACK}`;
    width = ctx.measureText(text).width;
  }
  if (!(width > 0)) width = text.length * size * 0.6;
  return width + style.letterSpacing * textScale * text.length;
}
