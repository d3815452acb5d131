import "@fontsource/jetbrains-mono/latin-400.css";
import "@fontsource/jetbrains-mono/latin-500.css";

export const CIPHER_FONT_FAMILY = '"JetBrains Mono", ui-monospace, monospace';

const loads = new Map<number, Promise<void>>();

/**
 * Resolves once the loader font is ready at that size (or failed to load: then the fallback monospace font
 * draws). Glyphs are measured and rasterised only after it, so the grid is fitted to the real metrics.
 */
export function cipherFontReady(fontSize: number): Promise<void> {
  const known = loads.get(fontSize);
  if (known) return known;
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  const load = fonts
    ? Promise.all([
        fonts.load(`400 ${fontSize}px "JetBrains Mono"`),
        fonts.load(`500 ${fontSize}px "JetBrains Mono"`),
      ]).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
  loads.set(fontSize, load);
  return load;
}
