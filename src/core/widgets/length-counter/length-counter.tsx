import styles from "@/core/widgets/length-counter/length-counter.module.css";

/** Names the backend keeps whole; a longer one is cut where it is typed. */
export const NAME_MAX_LENGTH = 200;

/**
 * "12/200" under a field with a length limit, counted as the field's `maxLength` counts; the field's own limit
 * is what a screen reader meets, so the counter is not read.
 */
export function LengthCounter({ value, max }: { readonly value: string; readonly max: number }) {
  return (
    <span className={styles.counter} aria-hidden="true">
      {value.length}/{max}
    </span>
  );
}
