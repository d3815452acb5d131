import { useEffect, useRef } from "react";
import { cipherFontReady } from "@/core/motion/cipher/cipher-font";
import { type CipherGlyphCache, createCipherGlyphCache } from "@/core/motion/cipher/cipher-glyph-cache";
import styles from "@/core/motion/cipher/cipher-watermark.module.css";
import {
  buildWatermarkTile,
  WATERMARK_FONT_SIZE,
  type WatermarkTile,
  watermarkGlyphs,
} from "@/core/motion/cipher/cipher-watermark-layout";
import { canvasColor, readCssColor } from "@/core/motion/css-color";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { WHITE } from "@/core/theme/color";

export interface CipherWatermarkProps {
  /** Opacity of the glyph colour, such as 0.2 behind a full-page load. */
  readonly opacity: number;
  /** The custom property holding the glyph colour. */
  readonly colorProperty?: string;
}

// Built once per process and shared: the tile and its white glyphs never change.
let shared: { tile: WatermarkTile; glyphs: CipherGlyphCache } | null = null;

function sharedTile(doc: Document, pixelRatio: number) {
  if (shared === null || shared.glyphs.key.pixelRatio !== pixelRatio) {
    shared?.glyphs.dispose();
    const glyphs = createCipherGlyphCache(
      { fontSize: WATERMARK_FONT_SIZE, letterSpacing: 2, ink: WHITE, tierAlphas: [1, 1, 1, 1], pixelRatio },
      doc,
    );
    shared = { tile: buildWatermarkTile(glyphs.cellAdvance, glyphs.glyphHeight), glyphs };
  }
  return shared;
}

/** A faint, still texture of glyphs tiled over its whole box; silent to assistive technology. */
export function CipherWatermark({ opacity, colorProperty = "--wf-color-accent-text" }: CipherWatermarkProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { stamp } = useDocumentTheme();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stamp is the signal that the colour changed
  useEffect(() => {
    const canvas = canvasRef.current;
    const view = canvas?.ownerDocument.defaultView;
    if (!canvas || !view) return;
    let live = true;
    let painted = "";
    const paint = () => {
      if (!live) return;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = view.devicePixelRatio || 1;
      const colour = readCssColor(canvas, colorProperty, WHITE);
      const signature = `${width}x${height}@${ratio}|${colour}|${opacity}`;
      if (signature === painted) return;
      painted = signature;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext("2d");
      if (!ctx || width <= 0 || height <= 0) return;
      const { tile, glyphs } = sharedTile(canvas.ownerDocument, ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const g of watermarkGlyphs(width, height, tile)) glyphs.drawGlyph(ctx, g.glyph, 0, g.x, g.y);
      // Every glyph takes the one colour at the one opacity.
      ctx.globalCompositeOperation = "source-in";
      ctx.fillStyle = canvasColor(colour, opacity);
      ctx.fillRect(0, 0, width, height);
      ctx.globalCompositeOperation = "source-over";
    };
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => paint());
    void cipherFontReady(WATERMARK_FONT_SIZE).then(() => {
      if (!live) return;
      // The observer's first report comes after the browser's layout; reading the size now would force it.
      if (observer) observer.observe(canvas);
      else paint();
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [opacity, colorProperty, stamp]);

  // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
  return <canvas ref={canvasRef} className={styles.canvas} aria-hidden="true" />;
}
