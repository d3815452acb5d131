/*
 * Compares the variables computed from a built theme with the text of global.css, then applies
 * themes to detached elements and looks at what is left on them. Two themes serve the cases: the
 * light default, and a dark one with high contrast and no glass. The stylesheet is matched as
 * text, so nothing here shows how a browser would render it.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument, themeColorEntries, themeCssVariables } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { TYPE_SCALE, TYPE_STYLE_NAMES, typeStyleCssName } from "@/core/theme/typography";

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started in.
 */
const globalCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "global.css"), "utf8");
const light = AppTheme.build("light", DEFAULT_THEME_SETTINGS);
const darkHc = AppTheme.build("dark", { ...DEFAULT_THEME_SETTINGS, glassLevel: "off", highContrast: true });

describe("theme variables", () => {
  it("writes colours as CSS hex and the blur as a length", () => {
    const vars = themeCssVariables(light);
    // CSS hex puts alpha last. The glass fill is #1a1a1a at 0.06, and 0.06 × 255 = 15.3 becomes
    // 0f; the light theme's first mesh colour is the accent's `primaryLight`.
    expect(vars).toMatchObject({
      "--wf-color-primary": "#e53935",
      "--wf-color-on-primary": "#000000",
      "--wf-color-text-muted": "#1a1a1ad9",
      "--wf-brand-mesh-1": "#ff6f60",
      "--wf-glass-fill": "#1a1a1a0f",
      "--wf-fin-positive": "#1b5e20",
      "--wf-glass-blur": "12px",
    });
    expect(themeCssVariables(darkHc)["--wf-glass-blur"]).toBe("0px");
  });

  it("registers and transitions exactly the colour variables in the global stylesheet", () => {
    const names = themeColorEntries(light).map(([name]) => name);
    // Several groups share the `color` prefix, and a repeated name would let the later value
    // overwrite the earlier one.
    expect(new Set(names).size).toBe(names.length);
    const registered = [...globalCss.matchAll(/@property (--wf-[a-z0-9-]+)/g)].map((m) => m[1]);
    // Arrays are compared in order, so a new colour has to be registered at the same position as
    // in `themeColorEntries`, and the same holds for the transition list below.
    expect(registered).toEqual(names);
    const transitioned = /transition-property:([^;]+);/
      .exec(globalCss)?.[1]
      ?.split(",")
      .map((s) => s.trim());
    expect(transitioned).toEqual(names);
  });

  it.each(TYPE_STYLE_NAMES)("carries the %s type style in the global stylesheet", (name) => {
    const css = typeStyleCssName(name);
    const value = (prop: string) => new RegExp(`--wf-type-${css}-${prop}: ([^;]+);`).exec(globalCss)?.[1];
    const style = TYPE_SCALE[name];
    // The number is printed by JavaScript, so a 14 px size must appear as 0.875rem, with its
    // leading zero.
    expect(value("size")).toBe(`${style.size / 16}rem`);
    expect(value("weight")).toBe(String(style.weight));
    expect(value("tracking")).toBe(`${style.letterSpacing}px`);
    expect(value("line-height")).toBe(String(style.lineHeight));
  });
});

describe("applyThemeToDocument", () => {
  // Records the names of attributes touched between the call and `stop()`. The instant attribute
  // is set and removed within one `applyThemeToDocument` call, so the final state cannot show it.
  // Observer callbacks wait for a microtask, hence `takeRecords` to collect what is still queued.
  function observe(root: HTMLElement) {
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) if (r.attributeName) seen.push(r.attributeName);
    });
    observer.observe(root, { attributes: true });
    return () => {
      for (const r of observer.takeRecords()) if (r.attributeName) seen.push(r.attributeName);
      observer.disconnect();
      return seen;
    };
  }

  it("sets the variables and root attributes, switching at once only the first time", () => {
    const root = document.createElement("div");
    let stop = observe(root);
    applyThemeToDocument(light, { reduceEffects: false }, root);
    expect(stop()).toContain("data-wf-theme-instant");
    expect(root.style.getPropertyValue("--wf-color-surface")).toBe("#ffffff");
    expect(root.getAttribute("data-wf-brightness")).toBe("light");
    expect(root.getAttribute("data-wf-glass")).toBe("standard");
    expect(root.hasAttribute("data-wf-high-contrast")).toBe(false);
    expect(root.hasAttribute("data-wf-theme-instant")).toBe(false);

    stop = observe(root);
    // The same root is used again: its `data-wf-brightness` from the first call is what marks this
    // one as a later application.
    applyThemeToDocument(darkHc, { reduceEffects: false }, root);
    expect(stop()).not.toContain("data-wf-theme-instant");
    expect(root.style.getPropertyValue("--wf-color-surface")).toBe("#0a0a0a");
    expect(root.style.getPropertyValue("color-scheme")).toBe("dark");
    expect(root.getAttribute("data-wf-glass")).toBe("off");
    expect(root.hasAttribute("data-wf-high-contrast")).toBe(true);
  });

  it("marks reduced effects on the root so the stylesheet drops the transitions", () => {
    const root = document.createElement("div");
    applyThemeToDocument(light, { reduceEffects: true }, root);
    expect(root.hasAttribute("data-wf-reduce-effects")).toBe(true);
    applyThemeToDocument(light, { reduceEffects: false }, root);
    expect(root.hasAttribute("data-wf-reduce-effects")).toBe(false);
    // The attributes have an effect through this rule alone as far as the test looks, so both
    // selectors must stay together in it, in this order.
    expect(globalCss).toMatch(
      /:root\[data-wf-reduce-effects\],\s*:root\[data-wf-theme-instant\] \{\s*transition: none;/,
    );
  });
});
