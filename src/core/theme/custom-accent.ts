/**
 * Accents derived from a custom or platform colour. Only these need the colour-science library (the
 * presets are fixed values), so its code is fetched the first time a theme asks for one. Until it is
 * in, or when it cannot be fetched, a custom colour shows crimson, the derivation's own fallback.
 *
 *   if (accentDerivationState() !== "loaded") await loadAccentDerivation();
 *   derivedAccent(0xff336699); // the derived accent, or null while the code is not in
 */
import { log } from "@/core/diagnostics/logger";
import type { AccentPreset } from "@/core/theme/accent-preset";
import type { Argb } from "@/core/theme/color";

export type AccentDerivationState = "idle" | "loading" | "loaded" | "failed";

let derive: ((seed: Argb) => AccentPreset) | null = null;
let state: AccentDerivationState = "idle";
// Marked settled the way React's `use` marks a promise it has seen, so a render after the fetch never suspends.
let pending: (Promise<void> & { status?: "fulfilled"; value?: undefined }) | null = null;

/** Fetches the derivation once; never rejects. A failed fetch is logged and not tried again in this run. */
export function loadAccentDerivation(): Promise<void> {
  if (pending === null) {
    state = "loading";
    const settled = import("@/core/theme/accent-derivation").then(
      (module) => {
        derive = module.deriveAccent;
        state = "loaded";
      },
      (error: unknown) => {
        state = "failed";
        log.debug("accent derivation could not be loaded, custom accents show crimson: ", error);
      },
    );
    pending = settled;
    void settled.then(() => Object.assign(settled, { status: "fulfilled", value: undefined }));
  }
  return pending;
}

export function accentDerivationState(): AccentDerivationState {
  return state;
}

export function derivedAccent(seed: Argb): AccentPreset | null {
  return derive === null ? null : derive(seed);
}
