import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { AppTappable } from "@/core/a11y/app-tappable";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/budget/components/budget-cards.module.css";
import { PhaseListEditor } from "@/features/budget/components/phase-edit-card";
import { editedPhasesToProto, newPhase, PhaseEditState } from "@/features/budget/model/phase-edit-state";
import { type BudgetCyclePhase, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface WorkCycleAdvancedEditorProps {
  /** The guided cycle as phases. */
  readonly seedPhases: readonly BudgetCyclePhase[];
  /** Custom phases are in use. */
  readonly advancedActive: boolean;
  readonly onChanged: (phases: BudgetCyclePhase[]) => void;
  readonly isDark: boolean;
}

const release = (phases: readonly PhaseEditState[] | undefined) => {
  for (const phase of phases ?? []) phase.dispose();
};

/**
 * The work cycle as a free list of phases. Opening and closing tell the owner nothing; the first edit hands it
 * the whole list, which then replaces the guided cycle.
 */
export function WorkCycleAdvancedEditor({
  seedPhases,
  advancedActive,
  onChanged,
  isDark,
}: WorkCycleAdvancedEditorProps) {
  const [expanded, setExpanded] = useState(false);
  // Seeded once at the first opening and kept across closing, so the months changing meanwhile leave them be.
  const phases = useRef<PhaseEditState[] | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wasActive = useRef(advancedActive);

  // The owner went back to the guided cycle: start over from its phases at the next opening.
  useLayoutEffect(() => {
    if (wasActive.current && !advancedActive) {
      release(phases.current);
      phases.current = undefined;
      setExpanded(false);
    }
    wasActive.current = advancedActive;
  }, [advancedActive]);

  useEffect(() => () => release(phases.current), []);

  const emit = () => onChanged(editedPhasesToProto(phases.current ?? []));

  const toggle = () => {
    phases.current ??= seedPhases.map((phase) => PhaseEditState.fromProto(phase));
    setExpanded((open) => !open);
  };

  const addPhase = () => {
    const list = phases.current ?? [];
    phases.current = [...list, newPhase(BudgetPeriodUnit.MONTH, list.length)];
    redraw();
    emit();
  };

  const removePhase = (index: number) => {
    const list = phases.current ?? [];
    const removed = list[index];
    if (list.length < 2 || removed === undefined) return;
    phases.current = list.filter((_, i) => i !== index);
    removed.dispose();
    redraw();
    emit();
  };

  const phaseChanged = () => {
    redraw();
    emit();
  };

  return (
    <GlassCard variant="flat">
      <div className={styles.card} data-dark={isDark ? "" : undefined}>
        <AppTappable semanticLabel="Advanced: build custom phases" expanded={expanded} borderRadius={8} onTap={toggle}>
          <span className={styles.expander}>
            Advanced: build custom phases
            <FaGlyph icon={expanded ? faChevronUp : faChevronDown} />
          </span>
        </AppTappable>
        {expanded && phases.current ? (
          <>
            <p className={styles.note}>
              Starts from the cycle above. Change anything here and these phases become the cycle.
            </p>
            <PhaseListEditor
              phases={phases.current}
              onAdd={addPhase}
              onRemove={removePhase}
              onChanged={phaseChanged}
              isDark={isDark}
            />
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}
