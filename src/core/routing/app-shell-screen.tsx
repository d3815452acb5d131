/**
 * The frame around the five main tabs: a bottom navigation bar below 600 px, a
 * navigation rail from 600 px, extended with the labels beside the icons from
 * 1200 px. The Transactions tab carries the review badge.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faBuildingColumns, faChartPie, faGauge, faGear, faReceipt } from "@fortawesome/free-solid-svg-icons";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import { log } from "@/core/diagnostics/logger";
import styles from "@/core/routing/app-shell.module.css";
import { type ShellServices, useShellServices, useValueSource } from "@/core/routing/app-shell-services";
import { reviewBadgeLabel, selectedTabIndex, shellTabs, transactionsTabIndex } from "@/core/routing/app-shell-tabs";
import { resolveValueSource } from "@/core/routing/lazy-value-source";
import { useScreenWidth } from "@/core/routing/screen-size-context";
import { shellLayoutFor } from "@/core/routing/screen-size-source";
import { AppLogo } from "@/core/widgets/brand/app-logo";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";

const tabIcons: readonly IconDefinition[] = [faGauge, faReceipt, faChartPie, faBuildingColumns, faGear];

export interface AppShellProps {
  readonly width: number;
  readonly currentPath: string;
  readonly reviewCount: number;
  readonly onSelectTab: (index: number) => void;
  readonly children: ReactNode;
}

function TabIcon({ index, reviewCount }: { readonly index: number; readonly reviewCount: number }) {
  const icon = tabIcons[index];
  const badge = index === transactionsTabIndex ? reviewBadgeLabel(reviewCount) : null;
  return (
    <span className={styles.icon}>
      {icon === undefined ? null : <FaGlyph icon={icon} />}
      {badge === null ? null : (
        <span className={styles.badge} data-testid="review-badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </span>
  );
}

/**
 * Publishes the bottom bar's height on the root, so that floating buttons and snack bars placed by
 * `--wf-floating-bottom` stay clear of it at any text scale; without the bar they sit on the safe area.
 */
function useBottomBarHeight(bar: { readonly current: HTMLElement | null }, shown: boolean): void {
  // Before the first paint: a floating button placed without the bar's height starts on top of it.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!shown || el === null) return;
    const root = document.documentElement;
    const publish = () => root.style.setProperty("--wf-bottom-bar-height", `${el.getBoundingClientRect().height}px`);
    publish();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(publish);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.removeProperty("--wf-bottom-bar-height");
    };
  }, [bar, shown]);
}

export function AppShell({ width, currentPath, reviewCount, onSelectTab, children }: AppShellProps) {
  const layout = shellLayoutFor(width);
  const bottomBar = useRef<HTMLElement>(null);
  useBottomBarHeight(bottomBar, layout === "bottomBar");
  const selected = selectedTabIndex(currentPath);
  const destinations = (
    <ul className={styles.destinations}>
      {shellTabs.map((tab, index) => {
        const badge = index === transactionsTabIndex ? reviewBadgeLabel(reviewCount) : null;
        return (
          <li key={tab.root}>
            <button
              type="button"
              className={styles.tab}
              aria-label={badge === null ? undefined : `${tab.label}, ${badge}`}
              aria-current={index === selected ? "page" : undefined}
              onClick={() => onSelectTab(index)}
            >
              <TabIcon index={index} reviewCount={reviewCount} />
              <span className={styles.label}>{tab.label}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );

  if (layout === "bottomBar") {
    return (
      <div className={styles.shell} data-layout={layout}>
        <div className={styles.content}>{children}</div>
        <nav ref={bottomBar} className={styles.bottomBar} aria-label="Main">
          {destinations}
        </nav>
      </div>
    );
  }
  const extended = layout === "extendedRail";
  return (
    <div className={styles.shell} data-layout={layout}>
      <nav className={styles.rail} aria-label="Main" data-extended={extended ? "" : undefined}>
        <div className={styles.railLogo}>
          {extended ? <AppLogo size="small" variant="horizontal" /> : <AppLogo size="medium" variant="emblem" />}
        </div>
        {destinations}
      </nav>
      <section className={`${styles.content} ${styles.railContent}`} aria-label="Content">
        {children}
      </section>
    </div>
  );
}

function useContentWrapper(source: ShellServices["contentWrapper"]): ComponentType | null {
  const [loaded, setLoaded] = useState<{ readonly Component: ComponentType } | null>(null);
  useEffect(() => {
    if (source === undefined) return;
    let gone = false;
    source.load().then(
      (Component) => {
        if (!gone) setLoaded({ Component });
      },
      (error: unknown) => log.debug("shell: content wrapper did not load:", error),
    );
    return () => {
      gone = true;
    };
  }, [source]);
  return loaded?.Component ?? null;
}

/** The routed shell: the tab shell's pages are its content. */
export function AppShellScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  const width = useScreenWidth();
  const services = useShellServices();
  const reviewCount = useValueSource(resolveValueSource(services.reviewCount));
  const AbovePage = useContentWrapper(services.contentWrapper);
  const firstBuild = useRef<{ stop: (() => void) | undefined; mounted: boolean } | null>(null);

  // Once per shell state, even when a development remount runs effects twice; the shell counts as gone
  // only when it stays unmounted.
  useEffect(() => {
    if (firstBuild.current === null) firstBuild.current = { stop: services.onFirstBuild?.(), mounted: true };
    const state = firstBuild.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      queueMicrotask(() => {
        if (!state.mounted) state.stop?.();
      });
    };
  }, [services]);

  const onSelectTab = (index: number): void => {
    const tab = shellTabs[index];
    if (tab === undefined) return;
    services.recordActivity();
    // Each tab opened is a step Back returns through; tapping the tab already shown adds none.
    navigate({ pathname: tab.root }, { replace: location.pathname === tab.root && location.search === "" });
  };

  return (
    <>
      <AppShell width={width} currentPath={location.pathname} reviewCount={reviewCount} onSelectTab={onSelectTab}>
        {AbovePage === null ? null : <AbovePage />}
        <Outlet />
      </AppShell>
      {services.overlay?.() ?? null}
    </>
  );
}
