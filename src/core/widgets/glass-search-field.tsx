import { faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import type { ReactNode } from "react";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/core/widgets/glass-search-field.module.css";

export interface GlassSearchFieldProps {
  /** Shown while empty and spoken as the field's label. */
  readonly hint: string;
  /** The text, when the owner keeps it; otherwise the field keeps its own. */
  readonly value?: string;
  readonly onChanged?: (text: string) => void;
  /** Extra views after the field. */
  readonly trailing?: ReactNode;
}

/** A one-line search box on a flat glass card. */
export function GlassSearchField({ hint, value, onChanged, trailing }: GlassSearchFieldProps) {
  return (
    <GlassCard variant="flat" borderRadius={16} padding="4px 12px" className={styles.field}>
      <div className={styles.row}>
        <FontAwesomeIcon icon={faMagnifyingGlass} className={styles.icon} aria-hidden="true" />
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={value}
          onChange={(e) => onChanged?.(e.target.value)}
        />
        {trailing}
      </div>
    </GlassCard>
  );
}
