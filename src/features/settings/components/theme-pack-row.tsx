/*
 * Draws the row of theme packs with a small preview of each, followed by a "Custom" chip. A pack's
 * accent, mesh and glass levels are turned into CSS variables on its preview, and the stylesheet
 * paints from those. Nothing is stored here: the parent says which pack is selected, and a click
 * hands the chosen pack back through onApply.
 */
import type { CSSProperties } from "react";
import { AccentPreset } from "@/core/theme/accent-preset";
import { type Argb, BLACK, toCssColor, WHITE, withAlpha } from "@/core/theme/color";
import type { Brightness } from "@/core/theme/theme-extensions";
import { THEME_PACKS, type ThemePack } from "@/core/theme/theme-packs";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/features/settings/components/theme-pack-row.module.css";
import { packPreviewBrightness, themePackLabel } from "@/features/settings/model/appearance";
import { l10n } from "@/l10n/app-localizations";

/**
 * Colours are 0xAARRGGBB, so the leading ff makes both backgrounds opaque.
 */
const BACKGROUND: Readonly<Record<Brightness, Argb>> = { dark: 0xff0a0a0a, light: 0xfff5f5f5 };

// Clear and light for standard glass, fainter for subtle, opaque without glass.
function cardFill(pack: ThemePack, dark: boolean): Argb {
  // Glass is imitated by a thin veil of the opposite tone: white over the dark background, black
  // over the light one. Dark needs twice the alpha at each level, 0.16 against 0.08 and 0.08
  // against 0.04.
  const over = dark ? WHITE : BLACK;
  switch (pack.glassLevel) {
    case "standard":
      return withAlpha(over, dark ? 0.16 : 0.08);
    case "subtle":
      return withAlpha(over, dark ? 0.08 : 0.04);
    case "off":
      return dark ? 0xff1e1e1e : WHITE;
  }
}

/**
 * Custom properties aren't part of CSSProperties, hence the cast at the end. The names must match
 * those used in the stylesheet, and the compiler can't check that.
 */
function previewVars(pack: ThemePack, brightness: Brightness): CSSProperties {
  const preset = AccentPreset.byId(pack.accentId);
  const dark = brightness === "dark";
  const base = BACKGROUND[brightness];
  const tint = dark ? preset.tintDark : preset.tintLight;
  // First colour of the gradient. Only an animated mesh starts from the accent; any other level
  // starts from the plain background.
  const lead = pack.meshLevel === "animated" ? preset.primary : base;
  // Three outcomes. "off" is a flat background. "animated" runs from the accent at 0.55 alpha
  // through the tint at 55% to the background. Any other level runs from the opaque background
  // through the tint and back, so just a band of colour shows in the middle.
  const background =
    pack.meshLevel === "off"
      ? toCssColor(base)
      : `linear-gradient(135deg, ${toCssColor(withAlpha(lead, pack.meshLevel === "animated" ? 0.55 : 1))}, ${toCssColor(tint)} 55%, ${toCssColor(base)})`;
  return {
    "--pack-background": background,
    "--pack-card": toCssColor(cardFill(pack, dark)),
    "--pack-primary": toCssColor(preset.primary),
    "--pack-on-primary": toCssColor(preset.onPrimary),
    "--pack-bar": toCssColor(withAlpha(dark ? WHITE : BLACK, 0.35)),
  } as CSSProperties;
}

/**
 * Purely decorative and hidden from screen readers; the surrounding button carries the label and
 * the pressed state. The brightness goes through packPreviewBrightness first, so the pack has a
 * say in whether its preview is dark or light.
 */
function PackPreview({
  pack,
  brightness,
  selected,
}: {
  readonly pack: ThemePack;
  readonly brightness: Brightness;
  readonly selected: boolean;
}) {
  return (
    <span
      className={styles.preview}
      style={previewVars(pack, packPreviewBrightness(pack, brightness))}
      data-selected={selected ? "" : undefined}
      aria-hidden="true"
    >
      <span className={styles.miniCard}>
        <span className={styles.dot} />
        <span className={styles.bar} />
      </span>
      {selected ? (
        <span className={styles.check}>
          <MaterialIcon name="check" size={14} />
        </span>
      ) : null}
    </span>
  );
}

export interface ThemePackRowProps {
  /** The pack `matchingPack` finds for the settings, if any. */
  readonly selectedId: string | null;
  readonly brightness: Brightness;
  readonly onApply: (pack: ThemePack) => void;
}

/** The six packs in order, then "Custom", lit when no pack matches the settings. */
export function ThemePackRow({ selectedId, brightness, onApply }: ThemePackRowProps) {
  // selectedId lights at most one control: a pack's id lights that pack, null lights "Custom". An
  // id that belongs to no listed pack lights nothing.
  return (
    <div className={styles.row}>
      {THEME_PACKS.map((pack) => {
        const label = themePackLabel(pack);
        const selected = pack.id === selectedId;
        return (
          <button
            key={pack.id}
            type="button"
            className={styles.card}
            aria-pressed={selected}
            aria-label={l10n.a11yThemePackCard(label)}
            data-selected={selected ? "" : undefined}
            onClick={() => onApply(pack)}
          >
            <PackPreview pack={pack} brightness={brightness} selected={selected} />
            <span className={styles.label}>{label}</span>
          </button>
        );
      })}
      <span className={styles.chipHolder}>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={selectedId === null}
          data-selected={selectedId === null ? "" : undefined}
        >
          Custom
        </button>
      </span>
    </div>
  );
}
