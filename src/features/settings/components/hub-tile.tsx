import type { ReactNode } from "react";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/core/widgets/settings-ui.module.css";
import { HubIcon } from "@/features/settings/components/hub-icon";
import type { HubIcon as HubIconName } from "@/features/settings/model/settings-hub";

export interface HubTileProps {
  readonly icon: HubIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /** Replaces the plain icon, for one that carries a badge. */
  readonly leading?: ReactNode;
}

/** A plain row of the hub: icon, title, subtitle and a chevron. */
export function HubTile({ icon, title, subtitle, onTap, leading }: HubTileProps) {
  return (
    <GlassListTile
      leading={leading ?? <HubIcon name={icon} />}
      title={title}
      subtitle={subtitle}
      trailing={
        <span className={styles.chevron}>
          <MaterialIcon name="chevronRight" />
        </span>
      }
      onTap={onTap}
    />
  );
}
