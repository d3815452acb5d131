/*
 * Ties a canvas element to a drawing engine that is rebuilt only when the variant changes. The
 * first effect builds the engine from callbacks onto the canvas, its window and the current theme,
 * then starts it once the font promise resolves. Two later effects pass changes of stillness and
 * of theme on to the engine that already exists. Refs carry the latest render's values into
 * callbacks that outlive the render that made them.
 */
import { useEffect, useRef } from "react";
import { cipherFontReady } from "@/core/motion/cipher/cipher-font";
import { createCipherGlyphCache } from "@/core/motion/cipher/cipher-glyph-cache";
import styles from "@/core/motion/cipher/cipher-loader.module.css";
import { CipherLoaderEngine } from "@/core/motion/cipher/cipher-loader-engine";
import type { CipherLoaderVariant } from "@/core/motion/cipher/cipher-variants";
import { CIPHER_SPECS } from "@/core/motion/cipher/cipher-variants";
import { readCssColor } from "@/core/motion/css-color";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { BLACK, WHITE } from "@/core/theme/color";

export interface CipherLoaderProps {
  readonly variant: CipherLoaderVariant;
  /** Makes the loader one labelled node; without it the loader is hidden from assistive technology. */
  readonly semanticLabel?: string;
  readonly className?: string;
}

/** The app's loading indicator: a small grid of flickering glyphs that settles into a fragment once a cycle. */
export function CipherLoader({ variant, semanticLabel, className }: CipherLoaderProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const engineRef = useRef<CipherLoaderEngine | null>(null);
  const reduced = useShouldReduceEffects();
  const theme = useDocumentTheme();
  const still = reduced || theme.highContrast;
  // Read when the font promise resolves, perhaps several renders after the effect ran; the `still`
  // captured by the effect would be stale by then.
  const stillRef = useRef(still);
  stillRef.current = still;
  // Lets `colours()` see the theme of the latest render without making the theme a dependency,
  // which would rebuild the engine on each theme change.
  const themeRef = useRef(theme);
  themeRef.current = theme;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const view = canvas.ownerDocument.defaultView;
    const engine = new CipherLoaderEngine(variant, {
      context: canvas.getContext("2d"),
      resizeBacking(width, height) {
        canvas.width = width;
        canvas.height = height;
      },
      pixelRatio: () => view?.devicePixelRatio || 1,
      colours() {
        const { dark, highContrast } = themeRef.current;
        const fallback = dark ? WHITE : BLACK;
        return {
          ink: readCssColor(canvas, "--wf-color-accent-text", fallback),
          primary: readCssColor(canvas, "--wf-brand-primary", fallback),
          dark,
          highContrast,
        };
      },
      createCache: (key) => createCipherGlyphCache(key, canvas.ownerDocument),
      // Without a window nothing is scheduled and 0 is returned, an id that browsers never hand
      // out for a real frame.
      requestFrame: (step) => (view ? view.requestAnimationFrame(step) : 0),
      cancelFrame: (id) => view?.cancelAnimationFrame(id),
    });
    engineRef.current = engine;
    // Cleanup can run before the font is ready; the flag keeps the late promise from starting a
    // disposed engine.
    let live = true;
    void cipherFontReady(CIPHER_SPECS[variant].fontSize).then(() => {
      if (live) engine.start(stillRef.current);
    });
    return () => {
      live = false;
      engine.dispose();
      engineRef.current = null;
    };
  }, [variant]);

  // Effects run in order, so on mount the engine is already in the ref here, though possibly not
  // yet started.
  useEffect(() => {
    engineRef.current?.setStill(still);
  }, [still]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stamp is the signal that the colours changed
  useEffect(() => {
    engineRef.current?.invalidate();
  }, [theme.stamp]);

  const classes = [styles.canvas, styles[variant], className].filter(Boolean).join(" ");
  return (
    <canvas
      ref={canvasRef}
      className={classes}
      data-variant={variant}
      data-still={still ? "" : undefined}
      {...(semanticLabel ? { role: "img", "aria-label": semanticLabel } : { "aria-hidden": true })}
    />
  );
}
