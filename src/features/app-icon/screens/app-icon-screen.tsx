/*
 * Lets the user pick the launcher icon and suggests the one closest to the accent colour. The
 * current icon comes from a provider that is read again on mount and after a refused switch, and
 * the tile with that id is marked. Tapping the accent row only sets a local suggestion, while
 * tapping a tile runs apply, which sends the id to the device and then announces success or shows
 * a snack bar. One save action guards all tiles, so a single switch runs at a time.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import type { AsyncValue } from "@/core/providers/async-value";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { CUSTOM_ACCENT_ID } from "@/core/theme/theme-settings";
import { GlassCard } from "@/core/widgets/glass-card";
import { SettingsPage } from "@/core/widgets/settings-page";
import { UseAccentRow } from "@/features/app-icon/components/use-accent-row";
import { VariantTile } from "@/features/app-icon/components/variant-tile";
import { AppIconVariant } from "@/features/app-icon/model/app-icon-variant";
import styles from "@/features/app-icon/screens/app-icon-screen.module.css";
import {
  appIconQuickActionsProvider,
  appIconSwitcherProvider,
  appIconThemeSettingsProvider,
  currentAppIconProvider,
} from "@/features/app-icon/state/app-icon-providers";
import { l10n } from "@/l10n/app-localizations";

/** The latest answer, kept while the value is read again. */
function useLastAnswer<T>(value: AsyncValue<T>): T | undefined {
  const [last, setLast] = useState<T | undefined>(undefined);
  useEffect(() => {
    // Only data is stored, so a reload or an error does not wipe the earlier answer.
    if (value.kind === "data") setLast(value.value);
  }, [value]);
  // Fresh data is returned in the same render, without waiting for the effect; the stored copy
  // serves the other states, and the result is undefined until a first answer arrives.
  return value.kind === "data" ? value.value : last;
}

function Step({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  // An undefined attribute is left out by React and an empty string is kept, so data-still is
  // present just when effects are reduced.
  const still = useShouldReduceEffects();
  return (
    <div className={styles.step} data-step={index} data-still={still ? "" : undefined}>
      {children}
    </div>
  );
}

export function AppIconScreen() {
  const store = useAppStore();
  // Holding the last answer keeps the mark on its tile while the icon is read again; without it
  // the mark would vanish for a moment.
  const currentId = useLastAnswer(useProvider(currentAppIconProvider));
  const accent = AppTheme.resolveAccent(useProvider(appIconThemeSettingsProvider));
  const switcher = useHolder(appIconSwitcherProvider);
  const [suggested, setSuggested] = useState<string | null>(null);
  const switching = useSaveAction<true>();
  // A ref and not state, because apply goes on after an await and must see the present value, not
  // the one from the render it was created in.
  const shown = useRef(false);

  useEffect(() => {
    // Set here and not through the initial value, so that a cleanup followed by another run of the
    // effect leaves it true.
    shown.current = true;
    // The icon may have been changed outside the app since it was last read.
    invalidate(store, currentAppIconProvider);
    return () => {
      shown.current = false;
    };
  }, [store]);

  const suggestFromAccent = () => {
    // Preset ids are also variant ids and can be used directly. A custom accent has no variant of
    // its own, so its primary colour is measured: 0xffff0000 gives "crimson".
    const id = accent.id === CUSTOM_ACCENT_ID ? AppIconVariant.nearestPreset(accent.primary) : accent.id;
    setSuggested(id);
    announce(l10n.appIconClosestCaption(AppIconVariant.byId(id).label));
  };

  // The device answers every switch, so its refusal is the only failure there is.
  const apply = async (variant: AppIconVariant) => {
    // A tap during a running switch is dropped, not queued.
    if (switching.action.busy) return;
    const outcome = await switching.run({
      send: async () => {
        // Throwing turns a refusal into an outcome other than "done", which leads to the failure
        // branch below.
        if (!(await switcher.setIcon(variant.id))) throw new Error("the device kept its icon");
        return true;
      },
    });
    // The user may have left during the switch; neither branch runs then, so nothing is spoken
    // about a page that is gone.
    if (!shown.current) return;
    if (outcome.phase === "done") {
      announce(l10n.appIconChangedAnnouncement(variant.label));
      await store.get(appIconQuickActionsProvider).republish();
    } else {
      // Reads the icon again so that the marked tile follows what the device really kept.
      invalidate(store, currentAppIconProvider);
      showSnackBarAnnounced("Couldn't change the app icon.", { assertive: true });
    }
  };

  // Stays undefined until the accent row is tapped, so no caption is shown before that.
  const suggestion = suggested === null ? undefined : AppIconVariant.all.find((v) => v.id === suggested);
  return (
    <SettingsPage title="App icon">
      <Step index={0}>
        <GlassCard>
          <UseAccentRow accent={accent} onSuggest={suggestFromAccent} />
          {suggestion ? <p className={styles.caption}>{l10n.appIconClosestCaption(suggestion.label)}</p> : null}
          <div className={styles.variants}>
            {AppIconVariant.all.map((variant) => (
              <VariantTile
                key={variant.id}
                variant={variant}
                current={variant.id === currentId}
                suggested={variant.id === suggested}
                busy={switching.busy}
                onApply={(v) => void apply(v)}
              />
            ))}
          </div>
        </GlassCard>
      </Step>
      <Step index={1}>
        <div className={styles.notes}>
          <p>Your home screen may move the icon when it changes, and the app may briefly restart on some devices.</p>
          <p>With themed icons turned on, Android shows the same single-color icon whichever you pick.</p>
        </div>
      </Step>
    </SettingsPage>
  );
}
