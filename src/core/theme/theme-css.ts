/**
 * The built theme as CSS custom properties on the document root. Stylesheets use only these names.
 *
 * Colours (all registered in global.css as `<color>` so that theme changes animate):
 * - Colour scheme: --wf-color-primary, -on-primary, -secondary, -on-secondary, -error, -on-error, -surface,
 *   -on-surface, -primary-container, -on-primary-container, -secondary-container, -on-secondary-container,
 *   -tertiary, -on-tertiary, -error-container, -on-error-container, -on-surface-variant, -outline,
 *   -outline-variant, -shadow, -scrim, -inverse-surface, -on-inverse-surface, -inverse-primary, -surface-tint
 *   (each as --wf-color-<role>).
 * - Theme-wide: --wf-color-text (body text), --wf-color-text-muted (secondary text, unselected navigation,
 *   list subtitles), --wf-color-muted (muted text token), --wf-color-accent-text, --wf-color-ink (outlined and
 *   text button ink), --wf-color-divider, --wf-color-card, --wf-color-background (plain fill under the mesh),
 *   --wf-color-disabled-bg, --wf-color-disabled-fg.
 * - Components: --wf-color-bar-background (navigation bars, bottom sheets), --wf-color-nav-indicator,
 *   --wf-color-nav-indicator-border, --wf-color-field-fill, --wf-color-chip-selected,
 *   --wf-color-dialog-background, --wf-color-drag-handle, --wf-color-toast-background (snack bars, tooltips),
 *   --wf-color-toast-text, --wf-color-progress-track.
 * - Accent: --wf-brand-primary, -primary-dark, -primary-light, -tint-dark, -on-primary, -mesh-1, -mesh-2,
 *   -mesh-3, -mesh-base (each as --wf-brand-<name>).
 * - Glass: --wf-glass-tint, -fill, -border, -solid-fill, -hover-overlay, -pressed-overlay, -sheet-surface.
 * - Money and status: --wf-fin-positive, -negative, -transfer, -success, -warning, -info, -bronze, -silver,
 *   -gold, -platinum, -diamond, -neutral.
 *
 * Other values: --wf-glass-blur (a length for `backdrop-filter: blur()`, 0px when glass is off).
 * Root attributes: data-wf-brightness ("light" | "dark"), data-wf-glass ("off" | "subtle" | "standard"),
 * data-wf-high-contrast and data-wf-reduce-effects (present when on); `color-scheme` follows the brightness.
 */
import type { AppThemeData } from "@/core/theme/app-theme";
import { type Argb, toCssColor } from "@/core/theme/color";

const kebab = (name: string) => name.replace(/[A-Z]|\d+/g, (c) => `-${c.toLowerCase()}`);

/** Colour variables by name; the order is stable. */
export function themeColorEntries(theme: AppThemeData): Array<readonly [string, Argb]> {
  const entries: Array<readonly [string, Argb]> = [];
  const add = <K extends string>(prefix: string, values: Readonly<Record<K, Argb>>) => {
    for (const [name, value] of Object.entries<Argb>(values)) entries.push([`--wf-${prefix}-${kebab(name)}`, value]);
  };
  add("color", theme.colors);
  add("color", {
    text: theme.text,
    textMuted: theme.textMuted,
    muted: theme.mutedText,
    accentText: theme.accentText,
    ink: theme.ink,
    divider: theme.divider,
    card: theme.card,
    background: theme.background,
    disabledBg: theme.disabledBackground,
    disabledFg: theme.disabledForeground,
  });
  const c = theme.components;
  add("color", {
    barBackground: c.barBackground,
    navIndicator: c.navigationIndicator,
    navIndicatorBorder: c.navigationIndicatorBorder,
    fieldFill: c.fieldFill,
    chipSelected: c.chipSelected,
    dialogBackground: c.dialogBackground,
    dragHandle: c.dragHandle,
    toastBackground: c.toastBackground,
    toastText: c.toastText,
    progressTrack: c.progressTrack,
  });
  const b = theme.brand;
  const [mesh1, mesh2, mesh3] = b.meshColors;
  add("brand", {
    primary: b.primary,
    primaryDark: b.primaryDark,
    primaryLight: b.primaryLight,
    tintDark: b.tintDark,
    onPrimary: b.onPrimary,
    mesh1,
    mesh2,
    mesh3,
    meshBase: b.meshBase,
  });
  const g = theme.glass;
  add("glass", {
    tint: g.tint,
    fill: g.fill,
    border: g.border,
    solidFill: g.solidFill,
    hoverOverlay: g.hoverOverlay,
    pressedOverlay: g.pressedOverlay,
    sheetSurface: g.sheetSurface,
  });
  add("fin", theme.fin);
  return entries;
}

export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of themeColorEntries(theme)) vars[name] = toCssColor(value);
  vars["--wf-glass-blur"] = `${theme.glass.blurSigma}px`;
  return vars;
}

export interface ApplyThemeOptions {
  /** Switch at once instead of animating. */
  readonly reduceEffects: boolean;
}

const INSTANT_ATTR = "data-wf-theme-instant";

function setFlag(root: HTMLElement, name: string, on: boolean): void {
  if (on) root.setAttribute(name, "");
  else root.removeAttribute(name);
}

/**
 * Writes the theme onto the root element. Changes animate through the stylesheet's transitions; with
 * reduced effects, and on the very first application, the new values apply at once.
 */
export function applyThemeToDocument(
  theme: AppThemeData,
  options: ApplyThemeOptions,
  root: HTMLElement = document.documentElement,
): void {
  const first = !root.hasAttribute("data-wf-brightness");
  setFlag(root, "data-wf-reduce-effects", options.reduceEffects);
  const instant = first && !options.reduceEffects;
  if (instant) root.setAttribute(INSTANT_ATTR, "");
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.style.setProperty("color-scheme", theme.brightness);
  root.setAttribute("data-wf-brightness", theme.brightness);
  root.setAttribute("data-wf-glass", theme.glassLevel);
  setFlag(root, "data-wf-high-contrast", theme.highContrast);
  if (instant) {
    // Settle the styles without a transition before transitions are allowed again.
    root.ownerDocument.defaultView?.getComputedStyle(root).getPropertyValue("--wf-color-surface");
    root.removeAttribute(INSTANT_ATTR);
  }
}
