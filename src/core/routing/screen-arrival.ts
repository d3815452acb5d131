/**
 * A screen reached by a link or a redirect opens at its top, with the keyboard on its heading,
 * unless the screen has already put it in one of its fields. Back and Forward keep the
 * browser's own scroll position.
 *
 *   arriveOnNewScreen("PUSH", window);
 */

const FIELD_SELECTOR = "input, select, textarea, [contenteditable='true']";
// A screen's code may still be arriving; past this many frames it has drawn or failed.
const MAX_FRAMES = 30;

function shown(element: Element): boolean {
  return element.closest("[inert], [aria-hidden='true'], [hidden]") === null;
}

function pageHeading(doc: Document): HTMLElement | null {
  for (const heading of doc.querySelectorAll<HTMLElement>("h1")) if (shown(heading)) return heading;
  return null;
}

function focusInField(doc: Document): boolean {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body && active.matches(FIELD_SELECTOR) && shown(active);
}

/** Returns a function that stops the wait for the new screen (a newer navigation came first). */
export function arriveOnNewScreen(action: "POP" | "PUSH" | "REPLACE", win: Window): () => void {
  if (action !== "POP") win.scrollTo(0, 0);
  let frames = 0;
  let handle = 0;
  let headingSeen: HTMLElement | null = null;
  const step = (): void => {
    frames += 1;
    const doc = win.document;
    if (focusInField(doc)) return;
    const heading = pageHeading(doc);
    // One frame more after the heading appears, so a screen that focuses its own first field goes first.
    if (heading !== null && heading === headingSeen) {
      if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return;
    }
    headingSeen = heading;
    if (frames < MAX_FRAMES) handle = win.requestAnimationFrame(step);
  };
  handle = win.requestAnimationFrame(step);
  return () => win.cancelAnimationFrame(handle);
}
