import { type RefObject, useLayoutEffect, useState } from "react";
import { useScreenWidth } from "@/core/routing/screen-size-context";
import { observeBoxes } from "@/core/widgets/responsive/observed-size";

/**
 * The width an element is given by its parent, followed as it changes. Before the first
 * measurement, and where nothing is laid out, the screen width stands in.
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const screenWidth = useScreenWidth();
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return observeBoxes([element], (_, size) => setMeasured(size.width));
  }, [ref]);
  return measured > 0 ? measured : screenWidth;
}
