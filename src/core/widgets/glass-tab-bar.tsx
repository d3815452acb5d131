import "@/core/motion/motion.css";
import { type KeyboardEvent, useRef } from "react";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/core/widgets/glass-tab-bar.module.css";

export interface GlassTabBarProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** Asks to move to tab `index`; the owner changes `selectedIndex`. */
  readonly onSelect: (index: number) => void;
  /** Names the tab list for assistive technology. */
  readonly semanticLabel?: string;
  /** Id prefix linking each tab to its panel (`${idPrefix}-panel-${i}`), when the owner renders panels. */
  readonly idPrefix?: string;
}

/** A segmented tab bar of equal-width pills on a flat glass card. */
export function GlassTabBar({ labels, selectedIndex, onSelect, semanticLabel, idPrefix }: GlassTabBarProps) {
  const reduced = useShouldReduceEffects();
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  const count = labels.length;

  const move = (e: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, number> = {
      ArrowRight: (selectedIndex + 1) % count,
      ArrowLeft: (selectedIndex - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const next = keys[e.key];
    if (next === undefined || count === 0) return;
    e.preventDefault();
    onSelect(next);
    tabs.current[next]?.focus();
  };

  return (
    <div className={styles.bar}>
      <GlassCard variant="flat" borderRadius={12} padding="0 4px">
        <div
          className={styles.tabs}
          role="tablist"
          aria-label={semanticLabel}
          data-reduced={reduced ? "" : undefined}
          onKeyDown={move}
        >
          {labels.map((label, i) => {
            const selected = i === selectedIndex;
            return (
              <button
                key={label}
                ref={(el) => {
                  tabs.current[i] = el;
                }}
                type="button"
                role="tab"
                id={idPrefix ? `${idPrefix}-tab-${i}` : undefined}
                aria-controls={idPrefix ? `${idPrefix}-panel-${i}` : undefined}
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                className={styles.tab}
                onClick={() => onSelect(i)}
              >
                <span className={styles.pill}>{label}</span>
              </button>
            );
          })}
        </div>
      </GlassCard>
    </div>
  );
}
