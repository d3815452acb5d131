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

/** Text cut off by a box that hides its overflow, and scroll boxes nested in a scrolling page that hide text. */
export function clippingFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
    for (const el of document.body.querySelectorAll("*")) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest("[role=dialog], [aria-modal=true]") !== null) continue;
      const style = getComputedStyle(el);
      if (el.getBoundingClientRect().height < 48) continue;
      if (scrollsY(el)) {
        let outer: Element | null = el.parentElement;
        while (outer !== null && !scrollsY(outer)) outer = outer.parentElement;
        const cut = outer !== null || pageScrolls ? cutText(el, false) : null;
        if (cut !== null) out.push(`${describe(el)} scrolls inside the scrolling page, hiding "${cut}"`);
        continue;
      }
      if (style.overflowY !== "hidden" && style.overflowY !== "clip") continue;
      if (el.scrollHeight <= el.clientHeight + 2) continue;
      const cut = cutText(el, true);
      if (cut !== null) out.push(`${describe(el)} cuts off "${cut}"`);
    }
    return out.slice(0, 8);
  });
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
    for (const fab of floating) {
      const area = fab.getBoundingClientRect();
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
          // Under the floating button only if the button is what the point shows.
          const x = Math.max(rect.left, area.left) + 1;
          const y = Math.max(rect.top, area.top) + 1;
          const shown = document.elementFromPoint(x, y);
          if (shown !== null && fab.contains(shown)) {
            const name = fab.getAttribute("aria-label") ?? fab.textContent?.trim().slice(0, 30) ?? "";
            out.push(`"${(node.textContent ?? "").trim().slice(0, 40)}" lies under the floating "${name}"`);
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
