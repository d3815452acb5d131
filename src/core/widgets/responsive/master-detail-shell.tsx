/**
 * A list beside its detail on desktop-wide screens, the detail alone below.
 * Each pane is told its own width as the screen width, so the list decides as
 * on a phone and the detail as on a screen of its width.
 *
 *   <MasterDetailShell listPane={<TransactionsList />} detail={<Outlet />} listPaneWidth={400} />
 *   useMasterDetailPane(); // true inside the detail pane, where a page would repeat the list
 */
import { createContext, type ReactNode, useContext, useMemo, useRef } from "react";
import { EntrancesInert } from "@/core/motion/entrance";
import { ScreenSizeScope, useScreenWidth } from "@/core/routing/screen-size-context";
import type { ScreenSizeSource } from "@/core/routing/screen-size-source";
import { useAvailableWidth } from "@/core/widgets/responsive/available-width";
import { masterDetailLayout } from "@/core/widgets/responsive/breakpoint";
import styles from "@/core/widgets/responsive/master-detail-shell.module.css";

const _MasterDetailPaneMarker = createContext(false);

/** Whether this place lies inside the detail pane of a two-pane shell; false on narrow screens. */
export function useMasterDetailPane(): boolean {
  return useContext(_MasterDetailPaneMarker);
}

function useFixedWidth(width: number): ScreenSizeSource {
  return useMemo(() => ({ width: () => width, subscribe: () => () => {} }), [width]);
}

export interface MasterDetailShellProps {
  readonly listPane: ReactNode;
  readonly detail: ReactNode;
  readonly listPaneWidth?: number;
}

export function MasterDetailShell({ listPane, detail, listPaneWidth = 400 }: MasterDetailShellProps) {
  const ref = useRef<HTMLDivElement>(null);
  const screenWidth = useScreenWidth();
  const shellWidth = useAvailableWidth(ref);
  const layout = masterDetailLayout(screenWidth, shellWidth, listPaneWidth);
  const listSize = useFixedWidth(listPaneWidth);
  const detailSize = useFixedWidth(layout.kind === "split" ? layout.detailWidth : screenWidth);

  // One measured element in both layouts, so switching keeps following the same box.
  return (
    <div ref={ref} className={layout.kind === "single" ? styles.single : styles.row}>
      {layout.kind === "single" ? (
        detail
      ) : (
        <>
          <div className={styles.list} style={{ width: layout.listWidth }} data-pane="list">
            <ScreenSizeScope source={listSize}>{listPane}</ScreenSizeScope>
          </div>
          <div className={styles.divider} aria-hidden="true" />
          <section className={styles.detail} aria-label="Details" data-pane="detail">
            <ScreenSizeScope source={detailSize}>
              <_MasterDetailPaneMarker value={true}>
                <EntrancesInert inert={true}>{detail}</EntrancesInert>
              </_MasterDetailPaneMarker>
            </ScreenSizeScope>
          </section>
        </>
      )}
    </div>
  );
}
