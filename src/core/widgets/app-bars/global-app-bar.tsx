import { Children, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { appLocation } from "@/core/routing/app-location";
import { routeParentOf } from "@/core/routing/route-table";
import { useAppBarNotice } from "@/core/widgets/app-bars/app-bar-bindings";
import styles from "@/core/widgets/app-bars/app-bars.module.css";
import { HeaderBrand } from "@/core/widgets/app-bars/header-brand";
import { PrivacyToggle } from "@/core/widgets/app-bars/privacy-toggle";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { isolatedText } from "@/core/widgets/isolated-text";

/** The preferred height of the top bars. */
export const APP_BAR_HEIGHT = 56;

export interface GlobalAppBarProps {
  /** Title at the start of the bar; the brand when absent. */
  readonly title?: ReactNode;
  /** The caller's actions, after the built-in ones. */
  readonly actions?: readonly ReactNode[];
  /** A button before the title. */
  readonly leading?: ReactNode;
  /** Without `leading`, a back button where the page can go back. Top-level tabs pass false. */
  readonly autoLeading?: boolean;
  /** The privacy toggle; the main tab screens pass true. */
  readonly showPrivacyToggle?: boolean;
}

/**
 * Whether Back can step through the app's own history. The first page the router showed has the key
 * "default"; the browser's entry index counts from the app's first entry in this tab, so a page opened by
 * its address (or reloaded there, after redirects replaced its entry) has nothing of the app behind it.
 */
export function hasInAppHistory(key: string, historyState: unknown): boolean {
  if (key === "default") return false;
  const idx = (historyState as { idx?: unknown } | null)?.idx;
  return typeof idx !== "number" || idx > 0;
}

function BackButton() {
  const navigate = useNavigate();
  const location = useLocation();
  if (hasInAppHistory(location.key, window.history.state)) {
    return (
      <IconButton tooltip="Back" onPress={() => void navigate(-1)}>
        <MaterialIcon name="arrowBack" />
      </IconButton>
    );
  }
  const parent = routeParentOf(appLocation(location.pathname, location.search));
  if (parent === null) return null;
  return (
    <IconButton tooltip="Back" onPress={() => void navigate(parent, { replace: true })}>
      <MaterialIcon name="arrowBack" />
    </IconButton>
  );
}

export interface AppBarLayoutProps {
  readonly title?: ReactNode;
  readonly leading?: ReactNode;
  readonly autoLeading: boolean;
  readonly actions: readonly ReactNode[];
}

/** The line under a bar while the shell has one to say; the shell announces it, once, on its own. */
export function AppBarNotice() {
  const notice = useAppBarNotice();
  if (notice === null) return null;
  return (
    <p className={styles.notice} data-testid="app-bar-notice">
      {notice}
    </p>
  );
}

/** The bar's row: leading, the title 16 from it, then the actions at the end. */
export function AppBarRow({ title, leading, autoLeading, actions }: AppBarLayoutProps) {
  const lead = leading ?? (autoLeading ? <BackButton /> : null);
  return (
    <div className={styles.row}>
      {lead ? <div className={styles.leading}>{lead}</div> : null}
      <div className={styles.title}>{title === undefined ? <HeaderBrand /> : isolatedText(title)}</div>
      <div className={styles.actions}>{Children.toArray(actions)}</div>
    </div>
  );
}

/** The standard top bar of a screen: 56 high, transparent, title at the start. */
export function GlobalAppBar({
  title,
  actions = [],
  leading,
  autoLeading = true,
  showPrivacyToggle = false,
}: GlobalAppBarProps) {
  const row = [...(showPrivacyToggle ? [<PrivacyToggle key="privacy" />] : []), ...actions];
  return (
    <>
      <header className={styles.bar}>
        <AppBarRow title={title} leading={leading} autoLeading={autoLeading} actions={row} />
      </header>
      <AppBarNotice />
    </>
  );
}
