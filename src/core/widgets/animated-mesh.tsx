/**
 * The animated background: accent blobs drifting on a canvas. Loaded apart, so the start waits for none of
 * it; it idles while anything scrolls, while the page is hidden and while the background is held.
 */
import { useEffect, useRef } from "react";
import { isBackgroundHeld, onBackgroundHold } from "@/core/motion/background-hold";
import { readCssColor } from "@/core/motion/css-color";
import { type Argb, BLACK } from "@/core/theme/color";
import styles from "@/core/widgets/gradient-mesh.module.css";
import { MESH_CYCLE_MS, meshBlobs } from "@/core/widgets/mesh-blobs";

// The blobs are soft gradients: drawn at half resolution and scaled up, they look the same for a quarter of the
// pixels.
const RESOLUTION = 0.5;

const rgba = (c: Argb, alpha: number) => `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`;

// Where the cycle stood when the animated mesh last went away; it carries on from there.
let resumeAt = 0;

// A theme change moves the colours over 200 ms (the root's transition): they are read for this many frames.
const SETTLE_FRAMES = 30;
// Anything else that could move them (a stylesheet's media rule) is caught within this many frames.
const REREAD_FRAMES = 60;
// Drawing starts again once nothing has scrolled for this long.
export const SCROLL_QUIET_MS = 250;

export function AnimatedMesh({ dark, stamp }: { readonly dark: boolean; readonly stamp: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const darkRef = useRef(dark);
  darkRef.current = dark;
  // Reading sizes and computed colours each frame forces style and layout after whatever the screen just
  // changed; they are kept and read again only when they may have moved.
  const seen = useRef({ stamp, rereads: 0 });
  if (seen.current.stamp !== stamp) seen.current = { stamp, rereads: SETTLE_FRAMES };

  useEffect(() => {
    const canvas = canvasRef.current;
    const doc = canvas?.ownerDocument;
    const view = doc?.defaultView;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !doc || !view || !ctx) return;
    let frame = 0;
    let origin: number | null = null;
    let start = resumeAt;
    let t = start;
    let sized = false;
    let drawn = 0;
    let colours: Argb[] = [];
    let scrolling: ReturnType<typeof setTimeout> | undefined;
    const resize = new ResizeObserver(() => (sized = false));
    resize.observe(canvas);
    const draw = (now: number) => {
      origin ??= now;
      t = (start + (now - origin) / MESH_CYCLE_MS) % 1;
      if (!sized) {
        sized = true;
        canvas.width = Math.max(1, Math.round(canvas.clientWidth * RESOLUTION));
        canvas.height = Math.max(1, Math.round(canvas.clientHeight * RESOLUTION));
      }
      const isDark = darkRef.current;
      const theme = seen.current;
      if (theme.rereads > 0 || drawn++ % REREAD_FRAMES === 0) {
        theme.rereads = Math.max(0, theme.rereads - 1);
        colours = [
          readCssColor(canvas, "--wf-brand-mesh-1", BLACK),
          readCssColor(canvas, "--wf-brand-mesh-2", BLACK),
          readCssColor(canvas, "--wf-brand-mesh-3", BLACK),
          readCssColor(canvas, "--wf-color-background", isDark ? BLACK : 0xfff5f5f5),
        ];
      }
      const { width: bw, height: bh } = canvas;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = rgba(colours[3] ?? BLACK, 1);
      ctx.fillRect(0, 0, bw, bh);
      for (const blob of meshBlobs(t, bw, bh, isDark, 3)) {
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
    // Paused, the blobs stay where they are and drift on from there.
    const pause = () => {
      if (frame === 0) return;
      view.cancelAnimationFrame(frame);
      frame = 0;
      start = t;
      origin = null;
    };
    const play = () => {
      if (frame !== 0 || scrolling !== undefined || doc.visibilityState === "hidden" || isBackgroundHeld()) return;
      frame = view.requestAnimationFrame(draw);
    };
    // A list's frames go to its rows while it scrolls. A scroll event comes every frame: it only notes the
    // time, and one timer waits out the quiet.
    let scrolled = 0;
    const playWhenQuiet = () => {
      const left = SCROLL_QUIET_MS - (view.performance.now() - scrolled);
      if (left > 0) {
        scrolling = setTimeout(playWhenQuiet, left);
        return;
      }
      scrolling = undefined;
      play();
    };
    const onScroll = () => {
      scrolled = view.performance.now();
      if (scrolling !== undefined) return;
      pause();
      scrolling = setTimeout(playWhenQuiet, SCROLL_QUIET_MS);
    };
    const onVisibility = () => (doc.visibilityState === "hidden" ? pause() : play());
    doc.addEventListener("scroll", onScroll, { capture: true, passive: true });
    doc.addEventListener("visibilitychange", onVisibility);
    const stopHold = onBackgroundHold((held) => (held ? pause() : play()));
    play();
    return () => {
      pause();
      stopHold();
      clearTimeout(scrolling);
      doc.removeEventListener("scroll", onScroll, { capture: true });
      doc.removeEventListener("visibilitychange", onVisibility);
      resize.disconnect();
      resumeAt = t;
    };
  }, []);

  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus
    <canvas ref={canvasRef} className={`${styles.mesh} ${styles.animated}`} data-mesh="animated" aria-hidden="true" />
  );
}
