import { Children, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { closeTarget } from "@/core/routing/close-target";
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

function BackButton() {
  const navigate = useNavigate();
  const location = useLocation();
  const target = closeTarget(location, window.history.state);
  if (target === null) return null;
  return (
    <IconButton
      tooltip="Back"
      onPress={() => (target.kind === "back" ? void navigate(-1) : void navigate(target.to, { replace: true }))}
    >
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
