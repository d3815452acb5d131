export interface LazyAllowance {
  readonly match: string;
  readonly limitKb: number;
  readonly reason: string;
}

export interface Budget {
  readonly startup: {
    readonly targetKb: number;
    readonly limitKb: number;
    readonly reason?: string;
    readonly signInScreens?: readonly string[];
  };
  readonly lazyChunk: { readonly limitKb: number; readonly exceptions?: readonly LazyAllowance[] };
  readonly firstSignedInScreen?: FirstSignedInScreen;
}

export interface FirstSignedInScreen {
  /** Chunks the way to the first signed-in screen loads: each must be preloaded. */
  readonly entries?: readonly string[];
  /** Manifest keys whose on-demand imports are the screen groups. */
  readonly registries?: readonly string[];
  /** On-demand chunks that may load after the press, with why. */
  readonly later?: readonly { readonly match: readonly string[]; readonly reason: string }[];
}

export interface LateChunk {
  readonly file: string;
  readonly via: string;
  readonly how: "imports" | "loads" | "needs";
}

export interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

export interface Measured {
  readonly startup: readonly { readonly file: string; readonly bytes: number; readonly signIn: boolean }[];
  readonly startupBytes: number;
  readonly jsBytes: number;
  readonly cssBytes: number;
  readonly signInBytes: number;
  readonly missingSignIn: readonly string[];
  readonly unpreloadedEntryImports: readonly string[];
  readonly preloadMissing: boolean;
  readonly lateChunks: readonly LateChunk[];
  readonly unmatchedLater: readonly string[];
  readonly lazy: readonly {
    readonly key: string;
    readonly file: string;
    readonly bytes: number;
    readonly limitKb: number;
    readonly reason?: string;
  }[];
}

export function readBudget(path?: string): Budget;
/** Throws when a limit is not a positive number or an allowance has no reason. */
export function checkBudget(budget: unknown): Budget;
/** The same-origin files index.html loads by itself: module scripts, modulepreloads, style sheets. */
export function htmlAssets(html: string): string[];
/** The scripts index.html's module scripts import, statically, that it does not preload itself. */
export function unpreloadedEntryImports(manifest: Readonly<Record<string, ManifestChunk>>, html: string): string[];
export const SIGNED_IN_PRELOAD: string;
/** What the first signed-in screen may fetch after the press, and the names the settings give in vain. */
export function lateChunks(
  manifest: Readonly<Record<string, ManifestChunk>>,
  startup: Iterable<string>,
  preload: Iterable<string>,
  firstScreen?: FirstSignedInScreen,
): { problems: LateChunk[]; unmatched: string[] };
export function staticClosure(manifest: Readonly<Record<string, ManifestChunk>>, files: readonly string[]): Set<string>;
export function measure(outDir: string, budget: Budget): Measured;
export function report(result: Measured, budget: Budget): { lines: string[]; problems: string[] };
/** Why a build may not ship: a source map in it or named by it, aggregator stand-in code. */
export function shippingProblems(outDir: string): string[];
