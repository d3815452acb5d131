import { useEffect, useRef } from "react";
import { readCssColor } from "@/core/motion/css-color";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { type Argb, BLACK } from "@/core/theme/color";
import type { MeshLevel } from "@/core/theme/theme-settings";
import styles from "@/core/widgets/gradient-mesh.module.css";
import { MESH_CYCLE_MS, meshBlobs } from "@/core/widgets/mesh-blobs";

export interface GradientMeshProps {
  /** The mesh level of the theme settings. */
  readonly level: MeshLevel;
}

// The blobs are soft gradients: drawn at half resolution and scaled up, they look the same for a quarter of the
// pixels.
const RESOLUTION = 0.5;

/** The drawn level: reduced effects and high contrast never animate. */
export function effectiveMeshLevel(level: MeshLevel, reduced: boolean, highContrast: boolean): MeshLevel {
  return level === "animated" && (reduced || highContrast) ? "still" : level;
}

const rgba = (c: Argb, alpha: number) => `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`;

/** The background behind every screen: drifting accent blobs, a still diagonal wash, or a plain fill. */
export function GradientMesh({ level }: GradientMeshProps) {
  const reduced = useShouldReduceEffects();
  const { highContrast, dark, stamp } = useDocumentTheme();
  const shown = effectiveMeshLevel(level, reduced, highContrast);
  if (shown === "animated") return <AnimatedMesh dark={dark} stamp={stamp} />;
  return (
    <div
      className={`${styles.mesh} ${shown === "off" ? styles.off : styles.still}`}
      data-mesh={shown}
      aria-hidden="true"
    />
  );
}

// Where the cycle stood when the animated mesh last went away; it carries on from there.
let resumeAt = 0;

// A theme change moves the colours over 200 ms (the root's transition); they are read each frame for a while.
const SETTLE_MS = 400;
// Anything else that could move them (a stylesheet's media rule) is caught within this long.
const REREAD_MS = 1000;

function AnimatedMesh({ dark, stamp }: { readonly dark: boolean; readonly stamp: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const darkRef = useRef(dark);
  darkRef.current = dark;
  // Reading sizes and computed colours each frame forces style and layout after whatever the screen just
  // changed; they are kept and read again only when they may have moved.
  const settleFrom = useRef(Number.NEGATIVE_INFINITY);
  const themeStamp = useRef(stamp);
  if (themeStamp.current !== stamp) {
    themeStamp.current = stamp;
    settleFrom.current = Number.POSITIVE_INFINITY;
  }

  useEffect(() => {
    const canvas = canvasRef.current;
    const view = canvas?.ownerDocument.defaultView;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !view || !ctx) return;
    let frame = 0;
    let origin: number | null = null;
    const start = resumeAt;
    let t = start;
    let sized = false;
    let colours: Argb[] = [];
    let background: Argb = BLACK;
    let readAt = Number.NEGATIVE_INFINITY;
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => (sized = false));
    resize?.observe(canvas);
    const draw = (now: number) => {
      origin ??= now;
      t = (start + (now - origin) / MESH_CYCLE_MS) % 1;
      if (!sized || resize === undefined) {
        sized = true;
        const bw = Math.max(1, Math.round(canvas.clientWidth * RESOLUTION));
        const bh = Math.max(1, Math.round(canvas.clientHeight * RESOLUTION));
        if (canvas.width !== bw || canvas.height !== bh) {
          canvas.width = bw;
          canvas.height = bh;
        }
      }
      const isDark = darkRef.current;
      if (settleFrom.current === Number.POSITIVE_INFINITY) settleFrom.current = now;
      if (now - settleFrom.current < SETTLE_MS || now - readAt >= REREAD_MS) {
        readAt = now;
        colours = [
          readCssColor(canvas, "--wf-brand-mesh-1", BLACK),
          readCssColor(canvas, "--wf-brand-mesh-2", BLACK),
          readCssColor(canvas, "--wf-brand-mesh-3", BLACK),
        ];
        background = readCssColor(canvas, "--wf-color-background", isDark ? BLACK : 0xfff5f5f5);
      }
      const bw = canvas.width;
      const bh = canvas.height;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = rgba(background, 1);
      ctx.fillRect(0, 0, bw, bh);
      for (const blob of meshBlobs(t, bw, bh, isDark, colours.length)) {
        const colour = colours[blob.colorIndex] ?? BLACK;
        const gradient = ctx.createRadialGradient(blob.x, blob.y, 0, blob.x, blob.y, blob.radius);
        gradient.addColorStop(0, rgba(colour, blob.alpha));
        gradient.addColorStop(1, rgba(colour, 0));
        ctx.fillStyle = gradient;
        ctx.beginPath();
        ctx.arc(blob.x, blob.y, blob.radius, 0, 2 * Math.PI);
        ctx.fill();
      }
      frame = view.requestAnimationFrame(draw);
    };
    frame = view.requestAnimationFrame(draw);
    return () => {
      view.cancelAnimationFrame(frame);
      resize?.disconnect();
      resumeAt = t;
    };
  }, []);

  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
    <canvas ref={canvasRef} className={`${styles.mesh} ${styles.animated}`} data-mesh="animated" aria-hidden="true" />
  );
}
