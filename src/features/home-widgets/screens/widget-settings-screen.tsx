/*
 * Renders the widget settings as a controlled form with no state of its own. Checked values come
 * from the provider's settings, and each change goes to the notifier, which updates that state and
 * then tries to store it. The master switch governs the rest: while it is off, the amounts switch
 * and the theme radios are disabled.
 */
import { useId } from "react";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { SettingRadio, SettingSwitch } from "@/core/widgets/setting-controls";
import { SettingsFootnote, SettingsHeading, SettingsPage } from "@/core/widgets/settings-page";
import { WidgetExplainers } from "@/features/home-widgets/components/widget-explainers";
import type { WidgetThemeMode } from "@/features/home-widgets/model/widget-snapshot";
import { homeWidgetsSettingsProvider } from "@/features/home-widgets/state/home-widgets-settings-provider";

/**
 * The order here is the order on screen. Each mode doubles as the React key and as the value
 * handed to setTheme, so a mode may appear only once.
 */
const THEME_OPTIONS: readonly { readonly mode: WidgetThemeMode; readonly title: string; readonly subtitle: string }[] =
  [
    {
      mode: "system",
      title: "Match wallpaper",
      subtitle: "Widget colors follow your wallpaper on Android 12 and newer.",
    },
    { mode: "accent", title: "Match my accent", subtitle: "Uses the accent color you picked in Appearance." },
    {
      mode: "neutral",
      title: "Neutral",
      subtitle: "The app's own colors in light and dark, ignoring your wallpaper.",
    },
  ];

/**
 * Stands in for the amounts description while the widgets are off, because setShowAmounts(true) is
 * ignored in that state.
 */
const FIRST_SWITCH_ON = 'Turn on "Show data in widgets" first.';

export function WidgetSettingsScreen() {
  const settings = useProvider(homeWidgetsSettingsProvider);
  // The setters resolve even when storing fails, which is why the handlers below can drop their
  // promises with void.
  const notifier = useHolder(homeWidgetsSettingsProvider);
  // Ties the radiogroup to its visible heading through aria-labelledby; the heading and the group
  // must use this same id.
  const themeHeadingId = useId();
  // One name shared by all three radios, kept separate from the heading id.
  const themeGroupName = useId();
  const { enabled } = settings;

  return (
    <SettingsPage title="Home Screen Widgets">
      <GlassCard>
        <SettingSwitch
          label="Show data in widgets"
          description="Widgets appear on your home screen, where anyone holding your phone can see them. Off by default."
          checked={enabled}
          onChange={(on) => void notifier.setEnabled(on)}
        />
      </GlassCard>
      <GlassCard>
        <SettingSwitch
          label="Show amounts"
          description={
            enabled
              ? "Show real balances and amounts instead of progress bars. On the iPhone lock screen, iOS hides amounts until you unlock."
              : FIRST_SWITCH_ON
          }
          checked={settings.showAmounts}
          disabled={!enabled}
          onChange={(on) => void notifier.setShowAmounts(on)}
        />
      </GlassCard>

      <SettingsHeading id={themeHeadingId}>Widget theme</SettingsHeading>
      <GlassCard>
        {enabled ? null : (
          <SettingsFootnote>To choose a widget theme, turn on "Show data in widgets" first.</SettingsFootnote>
        )}
        <div role="radiogroup" aria-labelledby={themeHeadingId}>
          {THEME_OPTIONS.map((option) => (
            <SettingRadio
              key={option.mode}
              name={themeGroupName}
              label={option.title}
              description={option.subtitle}
              checked={settings.theme === option.mode}
              disabled={!enabled}
              onChoose={() => void notifier.setTheme(option.mode)}
            />
          ))}
        </div>
      </GlassCard>

      <SettingsHeading>Available widgets</SettingsHeading>
      <GlassCard>
        <WidgetExplainers />
      </GlassCard>
      <SettingsFootnote>Add them from your home screen's widget gallery.</SettingsFootnote>
    </SettingsPage>
  );
}
