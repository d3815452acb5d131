/*
 * Draws the accent choices: a grid of swatches, a row for the device colour, and a sample of a
 * button with two amounts. Nothing here keeps state. The current choice comes in through props and
 * taps go out through callbacks, so a swatch looks chosen once the parent passes a new selection.
 * Swatch colours reach the stylesheet as custom properties, which lets one set of classes serve
 * all the colours.
 */
import { faImage } from "@fortawesome/free-regular-svg-icons/faImage";
import { faPalette } from "@fortawesome/free-solid-svg-icons/faPalette";
import type { CSSProperties } from "react";
import { AccentPreset } from "@/core/theme/accent-preset";
import { type Argb, toCssColor } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/features/settings/components/accent-swatch-grid.module.css";
import type { SwatchSelection } from "@/features/settings/model/appearance";

// The presets' own primaries make the rainbow of the custom swatch.
const RAINBOW = {
  "--swatch-rainbow": `conic-gradient(${[...AccentPreset.all, AccentPreset.all[0] ?? AccentPreset.crimson].map((p) => toCssColor(p.primary)).join(", ")})`,
} as CSSProperties;

/**
 * Sets the fill and the colour drawn on it as a pair, so the check mark or glyph inside a swatch
 * gets the colour that belongs to that fill.
 */
const fillOf = (colour: Argb, onColour: Argb) =>
  ({ "--swatch-fill": toCssColor(colour), "--swatch-on-fill": toCssColor(onColour) }) as CSSProperties;

/**
 * The grid reports taps and leaves it to the parent to change the selection.
 */
export interface AccentSwatchGridProps {
  /**
   * Holds the preset id, the custom accent and its pressed flag, and the caption, which is shown
   * as it is given.
   */
  readonly selection: SwatchSelection;
  /**
   * Gets the preset's id, not its colour. It also fires for the preset that is already selected.
   */
  readonly onPreset: (id: string) => void;
  /**
   * Carries no colour, and fires whether or not a custom accent has been set, so the parent
   * decides what a tap opens.
   */
  readonly onCustom: () => void;
}

/** One swatch per preset in order, then the custom swatch, and the caption of the choice. */
export function AccentSwatchGrid({ selection, onPreset, onCustom }: AccentSwatchGridProps) {
  // Null draws the rainbow with a palette glyph; otherwise the swatch takes the custom colour and
  // a check mark. The picture follows this value while aria-pressed follows customSelected, so a
  // selection must set both together for them to agree.
  const custom = selection.customAccent;
  return (
    <div className={styles.column}>
      <div className={styles.grid}>
        {AccentPreset.all.map((preset) => {
          // A presetId that matches no preset leaves all of them unmarked. When selected,
          // data-selected is an empty string, which React writes as a bare attribute; undefined
          // omits it, so a style can match on its presence.
          const selected = preset.id === selection.presetId;
          return (
            <button
              key={preset.id}
              type="button"
              className={styles.target}
              title={preset.label}
              aria-label={`${preset.label} accent color`}
              aria-pressed={selected}
              onClick={() => onPreset(preset.id)}
            >
              <span
                className={styles.swatch}
                style={fillOf(preset.primary, preset.onPrimary)}
                data-selected={selected ? "" : undefined}
              >
                {selected ? <MaterialIcon name="check" size={18} /> : null}
              </span>
            </button>
          );
        })}
        <button
          type="button"
          className={styles.target}
          title="Custom"
          aria-label="Custom accent color"
          aria-pressed={selection.customSelected}
          onClick={onCustom}
        >
          {custom === null ? (
            <span className={`${styles.swatch} ${styles.rainbow}`} style={RAINBOW}>
              <FaGlyph icon={faPalette} />
            </span>
          ) : (
            <span className={styles.swatch} style={fillOf(custom.primary, custom.onPrimary)} data-selected="">
              <MaterialIcon name="check" size={18} />
            </span>
          )}
        </button>
      </div>
      <p className={styles.caption}>{selection.caption}</p>
    </div>
  );
}

/**
 * The row draws whatever colours it is given; whether the platform offers a device colour is the
 * parent's check to make.
 */
export interface DynamicAccentRowProps {
  /** The primary derived from the device colour. */
  readonly primary: Argb;
  /**
   * Used for the check mark or image glyph on top of the primary.
   */
  readonly onPrimary: Argb;
  /**
   * Decides the pressed state, the check mark in place of the image glyph, and whether the
   * explanatory caption appears.
   */
  readonly selected: boolean;
  /**
   * Fires on a tap even when the row is already selected.
   */
  readonly onTap: () => void;
}

/** Only shown where the platform offers a device colour. */
export function DynamicAccentRow({ primary, onPrimary, selected, onTap }: DynamicAccentRowProps) {
  // The whole row is one button, so the text is part of the tap target and gives the button its
  // name.
  return (
    <button type="button" className={styles.dynamicRow} aria-pressed={selected} onClick={onTap}>
      <span className={styles.swatch} style={fillOf(primary, onPrimary)} data-selected={selected ? "" : undefined}>
        {selected ? <MaterialIcon name="check" size={18} /> : <FaGlyph icon={faImage} />}
      </span>
      <span className={styles.dynamicTexts}>
        <span>Match device colors</span>
        {selected ? <span className={styles.caption}>Colors follow your device wallpaper.</span> : null}
      </span>
    </button>
  );
}

/** The accent changes the button; income and spending keep their colours. Masked like any amount. */
export function SemanticPreviewRow({ masked }: { readonly masked: boolean }) {
  // The masked form is built from the currency alone, so 120.00 and 45.00 look the same and their
  // size is not given away.
  const amount = (value: string) =>
    masked ? MoneyFormatter.formatMasked("USD") : MoneyFormatter.formatRaw(value, "USD");
  // The signs are written here and the amounts passed in are positive, so the plus and minus stay
  // visible when the digits are masked.
  return (
    <div className={styles.semantic}>
      <span className={styles.buttonChip}>Button</span>
      <span className={styles.positive}>+{amount("120.00")}</span>
      <span className={styles.negative}>-{amount("45.00")}</span>
    </div>
  );
}
