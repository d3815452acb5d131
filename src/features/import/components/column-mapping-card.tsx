/*
 * Shows one column of an import file as a card, with a select for the field that column feeds. The
 * card keeps no choice of its own: the target comes in as a prop and a pick goes out through
 * onChange, so the select only moves once the parent passes the new target back.
 */
import { useId } from "react";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/import/components/import-parts.module.css";
import { FIELD_TARGET_OPTIONS } from "@/features/import/model/import-targets";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

export interface ColumnMappingCardProps {
  readonly header: string;
  readonly sampleValues: readonly string[];
  /**
   * UNSPECIFIED puts data-ignored on the header.
   */
  readonly target: FieldTarget;
  readonly onChange: (target: FieldTarget) => void;
}

/** One file column: its header, a few of its values, and what it should become. */
export function ColumnMappingCard({ header, sampleValues, target, onChange }: ColumnMappingCardProps) {
  const headerId = useId();
  // Four values a, b, c, d give "a, b, c"; an empty list gives "", which drops the line below the
  // header.
  const samples = sampleValues.slice(0, 3).join(", ");
  return (
    <GlassCard variant="flat" padding="8px 16px">
      <div className={styles.row}>
        <div className={styles.grow}>
          <p id={headerId} className={styles.header} data-ignored={target === FieldTarget.UNSPECIFIED ? "" : undefined}>
            {header}
          </p>
          {samples === "" ? null : <p className={styles.muted}>{samples}</p>}
        </div>
        <select
          className={styles.select}
          aria-label={l10n.a11yImportColumnMapTo(header)}
          value={String(target)}
          onChange={(event) => onChange(Number(event.target.value) as FieldTarget)}
        >
          {FIELD_TARGET_OPTIONS.map((option) => (
            <option key={option.target} value={String(option.target)}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
    </GlassCard>
  );
}
