/**
 * The frame the dashboard's summary cards share: a glass card read as one node, with a heading row of an
 * icon, the title and an optional text button. A card with a tap is the tappable variant; its label is the
 * node's name. A flat card carries its label in hidden text and hides its drawing, but keeps its button.
 */
import type { ReactNode } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { GlassCard } from "@/core/widgets/glass-card";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/dashboard/components/month-cards.module.css";

export interface CardShellProps {
  readonly label: string;
  readonly icon?: MaterialShape | undefined;
  readonly title: string;
  readonly action?: { readonly label: string; readonly onTap: () => void } | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly hint?: string | undefined;
  readonly children?: ReactNode;
}

export function CardShell(p: CardShellProps) {
  const tappable = p.onTap !== undefined;
  const hidden = tappable ? undefined : true;
  return (
    <GlassCard
      variant={tappable ? "interactive" : "flat"}
      onTap={p.onTap}
      semanticLabel={p.label}
      semanticHint={p.hint}
    >
      <div className={styles.body}>
        {tappable ? null : <span className={visuallyHidden.visuallyHidden}>{p.label}</span>}
        <div className={styles.headingRow}>
          {p.icon ? <MaterialGlyph shape={p.icon} size={20} className={styles.headingIcon} /> : null}
          <span className={styles.heading} aria-hidden={hidden}>
            {p.title}
          </span>
          {p.action ? (
            <button
              type="button"
              className={styles.textButton}
              onClick={(e) => {
                e.stopPropagation();
                p.action?.onTap();
              }}
            >
              {p.action.label}
            </button>
          ) : null}
        </div>
        <div className={styles.body} aria-hidden={hidden}>
          {p.children}
        </div>
      </div>
    </GlassCard>
  );
}

/** A card's spoken summary: its visible lines in reading order, blanks left out. */
export function spoken(...parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((x): x is string => typeof x === "string" && x !== "").join(", ");
}
