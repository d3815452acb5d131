/**
 * The pages of the route table: each shows with the transition its table entry names, fade-through
 * for top-level destinations and shared axis for detail pages; without one under reduced effects.
 * Pages of one key share a frame, so moving between two ids of a pattern does not replay it.
 *
 *   fadeThroughPage("/settings", <SettingsScreen />);
 *   sharedAxisDetailPage("/transactions/:id", <TransactionDetailScreen />);
 */
import { createContext, type ReactElement, type ReactNode, useContext, useState } from "react";
import { useNavigationType } from "react-router";
import { PageFloatingLayerContext } from "@/core/routing/page-floating-layer";
import styles from "@/core/routing/page-routes.module.css";
import type { PageTransition } from "@/core/routing/page-transition";

/** Whether a page was already shown in this router: the first one takes the launch picture's place unmoved. */
export interface PageFrameMemory {
  shown: boolean;
}

export const PageFrameMemoryContext = createContext<PageFrameMemory | null>(null);

function PageFrame({ transition, children }: { readonly transition: PageTransition; readonly children: ReactNode }) {
  const memory = useContext(PageFrameMemoryContext);
  const navigationType = useNavigationType();
  // Decided once, when the page first shows; later renders of the same page never replay it.
  const [entrance] = useState(() => {
    const first = memory !== null && !memory.shown;
    if (memory !== null) memory.shown = true;
    return { play: !first, direction: navigationType === "POP" ? "back" : "forward" };
  });
  // Set while the page first commits, so its buttons move into the layer before that frame is painted.
  const [floatingLayer, setFloatingLayer] = useState<HTMLElement | null>(null);
  const played = entrance.play ? transition : "none";
  return (
    <>
      <div className={styles.frame} data-page-transition={played} data-direction={entrance.direction}>
        <PageFloatingLayerContext.Provider value={floatingLayer}>{children}</PageFloatingLayerContext.Provider>
      </div>
      <div ref={setFloatingLayer} className={styles.floatingLayer} data-floating-transition={played} />
    </>
  );
}

export function fadeThroughPage(pageKey: string, child: ReactNode): ReactElement {
  return (
    <PageFrame key={pageKey} transition="fadeThrough">
      {child}
    </PageFrame>
  );
}

export function sharedAxisDetailPage(pageKey: string, child: ReactNode): ReactElement {
  return (
    <PageFrame key={pageKey} transition="sharedAxis">
      {child}
    </PageFrame>
  );
}
