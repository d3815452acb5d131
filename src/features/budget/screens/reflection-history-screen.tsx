/*
 * Shows a budget's past reflections as a list of cards, with the state of one provider choosing
 * what fills a fixed page frame. The screen watches reflectionEntriesProvider for its budgetId and
 * turns the loading, error or data value into a body, which is then placed under the app bar.
 * Retrying after an error invalidates that same provider, so the next result comes back through
 * the same switch. From the list a tap opens a detail sheet, while an empty list offers a way to
 * the page for writing a reflection.
 */
import { create } from "@bufbuild/protobuf";
import { faBook } from "@fortawesome/free-solid-svg-icons/faBook";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/budget/components/reflection.module.css";
import { ReflectionEntryCard } from "@/features/budget/components/reflection-entry-card";
import { showReflectionEntryDetail } from "@/features/budget/components/reflection-entry-detail-sheet";
import { reflectionEntriesProvider } from "@/features/budget/state/reflection-providers";
import { type ReflectionEntry, ReflectionEntrySchema } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { reflectionTexts as t } from "@/l10n/messages/reflection-messages";

/**
 * Built once when the module loads, so renders share the same four objects. The ids skeleton-0 to
 * skeleton-3 serve as distinct React keys; the other fields stay at their protobuf defaults.
 */
const skeletonEntries: readonly ReflectionEntry[] = Array.from({ length: 4 }, (_, i) =>
  create(ReflectionEntrySchema, { id: `skeleton-${i}` }),
);

/**
 * Calls useNavigate itself, so the hook runs just when the list is empty and the parent needs no
 * hook inside its switch.
 */
function HistoryEmptyState({ budgetId }: { readonly budgetId: string }) {
  const navigate = useNavigate();
  return (
    <EmptyState
      icon={<FaGlyph icon={faBook} />}
      title={t.noEntriesTitle}
      message={t.noEntriesMessage}
      actionLabel={t.writeReflection}
      onAction={() => void navigate(locationFor("/budgets/:budgetId/reflection", { budgetId }))}
    />
  );
}

/** Every entry of a budget's first page, newest first; a tap opens its answers. */
export function ReflectionHistoryScreen({ budgetId }: { readonly budgetId: string }) {
  const store = useAppStore();
  const isDark = useDocumentTheme().dark;
  const value = useProvider(reflectionEntriesProvider(budgetId));

  let body: ReactNode;
  // Each kind must set body. ReactNode admits undefined, so the compiler would not object to a
  // kind left out here, and the content area would simply stay blank.
  switch (value.kind) {
    case "loading":
      // The real card is drawn around blank entries, so the placeholder follows the card's own
      // layout. The empty onTap keeps a placeholder from opening a detail sheet.
      body = (
        <AppSkeleton loading>
          <ul className={styles.list}>
            {skeletonEntries.map((entry) => (
              <li key={entry.id}>
                <ReflectionEntryCard entry={entry} onTap={() => {}} />
              </li>
            ))}
          </ul>
        </AppSkeleton>
      );
      break;
    case "error":
      body = (
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title={t.entriesLoadFailed}
          message={friendlyApiError(value.error)}
          actionLabel={t.retry}
          onAction={() => invalidate(store, reflectionEntriesProvider(budgetId))}
        />
      );
      break;
    case "data": {
      // Keys use || because an unset protobuf string is "", which ?? would let through: ids "a",
      // "" and "c" give the keys a, 1 and c.
      const entries = value.value.entries;
      body =
        entries.length === 0 ? (
          <HistoryEmptyState budgetId={budgetId} />
        ) : (
          <EntranceScope>
            <ul className={styles.list}>
              {entries.map((entry, i) => (
                <li key={entry.id || i}>
                  <StaggeredEntrance index={i}>
                    <ReflectionEntryCard entry={entry} onTap={() => void showReflectionEntryDetail(entry, isDark)} />
                  </StaggeredEntrance>
                </li>
              ))}
            </ul>
          </EntranceScope>
        );
      break;
    }
  }

  return (
    <main className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.historyTitle}</h1>} />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={960}>{body}</ResponsiveContent>
      </div>
    </main>
  );
}
