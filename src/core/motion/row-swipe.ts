import { type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, useRef } from "react";

/** How a finished swipe went: its offset in px (negative towards the start), speed in px/s, row width. */
export interface SwipeEnd {
  readonly offsetX: number;
  readonly velocityX: number;
  readonly width: number;
}

export interface RowSwipeOptions {
  /** Whether the row may move towards the end (rightwards in a left-to-right layout). */
  readonly towardsEnd?: boolean;
  /** When a drag turns out to be a swipe, before the row first moves. */
  readonly onStart?: () => void;
  readonly onEnd: (end: SwipeEnd) => void;
}

const SLOP = 8;
const BACK_MS = 200;
// Speed is read over the last moments of the drag, as a finger's fling is.
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  readonly x: number;
  readonly y: number;
  readonly pointer: number;
  horizontal: boolean | undefined;
  offset: number;
  samples: { t: number; x: number }[];
}

/**
 * A horizontal swipe on a row that slides back when let go. The row is moved by its style alone, never
 * by a redraw, so a list of such rows costs nothing extra while it scrolls. `frame` is the row's outer
 * box (while the row is moved it carries `data-swiping`: "start" or "end", the side uncovered); the
 * handlers go on the moving part.
 */
export function useRowSwipe<Frame extends HTMLElement = HTMLDivElement>({
  towardsEnd = false,
  onStart,
  onEnd,
}: RowSwipeOptions) {
  const frame = useRef<Frame>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const end = useRef(onEnd);
  end.current = onEnd;
  const start = useRef(onStart);
  start.current = onStart;

  const place = (element: HTMLElement, offset: number, animate: boolean) => {
    element.style.transition = animate ? `transform ${BACK_MS}ms ease-out` : "";
    element.style.transform = offset === 0 ? "" : `translateX(${offset}px)`;
  };

  const finish = (element: HTMLElement, run: boolean) => {
    const current = drag.current;
    drag.current = null;
    if (current?.horizontal !== true) return;
    const width = frame.current?.getBoundingClientRect().width ?? element.getBoundingClientRect().width;
    const last = current.samples[current.samples.length - 1];
    const first = current.samples.find((sample) => last !== undefined && last.t - sample.t <= VELOCITY_WINDOW_MS);
    const elapsed = last && first ? (last.t - first.t) / 1000 : 0;
    const velocityX = last && first && elapsed > 0 ? (last.x - first.x) / elapsed : 0;
    place(element, 0, true);
    window.setTimeout(() => {
      if (drag.current === null) frame.current?.removeAttribute("data-swiping");
    }, BACK_MS);
    if (run) end.current({ offsetX: current.offset, velocityX, width });
  };

  return {
    frame,
    handlers: {
      onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
        if (event.button !== 0) return;
        swiped.current = false;
        drag.current = {
          x: event.clientX,
          y: event.clientY,
          pointer: event.pointerId,
          horizontal: undefined,
          offset: 0,
          samples: [{ t: event.timeStamp, x: event.clientX }],
        };
      },
      onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
        const current = drag.current;
        if (current === null || current.pointer !== event.pointerId) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (current.horizontal === undefined) {
          if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
          current.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!current.horizontal) return;
          swiped.current = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          start.current?.();
        }
        if (!current.horizontal) return;
        current.offset = dx > 0 && !towardsEnd ? 0 : dx;
        current.samples.push({ t: event.timeStamp, x: event.clientX });
        if (current.samples.length > 8) current.samples.shift();
        place(event.currentTarget, current.offset, false);
        // Which side the moved row uncovers: its start side when moved towards the end.
        frame.current?.setAttribute("data-swiping", current.offset > 0 ? "start" : current.offset < 0 ? "end" : "");
      },
      onPointerUp: (event: ReactPointerEvent<HTMLElement>) => finish(event.currentTarget, true),
      onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => finish(event.currentTarget, false),
      // The click that ends a swipe is not a tap on the row.
      onClickCapture: (event: ReactMouseEvent<HTMLElement>) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    },
  };
}
