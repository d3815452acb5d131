import type { Page } from "@playwright/test";

/**
 * Checks of the settled screen that a person at that width would notice: content past the right edge,
 * an inner box hiding what it holds, rows stuck under a floating button, amounts left readable while
 * values are hidden. Each returns one line per fault, empty when the screen is sound.
 */

/** Content wider than the window, or cut by a box that cannot scroll sideways. */
export function widthFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) {
      out.push(`the page scrolls sideways (${root.scrollWidth} px wide in ${root.clientWidth})`);
    }
    const describe = (el: Element) => {
      const label = el.getAttribute("aria-label") ?? el.textContent?.trim().replace(/\s+/g, " ").slice(0, 40) ?? "";
      const path: string[] = [];
      for (let at: Element | null = el; at !== null && path.length < 4; at = at.parentElement) {
        const cls = typeof at.className === "string" ? at.className.split(" ")[0] : "";
        path.push(`${at.tagName.toLowerCase()}${cls ? `.${cls}` : ""}`);
      }
      return `<${path.reverse().join(" > ")}> "${label}"`;
    };
    const reported = new Set<Element>();
    for (const el of document.body.querySelectorAll("*")) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // The right edge that applies: the window's, or the nearest of the boxes clipping sideways. Inside a
      // box that scrolls sideways the rest can be scrolled to.
      let edge = width;
      let scrollsAway = false;
      for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === "visible") continue;
        if ((overflow === "auto" || overflow === "scroll") && up.scrollWidth > up.clientWidth + 1) {
          scrollsAway = true;
          break;
        }
        edge = Math.min(edge, up.getBoundingClientRect().right);
      }
      if (scrollsAway) continue;
      // Wholly outside (a page of a pager, a drawer put away) is not cut.
      const straddles = rect.left < edge - 1 && rect.right > edge + 1;
      if (!straddles) continue;
      let parentReported = false;
      for (let up = el.parentElement; up !== null; up = up.parentElement) if (reported.has(up)) parentReported = true;
      reported.add(el);
      if (!parentReported) out.push(`${describe(el)} reaches ${Math.round(rect.right)} px, past ${Math.round(edge)}`);
    }
    return out.slice(0, 8);
  });
}

/**
 * Text cut off by a box that hides its overflow, and scroll boxes nested in a scrolling page that hide text.
 * With `scope` (a selector), only inside the open layer it names; without, the page under its layers.
 */
export function clippingFindings(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const out: string[] = [];
    const scrollsY = (el: Element) => {
      const style = getComputedStyle(el);
      return (style.overflowY === "auto" || style.overflowY === "scroll") && el.scrollHeight > el.clientHeight + 1;
    };
    const describe = (el: Element) => {
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      const label = el.getAttribute("aria-label") ?? el.textContent?.trim().replace(/\s+/g, " ").slice(0, 40) ?? "";
      return `<${el.tagName.toLowerCase()}${cls ? ` .${cls}` : ""}> "${label}"`;
    };
    /** The first text inside `el` that reaches past its bottom edge (or, with `straddling`, is cut by it). */
    const cutText = (el: Element, straddling: boolean): string | null => {
      const box = el.getBoundingClientRect();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (holder === null || (node.textContent ?? "").trim() === "") continue;
        if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.height === 0 || rect.bottom <= box.bottom + 1) continue;
        if (straddling && rect.top >= box.bottom) continue;
        // Inside a box of its own that scrolls, the text can be scrolled to.
        let scrollable = false;
        for (let up: Element | null = holder; up !== null && up !== el; up = up.parentElement) {
          if (scrollsY(up)) scrollable = true;
        }
        if (scrollable) continue;
        return (node.textContent ?? "").trim().slice(0, 40);
      }
      return null;
    };
    const root = document.scrollingElement ?? document.documentElement;
    const pageScrolls = root.scrollHeight > root.clientHeight + 1;
    const layer =
      scope === undefined ? null : [...document.querySelectorAll(scope)].filter((el) => el.checkVisibility()).at(-1);
    if (scope !== undefined && layer === undefined) return [`nothing open matches ${scope}`];
    for (const el of (layer ?? document.body).querySelectorAll("*")) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (layer === null && el.closest("[role=dialog], [aria-modal=true]") !== null) continue;
      const style = getComputedStyle(el);
      if (el.getBoundingClientRect().height < 48) continue;
      if (scrollsY(el)) {
        // Inside a layer over the page, only the layer's own boxes are around it.
        let outer: Element | null = el.parentElement;
        while (outer !== null && outer !== layer && !scrollsY(outer)) outer = outer.parentElement;
        if (outer === layer) outer = null;
        const cut = outer !== null || (layer === null && pageScrolls) ? cutText(el, false) : null;
        if (cut !== null) out.push(`${describe(el)} scrolls inside the scrolling page, hiding "${cut}"`);
        continue;
      }
      if (style.overflowY !== "hidden" && style.overflowY !== "clip") continue;
      if (el.scrollHeight <= el.clientHeight + 2) continue;
      const cut = cutText(el, true);
      if (cut !== null) out.push(`${describe(el)} cuts off "${cut}"`);
    }
    return out.slice(0, 8);
  }, scope);
}

/**
 * With every scroll box at its end, no text or control lies under a floating button: the last row of a
 * list can always be read and tapped.
 */
export async function floatingButtonFindings(page: Page, settled: () => Promise<void>): Promise<string[]> {
  // A list that pages as it is scrolled grows at its end: scroll again until nothing more arrives.
  for (let round = 0; round < 40; round++) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of [document.scrollingElement, ...document.body.querySelectorAll("*")]) {
        if (el === null) continue;
        const style = getComputedStyle(el);
        const scrolls = el === document.scrollingElement || style.overflowY === "auto" || style.overflowY === "scroll";
        if (scrolls && el.scrollHeight - el.clientHeight - el.scrollTop > 1) {
          el.scrollTop = el.scrollHeight;
          any = true;
        }
      }
      return any;
    });
    if (!moved) break;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await settled();
  }
  return floatingOverlapFindings(page);
}

interface EntranceWatch {
  stop: boolean;
  seen: Map<Element, { top: number; left: number }[]>;
}

/**
 * Starts noting, frame by frame, where each floating button is drawn while the next page comes in; call it
 * before opening the page and hand the result to `firstFrameFloatingFindings` once the page has settled.
 */
export async function watchFloatingEntrance(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const watch: EntranceWatch = { stop: false, seen: new Map() };
    (window as unknown as { wfEntrance?: EntranceWatch }).wfEntrance = watch;
    const frame = () => {
      if (watch.stop) return;
      for (const el of document.body.querySelectorAll("*")) {
        if (getComputedStyle(el).position !== "fixed") continue;
        // Drawn at all: a button still fully faded out is nowhere to be seen.
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const rect = el.getBoundingClientRect();
        const rects = watch.seen.get(el) ?? [];
        rects.push({ top: rect.top, left: rect.left });
        watch.seen.set(el, rects);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      const watch = (window as unknown as { wfEntrance?: EntranceWatch }).wfEntrance;
      if (watch === undefined) return [];
      watch.stop = true;
      const out: string[] = [];
      for (const [el, rects] of watch.seen) {
        if (!el.isConnected || el.closest("nav, header, [role=dialog], [role=status], [role=alert]") !== null) continue;
        const end = el.getBoundingClientRect();
        if (
          end.height >= 160 ||
          end.width >= window.innerWidth * 0.9 ||
          !(el.matches("button, a") || el.querySelector("button, a"))
        ) {
          continue;
        }
        const off = rects.find((r) => Math.abs(r.top - end.top) > 2 || Math.abs(r.left - end.left) > 2);
        if (off === undefined) continue;
        const name =
          el.getAttribute("aria-label") ??
          el.querySelector("[aria-label]")?.getAttribute("aria-label") ??
          el.textContent?.trim().slice(0, 30);
        out.push(
          `while the page comes in, the floating "${name}" is drawn at (${Math.round(off.left)}, ${Math.round(off.top)}), not at its place (${Math.round(end.left)}, ${Math.round(end.top)})`,
        );
      }
      return out;
    });
}

/**
 * The list as it opens, before anyone scrolls: its floating buttons stand in their place in every frame of
 * the page's entrance (`entrance`, from `watchFloatingEntrance`), and when it has nothing to scroll, the room
 * below its last row is there from the first frame, so no text or control lies under a floating button.
 */
export async function firstFrameFloatingFindings(page: Page, entrance?: () => Promise<string[]>): Promise<string[]> {
  const moved = entrance === undefined ? [] : await entrance();
  const scrolls = await page.evaluate(() =>
    [document.scrollingElement, ...document.body.querySelectorAll("*")].some((el) => {
      if (el === null) return false;
      const style = getComputedStyle(el);
      const box = el === document.scrollingElement || style.overflowY === "auto" || style.overflowY === "scroll";
      return box && el.scrollHeight - el.clientHeight > 1;
    }),
  );
  if (scrolls) return moved;
  return [...moved, ...(await floatingOverlapFindings(page)).map((line) => `as the page opens, ${line}`)];
}

/**
 * Where the page stands now, no text or control lies under a floating button, and a tap on the button
 * reaches it. At a list's first frame this is the room it leaves before anyone scrolls.
 */
export function floatingOverlapFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const floating = [...document.body.querySelectorAll("*")].filter((el) => {
      if (getComputedStyle(el).position !== "fixed") return false;
      if (el.closest("nav, header, [role=dialog], [role=status], [role=alert]") !== null) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const rect = el.getBoundingClientRect();
      // A floating action: a small button-bearing box, not a full-window layer.
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        rect.height < 160 &&
        rect.width < window.innerWidth * 0.9 &&
        (el.matches("button, a") || el.querySelector("button, a") !== null)
      );
    });
    const out: string[] = [];
    const nameOf = (el: Element) => el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
    const describe = (el: Element | null) => {
      if (el === null) return "nothing";
      const named = el.closest("nav, header, [role=dialog], [aria-label]");
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      return `<${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""}>${named ? ` in "${nameOf(named)}"` : ""}`;
    };
    for (const fab of floating) {
      const area = fab.getBoundingClientRect();
      // A tap on its middle must reach it, not the tab bar or a layer drawn over it.
      for (const button of fab.matches("button, a") ? [fab] : [...fab.querySelectorAll("button, a")]) {
        const r = button.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A page pushed over the screen hides the screen's buttons with it.
        const behindLayer = hit?.closest("[role=dialog], [aria-modal=true]") != null;
        if (!behindLayer && (hit === null || !button.contains(hit))) {
          out.push(`a tap on the middle of the floating "${nameOf(button)}" reaches ${describe(hit)}`);
        }
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (holder === null || fab.contains(holder) || (node.textContent ?? "").trim() === "") continue;
        if (holder.closest("[role=dialog]") !== null) continue;
        if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const overlaps =
            rect.right > area.left + 1 &&
            rect.left < area.right - 1 &&
            rect.bottom > area.top + 1 &&
            rect.top < area.bottom - 1;
          if (!overlaps) continue;
          // Under the floating button only if the button is what the point shows: the middle of the
          // overlap, since a rounded corner lets the point through.
          const x = (Math.max(rect.left, area.left) + Math.min(rect.right, area.right)) / 2;
          const y = (Math.max(rect.top, area.top) + Math.min(rect.bottom, area.bottom)) / 2;
          const shown = document.elementFromPoint(x, y);
          if (shown !== null && fab.contains(shown)) {
            out.push(`"${(node.textContent ?? "").trim().slice(0, 40)}" lies under the floating "${nameOf(fab)}"`);
            break;
          }
        }
      }
    }
    return [...new Set(out)].slice(0, 8);
  });
}

/**
 * Amounts a screen shows or speaks while values are hidden: a figure next to a currency sign or code,
 * in the text on screen or in an accessible name.
 */
export function readableAmounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const amount =
      /(?:[$€£¥₹₩]|\b(?:USD|EUR|GBP|JPY|CAD|AUD|CHF)\b)\s?[-+−]?\s?\d|\d[\d,.]*\s?(?:€|£|\b(?:USD|EUR|GBP)\b)/;
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const holder = node.parentElement;
      const text = (node.textContent ?? "").trim();
      if (holder === null || !amount.test(text)) continue;
      if (holder.closest("script, style, template") !== null) continue;
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Parked above or left of the page (a chart library's text-measuring box) is nowhere to be seen.
      const rect = holder.getBoundingClientRect();
      if (rect.bottom + window.scrollY <= 0 || rect.right + window.scrollX <= 0) continue;
      found.add(`on screen: "${text.slice(0, 60)}"`);
    }
    for (const el of document.body.querySelectorAll("[aria-label], [aria-valuetext], [title], [alt]")) {
      if (el.closest("[aria-hidden=true], [hidden]") !== null) continue;
      for (const attr of ["aria-label", "aria-valuetext", "title", "alt"]) {
        const text = el.getAttribute(attr) ?? "";
        if (amount.test(text)) found.add(`spoken (${attr}): "${text.slice(0, 80)}"`);
      }
    }
    return [...found].slice(0, 10);
  });
}

/**
 * An open dialog, sheet or menu (the last layer matching `scope`) kept inside the window, with its text
 * clear of its side edges: text that touches a sheet's edge is text a thumb and a rounded screen cut.
 */
export function layerMarginFindings(page: Page, scope: string, margin: number): Promise<string[]> {
  return page.evaluate(
    ({ scope, margin }) => {
      const layer = [...document.querySelectorAll(scope)].filter((el) => el.checkVisibility()).at(-1);
      if (layer === undefined) return [`nothing open matches ${scope}`];
      const out: string[] = [];
      const box = layer.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        out.push(
          `the layer spans ${Math.round(box.left)}..${Math.round(box.right)} px of a ${window.innerWidth} px window`,
        );
      }
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const holder = node.parentElement;
        const text = (node.textContent ?? "").trim();
        if (holder === null || text === "") continue;
        if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // A row that scrolls sideways (chips) runs under the edge by design.
        let sideways = false;
        for (let up: Element | null = holder; up !== null && up !== layer; up = up.parentElement) {
          // A box that scrolls down computes as scrolling sideways too: only one wider than itself counts.
          const overflow = getComputedStyle(up).overflowX;
          if ((overflow === "auto" || overflow === "scroll") && up.scrollWidth > up.clientWidth + 1) sideways = true;
        }
        // Spoken only: a visually hidden label is a point, not text on screen.
        let hidden = false;
        for (let up: Element | null = holder; up !== null && up !== layer; up = up.parentElement) {
          const r = up.getBoundingClientRect();
          if (r.width <= 1 || r.height <= 1) hidden = true;
        }
        if (sideways || hidden) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const left = rect.left - box.left;
        const right = box.right - rect.right;
        if (left < margin - 0.5 || right < margin - 0.5) {
          out.push(`"${text.slice(0, 40)}" is ${Math.round(Math.min(left, right))} px from the layer's side`);
        }
      }
      return [...new Set(out)].slice(0, 6);
    },
    { scope, margin },
  );
}

/** A snack bar shown over the tab bar, or one that takes the taps meant for the bar's destinations. */
export function toastFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector("nav[aria-label=Main]");
    const toasts = [...document.querySelectorAll("[data-sonner-toast]")].filter((t) => t.checkVisibility());
    if (bar === null) return ["no tab bar is shown"];
    if (toasts.length === 0) return ["no snack bar is shown"];
    const out: string[] = [];
    const top = bar.getBoundingClientRect().top;
    for (const toast of toasts) {
      const rect = toast.getBoundingClientRect();
      if (rect.bottom > top + 0.5) {
        out.push(
          `the snack bar "${toast.textContent?.trim().slice(0, 40)}" reaches ${Math.round(rect.bottom)} px, over the tab bar from ${Math.round(top)} px`,
        );
      }
    }
    for (const tab of bar.querySelectorAll("button, a")) {
      const r = tab.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || !tab.contains(hit)) {
        out.push(
          `a tap on the tab "${tab.textContent?.trim()}" reaches ${hit === null ? "nothing" : `<${hit.tagName.toLowerCase()}>`}`,
        );
      }
    }
    return out;
  });
}
