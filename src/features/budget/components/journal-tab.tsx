/*
 * Shows the journal of a budget: a button that leads to writing a reflection, and below it the
 * entries already written. The outer component first settles the state of the budget itself; only
 * with a model in hand does it mount the part that asks for that budget's entries. The entries
 * then go through their own loading, failure, empty and list states, so a failure there leaves the
 * button usable. Tapping an entry opens its detail sheet.
 */
import { faBookOpen } from "@fortawesome/free-solid-svg-icons/faBookOpen";
import { faCalendarDays } from "@fortawesome/free-solid-svg-icons/faCalendarDays";
import { faCalendarWeek } from "@fortawesome/free-solid-svg-icons/faCalendarWeek";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { useNavigate } from "react-router";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/budget/components/budget-overview.module.css";
import { JournalSkeleton } from "@/features/budget/components/budget-summary";
import { showReflectionEntryDetail } from "@/features/budget/components/reflection-entry-detail-sheet";
import {
  answerCountText,
  journalEntryTitle,
  journalIconFor,
  reflectionLocation,
} from "@/features/budget/model/budget-overview";
import type { BudgetUiModel } from "@/features/budget/model/budget-ui-model";
import type { BudgetsValue } from "@/features/budget/state/budgets-provider";
import { reflectionEntriesProvider } from "@/features/budget/state/reflection-providers";
import type { ReflectionEntry } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

/**
 * The keys are the names the icon lookup in EntryRow indexes by, so a new result of journalIconFor
 * needs an icon here too.
 */
const ICONS = { weekly: faCalendarWeek, monthly: faCalendarDays, other: faPenToSquare } as const;

function EntryRow({ entry }: { readonly entry: ReflectionEntry }) {
  // The theme is read while rendering and handed to the detail sheet on tap, so the sheet gets the
  // theme the row was last drawn in.
  const dark = useDocumentTheme().dark;
  const title = journalEntryTitle(entry);
  // An entry without a response count is treated as having 0 answers. The resulting text is both
  // shown and spoken.
  const count = answerCountText(entry.responseCount ?? 0);
  return (
    <GlassCard
      variant="interactive"
      padding={16}
      onTap={() => void showReflectionEntryDetail(entry, dark)}
      semanticLabel={`${title}, ${count}`}
    >
      <div className={styles.entryRow}>
        <span className={styles.entryIcon}>
          <FaGlyph icon={ICONS[journalIconFor(entry.periodType ?? "")]} />
        </span>
        <span className={styles.entryText}>
          <strong>{title}</strong>
          <span className={styles.muted}>{count}</span>
        </span>
        <span className={styles.muted}>
          <MaterialIcon name="chevronRight" />
        </span>
      </div>
    </GlassCard>
  );
}

/**
 * The provider is chosen by budget id, so another budget's id reads another set of entries.
 */
function Entries({ budgetId }: { readonly budgetId: string }) {
  const entries = useProvider(reflectionEntriesProvider(budgetId));
  switch (entries.kind) {
    case "loading":
      return <JournalSkeleton />;
    case "error":
      return <p className={styles.centred}>{s.journalEntriesFailed}</p>;
    case "data":
      if (entries.value.entries.length === 0) {
        return (
          <EmptyState
            icon={<FaGlyph icon={faBookOpen} />}
            title={s.journalEmptyTitle}
            message={s.journalEmptyMessage}
          />
        );
      }
      // An entry with an empty id falls back to its position as key; that is stable only as long
      // as the order of the list does not change.
      return (
        <ul className={styles.entryList} aria-label="Reflections">
          {entries.value.entries.map((entry, i) => (
            <li key={entry.id || i}>
              <EntryRow entry={entry} />
            </li>
          ))}
        </ul>
      );
  }
}

function Journal({ model }: { readonly model: BudgetUiModel }) {
  const navigate = useNavigate();
  return (
    <div className={styles.journal}>
      <button
        type="button"
        className={styles.filledButton}
        onClick={() => void navigate(reflectionLocation(model.budgetId, model.methodType))}
      >
        <FaGlyph icon={faPenToSquare} />
        {s.addReflection}
      </button>
      <Entries budgetId={model.budgetId} />
    </div>
  );
}

/** The Journal tab: writing a reflection and the budget's entries. */
export function JournalTabContent({ value }: { readonly value: BudgetsValue }) {
  // While reloading, the previous state stands in, so the journal stays on screen during a
  // refresh. On a first load there is no previous state and the skeleton shows instead.
  const state = value.kind === "data" ? value.value : value.kind === "loading" ? value.previous : undefined;
  // An error leaves the state undefined, so this must come before the skeleton check, or a failed
  // load would look like one still running.
  if (value.kind === "error") return <p className={styles.centred}>{s.journalBudgetFailed}</p>;
  if (!state) return <JournalSkeleton />;
  // The budget state has arrived but holds no model, which means there is no budget to write
  // about.
  if (!state.model) return <p className={styles.noJournal}>{s.journalNoBudget}</p>;
  return <Journal model={state.model} />;
}
