/**
 * Floating buttons of a routed page. A page's entrance moves it with a transform, which would make the page
 * the box its fixed buttons are placed in; they are drawn in a layer beside the page instead, so they stand
 * in place from the first frame and leave with the page.
 *
 *   <PageFloatingButtons><button className={styles.fab}>+</button></PageFloatingButtons>
 */
import { createContext, type ReactNode, useContext } from "react";
import { createPortal } from "react-dom";

/** The layer of the page being built; null outside a routed page (a pushed page, a test), which keeps them in place. */
export const PageFloatingLayerContext = createContext<HTMLElement | null>(null);

/** `inPlace`: the buttons belong to a box of the page (a pane), not to the window. */
export function PageFloatingButtons({
  children,
  inPlace = false,
}: {
  readonly children: ReactNode;
  readonly inPlace?: boolean;
}) {
  const layer = useContext(PageFloatingLayerContext);
  return layer === null || inPlace ? children : createPortal(children, layer);
}
