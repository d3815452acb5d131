import { type Argb, fromChannels } from "@/core/theme/color";

const clampByte = (n: number) => Math.min(255, Math.max(0, Math.round(n)));

function channel(text: string): number | null {
  const t = text.trim();
  if (t.endsWith("%")) {
    const p = Number.parseFloat(t);
    return Number.isFinite(p) ? clampByte((p / 100) * 255) : null;
  }
  const n = Number.parseFloat(t);
  return Number.isFinite(n) ? clampByte(n) : null;
}

function alpha(text: string | undefined): number | null {
  if (text === undefined) return 255;
  const t = text.trim();
  const n = Number.parseFloat(t);
  if (!Number.isFinite(n)) return null;
  return clampByte((t.endsWith("%") ? n / 100 : n) * 255);
}

function fromHex(hex: string): Argb | null {
  if (!/^[0-9a-f]+$/i.test(hex)) return null;
  const full =
    hex.length === 3 || hex.length === 4
      ? Array.from(hex, (c) => c + c).join("")
      : hex.length === 6 || hex.length === 8
        ? hex
        : null;
  if (full === null) return null;
  const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
  return fromChannels(full.length === 8 ? n(6) : 255, n(0), n(2), n(4));
}

/**
 * A computed CSS colour as 0xAARRGGBB: hex forms and rgb()/rgba() in comma or space syntax, as browsers
 * report custom properties. Null for anything else.
 */
export function parseCssColor(text: string): Argb | null {
  const t = text.trim().toLowerCase();
  if (t === "") return null;
  if (t === "transparent") return 0;
  if (t.startsWith("#")) return fromHex(t.slice(1));
  const m = /^rgba?\((.*)\)$/.exec(t);
  if (!m || m[1] === undefined) return null;
  const body = m[1];
  const [colour, slashAlpha] = body.split("/");
  const parts = (colour ?? "").includes(",") ? (colour ?? "").split(",") : (colour ?? "").trim().split(/\s+/);
  if (parts.length < 3) return null;
  const [r, g, b] = parts.slice(0, 3).map(channel);
  const a = alpha(slashAlpha ?? parts[3]);
  if (r == null || g == null || b == null || a === null) return null;
  return fromChannels(a, r, g, b);
}

/** The colour in a custom property as the element sees it, or the fallback when it is unset or unreadable. */
export function readCssColor(el: Element, property: string, fallback: Argb): Argb {
  const view = el.ownerDocument.defaultView;
  if (!view) return fallback;
  return parseCssColor(view.getComputedStyle(el).getPropertyValue(property)) ?? fallback;
}

/** The colour for a canvas `fillStyle`. */
export function canvasColor(c: Argb, alphaFraction?: number): string {
  const a = alphaFraction ?? ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
