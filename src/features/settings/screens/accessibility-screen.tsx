/*
 * Renders the accessibility settings page, where switches and palette chips read provider values
 * and write through the matching holders. Stored settings and the platform's own flags are merged
 * by lookLocks, which decides what the high contrast and reduced effects switches show and whether
 * they can be changed. Chart colors are a separate setting that the colorblind switch also
 * overwrites, so the order in which a user touches the two matters. The screen keeps no local
 * state: what it shows comes from the providers and the platform hooks.
 */
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import type { CSSProperties } from "react";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { CHART_PALETTES, type ChartPalette, ChartPaletteColors } from "@/core/theme/chart-colors";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import { reducedEffectsProvider } from "@/core/theme/reduced-effects-provider";
import { themeSettingsProvider } from "@/core/theme/theme-providers";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import { SettingsHeading, SettingsPage } from "@/core/widgets/settings-page";
import styles from "@/features/settings/components/accessibility.module.css";
import { useCurrentBrightness } from "@/features/settings/components/use-current-brightness";
import { usePlatformA11yFlags } from "@/features/settings/components/use-platform-a11y-flags";
import { lookLocks } from "@/features/settings/model/appearance";
import { l10n } from "@/l10n/app-localizations";

/**
 * The Record type makes the compiler demand a name for each ChartPalette member. The same name is
 * used for the visible chip and its spoken label, which keeps the two in step.
 */
const PALETTE_NAMES: Readonly<Record<ChartPalette, string>> = {
  systemDefault: "System default",
  deuteranopia: "Deuteranopia safe",
  highContrast: "High contrast",
};

/**
 * A toggle button that previews one palette by its gain and loss colors. It holds no selection
 * itself: the parent passes selected in and changes the palette in onTap. The dots are hidden from
 * assistive technology, and the aria-label replaces the chip's inner text as its spoken name.
 */
function PaletteChip({
  palette,
  selected,
  dark,
  onTap,
}: {
  readonly palette: ChartPalette;
  readonly selected: boolean;
  /**
   * Picks the dark or light variant of the preview colors, so the dots match the current
   * brightness.
   */
  readonly dark: boolean;
  readonly onTap: () => void;
}) {
  // Colors are passed as CSS custom properties because they depend on palette and brightness at
  // run time. The cast is needed since CSSProperties does not declare such keys.
  const dots = {
    "--dot-gain": toCssColor(ChartPaletteColors.gainColor(palette, dark)),
    "--dot-loss": toCssColor(ChartPaletteColors.lossColor(palette, dark)),
  } as CSSProperties;
  // Selection is exposed twice: aria-pressed speaks it, and data-selected offers a styling hook.
  // Passing undefined makes React omit that attribute, whereas false would be written out as
  // "false" and still match a presence selector.
  return (
    <button
      type="button"
      className={styles.chip}
      style={dots}
      aria-pressed={selected}
      aria-label={l10n.a11ySettingsChartPaletteOption(PALETTE_NAMES[palette])}
      data-selected={selected ? "" : undefined}
      onClick={onTap}
    >
      <span className={styles.gain} aria-hidden="true" />
      <span className={styles.loss} aria-hidden="true" />
      <span className={styles.chipName}>{PALETTE_NAMES[palette]}</span>
      {selected ? <MaterialIcon name="check" size={18} /> : null}
    </button>
  );
}

/** Device-only look settings; a platform request wins over the matching switch. */
export function AccessibilityScreen() {
  // useProvider supplies the value to draw, while useHolder supplies the object whose methods
  // change it. These hooks must stay unconditional and in a fixed order.
  const settings = useProvider(themeSettingsProvider);
  const theme = useHolder(themeSettingsProvider);
  const palette = useProvider(chartPaletteProvider);
  const palettes = useHolder(chartPaletteProvider);
  const reducedSetting = useProvider(reducedEffectsProvider);
  const reducedEffects = useHolder(reducedEffectsProvider);
  const platform = usePlatformA11yFlags();
  const dark = useCurrentBrightness() === "dark";
  // Takes the stored choices together with the platform flags. The two lockable switches below use
  // its shown values, not the stored ones, so a locked switch reflects what the system asks for.
  const locks = lookLocks({ reducedSetting, highContrastSetting: settings.highContrast, platform });

  // Writes both the app-wide setting and the chart palette. Turning it off resets the palette to
  // systemDefault, whatever was picked before: choosing highContrast, then switching on and off,
  // ends at systemDefault. The reverse link does not exist, so picking a chip leaves this switch
  // as it was.
  const setColorblindSafe = (on: boolean) => {
    void theme.setColorblindSafe(on);
    // Charts follow at once, without waiting for the switch to be stored.
    void palettes.setPalette(on ? "deuteranopia" : "systemDefault");
  };

  // The handlers discard the returned promises with void, so controls are redrawn from provider
  // updates and not from the result of a call. The colorblind switch is never locked, because no
  // platform flag feeds it here.
  return (
    <SettingsPage title="Accessibility">
      <SettingsHeading>Vision</SettingsHeading>
      <GlassCard variant="flat">
        <SettingSwitch
          label="High contrast"
          description={
            locks.highContrastLocked
              ? "Enabled by your system settings"
              : "Strengthens dividers, outlines, and secondary text"
          }
          checked={locks.highContrastShown}
          disabled={locks.highContrastLocked}
          onChange={(on) => void theme.setHighContrast(on)}
        />
      </GlassCard>
      <GlassCard variant="flat">
        <SettingSwitch
          label="Colorblind-safe colors"
          description="Uses blue and orange instead of green and red for money in and out"
          checked={settings.colorblindSafe}
          onChange={setColorblindSafe}
        />
      </GlassCard>
      <GlassCard variant="flat">
        <div className={styles.stack}>
          <span className={styles.label}>Chart colors</span>
          <span className={styles.small}>
            Set separately if you want a different palette for charts than for the rest of the app
          </span>
          <div className={styles.chips}>
            {CHART_PALETTES.map((p) => (
              <PaletteChip
                key={p}
                palette={p}
                selected={p === palette}
                dark={dark}
                onTap={() => void palettes.setPalette(p)}
              />
            ))}
          </div>
        </div>
      </GlassCard>

      <SettingsHeading>Motion</SettingsHeading>
      <GlassCard variant="flat">
        <SettingSwitch
          label="Reduce effects"
          description={
            locks.reducedLocked ? "Enabled by your system settings" : "Disables blur, background animation, and motion"
          }
          checked={locks.reducedShown}
          disabled={locks.reducedLocked}
          onChange={() => void reducedEffects.toggle()}
        />
      </GlassCard>

      <SettingsHeading>Text size</SettingsHeading>
      <GlassCard variant="flat">
        <p className={styles.info}>
          <FaGlyph icon={faCircleInfo} />
          <span>Text size follows your device settings, and is supported up to 200%.</span>
        </p>
      </GlassCard>
    </SettingsPage>
  );
}
