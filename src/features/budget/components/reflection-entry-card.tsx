/*
 * Renders a journal entry as a tappable card with an icon, a title, a date and an answer count.
 * The same three texts are built once and used twice, in the visible row and in the card's spoken
 * label, so both stay in step.
 */
import { faCalendarDays } from "@fortawesome/free-solid-svg-icons/faCalendarDays";
import { faCalendarWeek } from "@fortawesome/free-solid-svg-icons/faCalendarWeek";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/features/budget/components/reflection.module.css";
import { entryDateText } from "@/features/budget/model/reflection-journal";
import type { ReflectionEntry } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { reflectionMessages as m } from "@/l10n/messages/reflection-messages";

/**
 * An absent or unfamiliar period type falls through to the pen icon, so a new type still gets a
 * usable card.
 */
function entryIcon(periodType: string | undefined) {
  if (periodType === "weekly") return faCalendarWeek;
  if (periodType === "monthly") return faCalendarDays;
  return faPenToSquare;
}

export interface ReflectionEntryCardProps {
  readonly entry: ReflectionEntry;
  readonly onTap: () => void;
}

/** One journal entry in a list: its period, the day it was written and how many answers it holds. */
export function ReflectionEntryCard({ entry, onTap }: ReflectionEntryCardProps) {
  const label = entry.periodLabel ?? "";
  // An empty label counts as missing, so an entry with only the period type "weekly" is titled
  // "weekly". With neither, the title is empty.
  const title = label === "" ? (entry.periodType ?? "") : label;
  // The day depends on the user's time zone, and reading it through the hook makes the card render
  // again when that setting changes.
  const date = entryDateText(entry.createdAt, useProvider(userTimeZoneProvider));
  const count = m.reflectionAnswerCount(entry.responseCount ?? 0);
  // Empty parts are filtered out so the spoken label has no stray commas. The visible row is
  // hidden from assistive technology because this label already says the same.
  return (
    <GlassCard variant="interactive" onTap={onTap} semanticLabel={[title, date, count].filter(Boolean).join(", ")}>
      <div className={styles.entryRow} aria-hidden="true">
        <span className={styles.entryIcon}>
          <FaGlyph icon={entryIcon(entry.periodType)} />
        </span>
        <span className={styles.entryTexts}>
          <span className={styles.entryTitle}>{title}</span>
          <span className={styles.entryDate}>{date}</span>
        </span>
        <span className={styles.pill}>{count}</span>
        <MaterialIcon name="chevronRight" size={20} className={styles.chevron} />
      </div>
    </GlassCard>
  );
}
