import { useSyncExternalStore } from "react";
import { GLASS_LEVELS, type GlassLevel, memberNamed } from "@/core/theme/theme-settings";

/** What the theme written on the document root says, for components that draw themselves. */
export interface DocumentTheme {
  readonly dark: boolean;
  readonly highContrast: boolean;
  readonly glassLevel: GlassLevel;
  /** Changes whenever the root's theme values change, so painters re-read their colours. */
  readonly stamp: string;
}

const WATCHED = ["style", "data-wf-brightness", "data-wf-high-contrast", "data-wf-glass"];
const FALLBACK: DocumentTheme = Object.freeze({ dark: false, highContrast: false, glassLevel: "standard", stamp: "" });

let cached: DocumentTheme = FALLBACK;
let seen: (string | null)[] = [];

function read(): DocumentTheme {
  if (typeof document === "undefined") return FALLBACK;
  const root = document.documentElement;
  // Compared as read, not serialised: the root's inline style is long, and a screen of bars asks on every render.
  const values = WATCHED.map((name) => root.getAttribute(name));
  if (values.every((value, i) => value === seen[i])) return cached;
  seen = values;
  const stamp = JSON.stringify(values);
  cached = Object.freeze({
    dark: root.getAttribute("data-wf-brightness") === "dark",
    highContrast: root.hasAttribute("data-wf-high-contrast"),
    glassLevel: memberNamed(GLASS_LEVELS, root.getAttribute("data-wf-glass"), "standard"),
    stamp,
  });
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof MutationObserver === "undefined" || typeof document === "undefined") return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: WATCHED });
  return () => observer.disconnect();
}

export function useDocumentTheme(): DocumentTheme {
  return useSyncExternalStore(subscribe, read, () => FALLBACK);
}
