/**
 * The user's appearance choices on this device: the settings holder with one
 * setter per choice, its seeded start from start-up, and the effective
 * settings the themes are built from. A synchronised change is handed to the
 * appearance sync 2 s after the last of a burst.
 *
 *   createAppStore([..., seedThemeSettings(loadThemeSettings(prefs))]);
 *   await readHolder(store, themeSettingsProvider).setThemeMode("dark");
 *   read(store, effectiveThemeSettingsProvider); // "dynamic" already resolved
 */

import { log } from "@/core/diagnostics/logger";
import type { AppStore, Override } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, provider } from "@/core/providers/provider";
import {
  APPEARANCE_PROFILE_TOO_LONG_LOG,
  type AppearanceProfileObject,
  encodeAppearanceProfile,
  fitsAppearanceProfileCap,
  mergeServerProfile,
  serverProfileWrites,
} from "@/core/theme/appearance-profile";
import type { Argb } from "@/core/theme/color";
import { dynamicColorSeedProvider } from "@/core/theme/dynamic-color-seed";
import {
  loadThemeSettings,
  type PreferenceWrite,
  type ThemePreferenceStore,
  type ThemeSettingsChange,
  themeSettingsUpdate,
  writePreferences,
} from "@/core/theme/theme-prefs";
import {
  DEFAULT_THEME_SETTINGS,
  DYNAMIC_ACCENT_ID,
  effectiveThemeSettings,
  type GlassLevel,
  type MeshLevel,
  type ThemeMode,
  type ThemeSettings,
  themeSettingsEqual,
} from "@/core/theme/theme-settings";

export const SERVER_SAVE_DEBOUNCE_MS = 2000;

/** Where a debounced save goes: the appearance sync holder of the moment. */
export interface AppearanceProfileSaver {
  saveProfile(profileJson: string): Promise<void>;
}

// Stores in which the appearance sync holder has been created, with the way to reach its current instance.
const appearanceSavers = new WeakMap<AppStore, () => AppearanceProfileSaver>();

/** Called by the appearance sync holder when it is created; from then on synchronised changes are saved. */
export function linkAppearanceProfileSaver(store: AppStore, current: () => AppearanceProfileSaver): void {
  appearanceSavers.set(store, current);
}

export class ThemeSettingsNotifier extends StateHolder<ThemeSettings> {
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saveTimerHooked = false;

  constructor(
    ctx: HolderContext<ThemeSettings>,
    protected readonly prefs: ThemePreferenceStore,
  ) {
    super(ctx);
    this.loadStored();
  }

  /** True while a synchronised change waits for its debounced save. */
  get hasPendingServerSave(): boolean {
    return this.saveTimer !== undefined;
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.change({ kind: "mode", mode });
  }

  setAccent(presetId: string): Promise<void> {
    return this.change({ kind: "accent", accentId: presetId });
  }

  /** The colour is kept opaque. */
  setCustomAccent(argb: Argb): Promise<void> {
    return this.change({ kind: "customAccent", argb });
  }

  setDynamicAccent(): Promise<void> {
    return this.change({ kind: "dynamicAccent" });
  }

  setGlassLevel(level: GlassLevel): Promise<void> {
    return this.change({ kind: "glass", level });
  }

  setMeshLevel(level: MeshLevel): Promise<void> {
    return this.change({ kind: "mesh", level });
  }

  /** A choice of this device only: never sent to the server. */
  setHighContrast(on: boolean): Promise<void> {
    return this.change({ kind: "highContrast", on });
  }

  /** A choice of this device only: never sent to the server. */
  setColorblindSafe(on: boolean): Promise<void> {
    return this.change({ kind: "colorblindSafe", on });
  }

  /** Merges the server's profile key by key; schedules no save, and writes nothing when nothing changes. */
  async applyServerProfile(profile: AppearanceProfileObject): Promise<void> {
    if (this.ctx.disposed) return;
    const merged = mergeServerProfile(this.state, profile);
    if (merged === null) return;
    this.setState(merged);
    this.write(serverProfileWrites(merged));
  }

  protected loadStored(): void {
    const stored = loadThemeSettings(this.prefs);
    if (!themeSettingsEqual(stored, this.state)) this.setState(stored);
  }

  private async change(change: ThemeSettingsChange): Promise<void> {
    if (this.ctx.disposed) return;
    const update = themeSettingsUpdate(this.state, change);
    this.setState(update.settings);
    if (update.synced) this.scheduleServerSave();
    this.write(update.writes);
  }

  private write(writes: readonly PreferenceWrite[]): void {
    // The choice holds for this run either way; only the next launch would miss it.
    if (!writePreferences(this.prefs, writes)) log.debug("theme settings could not be stored");
  }

  private scheduleServerSave(): void {
    if (!appearanceSavers.has(this.ctx.store)) return;
    if (!this.saveTimerHooked) {
      this.saveTimerHooked = true;
      this.ctx.onDispose(() => this.cancelServerSave());
    }
    this.cancelServerSave();
    this.saveTimer = setTimeout(() => this.fireServerSave(), SERVER_SAVE_DEBOUNCE_MS);
  }

  private cancelServerSave(): void {
    if (this.saveTimer === undefined) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  private fireServerSave(): void {
    this.saveTimer = undefined;
    const text = encodeAppearanceProfile(this.state);
    if (!fitsAppearanceProfileCap(text)) {
      log.debug(APPEARANCE_PROFILE_TOO_LONG_LOG);
      return;
    }
    const current = appearanceSavers.get(this.ctx.store);
    if (current !== undefined) void current().saveProfile(text);
  }
}

/** Starts at the settings start-up read before the first frame instead of reading the store again. */
export class ThemeSettingsSeed extends ThemeSettingsNotifier {
  constructor(ctx: HolderContext<ThemeSettings>, prefs: ThemePreferenceStore, seeded: ThemeSettings) {
    super(ctx, prefs);
    this.setState(seeded);
  }

  protected override loadStored(): void {}
}

/** The settings start-up read; null makes the provider read the store itself. */
export const themeSettingsSeedProvider = provider<ThemeSettings | null>("themeSettingsSeedProvider", () => null);

export function seedThemeSettings(settings: ThemeSettings): Override {
  return override(themeSettingsSeedProvider, settings);
}

export const themeSettingsProvider = notifierProvider<ThemeSettings, ThemeSettingsNotifier>(
  "themeSettingsProvider",
  DEFAULT_THEME_SETTINGS,
  (ctx) => {
    const prefs = ctx.watch(platformProvider).preferences;
    const seeded = ctx.watch(themeSettingsSeedProvider);
    return seeded === null ? new ThemeSettingsNotifier(ctx, prefs) : new ThemeSettingsSeed(ctx, prefs, seeded);
  },
);

/** What the themes are built from: a "dynamic" accent becomes the platform colour, or crimson without one. */
export const effectiveThemeSettingsProvider = provider("effectiveThemeSettingsProvider", (watch) => {
  const settings = watch(themeSettingsProvider);
  if (settings.accentId !== DYNAMIC_ACCENT_ID) return settings;
  return effectiveThemeSettings(settings, watch(dynamicColorSeedProvider));
});
