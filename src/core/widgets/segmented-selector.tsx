/*
 * Renders a single choice among string values as native radio inputs, each wrapped in its label so
 * that a click anywhere on a segment selects it. The choice is held by the caller: a selection is
 * only reported through the callback, and the marked segment moves once a new value is passed in.
 */
import type { ReactNode } from "react";
import { useId } from "react";
import styles from "@/core/widgets/segmented-selector.module.css";

export interface Segment<T extends string> {
  /**
   * Also the React key, so it must be unique within one selector.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
}

export interface SegmentedSelectorProps<T extends string> {
  readonly label: string;
  readonly segments: readonly Segment<T>[];
  /**
   * When it equals no segment's value, no segment is marked as chosen.
   */
  readonly value: T;
  /** Disabled segments still show the stored choice. */
  readonly disabled?: boolean;
  readonly describedBy?: string;
  readonly onChange: (value: T) => void;
}

/** A row of equal segments, one chosen; a radio group underneath, so arrow keys move the choice. */
export function SegmentedSelector<T extends string>({
  label,
  segments,
  value,
  disabled = false,
  describedBy,
  onChange,
}: SegmentedSelectorProps<T>) {
  // Radios sharing a name exclude one another, so each selector needs its own; with a common name,
  // two selectors in the same form or page would clear each other's choice.
  const name = useId();
  return (
    <div role="radiogroup" aria-label={label} aria-describedby={describedBy} className={styles.bar}>
      {segments.map((segment) => (
        <label
          key={segment.value}
          className={styles.segment}
          data-selected={segment.value === value ? "" : undefined}
          data-disabled={disabled ? "" : undefined}
        >
          <input
            type="radio"
            className={styles.input}
            name={name}
            value={segment.value}
            checked={segment.value === value}
            disabled={disabled}
            onChange={() => onChange(segment.value)}
          />
          {segment.icon === undefined ? null : (
            <span className={styles.icon} aria-hidden="true">
              {segment.icon}
            </span>
          )}
          <span>{segment.label}</span>
        </label>
      ))}
    </div>
  );
}
