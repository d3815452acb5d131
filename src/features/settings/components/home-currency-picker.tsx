/*
 * Draws a currency chooser that owns only its open flag and the index of the active option; the
 * chosen value stays with the parent. Opening starts at the current value, keys and pointer move
 * the active index, and choosing closes the list before telling the parent. Focus remains on the
 * box throughout, so a blur means the user has left and closes the list.
 */
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/settings/components/currency-screen.module.css";
import { transactionMessages } from "@/l10n/messages/transaction-messages";

export interface HomeCurrencyPickerProps {
  readonly value: string;
  readonly codes: readonly string[];
  readonly inUse: ReadonlySet<string>;
  readonly onChoose: (code: string) => void;
}

/**
 * A select-only combobox: a native select cannot draw the "In use" badge. Focus stays on the box while the
 * list is open; the active option is named through `aria-activedescendant`.
 */
export function HomeCurrencyPicker({ value, codes, inUse, onChoose }: HomeCurrencyPickerProps) {
  const id = useId();
  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const list = useRef<HTMLDivElement>(null);

  // Keeps the active option visible during keyboard moves; "nearest" scrolls no further than
  // needed. The optional call covers environments without scrollIntoView.
  useEffect(() => {
    if (open) list.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView?.({ block: "nearest" });
  }, [open, active]);

  // With codes EUR, USD, GBP and value USD the list opens on index 1. A value not in the list
  // gives -1, which is raised to 0.
  const show = () => {
    setActive(Math.max(0, codes.indexOf(value)));
    setOpen(true);
  };
  // Picking the current value again only closes the list, as does an index that has no code.
  const choose = (code: string | undefined) => {
    setOpen(false);
    if (code !== undefined && code !== value) onChoose(code);
  };

  // The same key can mean different things by state: ArrowDown opens a closed list but moves
  // within an open one.
  const onKey = (event: KeyboardEvent) => {
    const last = codes.length - 1;
    const closedKeys: Record<string, () => void> = { ArrowDown: show, ArrowUp: show, Enter: show, " ": show };
    const openKeys: Record<string, () => void> = {
      // Movement stops at the ends instead of wrapping: with three codes, ArrowDown on index 2
      // stays at 2.
      ArrowDown: () => setActive((i) => Math.min(last, i + 1)),
      ArrowUp: () => setActive((i) => Math.max(0, i - 1)),
      Home: () => setActive(0),
      End: () => setActive(last),
      Enter: () => choose(codes[active]),
      " ": () => choose(codes[active]),
      Escape: () => setOpen(false),
    };
    // Returns before preventDefault, so Tab still moves the focus on.
    if (open && event.key === "Tab") {
      setOpen(false);
      return;
    }
    const action = (open ? openKeys : closedKeys)[event.key];
    if (!action) return;
    // Reached only for handled keys; it stops the arrows and space from scrolling the page.
    event.preventDefault();
    action();
  };

  return (
    <div>
      <div
        role="combobox"
        tabIndex={0}
        className={styles.pickerButton}
        aria-label="Home currency"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open ? optionId(active) : undefined}
        onClick={() => (open ? setOpen(false) : show())}
        onKeyDown={onKey}
        onBlur={() => setOpen(false)}
      >
        <span>{value}</span>
        <FaGlyph icon={faChevronDown} />
      </div>
      <div ref={list} id={listId} role="listbox" aria-label="Home currency" className={styles.listbox} hidden={!open}>
        {open
          ? codes.map((code, index) => {
              const used = inUse.has(code);
              return (
                // biome-ignore lint/a11y/useKeyWithClickEvents: the combobox takes the keys for its options
                <div
                  key={code}
                  id={optionId(index)}
                  data-index={index}
                  role="option"
                  tabIndex={-1}
                  aria-selected={code === value}
                  aria-label={used ? transactionMessages.a11yCurrencyOptionInUse(code) : code}
                  className={index === active ? `${styles.option} ${styles.active}` : styles.option}
                  // Keeps focus on the box, so choosing does not first close the list through its blur.
                  onMouseDown={(event) => event.preventDefault()}
                  onMouseMove={() => setActive(index)}
                  onClick={() => choose(code)}
                >
                  <span>{code}</span>
                  {used ? <span className={styles.badge}>In use</span> : null}
                </div>
              );
            })
          : null}
      </div>
    </div>
  );
}
