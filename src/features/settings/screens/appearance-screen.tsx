/*
 * Lets the user change theme, accent, effects and category detail, with each setting control
 * writing to a shared holder and the screen redrawing from the matching provider. After the first
 * frame it asks the sync holder once for the account's appearance, and a strip near the top
 * reports a change that was not saved to the account. The locks, the matching theme pack and the
 * selected swatch are worked out again on each render from those providers. The accent picker's
 * code is loaded on demand when the user opens it.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleHalfStroke } from "@fortawesome/free-solid-svg-icons/faCircleHalfStroke";
import { faMoon } from "@fortawesome/free-solid-svg-icons/faMoon";
import { faSun } from "@fortawesome/free-solid-svg-icons/faSun";
import { use, useCallback, useEffect, useId, useRef } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { type AppearanceSaveProblem, appearanceProfileSyncProvider } from "@/core/theme/appearance-sync";
import { derivedAccent, loadAccentDerivation } from "@/core/theme/custom-accent";
import { dynamicColorSeedProvider } from "@/core/theme/dynamic-color-seed";
import { reducedEffectsProvider } from "@/core/theme/reduced-effects-provider";
import { applyPack, matchingPack } from "@/core/theme/theme-packs";
import { themeSettingsProvider } from "@/core/theme/theme-providers";
import { DYNAMIC_ACCENT_ID, type GlassLevel, type MeshLevel, type ThemeMode } from "@/core/theme/theme-settings";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { fetchOnce } from "@/core/utils/fetch-once";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SegmentedSelector } from "@/core/widgets/segmented-selector";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import { SettingsFootnote, SettingsHeading } from "@/core/widgets/settings-page";
import page from "@/core/widgets/settings-page.module.css";
import ui from "@/core/widgets/settings-ui.module.css";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import {
  AccentSwatchGrid,
  DynamicAccentRow,
  SemanticPreviewRow,
} from "@/features/settings/components/accent-swatch-grid";
import { AppIconEntryTile } from "@/features/settings/components/app-icon-entry-tile";
import styles from "@/features/settings/components/appearance.module.css";
import { ThemePackRow } from "@/features/settings/components/theme-pack-row";
import { useCurrentBrightness } from "@/features/settings/components/use-current-brightness";
import { usePlatformA11yFlags } from "@/features/settings/components/use-platform-a11y-flags";
import { lookLocks, swatchSelection } from "@/features/settings/model/appearance";

// The colour science comes with the picker, on its first opening.
const accentPicker = fetchOnce(() => import("@/features/settings/components/accent-picker-sheet"));

/**
 * The satisfies clause rejects a value that is not a ThemeMode, but it does not notice a missing
 * one: a mode added to the type needs its segment added here by hand. The const assertion keeps
 * the values as literals instead of widening them to string.
 */
const MODES = [
  { value: "system", label: "System", icon: <FaGlyph icon={faCircleHalfStroke} /> },
  { value: "light", label: "Light", icon: <FaGlyph icon={faSun} /> },
  { value: "dark", label: "Dark", icon: <FaGlyph icon={faMoon} /> },
] as const satisfies readonly { value: ThemeMode; label: string; icon: unknown }[];

/**
 * Array order is the order in which the segments are handed to the selector, here from no glass to
 * the standard level.
 */
const GLASS = [
  { value: "off", label: "Off" },
  { value: "subtle", label: "Subtle" },
  { value: "standard", label: "Standard" },
] as const satisfies readonly { value: GlassLevel; label: string }[];

const MESH = [
  { value: "off", label: "Off" },
  { value: "still", label: "Still" },
  { value: "animated", label: "Animated" },
] as const satisfies readonly { value: MeshLevel; label: string }[];

/** Fetches the server's appearance once, after the first frame; StrictMode's second effect run finds it asked. */
function useSyncAfterFirstFrame(sync: () => void): void {
  // A ref and not state, because setting it must not cause a render and its value must last across
  // effect runs.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    // Waiting for a frame lets the screen draw from the settings already held before the request
    // starts.
    const frame = requestAnimationFrame(() => {
      // Set inside the frame, not when the frame is scheduled. StrictMode runs the effect, cleans
      // it up and runs it again; the cleanup cancels the first frame, so the flag must still be
      // false for the second run to schedule its own. Set any earlier, it would make the second
      // run return and no request would go out.
      asked.current = true;
      sync();
    });
    // Also covers leaving the screen before the frame fires, in which case nothing is fetched.
    return () => cancelAnimationFrame(frame);
  }, [sync]);
}

/**
 * Draws the accent row for a seed colour. The parent mounts it only when the seed is not null, and
 * tests for null instead of falsiness, so a seed of 0 still gets here.
 */
function DynamicRowFor({
  seed,
  selected,
  onTap,
}: {
  readonly seed: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // Suspends this row until the derivation code has loaded. It has to come before derivedAccent,
  // which is called synchronously on the next line.
  use(loadAccentDerivation());
  const accent = derivedAccent(seed);
  // A seed that yields no accent leaves the row out, and the rest of the accent card is
  // unaffected.
  if (accent === null) return null;
  return <DynamicAccentRow primary={accent.primary} onPrimary={accent.onPrimary} selected={selected} onTap={onTap} />;
}

/** Every control writes straight into the theme settings; the screen keeps no copy of them. */
const SAVE_PROBLEM_TEXT: Record<AppearanceSaveProblem, string> = {
  reverted: "We couldn't save your last change to your account. What you see now is what is saved.",
  unconfirmed: "We couldn't save your last change to your account. Check your connection.",
};

/** Says when the account does not hold what was chosen here, so the screen never passes it off as synced. */
function SaveProblemStrip() {
  const problem = useProvider(appearanceProfileSyncProvider).saveProblem;
  // Undefined means there is no problem to report, so the strip takes no space.
  if (problem === undefined) return null;
  // The lookup needs no fallback, since the Record type demands a text for each kind of problem.
  // The two texts differ in what they promise: only "reverted" says that the screen now matches
  // what is saved.
  const text = SAVE_PROBLEM_TEXT[problem];
  return (
    <StatusBanner label={text} excludeChildSemantics>
      <p className={ui.errorStrip}>
        <FaGlyph icon={faCircleExclamation} />
        <span>{text}</span>
      </p>
    </StatusBanner>
  );
}

/**
 * Holds no settings state of its own. Values come through useProvider, which redraws the screen on
 * a change, and writes go through useHolder, so a change made elsewhere, such as by the server
 * sync, shows up here in the same way as a tap.
 */
export function AppearanceScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const settings = useProvider(themeSettingsProvider);
  const theme = useHolder(themeSettingsProvider);
  // Null when there is no seed colour to offer, and then the dynamic accent row is not mounted.
  const seed = useProvider(dynamicColorSeedProvider);
  // This is the stored choice, not what the switch shows. The switch shows locks.reducedShown,
  // which also takes the platform flags into account, and is disabled while locks.reducedLocked
  // holds.
  const reducedSetting = useProvider(reducedEffectsProvider);
  // The switch calls toggle and ignores the new value it is handed, so the holder decides the next
  // state from its own.
  const reducedEffects = useHolder(reducedEffectsProvider);
  const detailed = useProvider(advancedCategoriesProvider);
  const advanced = useHolder(advancedCategoriesProvider);
  const masked = useProvider(privacyModeProvider);
  const platform = usePlatformA11yFlags();
  const brightness = useCurrentBrightness();
  // These ids tie each lock note to its selector. An id is passed as describedBy only while its
  // note is rendered, so a selector does not point at an element that is absent.
  const glassNoteId = useId();
  const meshNoteId = useId();

  // The callback must keep its identity between renders because the effect depends on it. A new
  // function each time would cancel a pending frame and schedule another whenever the screen
  // redrew. The holder is looked up when the frame fires, not during render.
  const sync = useCallback(() => void readHolder(store, appearanceProfileSyncProvider).syncFromServer(), [store]);
  useSyncAfterFirstFrame(sync);

  // Combines the stored reduce-effects choice, high contrast and the platform flags in one place.
  // The glass and background selectors share effectsLocked, and while locked they still display
  // the stored levels, so the user's choice is not overwritten by the lock.
  const locks = lookLocks({ reducedSetting, highContrastSetting: settings.highContrast, platform });
  // Derived from the settings and not remembered from the last tap, so no pack is marked once the
  // settings stop matching one; the missing id is then passed on as null.
  const pack = matchingPack(settings);
  // Takes both the raw settings and the accent they resolve to, and the result tells the grid
  // which swatch to mark.
  const selection = swatchSelection(settings, AppTheme.resolveAccent(settings));

  // Callers discard this promise with void, so failures have to be caught here or they would
  // surface as unhandled rejections.
  const openPicker = async () => {
    try {
      // The inner await loads the module and the outer one waits for the sheet. Both sit inside
      // the try, so a failed download and a failure in the sheet end in the same announced
      // message.
      await (await accentPicker.load()).showAccentPickerSheet();
    } catch (error) {
      showSnackBarAnnounced(friendlyApiError(error), { assertive: true });
    }
  };

  return (
    <main className={page.page}>
      <GlobalSliverAppBar title={<h1 className={page.title}>Appearance</h1>} />
      <div className={page.content}>
        <SettingsFootnote>Synced across your devices</SettingsFootnote>
        <SaveProblemStrip />

        <SettingsHeading>Theme packs</SettingsHeading>
        <ThemePackRow selectedId={pack?.id ?? null} brightness={brightness} onApply={(p) => void applyPack(p, theme)} />

        <SettingsHeading>Theme</SettingsHeading>
        <GlassCard variant="flat">
          <SegmentedSelector
            label="Theme"
            segments={MODES}
            value={settings.mode}
            onChange={(mode) => void theme.setThemeMode(mode)}
          />
        </GlassCard>

        <SettingsHeading>Accent color</SettingsHeading>
        <GlassCard variant="flat">
          <div className={styles.stack}>
            <AccentSwatchGrid
              selection={selection}
              onPreset={(id) => void theme.setAccent(id)}
              onCustom={() => void openPicker()}
            />
            {seed === null ? null : (
              <DynamicRowFor
                seed={seed}
                selected={settings.accentId === DYNAMIC_ACCENT_ID}
                onTap={() => void theme.setDynamicAccent()}
              />
            )}
            <SemanticPreviewRow masked={masked} />
            <p className={styles.small}>Income, spending, and alert colors stay the same on every accent.</p>
          </div>
        </GlassCard>

        <AppIconEntryTile onOpen={() => void navigate("/settings/app-icon")} />

        <SettingsHeading>Effects</SettingsHeading>
        <GlassCard variant="flat">
          <div className={styles.stack}>
            <span className={styles.label}>Glass intensity</span>
            <SegmentedSelector
              label="Glass intensity"
              segments={GLASS}
              value={settings.glassLevel}
              disabled={locks.effectsLocked}
              describedBy={locks.glassNote === null ? undefined : glassNoteId}
              onChange={(level) => void theme.setGlassLevel(level)}
            />
            {locks.glassNote === null ? null : (
              <p id={glassNoteId} className={styles.small}>
                {locks.glassNote}
              </p>
            )}
            <span className={styles.label}>Background</span>
            <SegmentedSelector
              label="Background"
              segments={MESH}
              value={settings.meshLevel}
              disabled={locks.effectsLocked}
              describedBy={locks.meshNote === null ? undefined : meshNoteId}
              onChange={(level) => void theme.setMeshLevel(level)}
            />
            {locks.meshNote === null ? null : (
              <p id={meshNoteId} className={styles.small}>
                {locks.meshNote}
              </p>
            )}
          </div>
        </GlassCard>

        <GlassCard variant="flat">
          <SettingSwitch
            label="Reduce effects"
            description={
              locks.reducedLocked
                ? "Enabled by your system accessibility settings"
                : "Disables blur, background animation, and motion. This device only."
            }
            checked={locks.reducedShown}
            disabled={locks.reducedLocked}
            onChange={() => void reducedEffects.toggle()}
          />
        </GlassCard>

        <SettingsHeading>Categories</SettingsHeading>
        <GlassCard variant="flat">
          <SettingSwitch
            label="Detailed categories"
            description="Show subcategories when picking a category"
            checked={detailed}
            onChange={() => void advanced.toggle()}
          />
        </GlassCard>
      </div>
    </main>
  );
}
