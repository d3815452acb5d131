/*
 * Draws a button that toggles a popup list, rendered into the body and placed by offsets measured
 * from the viewport's edges. A click on the button measures the place and flips `open`; the effect
 * keyed on `open` then focuses the first item and listens for outside presses and scrolls until
 * the menu closes. Arrow keys work on the menu items found in the DOM, so the focused element
 * itself is the current position and no index is kept in state.
 */
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import styles from "@/core/widgets/actions-menu.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";

export interface MenuEntry<T extends string> {
  /**
   * Also the React key of the entry's button, so it must be unique within one menu.
   */
  readonly value: T;
  readonly label: string;
  readonly icon: ReactNode;
  /** Spoken in place of the label when the label alone would not say whom it acts on. */
  readonly ariaLabel?: string;
  /** Drawn in the error colour: it ends something. */
  readonly danger?: boolean;
}

/** A more-button with a popup menu: arrow keys, Home and End move, Escape closes and gives focus back. */
export function ActionsMenu<T extends string>({
  label,
  entries,
  onChoose,
  disabled = false,
}: {
  readonly label: string;
  readonly entries: readonly MenuEntry<T>[];
  readonly onChoose: (value: T) => void;
  readonly disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<CSSProperties>({});
  const box = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  // The portal puts the list outside `box` in the DOM, so a test for "inside the menu" has to ask
  // both refs.
  const list = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    // Effects run after the list is in the DOM, so the ref is set here. Without preventScroll the
    // focus could scroll the page under the menu.
    list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
    const away = (event: PointerEvent) => {
      const target = event.target as Node;
      // The trigger lies in `box` and counts as inside. Otherwise its pointerdown would close the
      // menu and the click that follows would toggle it open again.
      if (!box.current?.contains(target) && !list.current?.contains(target)) setOpen(false);
    };
    // A scroll still running when the menu opened (a fling, a scroll into view) moves the menu with its
    // button instead of shutting it under the finger.
    const follow = (event: Event) => {
      // Scrolling within the list does not move the button, so the place still holds.
      if (list.current?.contains(event.target as Node)) return;
      setPlace(placeBy(trigger.current));
    };
    document.addEventListener("pointerdown", away);
    // Scroll events of inner elements do not bubble; capturing at the window hears them too. The
    // removal must pass the same capture flag.
    window.addEventListener("scroll", follow, true);
    return () => {
      document.removeEventListener("pointerdown", away);
      window.removeEventListener("scroll", follow, true);
    };
  }, [open]);

  const close = () => {
    setOpen(false);
    trigger.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with three items, down from the last gives (3 + 3) % 3 = 0 and up from
    // the first gives (-1 + 3) % 3 = 2. With no items the index is NaN and nothing is focused.
    const moveTo = (i: number) => items[(i + items.length) % items.length]?.focus();
    switch (event.key) {
      case "ArrowDown":
        moveTo(at + 1);
        break;
      case "ArrowUp":
        moveTo(at - 1);
        break;
      case "Home":
        moveTo(0);
        break;
      case "End":
        moveTo(items.length - 1);
        break;
      case "Escape":
      // As the default is prevented below, Tab leaves focus on the trigger instead of moving on
      // from it.
      case "Tab":
        close();
        break;
      default:
        // Enter and Space leave here with their default intact, which is what clicks the focused
        // item.
        return;
    }
    event.preventDefault();
    // React events bubble through a portal to its React parents, so a handled key would otherwise
    // reach their handlers as well.
    event.stopPropagation();
  };

  return (
    <div className={styles.menu} ref={box}>
      <button
        ref={trigger}
        type="button"
        className={styles.menuButton}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={() => {
          // Set in the same batch as `open`, so the list's first render already has its place.
          setPlace(placeBy(trigger.current));
          setOpen((on) => !on);
        }}
      >
        <FaGlyph icon={faEllipsisVertical} />
      </button>
      {open
        ? createPortal(
            <div
              id={menuId}
              ref={list}
              role="menu"
              aria-label={label}
              className={styles.menuList}
              style={place}
              onKeyDown={onKeyDown}
            >
              {entries.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  className={styles.menuItem}
                  aria-label={entry.ariaLabel}
                  data-danger={entry.danger ? "" : undefined}
                  onClick={() => {
                    // Focus returns to the trigger before the caller runs, so a caller that moves
                    // focus elsewhere has the last word.
                    close();
                    onChoose(entry.value);
                  }}
                >
                  <span aria-hidden="true" className={styles.menuIcon}>
                    {entry.icon}
                  </span>
                  {entry.label}
                </button>
              ))}
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

/** Drawn above the page so a card's clipping cannot cut it; it opens upwards near the bottom. */
function placeBy(trigger: HTMLElement | null): CSSProperties {
  const rect = trigger?.getBoundingClientRect();
  if (rect === undefined) return {};
  // In a window 800 high, a button from 520 to 560 leaves 240 below, so the menu gets bottom: 280
  // and ends at the button's top. One ending at 400 leaves 400, and the menu starts at top: 400.
  const below = window.innerHeight - rect.bottom;
  return {
    right: window.innerWidth - rect.right,
    ...(below < 300 ? { bottom: window.innerHeight - rect.top } : { top: rect.bottom }),
  };
}
