/*
 * Shows the summary that `commitmentView` derives from the wizard's state and its computed values.
 * The view model decides which parts exist, and the component draws those present in a fixed
 * order: bar, status, rows, chips, caption. Money stays a raw amount until it is rendered, so this
 * is where currency format and privacy masking are applied.
 */
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import type { CSSProperties } from "react";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/budget/components/method-commitment-card.module.css";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import { type BudgetWizardState, wizardDerived } from "@/features/budget/model/budget-wizard-state";
import { type CommitmentValue, commitmentView } from "@/features/budget/model/commitment-card";

/**
 * Used in turn by position, so a fourth segment would get the first colour again.
 */
const SEGMENT_COLOURS = ["var(--wf-color-primary)", "var(--wf-fin-warning)", "var(--wf-fin-positive)"];

/** What the user commits to with the chosen method; nothing for a method without a summary. */
export function MethodCommitmentCard({ state }: { readonly state: BudgetWizardState }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const masked = useProvider(privacyModeProvider);
  const view = commitmentView(state, wizardDerived(state));
  if (!view) return null;
  // Turns a view value into text. A string passes through unchanged even in privacy mode, so an
  // amount that must be masked has to arrive as a `money` object. Only the amount itself is
  // replaced: prefix and suffix stay around the mask, and a missing one adds nothing.
  const shown = (value: CommitmentValue) =>
    typeof value === "string"
      ? value
      : `${value.prefix ?? ""}${masked ? MoneyFormatter.formatMasked(BUDGET_CURRENCY) : MoneyFormatter.formatRaw(value.money, BUDGET_CURRENCY)}${value.suffix ?? ""}`;

  // Segments share the bar's free space by `flexGrow`, so a weight of 60 grows three times as much
  // as one of 20. Labels serve as React keys and must be unique within their list. A row marked
  // `quote` puts its value in a paragraph under the label instead of beside it. `data-tinted` is
  // an empty string when on and undefined when off, because React omits an undefined attribute and
  // a stylesheet can then test for its presence.
  return (
    <GlassCard padding={16}>
      <section className={styles.card} aria-label={view.heading}>
        <h3 className={styles.title}>{view.heading}</h3>
        {view.segments ? (
          <div className={styles.bar}>
            {view.segments.map((segment, i) => (
              <span
                key={segment.label}
                className={styles.segment}
                style={{ flexGrow: segment.weight, "--segment": SEGMENT_COLOURS[i % 3] } as CSSProperties}
              >
                <span className={styles.segmentLabel}>{segment.label}</span>
              </span>
            ))}
          </div>
        ) : null}
        {view.status ? (
          <p className={styles.status}>
            <span className={view.status.done ? styles.done : styles.open}>
              <FaGlyph icon={view.status.done ? faCircleCheck : faTriangleExclamation} />
            </span>
            <span>
              {shown(view.status.text)}
              {view.status.tail}
            </span>
          </p>
        ) : null}
        {view.rows?.map((row) =>
          row.quote ? (
            <div key={row.label}>
              <span className={styles.label}>{row.label}</span>
              <p className={styles.quote}>{shown(row.value)}</p>
            </div>
          ) : (
            <div key={row.label} className={styles.row}>
              <span className={styles.label}>{row.label}</span>
              <span className={styles.value}>{shown(row.value)}</span>
            </div>
          ),
        )}
        {view.chips ? (
          <div className={styles.chips}>
            {view.chips.map((chip) => (
              <span key={chip.label} className={styles.chip} data-tinted={chip.tinted ? "" : undefined}>
                {chip.label}
                {chip.amount ? shown(chip.amount) : null}
              </span>
            ))}
          </div>
        ) : null}
        {view.caption ? <p className={styles.caption}>{view.caption}</p> : null}
      </section>
    </GlassCard>
  );
}
