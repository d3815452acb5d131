/*
 * Shows a settings tile with the current app icon and its name, and passes a tap on to the caller.
 * Two providers feed it: one decides whether the tile appears at all, the other which icon it
 * shows.
 */
import { useProvider } from "@/core/providers/provider-scope";
import { AppIconPreview } from "@/core/widgets/app-icon/app-icon-preview";
import { GlassCard } from "@/core/widgets/glass-card";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/core/widgets/settings-ui.module.css";
import { AppIconVariant } from "@/features/app-icon/model/app-icon-variant";
import {
  appIconSupportedProvider,
  currentAppIconProvider,
  DEFAULT_APP_ICON_ID,
} from "@/features/app-icon/state/app-icon-providers";

/** Absent wherever the launcher icon cannot change, and while that is not known. */
export function AppIconEntryTile({ onOpen }: { readonly onOpen: () => void }) {
  // Both providers are read before the early return, because React needs the same hooks in the
  // same order on each render.
  const supported = useProvider(appIconSupportedProvider);
  const current = useProvider(currentAppIconProvider);
  // Loading, a failed check and a plain false all hide the tile.
  if (supported.kind !== "data" || !supported.value) return null;
  // While the current icon is loading or could not be read, the default one stands in, so the tile
  // still appears and is redrawn when the value arrives.
  const variant = AppIconVariant.byId(current.kind === "data" ? current.value : DEFAULT_APP_ICON_ID);
  return (
    <GlassCard variant="flat" padding={0}>
      <GlassListTile
        leading={<AppIconPreview variant={variant} size={40} />}
        title="App icon"
        subtitle={variant.label}
        trailing={
          <span className={styles.chevron}>
            <MaterialIcon name="chevronRight" />
          </span>
        }
        onTap={onOpen}
      />
    </GlassCard>
  );
}
