/*
 * Animates a loader canvas or holds it at one still position. A paint asks the settler for a glyph
 * cache, derives the column count from its measured advance, takes the shared field for that
 * count, and draws the frame's ops unless the signature matches the last paint. Two separate
 * requests drive it: the cycle's frame while moving, and a single redraw while still. Nothing is
 * painted before start or after dispose.
 */
import { GlyphCacheSettler } from "@/core/motion/cipher/cipher-cache-settler";
import { CipherField } from "@/core/motion/cipher/cipher-field";
import { type CipherDrawOp, cipherFrame, cipherFrameSignature } from "@/core/motion/cipher/cipher-frame";
import type { CipherGlyphCache } from "@/core/motion/cipher/cipher-glyph-cache";
import { type CipherGlyphCacheKey, cacheKeyText, cipherTierAlphas } from "@/core/motion/cipher/cipher-glyph-cache-key";
import { seededRandom } from "@/core/motion/cipher/cipher-random";
import { CIPHER_STILL_PROGRESS } from "@/core/motion/cipher/cipher-timeline";
import {
  CIPHER_FIELD_SEED,
  CIPHER_SPECS,
  type CipherLoaderVariant,
  fitColumns,
  withColumns,
} from "@/core/motion/cipher/cipher-variants";
import { canvasColor } from "@/core/motion/css-color";
import type { Argb } from "@/core/theme/color";

export interface CipherLoaderColours {
  /** The accent text colour. */
  readonly ink: Argb;
  /** The brand primary; bars take it at 0.55. */
  readonly primary: Argb;
  /**
   * Together with highContrast this picks the alphas of glyph tiers 0 to 3; the locked tier and
   * the bars do not depend on it.
   */
  readonly dark: boolean;
  readonly highContrast: boolean;
}

export interface CipherLoaderHost {
  readonly context: CanvasRenderingContext2D | null;
  /** Sets the canvas backing store size in device pixels. */
  resizeBacking(width: number, height: number): void;
  /**
   * Read again at each paint, like colours, so it must return the current value.
   */
  pixelRatio(): number;
  colours(): CipherLoaderColours;
  createCache(key: CipherGlyphCacheKey): CipherGlyphCache;
  requestFrame(step: (now: number) => void): number;
  cancelFrame(id: number): void;
}

const BAR_ALPHA = 0.55;
const SWEEP_ALPHA = 0.9;

// One field per variant and measured column count, shared by every loader: same variant, same grid.
const fields = new Map<string, CipherField>();

/**
 * Generates the field on first use and keeps it. The seed is fixed, so the result depends just on
 * variant and columns. Callers share the object, so a change to it would show in each of their
 * loaders.
 */
export function cipherFieldFor(variant: CipherLoaderVariant, columns: number): CipherField {
  const id = `${variant}:${columns}`;
  let field = fields.get(id);
  if (!field) {
    field = CipherField.generate(seededRandom(CIPHER_FIELD_SEED), withColumns(CIPHER_SPECS[variant], columns));
    fields.set(id, field);
  }
  return field;
}

/** Drives one loader canvas: the repeating cycle, the still frame, the glyph cache and repaint skipping. */
export class CipherLoaderEngine {
  private readonly settler: GlyphCacheSettler<CipherGlyphCache>;
  private progress = 0;
  private still = true;
  private ready = false;
  private disposed = false;
  /**
   * Id of the cycle's pending frame. setStill starts a cycle only when this is null, which keeps
   * two from running at once.
   */
  private frameId: number | null = null;
  private redrawId: number | null = null;
  private lastTime: number | null = null;
  /**
   * Signature of the last paint. Empty forces the next one, since a signature is never empty.
   */
  private lastPaint = "";
  private backing = "";

  constructor(
    private readonly variant: CipherLoaderVariant,
    private readonly host: CipherLoaderHost,
  ) {
    this.settler = new GlyphCacheSettler<CipherGlyphCache>({
      create: (key) => host.createCache(key),
      release: (cache) => cache.dispose(),
      afterFrame: (step) => {
        // The id is not kept, so dispose cannot cancel this frame; a rebuild it causes after
        // dispose ends at the guard in requestRedraw.
        host.requestFrame(() => step());
      },
      rebuild: () => this.requestRedraw(),
    });
  }

  /** Starts painting; called once the loader font is ready. */
  start(still: boolean): void {
    if (this.disposed) return;
    this.ready = true;
    this.setStill(still);
  }

  /**
   * Before start this just records the choice, and start then overwrites it. Going still cancels
   * the cycle and paints at once but leaves progress alone, so moving again goes on from there.
   */
  setStill(still: boolean): void {
    this.still = still;
    if (!this.ready || this.disposed) return;
    if (still) {
      this.stopCycle();
      this.paint(CIPHER_STILL_PROGRESS);
    } else if (this.frameId === null) {
      this.lastTime = null;
      this.frameId = this.host.requestFrame(this.tick);
    }
  }

  /** The theme changed: paint again with the new colours. */
  invalidate(): void {
    this.lastPaint = "";
    this.requestRedraw();
  }

  get currentProgress(): number {
    return this.still ? CIPHER_STILL_PROGRESS : this.progress;
  }

  get moving(): boolean {
    return this.frameId !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopCycle();
    if (this.redrawId !== null) this.host.cancelFrame(this.redrawId);
    this.redrawId = null;
    this.settler.dispose();
  }

  private readonly tick = (now: number) => {
    this.frameId = null;
    if (this.disposed || this.still) return;
    const { cycleMs } = CIPHER_SPECS[this.variant];
    // The first frame after a start or pause has no earlier time and adds nothing. Later ones add
    // their share of the cycle: at 0.99, 36 ms of 1800 add 0.02, which wraps to 0.01. Math.max
    // keeps an earlier timestamp from turning the cycle back.
    if (this.lastTime !== null) this.progress = (this.progress + Math.max(0, now - this.lastTime) / cycleMs) % 1;
    this.lastTime = now;
    this.paint(this.progress);
    this.frameId = this.host.requestFrame(this.tick);
  };

  private stopCycle(): void {
    if (this.frameId !== null) this.host.cancelFrame(this.frameId);
    this.frameId = null;
    this.lastTime = null;
  }

  private requestRedraw(): void {
    // While the cycle runs, its next frame repaints anyway.
    if (this.disposed || !this.ready || this.frameId !== null || this.redrawId !== null) return;
    this.redrawId = this.host.requestFrame(() => {
      this.redrawId = null;
      // The loader may have begun to move since the request; then the cycle does the painting.
      if (!this.disposed && this.still) this.paint(CIPHER_STILL_PROGRESS);
    });
  }

  private paint(progress: number): void {
    const spec = CIPHER_SPECS[this.variant];
    const colours = this.host.colours();
    const pixelRatio = this.host.pixelRatio();
    // The cache comes first: its advance decides how many columns fit, and so which field is
    // drawn.
    const cache = this.settler.cacheFor({
      fontSize: spec.fontSize,
      letterSpacing: spec.letterSpacing,
      ink: colours.ink,
      tierAlphas: cipherTierAlphas(colours.dark, colours.highContrast),
      pixelRatio,
    });
    const field = cipherFieldFor(this.variant, fitColumns(spec.width, cache.cellAdvance));
    const backing = `${Math.round(spec.width * pixelRatio)}x${Math.round(spec.height * pixelRatio)}`;
    // The key is that of the cache in hand, not the one asked for, so a cache with a new ink leads
    // to a repaint even at the same position.
    const signature = `${cipherFrameSignature(field, progress)}|${cacheKeyText(cache.key)}|${colours.primary}|${backing}|${field.spec.columns}`;
    if (signature === this.lastPaint) return;
    this.lastPaint = signature;
    if (backing !== this.backing) {
      this.backing = backing;
      this.host.resizeBacking(Math.round(spec.width * pixelRatio), Math.round(spec.height * pixelRatio));
    }
    const ctx = this.host.context;
    if (!ctx) return;
    // Resizing a canvas clears it and resets its transform, so this has to follow it. setTransform
    // replaces the scale instead of multiplying it from paint to paint.
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.clearRect(0, 0, spec.width, spec.height);
    drawOps(ctx, cipherFrame(field, progress, cache), cache, colours);
  }
}

/**
 * Bars take the current colours, while glyphs carry the ink their cache was rasterised with.
 */
function drawOps(
  ctx: CanvasRenderingContext2D,
  ops: readonly CipherDrawOp[],
  cache: CipherGlyphCache,
  colours: CipherLoaderColours,
): void {
  const bar = canvasColor(colours.primary, BAR_ALPHA);
  const sweep = canvasColor(colours.ink, SWEEP_ALPHA);
  for (const op of ops) {
    if (op.kind === "glyph") {
      cache.drawGlyph(ctx, op.glyph, op.tier, op.x, op.y);
      continue;
    }
    ctx.fillStyle = op.sweep ? sweep : bar;
    ctx.beginPath();
    if (typeof ctx.roundRect === "function") ctx.roundRect(op.x, op.y, op.width, op.height, op.radius);
    else ctx.rect(op.x, op.y, op.width, op.height);
    ctx.fill();
  }
}
