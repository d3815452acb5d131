import { createContext, useContext, useEffect } from "react";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import styles from "@/core/widgets/loading/loading.module.css";
import { bandAnnounces, bandHeld, type PullStatus } from "@/core/widgets/loading/pull-to-refresh-machine";
import { StatusBanner } from "@/core/widgets/status/status-banner";

/** The 68 px band with the inline loader; while a refresh runs it tells screen readers so. */
export function RefreshBand({ announce }: { readonly announce: boolean }) {
  const band = (
    <div className={styles.band}>
      <CipherLoader variant="inline" />
    </div>
  );
  if (!announce) return band;
  return (
    <StatusBanner label="Refreshing…" excludeChildSemantics>
      {band}
    </StatusBanner>
  );
}

/** What an indicator tells the hold bands below it. */
export interface HoldBandLink {
  readonly status: PullStatus | null;
  readonly open: boolean;
  readonly reduced: boolean;
  /** Registers a hosted band; returns its removal. */
  readonly attach: () => () => void;
}

export const HoldBandContext = createContext<HoldBandLink | null>(null);

/** The band's clipped slot, opening downward from its top edge. */
export function HoldSlot({ link }: { readonly link: Pick<HoldBandLink, "status" | "open" | "reduced"> }) {
  return (
    <div
      className={styles.holdSlot}
      data-open={link.open ? "" : undefined}
      data-reduced={link.reduced ? "" : undefined}
      data-hold-slot=""
    >
      {bandHeld(link.status) ? <RefreshBand announce={bandAnnounces(link.status)} /> : null}
    </div>
  );
}

/**
 * Hosts the refresh band inside the scrolling content, right under a pinned top bar, so the band opens below
 * the bar instead of above it. Outside an indicator it is empty.
 */
export function CipherRefreshHoldBand() {
  const link = useContext(HoldBandContext);
  const attach = link?.attach;
  useEffect(() => attach?.(), [attach]);
  if (!link) return null;
  return <HoldSlot link={link} />;
}
