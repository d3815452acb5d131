/** The operating system's accent palette, where it offers one. Colours are 32-bit ARGB integers. */
export interface DynamicColorPort {
  /** The colour at tone 40 of the platform palette's primary tones; null when the platform has no palette. */
  primarySeed(): Promise<number | null>;
}

/** Browsers expose no system palette, so a dynamic accent shows the default one. */
export function createWebDynamicColorPort(): DynamicColorPort {
  return { primarySeed: async () => null };
}
