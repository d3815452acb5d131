type Modality = "keyboard" | "pointer";

let lastModality: Modality = "keyboard";
let watching = false;

function watchModality(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const onKey = (e: KeyboardEvent) => {
    if (!e.metaKey && !e.ctrlKey && !e.altKey) lastModality = "keyboard";
  };
  const onPointer = () => {
    lastModality = "pointer";
  };
  document.addEventListener("keydown", onKey, true);
  document.addEventListener("pointerdown", onPointer, true);
  document.addEventListener("mousedown", onPointer, true);
}

/** Starts watching input modality; idempotent. Call before the first focus event that matters. */
export function ensureFocusVisibleTracking(): void {
  watchModality();
}

/**
 * Whether a just-focused element should show its focus ring: keyboard focus yes, a tap or click no.
 * The browser's own :focus-visible decides where it is available, bounded by the last input seen.
 */
export function isFocusVisible(el: Element): boolean {
  watchModality();
  if (lastModality === "pointer") return false;
  try {
    return el.matches(":focus-visible");
  } catch {
    return true;
  }
}
