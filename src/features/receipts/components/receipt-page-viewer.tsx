/**
 * Every page of one or more receipts, full screen: dragged or stepped with the arrows and arrow keys,
 * each page zoomable from 1 to 5 times. Swiping is off while a page is zoomed so a drag pans it.
 *
 *   const viewer = useReceiptPageViewer();
 *   viewer.open(pages, 3);  // …and render {viewer.element}
 */
import { faChevronLeft } from "@fortawesome/free-solid-svg-icons/faChevronLeft";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import { createPortal } from "react-dom";
import { useProvider } from "@/core/providers/provider-scope";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/receipts/components/receipt-page-viewer.module.css";
import { useObjectUrl } from "@/features/receipts/components/receipt-thumbnail";
import { receiptImageProvider } from "@/features/receipts/state/transaction-receipts-provider";
import { l10n } from "@/l10n/app-localizations";

/** A page number from 1 and the id of the receipt it belongs to. */
export interface ReceiptViewerPage {
  /**
   * Counted from 1, as the image provider is asked for it; the position within a list of pages is
   * a separate number counted from 0.
   */
  readonly page: number;
  readonly receiptId: string;
}

/** Pages 1 to `pageCount` (at least one) of a receipt; none for an empty id. */
export function receiptViewerPages(receiptId: string, pageCount: number): ReceiptViewerPage[] {
  if (receiptId === "") return [];
  return Array.from({ length: Math.max(1, pageCount) }, (_, i) => ({ page: i + 1, receiptId }));
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/**
 * Scales up to this count as unzoomed, so a pinch that ends at 1.005 falls back to rest instead of
 * blocking swipes.
 */
const ZOOMED_ABOVE = 1.01;
/**
 * The part of the stage's width a drag must exceed to turn the page: on a 400 px stage, 80 px
 * stays and 81 px turns.
 */
const SWIPE_SHARE = 0.2;

/**
 * How one page is drawn. ViewerPage translates before it scales in the transform list, so x and y
 * are screen pixels and aren't multiplied by the scale.
 */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Stands in for a page with no stored zoom; setZoom also stores it near scale 1, which drops any
 * leftover shift.
 */
const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

export const clampZoom = (scale: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

/**
 * Holds the open state for the calling component. The element is null while closed and a portal
 * into document.body while open, so the caller has to render it for open to show anything.
 */
export function useReceiptPageViewer(): {
  readonly element: ReactNode;
  readonly open: (pages: readonly ReceiptViewerPage[], index: number) => void;
} {
  const [shown, setShown] = useState<{ pages: readonly ReceiptViewerPage[]; index: number } | undefined>();
  const opener = useRef<HTMLElement | null>(null);
  const open = useCallback((pages: readonly ReceiptViewerPage[], index: number) => {
    // With no pages the clamp below would give index -1.
    if (pages.length === 0) return;
    // Read before the viewer mounts, because mounting moves focus into the dialog; close hands
    // focus back to this element.
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Keeps the index inside the list: with 5 pages, 9 opens index 4 and -2 opens index 0.
    setShown({ pages, index: Math.min(Math.max(0, index), pages.length - 1) });
  }, []);
  const close = useCallback(() => {
    setShown(undefined);
    opener.current?.focus();
  }, []);
  const element = shown
    ? createPortal(<ReceiptPageViewer pages={shown.pages} initialIndex={shown.index} onClose={close} />, document.body)
    : null;
  return { element, open };
}

export interface ReceiptPageViewerProps {
  readonly pages: readonly ReceiptViewerPage[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

export function ReceiptPageViewer({ pages, initialIndex, onClose }: ReceiptPageViewerProps) {
  // The prop only seeds this state, so changing it later doesn't move a viewer that is already
  // mounted.
  const [index, setIndex] = useState(initialIndex);
  // Zoom is kept by page index, so a page left zoomed is still zoomed when stepped back to.
  const [zooms, setZooms] = useState<ReadonlyMap<number, Zoom>>(new Map());
  // How far a swipe has pulled the track, in pixels; undefined when no swipe is moving it, which
  // differs from a drag of 0.
  const [dragX, setDragX] = useState<number | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  // The one-pointer gesture, with the position and zoom it began from. Moves are measured from
  // that start, so nothing accumulates between events.
  const drag = useRef<{ id: number; startX: number; startY: number; from: Zoom } | undefined>(undefined);
  // The latest position of each pointer held down; the size of this map tells a drag from a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ startDistance: number; from: Zoom } | undefined>(undefined);
  const zoom = zooms.get(index) ?? AT_REST;
  const zoomed = zoom.scale > ZOOMED_ABOVE;
  const count = pages.length;

  // Key presses reach onKeyDown only while focus is inside the dialog, so the root takes it on
  // mount; its tabIndex of -1 lets code focus it.
  useEffect(() => root.current?.focus(), []);

  const go = useCallback(
    (to: number) => {
      // Targets past either end are ignored, so callers pass index - 1 or index + 1 unchecked.
      if (to < 0 || to >= count) return;
      setIndex(to);
    },
    [count],
  );

  // Replaces the current page's zoom in a copied Map, because React would skip the render if given
  // the same object again.
  const setZoom = (next: Zoom) =>
    setZooms((known) => new Map(known).set(index, next.scale <= ZOOMED_ABOVE ? AT_REST : next));

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowLeft") go(index - 1);
    else if (event.key === "ArrowRight") go(index + 1);
    else if (event.key === "Escape") onClose();
    else return;
    event.preventDefault();
  };

  // Pixels between the first two held pointers, such as 50 for a gap of 30 by 40, and 0 with fewer
  // than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Capture keeps moves and the release coming to the stage after the pointer leaves it; the
    // optional call skips this where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A second pointer turns the drag into a pinch: the swipe is dropped and the track goes back
    // to its page.
    if (pointers.current.size === 2) {
      drag.current = undefined;
      setDragX(undefined);
      pinch.current = { startDistance: distance(), from: zoom };
    } else if (pointers.current.size === 1) {
      drag.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, from: zoom };
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse hovering without a press also sends moves; those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const pinching = pinch.current;
    if (pinching && pointers.current.size === 2 && pinching.startDistance > 0) {
      // The scale follows the ratio to the starting distance: from scale 2, going from 100 to 150
      // px apart gives 3, while 300 px gives 6, clamped to 5.
      setZoom({ ...pinching.from, scale: clampZoom((pinching.from.scale * distance()) / pinching.startDistance) });
      return;
    }
    const held = drag.current;
    if (held?.id !== event.pointerId) return;
    const dx = event.clientX - held.startX;
    const dy = event.clientY - held.startY;
    // A zoomed page is panned from the shift it had at the press, so x 40 and a 25 px move give
    // 65; at rest only the horizontal travel counts and moves the track.
    if (zoomed) setZoom({ ...held.from, x: held.from.x + dx, y: held.from.y + dy });
    else setDragX(dx);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // Removed first, so the size check counts only pointers still down. Cancelled pointers take
    // this same path.
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    const held = drag.current;
    if (held?.id !== event.pointerId) return;
    drag.current = undefined;
    const dx = event.clientX - held.startX;
    setDragX(undefined);
    if (zoomed) return;
    // An element without layout reports a width of 0, which would make any movement a swipe, so
    // the window's width is used then.
    const width = event.currentTarget.clientWidth || window.innerWidth;
    // Dragging left brings the next page: on a 1000 px stage, -250 steps forward and -150 springs
    // back.
    if (Math.abs(dx) > width * SWIPE_SHARE) go(dx < 0 ? index + 1 : index - 1);
  };

  const onWheel = (event: WheelEvent) => {
    // A trackpad pinch arrives as a wheel with the control key held.
    if (event.ctrlKey || event.metaKey) {
      // The exponential makes equal scrolls multiply equally: a deltaY of -100 enlarges about 2.72
      // times and +100 undoes it, within the clamp.
      setZoom({ ...zoom, scale: clampZoom(zoom.scale * Math.exp(-event.deltaY / 100)) });
    } else if (!zoomed && Math.abs(event.deltaX) > Math.abs(event.deltaY) && Math.abs(event.deltaX) > 30) {
      // Reached only when the scroll is mainly sideways and over 30, so slight drift in a vertical
      // scroll doesn't turn the page.
      go(event.deltaX > 0 ? index + 1 : index - 1);
    }
  };

  // Joined to the page position inside calc: index 2 pulled 30 px left becomes -200% + -30px.
  const offset = dragX === undefined ? "" : ` + ${dragX}px`;
  // Each page keeps a slot so the track's percentages hold, but only the current page and its
  // direct neighbours load an image: at index 3 of 5, slots 2, 3 and 4.
  return (
    <div
      ref={root}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label="Receipt viewer"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the drag and pinch surface; keys and buttons do the same */}
      <div
        className={styles.stage}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        onDoubleClick={() => setZoom(zoomed ? AT_REST : { scale: 2.5, x: 0, y: 0 })}
      >
        <div
          className={styles.track}
          data-dragging={dragX === undefined ? undefined : ""}
          style={{ transform: `translateX(calc(${-index * 100}%${offset}))` }}
        >
          {pages.map((page, i) => (
            <div
              key={`${page.receiptId}:${page.page}`}
              className={styles.slot}
              aria-hidden={i === index ? undefined : true}
            >
              {Math.abs(i - index) <= 1 ? <ViewerPage page={page} zoom={zooms.get(i) ?? AT_REST} /> : null}
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.close}
        title="Close receipt viewer"
        aria-label="Close receipt viewer"
        onClick={onClose}
      >
        <FaGlyph icon={faXmark} />
      </button>
      {count >= 2 ? (
        <>
          <output className={styles.indicator} aria-live="polite">
            {l10n.receiptViewerPageIndicator(index + 1, count)}
          </output>
          {index > 0 ? (
            <button
              type="button"
              className={`${styles.arrow} ${styles.previous}`}
              aria-label="Previous page"
              onClick={() => go(index - 1)}
            >
              <FaGlyph icon={faChevronLeft} />
            </button>
          ) : null}
          {index < count - 1 ? (
            <button
              type="button"
              className={`${styles.arrow} ${styles.next}`}
              aria-label="Next page"
              onClick={() => go(index + 1)}
            >
              <FaGlyph icon={faChevronRight} />
            </button>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

function ViewerPage({ page, zoom }: { readonly page: ReceiptViewerPage; readonly zoom: Zoom }) {
  const image = useProvider(receiptImageProvider({ receiptId: page.receiptId, page: page.page, thumb: false }));
  const url = useObjectUrl(image.kind === "data" && image.value.length > 0 ? image.value : undefined);
  // Remembers which URL failed to decode instead of a plain flag, so a new URL starts out unbroken
  // with no reset.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const broken = url !== undefined && brokenUrl === url;
  if (image.kind === "loading") {
    return <span className={styles.spinner} role="progressbar" aria-label={l10n.receiptPageBadge(page.page)} />;
  }
  if (image.kind === "error" || (image.kind === "data" && image.value.length === 0) || broken) {
    return <p className={styles.failed}>Couldn't load this image</p>;
  }
  // useObjectUrl sets its URL in an effect, so there is a render where the bytes are here and the
  // URL isn't yet.
  if (url === undefined) return null;
  return (
    <img
      className={styles.image}
      src={url}
      alt={l10n.receiptPageBadge(page.page)}
      draggable={false}
      onError={() => setBrokenUrl(url)}
      style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
    />
  );
}
